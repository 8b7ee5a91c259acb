/*
 * Signs a person in through Google or Facebook and leads on to the settings screen. Either flow
 * trades the provider's token for an identity user and passes it to register, which posts a record
 * to the content server; complete then keeps the user and starts the subscription and country
 * requests. When the Google flow gets no identity user, it asks the content server for the uid by
 * email and goes straight to complete. The busy indicator opened first is handed from step to
 * step, and whichever step ends the flow closes it. Early steps fill providerid, userInfo and
 * active_country, which the later reports read.
 */
import { Component, Inject, Input, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { SETTINGS, Settings } from '../../platform/settings';
import { AppPlatform } from '../../platform/app-platform';
import { FacebookLoginResult, FacebookSignIn } from '../../platform/facebook-sign-in';
import { GoogleAccount, GoogleSignIn } from '../../platform/google-sign-in';
import { Identity, IdentitySettings, IdentityUser } from '../../platform/identity';
import { Network } from '../../platform/network';
import { PushClient } from '../../platform/push';
import { NO_EMAIL, UserInfo, base64Text, present } from '../../services/account';
import { failureLine } from '../../services/access';
import { AuthuserProvider } from '../../services/authuser.provider';
import { FbProvider } from '../../services/fb.provider';
import { FbaProvider } from '../../services/fba.provider';
import { GeoRecord, GetdataProvider } from '../../services/getdata.provider';
import { signInLocationReport } from '../../services/location-report';
import { AppNavigation } from '../../services/navigation.service';
import { PostdataService } from '../../services/postdata.service';
import { Storage } from '../../services/storage.service';

/** The alerts of the sign-in flows (English only). */
export const LOGIN_TEXTS = {
  loginError: 'Login error',
  notCompleted: "You haven't completed the login process, please try again.",
  error: 'Error',
  otherOption: 'Sorry! Please use other login option',
  otherOptionSuffix: ' Please use other login option',
  dismiss: 'Dismiss',
  wait: 'Please wait...',
  connectionError: 'Connection Error',
  checkNetwork: 'Please check your network and try again',
  trialTitle: 'Message',
  trialMessage: 'Start your 7 day free tour now . Enjoy !',
  ok: 'OK',
} as const;

/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000.
 */
export const TRIAL_MS = 604800000;

type Provider = 'google.com' | 'facebook.com';

/** The user detail fields the account set-up reads. */
interface UserDetail {
  /**
   * Both fields are optional: status is stored as it comes, and package_code only decides whether
   * the trial notice appears.
   */
  status?: string;
  package_code?: string;
}

/** Sign-in with Google or Facebook, registration with the content server, then the account set-up. */
@Component({
  selector: 'page-login',
  // Its texts are in English whatever the interface language, and say so to assistive tools.
  host: { lang: 'en' },
  imports: [IonContent, IonGrid, IonRow, IonCol, IonButton, IonIcon],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  @Input() data?: unknown;

  /**
   * Stays undefined until the lookup in ngOnInit answers, and after a failed lookup, so readers
   * must cope with no country.
   */
  active_country?: string;
  /**
   * Set at the start of each attempt, before the provider's screen opens, and read much later by
   * setUserCountry.
   */
  providerid?: Provider;
  userInfo?: UserInfo;
  /**
   * Start and end are epoch milliseconds set together by trialNotice: a start of 1700000000000
   * gives an end of 1700604800000.
   */
  free_trail_start?: number;
  free_trail_end?: number;

  constructor(
    private readonly google: GoogleSignIn,
    private readonly facebook: FacebookSignIn,
    private readonly identity: Identity,
    private readonly network: Network,
    private readonly platform: AppPlatform,
    private readonly push: PushClient,
    private readonly alertCtrl: AlertController,
    private readonly loadingCtrl: LoadingController,
    private readonly getdata: GetdataProvider,
    private readonly postdata: PostdataService,
    private readonly authuser: AuthuserProvider,
    private readonly storage: Storage,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
    private readonly navigation: AppNavigation,
    @Inject(SETTINGS) private readonly settings: Settings,
  ) {
    // Icons used by name have to be registered before ion-icon can draw them.
    addIcons({ logoGoogle, logoFacebook });
  }

  ngOnInit(): void {
    // The identity service may already be running when this page is created again, so it is
    // started only once. A failed start is logged, and the country lookup below still runs.
    if (!this.identity.isInitialized()) {
      try {
        this.identity.initializeApp(this.settings['identitySettings'] as IdentitySettings);
      } catch (failure) {
        console.log('identity service: ' + failureLine(failure));
      }
    }
    // A reply whose status is not 'success' counts as 'LK'; a request that fails outright sets
    // nothing.
    this.getdata.getCountry().subscribe({
      next: (geo) => {
        this.active_country = geo.status == 'success' ? geo.countryCode : 'LK';
      },
      error: (line: string) => console.log(line),
    });
  }

  /**
   * Ionic calls this on each entry to the page, so the connection is checked again on a return,
   * unlike the work in ngOnInit.
   */
  ionViewWillEnter(): void {
    if (this.network.type === 'none') void this.showConnectionError();
  }

  /**
   * Does not wait for the sign-in, so the touch is tracked even when the person then cancels.
   */
  loginWithGoogle(): void {
    void this._loginWithGoogle();
    this.track('Entrance_Touch_Sign_in', { Sign_in_Method: 'Google' });
  }

  loginWithFacebook(): void {
    void this._loginWithFacebook();
    this.track('Entrance_Touch_Sign_in', { Sign_in_Method: 'Facebook' });
  }

  /**
   * Has two routes to complete: through register when the identity service returns a user, or
   * through the getUID request when it does not. Each early return must close the busy indicator
   * first, or it would stay over the page.
   */
  async _loginWithGoogle(): Promise<void> {
    this.providerid = 'google.com';
    const busy = await this.showBusy();
    let account: GoogleAccount;
    try {
      account = await this.google.login();
    } catch {
      await this.fail(busy, LOGIN_TEXTS.notCompleted);
      return;
    }
    this.track('Entrance_1_Touch_Account', { Gmail: '' });

    // The identity account is opened with a credential from this Google sign-in, never a shared password.
    let user: IdentityUser | undefined;
    // A missing token is thrown into the same catch as a refused credential. Both leave user
    // undefined, which sends the flow on to the getUID request instead of ending it.
    try {
      if (!account.idToken) throw new Error('the Google sign-in gave no token');
      user = await this.identity.signInWithCredential(this.identity.googleCredential(account.idToken));
    } catch (failure) {
      console.log('identity sign-in: ' + failureLine(failure));
    }
    if (user) {
      // A user without a uid ends the flow here; it does not fall through to the getUID request.
      if (!present(user.uid)) {
        await this.fail(busy, LOGIN_TEXTS.error);
        return;
      }
      const email = present(user.email) ? user.email : NO_EMAIL;
      // Name and picture come from the Google account, but email and uid come from the identity
      // user, so the stored user matches the record sent to the server.
      await this.register(busy, user, email, 'google.com', {
        displayName: account.displayName,
        photoURL: account.imageUrl,
        email,
        uid: base64Text(user.uid),
      });
      return;
    }

    let reply: { uid?: unknown };
    try {
      // Encoding keeps the address whole inside the query: a plus sign becomes %2B, where a raw
      // one is commonly read as a space. A stream that ends without a value also rejects and lands
      // in the catch.
      reply = await firstValueFrom(this.getdata.getData('getUID?email=' + encodeURIComponent(account.email)));
    } catch (line) {
      console.log(String(line));
      await this.closeBusy(busy);
      return;
    }
    if (!present(reply.uid)) {
      await this.fail(busy, LOGIN_TEXTS.error);
      return;
    }
    await this.complete(busy, {
      displayName: account.displayName,
      photoURL: account.imageUrl,
      email: account.email,
      uid: base64Text(reply.uid),
    });
  }

  /**
   * The profile is read before the token is checked, and its email decides how strictly the
   * identity user's own email is needed further down.
   */
  async _loginWithFacebook(): Promise<void> {
    this.providerid = 'facebook.com';
    const busy = await this.showBusy();
    let login: FacebookLoginResult;
    try {
      login = await this.facebook.login(['email']);
    } catch {
      await this.fail(busy, LOGIN_TEXTS.notCompleted);
      return;
    }
    const token = login.authResponse?.accessToken;
    // True once the Facebook profile shows an email. An identity user without one is then accepted
    // and gets NO_EMAIL; while this is false, the same user is refused with the advice to use
    // another login option.
    let strict = false;
    if (login.status == 'connected') {
      let profile: Record<string, unknown>;
      try {
        profile = await this.facebook.api('/me?fields=name,email', ['email', 'public_profile']);
      } catch {
        await this.closeBusy(busy);
        return;
      }
      if (present(profile['email'])) {
        this.track('Entrance_1_Touch_Account', { Facebook_ID: '' });
        strict = true;
      }
    }
    // A login that ended without an authResponse has no token and stops here as not completed.
    if (!present(token)) {
      await this.fail(busy, LOGIN_TEXTS.notCompleted);
      return;
    }
    let user: IdentityUser;
    try {
      user = await this.identity.signInWithCredential(this.identity.facebookCredential(token, login.authResponse?.nonce));
    } catch (failure) {
      // The suffix starts with a space, so it can follow the failure text directly.
      await this.fail(busy, failureLine(failure) + LOGIN_TEXTS.otherOptionSuffix);
      return;
    }
    if (!present(user.uid) || (!strict && !present(user.email))) {
      await this.fail(busy, strict ? LOGIN_TEXTS.error : LOGIN_TEXTS.otherOption);
      return;
    }
    const email = present(user.email) ? user.email : NO_EMAIL;
    // The provider id is taken from the identity user's first provider entry and may be undefined,
    // whereas the Google flow passes a fixed one.
    await this.register(busy, user, email, user.providerData?.[0]?.providerId, {
      displayName: user.displayName,
      photoURL: user.photoURL,
      email,
      uid: base64Text(user.uid),
    });
  }

  /** Registers the identity user with the content server; a "Successfully-Updated" reply completes the sign-in. */
  private async register(busy: HTMLIonLoadingElement, user: IdentityUser, email: string, providerId: string | undefined, info: UserInfo): Promise<void> {
    // The cast on uid relies on both callers having checked it with present; a new caller must do
    // the same.
    const record = {
      email: base64Text(email),
      uid: base64Text(user.uid as string),
      active_country: this.active_country,
      providerId,
      lastLoginAt: user.lastLoginAt,
      version: this.settings.appVersion,
      type: 'mobile',
    };
    let reply: { status?: unknown };
    try {
      reply = await firstValueFrom(this.postdata.postData('putUserDetail_oldUser', record));
    } catch (line) {
      console.log(String(line));
      await this.closeBusy(busy);
      return;
    }
    // Any other status closes the indicator without an alert and stores nothing, so the person
    // stays on this page.
    if (reply.status == 'Successfully-Updated') {
      await this.complete(busy, info);
    } else {
      await this.closeBusy(busy);
    }
  }

  /** Sign-in completion: store the user, hand it to the session, start the account set-up. */
  private async complete(busy: HTMLIonLoadingElement, info: UserInfo): Promise<void> {
    // Must be set before setCountry runs, because the location report takes the uid from it.
    this.userInfo = info;
    // The write is not awaited and its failure is dropped, so a storage problem does not stop the
    // sign-in.
    void this.storage.set('userInfo', info).catch(() => undefined);
    this.authuser.setDisplayName(info.displayName);
    this.authuser.setImageUrl(info.photoURL);
    this.authuser.setUserEmail(info.email);
    this.authuser.setUserUid(info.uid);
    // This call and setCountry only start their requests and return at once; the indicator can
    // therefore close before either reply arrives.
    this.getUserDetails('getUserDetail?uid=' + info.uid);
    this.setCountry();
    await this.closeBusy(busy);
  }

  /** Stores the subscription status and announces a seven-day trial. */
  getUserDetails(path: string): void {
    this.getdata.getData<UserDetail>(path).subscribe({
      next: (detail) => {
        void this.storage.set('status', detail.status).catch(() => undefined);
        if (detail.package_code == '5tm') void this.trialNotice();
      },
      error: (line: string) => console.log(line),
    });
  }

  /**
   * Tags and events go out before the alert is created, so they do not depend on the person
   * closing it.
   */
  private async trialNotice(): Promise<void> {
    this.free_trail_start = Date.now();
    this.free_trail_end = this.free_trail_start + TRIAL_MS;
    const tags: Record<string, string | number> = { start: this.free_trail_start, end: this.free_trail_end };
    // The country tag is left out, not sent as undefined, when the first lookup gave no country.
    if (this.active_country !== undefined) tags['country'] = this.active_country;
    this.push.sendTags(tags);
    this.fba.trackEvent('Start_Trial', '');
    this.fb.trackEvent('StartTrial', { value: '0.00', currency: 'USD', predicted_ltv: '0.00' });
    const alert = await this.alertCtrl.create({
      header: LOGIN_TEXTS.trialTitle,
      message: LOGIN_TEXTS.trialMessage,
      buttons: [{ text: LOGIN_TEXTS.ok, role: 'cancel' }],
      cssClass: 'alertCustomCss',
    });
    await alert.present();
  }

  /** Reports the country, stores its code and opens the first-run settings screen. */
  setCountry(): void {
    // Separate from the lookup in ngOnInit: it leaves active_country alone and stores the code as
    // received, without the 'LK' fallback. The next screen opens from this reply, not from
    // complete.
    this.getdata.getCountry().subscribe({
      next: (geo) => {
        this.setUserCountry(geo);
        void this.storage.set('countryCode', geo.countryCode).catch(() => undefined);
        this.track('LOGIN', '');
        void this.navigation.setRoot('SettingPage');
      },
      error: (line: string) => console.log(line),
    });
  }

  setUserCountry(geo: GeoRecord): void {
    const report = signInLocationReport(geo, this.userInfo?.uid, this.providerid, this.settings.appVersion);
    // Nothing waits for this report. The empty error handler is needed because RxJS would
    // otherwise rethrow the failure as an uncaught error.
    this.postdata.postData('setUserCountry', report).subscribe({ next: () => undefined, error: () => undefined });
  }

  /**
   * Sends the same name and parameters to both analytics providers, so their counts can be
   * compared.
   */
  private track(name: string, params: '' | Record<string, string>): void {
    this.fba.trackEvent(name, params);
    this.fb.trackEvent(name, params);
  }

  /** Shows the busy indicator; the sign-in services' own screens open above it. */
  private async showBusy(): Promise<HTMLIonLoadingElement> {
    // Returns the element only after it is on screen, and the caller owns it from then on and has
    // to close it.
    const loading = await this.loadingCtrl.create({ message: LOGIN_TEXTS.wait, spinner: 'crescent', cssClass: 'custom-class' });
    await loading.present();
    return loading;
  }

  /**
   * Swallows a failed dismiss so that the caller's next step, such as the alert in fail, still
   * happens.
   */
  private async closeBusy(busy: HTMLIonLoadingElement): Promise<void> {
    try {
      await busy.dismiss();
    } catch {
      // already closed
    }
  }

  /**
   * Closes the indicator before opening the alert, so the two overlays do not stand on top of each
   * other.
   */
  private async fail(busy: HTMLIonLoadingElement, subtitle: string): Promise<void> {
    await this.closeBusy(busy);
    const alert = await this.alertCtrl.create({
      header: LOGIN_TEXTS.loginError,
      subHeader: subtitle,
      buttons: [LOGIN_TEXTS.dismiss],
      cssClass: 'alertCustomCss',
    });
    await alert.present();
  }

  private async showConnectionError(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: LOGIN_TEXTS.connectionError,
      subHeader: LOGIN_TEXTS.checkNetwork,
      // Dismiss, which closes the app, is the only way out; a tap beside it or the back key leave it open.
      backdropDismiss: false,
      buttons: [{ text: LOGIN_TEXTS.dismiss, handler: () => this.platform.exitApp() }],
    });
    await alert.present();
  }
}
