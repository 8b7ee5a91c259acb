/*
 * Drives LoginPage by hand against one SignInWorld of fakes, without Angular's test bed. A test
 * first sets what the Google or Facebook sign-in, the identity service, the server and the country
 * lookup answer, then builds the page, starts a login and waits for world.settle before checking.
 * The checks read the stored values, the alerts, the posted JSON and world.order, a running log of
 * requests, storage writes and analytics events that makes sequence testable. The groups cover the
 * Google flow, the Facebook flow, the account set-up after registration, and screen load and
 * entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GoogleAccount } from '../../platform/google-sign-in';
import { IdentityUser } from '../../platform/identity';
import { FacebookLoginResult } from '../../platform/facebook-sign-in';
import { GEO_LK, SignInWorld } from '../../testing/sign-in-harness';
import { LOGIN_TEXTS, LoginPage, TRIAL_MS } from './login.page';

/**
 * Base64 over the UTF-8 bytes, the form in which uids are stored and sent: 'Uid+/9' becomes
 * 'VWlkKy85'.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

let world: SignInWorld;

/**
 * The default is evaluated at each call, so a test that replaces world gets a page on the new one.
 * Arguments go by position, and the "as never" casts keep the compiler from catching two swapped
 * fakes.
 */
function makePage(w = world): LoginPage {
  const page = new LoginPage(
    w.google, w.facebook, w.identity, w.network, w.platform, w.push as never, w.alertCtrl as never, w.loadingCtrl as never,
    w.getdata as never, w.postdata as never, w.authuser, w.storage as never, w.fba as never, w.fb as never,
    w.navigation as never, w.settings as never,
  );
  // Angular does not create this page, so its lifecycle hook has to be called here.
  page.ngOnInit();
  return page;
}

/**
 * Name, picture and e-mail differ from those in IDENTITY, so an expected value shows which source
 * it came from. The plus sign in the address also tests the query encoding: it must reach getUID
 * as %2B.
 */
const ACCOUNT: GoogleAccount = { email: 'amaya+tv@example.com', displayName: 'Amaya Silva', imageUrl: 'http://pic.test/a.jpg', idToken: 'google-token' };
/**
 * The provider listed here is facebook.com although the Google tests use this user too; they still
 * expect google.com in the registration, so the value cannot come from this list.
 */
const IDENTITY: IdentityUser = { uid: 'Uid+/9', email: 'amaya@example.com', displayName: 'Amaya (id)', photoURL: 'http://pic.test/id.jpg', lastLoginAt: '1766700000000', providerData: [{ providerId: 'facebook.com' }] };
/**
 * The reply that lets a sign-in go on; the rows with another status, an empty reply or an error
 * stop after the registration post.
 */
const REGISTERED = { status: 'Successfully-Updated' };

beforeEach(() => {
  world = new SignInWorld();
});

describe('LoginPage Google flow', () => {
  // Each row pairs the answers of the identity service and the server with the outcome. With an
  // identity user, name and picture come from Google but e-mail and uid from that user. When the
  // identity service refuses, the uid is asked of the server by the Google e-mail and no
  // registration is posted. The requests show where a flow stops: a missing uid sends none, a
  // refused registration just the one post.
  it.each([
    {
      name: 'identity user registered',
      identity: IDENTITY as IdentityUser | Error,
      register: REGISTERED as unknown,
      getUid: undefined as unknown,
      user: { displayName: 'Amaya Silva', photoURL: 'http://pic.test/a.jpg', email: 'amaya@example.com', uid: b64('Uid+/9') },
      alert: undefined as string | undefined,
      requests: ['post:putUserDetail_oldUser', 'get:getUserDetail?uid=' + b64('Uid+/9'), 'post:setUserCountry'],
    },
    {
      name: 'identity user without e-mail',
      identity: { ...IDENTITY, email: null },
      register: REGISTERED,
      getUid: undefined,
      user: { displayName: 'Amaya Silva', photoURL: 'http://pic.test/a.jpg', email: 'user-not-allowed-to-share', uid: b64('Uid+/9') },
      alert: undefined,
      requests: ['post:putUserDetail_oldUser', 'get:getUserDetail?uid=' + b64('Uid+/9'), 'post:setUserCountry'],
    },
    {
      name: 'identity user without uid',
      identity: { ...IDENTITY, uid: null },
      register: REGISTERED,
      getUid: undefined,
      user: undefined,
      alert: 'Error',
      requests: [],
    },
    {
      name: 'registration refused',
      identity: IDENTITY,
      register: { status: 'Failed' },
      getUid: undefined,
      user: undefined,
      alert: undefined,
      requests: ['post:putUserDetail_oldUser'],
    },
    {
      name: 'registration answered empty',
      identity: IDENTITY,
      register: '',
      getUid: undefined,
      user: undefined,
      alert: undefined,
      requests: ['post:putUserDetail_oldUser'],
    },
    {
      name: 'registration without a reply',
      identity: IDENTITY,
      register: new Error('Http failure response: 0 Unknown Error'),
      getUid: undefined,
      user: undefined,
      alert: undefined,
      requests: ['post:putUserDetail_oldUser'],
    },
    {
      name: 'identity refuses, uid from the server',
      identity: new Error('auth/network-request-failed'),
      register: REGISTERED,
      getUid: { uid: 'server-uid' },
      user: { displayName: 'Amaya Silva', photoURL: 'http://pic.test/a.jpg', email: 'amaya+tv@example.com', uid: b64('server-uid') },
      alert: undefined,
      requests: ['get:getUID?email=amaya%2Btv%40example.com', 'get:getUserDetail?uid=' + b64('server-uid'), 'post:setUserCountry'],
    },
    {
      name: 'identity refuses, server knows no uid',
      identity: new Error('auth/network-request-failed'),
      register: REGISTERED,
      getUid: { uid: '' },
      user: undefined,
      alert: 'Error',
      requests: ['get:getUID?email=amaya%2Btv%40example.com'],
    },
    {
      name: 'identity refuses, server reply empty',
      identity: new Error('auth/network-request-failed'),
      register: REGISTERED,
      getUid: '',
      user: undefined,
      alert: 'Error',
      requests: ['get:getUID?email=amaya%2Btv%40example.com'],
    },
  ])('$name', async ({ identity, register, getUid, user, alert, requests }) => {
    world.google.next = ACCOUNT;
    world.identity.next = identity;
    // The user detail has no package code, so no trial notice can join the alerts compared below.
    world.replies = { putUserDetail_oldUser: register, getUID: getUid, getUserDetail: { status: 'inactive' }, setUserCountry: {} };
    const page = makePage();
    page.loginWithGoogle();
    await world.settle();

    // Rows without a user expect undefined here: a sign-in that fails must leave no userInfo
    // behind.
    expect(world.stored.get('userInfo')).toEqual(user);
    // toEqual ignores key order and undefined properties, so the stored object's exact keys are
    // checked separately.
    if (user) expect(Object.keys(world.stored.get('userInfo') as object)).toEqual(['displayName', 'photoURL', 'email', 'uid']);
    expect(world.alertSubtitles()).toEqual(alert ? [alert] : []);
    expect(world.order.filter((e) => /^(get|post):/.test(e))).toEqual(requests);
    // Failed flows count as well: whichever way a row ends, the loading indicator must be closed.
    expect(world.loadingsOpen).toBe(0);
    expect(page.providerid).toBe('google.com');
  });

  // The token must be the one in ACCOUNT, and comparing the whole list also proves that a single
  // attempt was made.
  it('signs in to the identity service with a credential from the Google sign-in, never a password', async () => {
    world.google.next = ACCOUNT;
    world.identity.next = IDENTITY;
    world.replies = { putUserDetail_oldUser: REGISTERED };
    makePage().loginWithGoogle();
    await world.settle();
    expect(world.identity.credentials).toEqual([{ providerId: 'google.com', idToken: 'google-token' }]);
  });

  // Without an idToken there is nothing to build a credential from, so the identity service is
  // skipped and the uid comes from getUID, as it does after a refusal.
  it('falls back to the server when the Google sign-in gives no token', async () => {
    world.google.next = { ...ACCOUNT, idToken: undefined };
    world.replies = { getUID: { uid: 'server-uid' } };
    makePage().loginWithGoogle();
    await world.settle();
    expect(world.identity.credentials).toEqual([]);
    expect((world.stored.get('userInfo') as { uid: string }).uid).toBe(b64('server-uid'));
  });

  it('reports a cancelled Google sign-in', async () => {
    world.google.next = new Error('12501');
    makePage().loginWithGoogle();
    await world.settle();
    expect(world.alerts).toEqual([
      { header: 'Login error', subHeader: "You haven't completed the login process, please try again.", buttons: ['Dismiss'], cssClass: 'alertCustomCss' },
    ]);
    expect(world.identity.credentials).toEqual([]);
    // Choosing the method is logged before the outcome is known; the account and LOGIN events must
    // not follow a cancelled sign-in.
    expect(world.order.filter((e) => e.startsWith('fba:'))).toEqual(['fba:Entrance_Touch_Sign_in:{"Sign_in_Method":"Google"}']);
    // The indicator goes before the alert shows.
    expect(world.order.indexOf('busy-done')).toBeLessThan(world.order.indexOf('alert:Login error'));
  });

  it('registers with the POST body in its key order', async () => {
    world.google.next = ACCOUNT;
    world.identity.next = IDENTITY;
    world.replies = { putUserDetail_oldUser: REGISTERED };
    makePage().loginWithGoogle();
    await world.settle();
    // The raw text is compared rather than the parsed object, because parsing would hide a change
    // of key order. E-mail and uid travel in Base64, while the last login time stays the string
    // the identity service gave.
    expect(world.postsTo('putUserDetail_oldUser')[0].json).toBe(
      JSON.stringify({
        email: b64('amaya@example.com'),
        uid: b64('Uid+/9'),
        active_country: 'LK',
        providerId: 'google.com',
        lastLoginAt: '1766700000000',
        version: '0.7.9',
        type: 'mobile',
      }),
    );
  });

  // The country comes from the lookup made when the screen loads. A reply without success falls
  // back to LK, but a lookup still pending or failed gives no country, and registration goes ahead
  // without waiting for it.
  it.each([
    ['a located reply', GEO_LK, 'LK'],
    ['a reply without success', { status: 'fail', message: 'private range' }, 'LK'],
    ['a located reply from elsewhere', { ...GEO_LK, countryCode: 'IN' }, 'IN'],
    ['no reply yet', 'pending', undefined],
    ['a failed lookup', new Error('offline'), undefined],
  ])('registration country after %s', async (_name, geo, country) => {
    // Replies are used in order: the first answers the lookup at load, the second the one made
    // after registration.
    world.geo = [geo, GEO_LK];
    world.google.next = ACCOUNT;
    world.identity.next = IDENTITY;
    world.replies = { putUserDetail_oldUser: REGISTERED };
    makePage().loginWithGoogle();
    await world.settle();
    const json = world.postsTo('putUserDetail_oldUser')[0].json;
    // JSON.stringify drops undefined properties, so the raw text is searched to prove that the key
    // itself is absent.
    if (country) expect(JSON.parse(json).active_country).toBe(country);
    else expect(json).not.toContain('active_country');
  });

  // btoa throws on characters above code 255, and these Sinhala letters are far above it; the
  // address has to be turned into UTF-8 bytes before it is encoded.
  it('base64-encodes e-mails outside Latin-1 instead of failing', async () => {
    world.google.next = ACCOUNT;
    world.identity.next = { ...IDENTITY, email: 'අමායා@example.lk' };
    world.replies = { putUserDetail_oldUser: REGISTERED };
    makePage().loginWithGoogle();
    await world.settle();
    expect(JSON.parse(world.postsTo('putUserDetail_oldUser')[0].json).email).toBe(b64('අමායා@example.lk'));
  });

  it('completes in order: store, session, user detail, country lookup, indicator', async () => {
    world.google.next = ACCOUNT;
    world.identity.next = IDENTITY;
    // The user detail stays unanswered, as does the second country lookup on the next line. That
    // the lookup and "busy-done" still appear shows that neither the lookup nor closing the
    // indicator waits for the detail, and that the indicator does not wait for the country either.
    world.replies = { putUserDetail_oldUser: REGISTERED, getUserDetail: 'pending' };
    world.geo = [GEO_LK, 'pending'];
    makePage().loginWithGoogle();
    await world.settle();
    // The slice is compared unfiltered, so any extra step between registration and the closing
    // indicator fails the test.
    const tail = world.order.slice(world.order.indexOf('post:putUserDetail_oldUser') + 1);
    expect(tail).toEqual(['set:userInfo', 'set:profile_image', `get:getUserDetail?uid=${b64('Uid+/9')}`, 'geo', 'busy-done']);
    // The running session gets the same values as the store, but holds the picture as imageUrl
    // where userInfo has photoURL.
    expect(world.authuser).toMatchObject({ displayName: 'Amaya Silva', imageUrl: 'http://pic.test/a.jpg', email: 'amaya@example.com', uid: b64('Uid+/9') });
    expect(world.stored.get('profile_image')).toBe('http://pic.test/a.jpg');
  });

  it('logs the sign-in events in order', async () => {
    world.google.next = ACCOUNT;
    world.identity.next = IDENTITY;
    world.replies = { putUserDetail_oldUser: REGISTERED, getUserDetail: { status: 'inactive' } };
    makePage().loginWithGoogle();
    await world.settle();
    // Each event goes to Firebase and then to Facebook. The filter lets screen views through too,
    // so the list also proves that none is logged.
    expect(world.order.filter((e) => /^(fba|fb|fba-screen):/.test(e))).toEqual([
      'fba:Entrance_Touch_Sign_in:{"Sign_in_Method":"Google"}',
      'fb:Entrance_Touch_Sign_in:{"Sign_in_Method":"Google"}',
      'fba:Entrance_1_Touch_Account:{"Gmail":""}',
      'fb:Entrance_1_Touch_Account:{"Gmail":""}',
      'fba:LOGIN:""',
      'fb:LOGIN:""',
    ]);
  });
});

describe('LoginPage Facebook flow', () => {
  const connected: FacebookLoginResult = { status: 'connected', authResponse: { accessToken: 'fb-token' } };
  // Whether the profile has an e-mail decides what happens later when the identity user has none:
  // with one the sign-in continues under a placeholder address, without one it is refused.
  const withMail = { id: '7', name: 'Dilani', email: 'dilani@example.com' };
  const noMail = { id: '7', name: 'Dilani' };
  // The full name differs from the profile's 'Dilani', which shows that the stored name is the
  // identity user's.
  const fbUser = { ...IDENTITY, email: 'dilani@example.com', displayName: 'Dilani Silva', photoURL: 'http://pic.test/d.jpg' };
  const registeredInfo = (email = 'dilani@example.com') => ({ displayName: 'Dilani Silva', photoURL: 'http://pic.test/d.jpg', email, uid: b64('Uid+/9') });

  // Two separate conditions meet in these rows. The account event needs the status "connected" and
  // a profile e-mail; registration needs a token and an accepted identity user. So another status
  // with a token registers without the account event, while "connected" without a token logs the
  // event and then fails. A failed profile request ends the flow with no alert, even though a
  // token was there.
  it.each([
    { name: 'connected, profile e-mail, full identity user', login: connected as FacebookLoginResult | Error, profile: withMail as Record<string, unknown> | Error, identity: fbUser as IdentityUser | Error, user: registeredInfo() as unknown, alert: undefined as string | undefined, account: true, registered: true },
    { name: 'connected, profile e-mail, identity user without e-mail', login: connected, profile: withMail, identity: { ...fbUser, email: undefined }, user: registeredInfo('user-not-allowed-to-share'), alert: undefined, account: true, registered: true },
    { name: 'connected, profile e-mail, identity user without uid', login: connected, profile: withMail, identity: { ...fbUser, uid: '' }, user: undefined, alert: 'Error', account: true, registered: false },
    { name: 'connected, no profile e-mail, full identity user', login: connected, profile: noMail, identity: fbUser, user: registeredInfo(), alert: undefined, account: false, registered: true },
    { name: 'connected, no profile e-mail, identity user without e-mail', login: connected, profile: noMail, identity: { ...fbUser, email: null }, user: undefined, alert: 'Sorry! Please use other login option', account: false, registered: false },
    { name: 'connected, no profile e-mail, identity user without uid', login: connected, profile: noMail, identity: { ...fbUser, uid: undefined }, user: undefined, alert: 'Sorry! Please use other login option', account: false, registered: false },
    { name: 'other status with a token', login: { status: 'unknown', authResponse: { accessToken: 'fb-token' } }, profile: withMail, identity: fbUser, user: registeredInfo(), alert: undefined, account: false, registered: true },
    { name: 'other status without a token', login: { status: 'unknown' }, profile: withMail, identity: fbUser, user: undefined, alert: LOGIN_TEXTS.notCompleted, account: false, registered: false },
    { name: 'connected without a token', login: { status: 'connected', authResponse: {} }, profile: withMail, identity: fbUser, user: undefined, alert: LOGIN_TEXTS.notCompleted, account: true, registered: false },
    { name: 'cancelled login', login: new Error('Login cancelled'), profile: withMail, identity: fbUser, user: undefined, alert: LOGIN_TEXTS.notCompleted, account: false, registered: false },
    { name: 'failed profile request', login: connected, profile: new Error('graph down'), identity: fbUser, user: undefined, alert: undefined, account: false, registered: false },
    { name: 'credential refused', login: connected, profile: withMail, identity: new Error('An account already exists with the same email address but different sign-in credentials.'), user: undefined, alert: 'An account already exists with the same email address but different sign-in credentials. Please use other login option', account: true, registered: false },
  ])('$name', async ({ login, profile, identity, user, alert, account, registered }) => {
    // An Error in this column makes the fake login fail; the next two lines treat profile and
    // identity the same way.
    world.facebook.loginResult = login;
    world.facebook.profile = profile;
    world.identity.next = identity;
    world.replies = { putUserDetail_oldUser: REGISTERED, getUserDetail: {} };
    const page = makePage();
    page.loginWithFacebook();
    await world.settle();

    expect(world.stored.get('userInfo')).toEqual(user);
    expect(world.alertSubtitles()).toEqual(alert ? [alert] : []);
    expect(world.order.includes('fba:Entrance_1_Touch_Account:{"Facebook_ID":""}')).toBe(account);
    // An exact count, so a doubled registration fails as surely as a missing one.
    expect(world.postsTo('putUserDetail_oldUser').length).toBe(registered ? 1 : 0);
    expect(world.loadingsOpen).toBe(0);
    expect(page.providerid).toBe('facebook.com');
  });

  it('asks for the e-mail permission and the profile, and registers with the identity provider', async () => {
    world.facebook.loginResult = connected;
    world.facebook.profile = withMail;
    world.identity.next = { ...fbUser, providerData: [{ providerId: 'facebook.com' }] };
    world.replies = { putUserDetail_oldUser: REGISTERED };
    makePage().loginWithFacebook();
    await world.settle();
    // The login comes first and asks for the e-mail permission; the profile request follows it.
    expect(world.facebook.calls).toEqual(['login:email', 'api:/me?fields=name,email:email,public_profile']);
    expect(world.identity.credentials).toEqual([{ providerId: 'facebook.com', accessToken: 'fb-token' }]);
    expect(JSON.parse(world.postsTo('putUserDetail_oldUser')[0].json).providerId).toBe('facebook.com');
    // The key is spelled providerid in the country report but providerId in the registration, so
    // the two bodies cannot share one object unchanged.
    expect(JSON.parse(world.postsTo('setUserCountry')[0].json).providerid).toBe('facebook.com');
  });

  // A nonce in the login result changes how the token is used. The value still arrives as
  // accessToken, but must be passed on as idToken together with the raw nonce; without a nonce, as
  // in the test above, it goes on as accessToken.
  it('signs a limited login in with its OpenID token and the raw nonce the login was asked with', async () => {
    world.facebook.loginResult = { status: 'connected', authResponse: { accessToken: 'eyJ.limited.sig', nonce: 'raw-nonce', userID: '7' } };
    world.facebook.profile = withMail;
    world.identity.next = { ...fbUser, providerData: [{ providerId: 'facebook.com' }] };
    world.replies = { putUserDetail_oldUser: REGISTERED };
    makePage().loginWithFacebook();
    await world.settle();
    expect(world.identity.credentials).toEqual([{ providerId: 'facebook.com', idToken: 'eyJ.limited.sig', rawNonce: 'raw-nonce' }]);
    expect(world.stored.get('userInfo')).toEqual(registeredInfo());
  });
});

describe('LoginPage account set-up', () => {
  // Runs a Google sign-in that registers successfully, leaving the user detail and the country
  // replies to the caller. The replies must be set before makePage, since the first lookup is made
  // as the page loads. It reads the shared world when called, so a test may replace that between
  // two sign-ins.
  async function signIn(detail: unknown, geo: unknown[] = [GEO_LK]): Promise<LoginPage> {
    world.geo = geo;
    world.google.next = ACCOUNT;
    world.identity.next = IDENTITY;
    world.replies = { putUserDetail_oldUser: REGISTERED, getUserDetail: detail, setUserCountry: {} };
    const page = makePage();
    page.loginWithGoogle();
    await world.settle();
    return page;
  }

  it('announces a trial package with tags seven days apart, both events and one notice', async () => {
    const page = await signIn({ status: 'active', package_code: '5tm' });
    expect(world.stored.get('status')).toBe('active');
    expect(world.tags).toHaveLength(1);
    const [tags] = world.tags;
    expect(Object.keys(tags)).toEqual(['start', 'end', 'country']);
    // The end is measured from the tag's own start rather than from the clock, so the check does
    // not depend on when the test runs.
    expect((tags['end'] as number) - (tags['start'] as number)).toBe(TRIAL_MS);
    expect(tags['start']).toBe(page.free_trail_start);
    expect(tags['country']).toBe('LK');
    expect(world.order).toContain('fba:Start_Trial:""');
    expect(world.order).toContain('fb:StartTrial:{"value":"0.00","currency":"USD","predicted_ltv":"0.00"}');
    // The two services use different names for this event, Start_Trial for Firebase and StartTrial
    // for Facebook; neither name may reach the other service.
    expect(world.order.some((e) => e.startsWith('fb:Start_Trial') || e.startsWith('fba:StartTrial') || e.startsWith('fba-screen:'))).toBe(false);
    // Tags, then Firebase, then Facebook, then the notice.
    expect(world.order.filter((e) => e === 'tags' || /Trial|alert:Message/.test(e))).toEqual([
      'tags',
      'fba:Start_Trial:""',
      'fb:StartTrial:{"value":"0.00","currency":"USD","predicted_ltv":"0.00"}',
      'alert:Message',
    ]);
    const notices = world.alerts.filter((a) => a.header === 'Message');
    expect(notices).toEqual([{ header: 'Message', message: 'Start your 7 day free tour now . Enjoy !', buttons: [{ text: 'OK', role: 'cancel' }], cssClass: 'alertCustomCss' }]);
  });

  // The trial tags use the lookup made at load, even though a second one follows registration. As
  // in the registration, a reply without success counts as LK and a pending one gives no country.
  it.each([
    ['a located first lookup', GEO_LK, 'LK'],
    ['a first lookup without success', { status: 'fail' }, 'LK'],
    ['a first lookup that has not answered', 'pending', undefined],
  ])('tags the trial with the country of %s', async (_name, first, country) => {
    await signIn({ status: 'active', package_code: '5tm' }, [first, GEO_LK]);
    expect(world.tags[0]['country']).toBe(country);
    // Reading a missing key and a key set to undefined give the same result, so the "in" check
    // proves that the tag is left out altogether.
    expect('country' in world.tags[0]).toBe(country !== undefined);
  });

  // The code is matched exactly, including case: '5tm' starts the trial, '5TM' does not.
  it.each([['m30'], ['5TM'], [''], [undefined]])('a package code %s gives no trial notice', async (code) => {
    await signIn({ status: 'inactive', package_code: code });
    expect(world.tags).toEqual([]);
    expect(world.alerts).toEqual([]);
    expect(world.order.some((e) => e.includes('Trial'))).toBe(false);
  });

  it('stores a missing status as no value and keeps the old one when the detail fails', async () => {
    await signIn({});
    // The key must exist although its value is undefined: an answered detail without a status
    // overwrites the old value, whereas a failed request leaves it alone.
    expect(world.stored.has('status')).toBe(true);
    expect(world.stored.get('status')).toBeUndefined();

    // The first sign-in has already written to the store, so the second half needs a fresh world
    // with an old status in place.
    world = new SignInWorld();
    world.stored.set('status', 'active');
    await signIn(new Error('500'));
    expect(world.stored.get('status')).toBe('active');
    // A failed user detail does not hold up the country step, which still leads on to the next
    // screen.
    expect(world.roots).toEqual(['SettingPage']);
  });

  it('reports the country before storing it, then logs LOGIN and opens the first-run screen', async () => {
    // The replies differ, GB after LK, to show which lookup feeds the report and the stored code.
    await signIn({ status: 'inactive' }, [GEO_LK, { ...GEO_LK, countryCode: 'GB', country: 'United Kingdom' }]);
    // lastIndexOf skips the lookup made at load and starts from the one after registration.
    const step = world.order.slice(world.order.lastIndexOf('geo'));
    expect(step.filter((e) => /^(post|set:countryCode|fba:LOGIN|fb:LOGIN|root)/.test(e))).toEqual([
      'post:setUserCountry', 'set:countryCode', 'fba:LOGIN:""', 'fb:LOGIN:""', 'root',
    ]);
    // The second lookup is used, not the one made when the screen loaded.
    expect(world.roots).toEqual(['SettingPage']);
    expect(world.stored.get('countryCode')).toBe('GB');
    // Compared as text to fix the key order. The uid is sent in the same Base64 form as in the
    // registration.
    expect(world.postsTo('setUserCountry')[0].json).toBe(
      JSON.stringify({
        country: 'United Kingdom', countrycode: 'GB', region: '1', regionname: 'Western Province', city: 'Colombo', zip: '00100',
        ip: '203.0.113.7', uid: b64('Uid+/9'), providerid: 'google.com', version: '0.7.9', platform: 'android',
      }),
    );
  });

  it('reports and stores an unlocated reply all the same, without the missing keys', async () => {
    // Unlike the registration and the trial tags, this step has no LK fallback: the country keys
    // are simply dropped from the JSON, and the reply's query value is still sent as ip.
    await signIn({ status: 'inactive' }, [GEO_LK, { status: 'fail', query: '10.0.0.1' }]);
    expect(world.postsTo('setUserCountry')[0].json).toBe(
      JSON.stringify({ ip: '10.0.0.1', uid: b64('Uid+/9'), providerid: 'google.com', version: '0.7.9', platform: 'android' }),
    );
    // The write happens even without a country code, so the key is present with no value.
    expect(world.stored.has('countryCode')).toBe(true);
    expect(world.stored.get('countryCode')).toBeUndefined();
    expect(world.roots).toEqual(['SettingPage']);
  });

  // LOGIN and the move to the next screen depend on this lookup, so its failure prevents both. The
  // user was stored earlier and stays stored, and the indicator is closed all the same.
  it('stays on the sign-in screen, user stored, when the country lookup fails', async () => {
    await signIn({ status: 'inactive' }, [GEO_LK, new Error('offline')]);
    expect(world.stored.get('userInfo')).toBeDefined();
    expect(world.postsTo('setUserCountry')).toEqual([]);
    expect(world.stored.has('countryCode')).toBe(false);
    expect(world.order.some((e) => e.includes('LOGIN'))).toBe(false);
    expect(world.roots).toEqual([]);
    expect(world.loadingsOpen).toBe(0);
  });
});

describe('LoginPage load and entry', () => {
  // Both pages are built on the same world and share its identity fake, so the call count covers
  // the two screens together.
  it('initialises the identity service once, whatever the number of screens', () => {
    makePage();
    makePage();
    expect(world.identity.initCalls).toBe(1);
    expect(world.identity.settings).toEqual(world.settings.identitySettings);
  });

  it('tells an offline user to check the network; Dismiss exits the app', () => {
    world.network.current = 'none';
    const page = makePage();
    page.ionViewWillEnter();
    // Returning the promise makes Vitest wait for the checks inside; otherwise the test could end
    // before they ran.
    return world.settle().then(() => {
      expect(world.alerts).toHaveLength(1);
      const [alert] = world.alerts;
      expect(alert.header).toBe('Connection Error');
      expect(alert.subHeader).toBe('Please check your network and try again');
      expect(alert.cssClass).toBeUndefined();
      // A tap outside the alert must not close it, which leaves the button, and with it the exit,
      // as the way on.
      expect(alert.backdropDismiss).toBe(false);
      const dismiss = alert.buttons![0] as { text: string; handler: () => void };
      expect(dismiss.text).toBe('Dismiss');
      // No real alert is drawn, so the button's handler is called directly to see that it exits
      // the app.
      dismiss.handler();
      expect(world.platform.exited).toBe(1);
    });
  });

  it('says nothing while online', async () => {
    // Entering the screen is also simulated by hand; with the world's network left at its default,
    // no alert may appear.
    makePage().ionViewWillEnter();
    await world.settle();
    expect(world.alerts).toEqual([]);
  });
});
