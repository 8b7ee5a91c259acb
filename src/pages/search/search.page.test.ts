/*
 * Runs the search screen against in-memory fakes and checks the requests it sends, the list it
 * shows, what it reports and where a tap leads. Each test starts from fresh fakes, fills the
 * storage through `open`, then drives the page by direct calls, DOM events or published events.
 * Request paths, analytics records and pushes are recorded by the fakes and compared exactly, so
 * an extra request or report fails a test just as a missing one does. Replies held back in a
 * `Subject` let a test choose when, and in which order, answers arrive.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { FacebookEvents, FirebaseAnalytics } from '../../platform/analytics';
import { AppPlatform } from '../../platform/app-platform';
import { FakeAppPlatform } from '../../platform/app-platform.fake';
import { ContentItem } from '../../services/audio.provider';
import { Events } from '../../services/events.service';
import { GetdataProvider } from '../../services/getdata.provider';
import { Storage } from '../../services/storage.service';
import { MemoryStorage, RecordingGetdata } from '../../testing/playback-fakes';
import { FakeNav, settle } from '../../testing/screen-fakes';
import { SearchPage } from './search.page';
import { Pages } from '../../services/pages';
import { FakePages } from '../../testing/pages.fake';

/**
 * The file name in `content_path` matters: the page derives the poster's address from it. Type '2'
 * entries get a poster and can be opened.
 */
const movie = (id: string, name: string): ContentItem => ({
  desc_id: id, content_id: id, name, content_name: name, content_type: '2',
  content_path: `http://h/uploads/content/movies/sinhala/mp4/${name}.mp4`,
});
/**
 * Type '12' is the one the page gives no picture, so these entries become empty cards.
 */
const song = (id: string, name: string): ContentItem => ({
  desc_id: id, content_id: id, name, content_name: name, content_type: '12',
  content_path: `http://h/uploads/content/songs/sinhala/aac/${name}.aac`,
});
/**
 * Tests address this list by position: the song must stay at index 1 and a movie at index 2. The
 * page keeps the array it is given without copying it, so no test may change it in place.
 */
const DEFAULT_LIST = [movie('1', 'Sudu'), song('2', 'Hansi'), movie('3', 'Wessa')];

/**
 * Reassigned before each test; helpers below read these variables when called, so they follow the
 * current page.
 */
let getdata: RecordingGetdata;
let storage: MemoryStorage;
let analytics: FakeAnalytics;
let nav: FakeNav;
let events: Events;
let fixture: ComponentFixture<SearchPage>;
let page: SearchPage;
/** Where each push fell: the number of analytics records before it. */
let pushAt: number[];

/**
 * Opens the page over the given stored values. The default stores an interface language because
 * without one the page sends no request at all.
 */
async function open(stored: Record<string, unknown> = { language: '3' }): Promise<SearchPage> {
  // Storage has to be filled first: the constructor already reads the country, and the first
  // change detection starts the language reads.
  for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);
  fixture = TestBed.createComponent(SearchPage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  // The first request waits for the language, content-language and country reads to resolve, so
  // paths can be checked only after this.
  await settle(fixture, 100);
  return page;
}

/** An input event of the search bar with its whole text. */
async function type(text: string): Promise<void> {
  // Calls the handler directly, bypassing the search bar element. The request goes out in a
  // promise callback, hence the wait that follows.
  page.getItems({ target: { value: text } });
  await settle(fixture, 20);
}

const el = () => fixture.nativeElement as HTMLElement;
const cells = () => el().querySelectorAll('app-more-grid ion-col.more-cell');
/**
 * Gives undefined when there is no card, but '' when the card is there with an empty heading;
 * tests rely on that difference.
 */
const noResults = () => el().querySelector('.no-results .cst-h')?.textContent?.trim();
/**
 * The defaults are what the page sends when neither content languages nor a country are stored.
 * The interface language is not part of the query.
 */
const DEFAULT_PATH = (l = '1', c = 'LK') => `getSearch?limit=10&content_language=${l}&active_country=${c}`;
/**
 * `w` is the already encoded text, so a test states the expected encoding itself.
 */
const WORD_PATH = (w: string, l = '1', c = 'LK') => `getSearchMoviesByword?searchword=${w}&limit=10&content_language=${l}&active_country=${c}`;

beforeEach(() => {
  getdata = new RecordingGetdata();
  getdata.replies.set('getSearch', DEFAULT_LIST);
  // Answers with one movie named after the word received. For 'a& b#' the path holds a%26%20b%23,
  // so the split at & stops at the real separator and decoding returns the whole text; a raw &
  // would cut the name to 'a'.
  getdata.replies.set('getSearchMoviesByword', (p: string) => [movie('9', decodeURIComponent(p.split('searchword=')[1].split('&')[0]))]);
  storage = new MemoryStorage();
  analytics = new FakeAnalytics();
  nav = new FakeNav();
  pushAt = [];
  // Stores the log length at the moment of the push, which shows how many reports came before it.
  nav.onPush = () => pushAt.push(analytics.log.length);
  TestBed.configureTestingModule({
    providers: [
      { provide: Pages, useClass: FakePages },
      provideIonicAngular({ mode: 'md' }),
      { provide: GetdataProvider, useValue: getdata },
      { provide: Storage, useValue: storage },
      { provide: FirebaseAnalytics, useValue: analytics.firebase },
      { provide: FacebookEvents, useValue: analytics.facebook },
      { provide: AppPlatform, useValue: new FakeAppPlatform() },
      { provide: IonNav, useValue: nav },
    ],
  });
  // Taken after the module is configured, so it is the same instance the page subscribes to.
  events = TestBed.inject(Events);
});

// Also runs after tests that destroy the page themselves; a second destroy of a fixture does
// nothing. The `?.` covers a failure before any page was created.
afterEach(() => fixture?.destroy());

describe('search: the default list', () => {
  it.each([
    ['nothing but the language stored', { language: '3' }, DEFAULT_PATH('1', 'LK')],
    ['Sinhala and Tamil abroad', { language: '1', content_language: ['1', '2'], countryCode: 'AE' }, DEFAULT_PATH('1,2', 'AE')],
    ['Tamil only, sent unchanged', { language: '2', content_language: ['2'] }, DEFAULT_PATH('2', 'LK')],
  ])('%s: asked once on load and shown whole', async (_what, stored, path) => {
    await open(stored);
    expect(getdata.paths).toEqual([path]);
    expect(page.items).toEqual(DEFAULT_LIST);
    expect(cells()).toHaveLength(3);
  });

  it('shows the loading row until the first list, and with no stored language asks for nothing', async () => {
    const held = new Subject<unknown>();
    getdata.replies.set('getSearch', held);
    await open();
    expect(el().querySelector('app-loading-row')).not.toBeNull();
    // A Subject delivers synchronously, so one change detection is enough and no waiting is
    // needed.
    held.next(DEFAULT_LIST);
    fixture.detectChanges();
    expect(el().querySelector('app-loading-row')).toBeNull();
    // The second `open` overwrites `fixture`, so the first page has to be destroyed here or its
    // event handlers would stay subscribed.
    fixture.destroy();
    getdata.paths.length = 0;
    // `open({})` adds no keys but removes none either; the language stored by the first `open`
    // would still be found.
    storage.values.clear();
    await open({});
    expect(getdata.paths).toEqual([]);
    expect(page.active_language).toBe('3');
    expect(page.stext).toBe('Search');
  });

  it.each([
    ['clear', () => page.cancle()],
    ['cancel', () => page.cancle()],
    ['an input that empties the bar', () => page.getItems({ target: { value: '' } })],
  ])('%s brings the default list back after a search and logs nothing', async (_what, act) => {
    await open();
    await type('Sudu');
    // Makes sure the list really changed, so that the later return to the default list proves
    // something.
    expect(page.items).toEqual([movie('9', 'Sudu')]);
    analytics.clear();
    getdata.paths.length = 0;
    act();
    await settle(fixture, 20);
    expect(getdata.paths).toEqual([DEFAULT_PATH()]);
    expect(page.items).toEqual(DEFAULT_LIST);
    expect(page.iSsearchBarOpend).toBe(true);
    expect(el().querySelector('ion-searchbar')).not.toBeNull();
    // An empty text returns before the reporting code, so no search term is logged.
    expect(analytics.log).toEqual([]);
  });

  it('the search bar\'s clear and cancel buttons both call for the default list', async () => {
    await open();
    const bar = el().querySelector('ion-searchbar')!;
    getdata.paths.length = 0;
    bar.dispatchEvent(new CustomEvent('ionClear'));
    bar.dispatchEvent(new CustomEvent('ionCancel'));
    await settle(fixture, 20);
    // Two events give two equal requests: the page does not merge repeated calls for the default
    // list.
    expect(getdata.paths).toEqual([DEFAULT_PATH(), DEFAULT_PATH()]);
  });

  it('a content-language change asks for the default list again, even with text in the bar', async () => {
    await open();
    await type('Sudu');
    getdata.paths.length = 0;
    // The event carries the ids as JSON text, while the storage in these tests holds an array; the
    // page passes both forms through `contentLanguagesOf`.
    events.publish('content_language', '["2"]');
    await settle(fixture, 20);
    expect(getdata.paths).toEqual([DEFAULT_PATH('2')]);
    expect(page.items).toEqual(DEFAULT_LIST);
    expect(page.searching).toBe(false);
  });
});

describe('search: typed text', () => {
  // Characters with a meaning in a query string must be encoded: a raw & would start a new
  // parameter, # would end the query, and + is commonly read as a space.
  it.each([
    ['a', 'a'],
    ['a&', 'a%26'],
    ['a& b#', 'a%26%20b%23'],
    ['x=1+2?', 'x%3D1%2B2%3F'],
  ])('"%s" goes out whole as one searchword value: %s', async (text, sent) => {
    await open();
    getdata.paths.length = 0;
    await type(text);
    expect(getdata.paths).toEqual([WORD_PATH(sent)]);
    expect(page.items).toEqual([movie('9', text)]);
  });

  it('three inputs of growing text send three searches and log three events with the text, each with the screen name', async () => {
    await open({ language: '3', content_language: ['1', '2'], countryCode: 'IN' });
    // Opening the page has already logged its own event, so the log is emptied to leave just the
    // typing.
    analytics.clear();
    getdata.paths.length = 0;
    for (const t of ['S', 'Su', 'Sud']) await type(t);
    expect(getdata.paths).toEqual(['S', 'Su', 'Sud'].map((w) => WORD_PATH(w, '1,2', 'IN')));
    // One input makes three records in this order: the event to both services, then the screen
    // name. Three inputs make nine.
    expect(analytics.log).toEqual(['S', 'Su', 'Sud'].flatMap((t) => [
      ['firebase', 'event', 'Search_ST1_Touch_Search', { Search_Term: t }],
      ['facebook', 'event', 'Search_ST1_Touch_Search', { Search_Term: t }],
      ['firebase', 'screen', 'Search'],
    ]));
  });

  it('the navbar spinner shows from an input with text until its reply; a failure leaves it and the list', async () => {
    await open();
    const held = new Subject<unknown>();
    getdata.replies.set('getSearchMoviesByword', held);
    await type('Su');
    expect(page.searching).toBe(true);
    expect(el().querySelector('ion-spinner.search-busy')).not.toBeNull();
    held.next([movie('5', 'Sudu')]);
    fixture.detectChanges();
    expect(el().querySelector('ion-spinner.search-busy')).toBeNull();
    // The page's error callback changes nothing, so the flag set by the input stays true and the
    // earlier result stays in the grid.
    getdata.replies.set('getSearchMoviesByword', new Error('Http failure response: 500'));
    await type('Sud');
    expect(page.searching).toBe(true);
    expect(page.items).toEqual([movie('5', 'Sudu')]);
  });

  // Only an array is taken as a list; an object or null becomes an empty list, which shows the
  // same card as a search without matches.
  it.each([
    ['no match', [], 'No results found.'],
    ['a reply that is not a list', { message: 'nothing' }, 'No results found.'],
    ['an empty reply', null, 'No results found.'],
  ])('%s: the no-results card, hidden again by a later reply with entries', async (_what, reply, text) => {
    await open();
    getdata.replies.set('getSearchMoviesByword', reply);
    await type('zz');
    expect(page.items).toEqual([]);
    expect(cells()).toHaveLength(0);
    expect(noResults()).toBe(text);
    // Its own card in place of the More lists' no-content card.
    expect(el().querySelector('app-more-grid .nrf')).toBeNull();
    // The default reply has three entries, so the card must go away.
    page.cancle();
    await settle(fixture, 20);
    expect(noResults()).toBeUndefined();
  });

  it.each([
    ['1', 'ප්\u200Dරතිපල හමු නොවීය.', 'සොයන්න'],
    ['2', 'முடிவுகள் எதுவும் இல்லை.', 'தேடல்'],
    ['3', 'No results found.', 'Search'],
  ])('interface language %s: no-results text and placeholder', async (language, text, placeholder) => {
    // An empty default list brings up the card on load, so its text can be checked without typing.
    getdata.replies.set('getSearch', []);
    await open({ language });
    expect(noResults()).toBe(text);
    expect(page.stext).toBe(placeholder);
  });

  it('the placeholder and the no-results text follow the language event at once', async () => {
    getdata.replies.set('getSearch', []);
    await open({ language: '3' });
    events.publish('language', '2');
    fixture.detectChanges();
    expect(page.stext).toBe('தேடல்');
    expect(noResults()).toBe('முடிவுகள் எதுவும் இல்லை.');
    // An unknown code is handled in two ways: the placeholder falls back to English, while the
    // no-results text becomes empty with its card still shown.
    events.publish('language', '9');
    fixture.detectChanges();
    expect(page.stext).toBe('Search');
    expect(noResults()).toBe('');
  });
});

describe('search: the order in which replies are applied', () => {
  // Opening the page sends request 1, so 'Su' is request 2 and 'Sud' request 3. With order [1, 0],
  // reply 3 is applied first and reply 2 is then dropped because 2 < 3.
  it.each([
    ['in order', [0, 1], 'Sud'],
    ['the later one first: the older reply is dropped', [1, 0], 'Sud'],
  ])('two searches answered %s', async (_what, order, shown) => {
    await open();
    const held = [new Subject<unknown>(), new Subject<unknown>()];
    let i = 0;
    // Hands out one held reply per request, so `held[0]` belongs to 'Su' and `held[1]` to 'Sud'.
    getdata.replies.set('getSearchMoviesByword', () => held[i++]);
    await type('Su');
    await type('Sud');
    const replies = [[movie('1', 'Su')], [movie('2', 'Sud')]];
    const seen: unknown[] = [];
    for (const k of order) {
      // The reply is applied within this call, so the next line records the list as it stands
      // after each answer.
      held[k].next(replies[k]);
      seen.push(page.items);
    }
    expect(page.items).toEqual([movie(shown === 'Sud' ? '2' : '1', shown)]);
    // Each applied reply replaces the list whole.
    if (order[0] === 0) expect(seen).toEqual(replies);
    else expect(seen).toEqual([replies[1], replies[1]]);
    expect(page.searching).toBe(false);
  });

  // The clear sends request 3, whose reply arrives at once; the held reply to request 2 is then
  // older than the list shown and is ignored.
  it('a clear after a search: a late word reply does not bring the results back over the default list', async () => {
    await open();
    const held = new Subject<unknown>();
    getdata.replies.set('getSearchMoviesByword', held);
    await type('Su');
    page.cancle();
    await settle(fixture, 20);
    expect(page.items).toEqual(DEFAULT_LIST);
    held.next([movie('1', 'Su')]);
    expect(page.items).toEqual(DEFAULT_LIST);
  });

  // When the reply to request 2 comes, the list shown is still from request 1, so it counts as
  // newer and is applied. Being overtaken by a later request does not drop a reply; only a later
  // reply does.
  it('an older reply that comes while the later one is still on its way is shown until that one comes', async () => {
    await open();
    const held = [new Subject<unknown>(), new Subject<unknown>()];
    let i = 0;
    getdata.replies.set('getSearchMoviesByword', () => held[i++]);
    await type('Su');
    await type('Sud');
    held[0].next([movie('1', 'Su')]);
    expect(page.items).toEqual([movie('1', 'Su')]);
    held[1].next([movie('2', 'Sud')]);
    expect(page.items).toEqual([movie('2', 'Sud')]);
  });
});

describe('search: results', () => {
  it('song results are empty cards that take no tap; other results show their poster and open the video player', async () => {
    await open();
    const cards = [...cells()];
    expect(cards).toHaveLength(3);
    expect(cards[1].querySelector('.more-picture')).toBeNull();
    expect(cards[1].querySelector('ion-card')).not.toBeNull();
    (cards[1].querySelector('ion-card') as HTMLElement).click();
    expect(nav.pushed).toEqual([]);
    const first = cards[0].querySelector('app-lazy-img')!;
    expect(first.querySelector('.lazy-placeholder')!.getAttribute('src')).toBe('assets/imgs/loading/537x768.png');
    // From .../content/movies/sinhala/mp4/Sudu.mp4 the address swaps content for thumbnail, leaves
    // out the mp4 folder and replaces the extension with the size suffix.
    expect(first.querySelector('.lazy-picture')!.getAttribute('src')).toBe('http://h/uploads/thumbnail/movies/sinhala/Sudu_537x768.jpg');
    expect(first.querySelector('.lazy-picture')!.getAttribute('alt')).toBe('Sudu');
    // Emptied so that the count taken at the push covers just this tap.
    analytics.clear();
    (cards[2].querySelector('.more-picture') as HTMLElement).click();
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Search_ST1_CTA_Choose_Video', { content_id: '3', title: 'Wessa' }],
      ['facebook', 'event', 'Search_ST1_CTA_Choose_Video', { content_id: '3', title: 'Wessa' }],
      ['firebase', 'screen', 'Search'],
    ]);
    // The whole entry, after the reports.
    expect(nav.pushed).toEqual([['VideoPlayerPage', { data: DEFAULT_LIST[2] }]]);
    // Checks identity, which `toEqual` above cannot: the player receives the very object in the
    // grid's list, not a copy.
    expect(nav.pushed[0][1]!['data']).toBe(page.items![2]);
    // Two events and one screen record precede the push, so the reports are made before the player
    // opens.
    expect(pushAt).toEqual([3]);
  });

  it('reports the search screen once the platform is ready, with no screen name', async () => {
    await open();
    expect(analytics.log).toEqual([
      ['firebase', 'event', 'Main_Screen_Touch_Search', ''],
      ['facebook', 'event', 'Main_Screen_Touch_Search', ''],
    ]);
  });

  it('removes its handlers when destroyed', async () => {
    await open();
    // Compared as a difference, so other subscribers to the same events would not disturb the
    // check. Unsubscribing works with the same function objects that were subscribed.
    const before = [events.count('language'), events.count('content_language')];
    fixture.destroy();
    expect([events.count('language'), events.count('content_language')]).toEqual(before.map((n) => n - 1));
  });
});
