/*
 * Drives the home screen's taps, banners, push-opened items and subscribe events through in-memory
 * doubles, then compares what was pushed, reported, requested and played. The doubles live in
 * module variables that are rebuilt before each test and handed to the injector, so a test can set
 * a reply or a flag and later read the same object. Replies and stored rows have to be in place
 * before the page is created, because opening it already loads data. The shared opening helper
 * then empties the analytics log and the request list, which leaves the assertions with the
 * effects of the action alone.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, IonNav, LoadingController, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { FacebookEvents, FirebaseAnalytics } from '../../platform/analytics';
import { AppPlatform } from '../../platform/app-platform';
import { FakeAppPlatform } from '../../platform/app-platform.fake';
import { Network } from '../../platform/network';
import { FakeNetwork } from '../../platform/network.fake';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { AudioProvider, ContentItem } from '../../services/audio.provider';
import { AuthuserProvider } from '../../services/authuser.provider';
import { Events } from '../../services/events.service';
import { GetdataProvider } from '../../services/getdata.provider';
import { IndbProvider, RecentPlay } from '../../services/indb.provider';
import { Storage } from '../../services/storage.service';
import { FakeAlertController, MemoryStorage, RecordingGetdata, RecordingOrientation } from '../../testing/playback-fakes';
import { FakeLoadingController, FakeNav, settle } from '../../testing/screen-fakes';
import { HomePage } from './home.page';
import { PageName, Pages } from '../../services/pages';
import { FakePages } from '../../testing/pages.fake';

/**
 * Contains characters that URL encoding would alter. The expected request paths carry it
 * unchanged, so encoding the uid would fail them.
 */
const UID = 'dGVzdC11aWQrLz0=';
const USER = { userInfo: { uid: UID, displayName: 'N', email: 'n@example.lk' } };

/** The audio service as the home screen uses it: the calls that change what plays, in order. */
class AudioFake {
  /**
   * One list for all methods, so the order between them can be compared. A call without arguments
   * is stored as a plain string, the others as an array starting with the method name.
   */
  calls: unknown[] = [];
  isPlaying = false;
  getIsPlaying() { return this.isPlaying; }
  setTrackDetails(item: ContentItem) { this.calls.push(['setTrackDetails', item.desc_id]); }
  stop() { this.calls.push('stop'); this.isPlaying = false; }
  /**
   * Keeps the list by reference, not as a copy, which lets a test check that the page handed over
   * the shelf array itself.
   */
  play(list: ContentItem[], index: number) { this.calls.push(['play', list, index]); this.isPlaying = true; }
  getPlayerStatus() { return undefined; }
  isSounding() { return false; }
}

/**
 * getRecentPlay resolves to nothing and puts its result in recentlyPlay, so a reader has to await
 * the call and then read the field. Until then the field is undefined. Fill rows before opening
 * the page.
 */
class IndbFake {
  recentlyPlay?: RecentPlay[];
  rows: RecentPlay[] = [];
  async createTable() {}
  async getRecentPlay() { this.recentlyPlay = this.rows; }
}

let getdata: RecordingGetdata;
let storage: MemoryStorage;
let analytics: FakeAnalytics;
let nav: FakeNav;
let audio: AudioFake;
let loading: FakeLoadingController;
let alerts: FakeAlertController;
let indb: IndbFake;
/**
 * Three states: undefined when nothing was ever received, a record while an item is waiting, and
 * an empty string once it has been cleared. The AuthuserProvider stub reads and writes this
 * variable directly.
 */
let notification: Record<string, unknown> | '' | undefined;
let fixture: ComponentFixture<HomePage>;
let page: HomePage;
/** Where each push fell: the number of analytics records before it. */
let pushAt: number[];

/** Every list request answers one entry that names the request it came from. */
function entryFor(path: string): Record<string, unknown>[] {
  // Cuts the path at the first ? or &, so 'getEditorPicks?category=2&type=1' gives
  // 'getEditorPicks'.
  const endpoint = path.split(/[?&]/)[0];
  // The path length goes into the ids so that requests of different lengths get different ids: a
  // 40-character path yields 400, 401 and 402. Two paths of equal length share ids, and only the
  // full path kept in `of` tells them apart.
  const n = path.length;
  if (endpoint === 'getOnlineTv') return [{ channel_id: '5', channel_name: 'News & Views', channel_image: 'http://h/c.jpg' }];
  if (endpoint === 'getTeledrama') return [{ id: 't1', name: 'Sanda', image1: 'http://h/t.jpg', content_type: '3', of: path }];
  if (endpoint === 'getCollections') return [{ id: 'c1', name: 'Coll', category: '2', image1: 'http://h/c.jpg', content_type: '2', of: path }];
  // A plain substring check, so it would also match a category such as 120. Song entries get type
  // '12' and an aac path, the others type '2' and an mp4 path.
  const song = path.includes('category=12');
  return [0, 1, 2].map((i) => ({
    content_id: `${n}${i}`, desc_id: `${n}${i}`, name: `S${i}`, content_name: `N${i}`, content_type: song ? '12' : '2',
    content_path: `http://h/uploads/content/x/y/${song ? 'aac' : 'mp4'}/F${i}.${song ? 'aac' : 'mp4'}`, of: path,
  }));
}

// Runs before each test and replaces every double, so no reply, log entry or waiting notification
// carries over from the previous one.
beforeEach(() => {
  getdata = new RecordingGetdata();
  for (const e of ['getAppBanner', 'getBanner', 'getEditorPicks', 'getNewRelease', 'getTrendingAll', 'getTeledrama', 'getOnlineTv', 'getCollections']) {
    // Registers the function itself and not a fixed list, because the answer depends on the
    // requested path.
    getdata.replies.set(e, entryFor);
  }
  // The default account has no active subscription. Tests that need a channel to open override
  // this reply before calling open().
  getdata.replies.set('getUserDetail', { status: 'inactive' });
  getdata.replies.set('tvLog', { status: 'success' });
  storage = new MemoryStorage();
  analytics = new FakeAnalytics();
  nav = new FakeNav();
  pushAt = [];
  // Records how many analytics entries exist at the moment of a push. A 0 means the screen was
  // pushed before anything was reported, a 3 means three records came first.
  nav.onPush = () => pushAt.push(analytics.log.length);
  audio = new AudioFake();
  loading = new FakeLoadingController();
  alerts = new FakeAlertController();
  indb = new IndbFake();
  notification = undefined;
  TestBed.configureTestingModule({
    providers: [
      { provide: Pages, useClass: FakePages },
      provideIonicAngular({ mode: 'md' }),
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: storage },
      { provide: IndbProvider, useValue: indb },
      { provide: Network, useValue: new FakeNetwork() },
      { provide: AppPlatform, useValue: new FakeAppPlatform() },
      { provide: ScreenOrientation, useValue: new RecordingOrientation() },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      {
        provide: AuthuserProvider,
        useValue: {
          getOperator: () => 4,
          getNotificationData: () => notification,
          // The assignment writes the module variable, which is how a test sees the empty string
          // after the page clears the item.
          setNotificationData: (d: Record<string, unknown> | '') => (notification = d),
        },
      },
      { provide: AudioProvider, useValue: audio },
      { provide: IonNav, useValue: nav },
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alerts },
    ],
  });
});

afterEach(() => {
  // The fixture is set only by open(). A test that creates its own components leaves it undefined
  // when it is the first to run, hence the optional call.
  fixture?.destroy();
  // Puts console.log back after the test that replaces it, so later tests print normally.
  vi.restoreAllMocks();
});

/**
 * Opens the page as a signed-in user in Sri Lanka with the English interface. Entries in `stored`
 * are spread last and win over these defaults: { language: '2' } changes one value and keeps the
 * rest.
 */
async function open(stored: Record<string, unknown> = {}): Promise<void> {
  for (const [k, v] of Object.entries({ language: '3', countryCode: 'LK', content_language: ['1', '2'], ...USER, ...stored })) {
    // An undefined value removes the key, so open({ userInfo: undefined }) gives a page without a
    // stored user.
    if (v === undefined) storage.values.delete(k);
    else storage.values.set(k, v);
  }
  fixture = TestBed.createComponent(HomePage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  await settle(fixture, 300);
  // TestBed creates the component without Ionic's navigation, so this lifecycle hook would not run
  // unless called by hand.
  page.ionViewWillEnter();
  fixture.detectChanges();
  // Drops what was reported during start-up. The pushes and pushAt are deliberately not cleared
  // here, so a screen opened while loading still shows up in the assertions.
  analytics.clear();
  // Empties the array in place, so the double goes on recording into the same array that the tests
  // read.
  getdata.paths.length = 0;
}

const el = () => fixture.nativeElement as HTMLElement;
/**
 * The cast hides a missing tile: if the shelf is absent or has too few entries the result is
 * undefined and the click throws.
 */
const tile = (list: string, i = 0) => el().querySelectorAll(`app-shelf[data-shelf="${list}"] .thumbnail`)[i] as HTMLElement;
const moreLink = (list: string) => el().querySelector(`app-shelf[data-shelf="${list}"] .cst-nlm`) as HTMLElement;
/**
 * Relies on each shelf's data-shelf value being the name of the page field that holds its entries,
 * so one string finds both the tile and its data.
 */
const firstOf = (list: string) => (page as unknown as Record<string, unknown[]>)[list][0] as Record<string, unknown>;

describe('tile taps', () => {
  it.each([
    ['homeHotPicks', 'Home_ST2b_Touch_Choose_Video', 'Home-Hotpicks-Movies'],
    ['homeTalkShows', 'Home_ST2b_Touch_Choose_Video', 'Home-Talk-Shows'],
    ['homeAllTrending', 'Home_ST2a_Touch_Choose_Video', 'Home-Trending'],
    ['homeMustWatch', 'Home_ST2i_Touch_Choose_Video', 'Home-Must_Watch_Movies'],
    ['homeMusic', 'Home_ST2d_Touch_Choose_Video', 'Home-Latest_Music_videos'],
    ['homeTopShort', 'Home_ST2g_Touch_Choose_Video', 'Home-Top_Short_Videos'],
  ])('%s: the video screen with the whole entry, then %s with its id and type, then the screen name %s', async (list, event, screen) => {
    await open();
    tile(list).click();
    const item = firstOf(list);
    expect(nav.pushed).toEqual([['VideoPlayerPage', { data: item }]]);
    const params = { content_id: item['content_id'], content_type: item['content_type'] };
    expect(analytics.log).toEqual([['firebase', 'event', event, params], ['facebook', 'event', event, params], ['firebase', 'screen', screen]]);
    // The single push happened with an empty log, which proves the screen opens before the event
    // and the screen name are reported.
    expect(pushAt).toEqual([0]);
  });

  // These two shelves report a fixed word as content_type, not the entry's own id and type, so the
  // expected parameters are written out in the table.
  it.each([
    ['homeTeledrama', 'TeleVideoPlayerPage', 'Home_ST2c_Touch_Choose_Video', { content_type: 'Teledramas' }, 'Home-Latest_Teledramas'],
    ['homeCollection', 'CollectionPage', 'Home_ST2e_Touch_Choose_Video', { content_type: 'Movies' }, 'Home-Movie_Collections'],
  ] as [string, PageName, string, Record<string, string>, string][])('%s: its screen, then the event and the screen name', async (list, target, event, params, screen) => {
    await open();
    tile(list).click();
    expect(nav.pushed).toEqual([[target, { data: firstOf(list) }]]);
    expect(analytics.log).toEqual([['firebase', 'event', event, params], ['facebook', 'event', event, params], ['firebase', 'screen', screen]]);
    expect(pushAt).toEqual([0]);
  });

  it('a recently watched row opens as a Content item whose id is the row\'s desc_id, reported with the same id', async () => {
    // The stored row is reshaped on the way to the player: desc_id 1042 becomes content_id, name
    // becomes content_name, and rowid is dropped. The numeric id and type stay numbers.
    indb.rows = [{ rowid: 3, desc_id: 1042, content_path: 'http://h/uploads/content/x/y/mp4/A.mp4', name: 'Sudu', content_type: 2 }];
    await open();
    tile('recentlyPlay').click();
    expect(nav.pushed).toEqual([['VideoPlayerPage', { data: { content_id: 1042, content_name: 'Sudu', content_path: 'http://h/uploads/content/x/y/mp4/A.mp4', content_type: 2 } }]]);
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Home_ST1_Touch_Choose_Video', { content_id: 1042, content_type: 2 }],
      ['facebook', 'event', 'Home_ST1_Touch_Choose_Video', { content_id: 1042, content_type: 2 }],
      ['firebase', 'screen', 'Home'],
    ]);
    expect(pushAt).toEqual([0]);
  });

  it.each([
    ['homeHotPicksSong', 'Home_ST2f_Touch_Choose_Video', 'Home-Top_Hits_Songs', false],
    ['homeSong', 'Home_ST2h_Touch_Choose_Video', 'Home-Latest_Songs', true],
  ])('%s: reports, shows the player and plays the whole shelf from the tapped song (another playing: %s)', async (list, event, screen, playing) => {
    await open();
    // Set after opening and before the tap, so the page has to ask for the playing state at the
    // moment of the tap.
    audio.isPlaying = playing;
    const shown: unknown[] = [];
    TestBed.inject(Events).subscribe('showPlayer', (p) => shown.push(p));
    // Taps the second song, so a start index fixed at 0 would be noticed.
    tile(list, 1).click();
    const shelf = (page as unknown as Record<string, ContentItem[]>)[list];
    expect(analytics.log).toEqual([
      ['firebase', 'event', event, { content_type: 'Teledrama' }],
      ['facebook', 'event', event, { content_type: 'Teledrama' }],
      ['firebase', 'screen', screen],
    ]);
    // The payload is the text 'true', not a boolean, and listeners have to compare accordingly.
    expect(shown).toEqual(['true']);
    // With another song playing the order is setTrackDetails, stop, play. With nothing playing the
    // stop is left out.
    expect(audio.calls).toEqual([['setTrackDetails', shelf[1].desc_id], ...(playing ? ['stop'] : []), ['play', shelf, 1]]);
    // toBe checks identity: the player receives the page's own array, where toEqual would also
    // accept a copy.
    expect((audio.calls.at(-1) as unknown[])[1]).toBe(shelf);
    expect(nav.pushed).toEqual([]);
  });

  it('a content banner opens its video, reported under the empty name with its id and empty type, with no screen name', async () => {
    await open({ status: 'active' });
    // Calls the handler directly instead of clicking. The entry has no ads_type, so it takes the
    // content route and not the app-banner one, and the cast gets it past the parameter type.
    page.onBanner(firstOf('homeSlider') as never);
    expect(nav.pushed).toEqual([['VideoPlayerPage', { data: firstOf('homeSlider') }]]);
    const params = { content_id: firstOf('homeSlider')['content_id'], content_type: firstOf('homeSlider')['content_type'] };
    expect(analytics.log).toEqual([['firebase', 'event', '', params], ['facebook', 'event', '', params]]);
  });
});

describe('More links', () => {
  // The tail shared by many queries: 4 comes from the operator stub and 1,2 from joining the
  // stored content languages. Parameter order differs between rows and has to match exactly, since
  // the queries are compared as strings.
  const L = 'operator=4&content_language=1,2';
  it.each([
    ['homeHotPicks', 'LoadMorePage', `getEditorPicks?category=2&type=1&${L}`, 'Home_ST1_More_Hotpicks_Movies'],
    ['homeTalkShows', 'LoadMorePage', `getNewRelease?category=19&${L}`, 'Home_ST1_More_Talk_Shows'],
    ['homeAllTrending', 'LoadMorePage', 'getTrendingAll?category=2&limit=50&content_language=1,2', 'Home_ST1_More_Trending'],
    ['homeMustWatch', 'LoadMorePage', `getEditorPicks?category=2&type=7&limit=50&start=0&${L}`, 'Home_ST1_More_Must_Watch_Movies'],
    ['homeTeledrama', 'LoadmoreTvShowsPage', 'getTeledrama?content_language=1,2&operator=4&active_country=LK', 'Home_ST1_More_Latest_Teledramas'],
    ['homeCollection', 'CollectionMorePage', `getCollections?portal=10&content_category=2&${L}&active_country=LK`, 'Home_ST1_More_Movie_Collections'],
    ['homeMusic', 'LoadMorePage', `getNewRelease?category=1&limit=30&${L}`, 'Home_ST1_More_Latest_Music_videos'],
    ['homeTopShort', 'LoadMorePage', `getEditorPicks?category=13&type=2&limit=10&start=0&${L}`, 'Home_ST1_More_Top_Short_Videos'],
  ] as [string, PageName, string, string][])('%s: pushes its list with the query, its event and an empty s_event; screen name Home', async (list, target, query, f_event) => {
    await open();
    moreLink(list).click();
    expect(nav.pushed).toEqual([[target, { query, f_event, s_event: '' }]]);
    // The event name is only passed along as f_event. Logging it here as well would add records
    // and fail this check.
    expect(analytics.log).toEqual([['firebase', 'screen', 'Home']]);
    expect(pushAt).toEqual([0]);
  });

  // The word songs stands directly before the endpoint name with no separator, and that joined
  // string is what the song list receives.
  it.each([
    ['homeHotPicksSong', `songsgetEditorPicks?category=12&limit=12&type=1&operator=4&content_language=1,2`, 'Home_ST1_More_Top_Hits_Songs'],
    ['homeSong', `songsgetNewRelease?category=12&limit=12&operator=4&content_language=1,2`, 'Home_ST1_More_Latest_Songs'],
  ])('%s: reports its event itself, sets the screen name, then pushes the song list with the query alone', async (list, query, f_event) => {
    await open();
    moreLink(list).click();
    expect(nav.pushed).toEqual([['LoadmoreSongsPage', { query }]]);
    expect(analytics.log).toEqual([['firebase', 'event', f_event, ''], ['facebook', 'event', f_event, ''], ['firebase', 'screen', 'Home']]);
    // Two event records and one screen name precede the push, the reverse of the other More links,
    // which push at 0.
    expect(pushAt).toEqual([3]);
  });

  it('builds the query when tapped, from the values held then', async () => {
    await open({ content_language: ['1'], countryCode: 'IN' });
    // The payload is text in the form of an array. The page opened with language 1, so a query
    // built at opening would still end in 1, while the expected one ends in 2.
    TestBed.inject(Events).publish('content_language', '[2]');
    await settle(fixture, 300);
    moreLink('homeMusic').click();
    expect(nav.pushed[0][1]).toMatchObject({ query: 'getNewRelease?category=1&limit=30&operator=4&content_language=2' });
  });
});

describe('live TV', () => {
  const channel = { channel_id: '5', channel_name: 'News & Views', channel_image: 'http://h/c.jpg' };
  // The channel name is percent-encoded because a bare & would end the parameter early: 'News &
  // Views' becomes News%20%26%20Views.
  const tvLog = 'tvLog?uid=dGVzdC11aWQrLz0=&channel_name=News%20%26%20Views&platform=android';

  // Each row pairs the stored status with the server's answer. In the second and fourth the stored
  // value is 'active' but the channel stays shut, so the stored value alone never decides.
  it.each([
    ['a subscriber', 'active', 'active'],
    ['a stored subscriber whom the server calls suspended', 'active', 'suspend'],
    ['no subscription', 'inactive', 'inactive'],
    ['a record without status', 'active', undefined],
  ])('%s: reported, the channel report and a fresh check; only the reply "active" opens the channel', async (_who, stored, server) => {
    getdata.replies.set('getUserDetail', server === undefined ? {} : { status: server });
    await open({ status: stored });
    tile('onlineTv').click();
    await settle(fixture);
    // The channel report is requested before the status check, and it is sent even when the
    // channel then does not open.
    expect(getdata.paths).toEqual([tvLog, `getUserDetail?uid=${UID}`]);
    // The fresh answer is used for this tap only and does not overwrite the stored status.
    expect(storage.values.get('status')).toBe(stored);
    expect(loading.created).toEqual([{ spinner: 'crescent', cssClass: 'custom-class' }]);
    expect(loading.open).toBe(0);
    const opened = server === 'active';
    expect(nav.pushed).toEqual(opened ? [['TvPlayerPage', { _data: channel }]] : []);
    expect(alerts.presented.map((a) => a.header)).toEqual(opened ? [] : ['Subscription ']);
    // An opened channel leaves three records. A refused one leaves six, as showing the prompt adds
    // its own event to both services and a screen name.
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Home_ST_1_CTA_Play_LiveTV', { channel_name: 'News & Views' }],
      ['facebook', 'event', 'Home_ST_1_CTA_Play_LiveTV', { channel_name: 'News & Views' }],
      ['firebase', 'screen', 'Home'],
      ...(opened ? [] : [
        ['firebase', 'event', 'Content_Popup_Subscribe', { Content_Name: 'News & Views' }],
        ['facebook', 'event', 'Content_Popup_Subscribe', { Content_Name: 'News & Views' }],
        ['firebase', 'screen', 'Content'],
      ]),
    ]);
  });

  // The default 'inactive' reply brings up the prompt here. The header strings include trailing
  // spaces that belong to the expected text.
  it.each([
    ['1', 'පණිවුඩය ', 'ඔව්'],
    ['2', 'சந்தா', 'ஆம்'],
    ['3', 'Subscription ', 'Subscribe'],
  ])('interface language %s: the prompt in that language; confirming logs and opens the subscription screen on this stack', async (code, header, confirm) => {
    await open({ language: code });
    tile('onlineTv').click();
    await settle(fixture);
    // A button without a role is turned into null, so the list shows one cancel button followed by
    // one plain button.
    expect(alerts.presented.map((a) => [a.header, a.cssClass, a.buttons.map((b) => b.role ?? null)])).toEqual([[header, 'alertCustomCss', ['cancel', null]]]);
    // Removes the records of the tap and of the prompt, leaving only what confirming adds.
    analytics.clear();
    alerts.tap(confirm);
    expect(analytics.log).toEqual([['firebase', 'event', 'Content_Popup_Subscribe', ''], ['facebook', 'event', 'Content_Popup_Subscribe', '']]);
    expect(nav.pushed).toEqual([['SubscribePage', undefined]]);
  });

  // The interface language is set to '2', yet the English header is expected: without a stored
  // user the prompt does not follow the language setting.
  it('no stored user: the English prompt, with no report, no request and no show event', async () => {
    await open({ language: '2', userInfo: undefined });
    tile('onlineTv').click();
    await settle(fixture);
    expect(getdata.paths).toEqual([]);
    expect(loading.open).toBe(0);
    expect(alerts.presented.map((a) => a.header)).toEqual(['Subscription ']);
    // Index 2 of a record is the event or screen name. The event appears twice because both
    // analytics services receive it.
    expect(analytics.log.map((r) => r[2])).toEqual(['Home_ST_1_CTA_Play_LiveTV', 'Home_ST_1_CTA_Play_LiveTV', 'Home']);
  });

  // The Subject never emits, so the request stays pending and the busy indicator stays open at 1.
  // The error closes it and brings the count back to 0.
  it.each([
    ['fails', new Error('Http failure response: 500')],
    ['never answers', new Subject()],
  ])('a check that %s: nothing opens; a failure closes the busy indicator', async (what, reply) => {
    getdata.replies.set('getUserDetail', reply);
    await open();
    tile('onlineTv').click();
    await settle(fixture);
    expect(loading.presented).toBe(1);
    expect(loading.open).toBe(what === 'fails' ? 0 : 1);
    expect(nav.pushed).toEqual([]);
    expect(alerts.presented).toEqual([]);
  });

  it('a failed channel report never blocks the channel, and its reply is logged only when not empty', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the report fails while the status check answers 'active', which shows that the two
    // requests do not depend on each other.
    getdata.replies.set('tvLog', new Error('Http failure response: 500'));
    getdata.replies.set('getUserDetail', { status: 'active' });
    await open();
    tile('onlineTv').click();
    await settle(fixture);
    expect(nav.pushed.map(([p]) => p)).toEqual(['TvPlayerPage']);
    expect(log).not.toHaveBeenCalledWith({ status: 'success' });
    getdata.replies.set('tvLog', { status: 'success' });
    // Calls the method directly with a name containing a space, to check its encoding and the
    // logging of a successful reply apart from the tap.
    page.tvlog(UID, 'A B');
    expect(getdata.paths.at(-1)).toBe(`tvLog?uid=${UID}&channel_name=A%20B&platform=android`);
    expect(log).toHaveBeenCalledWith({ status: 'success' });
  });
});

describe('app banners', () => {
  const banner = { ads_type: 'App', image_path: 'http://h/a.jpg', content_path: 'subscribe' };
  // The status is the server's answer. Only 'inactive' publishes the banner's content_path, and a
  // screen opens only if that path is 'subscribe', so 'offer' is published but pushes nothing.
  it.each([
    ['inactive', 'subscribe', [['SubscribePage', undefined]]],
    ['inactive', 'offer', []],
    ['suspend', 'subscribe', []],
    ['active', 'subscribe', []],
  ])('status %s, content_path %s', async (status, content_path, pushed) => {
    getdata.replies.set('getUserDetail', { status });
    await open();
    const published: unknown[] = [];
    // Adds a second listener beside the page's own. In the first row both act: this one records
    // the payload and the page pushes the screen.
    TestBed.inject(Events).subscribe('subscribe', (p) => published.push(p));
    page.onBanner({ ...banner, content_path });
    await settle(fixture);
    expect(getdata.paths).toEqual([`getUserDetail?uid=${UID}`]);
    expect(published).toEqual(status === 'inactive' ? [content_path] : []);
    expect(nav.pushed).toEqual(pushed);
    expect(loading.created).toHaveLength(1);
    expect(loading.open).toBe(0);
    expect(analytics.log).toEqual([]);
  });

  // A null reply leaves the default answer in place. In that row the missing user ends the action
  // before any request is made.
  it.each([
    ['no stored user', { userInfo: undefined }, null],
    ['a failed check', {}, new Error('Http failure response: 500')],
  ])('%s: the busy indicator closes and nothing opens', async (_what, stored, reply) => {
    if (reply) getdata.replies.set('getUserDetail', reply);
    await open(stored);
    page.onBanner(banner);
    await settle(fixture);
    expect(loading.open).toBe(0);
    expect(nav.pushed).toEqual([]);
    if (!reply) expect(getdata.paths).toEqual([]);
  });
});

describe('push-opened item', () => {
  const item = { notification_type: 'content', content_id: '77', content_name: 'Sudu', content_path: 'http://h/uploads/content/x/y/mp4/A.mp4', content_type: '2' };

  it('a content item opens once over the home screen, reported as Notification_Touch, and is cleared', async () => {
    notification = { ...item };
    // Creates the page without open(), because open() clears the analytics log and would erase the
    // notification records that are written during creation.
    const creating = TestBed.createComponent(HomePage);
    creating.detectChanges();
    expect(nav.pushed).toEqual([['VideoPlayerPage', { data: item }]]);
    // Compares only the first three records, as start-up may report more after them.
    expect(analytics.log.slice(0, 3)).toEqual([
      ['firebase', 'event', 'Notification_Touch', { content_id: '77', content_type: '2' }],
      ['facebook', 'event', 'Notification_Touch', { content_id: '77', content_type: '2' }],
      ['firebase', 'screen', 'Home'],
    ]);
    expect(notification).toBe('');
    creating.destroy();
    // A second home screen finds the cleared value and pushes nothing, so the total stays at one.
    const again = TestBed.createComponent(HomePage);
    again.detectChanges();
    expect(nav.pushed).toHaveLength(1);
    again.destroy();
  });

  it.each([
    ['another type', { ...item, notification_type: 'promo' }],
    ['no type', { content_id: '77' }],
  ])('%s: nothing opens, and it is cleared', async (_what, kept) => {
    // Has to be set before open(), since the page reads the waiting item while it is being
    // created.
    notification = kept;
    await open();
    expect(nav.pushed).toEqual([]);
    expect(notification).toBe('');
  });
});

describe('the subscribe handler', () => {
  it('each home screen replaces the one handler; only the payload "subscribe" opens the subscription screen on its stack', async () => {
    await open();
    const events = TestBed.inject(Events);
    // A count of 1 guards against handlers piling up, where one published event would push the
    // subscription screen several times.
    expect(events.count('subscribe')).toBe(1);
    events.publish('subscribe', 'offer');
    expect(nav.pushed).toEqual([]);
    events.publish('subscribe', 'subscribe');
    expect(nav.pushed).toEqual([['SubscribePage', undefined]]);
  });
});
