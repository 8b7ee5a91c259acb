/*
 * Runs the profile tab: it loads the stored language, user and picture, fetches the User detail
 * and decides from its status whether the Activate or the Deactivate form is shown.
 * getUserDetails() turns a reply into page state; opening, pull-to-refresh and the activation and
 * deactivation events lead to it by way of the stored user. Deactivating goes through a website
 * window whose addresses come back to onUnsubscribePage(). Signing out removes the account's keys
 * and changes the root after a delay.
 */
import { Component, Inject, OnDestroy, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  addCircle, chevronForward, document, exit, helpCircle, informationCircle, personCircle, removeCircle, settings,
} from 'ionicons/icons';
import { SETTINGS, Settings } from '../../platform/settings';
import { Refresher, RefresherComponent } from '../../components/refresher/refresher.component';
import { AppPlatform } from '../../platform/app-platform';
import { UserInfo } from '../../services/account';
import { BusyIndicator } from '../../services/busy-indicator';
import { Events, Handler } from '../../services/events.service';
import { FbProvider } from '../../services/fb.provider';
import { FbaProvider } from '../../services/fba.provider';
import { GetdataProvider } from '../../services/getdata.provider';
import { Lang, langOf } from '../../services/language';
import { AppNavigation } from '../../services/navigation.service';
import { SitePages, SiteWindow } from '../../services/site-pages';
import { Storage } from '../../services/storage.service';
import { Pages } from '../../services/pages';
import {
  MenuEntry, PROFILE_MENU, PROFILE_TEXTS, SIGN_OUT_DELAY_MS, SIGN_OUT_KEYS, SIGN_OUT_QUESTION, UNSUBSCRIBE_PAGES,
} from './profile.table';

/** The User detail fields the profile shows. */
export interface ProfileDetail {
  status?: string;
  msisdn?: string;
  package_name?: string;
  message?: string;
}

export const DEFAULT_AVATAR = 'assets/imgs/avator.png';

/** The subscription's form before the first User detail: both values required and empty. */
export function waitingDeactivateForm() {
  // Required and empty makes this group invalid, which keeps the Deactivate button disabled until
  // a reply arrives.
  return new FormGroup({
    msisdn: new FormControl<string | undefined>('', Validators.required),
    package: new FormControl<string | undefined>('', Validators.required),
    message: new FormControl<string | undefined>(''),
  });
}

/** The subscription's form filled from a User detail, without rules. */
export function filledDeactivateForm(detail: ProfileDetail) {
  // The missing rules matter: a suspended subscription can come with package_name '' and its
  // Deactivate button still has to be enabled.
  return new FormGroup({
    msisdn: new FormControl<string | undefined>(detail.msisdn),
    package: new FormControl<string | undefined>(detail.package_name),
    message: new FormControl<string | undefined>(detail.message),
  });
}

export type DeactivateForm = ReturnType<typeof waitingDeactivateForm>;

/** True when the User detail names no current subscription (anything but "active" and "suspend"). */
export function hasNoSubscription(detail: ProfileDetail | null | undefined): boolean {
  // A missing detail or status gives undefined, which differs from both names, so the answer is
  // true; 'suspend' gives false.
  const status = detail?.status;
  return status !== 'active' && status !== 'suspend';
}

addIcons({
  contact: personCircle,
  settings,
  'help-circle': helpCircle,
  document,
  'information-circle': informationCircle,
  'ios-arrow-forward': chevronForward,
  'ios-remove-circle': removeCircle,
  'md-remove-circle': removeCircle,
  'ios-add-circle': addCircle,
  'add-circle': addCircle,
  'ios-exit': exit,
  'md-exit': exit,
});

/** The profile tab: picture, menu, the subscription block and sign-out. */
@Component({
  selector: 'page-profile',
  imports: [
    ReactiveFormsModule, RefresherComponent, IonHeader, IonToolbar, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonList,
    IonItem, IonLabel, IonIcon, IonButton, IonInput, IonTextarea, IonSpinner,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit, OnDestroy {
  private readonly pages = inject(Pages);
  readonly menu = PROFILE_MENU;
  active_language?: string;
  isLogin = false;
  uid = '';
  /**
   * Result of hasNoSubscription() for the last reply: true shows the activate form, false the
   * deactivate form. It starts as false, so the page begins with the disabled Deactivate.
   */
  isHide = false;
  msisdn?: string;
  package?: string;
  message?: string;
  base64Image?: string;
  readonly api: string;
  deactivateForm: DeactivateForm = waitingDeactivateForm();
  activateForm: FormGroup = new FormGroup({ msisdn: new FormControl('', Validators.required) });

  /**
   * Kept so that the outcome pages can close the window that deactivate() opened.
   */
  private unsubscribeWindow?: SiteWindow;

  private readonly onLanguage: Handler<'language'> = (code) => (this.active_language = code);
  /**
   * Shared by activation and deactivation, and also reached by the event this page publishes
   * itself after an unsubscription. Payloads other than 'success', such as 'failed' or '', are
   * ignored.
   */
  private readonly onSubscriptionChange = (payload: string): void => {
    if (payload !== 'success') return;
    this.storage.get<UserInfo>('userInfo').then((user) => {
      if (!user) return;
      this.isLogin = true;
      this.getUserDetails('getUserDetail?uid=' + user.uid);
    }, () => undefined);
  };

  constructor(
    private readonly nav: IonNav,
    private readonly storage: Storage,
    private readonly getdata: GetdataProvider,
    private readonly events: Events,
    private readonly platform: AppPlatform,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
    private readonly alertCtrl: AlertController,
    private readonly busy: BusyIndicator,
    private readonly site: SitePages,
    private readonly navigation: AppNavigation,
    @Inject(SETTINGS) settings: Settings,
  ) {
    this.api = settings.siteBase;
    this.events.subscribe('language', this.onLanguage);
    this.events.subscribe('activation', this.onSubscriptionChange);
    this.events.subscribe('deactivation', this.onSubscriptionChange);
  }

  /** The texts of the active language; none before the language has been read. */
  get texts() {
    return this.active_language === undefined ? undefined : PROFILE_TEXTS[this.active_language as Lang];
  }

  label(entry: MenuEntry): string | undefined {
    return this.active_language === undefined ? undefined : entry.label[this.active_language as Lang];
  }

  ngOnInit(): void {
    // A missing or empty code becomes '3'; after a failed read it stays undefined, and with it the
    // texts and labels.
    this.storage.get<string>('language').then((code) => (this.active_language = code || '3'), () => undefined);
    this.storage.get<UserInfo>('userInfo').then((user) => {
      if (!user) return;
      this.uid = user.uid;
      this.isLogin = true;
      this.getUserDetails('getUserDetail?uid=' + user.uid);
    }, () => undefined);
    this.storage.get<string>('profile_image').then((image) => (this.base64Image = image || DEFAULT_AVATAR), () => undefined);
    // Tracking waits for the platform to be ready, independently of the storage reads above.
    void this.platform.ready().then(() => {
      this.fba.trackEvent('Main_Screen_Touch_Profile', '');
      this.fb.trackEvent('Main_Screen_Touch_Profile', '');
    });
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('language', this.onLanguage);
    this.events.unsubscribe('activation', this.onSubscriptionChange);
    this.events.unsubscribe('deactivation', this.onSubscriptionChange);
  }

  /**
   * A reply replaces the whole subscription state in one go. An error changes nothing, so the last
   * state stays on screen, or the disabled Deactivate if no reply came before.
   */
  getUserDetails(path: string): void {
    this.getdata.getData<ProfileDetail>(path).subscribe({
      next: (reply) => {
        const detail = reply ?? {};
        this.msisdn = detail.msisdn;
        this.package = detail.package_name;
        this.message = detail.message;
        this.isHide = hasNoSubscription(detail);
        this.deactivateForm = filledDeactivateForm(detail);
        // A group without controls is valid; it takes the place of the first one, whose required
        // but empty msisdn made it invalid.
        this.activateForm = new FormGroup({});
      },
      error: () => undefined,
    });
  }

  /** Pull-to-refresh: completes after 500 ms, whatever the request does. */
  doRefresh(refresher: Refresher): void {
    setTimeout(() => {
      this.storage.get<UserInfo>('userInfo').then((user) => {
        if (!user) return;
        this.uid = user.uid;
        this.isLogin = true;
        this.getUserDetails('getUserDetail?uid=' + user.uid);
      }, () => undefined);
      // Placed outside the storage callback, so that a missing user or a failed read also ends the
      // refresh.
      void refresher.complete();
    }, 500);
  }

  /**
   * The table entry names the method to call; a label that is not known yet is passed as ''.
   */
  open(entry: MenuEntry): void {
    this[entry.handler](this.label(entry) ?? '');
  }

  gotoProfile(label: string): void {
    this.pushEntry(0, label);
  }
  gotoSetting(label: string): void {
    this.pushEntry(1, label);
  }
  gotoHelp(label: string): void {
    this.pushEntry(2, label);
  }
  gotoTandC(label: string): void {
    this.pushEntry(3, label);
  }
  gotoPp(label: string): void {
    this.pushEntry(4, label);
  }

  /**
   * index is a position in PROFILE_MENU, so the numbers 0 to 4 in the goto methods have to change
   * together with the order of that table. The label travels as data, from which
   * ProfileSettingPage, for example, makes its title.
   */
  private pushEntry(index: number, label: string): void {
    void this.pages.push(this.nav, PROFILE_MENU[index].page, { data: label });
  }

  activate(): void {
    void this.pages.push(this.nav, 'SubscribePage');
    this.report('Profile_ST1_CTA_Activate');
    this.fba.trackView('Profile');
  }

  /** The unsubscription: the server's page asks, its two outcome pages answer. */
  deactivate(): void {
    const dismiss = this.busy.show({ message: 'loading...' });
    this.report('Profile_ST1_CTA_Deactivate');
    this.fba.trackView('Profile');
    // The address ends with the uid as stored. loadStart passes the addresses the window starts to
    // load to onUnsubscribePage(), which acts on two of them. The busy indicator goes on the next
    // line, without waiting for an outcome.
    this.unsubscribeWindow = this.site.open(UNSUBSCRIBE_PAGES.start + this.uid, { loadStart: (url) => this.onUnsubscribePage(url) });
    dismiss();
  }

  /** Only the exact outcome addresses count: with a query, a fragment or elsewhere they do not. */
  onUnsubscribePage(url: string): void {
    if (url === this.api + UNSUBSCRIBE_PAGES.success) {
      this.report('Profile_AR_ST2_CTA_Confirm');
      this.fba.trackView('Deactivation_Confirm');
      void this.storage.set('status', 'inactive').catch(() => undefined);
      // Published before finish(): the event runs onSubscriptionChange on this page, which starts
      // reloading the User detail while the window is still open.
      this.events.publish('deactivation', 'success');
      this.unsubscribeWindow?.finish();
      void this.pages.setRoot(this.nav, 'TabPage');
    } else if (url === this.api + UNSUBSCRIBE_PAGES.cancel) {
      this.report('Profile_AR_ST2_Touch_Cancel');
      this.fba.trackView('Deactivation_Confirm');
      this.unsubscribeWindow?.finish();
      void this.pages.setRoot(this.nav, 'TabPage');
    }
  }

  /** The Sign-out question in the given language; yes forgets the account and opens the sign-in screen. */
  async signout(language: string | undefined): Promise<void> {
    const questions = (['1', '2', '3'] as const).map((code) => {
      const q = SIGN_OUT_QUESTION[code];
      return {
        header: q.title,
        message: q.message,
        cssClass: 'alertCustomCss',
        buttons: [
          { text: q.yes, handler: () => this.signOutConfirmed() },
          { text: q.no, role: 'cancel', handler: () => console.log('sign-out cancelled') },
        ],
      };
    });
    // The three questions stand in code order, so the code minus one is the index: '2' picks
    // questions[1]. langOf() turns an unknown code such as '7' into '3', which keeps the index in
    // range.
    const alert = await this.alertCtrl.create(questions[Number(langOf(language)) - 1]);
    await alert.present();
  }

  /**
   * Removes exactly the sign-out keys (the removals are not waited for) and leaves the
   * tabs for the sign-in screen after the delay in every case, so no half signed-out app
   * stays on screen.
   */
  signOutConfirmed(): void {
    // Not dismissed until the timer below fires, so the indicator stays up for the whole delay.
    const dismiss = this.busy.show();
    // A removal that fails is tried once more: a user record left behind would sign the account in again at the next start.
    for (const key of SIGN_OUT_KEYS) void this.storage.remove(key).catch(() => this.storage.remove(key)).catch(() => undefined);
    this.report('Profile_ST1_Touch_SignOut');
    this.fba.trackView('Profile');
    setTimeout(() => {
      dismiss();
      // Goes through AppNavigation and not through this.nav, the stack on which the unsubscription
      // sets TabPage as root.
      void this.navigation.setRoot('LoginPage').catch(() => undefined);
    }, SIGN_OUT_DELAY_MS);
  }

  /**
   * Sends one event to both trackers, fba first, with an empty payload; screen names go to fba
   * alone, through trackView().
   */
  private report(event: string): void {
    this.fba.trackEvent(event, '');
    this.fb.trackEvent(event, '');
  }
}
