/*
 * Runs PlayerLaunch against recording fakes of the player, storage, orientation, platform, alerts
 * and analytics, and checks what reaches each of them. A test usually builds the service through
 * makeLaunch, calls launch, flushes the promises so that the player is shown, then sets a position
 * or fires an event and moves the fake clock on with runFor. SubscriptionGate and Events are not
 * replaced, so the free preview limits, prompt texts and the published event come from the real
 * classes. The fakes sit in variables shared by the file, which makeLaunch fills anew, so a test
 * must call it before touching them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FacebookEvents, FirebaseAnalytics } from '../platform/analytics';
import { FakeAnalytics } from '../platform/analytics.fake';
import { AppPlatform } from '../platform/app-platform';
import { FakeAppPlatform } from '../platform/app-platform.fake';
import { ScreenOrientation } from '../platform/screen-orientation';
import { VideoPlayer } from '../platform/video-player';
import { FakeVideoPlayer } from '../platform/video-player.fake';
import { FakeAlertController, MemoryStorage, RecordingGetdata, RecordingOrientation, flush } from '../testing/playback-fakes';
import { AudioProvider } from './audio.provider';
import { Events } from './events.service';
import { GetdataProvider } from './getdata.provider';
import { PlayerLaunch, getHlsContent, playerOptions } from './player-launch.service';
import { Storage } from './storage.service';

/**
 * The uid holds "/" and "=" on purpose for the report test: the service puts it into the query
 * string as it is, and the expected path does the same.
 */
const USER = { uid: 'dGVzdC11aWQrLz0=', displayName: 'N', email: 'n@x' };
/**
 * Splitting on "/" gives nine parts, the fewest the HLS rule accepts. The last one,
 * "Sanda.Kinduru.mp4", is lower-cased and cut at its first dot, hence "sanda/sanda.m3u8" in the
 * expected addresses.
 */
const MOVIE = 'http://h.test/uploads/content/2024/05/mp4/Sanda.Kinduru.mp4';

/**
 * Counts closes and moves to status 4 on a close, so a later launch in the same test finds nothing
 * sounding and does not close again.
 */
class AudioStub {
  status: number | undefined;
  closed = 0;
  isSounding() { return this.status === 1 || this.status === 2; }
  closePlayer() { this.closed++; this.status = 4; }
}

let player: FakeVideoPlayer;
let storage: MemoryStorage;
let getdata: RecordingGetdata;
let orientation: RecordingOrientation;
let platform: FakeAppPlatform;
let alerts: FakeAlertController;
let audio: AudioStub;
let analytics: FakeAnalytics;
let errors: unknown[];

/**
 * The default store has a user but no "status" entry, so the poll treats that user as a
 * non-subscriber; tests about subscribers pass status "active". The language "3" selects the
 * English prompt.
 */
function makeLaunch(stored: Record<string, unknown> = { userInfo: USER }, hlsCategories = ['2', '19'], language = '3'): PlayerLaunch {
  player = new FakeVideoPlayer();
  storage = new MemoryStorage(stored);
  getdata = new RecordingGetdata();
  orientation = new RecordingOrientation();
  platform = new FakeAppPlatform();
  alerts = new FakeAlertController();
  audio = new AudioStub();
  analytics = new FakeAnalytics();
  errors = [];
  TestBed.configureTestingModule({
    providers: [
      PlayerLaunch,
      { provide: VideoPlayer, useValue: player },
      { provide: Storage, useValue: storage },
      { provide: GetdataProvider, useValue: getdata },
      { provide: ScreenOrientation, useValue: orientation },
      { provide: AppPlatform, useValue: platform },
      { provide: AlertController, useValue: alerts },
      { provide: AudioProvider, useValue: audio },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
    ],
  });
  const launch = TestBed.inject(PlayerLaunch);
  // Without this call the service would keep its empty setup: no category would stream by HLS and
  // player errors would be dropped instead of landing in `errors`.
  launch.configure({ hlsCategories, onPlayerError: (e) => errors.push(e), language: () => language });
  return launch;
}

/** Runs the poll for `ms` and lets each tick's store read and state query answer. */
async function runFor(ms: number): Promise<void> {
  // The clock moves one second at a time because a tick awaits storage and then the player.
  // Advancing 10000 ms in one go would fire two ticks before the first had its answers. A span
  // that is not a whole number of seconds is rounded up.
  for (let t = 0; t < ms; t += 1000) {
    vi.advanceTimersByTime(1000);
    await flush(10);
  }
}

beforeEach(() => {
  // The fake clock has to be in place before a launch, since the poll's setInterval must be
  // created on it for runFor to drive it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('HLS rule', () => {
  // The rule counts parts and does not look for folder names. In the third row the extra folder
  // "x" shifts everything by one, so part 8 is the folder "mp4" and becomes the base name. The
  // fifth row has only eight parts and gives undefined, as does the empty path with its single
  // part.
  it.each([
    ['scheme://host/uploads/content/YYYY/MM/mp4/My.Movie.MP4', 'scheme://host/uploads/content/YYYY/MM/hls/my/my.m3u8'],
    ['scheme://host/uploads/content/YYYY/MM/webm/Clip01.webm', 'scheme://host/uploads/content/YYYY/MM/hls/clip01/clip01.m3u8'],
    ['scheme://host/x/uploads/content/YYYY/MM/mp4/A.mp4', 'scheme://host/x/uploads/content/YYYY/hls/mp4/mp4.m3u8'],
    ['http://h/uploads/content/2024/05/mp4/NoDot', 'http://h/uploads/content/2024/05/hls/nodot/nodot.m3u8'],
    ['http://h/uploads/content/2024/mp4/Short.mp4', undefined],
    ['', undefined],
  ])('%s gives %s', (path, url) => {
    expect(getHlsContent(path)).toBe(url);
  });
});

describe('player options', () => {
  // Position 0 must stay in the options: only undefined leaves `seekTo` out, so a plain truthiness
  // check would break the second row.
  it.each([
    [undefined, {}],
    [0, { seekTo: 0 }],
    [93000, { seekTo: 93000 }],
  ])('start position %s', (seekTo, extra) => {
    expect(playerOptions('u.m3u8', 'Sanda Kinduru', seekTo)).toEqual({
      url: 'u.m3u8', userAgent: 'Zelbrix', hideTimeout: 1000, skipTime: 0, showBuffering: true, ...extra,
      controller: {
        streamDescription: 'Sanda Kinduru', hideProgress: false, hidePosition: false, hideDuration: false, controlIcons: {},
        textColor: '#ffFBB040', buttonsColor: '#ffFBB040', bufferingColor: '#ffFBB040',
      },
    });
  });
});

describe('the launch', () => {
  it('locks landscape, reports the play and then shows the player with the options', async () => {
    const launch = makeLaunch();
    launch.startPosition = 4000;
    launch.launch('55', MOVIE, 'Sanda Kinduru', '2');
    expect(orientation.calls).toEqual(['landscape-primary']);
    // The orientation lock happens inside launch itself, while the show waits for the platform's
    // ready promise, so nothing is shown until the flush.
    expect(player.shows).toEqual([]);
    await flush();
    expect(player.shows).toEqual([playerOptions('http://h.test/uploads/content/2024/05/hls/sanda/sanda.m3u8', 'Sanda Kinduru', 4000)]);
    expect(getdata.paths).toEqual([`userConsumption?content=55&uid=${USER.uid}`]);
    expect(console.log).toHaveBeenCalledWith('not checking status');
  });

  it('waits for the platform to be ready before showing', async () => {
    const launch = makeLaunch();
    const late = new FakeAppPlatform(false);
    // launch reads its platform field when called, so swapping the field after construction but
    // before the launch is enough to hold the show back until fireReady.
    (launch as unknown as { platform: FakeAppPlatform }).platform = late;
    launch.launch('55', MOVIE, 'M', '2');
    await flush();
    expect(player.shows).toHaveLength(0);
    late.fireReady();
    await flush();
    expect(player.shows).toHaveLength(1);
  });

  // A category may arrive as a number or as text; both forms have to match the text entries "2"
  // and "19" of the setup.
  it.each([
    ['2', true], [2, true], ['19', true], [19, true], ['1', false], ['13', false], [15, false], ['', false],
  ] as const)('type %j streams by the HLS rule: %s', async (type, hls) => {
    const launch = makeLaunch();
    launch.launch('55', MOVIE, 'M', type);
    await flush();
    expect(player.shows[0].url).toBe(hls ? 'http://h.test/uploads/content/2024/05/hls/sanda/sanda.m3u8' : MOVIE);
  });

  it.each([
    [1, 1], [2, 1], [3, 0], [4, 0], [undefined, 0],
  ] as const)('a song with media status %s is closed %i times', async (status, closes) => {
    const launch = makeLaunch();
    audio.status = status;
    launch.launch('55', MOVIE, 'M', '1');
    expect(audio.closed).toBe(closes);
  });

  it('a path too short for the HLS rule launches nothing and throws nothing', async () => {
    const launch = makeLaunch();
    audio.status = 2;
    expect(() => launch.launch('55', 'http://h/uploads/mp4/A.mp4', 'M', '2')).not.toThrow();
    // Ten seconds would cover two ticks, so the empty player calls show that no poll was started
    // either. The song is closed all the same, because launch does that before it derives the
    // address.
    await runFor(10_000);
    expect(audio.closed).toBe(1);
    expect([player.calls, orientation.calls, getdata.paths]).toEqual([[], [], []]);
  });

  it('sends no report without a stored user, and still plays', async () => {
    const launch = makeLaunch({});
    launch.launch('55', MOVIE, 'M', '1');
    await flush();
    expect(getdata.paths).toEqual([]);
    expect(player.shows).toHaveLength(1);
  });

  it('hands player errors to the screen', async () => {
    const launch = makeLaunch();
    launch.launch('55', MOVIE, 'M', '1');
    await flush();
    player.fail({ code: 4 });
    expect(errors).toEqual([{ code: 4 }]);
  });
});

describe('player events and closes', () => {
  it('a tap shows the controller; other reports do nothing', async () => {
    const launch = makeLaunch();
    launch.launch('55', MOVIE, 'M', '1');
    await flush();
    player.tap();
    // Only ACTION_UP events are acted on, so pressing the back key does not close the player yet;
    // its release does. The volume key is released but is not the back key.
    player.emit({ eventAction: 'ACTION_DOWN', eventType: 'KEY_EVENT', eventKeycode: 'KEYCODE_BACK' });
    player.emit({ eventAction: 'ACTION_UP', eventType: 'KEY_EVENT', eventKeycode: 'KEYCODE_VOLUME_UP' });
    expect(player.calls).toEqual(['show', 'showController']);
  });

  // The triggers are functions because this table is built before any test runs, when `player` and
  // `platform` have not been assigned yet.
  it.each([
    ['the back key', () => player.back()],
    ['the app going to the background', () => platform.pause.next()],
    ['the app coming back', () => platform.resume.next()],
    ['the end of the stream', () => player.endOfStream()],
  ])('%s closes the player, ends the poll and turns to portrait', async (_label, trigger) => {
    const launch = makeLaunch({ userInfo: USER, status: 'active' });
    launch.launch('55', MOVIE, 'M', '1');
    await flush();
    trigger();
    expect(orientation.calls).toEqual(['landscape-primary', 'portrait-primary']);
    expect(player.showing).toBe(false);
    expect(launch.isOpen).toBe(false);
    // Twenty seconds span four poll periods, so an interval that survived the close would have
    // asked for the state.
    await runFor(20_000);
    expect(player.calls.filter((c) => c === 'getState')).toEqual([]);
    // nothing listens any more
    platform.pause.next();
    player.endOfStream();
    // A listener left subscribed would run close again and add a second "portrait-primary" here.
    expect(orientation.calls).toEqual(['landscape-primary', 'portrait-primary']);
    expect(player.shows).toHaveLength(1);
  });

  it('leaving the screen ends its poll and listeners', async () => {
    const launch = makeLaunch({ userInfo: USER, status: 'active' });
    launch.launch('55', MOVIE, 'M', '1');
    await flush();
    // Resetting the module destroys the service, which runs its ngOnDestroy. As the player is
    // open, that goes through the full close, which is why portrait is locked below.
    TestBed.resetTestingModule();
    await runFor(10_000);
    platform.resume.next();
    expect(player.calls.filter((c) => c === 'getState')).toEqual([]);
    expect(orientation.calls).toEqual(['landscape-primary', 'portrait-primary']);
    void launch;
  });

  it('two quick launches leave one poll', async () => {
    const launch = makeLaunch({ userInfo: USER, status: 'active' });
    launch.launch('55', MOVIE, 'M', '1');
    // The second launch raises the generation and clears the first interval before the platform's
    // ready promise answers, so the first launch's show is dropped. Its report has already been
    // requested, hence two report paths but a single state query.
    launch.launch('55', MOVIE, 'M', '1');
    await flush();
    await runFor(5000);
    expect(player.calls.filter((c) => c === 'getState')).toHaveLength(1);
    expect(getdata.paths).toHaveLength(2);
  });
});

describe('status poll', () => {
  it('for a subscriber stores a non-zero position under the resume id and starts the next launch there', async () => {
    const launch = makeLaunch({ userInfo: USER, status: 'active' });
    // The fifth argument differs from the content id to show that the position is stored under the
    // resume id: "seekto_77", not "seekto_55".
    launch.launch('55', MOVIE, 'M', '1', '77');
    await flush();
    // Position 0 is not stored, so a player that has not got going yet cannot overwrite an earlier
    // resume position.
    player.position = 0;
    await runFor(5000);
    expect(storage.writes).toEqual([]);
    player.position = 42_000;
    await runFor(5000);
    expect(storage.writes).toEqual([['seekto_77', 42_000]]);
    expect(launch.startPosition).toBe(42_000);
    // Closing keeps `startPosition`, so the next launch resumes at 42000 without reading storage.
    player.back();
    launch.launch('55', MOVIE, 'M', '1', '77');
    await flush();
    expect(player.shows[1].seekTo).toBe(42_000);
  });

  it('ticks every 5000 ms, the first one 5000 ms after the launch', async () => {
    const launch = makeLaunch({ userInfo: USER, status: 'active' });
    launch.launch('55', MOVIE, 'M', '1');
    await flush();
    await runFor(4000);
    expect(player.calls.filter((c) => c === 'getState')).toHaveLength(0);
    await runFor(1000);
    expect(player.calls.filter((c) => c === 'getState')).toHaveLength(1);
    await runFor(10_000);
    expect(player.calls.filter((c) => c === 'getState')).toHaveLength(3);
  });

  // The limit itself is still allowed: type "13" plays on at 30000 and is closed by the next tick
  // at 30001. The HLS list is empty here, so the limits follow from the category alone and not
  // from how the item streams.
  it.each([
    ['13', 30000], ['1', 60000], ['2', 600000], [2, 600000], ['19', 60000], [15, 60000], ['16', 30000], ['5', 30000], ['7', 60000],
  ] as const)('a non-subscriber watching type %j stops only past %i ms', async (type, limit) => {
    const launch = makeLaunch({ userInfo: USER, status: 'inactive' }, []);
    launch.launch('55', MOVIE, 'M', type);
    await flush();
    player.position = limit;
    await runFor(5000);
    expect(player.showing).toBe(true);
    player.position = limit + 1;
    await runFor(5000);
    expect(player.showing).toBe(false);
    expect(orientation.calls).toEqual(['landscape-primary', 'portrait-primary']);
    expect(alerts.presented.map((a) => a.header)).toEqual(['Subscription ']);
  });

  // Only the exact status "active" counts as subscribed; a missing one is handled like "suspend".
  // At 31000 ms type "13" is past its 30000 limit, so the player closes and stores nothing, while
  // the subscriber plays on and gets one write.
  it.each([
    [{ status: 'suspend' }, true],
    [{}, true],
    [{ status: 'active' }, false],
  ])('stored %j gets only the free preview: %s', async (stored, stopped) => {
    const launch = makeLaunch({ userInfo: USER, ...stored });
    launch.launch('55', MOVIE, 'M', '13');
    await flush();
    player.position = 31_000;
    await runFor(5000);
    expect(player.showing).toBe(!stopped);
    expect(storage.writes.length).toBe(stopped ? 0 : 1);
  });

  it('a state without a position never passes the limit', async () => {
    const launch = makeLaunch({ userInfo: USER });
    launch.launch('55', MOVIE, 'M', '13');
    await flush();
    player.position = undefined;
    await runFor(10_000);
    expect(player.showing).toBe(true);
  });

  it('a failed status read skips the tick; a failed state query is logged and asked again next tick', async () => {
    const launch = makeLaunch({ userInfo: USER, status: 'active' });
    launch.launch('55', MOVIE, 'M', '1');
    await flush();
    storage.failing.add('status');
    await runFor(5000);
    expect(player.calls.filter((c) => c === 'getState')).toHaveLength(0);
    storage.failing.delete('status');
    player.stateFails = true;
    await runFor(5000);
    player.stateFails = false;
    player.position = 9000;
    await runFor(5000);
    // Three ticks have run but only two asked the player: the first returned at the failed status
    // read. Neither failure stops the interval. With no resume id passed, the key falls back to
    // the content id, "seekto_55".
    expect(player.calls.filter((c) => c === 'getState')).toHaveLength(2);
    expect(storage.writes).toEqual([['seekto_55', 9000]]);
  });

  it('a tick that answers after a close does nothing', async () => {
    const launch = makeLaunch({ userInfo: USER, status: 'inactive' });
    launch.launch('55', MOVIE, 'M', '13');
    await flush();
    let answer!: () => void;
    // The gate holds the tick at its state query, so the close below falls between the question
    // and the answer. The position of 99000 is past the limit and would bring up the prompt if the
    // tick did not compare its generation again after the wait.
    player.stateGate = new Promise((r) => (answer = r));
    player.position = 99_000;
    await runFor(5000);
    player.back();
    player.showing = true; // the state query answers as if the player were still there
    answer();
    await flush(10);
    expect(alerts.presented).toEqual([]);
    // The one portrait lock comes from the back key; a stale tick that went on to close would add
    // another.
    expect(orientation.calls).toEqual(['landscape-primary', 'portrait-primary']);
  });
});

describe('subscribe prompt from the poll', () => {
  it.each([
    ['1', 'පණිවුඩය ', 'සක්\u200Dරීය කිරීමට අවශ්\u200Dයද?', 'නැත', 'ඔව්'],
    ['2', 'சந்தா', 'செயற்படுத்த விரும்புகிறீர்களா?', 'இல்லை', 'ஆம்'],
    ['3', 'Subscription ', 'Please subscribe to continue. ', 'Cancel', 'Subscribe'],
    ['', 'Subscription ', 'Please subscribe to continue. ', 'Cancel', 'Subscribe'],
  ])('language %s', async (lang, title, message, cancel, confirm) => {
    const launch = makeLaunch({ userInfo: USER }, [], lang);
    const published: string[] = [];
    TestBed.inject(Events).subscribe('subscribe', (p) => published.push(p));
    launch.launch('55', MOVIE, 'M', '13');
    await flush();
    player.position = 40_000;
    await runFor(5000);
    const shown = alerts.presented[0];
    expect([shown.header, shown.message, shown.cssClass, shown.buttons[0].text, shown.buttons[0].role, shown.buttons[1].text])
      .toEqual([title, message, 'alertCustomCss', cancel, 'cancel', confirm]);
    // Cancel is tapped first, while both records are still empty, to show that it neither
    // publishes nor logs. Confirm then publishes "subscribe" once and logs the event to both
    // analytics services.
    alerts.tap(shown.buttons[0].text);
    expect([published, analytics.log]).toEqual([[], []]);
    alerts.tap(confirm);
    expect(published).toEqual(['subscribe']);
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Content_Popup_Subscribe', ''],
      ['facebook', 'event', 'Content_Popup_Subscribe', ''],
    ]);
  });
});
