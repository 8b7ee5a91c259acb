/*
 * Runs the phone-side platform classes under vitest with the Capacitor, Firebase and Cordova code
 * beneath them replaced by recorders. The hoisted `rec` object is the shared state: the module
 * mocks write calls into `rec.calls`, take their results from `rec.answers`, and keep event
 * listeners that `rec.emit` fires the way the phone would. Plugins that live on `window` are put
 * there by `cordovaStandIn` instead. A test sets its answers, drives one class, then compares the
 * ordered call log and whatever came back to the app. The hooks empty the shared state before each
 * test and take the window globals away after it, so no test leans on an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each bridge-backed implementation against a recording stand-in of its plugin: the calls it
// makes with their arguments, the reports it turns into the facility's, and its errors. The
// cases are those its browser twin (e2e/platform-contract.test.ts) and its fake are held to.

const rec = vi.hoisted(() => {
  // The `vi.mock` factories below are lifted above the imports, so whatever they use has to be
  // made inside `vi.hoisted`. An ordinary constant would not be initialised yet when a factory
  // runs.
  type Listener = (value: unknown) => void;
  // One log for all module mocks, each entry being the name followed by the arguments, so a test
  // can check the order of calls across plugins as well as within one.
  const calls: unknown[][] = [];
  const listeners = new Map<string, Listener[]>();
  // Keyed by the full method name, such as "StatusBar.setStyle". An answer that returns a rejected
  // promise plays a refusal by the plugin.
  const answers = new Map<string, (...args: unknown[]) => unknown>();
  /** A plugin method that records its call and answers as told (undefined by default). */
  const method = (name: string) => async (...args: unknown[]) => {
    // Recorded before the answer runs, and without waiting for anything: a refused call still
    // appears in the log, and a call nobody awaits is there as soon as it is made.
    calls.push([name, ...args]);
    // Looked up at the moment of the call, so a test can change or delete an answer halfway and
    // the next call behaves differently.
    const answer = answers.get(name);
    return answer ? answer(...args) : undefined;
  };
  const addListener = (plugin: string) => async (event: string, listener: Listener) => {
    const key = `${plugin}.${event}`;
    // The listener function is left out of the entry, so expected logs can be written as plain
    // literals.
    calls.push([`${plugin}.addListener`, event]);
    // Builds a new array instead of pushing, so an `emit` already walking the old one is not
    // disturbed when a listener registers another.
    listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    // Removal goes by the identity of the function and is logged too, which lets a test prove that
    // unsubscribing really reached the plugin.
    return { remove: async () => { calls.push([`${plugin}.removeListener`, event]); listeners.set(key, (listeners.get(key) ?? []).filter((l) => l !== listener)); } };
  };
  // Runs the listeners synchronously in the order they were added. A key nobody listens to does
  // nothing, and events without a payload pass undefined.
  const emit = (key: string, value?: unknown) => (listeners.get(key) ?? []).forEach((l) => l(value));
  /** A plugin that `registerPlugin` gives: every method recorded under "Plugin.method". */
  const plugin = (name: string) => new Proxy({}, {
    // `then` has to read as undefined. Otherwise awaiting the proxy, or resolving a promise with
    // it, would take it for a promise, call a recorded "then" and never settle. `addListener` gets
    // its own branch because it must return a handle with `remove`.
    get: (_t, prop) => (prop === 'then' ? undefined : prop === 'addListener' ? addListener(name) : method(`${name}.${String(prop)}`)),
  });
  /** What Capacitor.getPlatform() answers. */
  const platform = { name: 'android' };
  // `platform` is an object rather than a string so that a test can change its `name` after the
  // mocks are built; `getPlatform` reads it again at each call.
  return { calls, listeners, answers, method, addListener, emit, plugin, platform };
});

// The bridge's core as the phone has it: the app's own plugins and those it registers itself come from registerPlugin.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => rec.platform.name },
  // The name given at registration becomes the log prefix: `registerPlugin('MediaSession')`
  // followed by `setMetadata` is logged as "MediaSession.setMetadata". Some classes register while
  // their module loads, so this has to work during the imports.
  registerPlugin: (name: string) => rec.plugin(name),
}));

// Unlike the proxy, these package mocks list their methods one by one. A class that starts using
// another method fails with a TypeError until the method is added here.
vi.mock('@capacitor/app', () => ({ App: { exitApp: rec.method('App.exitApp'), addListener: rec.addListener('App') } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: rec.method('SplashScreen.hide') } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Default: 'DEFAULT', Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setStyle: rec.method('StatusBar.setStyle'), setOverlaysWebView: rec.method('StatusBar.setOverlaysWebView') },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: rec.method('ScreenOrientation.lock'), unlock: rec.method('ScreenOrientation.unlock') },
}));
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: { logEvent: rec.method('FirebaseAnalytics.logEvent'), setCurrentScreen: rec.method('FirebaseAnalytics.setCurrentScreen') },
}));
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: { signInWithGoogle: rec.method('FirebaseAuthentication.signInWithGoogle') },
}));
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {
    createConnection: rec.method('CapacitorSQLite.createConnection'),
    open: rec.method('CapacitorSQLite.open'),
    query: rec.method('CapacitorSQLite.query'),
    run: rec.method('CapacitorSQLite.run'),
  },
}));
// Returns a small marker object. The identity test finds the same `{ name: 'app' }` as the first
// argument of `initializeAuth`, which shows that the result is handed on.
vi.mock('firebase/app', () => ({ initializeApp: vi.fn((settings: unknown) => { rec.calls.push(['firebase.initializeApp', settings]); return { name: 'app' }; }) }));
// The credentials are plain objects carrying their provider and token, so the log shows which kind
// of credential a sign-in was made with.
vi.mock('firebase/auth', () => ({
  indexedDBLocalPersistence: 'indexedDB',
  initializeAuth: vi.fn((app: unknown, deps: unknown) => { rec.calls.push(['firebase.initializeAuth', app, deps]); return { auth: true }; }),
  GoogleAuthProvider: { credential: (idToken: string) => ({ providerId: 'google.com', idToken }) },
  FacebookAuthProvider: { credential: (accessToken: string) => ({ providerId: 'facebook.com', accessToken }) },
  OAuthProvider: class {
    constructor(readonly providerId: string) {}
    /**
     * Keeps `rawNonce` only if the caller gave one, which tells a token login with a nonce from an
     * access-token login in the log.
     */
    credential(options: { idToken: string; rawNonce?: string }) { return { providerId: this.providerId, ...options }; }
  },
  signInWithCredential: vi.fn(async (auth: unknown, credential: unknown) => {
    rec.calls.push(['firebase.signInWithCredential', auth, credential]);
    // The answer gets the credential alone, not the auth object as well, whereas answers used by
    // `method` receive every argument of the call.
    const answer = rec.answers.get('firebase.signInWithCredential');
    return answer ? answer(credential) : undefined;
  }),
}));

import { NativeAppPlatform } from './app-platform.native';
import { NativeFacebookEvents, NativeFirebaseAnalytics } from './analytics.native';
import { NativeBackKey } from './back-key.native';
import { NativeFacebookSignIn } from './facebook-sign-in.native';
import { NativeInAppBrowser } from './in-app-browser.native';
import { NativeGoogleSignIn } from './google-sign-in.native';
import { IdentityError } from './identity';
import { NativeIdentity } from './identity.native';
import { NativeMusicControls } from './music-controls.native';
import { MusicControlsOptions } from './music-controls';
import { NativeNativeAudio } from './native-audio.native';
import { NativeNetwork } from './network.native';
import { NativePushClient } from './push.native';
import { NativeScreenOrientation } from './screen-orientation.native';
import { NativeSplashScreen } from './splash-screen.native';
import { NativeSQLite } from './sqlite.native';
import { NativeStatusBar } from './status-bar.native';
import { BACK_KEY_UP, TOUCH_UP, VideoPlayerOptions } from './video-player';
import { NativeVideoPlayer } from './video-player.native';
import type { Settings } from './settings';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before this resolves. Tests use it where a class starts work without returning its
 * promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const win = window as unknown as Record<string, unknown>;
/**
 * Matches by prefix, so a dotted plugin name such as "SocialLogin." selects all its methods, and a
 * method name also selects longer names that begin with it.
 */
const callsOf = (prefix: string) => rec.calls.filter((c) => String(c[0]).startsWith(prefix));

/** Puts a Cordova plugin's stand-in where its module puts the plugin, recording each call. */
function cordovaStandIn<T extends object>(path: string, plugin: T): T {
  // For "cordova.InAppBrowser.open" the loop walks or creates `window.cordova` and its
  // `InAppBrowser`, then the last key `open` receives the plugin. For "Media" the loop has nothing
  // to walk and the plugin lands directly on `window`.
  const keys = path.split('.');
  let at = win;
  // Keeps a parent object that is already there, so two plugins under the same root can be
  // installed side by side.
  for (const k of keys.slice(0, -1)) at = (at[k] ??= {}) as Record<string, unknown>;
  at[keys[keys.length - 1]] = plugin;
  return plugin;
}

// The containers are emptied in place, not replaced, because the mock functions hold on to these
// very objects.
beforeEach(() => {
  rec.calls.length = 0;
  rec.listeners.clear();
  rec.answers.clear();
  // The tests that need iOS set the name themselves; resetting it here keeps that choice from
  // leaking into the next test.
  rec.platform.name = 'android';
});
afterEach(() => {
  // These are the roots of the paths handed to `cordovaStandIn`. A fake put under a new root needs
  // its name added here, or it stays on `window` for later tests, including the one that expects
  // the in-app browser plugin to be absent.
  for (const k of ['Media', 'plugins', 'cordova']) delete win[k];
  // Puts back spied getters, such as the online flag the network test overrides.
  vi.restoreAllMocks();
});

describe('native app platform and back key', () => {
  it('is ready at the bridge\'s deviceready, and turns the app plugin\'s pause, resume and back key into the facility\'s', async () => {
    const platform = new NativeAppPlatform();
    let ready = false;
    // Watched through a flag instead of being awaited, since the promise is meant to stay pending
    // for now and awaiting it would hang the test.
    void platform.ready().then(() => (ready = true));
    // Gives a promise that resolves too early the time to show itself before the flag is checked.
    await flush();
    expect(ready).toBe(false);
    document.dispatchEvent(new Event('deviceready'));
    await flush();
    expect(ready).toBe(true);

    const seen: string[] = [];
    const subs = [
      platform.pause.subscribe(() => seen.push('pause')),
      platform.resume.subscribe(() => seen.push('resume')),
      new NativeBackKey().pressed.subscribe(() => seen.push('back')),
    ];
    // Registration with the plugin is asynchronous; this lets it settle before events are fired.
    await flush();
    rec.emit('App.pause');
    rec.emit('App.resume');
    rec.emit('App.backButton', { canGoBack: false });
    expect(seen).toEqual(['pause', 'resume', 'back']);
    subs.forEach((s) => s.unsubscribe());
    await flush();
    // Fired after the unsubscribe, so the count has to stay at three.
    rec.emit('App.pause');
    expect(seen).toHaveLength(3);
    platform.exitApp();
    // The complete log, so it also proves what did not happen: waiting for readiness made no
    // plugin call, and each subscription registered and removed just one listener.
    expect(rec.calls).toEqual([
      ['App.addListener', 'pause'], ['App.addListener', 'resume'], ['App.addListener', 'backButton'],
      ['App.removeListener', 'pause'], ['App.removeListener', 'resume'], ['App.removeListener', 'backButton'],
      ['App.exitApp'],
    ]);
  });
});

describe('native network', () => {
  // `navigator` outlives the test, so the property has to be removed again. That works because it
  // is defined as configurable, which also lets a test define it anew with another type.
  afterEach(() => delete (navigator as unknown as Record<string, unknown>)['connection']);
  const plugin = (type: string) => Object.defineProperty(navigator, 'connection', { value: { type }, configurable: true });

  // Two rows are not one-to-one: "5g" reads as "4g", and a type outside the known set, here
  // "satellite", reads as "unknown".
  it.each([
    ['none', 'none'], ['wifi', 'wifi'], ['2g', '2g'], ['3g', '3g'], ['4g', '4g'], ['5g', '4g'],
    ['cellular', 'cellular'], ['ethernet', 'ethernet'], ['unknown', 'unknown'], ['satellite', 'unknown'],
  ])('the plugin\'s type %s reads as %s', (type, expected) => {
    plugin(type);
    expect(new NativeNetwork().type).toBe(expected);
  });

  it('follows the web view\'s online flag until the plugin is there, and reports a connection coming up once per time without', () => {
    // The `connection` property does not exist yet at this point, so the offline flag alone has to
    // give "none".
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const network = new NativeNetwork();
    expect(network.type).toBe('none');
    // Sets the state to disconnected before subscribing, so the first "online" below counts as a
    // connection coming up.
    plugin('none');
    const connects = vi.fn();
    const sub = network.onConnect().subscribe(connects);
    // Wi-Fi coming up counts one. The change to 4g is also announced as "online" but follows a
    // live connection, so it adds nothing. "none" resets the state, and 3g then counts the second.
    for (const [type, event] of [['wifi', 'online'], ['4g', 'online'], ['none', 'offline'], ['3g', 'online']]) {
      // The type changes before the event goes out, so a listener that reads it during the event
      // sees the new value.
      plugin(type);
      document.dispatchEvent(new Event(event));
    }
    expect(connects).toHaveBeenCalledTimes(2);
    expect(network.type).toBe('3g');
    sub.unsubscribe();
    // Going offline first matters: an "online" straight after 3g would not be counted anyway and
    // would prove nothing about the unsubscribe.
    document.dispatchEvent(new Event('offline'));
    document.dispatchEvent(new Event('online'));
    expect(connects).toHaveBeenCalledTimes(2);
  });
});

describe('native splash screen, status bar and orientation', () => {
  it('hands each call to its plugin; a refused call is swallowed', async () => {
    // One refusal hits a call that returns a promise, the other a call that returns nothing, so
    // both ways of swallowing an error are exercised.
    rec.answers.set('ScreenOrientation.lock', () => Promise.reject(new Error('not supported')));
    rec.answers.set('StatusBar.setOverlaysWebView', () => Promise.reject(new Error('not implemented on iOS')));
    new NativeSplashScreen().hide();
    const bar = new NativeStatusBar();
    bar.styleDefault();
    bar.overlaysWebView(false);
    const orientation = new NativeScreenOrientation();
    await expect(orientation.lock('landscape-primary')).resolves.toBeUndefined();
    orientation.unlock();
    // The status bar call is not awaited. If its rejection were left unhandled it would surface by
    // now, and vitest fails a run with unhandled rejections.
    await flush();
    expect(rec.calls).toEqual([
      ['SplashScreen.hide'],
      ['StatusBar.setStyle', { style: 'DEFAULT' }],
      ['StatusBar.setOverlaysWebView', { overlay: false }],
      ['ScreenOrientation.lock', { orientation: 'landscape-primary' }],
      ['ScreenOrientation.unlock'],
    ]);
  });
});

describe('native analytics', () => {
  it('passes events and screen names on unchanged; an empty-text parameter set goes out as none', async () => {
    const fba = new NativeFirebaseAnalytics();
    await fba.logEvent('Content_Screen_a_1_CTA_Play_Video', { content_id: '7', title: 'Sanda' });
    // The empty text stands for "no parameters", and the expected call carries no `params`.
    // `toEqual` treats a key holding undefined like a missing one, so either form passes.
    await fba.logEvent('Home_Touch_Search', '');
    await fba.setCurrentScreen('Home');
    expect(rec.calls).toEqual([
      ['FirebaseAnalytics.logEvent', { name: 'Content_Screen_a_1_CTA_Play_Video', params: { content_id: '7', title: 'Sanda' } }],
      ['FirebaseAnalytics.logEvent', { name: 'Home_Touch_Search' }],
      ['FirebaseAnalytics.setCurrentScreen', { screenName: 'Home' }],
    ]);
  });

  it('sends Facebook app events to the app\'s own plugin, parameters as given and none for the empty text; a refusal rejects', async () => {
    // Decides by the name in the call's own options, so the three events before it go through and
    // only "broken" is refused.
    rec.answers.set('FacebookEvents.logEvent', (o) => ((o as { name: string }).name === 'broken' ? Promise.reject(new Error('event refused')) : undefined));
    const fb = new NativeFacebookEvents();
    await fb.logEvent('View content', { Content_Type: 'movie' });
    await fb.logEvent('StartTrial', { value: '0.00', currency: 'USD', predicted_ltv: '0.00' });
    await fb.logEvent('LOGIN', '');
    // Here the refusal does reach the caller, in contrast to the splash screen, status bar and
    // orientation calls, which swallow theirs.
    await expect(fb.logEvent('broken', '')).rejects.toThrow('event refused');
    expect(rec.calls).toEqual([
      ['FacebookEvents.logEvent', { name: 'View content', params: { Content_Type: 'movie' } }],
      ['FacebookEvents.logEvent', { name: 'StartTrial', params: { value: '0.00', currency: 'USD', predicted_ltv: '0.00' } }],
      ['FacebookEvents.logEvent', { name: 'LOGIN' }],
      ['FacebookEvents.logEvent', { name: 'broken' }],
    ]);
  });
});

describe('native push client', () => {
  // Keeps its own log, because this SDK is found on `window` and not through the mocked modules.
  // `permission` is what the user answers when asked.
  function standIn(permission: boolean) {
    const calls: unknown[][] = [];
    let click: ((e: unknown) => void) | undefined;
    cordovaStandIn('plugins.OneSignal', {
      initialize: (appId: string) => calls.push(['initialize', appId]),
      Notifications: {
        // Holds only the latest listener, whatever the event; the client registers just the one
        // for "click".
        addEventListener: (event: string, l: (e: unknown) => void) => { calls.push(['Notifications.addEventListener', event]); click = l; },
        // the plugin answers the request with the user's choice, false for a refusal
        requestPermission: async (fallback: boolean) => { calls.push(['Notifications.requestPermission', fallback]); return permission; },
      },
      User: { addTags: (tags: unknown) => calls.push(['User.addTags', tags]) },
    });
    // Reads `click` when a test fires it, not when this object is made, since the listener arrives
    // only at the end of the client's start. Before that a click goes nowhere.
    return { calls, click: (e: unknown) => click?.(e) };
  }

  it('starts the SDK with the app id, then listens for clicks and asks for permission; hands opened payloads on and sends tags as texts', () => {
    const sdk = standIn(true);
    const push = new NativePushClient();
    const opened: unknown[] = [];
    push.startInit('app-id-1', '0000');
    push.inFocusDisplayNotification();
    push.handleNotificationOpened((o) => opened.push(o));
    // Android's SDK has no notifications part before initialize: nothing goes out before the end of the start
    expect(sdk.calls).toEqual([]);
    push.endInit();
    // The repeated call must add nothing: the log below has one `initialize`, one listener and one
    // permission request.
    push.endInit();
    sdk.click({ notification: { additionalData: { notification_type: 'content', content_id: '9' } }, result: {} });
    // A notification without extra data still reaches the app with an empty `additionalData`
    // object, so the receiver can read its fields without checking for a missing object.
    sdk.click({ notification: {}, result: {} });
    // `days` goes in as the number 7 and is expected as the text "7"; the other tags are texts
    // already.
    push.sendTags({ start: '2026-01-01', end: '2026-01-08', country: 'LK', days: 7 });
    expect(sdk.calls).toEqual([
      ['initialize', 'app-id-1'],
      ['Notifications.addEventListener', 'click'],
      ['Notifications.requestPermission', false],
      ['User.addTags', { start: '2026-01-01', end: '2026-01-08', country: 'LK', days: '7' }],
    ]);
    expect(opened).toEqual([{ additionalData: { notification_type: 'content', content_id: '9' } }, { additionalData: {} }]);
  });

  it('a refused permission leaves the client started: opened notifications still reach the app', async () => {
    const sdk = standIn(false);
    const push = new NativePushClient();
    const opened: unknown[] = [];
    push.startInit('app-id-1', '0000');
    push.handleNotificationOpened((o) => opened.push(o));
    push.endInit();
    // Lets the refusal arrive before the click, so the test covers a client that has already
    // learned of it.
    await flush();
    sdk.click({ notification: { additionalData: { notification_type: 'content' } } });
    expect(opened).toEqual([{ additionalData: { notification_type: 'content' } }]);
  });
});

describe('native SQLite', () => {
  it('opens each database once, reads with query and writes with run, with the statement\'s values', async () => {
    // The first entry lists column names and is not a row of data. The reader has to drop it, so
    // two entries here become one row in the result.
    rec.answers.set('CapacitorSQLite.query', () => ({ values: [{ ios_columns: ['id', 'name'] }, { id: 1, name: 'Sanda' }] }));
    // The count is nested: `changes.changes` is the number that comes back as `rowsAffected`.
    rec.answers.set('CapacitorSQLite.run', () => ({ changes: { changes: 1, lastId: 1 } }));
    const sqlite = new NativeSQLite();
    // Both calls start before either has finished opening, so the second has to share the first
    // one's pending work. The log below shows a single `createConnection` and a single `open`.
    const [db, again] = await Promise.all([sqlite.create({ name: 'ionicdb.db', location: 'default' }), sqlite.create({ name: 'ionicdb.db', location: 'default' })]);
    expect(again).toBe(db);
    // An undefined value has to reach the plugin as null; the cast is there only to get it past
    // the parameter types. The INSERT goes to `run`, the SELECT after it to `query`.
    await expect(db.executeSql('INSERT INTO recentlyPlay (content_id, name) VALUES (?, ?)', ['7', undefined as never])).resolves.toEqual({ rows: [], rowsAffected: 1 });
    await expect(db.executeSql('SELECT * FROM recentlyPlay', [])).resolves.toEqual({ rows: [{ id: 1, name: 'Sanda' }], rowsAffected: 0 });
    expect(rec.calls).toEqual([
      ['CapacitorSQLite.createConnection', { database: 'ionicdb.db', version: 1, encrypted: false, mode: 'no-encryption', readonly: false }],
      ['CapacitorSQLite.open', { database: 'ionicdb.db', readonly: false }],
      ['CapacitorSQLite.run', { database: 'ionicdb.db', statement: 'INSERT INTO recentlyPlay (content_id, name) VALUES (?, ?)', values: ['7', null], transaction: true, readonly: false }],
      ['CapacitorSQLite.query', { database: 'ionicdb.db', statement: 'SELECT * FROM recentlyPlay', values: [], readonly: false }],
    ]);
  });

  it('rejects a failed statement with the plugin\'s error, and tries a failed open again on the next create', async () => {
    rec.answers.set('CapacitorSQLite.open', () => Promise.reject(new Error('database locked')));
    const sqlite = new NativeSQLite();
    await expect(sqlite.create({ name: 'ionicdb.db', location: 'default' })).rejects.toThrow('database locked');
    // With the answer gone the mocked `open` resolves again, so the next `create` can only succeed
    // if the failed attempt was not kept.
    rec.answers.delete('CapacitorSQLite.open');
    rec.answers.set('CapacitorSQLite.run', () => Promise.reject(new Error('no such table: recentlyPlay')));
    const db = await sqlite.create({ name: 'ionicdb.db', location: 'default' });
    await expect(db.executeSql('DELETE FROM recentlyPlay')).rejects.toThrow('no such table: recentlyPlay');
    // One failed and one successful open: a rejected attempt must not be remembered as the
    // database's connection.
    expect(callsOf('CapacitorSQLite.open')).toHaveLength(2);
  });
});

describe('native media player', () => {
  it('passes the plugin\'s status numbers on; a released track reports nothing and ignores calls', () => {
    // Collects each constructed player along with its status callback, which lets the test report
    // statuses as the platform would.
    const made: { src: string; calls: string[]; status: (s: number) => void }[] = [];
    cordovaStandIn('Media', class {
      calls: string[] = [];
      constructor(src: string, _ok: () => void, _fail: () => void, status: (s: number) => void) {
        // `this.calls` is shared by reference, so calls made after construction also show up in
        // the collected entry.
        made.push({ src, calls: this.calls, status });
      }
      play() { this.calls.push('play'); }
      pause() { this.calls.push('pause'); }
      release() { this.calls.push('release'); }
    });
    const seen: number[] = [];
    // The wrapper looks the plugin up while it is being constructed, so the fake has to be on
    // `window` before this line.
    const track = new NativeNativeAudio().create('https://host/uploads/content/2024/05/aac/Sanda.aac', (s) => seen.push(s));
    const plugin = made[0];
    expect(plugin.src).toBe('https://host/uploads/content/2024/05/aac/Sanda.aac');
    track.play();
    // `forEach` also passes an index and the array. The wrapper's callback takes only the status,
    // so the app sees just 1 and then 2.
    [1, 2].forEach(plugin.status);
    track.pause();
    plugin.status(3);
    track.play();
    [1, 4].forEach(plugin.status);
    expect(seen).toEqual([1, 2, 3, 1, 4]);
    // Release sets its flag before it calls the plugin. From then on play, pause and a second
    // release return early, and the late status 4 is dropped, so the plugin's log ends with a
    // single "release".
    track.release();
    track.play();
    track.pause();
    track.release();
    plugin.status(4);
    expect(seen).toEqual([1, 2, 3, 1, 4]);
    expect(plugin.calls).toEqual(['play', 'pause', 'play', 'release']);
  });
});

describe('native music controls', () => {
  // Includes the icon names, the ticker and the dismiss setting, none of which turn up in the
  // session calls expected below.
  const OPTIONS: MusicControlsOptions = {
    track: 'Sanda', artist: '', cover: 'https://host/uploads/thumbnail/2024/05/Sanda_420x420.jpg', isPlaying: true, dismissable: true,
    hasPrev: true, hasNext: true, hasClose: true, ticker: 'Now playing Sanda', playIcon: 'media_play', pauseIcon: 'media_pause',
    prevIcon: 'media_prev', nextIcon: 'media_next', closeIcon: 'media_close', notificationIcon: 'notification',
  };
  /** Android's answer to a kept setActionHandler call: the press of that action, as MediaSessionCallback sends it. */
  const press = (action: string) => {
    // Each kept call holds the options at index 1 and the handler at index 2. A press runs the
    // handlers registered for that action, so an action that was never bound does nothing.
    for (const call of callsOf('MediaSession.setActionHandler')) {
      if ((call[1] as { action: string }).action === action) (call[2] as (d: unknown) => void)({ action });
    }
  };

  it('hands the track and the playback state to the session, and binds each offered action once', async () => {
    const controls = new NativeMusicControls();
    await controls.create(OPTIONS);
    // An empty cover becomes an empty artwork list. The actions are not bound again, because the
    // instance remembers that it has done so.
    await controls.create({ ...OPTIONS, track: 'Mal', cover: '', isPlaying: false });
    controls.updateIsPlaying(true);
    controls.updateIsPlaying(false);
    // Strips the handler function from the binding entries, as functions compare by identity and
    // could not be written into the expected list. The bindings come before the first metadata
    // because `create` makes them first.
    expect(rec.calls.map((c) => (c[0] === 'MediaSession.setActionHandler' ? [c[0], c[1]] : c))).toEqual([
      ['MediaSession.addListener', 'actionHandler'],
      ...['play', 'pause', 'previoustrack', 'nexttrack', 'stop'].map((action) => ['MediaSession.setActionHandler', { action }]),
      ['MediaSession.setMetadata', { title: 'Sanda', artist: '', album: '', artwork: [{ src: OPTIONS.cover }] }],
      ['MediaSession.setPlaybackState', { playbackState: 'playing' }],
      ['MediaSession.setMetadata', { title: 'Mal', artist: '', album: '', artwork: [] }],
      ['MediaSession.setPlaybackState', { playbackState: 'paused' }],
      ['MediaSession.setPlaybackState', { playbackState: 'playing' }],
      ['MediaSession.setPlaybackState', { playbackState: 'paused' }],
    ]);
  });

  it('sends the session\'s actions (Android\'s kept calls, iOS\'s events) as the app\'s control messages once listening', async () => {
    const controls = new NativeMusicControls();
    const got: string[] = [];
    await controls.create(OPTIONS);
    controls.subscribe((json) => got.push(JSON.parse(json).message));
    // A handler is bound but `listen` has not been called, so this press is dropped. That is why
    // "pause" appears only once in the result, although it is pressed twice.
    press('pause');
    controls.listen();
    // the headset's button while playing, then the notification's buttons
    press('pause');
    press('play');
    press('nexttrack');
    press('previoustrack');
    // Not among the session actions the app maps, so no handler exists for it and nothing is
    // added.
    press('seekto');
    // The event route ends in the same function as the kept calls, so "stop" arrives as the
    // destroy message whichever way the platform reports it.
    rec.emit('MediaSession.actionHandler', { action: 'stop' });
    expect(got).toEqual(['music-controls-pause', 'music-controls-play', 'music-controls-next', 'music-controls-previous', 'music-controls-destroy']);
  });

  it('offers only the buttons the options ask for, and rejects a refused create with the plugin\'s error', async () => {
    // Without previous and close, three of the five actions remain, in the order of the shared
    // action table.
    await new NativeMusicControls().create({ ...OPTIONS, hasPrev: false, hasClose: false });
    expect(callsOf('MediaSession.setActionHandler').map((c) => (c[1] as { action: string }).action)).toEqual(['play', 'pause', 'nexttrack']);
    rec.answers.set('MediaSession.setMetadata', () => Promise.reject(new Error('Unable to parse artwork')));
    const refused = new NativeMusicControls();
    const got: string[] = [];
    // The actions are bound before the metadata is sent, so the rejection comes too late to undo
    // them.
    await expect(refused.create(OPTIONS)).rejects.toThrow('Unable to parse artwork');
    // the buttons work all the same
    refused.subscribe((json) => got.push(JSON.parse(json).message));
    refused.listen();
    // The first instance of this test listens to the same event, but it was never told to
    // `listen`, so only the refused one delivers and a single message results.
    rec.emit('MediaSession.actionHandler', { action: 'pause' });
    expect(got).toEqual(['music-controls-pause']);
  });
});

describe('native video player', () => {
  const OPTIONS: VideoPlayerOptions = {
    url: 'https://host/uploads/content/2024/05/hls/sanda/sanda.m3u8', userAgent: 'Zelbrix', hideTimeout: 1000, seekTo: 42000, skipTime: 0, showBuffering: true,
    controller: { streamDescription: 'Sanda', hideProgress: false, hidePosition: false, hideDuration: false, controlIcons: {}, textColor: '#ffFBB040', buttonsColor: '#ffFBB040', bufferingColor: '#ffFBB040' },
  };
  /** A report of the plugin's "playerEvent", as VideoPlayerPlugin.java and .swift send them. */
  const report = (r: Record<string, string>) => rec.emit('VideoPlayer.playerEvent', r);

  it('shows the options as given and reports touches and the back key as the app reads them, nothing else', async () => {
    const player = new NativeVideoPlayer();
    const events: unknown[] = [];
    player.show(OPTIONS, (e) => events.push(e), () => undefined);
    // `show` does its plugin work asynchronously; reports sent before the listeners are registered
    // would be lost.
    await flush();
    // Has to come before `showController` is called, since the prefix "VideoPlayer.show" would
    // match that entry as well.
    expect(callsOf('VideoPlayer.show')).toEqual([['VideoPlayer.show', OPTIONS]]);
    report({ eventType: 'TOUCH_EVENT', eventAction: 'ACTION_UP', eventKeycode: '' });
    report({ eventType: 'KEY_EVENT', eventAction: 'ACTION_UP', eventKeycode: 'KEYCODE_VOLUME_UP' });
    report({ eventType: 'KEY_EVENT', eventAction: 'ACTION_UP', eventKeycode: 'KEYCODE_BACK' });
    // Four reports give three events: this state change is kept from the app, while touches and
    // keys pass through, even a volume key.
    report({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' });
    expect(events).toEqual([TOUCH_UP, { eventType: 'KEY_EVENT', eventAction: 'ACTION_UP', eventKeycode: 'KEYCODE_VOLUME_UP' }, BACK_KEY_UP]);
    player.showController();
    expect(callsOf('VideoPlayer.showController')).toHaveLength(1);
  });

  it('reads the position in milliseconds, and fails the state query while no video shows', async () => {
    const player = new NativeVideoPlayer();
    // The plugin answers with a duration as well, but only the position is handed on.
    rec.answers.set('VideoPlayer.getState', () => ({ position: 61234, duration: 5400000 }));
    await expect(player.getState()).resolves.toEqual({ position: 61234 });
    rec.answers.set('VideoPlayer.getState', () => Promise.reject(new Error('no video is showing')));
    await expect(player.getState()).rejects.toThrow('no video is showing');
  });

  it('the end of the stream is the self-close; close stays quiet and later reports count no more', async () => {
    const player = new NativeVideoPlayer();
    let closed = 0;
    player.closed.subscribe(() => closed++);
    const events: unknown[] = [];
    const errors: unknown[] = [];
    player.show(OPTIONS, (e) => events.push(e), (e) => errors.push(e));
    await flush();
    // An error goes to the error handler and does not end the showing by itself; the close is
    // counted only after the ended state that follows.
    rec.emit('VideoPlayer.playerError', { code: 'ERROR_CODE_IO_BAD_HTTP_STATUS', message: 'Source error' });
    report({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_ENDED', position: '5400000' });
    // The showing is already over, so this key press must not reach the event handler, whose list
    // stays empty to the end.
    report({ eventType: 'KEY_EVENT', eventAction: 'ACTION_UP', eventKeycode: 'KEYCODE_BACK' });
    expect(closed).toBe(1);
    player.show(OPTIONS, (e) => events.push(e), (e) => errors.push(e));
    player.close();
    // The app closed this showing itself, so the end reported afterwards must not count as a
    // self-close and the counter stays at 1.
    report({ eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_ENDED' });
    expect(closed).toBe(1);
    expect(events).toEqual([]);
    expect(errors).toEqual([{ code: 'ERROR_CODE_IO_BAD_HTTP_STATUS', message: 'Source error' }]);
    // The one entry comes from the explicit `close`; the stream that ended by itself sent no close
    // to the plugin.
    expect(callsOf('VideoPlayer.close')).toHaveLength(1);
  });

  it('a show the plugin refuses fails through the error handler', async () => {
    // The plugin rejects with an Error, while the app's error handler receives a plain object
    // holding just its message.
    rec.answers.set('VideoPlayer.show', () => Promise.reject(new Error('"VideoPlayer" plugin is not implemented on android')));
    const errors: unknown[] = [];
    new NativeVideoPlayer().show(OPTIONS, () => undefined, (e) => errors.push(e));
    await flush();
    expect(errors).toEqual([{ message: '"VideoPlayer" plugin is not implemented on android' }]);
  });

  // The reasons VideoPlayerPlugin.swift and .java fail show with when the player can not come up.
  it.each([
    ['iOS, nothing to present from', 'no view controller to present the player from'],
    ['iOS, another view presented', 'another view is being presented'],
    ['iOS, the presentation refused', 'the player could not be presented'],
    ['Android, the dialog refused', 'the player could not be shown'],
  ])('%s: show fails with its reason, once, for the showing it belongs to', async (_, reason) => {
    let refuse!: () => void;
    // Each `show` gets a promise of its own that stays pending, and `refuse` then belongs to the
    // latest one. The test thereby chooses when a showing fails.
    rec.answers.set('VideoPlayer.show', () => new Promise<void>((_resolve, reject) => { refuse = () => reject(new Error(reason)); }));
    const player = new NativeVideoPlayer();
    const errors: unknown[] = [];
    player.show(OPTIONS, () => undefined, (e) => errors.push(['first', e]));
    await flush();
    refuse();
    await flush();
    expect(errors).toEqual([['first', { message: reason }]]);

    // A show replaced, or closed, before the plugin refused it reports to no one.
    player.show(OPTIONS, () => undefined, (e) => errors.push(['replaced', e]));
    await flush();
    // Kept aside because the next `show` overwrites `refuse`, and the older showing has to fail
    // after it has been replaced.
    const refuseReplaced = refuse;
    player.show(OPTIONS, () => undefined, (e) => errors.push(['current', e]));
    await flush();
    refuseReplaced();
    await flush();
    player.close();
    // This refuses the current showing, but only after it was closed. Together with the replaced
    // one that makes two late failures, and neither may add to the list.
    refuse();
    await flush();
    expect(errors).toEqual([['first', { message: reason }]]);
  });
});

describe('native sign-in and identity', () => {
  const SETTINGS = { apiKey: 'k', authDomain: 'd', projectId: 'zelbrix-test', storageBucket: 'b', messagingSenderId: '1' };
  // Only the middle part carries meaning; the header and signature are dummies. The "=" padding is
  // cut off because the parts of a JWT have none. `btoa` takes only Latin-1 characters, so the
  // claims have to stay within them.
  const jwt = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;

  it('Google: the provider\'s sign-in runs natively only; the account comes from the token it gives', async () => {
    const idToken = jwt({ email: 'amaya@example.com', name: 'Amaya Perera', picture: 'https://host/a.jpg' });
    // The reply has no user, so e-mail, name and picture can only come from the claims inside the
    // token; the `picture` claim becomes `imageUrl`.
    rec.answers.set('FirebaseAuthentication.signInWithGoogle', () => ({ user: null, credential: { providerId: 'google.com', idToken }, additionalUserInfo: null }));
    await expect(new NativeGoogleSignIn().login()).resolves.toEqual({ email: 'amaya@example.com', displayName: 'Amaya Perera', imageUrl: 'https://host/a.jpg', idToken });
    expect(rec.calls).toEqual([['FirebaseAuthentication.signInWithGoogle', { skipNativeAuth: true }]]);
  });

  it.each([
    ['a cancel', () => Promise.reject(new Error('The user canceled the sign-in flow.')), 'The user canceled the sign-in flow.'],
    ['no token', () => ({ user: null, credential: null, additionalUserInfo: null }), 'The Google sign-in gave no token.'],
    ['no e-mail', () => ({ user: null, credential: { providerId: 'google.com', idToken: jwt({ name: 'A' }) }, additionalUserInfo: null }), 'The Google sign-in gave no e-mail address.'],
  ])('Google: %s fails the sign-in', async (_case, answer, message) => {
    // The cases differ in where they fail: the plugin's own rejection keeps its message, while a
    // missing credential and a token without an e-mail address each get a message from the app's
    // code.
    rec.answers.set('FirebaseAuthentication.signInWithGoogle', answer);
    await expect(new NativeGoogleSignIn().login()).rejects.toThrow(message);
  });

  describe('Facebook through the social-login plugin', () => {
    // Carries only the two settings this sign-in uses, hence the cast through `unknown`.
    const FB_SETTINGS = { facebookAppId: '123456', facebookClientToken: 'c0ffee' } as unknown as Settings;
    // FacebookProvider's login reply: Android names the user "userId", iOS "userID"; iOS's limited login has an empty token
    const DILANI = { userID: '200001', email: 'dilani@example.com', name: 'Dilani' };
    // By default there is no OpenID token. An empty access token together with an `idToken` makes
    // the reply a limited login.
    const reply = (accessToken: Record<string, unknown> | null, idToken: string | null = null, profile: Record<string, unknown> = DILANI) => ({
      provider: 'facebook',
      result: { accessToken, profile, idToken },
    });

    it('sets the plugin up once from the settings, then logs in and asks for the profile\'s fields', async () => {
      rec.answers.set('SocialLogin.login', () => reply({ token: 'EAAB', userId: '200001', permissions: ['email', 'public_profile'] }));
      rec.answers.set('SocialLogin.providerSpecificCall', () => ({ profile: { id: '200001', name: 'Dilani', email: 'dilani@example.com' } }));
      const fb = new NativeFacebookSignIn(FB_SETTINGS);
      await expect(fb.login(['email'])).resolves.toEqual({ status: 'connected', authResponse: { accessToken: 'EAAB', userID: '200001' } });
      // The fields are taken from the path's query, so "name,email" reaches the plugin as two
      // entries. The permissions in the second argument are not part of that call.
      await expect(fb.api('/me?fields=name,email', ['email', 'public_profile'])).resolves.toEqual({ id: '200001', name: 'Dilani', email: 'dilani@example.com' });
      // A second login on the same instance; the log below must still show a single `initialize`.
      await fb.login(['email']);
      expect(rec.calls).toEqual([
        ['SocialLogin.initialize', { facebook: { appId: '123456', clientToken: 'c0ffee' } }],
        ['SocialLogin.login', { provider: 'facebook', options: { permissions: ['email'], limitedLogin: false } }],
        ['SocialLogin.providerSpecificCall', { call: 'facebook#getProfile', options: { fields: ['name', 'email'] } }],
        ['SocialLogin.login', { provider: 'facebook', options: { permissions: ['email'], limitedLogin: false } }],
      ]);
    });

    // Without any token the login resolves with the status "unknown" and does not reject.
    // Rejection is left for a cancel or a failed set-up.
    it.each<[string, Record<string, unknown> | null, unknown]>([
      ['iOS\'s token record', { token: 'EAAB', userID: '200001' }, { status: 'connected', authResponse: { accessToken: 'EAAB', userID: '200001' } }],
      ['a reply without a token', { token: '', userID: '' }, { status: 'unknown' }],
      ['no token record', null, { status: 'unknown' }],
    ])('login answers %s', async (_case, accessToken, expected) => {
      rec.answers.set('SocialLogin.login', () => reply(accessToken));
      await expect(new NativeFacebookSignIn(FB_SETTINGS).login(['email'])).resolves.toEqual(expected);
    });

    it('on iOS asks with a fresh nonce\'s hash; a classic login still hands on the access token', async () => {
      rec.platform.name = 'ios';
      // Both tokens are present, and the access token wins: the result is the same as on Android
      // and carries no nonce.
      rec.answers.set('SocialLogin.login', () => reply({ token: 'EAAB', userID: '200001' }, 'eyJ.classic.sig'));
      const fb = new NativeFacebookSignIn(FB_SETTINGS);
      await expect(fb.login(['email'])).resolves.toEqual({ status: 'connected', authResponse: { accessToken: 'EAAB', userID: '200001' } });
      await fb.login(['email']);
      const asked = callsOf('SocialLogin.login').map((c) => (c[1] as { options: { nonce: string } }).options.nonce);
      // A SHA-256 hash is 32 bytes, hence 64 hex digits. `every` would also pass on an empty list,
      // but the comparison below then fails, since both entries would be undefined.
      expect(asked.every((n) => /^[0-9a-f]{64}$/.test(n))).toBe(true);
      expect(asked[0]).not.toBe(asked[1]);
    });

    it('a limited iOS login hands on its OpenID token with the raw nonce, and answers the profile request from its own profile', async () => {
      rec.platform.name = 'ios';
      // The token record has an empty user id too, so the id in the login result has to come from
      // the profile.
      rec.answers.set('SocialLogin.login', () => reply({ token: '', userID: '' }, 'eyJ.limited.sig'));
      const fb = new NativeFacebookSignIn(FB_SETTINGS);
      const login = await fb.login(['email']);
      expect(login).toEqual({ status: 'connected', authResponse: { accessToken: 'eyJ.limited.sig', nonce: expect.stringMatching(/^[0-9a-f]{64}$/), userID: '200001' } });
      const hashed = (callsOf('SocialLogin.login')[0][1] as { options: { nonce: string } }).options.nonce;
      // Hashes the nonce as the text the app received, not as the bytes its hex digits describe.
      // The plugin was given this hash, and the raw value goes only to the app.
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(login.authResponse!.nonce));
      // The padding keeps two digits for each byte: 10 becomes "0a". Without it the text could
      // come out shorter than 64 digits and would not match.
      expect(Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')).toBe(hashed);
      await expect(fb.api('/me?fields=name,email', ['email', 'public_profile'])).resolves.toEqual({ id: '200001', name: 'Dilani', email: 'dilani@example.com' });
      // The profile kept from the login answers the request, with its `userID` given as `id`, so
      // the plugin is not asked at all.
      expect(callsOf('SocialLogin.providerSpecificCall')).toEqual([]);
      // a limited login whose user shares no e-mail: the profile has none
      rec.answers.set('SocialLogin.login', () => reply({ token: '' }, 'eyJ.limited2.sig', { userID: '200002', email: '', name: 'Ruwan' }));
      // The new login has to replace the kept profile; otherwise the request below would still
      // describe the first user. The empty e-mail is left out of the answer instead of being
      // passed on as empty text.
      await fb.login(['email']);
      await expect(fb.api('/me?fields=name,email', ['email', 'public_profile'])).resolves.toEqual({ id: '200002', name: 'Ruwan' });
    });

    it('a cancel rejects with the plugin\'s message; a refused set-up is tried again at the next login', async () => {
      // The answer reads this flag at each call, so clearing it lets the second set-up succeed on
      // the same instance.
      let refuse = true;
      rec.answers.set('SocialLogin.initialize', () => (refuse ? Promise.reject(new Error('facebook.clientToken is null or empty')) : undefined));
      rec.answers.set('SocialLogin.login', () => Promise.reject(new Error('Login cancelled')));
      const fb = new NativeFacebookSignIn(FB_SETTINGS);
      await expect(fb.login(['email'])).rejects.toThrow('facebook.clientToken is null or empty');
      refuse = false;
      await expect(fb.login(['email'])).rejects.toThrow('Login cancelled');
      // The first attempt stops at the set-up and never reaches the login. Only the second one
      // does, giving two set-up calls and one login.
      expect(callsOf('SocialLogin.').map((c) => c[0])).toEqual(['SocialLogin.initialize', 'SocialLogin.initialize', 'SocialLogin.login']);
    });

    it('asks the plugin only for the user\'s own record, which is all it can request', async () => {
      await expect(new NativeFacebookSignIn(FB_SETTINGS).api('/200001/friends', ['user_friends'])).rejects.toThrow('Unsupported get request: /200001/friends');
      // The path is refused before anything is sent, so not even the set-up call appears.
      expect(rec.calls).toEqual([]);
    });
  });

  it('identity: signs in with the provider\'s credential on the identity service\'s web client, set up once from the settings', async () => {
    // The last login time sits inside `metadata` here, while the app's user record has it at the
    // top level.
    rec.answers.set('firebase.signInWithCredential', () => ({
      user: { uid: 'Xy12', email: 'amaya@example.com', displayName: 'Amaya', photoURL: null, metadata: { lastLoginAt: '1767225600000' }, providerData: [{ providerId: 'google.com' }] },
    }));
    const identity = new NativeIdentity();
    expect(identity.isInitialized()).toBe(false);
    identity.initializeApp(SETTINGS);
    // A second start throws at once and does not return a rejected promise; the log below also
    // shows that it never reached the service.
    expect(() => identity.initializeApp(SETTINGS)).toThrow(IdentityError);
    const user = await identity.signInWithCredential(identity.googleCredential('g-token'));
    await identity.signInWithCredential(identity.facebookCredential('fb-token'));
    // With a nonce the token is taken for an OpenID token and goes out as `idToken` with
    // `rawNonce`; without one, as in the line above, it is an access token.
    await identity.signInWithCredential(identity.facebookCredential('eyJ.limited.sig', 'raw-nonce'));
    expect(user).toEqual({ uid: 'Xy12', email: 'amaya@example.com', displayName: 'Amaya', photoURL: null, lastLoginAt: '1767225600000', providerData: [{ providerId: 'google.com' }] });
    expect(rec.calls).toEqual([
      ['firebase.initializeApp', SETTINGS],
      ['firebase.initializeAuth', { name: 'app' }, { persistence: 'indexedDB' }],
      ['firebase.signInWithCredential', { auth: true }, { providerId: 'google.com', idToken: 'g-token' }],
      ['firebase.signInWithCredential', { auth: true }, { providerId: 'facebook.com', accessToken: 'fb-token' }],
      ['firebase.signInWithCredential', { auth: true }, { providerId: 'facebook.com', idToken: 'eyJ.limited.sig', rawNonce: 'raw-nonce' }],
    ]);
  });

  it('identity: a refusal keeps the service\'s code and message; before initialisation nothing is asked', async () => {
    const identity = new NativeIdentity();
    // No service call is needed for this failure: the code comes from the app's own check that it
    // has been initialised.
    await expect(identity.signInWithCredential(identity.googleCredential('t'))).rejects.toMatchObject({ code: 'app/no-app' });
    identity.initializeApp(SETTINGS);
    rec.answers.set('firebase.signInWithCredential', () => Promise.reject(Object.assign(new Error('An account already exists with the same email address but different sign-in credentials.'), { code: 'auth/account-exists-with-different-credential' })));
    // Turns the rejection into a value so that two checks can look at the same error. Had the
    // sign-in succeeded, the value would not be an `IdentityError` and the first check would fail.
    const failure = await identity.signInWithCredential(identity.facebookCredential('t')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IdentityError);
    expect(failure).toMatchObject({ code: 'auth/account-exists-with-different-credential', message: 'An account already exists with the same email address but different sign-in credentials.' });
  });
});

describe('native in-app browser', () => {
  function standIn() {
    const opened: unknown[][] = [];
    const handlers: Record<string, ((e: unknown) => void)[]> = {};
    let closes = 0;
    cordovaStandIn('cordova.InAppBrowser.open', (url: string, target: string, options: string) => {
      opened.push([url, target, options]);
      return {
        addEventListener: (type: string, l: (e: unknown) => void) => (handlers[type] ??= []).push(l),
        // Reports the exit while `close` is still running. `report` is declared further down,
        // which works because nobody can call `close` before this function has returned.
        close: () => { closes++; report({ type: 'exit' }); },
      };
    });
    const report = (e: { type: string; url?: string }) => (handlers[e.type] ?? []).forEach((l) => l(e));
    // `closes` is handed out as a function because a plain number would be copied here and stay at
    // 0.
    return { opened, report, closes: () => closes };
  }

  it('opens the page with the target and options given, and reports each page as it starts and ends loading, then the exit', () => {
    const plugin = standIn();
    const win = new NativeInAppBrowser().create('https://host/app/zelbrix/myaccount.php?uid=1', '_blank', 'location=no,zoom=no');
    const seen: string[] = [];
    // The exit report carries no address, and the app's event has an empty text for it, hence the
    // expected "exit " with a trailing space.
    for (const type of ['loadstart', 'loadstop', 'exit'] as const) win.on(type).subscribe((e) => seen.push(`${e.type} ${e.url}`));
    plugin.report({ type: 'loadstart', url: 'https://host/app/zelbrix/myaccount.php?uid=1' });
    plugin.report({ type: 'loadstop', url: 'https://host/app/zelbrix/myaccount.php?uid=1' });
    plugin.report({ type: 'loadstart', url: 'https://host/app/zelbrix/subscribesuccess.php' });
    plugin.report({ type: 'exit' });
    // Arrives after the exit, when the window has ended, so it must not be seen.
    plugin.report({ type: 'loadstart', url: 'https://host/late' });
    // The window is already gone, so this close must not reach the plugin; its counter stays at 0.
    win.close();
    expect(plugin.opened).toEqual([['https://host/app/zelbrix/myaccount.php?uid=1', '_blank', 'location=no,zoom=no']]);
    expect(seen).toEqual([
      'loadstart https://host/app/zelbrix/myaccount.php?uid=1',
      'loadstop https://host/app/zelbrix/myaccount.php?uid=1',
      'loadstart https://host/app/zelbrix/subscribesuccess.php',
      'exit ',
    ]);
    expect(plugin.closes()).toBe(0);
  });

  it('close asks the plugin, whose exit report ends the window; a second close does nothing', () => {
    const plugin = standIn();
    // Leaves out target and options, which then reach the plugin as "_blank" and an empty text.
    const win = new NativeInAppBrowser().create('https://host/app/zelbrix/unsubscribe.php');
    const exits = vi.fn();
    win.on('exit').subscribe(exits);
    win.close();
    // The first close has already brought the exit report and ended the window, so the plugin is
    // asked once and one exit is seen.
    win.close();
    expect(plugin.opened[0]).toEqual(['https://host/app/zelbrix/unsubscribe.php', '_blank', '']);
    expect(plugin.closes()).toBe(1);
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('opens over the app for the target "_self" too, since only its own window reports the addresses', () => {
    const plugin = standIn();
    new NativeInAppBrowser().create('https://host/app/zelbrix/myaccount.php?uid=1', '_self', 'location=no');
    expect(plugin.opened).toEqual([['https://host/app/zelbrix/myaccount.php?uid=1', '_blank', 'location=no']]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/hosts'])('opens nothing for %s', (url) => {
    const plugin = standIn();
    // The address is checked before the plugin is called, and `create` throws directly, so the log
    // of opened pages stays empty.
    expect(() => new NativeInAppBrowser().create(url, '_self', 'location=no')).toThrow('only http and https');
    expect(plugin.opened).toEqual([]);
  });

  it('without the plugin the window can not open', () => {
    // Relies on `window.cordova` being absent, which the cleanup after each test takes care of.
    expect(() => new NativeInAppBrowser().create('https://host/')).toThrow(/not installed/);
  });
});
