/*
 * Holds the app's outermost view and decides what it shows first. Once the platform is ready, the
 * stored user, theme and content languages are read side by side; the user's presence, stored
 * language and connection then lead to a first screen or to the offline alert. Screens reach
 * ion-nav through the rootPage and rootParams bindings, which later navigation also uses through
 * the registered setRoot. Theme and language can be changed afterwards by events, and the back key
 * is answered by a question before the app closes.
 */
import { DOCUMENT } from '@angular/common';
import { Component, Inject, Type, ViewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import type { AlertOptions } from '@ionic/angular';
import { MiniPlayerComponent } from '../components/mini-player/mini-player.component';
import { AppPlatform } from '../platform/app-platform';
import { Network } from '../platform/network';
import { PushClient, PushOpened } from '../platform/push';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { AuthuserProvider } from '../services/authuser.provider';
import { BackButtonService } from '../services/back-button.service';
import { DeviceService } from '../services/device.service';
import { Events } from '../services/events.service';
import { GetdataProvider } from '../services/getdata.provider';
import { langOf, languageTag } from '../services/language';
import { AppNavigation } from '../services/navigation.service';
import { FetchAhead } from '../services/fetch-ahead';
import { PageName, Pages } from '../services/pages';
import { Storage } from '../services/storage.service';
import { EXIT_QUESTION, OFFLINE_ALERT } from './exit-question';
import { SETTINGS, Settings } from '../platform/settings';

/**
 * The shape kept under "userInfo" in the store. Each field may be missing or null, and
 * onStoredUser passes the values on without filling them in.
 */
export interface StoredUser {
  displayName?: string | null;
  photoURL?: string | null;
  email?: string | null;
  uid?: string | null;
}

/**
 * The theme class sits on a wrapper around both the navigation and the mini player, so one change
 * restyles both. The player is beside ion-nav, not inside it, and so stays in place when screens
 * change.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, MiniPlayerComponent],
  template: `
    <ion-app>
      <div class="app-theme" [class]="active_theme">
        <ion-nav #rootNav [rootParams]="rootParams" [root]="rootPage"></ion-nav>
        <app-mini-player [lang]="active_language"></app-mini-player>
      </div>
    </ion-app>
  `,
  styles: [`.app-theme { position: absolute; inset: 0; }`],
})
export class AppRootComponent {
  /**
   * Stays undefined until the first screen's code has loaded; showFirst relies on this to see
   * whether the root is still free.
   */
  rootPage?: Type<unknown>;
  /** The first screen chosen at start-up. */
  rootName?: PageName;
  rootParams?: Record<string, unknown>;
  /**
   * Unset until the theme has been read, so the wrapper starts without a theme class.
   */
  active_theme?: string;
  /**
   * Written only through the active_language setter; assigning it directly would leave the
   * document's language behind.
   */
  private language?: string;
  /**
   * Tells beforeExit whether the Exit question has been asked and not yet answered with No.
   */
  showedAlert = false;

  /** The interface language; the document's language follows it, for assistive tools and hyphenation. */
  get active_language(): string | undefined {
    return this.language;
  }
  set active_language(code: string | undefined) {
    this.language = code;
    this.document.documentElement.lang = languageTag(code);
  }

  /**
   * With static set, Angular calls this setter when the view is created, before the first change
   * detection, so navigation has its root early.
   */
  @ViewChild('rootNav', { static: true }) set rootNav(nav: IonNav) {
    this.navigation.registerRoot({
      setRoot: (page, params) => {
        // A new screen class goes through the binding; the same class again needs a fresh instance.
        if (page === this.rootPage) return nav.setRoot(page, params);
        this.rootParams = params;
        this.rootPage = page;
        // Resolves at once, before ion-nav has put the screen in: the two bindings take effect at
        // the next change detection.
        return Promise.resolve(true);
      },
    });
  }

  constructor(
    private readonly platform: AppPlatform,
    private readonly network: Network,
    private readonly alertCtrl: AlertController,
    private readonly statusBar: StatusBar,
    private readonly splashScreen: SplashScreen,
    private readonly storage: Storage,
    private readonly authuser: AuthuserProvider,
    private readonly getdata: GetdataProvider,
    private readonly events: Events,
    private readonly push: PushClient,
    private readonly backButton: BackButtonService,
    private readonly device: DeviceService,
    private readonly navigation: AppNavigation,
    @Inject(SETTINGS) private readonly settings: Settings,
    private readonly pages: Pages,
    @Inject(DOCUMENT) private readonly document: Document,
    private readonly ahead: FetchAhead,
  ) {
    // Start-up waits for the platform, so both handlers are in place before it publishes.
    void this.initializeApp();
    this.events.subscribe('theme', (theme) => (this.active_theme = theme));
    // This also hears the event that onStoredUser publishes, which sets the same code a second
    // time.
    this.events.subscribe('language', (code) => (this.active_language = code));
  }

  /**
   * The steps after the platform is ready do not wait for one another: the splash timer and the
   * three store reads run on while this method returns.
   */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    setTimeout(() => this.splashScreen.hide(), 100);
    this.statusBar.styleDefault();
    this.statusBar.overlaysWebView(false);
    this.showedAlert = false;
    // Registered before the store is read, so the back key already leads to the question while no
    // screen is there yet.
    this.backButton.setBeforeExit(() => this.beforeExit());
    if (this.device.isDevice()) {
      // The handler for opened notifications is added between startInit and endInit, so it is in
      // place when the set-up is closed.
      this.push.startInit(this.settings.pushAppId, this.settings.pushSenderId);
      this.push.inFocusDisplayNotification();
      this.push.handleNotificationOpened((opened) => this.onPushOpened(opened));
      this.push.endInit();
    }
    // Each read has its own rejection handler, so one that fails leaves its value unset and does
    // not stop the other two. For the user this means that no first screen is chosen.
    this.storage.get<StoredUser>('userInfo').then((user) => this.onStoredUser(user), () => undefined);
    // An empty text counts as no theme here, because || is used.
    this.storage.get<string>('theme').then((theme) => (this.active_theme = theme || 'theme-white'), () => undefined);
    // Only null or undefined becomes [1]; a stored empty list is published as "[]".
    this.storage.get<unknown>('content_language').then(
      (list) => this.events.publish('content_language', JSON.stringify(list ?? [1])),
      () => undefined,
    );
  }

  /**
   * With a user the connection is not looked at, so someone signed in reaches the tabs offline
   * too. Without one, the connection decides between the login screen and the offline alert.
   */
  private async onStoredUser(user: StoredUser | null): Promise<void> {
    if (user) {
      this.authuser.setDisplayName(user.displayName);
      this.authuser.setUserEmail(user.email);
      this.authuser.setUserUid(user.uid);
      // Scheduled before the language is read, so the report goes out even if that read fails. The
      // uid is put into the path as stored, without encoding.
      setTimeout(() => this.lastActive(`lastActive?uid=${user.uid}&version=${this.settings.appVersion}`), 3000);
      let language: string | null;
      try {
        language = await this.storage.get<string>('language');
      } catch {
        return;
      }
      if (language) {
        // Set before the screen is requested, so the language is known by the time the screen is
        // created.
        this.active_language = language;
        this.events.publish('language', language);
        this.showFirst('MainTabsPage');
      } else {
        // A default for display only: it is neither stored nor published, and the settings screen
        // comes first.
        this.active_language = '3';
        this.showFirst('SettingPage');
      }
      return;
    }
    const type = this.network.type;
    console.log('Connect network type: ' + type);
    if (type === 'none') {
      await this.showOfflineAlert();
    } else {
      this.showFirst('LoginPage');
    }
  }

  /**
   * The first screen, once its code is there; a screen that can not be fetched leaves the root
   * empty. The other screens' code follows, in a browser, once the first screen is filled.
   */
  private showFirst(name: PageName): void {
    // Remembered so that the load below can tell whether its screen is still the one wanted.
    this.rootName = name;
    this.ahead.screens();
    this.pages.load(name).then(
      (page) => {
        // Loading takes time. If another first screen was chosen or navigation has filled the root
        // meanwhile, the late arrival is dropped and does not replace what is shown.
        if (this.rootName === name && !this.rootPage) this.rootPage = page;
      },
      (failure: unknown) => console.log(failure instanceof Error ? failure.message : failure),
    );
  }

  lastActive(path: string): void {
    // The empty error handler is needed: rxjs rethrows an error that has none. The answer itself
    // is not used.
    this.getdata.getData(path).subscribe({ next: () => undefined, error: () => undefined });
  }

  onPushOpened(opened: PushOpened): void {
    this.authuser.setNotificationData(opened.additionalData);
  }

  /** Called by the back key when the app would exit; false keeps it open. */
  beforeExit(): boolean {
    // With the flag set, this key press only clears it. Three presses without an answer therefore
    // ask, stay silent, then ask again.
    if (this.showedAlert) {
      this.showedAlert = false;
    } else {
      void this.confirmExitApp();
    }
    return false;
  }

  async confirmExitApp(): Promise<void> {
    // Set before the first await, so a second back key that comes while the alert is being created
    // does not create another.
    this.showedAlert = true;
    // These are plain option objects in the order of the codes, so code "2" gives index 2 - 1 = 1,
    // the second entry. Reordering the codes would show the wrong language.
    const variants = (['1', '2', '3'] as const).map((code): AlertOptions => ({
      header: EXIT_QUESTION[code].title,
      message: EXIT_QUESTION[code].message,
      cssClass: 'alertCustomCss',
      buttons: [
        { text: EXIT_QUESTION[code].yes, handler: () => this.platform.exitApp() },
        {
          text: EXIT_QUESTION[code].no,
          role: 'cancel',
          // Returns nothing, so Ionic goes on to close the alert; a handler that returned false
          // would keep it open.
          handler: () => {
            console.log('Cancel clicked');
            this.showedAlert = false;
          },
        },
      ],
    }));
    // Only the variant shown is made into an alert: one never shown would stay in the page.
    const alert = await this.alertCtrl.create(variants[Number(langOf(this.active_language)) - 1]);
    await alert.present();
  }

  private async showOfflineAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: OFFLINE_ALERT.header,
      subHeader: OFFLINE_ALERT.subHeader,
      // Dismiss is the only way on: a tap beside it or the back key would leave an empty app.
      backdropDismiss: false,
      buttons: [{ text: OFFLINE_ALERT.button, handler: () => this.platform.exitApp() }],
    });
    // Waits until the alert is shown, not until it is dismissed; the rest happens in the button's
    // handler.
    await alert.present();
  }
}
