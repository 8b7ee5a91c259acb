/*
 * Runs the collection screen against fakes for requests, storage, video, alerts and analytics, and
 * checks paging, language filtering and playback. A test calls `open` first, since it builds the
 * fakes and the fixture that the other helpers read from module variables. From there the tests
 * act as a user would, by scrolling, tapping or publishing an event, and then compare the rendered
 * pictures, the requested paths, the storage writes and the player calls. Playback tests switch to
 * fake timers only after `open` has settled.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FacebookEvents, FirebaseAnalytics } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { AppPlatform } from '../../platform/app-platform';
import { FakeAppPlatform } from '../../platform/app-platform.fake';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { VideoPlayer } from '../../platform/video-player';
import { FakeVideoPlayer } from '../../platform/video-player.fake';
import { AudioProvider, ContentItem } from '../../services/audio.provider';
import { Events } from '../../services/events.service';
import { GetdataProvider } from '../../services/getdata.provider';
import { Storage } from '../../services/storage.service';
import { FakeAlertController, MemoryStorage, RecordingGetdata, RecordingOrientation, flush } from '../../testing/playback-fakes';
import { CollectionPage } from './collection.page';

const COLLECTION = { id: '31', name: 'Sudu Collection', category: '2', image1: 'http://h/c_400x300.jpg', content_type: '2' };
/**
 * The id is "31" followed by the number, so item 1 is 311 and item 2 is 312; the `seekto_` keys
 * and consumption reports expected further down rely on this. The dated mp4 path is the source
 * from which thumbnail and playlist addresses are derived.
 */
const item = (i: number, lang: string | undefined): ContentItem => ({
  content_id: `31${i}`, content_name: `Item ${i}`, content_type: '2', content_language: lang,
  content_path: `http://h/uploads/content/2024/03/mp4/Item${i}.mp4`,
});
/** Fifteen items: odd ones Sinhala, even ones Tamil. */
const ALL = Array.from({ length: 15 }, (_, i) => item(i + 1, (i + 1) % 2 === 0 ? '2' : '1'));

class AudioStub { closed = 0; isSounding() { return false; } closePlayer() { this.closed++; } }

let getdata: RecordingGetdata;
let storage: MemoryStorage;
let player: FakeVideoPlayer;
let alerts: FakeAlertController;
let analytics: FakeAnalytics;
/**
 * Offsets whose page request fails. `open` puts a new set here, so a test must add to it after
 * opening.
 */
let failingStarts: Set<number>;
let fixture: ComponentFixture<CollectionPage>;
let page: CollectionPage;

/**
 * Answers a page request from its `start` parameter, with 0 when it is absent. With fifteen items,
 * start=12 gives the last three and start=18 gives an empty list, the reply that ends paging.
 */
function pageFor(path: string): unknown {
  const start = Number(/start=(\d+)/.exec(path)?.[1] ?? 0);
  if (failingStarts.has(start)) return new Error('Http failure');
  return ALL.slice(start, start + 6);
}

/**
 * Builds a fresh set of fakes, renders the page and waits for its first load. Passing undefined
 * for `stored` keeps the default languages, and because `stored` is spread last it can also
 * replace `userInfo`. A second call within one test needs the testing module reset first, as a
 * module already in use cannot be configured again.
 */
async function open(stored: Record<string, unknown> = { language: '3', content_language: ['1', '2'] }, collection: object = COLLECTION, items: unknown = pageFor) {
  getdata = new RecordingGetdata();
  getdata.replies.set('getCollection', items);
  // The server's answer is set apart from the stored `status`, because the refresh on load
  // overwrites the stored value with it.
  getdata.replies.set('getUserDetail', { status: stored['serverStatus'] ?? 'inactive' });
  storage = new MemoryStorage({ userInfo: { uid: 'dGVzdA+/=' }, ...stored });
  player = new FakeVideoPlayer();
  alerts = new FakeAlertController();
  analytics = new FakeAnalytics();
  failingStarts = new Set();
  TestBed.configureTestingModule({
    providers: [
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: storage },
      { provide: VideoPlayer, useValue: player },
      { provide: ScreenOrientation, useValue: new RecordingOrientation() },
      { provide: AppPlatform, useValue: new FakeAppPlatform() },
      { provide: AlertController, useValue: alerts },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      { provide: AudioProvider, useValue: new AudioStub() },
    ],
  });
  fixture = TestBed.createComponent(CollectionPage);
  // The input has to be set before the first change detection, which is when the page initialises
  // and reads it.
  fixture.componentRef.setInput('data', collection);
  fixture.detectChanges();
  // Lets the chained storage reads and requests finish, so the second change detection renders
  // their results.
  await flush(20);
  fixture.detectChanges();
  page = fixture.componentInstance;
}

const el = () => fixture.nativeElement as HTMLElement;
/**
 * Names of the visible items in screen order, read from the alt texts. It renders first, so a test
 * may call it straight after publishing an event.
 */
const shown = () => {
  fixture.detectChanges();
  return [...el().querySelectorAll('ion-col.collection-cell img')].map((i) => i.getAttribute('alt'));
};
/**
 * Counts cells as last rendered; unlike `shown` it does not trigger change detection.
 */
const cells = () => el().querySelectorAll('ion-col.collection-cell').length;
/**
 * Calls the infinite-scroll handler directly with the one event member supplied here,
 * `target.complete`. The spy is returned so a test can check that the scroll was released, and how
 * often.
 */
async function scroll() {
  const target = { complete: vi.fn(async () => undefined) };
  page.doInfinite({ target } as never);
  await flush(10);
  fixture.detectChanges();
  return target.complete;
}
const collectionPaths = () => getdata.paths.filter((p) => p.startsWith('getCollection'));

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // The fixture is still undefined if the very first `open` failed, hence the optional call.
  fixture?.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the screen and its pages', () => {
  // Three scrolls are needed after the first page: start=6 adds items 7 to 12, start=12 adds 13 to
  // 15, and start=18 comes back empty. The short page of three does not end paging; the empty one
  // does.
  it('shows the name, the picture and the first six items; the first page has no start, further pages 6, 12, 18', async () => {
    await open();
    expect(el().querySelector('ion-title')!.textContent!.trim()).toBe('Sudu Collection');
    expect(el().querySelector('img.collection-picture')!.getAttribute('src')).toBe('http://h/c_400x300.jpg');
    expect(el().querySelector('.collection-loading')).toBeNull();
    expect(shown()).toEqual(ALL.slice(0, 6).map((i) => i.content_name));
    // The thumbnail address comes from the media path: content/2024/03/mp4/Item1.mp4 becomes
    // thumbnail/2024/03/Item1_537x768.jpg.
    expect(el().querySelector('ion-col.collection-cell img')!.getAttribute('src')).toBe('http://h/uploads/thumbnail/2024/03/Item1_537x768.jpg');
    await scroll();
    await scroll();
    const complete = await scroll();
    expect(collectionPaths()).toEqual([
      'getCollection?collection_id=31&portal=10&limit=6',
      'getCollection?collection_id=31&limit=6&portal=10&start=6',
      'getCollection?collection_id=31&limit=6&portal=10&start=12',
      'getCollection?collection_id=31&limit=6&portal=10&start=18',
    ]);
    expect(shown()).toEqual(ALL.map((i) => i.content_name));
    expect(page.pagingOff).toBe(true);
    expect(complete).toHaveBeenCalled();
    expect(el().querySelector('ion-infinite-scroll')!.hasAttribute('disabled') || (el().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(true);
  });

  // The failed reply leaves the page in its waiting state for good, which lets the test inspect
  // that state after everything has settled.
  it('while the first page is on its way: the own loading row and no scroll; a failed first page keeps it', async () => {
    await open(undefined, COLLECTION, new Error('Http failure'));
    expect(el().querySelector('.collection-loading ion-spinner')).not.toBeNull();
    expect((el().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(true);
  });

  it.each([
    ['an empty first page', []],
    ['a reply that is not a list', { message: 'x' }],
  ])('%s: the picture and an empty grid, no text', async (_what, reply) => {
    await open(undefined, COLLECTION, reply);
    expect(el().querySelector('.collection-loading')).toBeNull();
    expect(cells()).toBe(0);
    expect(el().querySelector('img.collection-picture')).not.toBeNull();
    expect(el().querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  // The offset moves only when a page arrives. The failed scroll and the next one therefore both
  // ask for start=6, and the list goes from six to twelve items with no gap or repeat. The scroll
  // is also completed after the failure, otherwise its spinner would stay.
  it('a failed further page keeps the items and the offset, and the same page is asked for at the next scroll', async () => {
    await open();
    failingStarts.add(6);
    const complete = await scroll();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(shown()).toHaveLength(6);
    failingStarts.clear();
    await scroll();
    expect(collectionPaths().slice(1)).toEqual([
      'getCollection?collection_id=31&limit=6&portal=10&start=6',
      'getCollection?collection_id=31&limit=6&portal=10&start=6',
    ]);
    expect(shown()).toEqual(ALL.slice(0, 12).map((i) => i.content_name));
  });
});

describe('language filter', () => {
  // Only the first page of six is loaded in these cases, so three items of each language can show:
  // 1, 3, 5 in Sinhala and 2, 4, 6 in Tamil.
  const sinhala = ALL.filter((i) => i.content_language === '1').slice(0, 3).map((i) => i.content_name);
  const tamil = ALL.filter((i) => i.content_language === '2').slice(0, 3).map((i) => i.content_name);
  // Stored codes match as text or as numbers. A missing content list falls back to Sinhala, while
  // a missing interface language leaves the grid empty even though both content languages are
  // chosen.
  it.each([
    ['Sinhala and Tamil', { language: '3', content_language: ['1', '2'] }, [...ALL.slice(0, 6).map((i) => i.content_name)]],
    ['Tamil only', { language: '3', content_language: ['2'] }, tamil],
    ['Tamil only, as numbers', { language: '1', content_language: [2] }, tamil],
    ['no stored list', { language: '3' }, sinhala],
    ['no stored interface language', { content_language: ['1', '2'] }, []],
  ])('%s', async (_what, stored, expected) => {
    await open(stored);
    expect(shown()).toEqual(expected);
    // Items of another language take no cell: the grid has no holes.
    expect(cells()).toBe(expected.length);
  });

  // Both languages are chosen here, so item 1 is hidden purely because its language is undefined.
  it('an item without a language never shows', async () => {
    await open(undefined, COLLECTION, [item(1, undefined), item(2, '1')]);
    expect(shown()).toEqual(['Item 2']);
    expect(cells()).toBe(1);
  });

  // The event carries the list as JSON text, with numbers or strings inside. Going from [2] to
  // both languages brings the hidden items back without a new request, so the page has to keep
  // what it fetched, not just what it shows.
  it('a content-language event re-filters the items already fetched; pages of hidden items still move the offset', async () => {
    await open({ language: '3', content_language: ['1'] });
    TestBed.inject(Events).publish('content_language', '[2]');
    expect(shown()).toEqual(ALL.slice(0, 6).filter((i) => i.content_language === '2').map((i) => i.content_name));
    TestBed.inject(Events).publish('content_language', '["1","2"]');
    expect(shown()).toHaveLength(6);
    TestBed.inject(Events).publish('content_language', '[3]');
    expect(shown()).toEqual([]);
    // Nothing shown grows the list, so one scroll asks on until the empty page.
    const complete = await scroll();
    // The first path is sliced off because it has no `start`; the match would be null there and
    // reading its group would throw.
    expect(collectionPaths().slice(1).map((p) => /start=(\d+)/.exec(p)![1])).toEqual(['6', '12', '18']);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.pagingOff).toBe(true);
  });

  it('a page all in another language is followed at once by the next page, which shows', async () => {
    // Tamil is chosen; the second page holds only Sinhala items, so by itself it adds nothing to scroll to.
    const tamilAt = (i: number) => i < 6 || i >= 12;
    const items = Array.from({ length: 15 }, (_, i) => item(i + 1, tamilAt(i) ? '2' : '1'));
    // Pages come from this test's own list: start=6 returns six Sinhala items that add nothing
    // visible, so the same scroll goes on to start=12, whose three Tamil items bring the total to
    // nine. Paging stays on because no empty page has been seen yet.
    await open({ language: '3', content_language: ['2'] }, COLLECTION, (path: string) => {
      const start = Number(/start=(\d+)/.exec(path)?.[1] ?? 0);
      return items.slice(start, start + 6);
    });
    expect(shown()).toHaveLength(6);
    const complete = await scroll();
    expect(collectionPaths().slice(1).map((p) => /start=(\d+)/.exec(p)![1])).toEqual(['6', '12']);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(items.filter((_, i) => tamilAt(i)).map((i) => i.content_name));
    expect(page.pagingOff).toBe(false);
  });

  // Counts are compared with those taken just before the destroy, so handlers registered elsewhere
  // do not affect the result.
  it('removes its handlers when it goes', async () => {
    await open();
    const events = TestBed.inject(Events);
    const before = [events.count('content_language'), events.count('language')];
    fixture.destroy();
    expect([events.count('content_language'), events.count('language')]).toEqual(before.map((n) => n - 1));
  });
});

describe('playing', () => {
  // The index counts rendered pictures, not entries of `ALL`; with both languages chosen the two
  // agree, so 0 is item 311 and 1 is item 312. The wait covers the storage read that precedes
  // playback.
  const tap = async (i: number) => {
    (el().querySelectorAll('ion-col.collection-cell img')[i] as HTMLElement).click();
    await flush(10);
  };

  // Category 2, as text or number, turns mp4/Item1.mp4 into hls/item1/item1.m3u8 with the name in
  // lower case. The other categories listed play the path as it came.
  it.each([
    ['category "2": the HLS playlist', '2', 'http://h/uploads/content/2024/03/hls/item1/item1.m3u8'],
    ['category 2 as a number', 2, 'http://h/uploads/content/2024/03/hls/item1/item1.m3u8'],
    ['category "19": the media file unchanged', '19', 'http://h/uploads/content/2024/03/mp4/Item1.mp4'],
    ['category "1": the media file unchanged', '1', 'http://h/uploads/content/2024/03/mp4/Item1.mp4'],
  ])('%s', async (_what, category, url) => {
    await open(undefined, { ...COLLECTION, category });
    await tap(0);
    expect(player.shows).toHaveLength(1);
    expect(player.shows[0]).toMatchObject({ url, seekTo: 0, userAgent: 'Zelbrix', controller: { streamDescription: 'Item 1' } });
  });

  // Only item 311 has a stored position, so the second tap must start from 0. The uid goes into
  // the query exactly as stored, with its plus, slash and equals signs unescaped.
  it('each item resumes from its own stored position, a never-played one from 0; the report names the item and the raw uid', async () => {
    await open({ language: '3', content_language: ['1', '2'], seekto_311: 42000 });
    await tap(0);
    await tap(1);
    expect(player.shows.map((o) => o.seekTo)).toEqual([42000, 0]);
    expect(getdata.paths.filter((p) => p.startsWith('userConsumption'))).toEqual([
      'userConsumption?content=311&uid=dGVzdA+/=',
      'userConsumption?content=312&uid=dGVzdA+/=',
    ]);
  });

  it('a failed resume read starts at 0, not at the position of the item played before', async () => {
    await open({ language: '3', content_language: ['1', '2'], seekto_311: 42000 });
    await tap(0);
    // Set after the first tap, so 42000 has already been used once. If that position were carried
    // over, the second start would be 42000 instead of 0.
    storage.failing.add('seekto_312');
    await tap(1);
    expect(player.shows.map((o) => o.seekTo)).toEqual([42000, 0]);
  });

  it('a subscriber: no preview, and each tick saves a non-zero position under the played item only', async () => {
    // Both values must be active: a server answer of inactive would replace the stored status
    // during load.
    await open({ language: '3', content_language: ['1', '2'], status: 'active', serverStatus: 'active' });
    // Switched on before the tap so that the timer started by playback is the fake one and can be
    // stepped five seconds at a time.
    vi.useFakeTimers();
    await tap(1);
    player.position = 7000;
    await vi.advanceTimersByTimeAsync(5000);
    // Beyond the 600000 ms preview limit of category 2, so playback that goes on proves the limit
    // is not applied to a subscriber.
    player.position = 700000;
    await vi.advanceTimersByTimeAsync(5000);
    expect(storage.writes.filter(([k]) => k.startsWith('seekto_'))).toEqual([['seekto_312', 7000], ['seekto_312', 700000]]);
    expect(player.showing).toBe(true);
    expect(alerts.presented).toHaveLength(0);
  });

  // The limit itself is still allowed and one millisecond more is not: for category 13 the tick at
  // 30000 leaves the player open and the tick at 30001 closes it and shows the prompt.
  it.each([
    ['category "2" (600000 ms)', '2', 600000],
    ['category "1" (60000 ms)', '1', 60000],
    ['category "13" (30000 ms)', '13', 30000],
  ])('without a subscription, %s stops just past its limit with the prompt, and the screen logs it with the collection name', async (_what, category, limit) => {
    await open({ language: '2', content_language: ['1', '2'], status: 'inactive' }, { ...COLLECTION, category });
    vi.useFakeTimers();
    await tap(0);
    player.position = limit;
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.showing).toBe(true);
    player.position = limit + 1;
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.showing).toBe(false);
    expect(alerts.presented.map((a) => a.header)).toEqual(['சந்தா']);
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Content_Popup_Subscribe', { Content_Name: 'Sudu Collection' }],
      ['facebook', 'event', 'Content_Popup_Subscribe', { Content_Name: 'Sudu Collection' }],
      ['firebase', 'screen', 'Content'],
    ]);
    alerts.tap('ஆம்');
    // Skips the three entries already checked, leaving what the confirming tap adds: one event per
    // analytics service and no further screen entry.
    expect(analytics.log.slice(3)).toEqual([
      ['firebase', 'event', 'Content_Popup_Subscribe', ''],
      ['facebook', 'event', 'Content_Popup_Subscribe', ''],
    ]);
  });

  // The page opens with language 3 stored, so a Sinhala header can only come from the published
  // event. The position is one past the category 2 limit of 600000.
  it('the prompt follows the language event; opening and tapping log nothing', async () => {
    await open({ language: '3', content_language: ['1', '2'] });
    vi.useFakeTimers();
    TestBed.inject(Events).publish('language', '1');
    await tap(0);
    expect(analytics.log).toEqual([]);
    player.position = 600001;
    await vi.advanceTimersByTimeAsync(5000);
    expect(alerts.presented.map((a) => a.header)).toEqual(['පණිවුඩය ']);
  });

  it('the status refresh stores the server status on load; without a stored user no refresh and no report', async () => {
    await open({ language: '3', content_language: ['1'], serverStatus: 'active' });
    expect(getdata.paths).toContain('getUserDetail?uid=dGVzdA+/=');
    expect(storage.values.get('status')).toBe('active');
    fixture.destroy();
    // The second `open` configures the providers again, which is possible only after this reset.
    TestBed.resetTestingModule();
    await open({ language: '3', content_language: ['1'] });
    // The user is removed after the load and the recorded paths are emptied, so the check covers
    // the tap alone: the video still plays, but neither a status refresh nor a consumption report
    // is sent.
    storage.values.delete('userInfo');
    getdata.paths.length = 0;
    await tap(0);
    expect(getdata.paths.filter((p) => !p.startsWith('getCollection'))).toEqual([]);
    expect(player.shows).toHaveLength(1);
  });
});
