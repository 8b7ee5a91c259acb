/*
 * Extends the scripted sign-in parties with what the profile tab's screens also touch, and hands
 * them all to Angular's TestBed. A test builds a world, adjusts its stored values, replies or
 * failures, calls configure() before it creates a screen, then reads the record arrays or the
 * shared `order` log. The constructor swaps functions on the base world's own objects instead of
 * making new ones, so the base fields stay the single source of state.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonNav, LoadingController, provideIonicAngular } from '@ionic/angular';
import { SETTINGS } from '../platform/settings';
import { AppPlatform } from '../platform/app-platform';
import { InAppBrowser } from '../platform/in-app-browser';
import { FakeInAppBrowser, FakeInAppBrowserWindow } from '../platform/in-app-browser.fake';
import { Network } from '../platform/network';
import { BusyIndicator } from '../services/busy-indicator';
import { Events } from '../services/events.service';
import { FbProvider } from '../services/fb.provider';
import { FbaProvider } from '../services/fba.provider';
import { GetdataProvider } from '../services/getdata.provider';
import { LanguagePreferences } from '../services/language-preferences';
import { AppNavigation } from '../services/navigation.service';
import { Pages } from '../services/pages';
import { FakePages } from './pages.fake';
import { SitePages } from '../services/site-pages';
import { Storage } from '../services/storage.service';
import { OpenedAlert, SignInWorld } from './sign-in-harness';

export const SITE = 'http://site.test/app/zelbrix/';
export const UID = 'dGVzdC11aWQrLz0=';
export const USER = { displayName: 'Nadeesha Perera', photoURL: null, email: 'nadeesha@example.lk', uid: UID };

/**
 * The sign-in world grown for the profile tab's screens: the screen's own stack, the main
 * tab bar, the in-app browser and storage removals, all in the one ordered log.
 */
export class ProfileWorld extends SignInWorld {
  readonly browser = new FakeInAppBrowser();
  /**
   * The base class's fields are set before these, so `settings` is ready to copy. The copy is
   * shallow: `identitySettings` is one object shared by both.
   */
  readonly site = { ...this.settings, siteBase: SITE };
  /** Screens go to the stack by name (see FakePages). */
  readonly pushed: [Type<unknown> | string, Record<string, unknown> | undefined][] = [];
  /**
   * Roots set on the screen's own stack, logged as `stack-root:`; the base world's `roots` holds
   * those set through the app's navigation, logged as plain `root`.
   */
  readonly stackRoots: (Type<unknown> | string)[] = [];
  readonly tabs: number[] = [];
  readonly removed: string[] = [];
  /**
   * Keys whose removal rejects. Such a key keeps its stored value.
   */
  failRemovals = new Set<string>();
  readonly shownAlerts: OpenedAlert[] = [];

  readonly nav = {
    push: async (page: Type<unknown> | string, params?: Record<string, unknown>) => {
      this.pushed.push([page, params]);
      // FakePages passes a name, other callers a class. Leading underscores of a class name are
      // dropped, so a class named `_HelpPage` and the name 'HelpPage' both log `push:HelpPage`.
      this.order.push(`push:${typeof page === 'string' ? page : page.name.replace(/^_+/, '')}`);
      return true;
    },
    setRoot: async (page: Type<unknown> | string) => {
      this.stackRoots.push(page);
      this.order.push(`stack-root:${typeof page === 'string' ? page : page.name.replace(/^_+/, '')}`);
      return true;
    },
  };

  constructor() {
    super();
    // The attempt is logged before the failure check, so a failed removal shows in `order` but not
    // in `removed`.
    this.storage.remove = async (key: string) => {
      this.order.push(`remove:${key}`);
      if (this.failRemovals.has(key)) throw new Error('removal failed');
      this.removed.push(key);
      this.stored.delete(key);
    };
    // The base object's type has only setRoot; the cast lets selectMainTab be added to it.
    const navigation = this.navigation as unknown as Record<string, unknown>;
    navigation['selectMainTab'] = (index: number) => {
      this.tabs.push(index);
      this.order.push(`tab:${index}`);
    };
    // Taken before the replacement below, which would otherwise call itself without end.
    const create = this.alertCtrl.create;
    this.alertCtrl.create = async (options: OpenedAlert) => {
      const alert = await create(options);
      // The base create has already put the options in `alerts` when the alert was made.
      // `shownAlerts` grows only on present(), so an alert made but not presented is in the first
      // list alone.
      return { ...alert, present: async () => void this.shownAlerts.push(options), dismiss: async () => true };
    };
  }

  /** The window the screen opened last. */
  window(): FakeInAppBrowserWindow {
    const win = this.browser.opened.at(-1);
    if (!win) throw new Error('no window opened');
    return win;
  }

  /** Taps a button of the alert shown last. */
  tapAlert(text: string): void {
    const alert = this.shownAlerts.at(-1);
    // Buttons given as plain strings are skipped, as they have no handler to run. The alert stays
    // in `shownAlerts` after a tap, so a second tap reaches the same alert until another is shown.
    const button = alert?.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error(`no button "${text}"`);
    button.handler?.();
  }

  /** Providers that hand every screen this world's parties. */
  configure(extra: unknown[] = []): void {
    // BusyIndicator, SitePages and LanguagePreferences are the real classes, built on the fakes
    // listed here. `extra` comes last because Angular takes the last provider given for a token,
    // which lets a test replace one of these.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: Storage, useValue: this.storage },
        { provide: GetdataProvider, useValue: this.getdata },
        { provide: Events, useValue: this.bus },
        { provide: AppPlatform, useValue: this.platform },
        { provide: Network, useValue: this.network },
        { provide: FbaProvider, useValue: this.fba },
        { provide: FbProvider, useValue: this.fb },
        { provide: AlertController, useValue: this.alertCtrl },
        { provide: LoadingController, useValue: this.loadingCtrl },
        { provide: InAppBrowser, useValue: this.browser },
        { provide: IonNav, useValue: this.nav },
        { provide: Pages, useClass: FakePages },
        { provide: AppNavigation, useValue: this.navigation },
        { provide: SETTINGS, useValue: this.site },
        BusyIndicator,
        SitePages,
        LanguagePreferences,
        ...(extra as never[]),
      ],
    });
  }
}
