import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Network } from '../../platform/network';
import { UserInfo } from '../../services/account';
import { BusyIndicator } from '../../services/busy-indicator';
import { Events } from '../../services/events.service';
import { FbProvider } from '../../services/fb.provider';
import { FbaProvider } from '../../services/fba.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { SitePages, SiteWindow, isSitePage } from '../../services/site-pages';
import { Storage } from '../../services/storage.service';
import { ONLINE_TYPES, PurchaseDetail, SUBSCRIBE_OFFLINE, SUBSCRIBE_PAGES, replayFor } from './subscribe.table';
import { Pages } from '../../services/pages';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/**
 * The subscription: the content server's subscription page in the in-app browser. The
 * outcome is read from the addresses of the pages that start loading there.
 */
@Component({
  selector: 'page-subscribe',
  // Its texts are in English whatever the interface language, and say so to assistive tools.
  host: { lang: 'en' },
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar class="toolbar">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>SUBSCRIPTION</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class SubscribePage {
  private readonly pages = inject(Pages);
  /**
   * Unset until the first opening, and also when no window could be opened; hence the optional
   * calls on it.
   */
  private window?: SiteWindow;
  private dismissBusy?: () => void;

  constructor(
    private readonly nav: IonNav,
    private readonly network: Network,
    private readonly storage: Storage,
    private readonly alertCtrl: AlertController,
    private readonly busy: BusyIndicator,
    private readonly site: SitePages,
    private readonly events: Events,
    private readonly getdata: GetdataProvider,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
  ) {}

  /** Each time the screen is about to show: online with a stored user, the subscription page opens. */
  ionViewWillEnter(): void {
    if (ONLINE_TYPES.includes(this.network.type)) {
      // A missing user and a failed read both end here quietly: no window, no busy indicator, no
      // alert.
      this.storage.get<UserInfo>('userInfo').then((user) => {
        if (user) this.getSubscription(user.uid);
      }, () => undefined);
    } else {
      void this.showOffline();
    }
  }

  private async showOffline(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: SUBSCRIBE_OFFLINE.header,
      subHeader: SUBSCRIBE_OFFLINE.subHeader,
      cssClass: 'alertCustomCss',
      buttons: [{ text: SUBSCRIBE_OFFLINE.button, handler: () => void this.pages.setRoot(this.nav, 'MainTabsPage') }],
    });
    await alert.present();
  }

  /**
   * The busy indicator goes up before the window opens, so its dismisser is already in place when
   * a callback arrives.
   */
  getSubscription(uid: string): void {
    this.dismissBusy = this.busy.show();
    this.window = this.site.open(SUBSCRIBE_PAGES.start + uid, {
      loadStart: (url) => this.onLoadStart(url),
      exit: () => this.onExit(),
    });
    // Without a window no callback would come to close the busy indicator, so the exit path is run
    // directly.
    if (!this.window) this.onExit();
  }

  /** The first outcome page ends the attempt; any other page changes nothing. */
  onLoadStart(url: string): void {
    // Runs for every page that starts loading, not just the first, so the dismisser may be called
    // repeatedly.
    this.dismissBusy?.();
    const base = this.site.base;
    if (isSitePage(url, base, SUBSCRIBE_PAGES.success)) this.succeeded();
    else if (isSitePage(url, base, SUBSCRIBE_PAGES.fail) || isSitePage(url, base, SUBSCRIBE_PAGES.close)) this.ended();
  }

  /** The user closed the window: the same end as a failure, nothing stored. */
  onExit(): void {
    this.window?.finish();
    this.dismissBusy?.();
    void this.pages.setRoot(this.nav, 'TabPage');
  }

  /**
   * The window is finished first, so that its closing is not handled as a user exit. The other
   * steps do not wait for one another: the event goes out and the root changes even if storing the
   * status fails.
   */
  private succeeded(): void {
    this.window?.finish();
    void this.storage.set('status', 'active').catch(() => undefined);
    this.events.publish('activation', 'success');
    this.logSubcription();
    void this.pages.setRoot(this.nav, 'TabPage');
  }

  /**
   * No busy dismissal is needed here, because onLoadStart has already done it before choosing this
   * ending.
   */
  private ended(): void {
    this.window?.finish();
    void this.pages.setRoot(this.nav, 'TabPage');
  }

  /** The purchase steps replayed to analytics, chosen by the payment method the server names. */
  logSubcription(): void {
    this.storage.get<UserInfo>('userInfo').then((user) => {
      if (user) this.getUserDetails('getUserDetail?uid=' + user.uid);
    }, () => undefined);
  }

  getUserDetails(path: string): void {
    this.getdata.getData<PurchaseDetail>(path).subscribe({
      next: (detail) => {
        // An empty reply becomes an empty detail, so the replay for methods other than "Payhere"
        // still runs, with its fields undefined.
        for (const step of replayFor(detail ?? {})) {
          const params = step.params(detail ?? {});
          this.fba.trackEvent(step.event, params);
          this.fb.trackEvent(step.event, params);
          // Steps without a screen name, such as PURCHASE, report their event alone.
          if (step.screen) this.fba.trackView(step.screen);
        }
      },
      // A failed request drops the replay silently; the stored status and the published event stay
      // as they are.
      error: () => undefined,
    });
  }
}
