/*
 * Drives AppRootComponent without Angular rendering: start builds it by hand from fakes, and the
 * constructor sets start-up going at once. Tests then move fake timers forward, fire the platform
 * or publish events, and read the outcome from the component and from what the fakes recorded. The
 * first group covers start-up, from the stored values to the first screen, and the second covers
 * the question asked before the app exits.
 */
import { NgZone } from '@angular/core';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform } from '../platform/app-platform.fake';
import { FakeBackKey } from '../platform/back-key.fake';
import { FakeNetwork } from '../platform/network.fake';
import { FakePushClient } from '../platform/push.fake';
import { FakeSplashScreen } from '../platform/splash-screen.fake';
import { FakeStatusBar } from '../platform/status-bar.fake';
import { FetchAhead } from '../services/fetch-ahead';
import { AuthuserProvider } from '../services/authuser.provider';
import { BackButtonService } from '../services/back-button.service';
import { DeviceService } from '../services/device.service';
import { Events } from '../services/events.service';
import { GetdataProvider } from '../services/getdata.provider';
import { AppNavigation } from '../services/navigation.service';
import { FakeAlertController } from '../testing/alert.fake';
import { FakePages } from '../testing/pages.fake';
import { FakeStorage } from '../testing/storage.fake';
import { AppRootComponent } from './app-root.component';
import { Settings } from '../platform/settings';

/**
 * The version ends up in the last-activity path and the two push values in the startInit call, so
 * the expected strings below repeat them.
 */
const SETTINGS = {
  contentApiBase: 'http://content.test/app/zelbrix/content-v17/',
  appVersion: '0.7.9',
  pushAppId: 'push-app-id',
  pushSenderId: '123456789012',
} as Settings;

/**
 * The uid contains "/" and "=", which URL encoding would change; the expected request path shows
 * that it is sent as stored.
 */
const USER = { displayName: 'Nadeesha', photoURL: null, email: 'n@example.lk', uid: 'dGVzdCt1aWQ/Lz0=' };

/**
 * Builds the component with the given store content. By default the platform is ready, the
 * connection is wifi, it is not a device and no read fails. The options are applied to the fakes
 * before the component is constructed, because the constructor already begins start-up.
 */
function start(stored: Record<string, unknown>, options: { network?: string; device?: boolean; failing?: string[]; ready?: boolean } = {}) {
  const platform = new FakeAppPlatform(options.ready ?? true);
  platform.native = options.device ?? false;
  const network = new FakeNetwork();
  network.current = (options.network ?? 'wifi') as FakeNetwork['current'];
  const alerts = new FakeAlertController();
  const statusBar = new FakeStatusBar();
  const splash = new FakeSplashScreen();
  const storage = new FakeStorage(stored);
  for (const key of options.failing ?? []) storage.failing.add(key);
  const authuser = new AuthuserProvider(storage.asStorage());
  const requested: string[] = [];
  // Records each path and answers with an observable that emits and completes at once, so a test
  // can look at requested straight after the timers ran.
  const getdata = {
    getData: vi.fn((path: string) => { requested.push(path); return of({}); }),
  } as unknown as GetdataProvider;
  const events = new Events();
  const published: [string, unknown][] = [];
  // These subscriptions are made before the component exists, so what it publishes during start-up
  // is not missed.
  for (const topic of ['language', 'content_language', 'theme'] as const) {
    events.subscribe(topic, (payload) => published.push([topic, payload]));
  }
  const push = new FakePushClient();
  // Runs the callback directly, since there is no Angular zone to enter in these tests.
  const zone = { run: <T>(fn: () => T) => fn() } as unknown as NgZone;
  const backKey = new FakeBackKey();
  const backButton = new BackButtonService(backKey, platform, zone);
  const device = new DeviceService(platform);
  const pages = new FakePages();
  const navigation = new AppNavigation(pages);
  // The only part of the document that the component touches. It starts as "en", so the rows
  // without a user expect "en" because nothing has set it.
  const page = { documentElement: { lang: 'en' } };
  // The arguments are matched by position and several are cast, so a change to the constructor's
  // order has to be repeated here.
  const root = new AppRootComponent(
    platform, network, alerts.asController(), statusBar, splash, storage.asStorage(), authuser, getdata, events, push,
    backButton, device, navigation, SETTINGS, pages, page as unknown as Document, { screens: () => undefined } as unknown as FetchAhead,
  );
  return { page, root, platform, alerts, statusBar, splash, storage, authuser, getdata, requested, events, published, push, backButton };
}

/** Lets the store reads and their handling run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AppRootComponent start-up', () => {
  let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
  beforeEach(() => {
    // Must come before start, or the 100 ms and 3000 ms timeouts would be set on the real clock.
    vi.useFakeTimers();
    // Kept in a variable so that tests can check the logged lines, while the output stays quiet.
    log = vi.fn<(...args: unknown[]) => void>();
    vi.spyOn(console, 'log').mockImplementation(log);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['user and language', { userInfo: USER, language: '2' }, 'wifi', 'MainTabsPage', '2', [['language', '2']], 'ta'],
    ['user and language, offline', { userInfo: USER, language: '1' }, 'none', 'MainTabsPage', '1', [['language', '1']], 'si'],
    ['user without language', { userInfo: USER }, 'wifi', 'SettingPage', '3', [], 'en'],
    ['user without language, offline', { userInfo: USER }, 'none', 'SettingPage', '3', [], 'en'],
    ['no user', {}, 'wifi', 'LoginPage', undefined, [], 'en'],
    ['no user on 2g', {}, '2g', 'LoginPage', undefined, [], 'en'],
    ['no user, offline', {}, 'none', undefined, undefined, [], 'en'],
  ] as const)('%s gives the right first screen', async (_what, stored, network, page, language, languageEvents, lang) => {
    // The columns are the case name, the store content, the connection, the first screen, the
    // active language, the language events and the document language. A user without a stored
    // language gets "3" without an event.
    const s = start(stored, { network });
    await settle();
    expect(s.root.rootPage).toBe(page);
    expect(s.root.active_language).toBe(language);
    expect(s.page.documentElement.lang).toBe(lang);
    // Filtered by topic, because start-up publishes the content languages as well.
    expect(s.published.filter(([t]) => t === 'language')).toEqual(languageEvents);
  });

  it('a stored user fills the session and reports the last activity 3000 ms later, uid unencoded', async () => {
    const s = start({ userInfo: USER, language: '3' });
    await settle();
    expect([s.authuser.displayName, s.authuser.email, s.authuser.uid]).toEqual([USER.displayName, USER.email, USER.uid]);
    // One millisecond short of the delay nothing may have gone out; the next step reaches exactly
    // 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.requested).toEqual(['lastActive?uid=dGVzdCt1aWQ/Lz0=&version=0.7.9']);
    // A further ten seconds show that the report is made once and not repeated.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.requested).toHaveLength(1);
  });

  it('a failed last-activity report is ignored', async () => {
    const s = start({ userInfo: USER, language: '3' });
    // Replacing the answer after start still works, because getData is first called when the 3000
    // ms timer fires. An error without a handler would be rethrown by rxjs and fail the test.
    vi.mocked(s.getdata.getData).mockReturnValue(throwError(() => 'Http failure'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.root.rootPage).toBe('MainTabsPage');
  });

  it('without a stored user nothing is reported, and the connection type is logged', async () => {
    const s = start({}, { network: '3g' });
    // Longer than the 3000 ms delay, so a report that was wrongly scheduled would have shown up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.requested).toEqual([]);
    expect(log).toHaveBeenCalledWith('Connect network type: 3g');
  });

  it('offline without a user shows only the offline alert, whose Dismiss closes the app', async () => {
    const s = start({}, { network: 'none' });
    await settle();
    // With neither a user nor a connection no screen is chosen, which leaves this alert as the
    // whole interface.
    expect(s.alerts.shown()).toHaveLength(1);
    const alert = s.alerts.shown()[0];
    expect(alert.options).toEqual({
      header: 'Message',
      subHeader: 'Please check your network and try again',
      backdropDismiss: false,
      buttons: [expect.objectContaining({ text: 'Dismiss' })],
    });
    // Showing the alert must not close the app; the count goes from 0 to 1 only with the tap.
    expect(s.platform.exited).toBe(0);
    alert.tap('Dismiss');
    expect(s.platform.exited).toBe(1);
  });

  it('hides the splash screen after 100 ms and sets up the status bar at once', async () => {
    // The platform is held back here, so the test can tell what happens before it is ready from
    // what happens after.
    const s = start({}, { ready: false });
    await settle();
    expect(s.statusBar.calls).toEqual([]);
    s.platform.fireReady();
    await settle();
    expect(s.statusBar.calls).toEqual(['styleDefault', 'overlaysWebView:false']);
    // The 100 ms count from the moment the platform became ready, since settle moves the clock by
    // 0 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(s.splash.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.splash.hidden).toBe(1);
  });

  it('nothing is read or published before the platform is ready', async () => {
    const s = start({ userInfo: USER, language: '1' }, { ready: false });
    await settle();
    expect(s.storage.reads).toEqual([]);
    expect(s.published).toEqual([]);
    s.platform.fireReady();
    await settle();
    // Only the first three are compared: the language is read later, once the stored user has
    // arrived.
    expect(s.storage.reads.slice(0, 3)).toEqual(['userInfo', 'theme', 'content_language']);
  });

  it.each([
    ['no stored list', {}, '[1]'],
    ['a stored list', { content_language: ['1', '2'] }, '["1","2"]'],
    ['a Tamil-only list', { content_language: [2] }, '[2]'],
  ])('publishes the content languages: %s', async (_what, stored, payload) => {
    const s = start(stored);
    await settle();
    // The payload is JSON text and keeps the element types of the stored list: strings stay
    // strings, and numbers stay numbers.
    expect(s.published.filter(([t]) => t === 'content_language')).toEqual([['content_language', payload]]);
  });

  it.each([
    ['no stored theme', {}, 'theme-white'],
    ['a stored dark theme', { theme: 'theme-black' }, 'theme-black'],
  ])('the wrapper class with %s', async (_what, stored, theme) => {
    const s = start(stored);
    // The constructor has returned, but the theme is read only after the awaited platform, so the
    // wrapper has no theme class yet.
    expect(s.root.active_theme).toBeUndefined();
    await settle();
    expect(s.root.active_theme).toBe(theme);
    // Publishes the opposite of the current theme, so the assertion can not pass on the old value.
    s.events.publish('theme', theme === 'theme-white' ? 'theme-black' : 'theme-white');
    expect(s.root.active_theme).toBe(theme === 'theme-white' ? 'theme-black' : 'theme-white');
  });

  it('a failed read is ignored and the other reads go on', async () => {
    const s = start({ userInfo: USER, language: '2', theme: 'theme-black' }, { failing: ['userInfo', 'content_language'] });
    await settle();
    // A failed read is not taken for a missing user: neither the login screen nor the offline
    // alert appears.
    expect(s.root.rootPage).toBeUndefined();
    expect(s.root.active_theme).toBe('theme-black');
    // The content languages failed to load, and the language is not even read without a user. The
    // theme is assigned directly, without an event.
    expect(s.published).toEqual([]);
    expect(s.alerts.created).toEqual([]);
  });

  it('off a phone the push client is not started and the device check logs its line', async () => {
    const s = start({});
    await settle();
    expect(s.push.calls).toEqual([]);
    expect(log).toHaveBeenCalledWith('This is a native feature. Please use a device');
  });

  it('on a phone the push client starts with the settings and opened notifications reach the session', async () => {
    const s = start({}, { device: true });
    await settle();
    // The order matters: startInit opens the set-up, the options and the handler come between, and
    // endInit closes it.
    expect(s.push.calls).toEqual(['startInit:push-app-id:123456789012', 'inFocusDisplayNotification', 'handleNotificationOpened', 'endInit']);
    // The opened notification's data is only kept in the session here; no screen change is
    // expected from it.
    s.push.open({ notification_type: 'content', content_id: '9' });
    expect(s.authuser.getNotificationData()).toEqual({ notification_type: 'content', content_id: '9' });
  });
});

describe('the Exit question', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['1', 'පණිවුඩය', 'ඔබට Zelbrix වෙතින් ඉවතට යාමට අවශ්\u200Dයද ?', 'ඔව්', 'නැත'],
    ['2', 'செய்தி', 'Zelbrixயில் இருந்து வெளியேற விரும்புகின்றீர்களா ?', 'ஆம்', 'இல்லை'],
    ['3', 'Message', 'Are you sure you want to exit Zelbrix ?', 'Yes', 'No'],
  ])('in language %s', async (code, title, message, yes, no) => {
    const s = start({ userInfo: USER, language: code });
    await settle();
    // The answer is given at once, while the alert is still being created, hence the settle that
    // follows.
    expect(s.root.beforeExit()).toBe(false);
    await settle();
    const [alert] = s.alerts.shown();
    expect(alert.options.header).toBe(title);
    expect(alert.options.message).toBe(message);
    expect(alert.options.cssClass).toBe('alertCustomCss');
    // Only the No button carries the cancel role, and the order of the buttons is fixed as well.
    expect(alert.buttons().map((b) => [b.text, b.role])).toEqual([[yes, undefined], [no, 'cancel']]);
    alert.tap(yes);
    expect(s.platform.exited).toBe(1);
  });

  it('is English until a language is known, then follows the language event', async () => {
    // Without a stored language start-up sets "3", which selects the English text.
    const s = start({ userInfo: USER });
    await settle();
    s.root.beforeExit();
    await settle();
    expect(s.alerts.shown()[0].options.header).toBe('Message');
    // No clears showedAlert. Without this tap the next beforeExit would only reset the flag and
    // present nothing.
    s.alerts.shown()[0].tap('No');
    s.events.publish('language', '1');
    s.root.beforeExit();
    await settle();
    expect(s.alerts.shown()[1].options.header).toBe('පණිවුඩය');
    expect(s.page.documentElement.lang).toBe('si');
    // The document language follows the event directly, with no alert involved.
    s.events.publish('language', '2');
    expect(s.page.documentElement.lang).toBe('ta');
  });

  it('the flag: a second back key while it shows presents nothing and clears it; the next presents again', async () => {
    const s = start({ userInfo: USER, language: '2' });
    await settle();
    expect(s.root.showedAlert).toBe(false);
    s.root.beforeExit();
    await settle();
    // The flag alone decides what the next back key does; the component does not ask whether an
    // alert is still on screen.
    expect(s.root.showedAlert).toBe(true);
    expect(s.root.beforeExit()).toBe(false);
    await settle();
    expect(s.root.showedAlert).toBe(false);
    // The second key added no alert, and the first one has not been dismissed by it.
    expect(s.alerts.shown()).toHaveLength(1);
    s.root.beforeExit();
    await settle();
    expect(s.alerts.shown()).toHaveLength(2);
  });

  it('No logs, clears the flag and keeps the app open', async () => {
    const s = start({ userInfo: USER, language: '3' });
    await settle();
    s.root.beforeExit();
    await settle();
    s.alerts.shown()[0].tap('No');
    expect(console.log).toHaveBeenCalledWith('Cancel clicked');
    expect(s.root.showedAlert).toBe(false);
    expect(s.platform.exited).toBe(0);
  });

  it('is bound to the back key at a root', async () => {
    const s = start({ userInfo: USER, language: '3' });
    await settle();
    // Goes through the service instead of calling beforeExit, which proves that start-up
    // registered the handler.
    await s.backButton.handle();
    await settle();
    expect(s.alerts.shown()).toHaveLength(1);
    expect(s.platform.exited).toBe(0);
  });
});
