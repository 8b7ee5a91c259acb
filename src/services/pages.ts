import { Inject, Injectable, InjectionToken, Optional, Type } from '@angular/core';

/** Every screen of the app, by the name of its class. */
export const PAGE_NAMES = [
  'MainTabsPage', 'TabPage', 'HomePage', 'MoviesPage', 'TvShowsPage', 'TalkShowsPage', 'MusicVideosPage',
  'ShortVideosPage', 'SongsPage', 'LoadmoreSongsPage', 'LoadMorePage', 'LoadmoreTvShowsPage', 'CollectionMorePage',
  'SearchPage', 'CollectionPage', 'VideoPlayerPage', 'TeleVideoPlayerPage', 'TvPlayerPage', 'AudioPlayerPage',
  'LoginPage', 'SettingPage', 'SubscribePage', 'ProfilePage', 'ProfileDetailPage', 'ProfileSettingPage',
  'ProfileNameEditPage', 'HelpCenterPage', 'ChatPage', 'TermsOfUsePage', 'PrivacyPolicyPage',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** Gives a screen's class, fetching its code the first time it is asked for. */
export type PageLoader = () => Promise<Type<unknown>>;

export type PageLoaders = Readonly<Record<PageName, PageLoader>>;

/** The loader of each screen; the app assembly provides them. */
export const PAGE_LOADERS = new InjectionToken<PageLoaders>('PAGE_LOADERS');

/** A stack a screen can be pushed on. */
export interface PushTarget {
  push(page: Type<unknown>, params?: Record<string, unknown>): Promise<unknown>;
}

/** A stack whose root can be replaced. */
export interface RootTarget {
  setRoot(page: Type<unknown>, params?: Record<string, unknown>): Promise<unknown>;
}

/**
 * Opens screens by name. A screen's code is fetched when it is first opened, so the first
 * screen carries none of the others, and no screen imports another.
 */
@Injectable({ providedIn: 'root' })
export class Pages {
  private readonly loaded = new Map<PageName, Promise<Type<unknown>>>();

  constructor(@Optional() @Inject(PAGE_LOADERS) private readonly loaders: PageLoaders | null) {}

  /** The screen's class; a load that failed (no connection) is tried again next time. */
  load(name: PageName): Promise<Type<unknown>> {
    let page = this.loaded.get(name);
    if (!page) {
      const loader = this.loaders?.[name];
      page = loader ? loader() : Promise.reject(new Error(`no screen named ${name}`));
      this.loaded.set(name, page);
      page.catch(() => this.loaded.delete(name));
    }
    return page;
  }

  /** Pushes the screen on `nav`; a screen whose code can not be fetched is not opened, and the failure is logged. */
  push(nav: PushTarget, name: PageName, params?: Record<string, unknown>): Promise<unknown> {
    return this.load(name).then((page) => nav.push(page, params), (failure) => this.failed(failure));
  }

  /** Makes the screen the root of `nav`, as `push` does. */
  setRoot(nav: RootTarget, name: PageName, params?: Record<string, unknown>): Promise<unknown> {
    return this.load(name).then((page) => nav.setRoot(page, params), (failure) => this.failed(failure));
  }

  private failed(failure: unknown): false {
    console.log(failure instanceof Error ? failure.message : failure);
    return false;
  }
}
