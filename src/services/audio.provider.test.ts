/*
 * Checks the audio player service against in-memory fakes for native audio, notification controls,
 * analytics, storage, content requests and modal screens. A test builds a fresh service through
 * one helper, which also refills the shared fake variables, so the helper has to run before any of
 * them is read. Tests then drive the service by direct calls, notification messages or status
 * reports from the fake track, and compare what the fakes recorded. Time is faked, so the
 * automatic advance happens only when a test moves the clock, while modal work is awaited with a
 * flush.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FacebookEvents, FirebaseAnalytics } from '../platform/analytics';
import { FakeAnalytics } from '../platform/analytics.fake';
import { MusicControls } from '../platform/music-controls';
import { FakeMusicControls } from '../platform/music-controls.fake';
import { NativeAudio } from '../platform/native-audio';
import { FakeNativeAudio } from '../platform/native-audio.fake';
import { FakeModalController, MemoryStorage, RecordingGetdata, flush } from '../testing/playback-fakes';
import { AudioProvider, ContentItem, MODAL_SCREENS } from './audio.provider';
import { Events } from './events.service';
import { GetdataProvider } from './getdata.provider';
import { Storage } from './storage.service';
import { providePageLoaders } from '../testing/pages.fake';

/**
 * Compared by identity: the fake modal controller must have presented this very class, which is
 * registered as the page loaded for AudioPlayerPage.
 */
class NowPlayingStub {}

/**
 * The number runs through every field, so a test can tell tracks apart by address, title or id:
 * song(2) has Song2.aac, "Song 2" and desc_id "102". The path keeps the uploads/content and aac
 * folders because the artwork address is derived from them. Fields in `extra` are spread last and
 * win.
 */
const song = (n: number, extra: Partial<ContentItem> = {}): ContentItem => ({
  content_path: `http://media.test/uploads/content/2024/05/aac/Song${n}.aac`,
  name: `Song ${n}`,
  artist: `Artist ${n}`,
  desc_id: `${100 + n}`,
  ...extra,
});

/**
 * These are replaced on each makeService call. A test that builds a second service sees only the
 * second set here, with empty records.
 */
let nativeAudio: FakeNativeAudio;
let controls: FakeMusicControls;
let analytics: FakeAnalytics;
let getdata: RecordingGetdata;
let modals: FakeModalController;
let events: Events;
/**
 * Payloads of the showPlayer event in order. They are the texts 'true' and 'false', not booleans.
 */
let shown: unknown[];

/**
 * Builds the service with `stored` as the storage content. Angular refuses to configure a testing
 * module that has already been used for injection, so a second call in one test needs
 * TestBed.resetTestingModule() first.
 */
async function makeService(stored: Record<string, unknown> = {}): Promise<AudioProvider> {
  nativeAudio = new FakeNativeAudio();
  controls = new FakeMusicControls();
  analytics = new FakeAnalytics();
  getdata = new RecordingGetdata();
  modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      { provide: NativeAudio, useValue: nativeAudio },
      { provide: MusicControls, useValue: controls },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: new MemoryStorage(stored) },
      { provide: MODAL_SCREENS, useValue: async () => modals },
      providePageLoaders({ AudioPlayerPage: NowPlayingStub }),
    ],
  });
  events = TestBed.inject(Events);
  shown = [];
  // Subscribes before the service is created, so an event sent during its construction would be
  // recorded too.
  events.subscribe('showPlayer', (p) => shown.push(p));
  const audio = TestBed.inject(AudioProvider);
  // Lets start-up work settle. The consumption tests look for the request right after play, with
  // no await, so the stored number has to be known by then.
  await flush();
  return audio;
}

/**
 * Song numbers of every track created so far, oldest first, including released ones; a replay
 * therefore appears twice. An address without "Song" and digits makes the match null and throws,
 * so use it only with items made by song().
 */
const playedUrls = () => nativeAudio.made.map((m) => m.url.match(/Song(\d+)/)![1]).map(Number);

beforeEach(() => {
  // Installed before any service exists, so timers the service starts run on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('AudioProvider: starting a track', () => {
  it('loads the tapped item, shows the player and mirrors the track in the notification', async () => {
    const audio = await makeService();
    const list = [song(1), song(2), song(3)];
    audio.play(list, 1);
    expect(nativeAudio.current!.url).toBe(list[1].content_path);
    expect(nativeAudio.current!.calls).toEqual(['play']);
    expect(audio.getIsPlaying()).toBe(true);
    expect(audio.playing).toBe(1);
    expect(audio.getPlayerStatus()).toBe(1);
    // Status goes from 1 to 2 only on the track's own report; calling play alone leaves it at 1.
    nativeAudio.current!.running();
    expect(audio.getPlayerStatus()).toBe(2);
    expect(shown).toEqual(['true']);
    expect(controls.created).toEqual([{
      track: 'Song 2', artist: 'Artist 2', cover: 'http://media.test/uploads/thumbnail/2024/05/Song2_420x420.jpg',
      isPlaying: true, dismissable: true, hasPrev: true, hasNext: true, hasClose: true,
      ticker: 'Now playing Song 2', playIcon: 'media_play', pauseIcon: 'media_pause', prevIcon: 'media_prev',
      nextIcon: 'media_next', closeIcon: 'media_close', notificationIcon: 'notification',
    }]);
    expect(controls.isPlaying).toBe(true);
    expect(controls.dismissable).toBe(true);
  });

  // The last row pins down single replacement. In h/uploads/content/aac/a.aac.aac/aac, content
  // becomes thumbnail, the first aac folder goes and the first .aac becomes _420x420.jpg; the
  // later .aac and /aac stay, giving h/uploads/thumbnail/a_420x420.jpg.aac/aac.
  it.each([
    ['a full item', song(4), ['http://media.test/uploads/thumbnail/2024/05/Song4_420x420.jpg', 'Song 4', 'Artist 4', '104']],
    ['no artist, no desc_id', { content_path: 'http://m/uploads/content/aac/x.aac', name: 'X' }, ['http://m/uploads/thumbnail/x_420x420.jpg', 'X', '', '']],
    ['only the first of each pattern changes', { content_path: 'h/uploads/content/aac/a.aac.aac/aac', name: 'Y', desc_id: '9' }, ['h/uploads/thumbnail/a_420x420.jpg.aac/aac', 'Y', '', '9']],
  ] as const)('track details of %s', async (_label, item, [art, name, artist, id]) => {
    const audio = await makeService();
    audio.setTrackDetails(item as ContentItem);
    expect([audio.getArt(), audio.getTrackName(), audio.getArtist(), audio.getTrackId()]).toEqual([art, name, artist, id]);
  });

  it('a tap on another song while one plays starts the tapped song, never the one after', async () => {
    const audio = await makeService();
    const list = [song(1), song(2), song(3)];
    audio.play(list, 0);
    nativeAudio.current!.running();
    // what the song screens do: stop, then play the tapped index
    audio.stop();
    audio.play(list, 2);
    // A late report from the released first track. If it counted for the current one, the three
    // seconds that follow would start another song and the result would no longer be [1, 3].
    nativeAudio.made[0].staleReport(4);
    vi.advanceTimersByTime(3000);
    expect(playedUrls()).toEqual([1, 3]);
    expect(nativeAudio.made[0].released).toBe(true);
  });

  it('two plays in a row leave one track loaded and one timer running', async () => {
    const audio = await makeService();
    const list = [song(1), song(2), song(3)];
    audio.play(list, 0);
    audio.play(list, 0);
    expect(nativeAudio.made[0].released).toBe(true);
    nativeAudio.current!.ended();
    vi.advanceTimersByTime(1000);
    expect(playedUrls()).toEqual([1, 1, 2]);
    // Song 2 has not ended, so more time must add nothing. A timer left over from the first play
    // could show up here as an extra track.
    vi.advanceTimersByTime(5000);
    expect(playedUrls()).toEqual([1, 1, 2]);
  });
});

describe('AudioProvider: automatic advance', () => {
  it('moves on within a second of the end, round the list, logging a next tap with the new track', async () => {
    const audio = await makeService();
    const list = [song(1), song(2), song(3)];
    audio.play(list, 1);
    nativeAudio.current!.ended();
    expect(audio.playing).toBe(1);
    // No fake time passes between play and the end report, so the boundary is exact: nothing at
    // 999 ms, the next song at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(playedUrls()).toEqual([2]);
    vi.advanceTimersByTime(1);
    expect(playedUrls()).toEqual([2, 3]);
    nativeAudio.current!.ended();
    vi.advanceTimersByTime(1000);
    expect(playedUrls()).toEqual([2, 3, 1]);
    // The first entries already belong to the advance to song 3, so starting a list by play logs
    // no analytics event ahead of them.
    expect(analytics.log.slice(0, 3)).toEqual([
      ['firebase', 'event', 'Content_Screen_c_2_Touch_Next_Song', { content_id: '103', title: 'Song 3' }],
      ['facebook', 'event', 'Content_Screen_c_2_Touch_Next_Song', { content_id: '103', title: 'Song 3' }],
      ['firebase', 'screen', 'Content-Song-play'],
    ]);
    // Each advance hides the player and shows it again: one 'true' for the start, then a 'false',
    // 'true' pair for each of the two moves.
    expect(shown).toEqual(['true', 'false', 'true', 'false', 'true']);
  });

  it('a list of one replays its item', async () => {
    const audio = await makeService();
    audio.play([song(7)], 0);
    nativeAudio.current!.ended();
    vi.advanceTimersByTime(1000);
    audio.next();
    audio.prev();
    // Four loads of the same item: the first play, the automatic advance, next and prev.
    expect(playedUrls()).toEqual([7, 7, 7, 7]);
  });

  it('reaches items the caller appends to its list later', async () => {
    const audio = await makeService();
    const list = [song(1)];
    audio.play(list, 0);
    // Added to the caller's own array after play. The service must keep reading that array, since
    // a copy taken at play would wrap round to song 1.
    list.push(song(2));
    nativeAudio.current!.ended();
    vi.advanceTimersByTime(1000);
    expect(playedUrls()).toEqual([1, 2]);
  });

  it('a closed player never advances; a later list advances again', async () => {
    const audio = await makeService();
    audio.play([song(1), song(2)], 0);
    const first = nativeAudio.current!;
    audio.closePlayer();
    first.staleReport(4);
    vi.advanceTimersByTime(5000);
    expect(playedUrls()).toEqual([1]);
    expect(audio.getPlayerStatus()).toBe(4);
    audio.play([song(5), song(6)], 0);
    nativeAudio.current!.ended();
    vi.advanceTimersByTime(1000);
    expect(playedUrls()).toEqual([1, 5, 6]);
  });

  // The advance depends on a reported end, not on elapsed time: ten silent seconds leave song 1
  // loaded with status 1.
  it('a track that never gets going (no reports) stays put rather than racing through the list', async () => {
    const audio = await makeService();
    audio.play([song(1), song(2), song(3)], 0);
    vi.advanceTimersByTime(10_000);
    expect(playedUrls()).toEqual([1]);
    expect(audio.getPlayerStatus()).toBe(1);
  });
});

describe('AudioProvider: next and previous', () => {
  // Rows two and four wrap round the ends of a three-item list: next from 2 gives 0, prev from 0
  // gives 2. The log must carry the track moved to, so prev from 0 reports content_id "102".
  it.each([
    ['next', 0, 1, 'Content_Screen_c_2_Touch_Next_Song'],
    ['next', 2, 0, 'Content_Screen_c_2_Touch_Next_Song'],
    ['prev', 2, 1, 'Content_Screen_c_2_Touch_Pre_Song'],
    ['prev', 0, 2, 'Content_Screen_c_2_Touch_Pre_Song'],
  ] as const)('%s from index %i plays index %i and logs %s for the new track', async (op, from, to, event) => {
    const audio = await makeService();
    const list = [song(0), song(1), song(2)];
    audio.play(list, from);
    analytics.clear();
    audio[op]();
    expect(playedUrls()).toEqual([from, to]);
    expect(nativeAudio.made[0].released).toBe(true);
    const params = { content_id: `${100 + to}`, title: `Song ${to}` };
    expect(analytics.log).toEqual([
      ['firebase', 'event', event, params],
      ['facebook', 'event', event, params],
      ['firebase', 'screen', 'Content-Song-play'],
    ]);
  });

  it('an item without desc_id reports an empty content_id', async () => {
    const audio = await makeService();
    audio.play([song(1), { content_path: 'x/uploads/content/aac/n.aac', name: 'N' }], 0);
    analytics.clear();
    audio.next();
    expect(analytics.log[0]).toEqual(['firebase', 'event', 'Content_Screen_c_2_Touch_Next_Song', { content_id: '', title: 'N' }]);
  });
});

describe('AudioProvider: pause, resume and the notification', () => {
  // `playing` and getIsPlaying() are separate states. Pause sets `playing` to 0 while
  // getIsPlaying() stays true; destroy does the reverse, leaving `playing` at 1. The last two
  // messages change nothing but are still logged.
  it.each([
    ['music-controls-pause', { playing: 0, isPlaying: true, urls: [1], notification: false }],
    ['music-controls-play', { playing: 1, isPlaying: true, urls: [1], notification: true }],
    ['music-controls-next', { playing: 1, isPlaying: true, urls: [1, 2], notification: true }],
    ['music-controls-previous', { playing: 1, isPlaying: true, urls: [1, 3], notification: true }],
    ['music-controls-destroy', { playing: 1, isPlaying: false, urls: [1], notification: true }],
    ['music-controls-media-button', { playing: 1, isPlaying: true, urls: [1], notification: true }],
    ['music-controls-headset-unplugged', { playing: 1, isPlaying: true, urls: [1], notification: true }],
  ] as const)('%s', async (message, expected) => {
    const audio = await makeService();
    audio.play([song(1), song(2), song(3)], 0);
    controls.press(message);
    expect({ playing: audio.playing, isPlaying: audio.getIsPlaying(), urls: playedUrls(), notification: controls.isPlaying })
      .toEqual(expected);
    expect(console.log).toHaveBeenCalledWith(message);
  });

  it('pause keeps the track loaded; resume plays it again', async () => {
    const audio = await makeService();
    audio.play([song(1)], 0);
    // _play() pauses the running track and _pause() resumes it, as the recorded calls show.
    // Swapping them to match their names would break this test.
    audio._play();
    expect(nativeAudio.current!.calls).toEqual(['play', 'pause']);
    expect([audio.getIsPlaying(), audio.playing]).toEqual([true, 0]);
    audio._pause();
    expect(nativeAudio.current!.calls).toEqual(['play', 'pause', 'play']);
    expect(audio.playing).toBe(1);
  });

  it('after a close the notification still starts the neighbouring item of the same list', async () => {
    const audio = await makeService();
    audio.play([song(1), song(2)], 0);
    // Closing must not forget the list or the position, because next from the notification
    // continues from index 0 to song 2.
    audio.closePlayer();
    controls.press('music-controls-next');
    expect(playedUrls()).toEqual([1, 2]);
    expect(audio.getIsPlaying()).toBe(true);
  });
});

describe('AudioProvider: now-playing screen', () => {
  it('shows once, hides, shows again; a close dismisses it; stop does not', async () => {
    const audio = await makeService();
    audio.play([song(1)], 0);
    audio.showPlayer();
    audio.showPlayer();
    // Opening and dismissing are asynchronous, so the counts are read only after a flush. Two
    // shows before it must still give one modal, and two hides one dismissal.
    await flush();
    expect(modals.presented).toEqual([NowPlayingStub]);
    audio.hidePlayer();
    audio.hidePlayer();
    await flush();
    expect(modals.dismissed).toBe(1);
    audio.showPlayer();
    await flush();
    audio.stop();
    await flush();
    expect(modals.open).toBe(1);
    audio.closePlayer();
    await flush();
    expect(modals.open).toBe(0);
  });
});

describe('AudioProvider: the now-playing screen\'s name', () => {
  it.each([
    [{ language: '1' }, 'දැන් වාදනය වේ'],
    [{ language: '2' }, 'இப்போது ஒலிப்பது'],
    [{ language: '3' }, 'Now playing'],
    [{}, 'Now playing'],
  ])('with %j stored it is read as %j', async (stored, name) => {
    const audio = await makeService(stored);
    audio.play([song(1)], 0);
    audio.showPlayer();
    await flush();
    expect(modals.made.map((m) => m.htmlAttributes?.['aria-label'])).toEqual([name]);
  });

  it('is English when the stored language can not be read, and the screen still opens', async () => {
    const audio = await makeService({ language: '2' });
    // Set after the service has started, with Tamil stored. The expected English name shows that
    // the language is read when the screen opens, and that a failed read falls back instead of
    // blocking the screen.
    (TestBed.inject(Storage) as unknown as MemoryStorage).failing.add('language');
    audio.play([song(1)], 0);
    audio.showPlayer();
    await flush();
    expect(modals.made.map((m) => m.htmlAttributes?.['aria-label'])).toEqual(['Now playing']);
    expect(modals.presented).toEqual([NowPlayingStub]);
  });
});

describe('AudioProvider: consumption report', () => {
  it('goes out once per play when a mobile number is stored', async () => {
    const audio = await makeService({ msisdn: '94771234567' });
    audio.play([song(1), song(2)], 0);
    audio.next();
    expect(getdata.paths).toEqual(['userConsumption?msisdn=94771234567&content=101', 'userConsumption?msisdn=94771234567&content=102']);
  });

  it('is not sent without a stored number, and a failing one is ignored', async () => {
    const audio = await makeService();
    audio.play([song(1)], 0);
    expect(getdata.paths).toEqual([]);
    // The reset allows a second service in the same test. `getdata` then refers to the new fake,
    // so the count of one below covers only this service's play.
    const withNumber = await (async () => { TestBed.resetTestingModule(); return makeService({ msisdn: '947' }); })();
    getdata.replies.set('userConsumption', new Error('Http failure'));
    expect(() => withNumber.play([song(1)], 0)).not.toThrow();
    expect(getdata.paths).toHaveLength(1);
  });
});
