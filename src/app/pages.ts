/*
 * Maps screen names to functions that deliver the screen's class, and provides that table for
 * injection. The static imports here put three screens into the start's code, while the others sit
 * behind dynamic imports. Callers get a promise in both cases, so they need not know which kind
 * they asked for. A static import of a further screen here would pull its code into the start as
 * well.
 */
import { Provider } from '@angular/core';
import { PAGE_LOADERS, PageLoaders } from '../services/pages';
import { HomePage } from '../pages/home/home.page';
import { MainTabsPage } from '../pages/main-tabs/main-tabs.page';
import { TabPage } from '../pages/tab/tab.page';

/**
 * Where each screen's code comes from. The first screen of a returning user (the main tab
 * bar, the category bar and home) is part of the app's start; every other screen is a
 * chunk of its own, fetched when it is first opened.
 */
export const pageLoaders: PageLoaders = {
  // The class is already in memory; `async` only wraps it in a promise to fit the shape of the
  // other loaders.
  MainTabsPage: async () => MainTabsPage,
  TabPage: async () => TabPage,
  HomePage: async () => HomePage,
  // The path is a literal so that the bundler can find the module and split it off. `then` picks
  // the class out of the module's exports. A repeated call gets the module already loaded, and a
  // failed fetch rejects the promise handed to the caller.
  MoviesPage: () => import('../pages/movies/movies.page').then((m) => m.MoviesPage),
  TvShowsPage: () => import('../pages/tv-shows/tv-shows.page').then((m) => m.TvShowsPage),
  TalkShowsPage: () => import('../pages/talk-shows/talk-shows.page').then((m) => m.TalkShowsPage),
  MusicVideosPage: () => import('../pages/music-videos/music-videos.page').then((m) => m.MusicVideosPage),
  ShortVideosPage: () => import('../pages/short-videos/short-videos.page').then((m) => m.ShortVideosPage),
  SongsPage: () => import('../pages/songs/songs.page').then((m) => m.SongsPage),
  // `catalogue-pages.ts` imports this class and several below directly. Both routes reach the same
  // module, so they give the identical class.
  LoadmoreSongsPage: () => import('../pages/loadmore-songs/loadmore-songs.page').then((m) => m.LoadmoreSongsPage),
  LoadMorePage: () => import('../pages/load-more/load-more.page').then((m) => m.LoadMorePage),
  LoadmoreTvShowsPage: () => import('../pages/loadmore-tv-shows/loadmore-tv-shows.page').then((m) => m.LoadmoreTvShowsPage),
  CollectionMorePage: () => import('../pages/collection-more/collection-more.page').then((m) => m.CollectionMorePage),
  SearchPage: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  CollectionPage: () => import('../pages/collection/collection.page').then((m) => m.CollectionPage),
  VideoPlayerPage: () => import('../pages/video-player/video-player.page').then((m) => m.VideoPlayerPage),
  TeleVideoPlayerPage: () => import('../pages/tele-video-player/tele-video-player.page').then((m) => m.TeleVideoPlayerPage),
  TvPlayerPage: () => import('../pages/tv-player/tv-player.page').then((m) => m.TvPlayerPage),
  // The `audio-player` entry in `deep-links.ts` loads this screen by its key before showing the
  // player, so the two names must stay equal.
  AudioPlayerPage: () => import('../pages/audio-player/audio-player.page').then((m) => m.AudioPlayerPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  SettingPage: () => import('../pages/setting/setting.page').then((m) => m.SettingPage),
  SubscribePage: () => import('../pages/subscribe/subscribe.page').then((m) => m.SubscribePage),
  ProfilePage: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  ProfileDetailPage: () => import('../pages/profile-detail/profile-detail.page').then((m) => m.ProfileDetailPage),
  ProfileSettingPage: () => import('../pages/profile-setting/profile-setting.page').then((m) => m.ProfileSettingPage),
  ProfileNameEditPage: () => import('../pages/profile-name-edit/profile-name-edit.page').then((m) => m.ProfileNameEditPage),
  HelpCenterPage: () => import('../pages/help-center/help-center.page').then((m) => m.HelpCenterPage),
  ChatPage: () => import('../pages/chat/chat.page').then((m) => m.ChatPage),
  TermsOfUsePage: () => import('../pages/terms-of-use/terms-of-use.page').then((m) => m.TermsOfUsePage),
  PrivacyPolicyPage: () => import('../pages/privacy-policy/privacy-policy.page').then((m) => m.PrivacyPolicyPage),
};

/**
 * Providing the table loads no screen, since its functions run only when called. `appConfig`
 * spreads this list into the app's providers.
 */
export const pageProviders: Provider[] = [{ provide: PAGE_LOADERS, useValue: pageLoaders }];
