/*
 * Opens the movies screen through a shared rig that records queries, pushed pages and analytics
 * calls, and checks it from the request chain to the rendered shelves. Expected queries come from
 * one local builder whose order matches the list names, so a query and the property it fills share
 * an index. Opening the page runs the chain; tests that read the shelves then call
 * ionViewWillEnter and detectChanges themselves. Holding replies or failing at a chosen step shows
 * what the screen keeps in the meantime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryRig, languageCases } from '../../testing/category-harness';
import { MoviesPage } from './movies.page';

/**
 * Each image_path stops at an underscore because the interface language code is appended to it:
 * `action_` with code 2 becomes `action_2`.
 */
const GENRES = [
  { image_path: 'http://h/uploads/genres/action_', query: 'getMoviesByGenre?genre_id=1', content_name: 'Action', s_event: 'Movies_Genre_Action' },
  { image_path: 'http://h/uploads/genres/comedy_', query: 'getMoviesByGenre?genre_id=2', content_name: 'Comedy', s_event: 'Movies_Genre_Comedy' },
];

let rig: CategoryRig<MoviesPage>;
beforeEach(() => {
  rig = new CategoryRig(MoviesPage);
  // Only the genres get a fixed reply here. The other shelves are recognised by the `of` field of
  // their entries, which holds the query that produced them.
  rig.getdata.replies.set('getGenresTypes', GENRES);
});
// The page is destroyed before the real timers return, so timers still pending are cleared on the
// clock that created them.
afterEach(() => {
  rig.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Queries are compared as whole strings, so parameter order counts. The first one puts the
 * operator before the limit and therefore cannot share `tail`, and the genres request takes no
 * parameters. For example, chain('1', 'LK', 0)[2] is
 * `getTrending?category=2&limit=30&operator=0&content_language=1&active_country=LK`.
 */
function chain(l: string, c: string, o: number): string[] {
  const tail = `operator=${o}&content_language=${l}&active_country=${c}`;
  return [
    `getNewRelease?category=2&operator=${o}&limit=20&content_language=${l}&active_country=${c}`,
    'getGenresTypes',
    `getTrending?category=2&limit=30&${tail}`,
    `getCollections?portal=10&content_category=2&limit=10&${tail}`,
    `getEditorPicks?category=2&type=2&limit=20&${tail}`,
    `getEditorPicks?category=2&type=10&limit=20&${tail}`,
    `getEditorPicks?category=2&type=4&limit=20&${tail}`,
  ];
}

/**
 * Kept in the order of the chain: the property at index i is filled by the request at index i.
 * Reordering one without the other breaks the failure test below.
 */
const LISTS = ['NewReleases', 'Genres', 'Trending', 'Collection', 'Top', 'TopSinhala', 'Classic'] as const;

describe('movies request chain', () => {
  it.each(languageCases(chain))('%s: the seven requests in order', async (_who, stored, op, expected) => {
    // Comparing the whole array catches an extra, missing or reordered request as well as a wrong
    // parameter.
    expect(await rig.sentOnOpen(stored, op)).toEqual(expected);
  });

  // Steps count from 1 and the failing request is itself recorded as sent. With step 4, four
  // queries are sent, the first three lists are filled, and Collection and those after it stay
  // undefined.
  it.each([1, 4, 7])('a failure at step %i ends the chain silently, the later shelves unset', async (step) => {
    rig.getdata.failAt = step;
    const page = await rig.open({ language: '3' });
    expect(rig.getdata.sent).toHaveLength(step);
    LISTS.forEach((list, i) => {
      if (i + 1 < step) expect(page[list], list).toEqual(list === 'Genres' ? GENRES : [expect.objectContaining({ of: rig.getdata.sent[i] })]);
      else expect(page[list], list).toBeUndefined();
    });
    // The loading row stays until a chain brings the first list.
    expect(!!rig.el.querySelector('app-loading-row')).toBe(step === 1);
  });

  it('a content-language event restarts the chain with the new ids; nothing is cleared meanwhile', async () => {
    const page = await rig.open({ content_language: ['1'] });
    // Emptying the array in place keeps the object that the rig goes on recording into. With
    // replies held, the restarted chain cannot get past its first request.
    rig.getdata.sent.length = 0;
    rig.getdata.holdAll = true;
    // The event carries JSON text, and the order of the ids is kept: `["2","1"]` is sent as `2,1`.
    rig.events.publish('content_language', '["2","1"]');
    await rig.flush();
    expect(rig.getdata.sent).toEqual([chain('2,1', 'LK', 0)[0]]);
    // Index 6 is the last request of the first chain, so its old entry shows that the restart left
    // even the final shelf alone.
    expect(page.Classic).toEqual([expect.objectContaining({ of: chain('1', 'LK', 0)[6] })]);
  });

  it('an empty reply (an empty record) gives that shelf neither title card nor row, and the chain goes on', async () => {
    rig.getdata.replies.set('getGenresTypes', {});
    rig.getdata.replies.set('getNewRelease', {});
    await rig.open({ language: '3' });
    rig.page.ionViewWillEnter();
    rig.fixture!.detectChanges();
    expect(rig.getdata.sent).toHaveLength(7);
    // The first list is an empty record here, yet the loading row goes: it waits for a reply, not
    // for content.
    expect(rig.el.querySelector('app-loading-row')).toBeNull();
    for (const list of ['Genres', 'NewReleases']) expect(rig.shelf(list).querySelector('ion-card')).toBeNull();
    expect(rig.titles()).toEqual(['Trending', 'Collections', 'Top Movies', 'Hot Sinhala Movies', 'Classic Collection']);
  });
});

describe('Tamil-only content rule', () => {
  // The rule holds when 2 is the one chosen language, whether stored as text or as a number. A
  // second language, or no stored choice, switches it off.
  it.each([
    ['["2"]', ['2'], true],
    ['[2]', [2], true],
    ['["1","2"]', ['1', '2'], false],
    ['nothing stored', undefined, false],
  ])('%s', async (_what, languages, tamilOnly) => {
    const page = await rig.open({ language: '3', ...(languages ? { content_language: languages } : {}) });
    page.ionViewWillEnter();
    rig.fixture!.detectChanges();
    // Both requests are sent all the same.
    expect(rig.getdata.sent).toHaveLength(7);
    // Indexes 3 and 5 are the fourth and sixth requests. Under the rule their replies are replaced
    // by empty values, so both shelves lose their titles although the requests went out.
    expect(page.Collection).toEqual(tamilOnly ? [] : [expect.objectContaining({ of: rig.getdata.sent[3] })]);
    expect(page.TopSinhala).toEqual(tamilOnly ? '' : [expect.objectContaining({ of: rig.getdata.sent[5] })]);
    expect(rig.titles()).toEqual(
      tamilOnly
        ? ['New Releases', 'Genres', 'Trending', 'Top Movies', 'Classic Collection']
        : ['New Releases', 'Genres', 'Trending', 'Collections', 'Top Movies', 'Hot Sinhala Movies', 'Classic Collection'],
    );
    expect(!!rig.shelf('TopSinhala').querySelector('.scrolling-wrapper')).toBe(!tamilOnly);
    expect(rig.el.querySelector('app-no-content')).toBeNull();
  });
});

describe('taps and More links', () => {
  // The operator is set before opening because the first query already carries it. Clearing the
  // analytics at the end leaves only what the tap under test causes.
  const open = async () => {
    rig.operator = 4;
    await rig.open({ language: '3', content_language: ['1', '2'], countryCode: 'IN' });
    rig.page.ionViewWillEnter();
    rig.fixture!.detectChanges();
    rig.analytics.clear();
  };
  // Identifies a tile's entry by the query that fetched it, using the same languages, country and
  // operator as `open`.
  const entry = (i: number) => expect.objectContaining({ of: chain('1,2', 'IN', 4)[i] });
  // A tile tap leaves three records in this order: the event to each of the two analytics
  // services, then the screen name.
  const tapLog = (event: string, screen: string) => [
    ['firebase', 'event', event, { Main_Category: 'Movies' }],
    ['facebook', 'event', event, { Main_Category: 'Movies' }],
    ['firebase', 'screen', screen],
  ];

  // The number is an index into the chain counted from 0. Index 1 is absent because genres behave
  // differently and have their own test.
  it.each([
    ['NewReleases', 'VideoPlayerPage', 0, 'Movies_ST2a_Touch_Choose_Video', 'New_Releases'],
    ['Trending', 'VideoPlayerPage', 2, 'Movies_ST2c_Touch_Choose_Video', 'Trending'],
    ['Collection', 'CollectionPage', 3, 'Movies_ST2k_Touch_Choose_Video', 'Collections'],
    ['Top', 'VideoPlayerPage', 4, 'Movies_ST2i_Touch_Choose_Video', 'Top_Movies'],
    ['TopSinhala', 'VideoPlayerPage', 5, 'Movies_ST2b_Touch_Choose_Video', 'Hot_Sinhala_Movies'],
    ['Classic', 'VideoPlayerPage', 6, 'Movies_ST2j_Touch_Choose_Video', 'Classic_Collections'],
  ])('a %s tile pushes %o with the entry of step %i first, then logs %s and sets the screen name %s', async (list, target, step, event, screen) => {
    await open();
    (rig.shelf(list).querySelector('.thumbnail') as HTMLElement).click();
    expect(rig.nav.pushed).toEqual([[target, { data: entry(step) }]]);
    // pushAt holds how many analytics records existed at the moment of the push: 0 means the page
    // opened before anything was logged, while the genre test expects 3.
    expect(rig.pushAt).toEqual([0]);
    expect(rig.log()).toEqual(tapLog(event, screen));
  });

  it('a genre logs its name first, sets the screen name, then opens its movies with the languages and country added', async () => {
    await open();
    // Index 1 is Comedy. Its name ends the logged event, and its s_event is handed to the opened
    // page as f_event.
    (rig.shelf('Genres').querySelectorAll('.thumbnail')[1] as HTMLElement).click();
    expect(rig.log()).toEqual([
      ['firebase', 'event', 'Movies_ST1_CTA_Comedy', ''],
      ['facebook', 'event', 'Movies_ST1_CTA_Comedy', ''],
      ['firebase', 'screen', 'Movies'],
    ]);
    expect(rig.nav.pushed).toEqual([
      ['LoadMorePage', { query: 'getMoviesByGenre?genre_id=2&content_language=1,2&active_country=IN', f_event: 'Movies_Genre_Comedy', s_event: '' }],
    ]);
    expect(rig.pushAt).toEqual([3]);
  });

  // The queries behind these links already contain the languages, and goToLoadMore appends them
  // again with the country, so the languages appear twice and the country once. The Collection
  // query has none of its own and shows them once.
  const twice = 'content_language=1,2&content_language=1,2&active_country=IN';
  it.each([
    ['NewReleases', 'LoadMorePage', `getNewRelease?category=2&operator=4&${twice}`, 'Movies_ST1_More_New_Releases', 'Movies'],
    ['Trending', 'LoadMorePage', `getTrending?category=2&limit=30&${twice}`, 'Movies_ST1_More_Trending', 'Movies'],
    ['Collection', 'CollectionMorePage', 'getCollections?portal=10&content_category=2&operator=4&content_language=1,2&active_country=IN', 'Movies_ST1_More_Collections', 'Movies'],
    ['Top', 'LoadMorePage', `getEditorPicks?category=2&type=2&operator=4&${twice}`, 'Movies_ST1_More_Top_Movies', 'Movies'],
    ['TopSinhala', 'LoadMorePage', `getEditorPicks?category=2&type=10&operator=4&${twice}`, 'Movies_ST2b_Touch_Choose_Video', 'Hot_Sinhala_Movies'],
    ['Classic', 'LoadMorePage', `getEditorPicks?category=2&type=4&operator=4&${twice}`, 'Movies_ST1_More_Classic_Collections', 'Movies'],
  ])('the More link of %s opens %o with %s, f_event %s and the screen name %s; it logs nothing itself', async (list, target, query, f_event, screen) => {
    await open();
    (rig.shelf(list).querySelector('.cst-nlm') as HTMLElement).click();
    expect(rig.nav.pushed).toEqual([[target, { query, f_event, s_event: '' }]]);
    // Only the screen name is recorded at the tap; the event name travels to the opened page as
    // f_event.
    expect(rig.log()).toEqual([['firebase', 'screen', screen]]);
  });

  it('the genres shelf has no More link', async () => {
    await open();
    // Checking the title card first proves that the shelf is rendered, so the absent link is not
    // just an empty shelf.
    expect(rig.shelf('Genres').querySelector('ion-card')).not.toBeNull();
    expect(rig.shelf('Genres').querySelector('.cst-nlm')).toBeNull();
  });
});

describe('what the screen shows', () => {
  it('titles and the genre row follow the interface language; no row before the language is known', async () => {
    rig.storage.values.set('language', '2');
    await rig.open();
    rig.page.ionViewWillEnter();
    rig.fixture!.detectChanges();
    // Both helpers query the page afresh on each call, because a language change replaces the
    // rendered row.
    const genrePictures = () => [...rig.shelf('Genres').querySelectorAll('.lazy-picture')].map((i) => i.getAttribute('src'));
    const rows = () => [...rig.shelf('Genres').querySelectorAll('.scrolling-wrapper')].map((r) => r.getAttribute('data-code'));
    expect(rig.titles()[0]).toBe('புதிய வெளியீடுகள்');
    expect(rows()).toEqual(['2']);
    expect(genrePictures()).toEqual(['http://h/uploads/genres/action_2', 'http://h/uploads/genres/comedy_2']);
    rig.events.publish('language', '1');
    rig.fixture!.detectChanges();
    expect(rig.titles()).toEqual(['නවතම චිත්\u200Dරපට', 'වර්ගීකරණය', 'ජනප්\u200Dරියම', 'චිත්\u200Dරපට එකතු', 'ටොප් චිත්\u200Dරපට', 'හොඳම සිංහල චිත්\u200Dරපට', 'පැරණි එකතුව']);
    expect(genrePictures()).toEqual(['http://h/uploads/genres/action_1', 'http://h/uploads/genres/comedy_1']);
    // No genre row exists for code 9, so the row disappears together with its placeholders instead
    // of keeping the previous language.
    rig.events.publish('language', '9');
    rig.fixture!.detectChanges();
    expect(rows()).toEqual([]);
    expect(rig.shelf('Genres').querySelector('.lazy-placeholder')).toBeNull();
  });

  it('the tiles: posters by the thumbnail rule, genres as circles, collections from image1, each with its placeholder', async () => {
    await rig.open({ language: '3' });
    rig.page.ionViewWillEnter();
    rig.fixture!.detectChanges();
    const tile = (list: string) => rig.shelf(list).querySelector('.tile') as HTMLElement;
    expect(tile('NewReleases').className).toContain('card-2-5');
    expect(tile('NewReleases').querySelector('.lazy-placeholder')!.getAttribute('src')).toBe('assets/imgs/loading/537x768.png');
    expect(tile('NewReleases').querySelector('.lazy-picture')!.getAttribute('src')).toBe('http://h/uploads/thumbnail/x/y/getNewRelease_537x768.jpg');
    expect(tile('Genres').className).toContain('card-3');
    expect(tile('Genres').querySelector('.lazy-placeholder')!.getAttribute('src')).toBe('assets/imgs/loading/200x200.jpg');
    // The radius is passed as a custom property on the row, so it is read from the inline style
    // and not from a class.
    expect((rig.shelf('Genres').querySelector('.scrolling-wrapper') as HTMLElement).style.getPropertyValue('--tile-radius')).toBe('63px');
    expect(tile('Collection').querySelector('.lazy-picture')!.getAttribute('src')).toBe('http://h/getCollections.jpg');
    expect(tile('Collection').querySelector('.lazy-placeholder')!.getAttribute('src')).toBe('assets/imgs/loading/400x300.jpg');
  });

  it('offline: the notice instead of the shelves; 1000 ms after a mobile connection comes up the shelves show and the type is logged', async () => {
    // The fake clock must be in place before the page opens, so that the delayed check after a
    // connection is created on it.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rig.network.current = 'none';
    await rig.open({ language: '3' });
    rig.page.ionViewWillEnter();
    rig.fixture!.detectChanges();
    // The chain ran all the same.
    expect(rig.getdata.sent).toHaveLength(7);
    expect(rig.el.querySelector('app-offline-notice h4')!.textContent).toBe('Connection Error');
    // The shelves are missing because of the connection alone: all seven requests were already
    // sent.
    expect(rig.el.querySelector('app-shelf')).toBeNull();
    rig.network.goOnline('4g');
    await vi.advanceTimersByTimeAsync(999);
    rig.fixture!.detectChanges();
    expect(rig.el.querySelector('app-offline-notice')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    rig.fixture!.detectChanges();
    expect(rig.el.querySelector('app-offline-notice')).toBeNull();
    expect(rig.el.querySelectorAll('app-shelf')).toHaveLength(7);
    expect(log).toHaveBeenCalledWith('network type changed-mobile:4g');
    // Forgets the 4g message, so the wifi check below sees only later output. Wifi also triggers
    // the callback's type test but writes no line.
    log.mockClear();
    rig.network.goOnline('wifi');
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('network type changed'));
    // A connection does not restart the chain.
    expect(rig.getdata.sent).toHaveLength(7);
  });

  it('refresh: 100 ms after the release the chain restarts and the refresher completes, without waiting for replies', async () => {
    const page = await rig.open();
    // The page opens on real timers; only the refresh delay runs on the fake clock.
    vi.useFakeTimers();
    rig.getdata.sent.length = 0;
    rig.getdata.holdAll = true;
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await vi.advanceTimersByTimeAsync(99);
    expect([rig.getdata.sent.length, refresher.complete.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    // Every reply is held at this point, so completion cannot depend on one. The flush that
    // follows lets the restarted chain send its first query.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    await rig.flush();
    expect(rig.getdata.sent).toEqual([chain('1', 'LK', 0)[0]]);
    // The shelves keep their lists until the new replies come.
    expect(page.NewReleases).toBeDefined();
  });

  // Pairing playback with no connection shows that the spacer appears even while the offline
  // notice replaces the shelves.
  it.each([
    [true, 'none'],
    [false, 'wifi'],
  ])('player spacer shown %s (connection %s)', async (playing, type) => {
    rig.audio.isPlaying = playing;
    rig.network.current = type as 'none' | 'wifi';
    await rig.open();
    rig.page.ionViewWillEnter();
    rig.fixture!.detectChanges();
    expect(!!rig.el.querySelector('app-player-spacer .player-spacer')).toBe(playing);
  });

  it('removes its handlers and timers when destroyed', async () => {
    const page = await rig.open();
    // Other parts may listen to the same events, so the test compares counts and expects exactly
    // one handler fewer for each.
    const before = [rig.events.count('language'), rig.events.count('content_language')];
    vi.useFakeTimers();
    rig.getdata.sent.length = 0;
    page.doRefresh({ complete: () => undefined });
    // Destroyed inside the 100 ms refresh delay: a timer left alive would send a query during the
    // second that follows.
    rig.destroy();
    expect([rig.events.count('language'), rig.events.count('content_language')]).toEqual(before.map((n) => n - 1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(rig.getdata.sent).toEqual([]);
  });
});
