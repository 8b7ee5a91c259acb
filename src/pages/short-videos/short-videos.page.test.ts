/*
 * Drives the short videos page inside a CategoryRig, which supplies the fakes, opens the drawn
 * page and records requests, navigation and analytics. The cases follow the five requests that
 * fill the shelves one after another, the content rule for a lone '2', the taps and the refresh.
 * The rig is made anew before each case and destroyed after it; replies and failures for the first
 * run have to be set on it before open, since opening starts the chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryRig, languageCases } from '../../testing/category-harness';
import { ShortVideosPage } from './short-videos.page';

let rig: CategoryRig<ShortVideosPage>;
beforeEach(() => (rig = new CategoryRig(ShortVideosPage)));
afterEach(() => {
  rig.destroy();
  vi.useRealTimers();
});

/**
 * The expected requests in sending order, for content languages l, country c and operator o. The
 * tap cases use the index into this list to tell which request filled a shelf, so the order must
 * match the order of the shelves.
 */
function chain(l: string, c: string, o: number): string[] {
  const tail = `operator=${o}&content_language=${l}&active_country=${c}`;
  return [
    `getTrending?category=13&limit=10&${tail}`,
    `getEditorPicks?category=13&type=2&limit=10&${tail}`,
    `getNewRelease_l?category=13&type=2&limit=10&${tail}`,
    `getNewRelease_p?category=13&type=2&limit=10&${tail}`,
    `getNewRelease_e?category=13&type=2&limit=10&${tail}`,
  ];
}
const LISTS = ['Trending', 'topShort', 'firstPartner', 'secondPartner', 'thirdPartner'] as const;
const noContent = () => rig.el.querySelector('app-no-content .nrf')!.textContent!.trim();

describe('short videos request chain', () => {
  it.each(languageCases(chain))('%s: the five requests in order', async (_who, stored, op, expected) => {
    expect(await rig.sentOnOpen(stored, op)).toEqual(expected);
  });

  it('a failure at step 3: trending and top show, the partner shelves keep their earlier lists, the card its text', async () => {
    const page = await rig.open({ content_language: ['2'], language: '3' });
    expect(noContent()).toBe('No content available.');
    const earlier = page.thirdPartner;
    rig.getdata.sent.length = 0;
    // Set after the first, complete run and with sent emptied, so that the count of 3 covers the
    // second run alone, the failing request included.
    rig.getdata.failAt = 3;
    rig.getdata.replies.set('getTrending', [{ of: 'new' }]);
    rig.events.publish('content_language', '["1"]');
    await rig.flush();
    expect(rig.getdata.sent).toHaveLength(3);
    expect(page.Trending).toEqual([{ of: 'new' }]);
    // toBe compares identity: the shelf beyond the failure still holds the very list of the first
    // run.
    expect(page.thirdPartner).toBe(earlier);
    expect(noContent()).toBe('No content available.');
  });

  it('a failure at the first step of the first chain leaves the loading row and every shelf unset', async () => {
    rig.getdata.failAt = 1;
    const page = await rig.open();
    expect(LISTS.map((l) => page[l])).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(rig.el.querySelector('app-loading-row')).not.toBeNull();
  });

  it('an empty Trending reply: the loading row goes and that shelf stays hidden; the chain goes on', async () => {
    // An empty object is not a list of videos, yet it counts as an answer, so the four later
    // requests still go out and fill their shelves.
    rig.getdata.replies.set('getTrending', {});
    await rig.open({ language: '3' });
    expect(rig.el.querySelector('app-loading-row')).toBeNull();
    expect(rig.titles()).toEqual(['Top Short Videos', 'Jirra Palu', 'Sorvel Productions', 'Tavik Orlen']);
  });
});

describe('Tamil-only content rule', () => {
  // Only the list ['2'] on its own brings up the text; ['1', '2'] leaves it empty. The shelves are
  // filled in both cases, so the text stands beside videos rather than replacing them.
  it.each([
    [['2'], '3', 'No content available.'],
    [['2'], '1', 'කෙටි වීඩියෝ නොමැත.'],
    [['2'], '2', 'குறும் வீடியோக்கள் எதுவும் கிடைக்கவில்லை'],
    [['1', '2'], '3', ''],
  ])('%j in language %s: every shelf as the server sent it; the card says "%s" after the last reply', async (languages, lang, text) => {
    await rig.open({ content_language: languages, language: lang });
    expect(rig.el.querySelectorAll('app-shelf[data-state="filled"]')).toHaveLength(5);
    expect(noContent()).toBe(text);
  });

  // Headers follow the language event with the next drawing. The text is set by a chain, which is
  // why it stays English although the headers are already Sinhala.
  it('the partner headers switch script with the language; the no-content text waits for the next chain', async () => {
    await rig.open({ content_language: ['2'], language: '3' });
    rig.events.publish('language', '1');
    rig.fixture!.detectChanges();
    expect(rig.titles().slice(2)).toEqual(['ජිරා පාලු', 'සෝර්වෙල් ප්\u200Dරොඩක්ෂන්ස්', 'ටැවික් ඕර්ලන්']);
    expect(noContent()).toBe('No content available.');
    rig.events.publish('language', '2');
    rig.fixture!.detectChanges();
    expect(rig.titles()).toEqual(['டிரென்டிங்', 'சிறந்த குறும் வீடியோக்கள்', 'ஜிர்ரா பாலு', 'சோர்வெல் புரொடக்ஷன்ஸ்', 'டாவிக் ஓர்லென்']);
  });
});

describe('taps and More links', () => {
  const open = async () => {
    rig.operator = 4;
    await rig.open({ language: '3', content_language: ['1', '2'], countryCode: 'IN' });
    rig.analytics.clear();
  };

  it.each([
    ['Trending', 0, 'SV_ST2a_Touch_Choose_SV', 'Trending_Short_Videos'],
    ['topShort', 1, 'SV_ST2b_Touch_Choose_SV', 'Top_Short_Videos'],
    ['firstPartner', 2, 'SV_ST2c_Touch_Choose_SV', 'Jirra_Palu'],
    ['secondPartner', 3, 'SV_ST2d_Touch_Choose_SV', 'Sorvel_Productions'],
    ['thirdPartner', 4, 'SV_ST2e_Touch_Choose_SV', 'Tavik_Orlen'],
  ])('a %s tile opens the video of step %i first, then logs %s and sets %s', async (list, step, event, screen) => {
    await open();
    (rig.shelf(list).querySelector('.tile.card-3-5 .thumbnail') as HTMLElement).click();
    expect(rig.nav.pushed).toEqual([['VideoPlayerPage', { data: expect.objectContaining({ of: chain('1,2', 'IN', 4)[step] }) }]]);
    // pushAt holds the number of analytics records before each push, so 0 means that the player
    // was opened before anything was logged.
    expect(rig.pushAt).toEqual([0]);
    expect(rig.log()).toEqual([
      ['firebase', 'event', event, { Main_Category: 'Short_Videos' }],
      ['facebook', 'event', event, { Main_Category: 'Short_Videos' }],
      ['firebase', 'screen', screen],
    ]);
  });

  // The More queries ask for 50 entries where a shelf asks for 10, and they carry no
  // active_country.
  it.each([
    ['Trending', 'getTrending?category=13&limit=50&operator=4&content_language=1,2', 'SV_ST1_More_Trending'],
    ['topShort', 'getEditorPicks?category=13&type=2&limit=50&operator=4&content_language=1,2', 'SV_ST1_More_Top_SV'],
    ['firstPartner', 'getNewRelease_l?portal=10&category=13&limit=50&operator=4&content_language=1,2', 'SV_ST1_More_Jirra_Palu'],
    ['secondPartner', 'getNewRelease_p?portal=10&category=13&type=1&limit=50&operator=4&content_language=1,2', 'SV_ST1_More_Sorvel_Productions'],
    ['thirdPartner', 'getNewRelease_e?portal=10&category=13&type=1&limit=50&operator=4&content_language=1,2', 'SV_ST1_More_Tavik_Orlen'],
  ])('the More link of %s opens the list %s with %s, screen name Short_Videos', async (list, query, f_event) => {
    await open();
    (rig.shelf(list).querySelector('.cst-nlm') as HTMLElement).click();
    expect(rig.nav.pushed).toEqual([['LoadMorePage', { query, f_event, s_event: '' }]]);
    expect(rig.log()).toEqual([['firebase', 'screen', 'Short_Videos']]);
  });
});

describe('refresh', () => {
  it('reads the stored languages again, restarts the chain and completes the refresher after 500 ms', async () => {
    const page = await rig.open({ content_language: ['2'] });
    vi.useFakeTimers();
    rig.getdata.sent.length = 0;
    // With no stored list the refresh falls back to '1', so the new requests prove that storage
    // was read again; the first run had sent '2'.
    rig.storage.values.delete('content_language');
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await rig.flush();
    expect(rig.getdata.sent).toEqual(chain('1', 'LK', 0));
    expect(page.noResultFound).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});
