/*
 * Drives HomePage inside TestBed with fakes for the server, storage, recently-played table,
 * network, analytics and player, and checks which requests it sends, which fields it fills and
 * what it draws. beforeEach puts new fakes in module-level variables; a test adjusts them, calls
 * open to create the page and let its request chain settle, then reads the page fields, the DOM or
 * the sent paths. open does not call the Ionic enter hooks, so tests that depend on the network
 * check call ionViewWillEnter themselves. Timing tests switch to fake timers, while flush relies
 * on promise turns and works under either clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { FacebookEvents, FirebaseAnalytics } from '../../platform/analytics';
import { AppPlatform } from '../../platform/app-platform';
import { FakeAppPlatform } from '../../platform/app-platform.fake';
import { Network } from '../../platform/network';
import { FakeNetwork } from '../../platform/network.fake';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { AudioProvider } from '../../services/audio.provider';
import { AuthuserProvider } from '../../services/authuser.provider';
import { Events } from '../../services/events.service';
import { GetdataProvider } from '../../services/getdata.provider';
import { IndbProvider, RecentPlay } from '../../services/indb.provider';
import { Storage } from '../../services/storage.service';
import { SubscriptionGate } from '../../services/subscription-gate.service';
import { HomePage } from './home.page';
import { Pages } from '../../services/pages';
import { FakePages } from '../../testing/pages.fake';
import { PictureQueue } from '../../services/picture-queue';

/** The content server as the screen sees it: answers by endpoint, failures and held replies on request. */
class FakeGetdata {
  /**
   * Full paths in the order asked for, failed requests included. Emptying it in a test also
   * restarts the count that failAt is compared with.
   */
  readonly sent: string[] = [];
  failing = new Set<string>();
  /** The number (from 1) of the request that fails, counted from the start of the screen. */
  failAt = 0;
  /**
   * Unanswered replies keyed by the full path, filled while holdAll is set. A test answers one by
   * calling next on its subject; asking for the same path again replaces the entry.
   */
  held = new Map<string, Subject<unknown>>();
  holdAll = false;
  /**
   * Keyed by endpoint name alone, so one entry answers each request to that endpoint: a
   * getNewRelease entry fills homeTalkShows, homeMusic and homeSong alike.
   */
  replies: Record<string, unknown> = {};

  getData(path: string): Observable<unknown> {
    // Recorded before the failure check, so the length is already this request's number: with
    // failAt 3 the third call fails and is still listed. The default 0 matches no request.
    this.sent.push(path);
    // Splits on either sign because the live TV path has an ampersand right after its name:
    // "getOnlineTv&active_country=LK" gives "getOnlineTv".
    const endpoint = path.split(/[?&]/)[0];
    if (this.failing.has(endpoint) || this.sent.length === this.failAt) return throwError(() => 'Http failure response: 500');
    if (this.holdAll) {
      const s = new Subject<unknown>();
      this.held.set(path, s);
      return s;
    }
    // The "in" test lets a configured reply win even when it is empty or not a list. The default
    // entry carries its endpoint in "of", so a test can tell which request filled a list.
    return of(endpoint in this.replies ? this.replies[endpoint] : [{ content_path: `http://h/uploads/content/x/y/mp4/${endpoint}.mp4`, of: endpoint }]);
  }
}

class FakeStorage {
  values = new Map<string, unknown>();
  failing = new Set<string>();
  async get(key: string): Promise<unknown> {
    if (this.failing.has(key)) throw new Error('read failed');
    // A missing key gives null, which the page treats as "nothing stored": content language 1,
    // interface language "3", and a live TV list left unset.
    return this.values.has(key) ? this.values.get(key) : null;
  }
  async set(key: string, value: unknown): Promise<unknown> {
    this.values.set(key, value);
    return value;
  }
}

class FakeIndb {
  recentlyPlay?: RecentPlay[];
  rows: RecentPlay[] = [];
  failRead = false;
  created = 0;
  reads = 0;
  async createTable(): Promise<void> {
    this.created++;
  }
  async getRecentPlay(): Promise<void> {
    this.reads++;
    // Throws before recentlyPlay is touched, so the rows of the last successful read remain.
    if (this.failRead) throw new Error('no database');
    this.recentlyPlay = this.rows.map((r) => ({ ...r }));
  }
}

class FakeOrientation extends ScreenOrientation {
  calls: string[] = [];
  async lock(o: string): Promise<void> { this.calls.push(o); }
  unlock(): void {}
}

let getdata: FakeGetdata;
let storage: FakeStorage;
let indb: FakeIndb;
let network: FakeNetwork;
let analytics: FakeAnalytics;
/**
 * getIsPlaying reads the flag through "this" at call time, so a test can change isPlaying after
 * the providers are set up.
 */
let audio: { isPlaying: boolean; getIsPlaying(): boolean };
let events: Events;
/**
 * Read through a closure by the AuthuserProvider fake. The page asks for it once while loading and
 * turns undefined into 0, so a test must set it before open.
 */
let operator: number | undefined;
let claims: unknown[][];
const NAV = { push: async () => true };
let fixture: ComponentFixture<HomePage>;
let page: HomePage;

/**
 * Lets pending promise work finish and redraws. The chain needs several promise turns for each of
 * its twelve steps, and 300 turns cover the whole run. No timer is involved, so this also works
 * while the clock is faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 300; i++) await Promise.resolve();
  fixture?.detectChanges();
}

/**
 * Adds the given values to what storage already holds, so a second open in one test keeps the
 * earlier ones. The first detectChanges runs ngOnInit, which starts the chain; storage must
 * therefore be filled before the component is created.
 */
async function open(stored: Record<string, unknown> = {}): Promise<HomePage> {
  for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);
  fixture = TestBed.createComponent(HomePage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  await flush();
  return page;
}

const el = () => fixture.nativeElement as HTMLElement;
const shelf = (list: string) => el().querySelector(`app-shelf[data-shelf="${list}"]`) as HTMLElement;
/**
 * Only titles actually drawn are found: the recently watched shelf adds none while it has no rows.
 */
const titles = () => [...el().querySelectorAll('app-shelf .cst-h')].map((h) => h.textContent!.trim());

beforeEach(() => {
  getdata = new FakeGetdata();
  storage = new FakeStorage();
  indb = new FakeIndb();
  network = new FakeNetwork();
  analytics = new FakeAnalytics();
  operator = undefined;
  claims = [];
  audio = { isPlaying: false, getIsPlaying() { return this.isPlaying; } };
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      { provide: Pages, useClass: FakePages },
      provideIonicAngular({ mode: 'md' }),
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: storage },
      { provide: IndbProvider, useValue: indb },
      { provide: Network, useValue: network },
      { provide: AppPlatform, useValue: new FakeAppPlatform() },
      { provide: ScreenOrientation, useClass: FakeOrientation },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      { provide: AuthuserProvider, useValue: { getOperator: () => operator, getNotificationData: () => undefined, setNotificationData: () => undefined } },
      { provide: AudioProvider, useValue: audio },
      { provide: IonNav, useValue: NAV },
      { provide: SubscriptionGate, useValue: { registerSubscribeHandler: (...args: unknown[]) => claims.push(args) } },
    ],
  });
  // Taken from the injector after configuration, so the tests publish on the same instance the
  // page subscribes to.
  events = TestBed.inject(Events);
});

afterEach(() => {
  // Destroyed while a test's fake clock is still in place, so the page's cleanup meets the timers
  // it set. A test that has already destroyed the fixture loses nothing, as a second destroy does
  // nothing.
  fixture?.destroy();
  vi.useRealTimers();
});

/**
 * The language ids are joined by commas in stored order, for example "1,2" for Sinhala and Tamil.
 */
const tail = (l: string, c: string) => `content_language=${l}&active_country=${c}`;
/**
 * The expected paths in sending order. The banner path is passed in because its endpoint and
 * parameters depend on the subscription status. The operator appears in just three of the other
 * eleven, and live TV takes the country but no language.
 */
function chain(banner: string, l: string, c: string, o: number): string[] {
  return [
    banner,
    `getEditorPicks?portal=10&category=2&type=1&limit=20&operator=${o}&${tail(l, c)}`,
    `getNewRelease?category=19&limit=20&${tail(l, c)}`,
    `getTrendingAll?category=2&limit=20&${tail(l, c)}`,
    `getEditorPicks?portal=10&category=2&type=7&limit=20&start=0&${tail(l, c)}`,
    `getTeledrama?limit=10&${tail(l, c)}`,
    `getOnlineTv&active_country=${c}`,
    `getCollections?portal=10&content_category=2&limit=10&operator=${o}&${tail(l, c)}`,
    `getNewRelease?portal=10&category=1&limit=20&${tail(l, c)}`,
    `getEditorPicks?portal=10&category=12&type=1&limit=20&operator=${o}&${tail(l, c)}`,
    `getEditorPicks?portal=10&category=13&type=2&limit=20&start=0&${tail(l, c)}`,
    `getNewRelease?portal=10&category=12&limit=20&${tail(l, c)}`,
  ];
}

describe('home request chain', () => {
  // In these rows only the status "active" leads to getBanner, which also carries operator and
  // languages; "suspend", "inactive" and no status lead to getAppBanner. With nothing stored the
  // expected values fall back to language 1, country LK and operator 0.
  it.each([
    ['nothing stored', {}, undefined, chain('getAppBanner?portal=10&active_country=LK', '1', 'LK', 0)],
    ['a subscriber with Sinhala and Tamil', { status: 'active', content_language: ['1', '2'], countryCode: 'LK' }, 4,
      chain('getBanner?portal=10&operator=4&content_language=1,2&active_country=LK', '1,2', 'LK', 4)],
    ['a subscriber with Tamil only', { status: 'active', content_language: ['2'], countryCode: 'LK' }, 3,
      chain('getBanner?portal=10&operator=3&content_language=2&active_country=LK', '2', 'LK', 3)],
    ['a suspended user with Tamil only abroad', { status: 'suspend', content_language: ['2'], countryCode: 'IN' }, 5,
      chain('getAppBanner?portal=10&active_country=IN', '2', 'IN', 5)],
    ['an unsubscribed user', { status: 'inactive', content_language: ['1'], countryCode: 'AE' }, undefined,
      chain('getAppBanner?portal=10&active_country=AE', '1', 'AE', 0)],
  ])('%s: the twelve requests in order', async (_who, stored, op, expected) => {
    operator = op;
    await open(stored);
    expect(getdata.sent).toEqual(expected);
  });

  it('fills the content banners for a subscriber and the app banners otherwise', async () => {
    getdata.replies['getBanner'] = [{ ads_type: 'Content', image_path: 'http://h/b1.jpg' }];
    getdata.replies['getAppBanner'] = [{ ads_type: 'App', image_path: 'http://h/a1.jpg' }];
    await open({ status: 'active' });
    expect(page.homeSlider).toEqual([{ ads_type: 'Content', image_path: 'http://h/b1.jpg' }]);
    expect(page.homeSlider_).toBe(false);
    // The second half opens a new page on the same fakes with only the status changed, so the
    // difference in banner fields comes from the status. The field of the kind not in use is
    // false, not undefined.
    fixture.destroy();
    getdata.sent.length = 0;
    storage.values.set('status', 'suspend');
    await open();
    expect(page.homeSlider).toBe(false);
    expect(page.homeSlider_).toEqual([{ ads_type: 'App', image_path: 'http://h/a1.jpg' }]);
  });

  it('starts the first pictured banner at once from the reply, before the slides are drawn', async () => {
    // The spy has to be in place before open, because lead is called as soon as the banner reply
    // arrives. The first entry has no picture, so a2 is expected, and a3 is not requested this
    // way.
    const lead = vi.spyOn(TestBed.inject(PictureQueue), 'lead');
    getdata.replies['getAppBanner'] = [{ ads_type: 'Text' }, { ads_type: 'App', image_path: 'http://h/a2.jpg' }, { ads_type: 'App', image_path: 'http://h/a3.jpg' }];
    await open();
    expect(lead.mock.calls).toEqual([['http://h/a2.jpg']]);
  });

  // Listed in the order the chain fills them. Step 1 is the banner request, so index 0 belongs to
  // step 2 and index 10 to step 12.
  const lists = ['homeHotPicks', 'homeTalkShows', 'homeAllTrending', 'homeMustWatch', 'homeTeledrama', 'onlineTv',
    'homeCollection', 'homeMusic', 'homeHotPicksSong', 'homeTopShort', 'homeSong'] as const;
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('a failure at step %i stops the rest and fills nothing from it on', async (step) => {
    getdata.failAt = step;
    // The country is stored because live TV stays undefined without one, which would look like a
    // stopped chain.
    await open({ countryCode: 'LK' });
    expect(getdata.sent).toHaveLength(step);
    // The recently-played read is started by the banner reply, so a failed banner request leaves
    // that field unset too.
    if (step === 1) expect([page.homeSlider, page.homeSlider_, page.recentlyPlay]).toEqual([undefined, undefined, undefined]);
    // With step 5, for example, requests 1 to 4 were answered and indexes 0 to 2 are filled, up to
    // homeAllTrending; homeMustWatch and the rest stay undefined.
    lists.forEach((list, i) => {
      // Step i + 2 fills list i.
      if (i + 2 < step) expect(page[list], list).toBeDefined();
      else expect(page[list], list).toBeUndefined();
    });
  });

  it.each([
    ['status', 0],
    ['content_language', 0],
  ])('a failed read of the stored %s leaves the chain unstarted', async (key, count) => {
    // The status is read while the banner path is being built, and the content languages before
    // the chain is started, so neither failure lets a request out.
    storage.failing.add(key);
    await open();
    expect(getdata.sent).toHaveLength(count);
  });

  it('a failed read of the stored country after the live TV reply ends the chain there', async () => {
    await open({ countryCode: 'LK' });
    getdata.sent.length = 0;
    // Set only after the first chain has finished, so the failure is met in the chain restarted by
    // the event. The country is read when the live TV reply is stored, which makes request 7 the
    // last one.
    storage.failing.add('countryCode');
    events.publish('content_language', '["1"]');
    await flush();
    expect(getdata.sent.at(-1)).toBe('getOnlineTv&active_country=LK');
    expect(getdata.sent).toHaveLength(7);
  });
});

describe('content languages and country', () => {
  // Teledramas are emptied when Tamil is the first or only language, collections only when it is
  // the sole one. The two-language rows store an interface language because the page loads the
  // first language id only when one is present; without it "2, 1" would not empty the teledramas
  // on the first load.
  it.each([
    ['Tamil only', { content_language: ['2'] }, true, true],
    ['Tamil only, as a number', { content_language: [2] }, true, true],
    ['Tamil first, then Sinhala', { content_language: ['2', '1'], language: '3' }, true, false],
    ['Sinhala and Tamil', { content_language: ['1', '2'], language: '3' }, false, false],
    ['nothing stored', {}, false, false],
  ])('%s: the Tamil-only effects', async (_what, stored, teleEmpty, collEmpty) => {
    await open({ countryCode: 'LK', ...stored });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(page.homeTeledrama).toEqual(teleEmpty ? [] : [expect.objectContaining({ of: 'getTeledrama' })]);
    expect(page.homeCollection).toEqual(collEmpty ? [] : [expect.objectContaining({ of: 'getCollections' })]);
    // No other shelf changes.
    expect(page.homeHotPicks).toEqual([expect.objectContaining({ of: 'getEditorPicks' })]);
    if (teleEmpty) expect(shelf('homeTeledrama').querySelector('ion-card')).toBeNull();
  });

  // Three distinct outcomes: LK keeps the reply, another stored country gives an empty string, and
  // no stored country leaves the field unset. The last two look the same on screen, hence the
  // strict toBe on the field.
  it.each([
    ['LK', 'reply'],
    ['IN', ''],
    [undefined, undefined],
  ])('stored country %s: the live TV list is %s', async (country, expected) => {
    getdata.replies['getOnlineTv'] = [{ channel_id: '1', channel_name: 'News & Views', channel_image: 'http://h/c.jpg' }];
    await open(country ? { countryCode: country } : {});
    page.ionViewWillEnter();
    fixture.detectChanges();
    if (expected === 'reply') expect(page.onlineTv).toEqual(getdata.replies['getOnlineTv']);
    else expect(page.onlineTv).toBe(expected);
    const tv = shelf('onlineTv');
    expect(!!tv.querySelector('ion-card')).toBe(expected === 'reply');
    expect(!!tv.querySelector('.scrolling-wrapper')).toBe(expected === 'reply');
    if (expected === 'reply') expect(tv.querySelector('ion-card')!.className).toContain('radius-75');
  });

  it('a content-language event empties both banner lists, shows the loading row and restarts the chain', async () => {
    getdata.replies['getAppBanner'] = [{ ads_type: 'App', image_path: 'http://h/a.jpg' }];
    await open({ countryCode: 'LK' });
    expect(el().querySelector('app-loading-row')).toBeNull();
    getdata.sent.length = 0;
    // Holding the banner reply freezes the page between clearing the old banners and receiving new
    // ones, the state in which the loading row shows.
    getdata.holdAll = true;
    events.publish('content_language', '["2","1"]');
    fixture.detectChanges();
    expect(page.homeSlider).toBe(false);
    expect(page.homeSlider_).toBe(false);
    expect(page.content_languages).toEqual(['2', '1']);
    expect(page.content_language_id_1).toBe(2);
    expect(el().querySelector('app-loading-row')).not.toBeNull();
    await flush();
    expect(getdata.sent).toEqual(['getAppBanner?portal=10&active_country=LK']);
    // An empty list is enough: the field is no longer false, so the loading row goes. The subject
    // is never completed, so the chain must move on at the first value.
    getdata.held.get(getdata.sent[0])!.next([]);
    await flush();
    expect(el().querySelector('app-loading-row')).toBeNull();
    // The ids keep the order of the event, so "2,1" is sent and not a sorted "1,2".
    expect(getdata.sent[1]).toContain('content_language=2,1');
  });
});

describe('what the screen shows', () => {
  it('shows the shelf titles in the stored language and switches them on the language event', async () => {
    await open({ countryCode: 'LK', language: '2' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(titles()).toContain('சூடான தேர்வு');
    events.publish('language', '3');
    fixture.detectChanges();
    // Eleven titles for twelve shelves, since no recently-played rows are stored.
    expect(titles()).toEqual([
      'Hot Movie Picks', 'SL Talks Shows', 'Trending', 'Must Watch Movies', 'Latest Teledramas', 'Live TV',
      'Collections', 'Latest Music Videos', 'Top Hits Songs', 'Top Short Videos', 'Latest Songs',
    ]);
    // A code with no titles leaves the title elements in place with empty text.
    events.publish('language', '7');
    fixture.detectChanges();
    expect(titles().every((t) => t === '')).toBe(true);
  });

  // The scrolling row depends on the reply being a list, the card and the More label on that list
  // having entries. An empty list therefore gives a row without a card, and an object gives
  // neither.
  it.each([
    ['an empty list', [], false, true],
    ['a reply that is not a list', {}, false, false],
    ['a list with entries', [{ content_path: 'http://h/uploads/content/m/s/mp4/A.mp4' }], true, true],
  ])('%s: title card and row', async (_what, reply, card, row) => {
    getdata.replies['getTrendingAll'] = reply;
    await open({ countryCode: 'LK', language: '3' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    const s = shelf('homeAllTrending');
    expect(!!s.querySelector('ion-card')).toBe(card);
    expect(!!s.querySelector('.cst-nlm')).toBe(card);
    expect(!!s.querySelector('.scrolling-wrapper')).toBe(row);
    if (card) {
      expect(s.querySelector('.cst-nlm')!.textContent).toBe('More');
      expect(s.querySelector('.thumbnail .lazy-placeholder')!.getAttribute('src')).toBe('assets/imgs/loading/537x768.png');
      // The picture address is derived from the video path: "content" becomes "thumbnail", the mp4
      // folder drops out, and A.mp4 becomes A_537x768.jpg.
      expect(s.querySelector('.thumbnail .lazy-picture')!.getAttribute('src')).toBe('http://h/uploads/thumbnail/m/s/A_537x768.jpg');
    }
  });

  it('binds server texts as text', async () => {
    // Inserted as markup, this value would close its attribute and create an img element with the
    // source "x". Bound as a value it creates no element, which is what the query checks.
    getdata.replies['getNewRelease'] = [{ content_path: '"><img src=x onerror=alert(1)>' }];
    await open({ countryCode: 'LK', language: '3' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el().querySelector('img[src="x"]')).toBeNull();
  });

  it('shows the recently-played rows with their pictures set directly, newest first, read after the banner reply', async () => {
    indb.rows = [
      { rowid: 2, desc_id: 20, content_path: 'http://h/uploads/content/m/s/mp4/B.mp4', name: 'B', content_type: 2 },
      { rowid: 1, desc_id: 10, content_path: 'http://h/uploads/content/m/s/mp4/A.mp4', name: 'A', content_type: 2 },
    ];
    await open({ countryCode: 'LK', language: '3' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    // The table is created once by the constructor and read once by the banner reply.
    expect(indb.created).toBe(1);
    expect(indb.reads).toBe(1);
    const pics = [...shelf('recentlyPlay').querySelectorAll('img.direct')].map((i) => i.getAttribute('src'));
    // The page keeps the order the table delivers, row 2 before row 1, and does not sort.
    expect(pics).toEqual(['http://h/uploads/thumbnail/m/s/B_537x768.jpg', 'http://h/uploads/thumbnail/m/s/A_537x768.jpg']);
    expect(shelf('recentlyPlay').querySelector('.cst-nlm')).toBeNull();
  });

  it('keeps the previous recently-played rows when a read fails', async () => {
    indb.rows = [{ rowid: 1, desc_id: 10, content_path: 'p', name: 'A', content_type: 2 }];
    await open({ countryCode: 'LK' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set after a successful first read. The event restarts the chain, whose banner reply triggers
    // the second read; its failure is only logged, so the earlier rows stay.
    indb.failRead = true;
    events.publish('content_language', '[1]');
    await flush();
    expect(indb.reads).toBe(2);
    expect(page.recentlyPlay).toEqual([{ rowid: 1, desc_id: 10, content_path: 'p', name: 'A', content_type: 2 }]);
    expect(log).toHaveBeenCalled();
  });

  it('no recently-played rows: no recently watched shelf', async () => {
    await open({ countryCode: 'LK', language: '3' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(shelf('recentlyPlay').querySelector('ion-card')).toBeNull();
  });

  // The middle row shows that the spacer follows the player and not the connection: it is there
  // while a track plays offline.
  it.each([
    [true, 'wifi'],
    [true, 'none'],
    [false, 'wifi'],
  ])('player spacer shown %s while the connection is %s', async (playing, type) => {
    audio.isPlaying = playing;
    network.current = type as 'wifi' | 'none';
    await open({ countryCode: 'LK' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    const spacer = el().querySelector('app-player-spacer .player-spacer');
    expect(!!spacer).toBe(playing);
    if (spacer) expect(spacer.querySelectorAll('.blk img')).toHaveLength(6);
  });

  it('claims the subscribe handler for its own stack when created', async () => {
    await open();
    // One call with the page's own nav controller as its single argument.
    expect(claims).toEqual([[NAV]]);
  });

  it('reports the home screen once the platform is ready, to Firebase first', async () => {
    await open();
    // Both fakes write to one shared log, so the comparison also fixes the order between the two
    // services.
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Main_Screen_Touch_Home', ''],
      ['facebook', 'event', 'Main_Screen_Touch_Home', ''],
    ]);
  });
});

describe('network and timing', () => {
  it('offline: the notice instead of the content, until 1000 ms after a connection comes up', async () => {
    vi.useFakeTimers();
    network.current = 'none';
    await open({ countryCode: 'LK', language: '3' });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el().querySelector('app-offline-notice h4')!.textContent).toBe('Connection Error');
    expect(el().querySelector('app-offline-notice p')!.textContent).toBe('Please check your network and try again');
    expect(el().querySelector('app-shelf')).toBeNull();
    // The page waits 1000 ms after the connection before it shows content. Stopping at 999 and
    // then adding 1 pins that limit from both sides.
    network.goOnline('4g');
    await vi.advanceTimersByTimeAsync(999);
    fixture.detectChanges();
    expect(el().querySelector('app-offline-notice')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(el().querySelector('app-offline-notice')).toBeNull();
    expect(page.connectionMsg).toBe('');
    // All twelve shelf elements are drawn, the recently watched one included, even though it has
    // no rows to show.
    expect(el().querySelectorAll('app-shelf')).toHaveLength(12);
  });

  it('the chain goes on whatever the network check says; a connection does not restart it', async () => {
    vi.useFakeTimers();
    network.current = 'none';
    await open({ countryCode: 'LK' });
    page.ionViewWillEnter();
    // Loading runs beside the network check, so all twelve requests go out although the type is
    // "none".
    expect(getdata.sent).toHaveLength(12);
    network.goOnline('wifi');
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(getdata.sent).toHaveLength(12);
  });

  it('refresh: after 500 ms the content banners go, the chain restarts and the refresher completes without waiting', async () => {
    getdata.replies['getBanner'] = [{ ads_type: 'Content', image_path: 'http://h/b.jpg' }];
    await open({ countryCode: 'LK', status: 'active' });
    // The clock is faked only after the page has loaded, so the 500 ms refresh delay is the timer
    // under control here.
    vi.useFakeTimers();
    getdata.sent.length = 0;
    getdata.holdAll = true;
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await vi.advanceTimersByTimeAsync(499);
    await flush();
    expect(getdata.sent).toEqual([]);
    expect(refresher.complete).not.toHaveBeenCalled();
    expect(page.homeSlider).toEqual(getdata.replies['getBanner']);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.homeSlider).toBe(false);
    // The banner reply is still held at this point, which shows that the refresher does not wait
    // for the chain.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    await flush();
    expect(getdata.sent).toEqual(['getBanner?portal=10&operator=0&content_language=1&active_country=LK']);
    // Both banner fields are false now: the app one since the first getBanner reply, the content
    // one through the refresh.
    expect(el().querySelector('app-loading-row')).not.toBeNull();
  });

  it('refresh while app banners show: they stay until their new reply', async () => {
    getdata.replies['getAppBanner'] = [{ ads_type: 'App', image_path: 'http://h/a.jpg' }];
    await open({ countryCode: 'LK' });
    vi.useFakeTimers();
    getdata.holdAll = true;
    page.doRefresh({ complete: () => undefined });
    await vi.advanceTimersByTimeAsync(500);
    await flush();
    // A refresh clears only the content banner field. The app banners remain drawn while the new
    // request is held, so no loading row appears.
    expect(page.homeSlider_).toEqual(getdata.replies['getAppBanner']);
    expect(el().querySelector('app-loading-row')).toBeNull();
  });

  it('leaving its tab stops the slides; coming back checks the network again and restarts them', async () => {
    await open({ countryCode: 'LK' });
    // The page element is moved into an ion-tab, because the page reacts to the "tab-hidden" class
    // on the tab around it.
    const tab = document.createElement('ion-tab');
    fixture.nativeElement.replaceWith(tab);
    tab.appendChild(fixture.nativeElement);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect([page.slidesRunning, page.isOnline]).toEqual([true, true]);
    tab.classList.add('tab-hidden');
    await flush();
    expect(page.slidesRunning).toBe(false);
    // Changed directly while the tab is hidden, without a connection event, so isOnline can only
    // turn false through the new check on return.
    network.current = 'none';
    tab.classList.remove('tab-hidden');
    await flush();
    expect([page.slidesRunning, page.isOnline]).toEqual([true, false]);
    // Under a pushed screen the page stays left whatever its tab does.
    page.ionViewWillLeave();
    fixture.nativeElement.classList.add('ion-page-hidden');
    tab.classList.add('tab-hidden');
    await flush();
    tab.classList.remove('tab-hidden');
    await flush();
    expect(page.slidesRunning).toBe(false);
  });

  it('removes its event handlers and timers when destroyed', async () => {
    await open();
    const before = [events.count('language'), events.count('content_language')];
    vi.useFakeTimers();
    getdata.sent.length = 0;
    page.doRefresh({ complete: () => undefined });
    fixture.destroy();
    // Compared with the counts before destruction, so other subscribers to the same events would
    // not disturb the result.
    expect([events.count('language'), events.count('content_language')]).toEqual(before.map((n) => n - 1));
    // Runs past the 500 ms of the pending refresh. An uncancelled timer would restart the chain
    // and put a request in the emptied list.
    await vi.advanceTimersByTimeAsync(1000);
    expect(getdata.sent).toEqual([]);
  });
});
