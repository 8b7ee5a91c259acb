import { Component } from '@angular/core';
import { AlertController, IonBackButton, IonButtons, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { Network } from '../../platform/network';
import { UserInfo } from '../../services/account';
import { BusyIndicator } from '../../services/busy-indicator';
import { Events } from '../../services/events.service';
import { FbProvider } from '../../services/fb.provider';
import { FbaProvider } from '../../services/fba.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { SitePages, SiteWindow, isSitePage } from '../../services/site-pages';
import { Storage } from '../../services/storage.service';
import { MainTabsPage } from '../main-tabs/main-tabs.page';
import { TabPage } from '../tab/tab.page';
import { ONLINE_TYPES, PurchaseDetail, SUBSCRIBE_OFFLINE, SUBSCRIBE_PAGES, replayFor } from './subscribe.table';

/**
 * The subscription: the content server's subscription page in the in-app browser. The
 * outcome is read from the addresses of the pages that start loading there.
 */
@Component({
  selector: 'page-subscribe',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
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
      buttons: [{ text: SUBSCRIBE_OFFLINE.button, handler: () => void this.nav.setRoot(MainTabsPage) }],
    });
    await alert.present();
  }

  getSubscription(uid: string): void {
    this.dismissBusy = this.busy.show();
    this.window = this.site.open(SUBSCRIBE_PAGES.start + uid, {
      loadStart: (url) => this.onLoadStart(url),
      exit: () => this.onExit(),
    });
    if (!this.window) this.onExit();
  }

  /** The first outcome page ends the attempt; any other page changes nothing. */
  onLoadStart(url: string): void {
    this.dismissBusy?.();
    const base = this.site.base;
    if (isSitePage(url, base, SUBSCRIBE_PAGES.success)) this.succeeded();
    else if (isSitePage(url, base, SUBSCRIBE_PAGES.fail) || isSitePage(url, base, SUBSCRIBE_PAGES.close)) this.ended();
  }

  /** The user closed the window: the same end as a failure, nothing stored. */
  onExit(): void {
    this.window?.finish();
    this.dismissBusy?.();
    void this.nav.setRoot(TabPage);
  }

  private succeeded(): void {
    this.window?.finish();
    void this.storage.set('status', 'active').catch(() => undefined);
    this.events.publish('activation', 'success');
    this.logSubcription();
    void this.nav.setRoot(TabPage);
  }

  private ended(): void {
    this.window?.finish();
    void this.nav.setRoot(TabPage);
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
        for (const step of replayFor(detail ?? {})) {
          const params = step.params(detail ?? {});
          this.fba.trackEvent(step.event, params);
          this.fb.trackEvent(step.event, params);
          if (step.screen) this.fba.trackView(step.screen);
        }
      },
      error: () => undefined,
    });
  }
}
