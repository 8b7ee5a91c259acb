import { Page, Route } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSession, RETURNING_USER, newSessionContext, openApp, readStored, seedStorage, until, appSuite } from './harness';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Metafile, nativeInBuild } from '../tools/bundle-guard';
import { NativeAnswers, NativeCall, phoneInitScript } from './phone-bridge';

/**
 * The directory above this one; the settings file and the build's stats are read relative to it,
 * so the tests do not depend on the working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// The production build inside a simulated phone: the page gets the Android side of the native
// bridge before it loads, and every native call it makes is recorded and checked.

const suite = appSuite();
// The list is declared further down with let, which works because the hook runs only after the
// whole module has been evaluated. Without the reset a test would also see the providers of the
// tests before it, and the exact comparisons with one provider would fail.
beforeEach(() => {
  identityProviders = [];
});

/**
 * One segment of a token: JSON in the URL variant of base64, which has no padding and no character
 * that would clash with the dots between segments.
 */
const b64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A token shaped as Google's and the identity service's are; nothing here checks its signature. */
const token = (claims: object) => `${b64url({ alg: 'RS256', typ: 'JWT' })}.${b64url({ iat: Math.floor(Date.now() / 1000), exp: Math.floor(Date.now() / 1000) + 3600, ...claims })}.c2ln`;

/**
 * The same person in each answer: spread into Google's token, used in the Facebook profile and
 * returned by the identity service, so the registration can be compared with one set of values.
 */
const ACCOUNT = { email: 'amaya.perera@example.com', name: 'Amaya Perera', picture: 'https://lh3.example/amaya.jpg' };
/**
 * The uid the identity service hands out. It differs from the ids in the providers' own answers
 * (1001 and 200001), so finding it in the registration shows that the app registers the identity
 * service's user and not the provider's.
 */
const IDENTITY_UID = 'Qm4yZGVtb1VzZXIwMDAwMDAwMDAwMDE';

/**
 * Prepared results by "Plugin.method", split by the bridge the call crosses. This object is shared
 * by the tests, so a test that needs another answer spreads it into a copy and leaves this one as
 * it is.
 */
const ANSWERS: NativeAnswers = {
  capacitor: {
    'FirebaseAuthentication.signInWithGoogle': {
      user: null,
      credential: { providerId: 'google.com', idToken: token({ iss: 'https://accounts.google.com', sub: '1001', ...ACCOUNT }) },
      additionalUserInfo: null,
    },
    'CapacitorSQLite.query': { values: [] },
    'CapacitorSQLite.run': { changes: { changes: 1, lastId: 1 } },
    // VideoPlayerPlugin.getState: the position and duration in milliseconds
    'VideoPlayer.getState': { position: 4200, duration: 5400000 },
    // the social-login plugin's FacebookProvider.login on Android: the token record, the profile it reads, no id token
    'SocialLogin.login': {
      provider: 'facebook',
      result: {
        accessToken: {
          applicationId: '000000000000000', declinedPermissions: [], expires: 1772409600000, isExpired: false, lastRefresh: 1767225600000,
          permissions: ['email', 'public_profile'], token: 'EAAB-demo', userId: '200001',
        },
        profile: { userID: '200001', email: ACCOUNT.email, name: ACCOUNT.name },
        idToken: null,
      },
    },
    // FacebookProvider.getProfile: the Graph record under "profile"
    'SocialLogin.providerSpecificCall': { profile: { id: '200001', name: ACCOUNT.name, email: ACCOUNT.email } },
  },
  cordova: {
    'NetworkStatus.getConnectionInfo': 'wifi',
    // the user refuses notifications: OneSignal's requestPermission answers false
    'OneSignalPush.requestPermission': false,
  },
};

/** The identity service's sign-in and account look-up, answered as its servers answer them, for the provider the sign-in names. */
async function identityService(route: Route): Promise<void> {
  const url = route.request().url();
  // The request is JSON whose postBody field is itself a URL-encoded form, hence the two parsing
  // steps. A request without a body is read as an empty object.
  const sent = JSON.parse(route.request().postData() ?? '{}') as { postBody?: string };
  // Only a sign-in adds to the list. The account look-up that follows names no provider here, so
  // it answers with the latest one; the order sign-in, then look-up matters.
  if (url.includes('accounts:signInWithIdp')) identityProviders.push(new URLSearchParams(sent.postBody ?? '').get('providerId') ?? '');
  const providerId = identityProviders.at(-1) ?? '';
  const user = { localId: IDENTITY_UID, email: ACCOUNT.email, displayName: ACCOUNT.name, photoUrl: ACCOUNT.picture, emailVerified: true };
  const idToken = token({ iss: 'https://securetoken.google.com/zelbrix-demo', aud: 'zelbrix-demo', user_id: IDENTITY_UID, sub: IDENTITY_UID, email: ACCOUNT.email });
  // The two endpoints answer in different shapes: sign-in puts the user's fields at the top level
  // next to the tokens, the look-up wraps them in a users array with one entry.
  const body = url.includes('accounts:signInWithIdp')
    ? { kind: 'identitytoolkit#VerifyAssertionResponse', federatedId: '1001', providerId, ...user, idToken, refreshToken: 'refresh-1', expiresIn: '3600', rawUserInfo: JSON.stringify(ACCOUNT) }
    : { kind: 'identitytoolkit#GetAccountInfoResponse', users: [{ ...user, providerUserInfo: [{ providerId, federatedId: '1001', email: ACCOUNT.email, rawId: '1001' }], lastLoginAt: '1767225600000', createdAt: '1767225600000' }] };
  // The page's origin is the demo server, so the browser hands this cross-origin answer to the app
  // only with the allow-origin header.
  await route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(body) });
}
/**
 * Providers in the order of the sign-ins, filled by identityService and emptied before each test.
 */
let identityProviders: string[] = [];

/**
 * Opens the app as a phone would. Without storage it starts with nothing stored and shows the
 * login screen; with storage it starts as that user. The returned console array is live: lines
 * logged later appear in it too.
 */
async function openPhone(storage?: Record<string, unknown>, answers: NativeAnswers = ANSWERS): Promise<AppSession> {
  const context = await newSessionContext(suite.browser, suite.server, { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // Aborts requests to any host but the local one. Playwright tries the route registered last
  // first, so the identity service's route below must come after this one to take precedence.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await context.route(/^https:\/\/identitytoolkit\.googleapis\.com\//, identityService);
  // On the phone the page comes from the app's own files, without the demo server's policy.
  await context.route((url) => url.origin === suite.server.url && url.pathname === '/', async (route) => {
    const response = await route.fetch();
    // The headers are copied before one is removed, and fulfil then sends the fetched response
    // with this changed set in place of its own.
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  // An init script runs in each new document before the page's own scripts, so the bridge is there
  // when the app looks for it. It has to be registered before the first navigation.
  await context.addInitScript({ content: phoneInitScript(answers) });
  const page = await context.newPage();
  const lines: string[] = [];
  // Attached before any navigation, so that lines from the app's start are caught as well.
  page.on('console', (msg) => lines.push(msg.text()));
  // Storage belongs to an origin, so a document of the same origin has to be open before it can be
  // filled. The blank page allows that before the app starts and reads it.
  if (storage) {
    await page.goto(suite.server.url + '/__test/blank');
    await seedStorage(page, storage);
  }
  await page.goto(suite.server.url + '/', { waitUntil: 'load' });
  return { context, page, console: lines, analytics: () => lines.filter((l) => l.startsWith('[analytics] ')) };
}

/**
 * Each read returns a copy of the record as it is at that moment, so waiting for a call means
 * asking again.
 */
const nativeCalls = (page: Page) => page.evaluate(() => (window as any).__phone.calls as NativeCall[]);
/**
 * Calls with exactly this name, oldest first. Comparing the whole list also shows that no extra
 * call was made.
 */
const callsTo = async (page: Page, name: string) => (await nativeCalls(page)).filter((c) => c.call === name);
/**
 * Names only, for checking the order of calls across several plugins.
 */
const named = async (page: Page, pattern: RegExp) => (await nativeCalls(page)).map((c) => c.call).filter((c) => pattern.test(c));
/**
 * Delivers a message to a callback the app handed to a Cordova call. The key is that call's name,
 * or the channel's, and the values travel as one tuple because evaluate takes a single argument.
 */
const send = (page: Page, key: string, payload: unknown) => page.evaluate(([k, p]) => (window as any).__phone.send(k, p), [key, payload] as const);
/**
 * Raises an event of a Capacitor plugin, which reaches the listeners the app added to it.
 */
const emit = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(([pl, ev, d]) => (window as any).__phone.emit(pl, ev, d), [plugin, event, data] as const);
/**
 * Ionic keeps covered pages in the document under a hidden class, so a plain selector could match
 * a page below the visible one. The last match that is not hidden is the one on top.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

describe('the phone build in a simulated web view', () => {
  it('walks the main road with the phone\'s own facilities: start-up, sign-in, a movie in the native player, a song with notification controls, the back key', async () => {
    suite.session = await openPhone();
    const { page } = suite.session;

    // Start-up: the bridge is found, the splash screen hidden, the status bar set, the push client started.
    await page.locator('page-login').waitFor();
    // The hide call stands last in the order expected below, so once it is recorded the earlier
    // start-up calls are recorded too and the list can be compared without further waiting.
    await until(async () => (await callsTo(page, 'SplashScreen.hide')).length === 1, 'the splash screen hidden');
    expect(suite.session.console).not.toContain('This is a native feature. Please use a device');
    // Capacitor's calls cross the bridge one turn after they are made, Cordova's at once.
    // OneSignal 5's Android side reaches its notifications only once init has run: the click listener follows it.
    expect(await named(page, /^(SplashScreen|StatusBar|OneSignalPush\.(init|addNotificationClickListener|requestPermission))/)).toEqual([
      'OneSignalPush.init', 'OneSignalPush.addNotificationClickListener', 'OneSignalPush.requestPermission',
      'StatusBar.setStyle', 'StatusBar.setOverlaysWebView', 'SplashScreen.hide',
    ]);
    expect((await callsTo(page, 'OneSignalPush.requestPermission'))[0].args).toEqual([false]);
    expect((await callsTo(page, 'StatusBar.setStyle'))[0].options).toEqual({ style: 'DEFAULT' });
    expect((await callsTo(page, 'StatusBar.setOverlaysWebView'))[0].options).toEqual({ overlay: false });
    expect((await callsTo(page, 'OneSignalPush.init'))[0].args).toEqual(['00000000-0000-4000-8000-000000000000']);
    expect((await callsTo(page, 'App.addListener')).map((c) => c.options?.['eventName'])).toContain('backButton');
    // The hardware key is the back key: the web view's history is left as it is.
    expect(await page.evaluate(() => history.state)).toBeNull();

    // Sign-in: Google's window natively, the identity service with its token, then the first-run screen.
    await page.locator('[data-login="google"]').click();
    await page.locator('page-setting').waitFor();
    // One call with the native sign-in skipped: the prepared answer has a credential and no user,
    // and it is the identity service that turns the credential into a user.
    expect((await callsTo(page, 'FirebaseAuthentication.signInWithGoogle')).map((c) => c.options)).toEqual([{ skipNativeAuth: true }]);
    expect(identityProviders).toEqual(['google.com']);
    // The registration sent to the demo server. E-mail and uid travel as base64 of their text
    // while the provider goes in plain form, so the expected values are encoded in the same way.
    const registration = suite.server.apiRequests().find((r) => r.endpoint === 'putUserDetail_oldUser' && r.method === 'POST');
    expect(JSON.parse(registration!.body!)).toMatchObject({ email: Buffer.from(ACCOUNT.email).toString('base64'), uid: Buffer.from(IDENTITY_UID).toString('base64'), providerId: 'google.com' });
    // Sign-in is reported to two analytics plugins. Other events may lie between, so these checks
    // look for one entry and leave the rest of the list open.
    const events = (await callsTo(page, 'FirebaseAnalytics.logEvent')).map((c) => c.options);
    expect(events).toContainEqual({ name: 'Entrance_Touch_Sign_in', params: { Sign_in_Method: 'Google' } });
    expect((await callsTo(page, 'FacebookEvents.logEvent')).map((c) => c.options)).toContainEqual({ name: 'Entrance_Touch_Sign_in', params: { Sign_in_Method: 'Google' } });
    expect((await callsTo(page, 'FacebookEvents.logEvent')).map((c) => c.options)).toContainEqual({ name: 'LOGIN' });
    await page.locator('[data-action="save"]').click();

    // Home, and a movie from it in the native player, in landscape, with the player options.
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
    // The expected movie comes from the demo server's own list, so the check follows the server's
    // data. Its first entry is taken to be the first tile of the shelf.
    const movie = (await suite.server.ask('getEditorPicks?portal=10&category=2&type=1&limit=20&operator=0&content_language=1&active_country=LK'))[0];
    const tile = page.locator('page-home app-shelf[data-shelf="homeHotPicks"] .thumbnail').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    // The home screen keeps a phone upright; playing turns it.
    expect((await callsTo(page, 'ScreenOrientation.lock')).map((c) => c.options)).toEqual([{ orientation: 'portrait-primary' }]);
    await shown(page, 'page-video-player').locator('[data-test="vp-play"]').click();
    await until(async () => (await callsTo(page, 'VideoPlayer.show')).length === 1, 'the native player shown');
    const parts = movie.content_path.split('/');
    const base = parts[8].toLowerCase().split('.')[0];
    expect((await callsTo(page, 'VideoPlayer.show'))[0].options).toEqual({
      url: `${parts.slice(0, 7).join('/')}/hls/${base}/${base}.m3u8`,
      userAgent: 'Zelbrix',
      hideTimeout: 1000,
      seekTo: 0,
      skipTime: 0,
      showBuffering: true,
      controller: {
        streamDescription: movie.content_name, hideProgress: false, hidePosition: false, hideDuration: false, controlIcons: {},
        textColor: '#ffFBB040', buttonsColor: '#ffFBB040', bufferingColor: '#ffFBB040',
      },
    });
    expect((await callsTo(page, 'ScreenOrientation.lock')).map((c) => c.options)).toEqual([{ orientation: 'portrait-primary' }, { orientation: 'landscape-primary' }]);
    // The play went into the recently-played table of the device's database.
    const written = (await callsTo(page, 'CapacitorSQLite.run')).map((c) => c.options);
    // The last statement run is the one the play caused; earlier writes from the start-up are not
    // looked at. The match on the statement ignores case and the columns between INSERT and the
    // table name.
    expect(written.at(-1)).toMatchObject({ database: 'ionicdb.db', statement: expect.stringMatching(/^INSERT .*recentlyPlay/i), values: [movie.content_id, movie.content_path, movie.content_name, 2] });
    expect((await callsTo(page, 'App.addListener')).map((c) => c.options?.['eventName'])).toEqual(expect.arrayContaining(['pause', 'resume']));
    // The device holds the database engine: the browser's engine code is never fetched.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.wasm')).length)).toBe(0);

    // The status poll asks the player for its position every 5000 ms.
    await until(async () => (await callsTo(page, 'VideoPlayer.getState')).length === 1, 'the first status poll', 8000);
    expect(suite.session.console).toContain('checking status');

    // A tap shows the player's controller; its back key closes it and turns the screen back.
    // (the reports of VideoPlayerPlugin: "playerEvent" with the texts the app reads)
    await emit(page, 'VideoPlayer', 'playerEvent', { eventType: 'TOUCH_EVENT', eventAction: 'ACTION_UP', eventKeycode: '' });
    // The emitted touch does not show the controller by itself: the app has to answer the event
    // with a call back to the plugin.
    await until(async () => (await callsTo(page, 'VideoPlayer.showController')).length === 1, 'the controller shown');
    await emit(page, 'VideoPlayer', 'playerEvent', { eventType: 'KEY_EVENT', eventAction: 'ACTION_UP', eventKeycode: 'KEYCODE_BACK' });
    await until(async () => (await callsTo(page, 'VideoPlayer.close')).length === 1, 'the native player closed');
    // Reads the lock history afresh on each call. The history only grows, so its length tells how
    // many turns have happened and its last entry how the screen stands.
    const orientations = async () => (await callsTo(page, 'ScreenOrientation.lock')).map((c) => c.options?.['orientation']);
    expect(await orientations()).toEqual(['portrait-primary', 'landscape-primary', 'portrait-primary']);

    // Played again, to its end: the plugin closes itself and says so; the app ends the poll and turns the screen back.
    await shown(page, 'page-video-player').locator('[data-test="vp-play"]').click();
    // Two shows in total, since the first play is still in the record; the same goes for the lock
    // counts of 4 and 5 below.
    await until(async () => (await callsTo(page, 'VideoPlayer.show')).length === 2, 'the native player shown again');
    await until(async () => (await orientations()).length === 4, 'landscape again');
    // The end is reported at 5400000 ms, the duration the prepared state answer gives; here it is
    // text, there a number.
    await emit(page, 'VideoPlayer', 'playerEvent', { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_ENDED', position: '5400000' });
    await until(async () => (await orientations()).length === 5, 'portrait after the end');
    expect((await orientations()).at(-1)).toBe('portrait-primary');
    // A poll still running would ask again within 5000 ms, so an unchanged count after 5500 ms
    // shows that it has stopped.
    const polls = (await callsTo(page, 'VideoPlayer.getState')).length;
    await page.waitForTimeout(5500);
    expect((await callsTo(page, 'VideoPlayer.getState')).length).toBe(polls);
    await shown(page, 'page-video-player').locator('ion-back-button').click();
    await until(async () => (await page.locator('page-video-player').count()) === 0, 'back on home');

    // A song: the media plugin plays it, the notification shows its controls.
    const songs = await suite.server.ask('getNewRelease?portal=10&category=12&limit=20&content_language=1&active_country=LK');
    const song = page.locator('page-home app-shelf[data-shelf="homeSong"] .thumbnail').first();
    await song.scrollIntoViewIfNeeded();
    await song.click();
    // the state at create, and the audio service's own "playing" right after it
    await until(async () => (await callsTo(page, 'MediaSession.setPlaybackState')).length === 2, 'the notification shown');
    const [created] = await callsTo(page, 'Media.create');
    // The id is chosen when the track is created, so it is read from the recorded call and then
    // used to check and address the same track.
    const mediaId = created.args![0];
    expect(created.args).toEqual([mediaId, songs[0].content_path]);
    expect((await callsTo(page, 'Media.startPlayingAudio'))[0].args?.slice(0, 2)).toEqual([mediaId, songs[0].content_path]);
    // The cover's address follows from the song's. /uploads/content/2024/05/aac/song-short.aac
    // becomes /uploads/thumbnail/2024/05/song-short_420x420.jpg. The extension is replaced before
    // the folder, and each replace changes only the first match.
    const cover = songs[0].content_path.replace('uploads/content', 'uploads/thumbnail').replace('.aac', '_420x420.jpg').replace('/aac', '');
    expect((await callsTo(page, 'MediaSession.setMetadata')).map((c) => c.options)).toEqual([{ title: songs[0].name, artist: songs[0].artist ?? '', album: '', artwork: [{ src: cover }] }]);
    // one kept call per offered action: the notification's buttons and the headset's answer on them
    expect((await callsTo(page, 'MediaSession.setActionHandler')).map((c) => c.options?.['action'])).toEqual(['play', 'pause', 'previoustrack', 'nexttrack', 'stop']);
    const sessionStates = async () => (await callsTo(page, 'MediaSession.setPlaybackState')).map((c) => c.options?.['playbackState']);
    // The media plugin's status report for this track. Until it arrives the mini player is not
    // expected to offer pause, so the wait below depends on it.
    await send(page, 'Media.messageChannel', { action: 'status', status: { id: mediaId, msgType: 1, value: 2 } });
    await page.locator('[data-test="mini-pause"]').waitFor();

    // The notification's pause: the track pauses, both views offer play, the notification is told.
    const press = (action: string) => page.evaluate((a) => (window as any).__phone.answer('MediaSession.setActionHandler', { action: a }, { action: a }), action);
    await press('pause');
    await page.locator('[data-test="mini-play"]').waitFor();
    expect((await callsTo(page, 'Media.pausePlayingAudio')).map((c) => c.args)).toEqual([[mediaId]]);
    // The third state follows the two recorded at the start: created as playing, reported as
    // playing, now paused.
    await until(async () => (await sessionStates()).length === 3, 'the session told');
    expect(await sessionStates()).toEqual(['playing', 'playing', 'paused']);
    expect(suite.session.console).toContain('music-controls-pause');
    // The lock screen's play resumes; the headset's button then comes as the session's pause, as MediaSessionCompat sends it while playing.
    await press('play');
    await page.locator('[data-test="mini-pause"]').waitFor();
    await press('pause');
    await page.locator('[data-test="mini-play"]').waitFor();
    expect((await callsTo(page, 'Media.pausePlayingAudio'))).toHaveLength(2);
    // The order of the control messages shows that each press reached the app once, with none
    // doubled and none lost.
    expect(suite.session.console.filter((l) => l.startsWith('music-controls-'))).toEqual(['music-controls-pause', 'music-controls-play', 'music-controls-pause']);

    // The back key at the root asks before leaving; yes closes the app through the app plugin.
    await emit(page, 'App', 'backButton', { canGoBack: false });
    const question = page.locator('ion-alert.alertCustomCss');
    await question.waitFor();
    expect(await question.locator('.alert-message').textContent()).toBe('Are you sure you want to exit Zelbrix ?');
    await question.locator('button', { hasText: 'Yes' }).click();
    await until(async () => (await callsTo(page, 'App.exitApp')).length === 1, 'the app closed');
  });

  it('a player the plugin can not bring up fails show: the screen reports the error, and Back still leaves it upright', async () => {
    // VideoPlayerPlugin.java rejects show with this reason when its dialog can not come up
    const refused = { ...ANSWERS, capacitor: { ...ANSWERS.capacitor, 'VideoPlayer.show': { error: { message: 'the player could not be shown' } } } };
    // A stored user skips the login screen, so the test starts on home.
    suite.session = await openPhone(RETURNING_USER, refused);
    const { page } = suite.session;
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
    const tile = page.locator('page-home app-shelf[data-shelf="homeHotPicks"] .thumbnail').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await shown(page, 'page-video-player').locator('[data-test="vp-play"]').click();
    await until(async () => suite.session!.console.includes('{"message":"the player could not be shown"}'), 'the error written by the video player screen');
    const orientations = async () => (await callsTo(page, 'ScreenOrientation.lock')).map((c) => c.options?.['orientation']);
    // The screen is turned before the player is asked for, so a refused player leaves it in
    // landscape until Back is pressed.
    expect(await orientations()).toEqual(['portrait-primary', 'landscape-primary']);
    await emit(page, 'App', 'backButton', { canGoBack: true });
    await until(async () => (await page.locator('page-video-player').count()) === 0, 'back on home');
    await until(async () => (await orientations()).at(-1) === 'portrait-primary', 'portrait again');
    // Leaving must also leave no status poll behind: a longer wait than the 5000 ms interval has
    // to pass without a new call.
    const polls = (await callsTo(page, 'VideoPlayer.getState')).length;
    await page.waitForTimeout(5500);
    expect((await callsTo(page, 'VideoPlayer.getState')).length).toBe(polls);
  });

  it('signs in with Facebook through its plugin: set-up from the settings, login, the profile request, then the identity service', async () => {
    suite.session = await openPhone();
    const { page } = suite.session;
    await page.locator('[data-login="facebook"]').click();
    await page.locator('page-setting').waitFor();
    // The expected app id and client token are read from the same settings the app is built with,
    // so changing them there needs no change here.
    const settings = JSON.parse(readFileSync(join(ROOT, 'src/settings.json'), 'utf8')) as Record<string, string>;
    // The plugin has to be set up before login, and the profile can be asked for only after it.
    // Being the full list of its calls, this also shows that none is repeated.
    expect(await named(page, /^SocialLogin\./)).toEqual(['SocialLogin.initialize', 'SocialLogin.login', 'SocialLogin.providerSpecificCall']);
    expect((await callsTo(page, 'SocialLogin.initialize')).map((c) => c.options)).toEqual([{ facebook: { appId: settings['facebookAppId'], clientToken: settings['facebookClientToken'] } }]);
    expect((await callsTo(page, 'SocialLogin.login')).map((c) => c.options)).toEqual([{ provider: 'facebook', options: { permissions: ['email'], limitedLogin: false } }]);
    expect((await callsTo(page, 'SocialLogin.providerSpecificCall')).map((c) => c.options)).toEqual([{ call: 'facebook#getProfile', options: { fields: ['name', 'email'] } }]);
    expect((await callsTo(page, 'FacebookEvents.logEvent')).map((c) => c.options)).toContainEqual({ name: 'Entrance_1_Touch_Account', params: { Facebook_ID: '' } });
    // Facebook's answer has an access token and no id token, yet the identity service still has to
    // be the one that issues the user, here under Facebook's provider name.
    expect(identityProviders).toEqual(['facebook.com']);
    const registration = suite.server.apiRequests().find((r) => r.endpoint === 'putUserDetail_oldUser' && r.method === 'POST');
    expect(JSON.parse(registration!.body!)).toMatchObject({ uid: Buffer.from(IDENTITY_UID).toString('base64'), providerId: 'facebook.com' });
  });

  it('subscribes on the content server\'s pages in the plugin\'s window, which the app follows by the addresses it reports', async () => {
    // The 18 characters encode to cGhvbmUtc3Vic2NyaWJlcisv: 24 letters and digits with no padding,
    // so the value stands in the address below unchanged.
    const uid = Buffer.from('phone-subscriber+/').toString('base64');
    // The seeded user is a copy of the returning user with its own uid and an inactive status, so
    // that the profile offers to activate the subscription.
    suite.session = await openPhone({ ...RETURNING_USER, userInfo: { ...RETURNING_USER.userInfo, uid }, status: 'inactive' });
    const { page } = suite.session;
    await page.locator('page-tab').waitFor();
    await page.locator('[data-tab="profile"]').click();
    const activate = shown(page, 'page-profile').locator('ion-button[data-action="activate"]');
    // The button may be in the page before it can be used, so the test waits for it to be both
    // there and enabled.
    await until(async () => (await activate.count()) === 1 && !(await activate.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Activate enabled');
    await activate.click();
    await until(async () => (await callsTo(page, 'InAppBrowser.open')).length === 1, 'the window opened');
    const site = `${suite.server.url}/app/zelbrix/`;
    expect((await callsTo(page, 'InAppBrowser.open'))[0].args).toEqual([`${site}myaccount.php?uid=${uid}`, '_blank', 'location=no']);
    await send(page, 'InAppBrowser.open', { type: 'loadstart', url: `${site}myaccount.php?uid=${uid}` });
    await send(page, 'InAppBrowser.open', { type: 'loadstop', url: `${site}myaccount.php?uid=${uid}` });
    // Loading the account page must not close the window; only the success address that follows
    // does. Checked before that address is sent, since the record cannot tell the two causes apart
    // afterwards.
    expect(await callsTo(page, 'InAppBrowser.close')).toEqual([]);
    await send(page, 'InAppBrowser.open', { type: 'loadstart', url: `${site}subscribesuccess.php?package=weekly` });
    await until(async () => (await callsTo(page, 'InAppBrowser.close')).length === 1, 'the window closed by the app');
    // The stored status changes from the seeded inactive to active because of the success address
    // alone; the test sends no other sign of payment.
    await until(async () => (await readStored(page, 'status')) === 'active', 'the stored status');
    // Closing is a request to the plugin; the window reports its own exit, and the subscription
    // screen is expected to go after that report.
    await send(page, 'InAppBrowser.open', { type: 'exit' });
    await until(async () => (await page.locator('page-subscribe').count()) === 0, 'the subscription screen gone');
  });

  it('the now-playing screen\'s app link opens it in the running app', async () => {
    suite.session = await openPhone();
    const { page } = suite.session;
    await page.locator('page-login').waitFor();
    // The login screen being up does not show that the app already listens for links, so the
    // listener itself is awaited before the link is sent.
    await until(async () => page.evaluate(() => (window as any).__phone.listening('App', 'appUrlOpen') > 0), 'the app listening for links');
    await emit(page, 'App', 'appUrlOpen', { url: 'zelbrix://audio-player' });
    await page.locator('ion-modal page-audio-player').waitFor();
  });

  it('in a desktop browser the same address opens the now-playing screen, and the page fetches no native code', async () => {
    // the production build's stats: no phone module or plugin package in a chunk loaded at start
    expect(nativeInBuild(ROOT)).toEqual([]);
    suite.session = await openApp(suite.browser, suite.server);
    const { page } = suite.session;
    await page.goto(suite.server.url + '/audio-player', { waitUntil: 'load' });
    await page.locator('ion-modal page-audio-player').waitFor();
    expect(suite.session.console).toContain('This is a native feature. Please use a device');
    // Brings requests into the form of the stats' output names, without the leading slash and
    // query: /main.js?v=1 becomes main.js. Otherwise the comparison below would find no match
    // whatever was loaded.
    const asked = suite.server.requests().map((r) => r.url.split('?')[0].slice(1));
    const meta = JSON.parse(readFileSync(join(ROOT, 'dist/zelbrix/stats.json'), 'utf8')) as Metafile;
    // A chunk counts as phone code as soon as one of its inputs is a .native.ts module.
    const phoneChunks = Object.keys(meta.outputs).filter((chunk) => Object.keys(meta.outputs[chunk].inputs).some((i) => i.endsWith('.native.ts')));
    // Without at least one phone chunk the next check would pass with nothing to compare.
    expect(phoneChunks.length).toBeGreaterThan(0);
    expect(asked.filter((u) => phoneChunks.includes(u))).toEqual([]);
    // Shows that the request record does cover this visit: the navigation to /audio-player appears
    // in it as audio-player.
    expect(asked.some((u) => u.startsWith('audio-player'))).toBe(true);
  });
});
