import { provideHttpClientTesting, HttpTestingController } from '@angular/common/http/testing';
import { Injector, reflectComponentType, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import shipped from '../settings.json';
import { AudioPlayerPage } from '../pages/audio-player/audio-player.page';
import { ChatPage } from '../pages/chat/chat.page';
import { CollectionMorePage } from '../pages/collection-more/collection-more.page';
import { CollectionPage } from '../pages/collection/collection.page';
import { HelpCenterPage } from '../pages/help-center/help-center.page';
import { HomePage } from '../pages/home/home.page';
import { LoadMorePage } from '../pages/load-more/load-more.page';
import { LoadmoreSongsPage } from '../pages/loadmore-songs/loadmore-songs.page';
import { LoadmoreTvShowsPage } from '../pages/loadmore-tv-shows/loadmore-tv-shows.page';
import { LoginPage } from '../pages/login/login.page';
import { MainTabsPage } from '../pages/main-tabs/main-tabs.page';
import { MoviesPage } from '../pages/movies/movies.page';
import { MusicVideosPage } from '../pages/music-videos/music-videos.page';
import { PrivacyPolicyPage } from '../pages/privacy-policy/privacy-policy.page';
import { ProfileDetailPage } from '../pages/profile-detail/profile-detail.page';
import { ProfileNameEditPage } from '../pages/profile-name-edit/profile-name-edit.page';
import { ProfileSettingPage } from '../pages/profile-setting/profile-setting.page';
import { ProfilePage } from '../pages/profile/profile.page';
import { SearchPage } from '../pages/search/search.page';
import { SettingPage } from '../pages/setting/setting.page';
import { ShortVideosPage } from '../pages/short-videos/short-videos.page';
import { SongsPage } from '../pages/songs/songs.page';
import { SubscribePage } from '../pages/subscribe/subscribe.page';
import { TabPage } from '../pages/tab/tab.page';
import { TalkShowsPage } from '../pages/talk-shows/talk-shows.page';
import { TeleVideoPlayerPage } from '../pages/tele-video-player/tele-video-player.page';
import { TermsOfUsePage } from '../pages/terms-of-use/terms-of-use.page';
import { TvPlayerPage } from '../pages/tv-player/tv-player.page';
import { TvShowsPage } from '../pages/tv-shows/tv-shows.page';
import { VideoPlayerPage } from '../pages/video-player/video-player.page';
import { AuthuserProvider } from '../services/authuser.provider';
import { GetdataProvider } from '../services/getdata.provider';
import { IndbProvider } from '../services/indb.provider';
import { PostdataService } from '../services/postdata.service';
import { AppRootComponent } from './app-root.component';
import { appConfig } from './app.config';
import { Settings, validateSettings } from './settings';

describe('app assembly', () => {
  it.each<[Type<unknown>, string]>([
    [AppRootComponent, 'app-root'],
    [MainTabsPage, 'ng-component'],
    [TabPage, 'page-tab'],
    [HomePage, 'page-home'],
    [MoviesPage, 'page-movies'],
    [TvShowsPage, 'page-tv-shows'],
    [TalkShowsPage, 'page-talk-shows'],
    [MusicVideosPage, 'page-music-videos'],
    [ShortVideosPage, 'page-short-videos'],
    [SongsPage, 'page-songs'],
    [LoadmoreSongsPage, 'page-loadmore-songs'],
    [LoadMorePage, 'page-load-more'],
    [LoadmoreTvShowsPage, 'page-loadmore-tv-shows'],
    [CollectionMorePage, 'page-collection-more'],
    [SearchPage, 'page-search'],
    [CollectionPage, 'page-collection'],
    [VideoPlayerPage, 'page-video-player'],
    [TeleVideoPlayerPage, 'page-tele-video-player'],
    [TvPlayerPage, 'page-tv-player'],
    [AudioPlayerPage, 'page-audio-player'],
    [LoginPage, 'page-login'],
    [SettingPage, 'page-setting'],
    [SubscribePage, 'page-subscribe'],
    [ProfilePage, 'page-profile'],
    [ProfileDetailPage, 'page-profile-detail'],
    [ProfileSettingPage, 'page-profile-setting'],
    [ProfileNameEditPage, 'page-profile-name-edit'],
    [HelpCenterPage, 'page-help-center'],
    [ChatPage, 'page-chat'],
    [TermsOfUsePage, 'page-terms-of-use'],
    [PrivacyPolicyPage, 'page-privacy-policy'],
  ])('%o is shown inside <%s>', (screen, selector) => {
    expect(reflectComponentType(screen)?.selector).toBe(selector);
  });

  function assemble() {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const settings: Settings = validateSettings({ ...shipped });
    TestBed.configureTestingModule({ providers: [...appConfig(settings).providers, provideHttpClientTesting()] });
    return settings;
  }

  it('makes one instance of each service for every screen that asks', () => {
    assemble();
    const root = TestBed.inject(Injector);
    const screenA = Injector.create({ providers: [], parent: root });
    const screenB = Injector.create({ providers: [], parent: root });
    for (const service of [GetdataProvider, PostdataService, AuthuserProvider, IndbProvider] as Type<unknown>[]) {
      expect(screenA.get(service)).toBe(screenB.get(service));
    }
    screenA.get(AuthuserProvider).setUserUid('u+/=');
    expect(screenB.get(AuthuserProvider).uid).toBe('u+/=');
    vi.restoreAllMocks();
  });

  it('sends every request through the one interceptor', () => {
    const settings = assemble();
    const http = TestBed.inject(HttpTestingController);
    TestBed.inject(GetdataProvider).getData('lastActive?uid=a&version=0.7.9').subscribe();
    const req = http.expectOne(settings.contentApiBase + 'lastActive?uid=a&version=0.7.9');
    expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer ' + settings.authCredential]);
    expect(req.request.headers.getAll('Accept')).toEqual(['application/json; charset=utf-8']);
    req.flush({});
    http.verify();
    vi.restoreAllMocks();
  });
});
