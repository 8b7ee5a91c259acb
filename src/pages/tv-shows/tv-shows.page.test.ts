/*
 * Checks the TV shows tab from the requests it sends to the tiles it draws and the taps it
 * answers. A fresh rig for each test holds canned replies, stored settings and the recorded
 * requests, pushes and analytics. A test opens the page through the rig, acts on it, then compares
 * those records or the rendered elements. Replies, the operator and failures have to be set on the
 * rig before the open or refresh that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryRig, languageCases } from '../../testing/category-harness';
import { TvShowsPage } from './tv-shows.page';

/**
 * Builds ten series whose pictures carry the request name and the index: for a path starting
 * "getTrendingTeledrama?" the entry at index 5 gets a picture ending in
 * getTrendingTeledrama_5.jpg. That lets a test tell from a picture which entry a tile shows.
 */
const TEN = (path: string) => Array.from({ length: 10 }, (_, i) => ({ id: `${i}`, name: `S${i}`, image1: `http://h/${path.split('?')[0]}_${i}.jpg`, content_type: '3' }));

let rig: CategoryRig<TvShowsPage>;
beforeEach(() => {
  rig = new CategoryRig(TvShowsPage);
  rig.getdata.replies.set('getTrendingTeledrama', TEN);
  rig.getdata.replies.set('getLatestTeledrama', TEN);
});
// Real timers come back here and not in the refresh test itself, so a failed expectation there
// cannot leave fake timers to the next test.
afterEach(() => {
  rig.destroy();
  vi.useRealTimers();
});

/**
 * The parameters stand in a different order in the two requests, and the comparison is by exact
 * text, so the order matters here.
 */
const chain = (l: string, c: string) => [
  `getTrendingTeledrama?content_language=${l}&limit=10&active_country=${c}`,
  `getLatestTeledrama?limit=10&content_language=${l}&active_country=${c}`,
];
const noContent = () => rig.el.querySelector('app-no-content .nrf')!.textContent!.trim();

describe('TV shows request chain', () => {
  // The shelf requests carry no operator.
  it.each(languageCases((l, c) => chain(l, c)))('%s: the two requests in order', async (_who, stored, op, expected) => {
    expect(await rig.sentOnOpen(stored, op)).toEqual(expected);
  });

  it('a failed first request ends the chain: the loading row stays, nothing else changes', async () => {
    // With the first request failing, one entry in the sent list shows that the second request
    // waits for the first reply. Both lists stay undefined, not empty, which is the state that
    // keeps the loading row.
    rig.getdata.failAt = 1;
    const page = await rig.open({ content_language: ['2'] });
    expect(rig.getdata.sent).toHaveLength(1);
    expect([page.Trending, page.latest, page.noResultFound]).toEqual([undefined, undefined, '']);
    expect(rig.el.querySelector('app-loading-row')).not.toBeNull();
  });

  it('a reply that is not a list counts as an empty list: no header, no tiles, no crash', async () => {
    // An object takes the place of the list. Trending becomes an empty list instead of staying
    // undefined, so loading ends, and the filled latest shelf keeps the no-content card blank.
    rig.getdata.replies.set('getTrendingTeledrama', {});
    const page = await rig.open({ language: '3' });
    expect(page.Trending).toEqual([]);
    expect(rig.el.querySelector('app-loading-row')).toBeNull();
    expect(rig.titles()).toEqual(['Latest Teledrama']);
    expect(noContent()).toBe('');
  });
});

describe('Tamil-only content rule', () => {
  it.each([
    ['3', 'No content available.'],
    ['1', 'අන්තර්ගතයක් නොමැත.'],
    ['2', 'எவ்வித உள்ளடக்கமும் இல்லை.'],
  ])('language %s: both shelves empty though both are asked for, the no-content text in that language', async (lang, text) => {
    // Tamil is the only content language here. The replies still hold ten series each, so the
    // empty shelves come from the page's rule and not from empty replies or skipped requests.
    const page = await rig.open({ content_language: ['2'], language: lang });
    expect(rig.getdata.sent).toHaveLength(2);
    expect([page.Trending, page.latest]).toEqual([[], []]);
    expect(rig.titles()).toEqual([]);
    expect(rig.el.querySelector('app-loading-row')).toBeNull();
    expect(noContent()).toBe(text);
  });

  it('a change to Sinhala fills both shelves and empties the card; a language event keeps the built text until then', async () => {
    const page = await rig.open({ content_language: ['2'], language: '3' });
    // The language event alone leaves the English text standing. The content language change then
    // rebuilds the shelves, and their titles come out in Tamil, which shows that the earlier event
    // had been taken in.
    rig.events.publish('language', '2');
    rig.fixture!.detectChanges();
    expect(noContent()).toBe('No content available.');
    // The event carries the languages as JSON text, while storage holds them as an array.
    rig.events.publish('content_language', '[1]');
    await rig.flush();
    expect(page.Trending).toHaveLength(10);
    expect(rig.titles()).toEqual(['பிரபலமான த\u0BC6\u0BBEடர்கள்', 'சமீபத்திய த\u0BC6\u0BBEடர்கள்']);
    expect(noContent()).toBe('');
  });
});

describe('tiles, taps and More links', () => {
  const open = async () => {
    rig.operator = 5;
    await rig.open({ language: '3', content_language: ['1', '2'], countryCode: 'IN' });
    // Drops the reports made while opening, so the log holds just what a tap adds.
    rig.analytics.clear();
  };

  it('each shelf shows the first six of ten series, pictures set directly on card2 tiles', async () => {
    await open();
    for (const list of ['Trending', 'latest']) {
      const pics = [...rig.shelf(list).querySelectorAll('.tile.card2 img.direct')].map((i) => i.getAttribute('src'));
      expect(pics).toHaveLength(6);
      expect(pics[5]).toMatch(/_5\.jpg$/);
    }
    expect(rig.el.querySelector('app-lazy-img')).toBeNull();
  });

  it.each([
    ['Trending', 'Teledramas_ST2a_Touch_Choose_Video', 'Trending_Teledramas'],
    ['latest', 'Teledramas_ST2b_Touch_Choose_Video', 'Latest_Teledramas'],
  ])('a %s tile opens the series first, then logs %s with the category and sets %s', async (list, event, screen) => {
    await open();
    // Index 3 is the fourth tile, so the pushed data has to be the fourth entry of the same list.
    (rig.shelf(list).querySelectorAll('.thumbnail')[3] as HTMLElement).click();
    expect(rig.nav.pushed).toEqual([['TeleVideoPlayerPage', { data: (rig.page[list as 'Trending'] as unknown[])[3] }]]);
    expect(rig.pushAt).toEqual([0]);
    expect(rig.log()).toEqual([
      ['firebase', 'event', event, { Main_Category: 'Teledrama' }],
      ['facebook', 'event', event, { Main_Category: 'Teledrama' }],
      ['firebase', 'screen', screen],
    ]);
  });

  it.each([
    ['Trending', 'getTrendingTeledrama?content_language=1,2&operator=5&active_country=IN', 'Teledramas_ST1_More_Trending_Tele'],
    ['latest', 'getLatestTeledrama?content_language=1,2&operator=5&active_country=IN', 'Teledramas_ST1_More_Latest_Tele'],
  ])('the More link of %s opens the series list with %s and %s, screen name Teledramas', async (list, query, f_event) => {
    await open();
    (rig.shelf(list).querySelector('.cst-nlm') as HTMLElement).click();
    // Unlike the shelf requests, the query of the full list carries the operator and has no limit.
    expect(rig.nav.pushed).toEqual([['LoadmoreTvShowsPage', { query, f_event, s_event: '' }]]);
    expect(rig.log()).toEqual([['firebase', 'screen', 'Teledramas']]);
  });
});

describe('refresh', () => {
  it('reads the stored languages again and restarts at once; the refresher completes 500 ms later without waiting', async () => {
    const page = await rig.open({ content_language: ['1'] });
    // Fake timers start only after the page has opened, so the opening itself runs on real time.
    vi.useFakeTimers();
    rig.getdata.sent.length = 0;
    // Replies are held back from here on. The restarted chain therefore stops at its first
    // request, the refresher has to complete without a reply, and the ten series loaded earlier
    // are still there at the end.
    rig.getdata.holdAll = true;
    rig.storage.values.set('content_language', ['2', '1']);
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await rig.flush();
    expect(rig.getdata.sent).toEqual([chain('2,1', 'LK')[0]]);
    // 499 ms and then 1 ms more pin the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(page.Trending).toHaveLength(10);
  });
});
