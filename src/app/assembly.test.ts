/*
 * Checks how the app is wired together, using the providers the real start uses. The screen tests
 * work on the loader table and component metadata alone. The tests that need injection call
 * `assemble` first, which validates the shipped settings, builds the configuration from them and
 * swaps in a test HTTP backend. It also silences `console.log`, so each of those tests ends by
 * restoring the mocks.
 */
import { provideHttpClientTesting, HttpTestingController } from '@angular/common/http/testing';
import { Injector, reflectComponentType, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import shipped from '../settings.json';
import { AuthuserProvider } from '../services/authuser.provider';
import { GetdataProvider } from '../services/getdata.provider';
import { IndbProvider } from '../services/indb.provider';
import { PostdataService } from '../services/postdata.service';
import { PAGE_LOADERS, PAGE_NAMES, PageName, Pages } from '../services/pages';
import { AppRootComponent } from './app-root.component';
import { appConfig } from './app.config';
import { pageLoaders } from './pages';
import { Settings } from '../platform/settings';
import { validateSettings } from './settings';

describe('app assembly', () => {
  it('shows the app root inside <app-root>', () => {
    expect(reflectComponentType(AppRootComponent)?.selector).toBe('app-root');
  });

  // Each pair is a loader's key and the selector its class must declare. `ng-component` is the
  // name Angular gives a component that has no selector of its own.
  it.each<[PageName, string]>([
    ['MainTabsPage', 'ng-component'],
    ['TabPage', 'page-tab'],
    ['HomePage', 'page-home'],
    ['MoviesPage', 'page-movies'],
    ['TvShowsPage', 'page-tv-shows'],
    ['TalkShowsPage', 'page-talk-shows'],
    ['MusicVideosPage', 'page-music-videos'],
    ['ShortVideosPage', 'page-short-videos'],
    ['SongsPage', 'page-songs'],
    ['LoadmoreSongsPage', 'page-loadmore-songs'],
    ['LoadMorePage', 'page-load-more'],
    ['LoadmoreTvShowsPage', 'page-loadmore-tv-shows'],
    ['CollectionMorePage', 'page-collection-more'],
    ['SearchPage', 'page-search'],
    ['CollectionPage', 'page-collection'],
    ['VideoPlayerPage', 'page-video-player'],
    ['TeleVideoPlayerPage', 'page-tele-video-player'],
    ['TvPlayerPage', 'page-tv-player'],
    ['AudioPlayerPage', 'page-audio-player'],
    ['LoginPage', 'page-login'],
    ['SettingPage', 'page-setting'],
    ['SubscribePage', 'page-subscribe'],
    ['ProfilePage', 'page-profile'],
    ['ProfileDetailPage', 'page-profile-detail'],
    ['ProfileSettingPage', 'page-profile-setting'],
    ['ProfileNameEditPage', 'page-profile-name-edit'],
    ['HelpCenterPage', 'page-help-center'],
    ['ChatPage', 'page-chat'],
    ['TermsOfUsePage', 'page-terms-of-use'],
    ['PrivacyPolicyPage', 'page-privacy-policy'],
  ])('%s is loaded by name and shown inside <%s>', async (name, selector) => {
    // This runs the real import, so a wrong path in the table fails here. For a class that is not
    // a component, `reflectComponentType` returns null and the selector compares as undefined.
    const page = await pageLoaders[name]();
    expect(reflectComponentType(page)?.selector).toBe(selector);
  });

  it('has a loader for every screen name, and the assembly provides them', () => {
    // Both sides are sorted because only membership matters. `PAGE_NAMES` is copied first, since
    // `sort` reorders an array in place.
    expect(Object.keys(pageLoaders).sort()).toEqual([...PAGE_NAMES].sort());
    assemble();
    expect(TestBed.inject(PAGE_LOADERS)).toBe(pageLoaders);
    expect(TestBed.inject(Pages)).toBeInstanceOf(Pages);
    vi.restoreAllMocks();
  });

  function assemble() {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const settings: Settings = validateSettings({ ...shipped });
    // The testing provider must come last: for one token the later provider wins, so the real
    // backend is replaced while the interceptor from `appConfig` stays in force. With no native
    // list passed, the browser facilities are used.
    TestBed.configureTestingModule({ providers: [...appConfig(settings).providers, provideHttpClientTesting()] });
    return settings;
  }

  it('makes one instance of each service for every screen that asks', () => {
    assemble();
    const root = TestBed.inject(Injector);
    // Two child injectors without providers stand in for two screens, so both lookups fall through
    // to the root.
    const screenA = Injector.create({ providers: [], parent: root });
    const screenB = Injector.create({ providers: [], parent: root });
    for (const service of [GetdataProvider, PostdataService, AuthuserProvider, IndbProvider] as Type<unknown>[]) {
      expect(screenA.get(service)).toBe(screenB.get(service));
    }
    // State written through one screen is read through the other, and characters that URL encoding
    // would change come back as they were.
    screenA.get(AuthuserProvider).setUserUid('u+/=');
    expect(screenB.get(AuthuserProvider).uid).toBe('u+/=');
    vi.restoreAllMocks();
  });

  it('sends every request through the one interceptor', () => {
    const settings = assemble();
    const http = TestBed.inject(HttpTestingController);
    // `HttpClient` sends nothing until someone subscribes.
    TestBed.inject(GetdataProvider).getData('lastActive?uid=a&version=0.7.9').subscribe();
    const req = http.expectOne(settings.contentApiBase + 'lastActive?uid=a&version=0.7.9');
    // `getAll` returns a header's values as a list, so a value appended twice would fail where
    // `get` would show only the first.
    expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer ' + settings.authCredential]);
    expect(req.request.headers.getAll('Accept')).toEqual(['application/json; charset=utf-8']);
    req.flush({});
    // Fails if a request other than the one matched above went out.
    http.verify();
    vi.restoreAllMocks();
  });
});
