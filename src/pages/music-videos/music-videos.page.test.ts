/*
 * Drives the music videos page through a CategoryRig whose fakes record requests, pushes and
 * analytics entries. The expected request paths come from one helper, `chain`, which also serves
 * to identify shelf entries, since a faked entry carries the path it answered in `of`. A test sets
 * stored values, replies or the operator on the rig first, because opening the page starts the
 * chain. After that it reads the page's fields, the rendered shelves or the rig's records. The
 * cases cover the order and failure of the chain, the Tamil-only rule, taps, titles and the pull
 * to refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryRig, languageCases } from '../../testing/category-harness';
import { MusicVideosPage } from './music-videos.page';

let rig: CategoryRig<MusicVideosPage>;
// A new rig for each test, so stored values, replies and records do not carry over.
beforeEach(() => (rig = new CategoryRig(MusicVideosPage)));
afterEach(() => {
  rig.destroy();
  // One test installs fake timers; without this the clock would stay frozen for the tests after
  // it.
  vi.useRealTimers();
});

/**
 * Expected paths in sending order, for content languages `l` (joined by commas), country `c` and
 * operator `o`. The first path has no operator parameter; the other three end in the shared tail.
 * `chain('2', 'LK', 0)[3]` ends in
 * `type=9&limit=20&operator=0&content_language=2&active_country=LK`.
 */
function chain(l: string, c: string, o: number): string[] {
  const tail = `operator=${o}&content_language=${l}&active_country=${c}`;
  return [
    `getNewRelease?portal=10&category=1&limit=20&content_language=${l}&active_country=${c}`,
    `getEditorPicks?portal=10&category=1&type=8&limit=20&${tail}`,
    `getCollections?portal=10&content_category=1&limit=10&${tail}`,
    `getEditorPicks?portal=10&category=1&type=9&limit=20&${tail}`,
  ];
}
/**
 * Page fields in the order the chain fills them, so index i here belongs to `chain(...)[i]`.
 */
const LISTS = ['latestMusic', 'recommendedMusic', 'Collection', 'superHitsMusic'] as const;
/**
 * An empty string means that the card is rendered without text. A missing card throws here
 * instead, so the two cases cannot be confused.
 */
const noContent = () => rig.el.querySelector('app-no-content .nrf')!.textContent!.trim();

describe('music videos request chain', () => {
  it.each(languageCases(chain))('%s: the four requests in order', async (_who, stored, op, expected) => {
    expect(await rig.sentOnOpen(stored, op)).toEqual(expected);
  });

  // The failing request still counts as sent, hence three paths but two filled fields. The card
  // text is settled at the end of the chain, which this run does not reach.
  it('a failure at step 3 ends the chain: the first two shelves show, the rest stay unset, the card keeps its text', async () => {
    rig.getdata.failAt = 3;
    const page = await rig.open({ content_language: ['2'], language: '3' });
    expect(rig.getdata.sent).toHaveLength(3);
    expect(LISTS.map((l) => page[l] !== undefined)).toEqual([true, true, false, false]);
    expect(noContent()).toBe('');
    expect(rig.titles()).toEqual(['Latest Music Videos', 'Recommended']);
  });

  it('an empty Latest reply: the loading row goes, that shelf stays hidden and the chain goes on', async () => {
    // A reply without a list, unlike a failure, lets the next request go out: four are sent and
    // three titles remain.
    rig.getdata.replies.set('getNewRelease', {});
    await rig.open({ language: '3' });
    expect(rig.el.querySelector('app-loading-row')).toBeNull();
    expect(rig.getdata.sent).toHaveLength(4);
    expect(rig.titles()).toEqual(['Recommended', 'Collections', 'Super Hits']);
  });
});

describe('Tamil-only content rule', () => {
  it.each([
    ['3', 'No content available.'],
    ['1', 'සංගීත වීඩියෝ නොමැත.'],
    ['2', 'மியூசிக் வீடியோக்கள் எதுவும் கிடைக்கவில்லை'],
  ])('language %s: the collections dropped, the other shelves as sent, the text at the end of the chain', async (lang, text) => {
    // With nothing stored for the country and no operator set on the rig, the requests carry LK
    // and 0, as the expected fourth path shows.
    const page = await rig.open({ content_language: ['2'], language: lang });
    // An empty array, not undefined: the step ran and its entries were dropped, whereas a step
    // that was not reached leaves the field unset.
    expect(page.Collection).toEqual([]);
    expect(page.superHitsMusic).toEqual([expect.objectContaining({ of: chain('2', 'LK', 0)[3] })]);
    expect(rig.shelf('Collection').querySelector('ion-card')).toBeNull();
    expect(noContent()).toBe(text);
  });

  it('a change to Sinhala and Tamil brings the collections back and clears the card when the chain ends', async () => {
    const page = await rig.open({ content_language: ['2'], language: '3' });
    // From here replies wait in `held` until the test releases them, which makes the state between
    // two steps visible.
    rig.getdata.holdAll = true;
    // The event carries the languages as a JSON string, while storage in these tests holds an
    // array.
    rig.events.publish('content_language', '["2","1"]');
    await rig.flush();
    // Replies are released one at a time with a flush after each, because the next request goes
    // out only once the previous reply has been handled.
    for (let i = 0; i < 3; i++) {
      rig.getdata.held[i].next([{ of: i }]);
      await rig.flush();
    }
    expect(page.Collection).toEqual([{ of: 2 }]);
    // Three of four steps are done and the collections are back, yet the old text still stands.
    expect(noContent()).toBe('No content available.');
    // Even an empty last reply ends the chain, and that is what clears the card.
    rig.getdata.held[3].next([]);
    await rig.flush();
    expect(noContent()).toBe('');
  });
});

describe('taps and More links', () => {
  // Operator, languages and country all differ from the defaults, so a value that is not passed on
  // shows up in the paths. The analytics records are cleared last, leaving just what the tap
  // itself logs.
  const open = async () => {
    rig.operator = 4;
    await rig.open({ language: '3', content_language: ['1', '2'], countryCode: 'IN' });
    rig.analytics.clear();
  };
  // Matches the entry of step i under the values set by `open`; `entry(0)` expects a path ending
  // in `content_language=1,2&active_country=IN`.
  const entry = (i: number) => expect.objectContaining({ of: chain('1,2', 'IN', 4)[i] });

  it.each([
    ['latestMusic', 'VideoPlayerPage', 0, 'MV_ST2a_Touch_Choose_MV', 'Latest_Music_Videos'],
    ['recommendedMusic', 'VideoPlayerPage', 1, 'MV_ST2b_Touch_Choose_MV', 'Recommended_Music_Videos'],
    ['Collection', 'CollectionPage', 2, 'MV_ST2c_Touch_Choose_MV', 'Music_Video_Collections'],
    ['superHitsMusic', 'VideoPlayerPage', 3, 'MV_ST2d_Touch_Choose_MV', 'Music_Video_Super_Hits'],
  ])('a %s tile pushes %o with the entry of step %i first, then logs %s and sets %s', async (list, target, step, event, screen) => {
    await open();
    (rig.shelf(list).querySelector('.thumbnail') as HTMLElement).click();
    expect(rig.nav.pushed).toEqual([[target, { data: entry(step) }]]);
    // The push came when the cleared log still had 0 entries, so navigation precedes all three
    // analytics calls.
    expect(rig.pushAt).toEqual([0]);
    expect(rig.log()).toEqual([
      ['firebase', 'event', event, { Main_Category: 'Music_Videos' }],
      ['facebook', 'event', event, { Main_Category: 'Music_Videos' }],
      ['firebase', 'screen', screen],
    ]);
  });

  // The More queries are not the shelf queries. The three video lists ask for 30 entries and leave
  // out portal and country; the collections keep both, with a limit of 10.
  it.each([
    ['latestMusic', 'LoadMorePage', 'getNewRelease?category=1&limit=30&operator=4&content_language=1,2', 'MV_ST1_More_Latest_MV'],
    ['recommendedMusic', 'LoadMorePage', 'getEditorPicks?category=1&type=8&limit=30&operator=4&content_language=1,2', 'MV_ST2b_Touch_Choose_MV'],
    ['Collection', 'CollectionMorePage', 'getCollections?portal=10&content_category=1&limit=10&operator=4&content_language=1,2&active_country=IN', 'MV_ST1_More_Collections'],
    ['superHitsMusic', 'LoadMorePage', 'getEditorPicks?category=1&type=9&limit=30&operator=4&content_language=1,2', 'MV_ST1_More_Super_Hits'],
  ])('the More link of %s opens %o with %s and %s, screen name Music_Videos', async (list, target, query, f_event) => {
    await open();
    (rig.shelf(list).querySelector('.cst-nlm') as HTMLElement).click();
    expect(rig.nav.pushed).toEqual([[target, { query, f_event, s_event: '' }]]);
    // The tap itself logs no event: the event name travels to the opened page as `f_event`.
    expect(rig.log()).toEqual([['firebase', 'screen', 'Music_Videos']]);
  });

  it('video tiles are card-3-5 posters, collection tiles card-2-5 from image1', async () => {
    await open();
    expect(rig.shelf('latestMusic').querySelector('.tile')!.className).toContain('card-3-5');
    expect(rig.shelf('Collection').querySelector('.tile')!.className).toContain('card-2-5');
    expect(rig.shelf('Collection').querySelector('.lazy-picture')!.getAttribute('src')).toBe('http://h/getCollections.jpg');
  });
});

describe('titles and refresh', () => {
  it('the headers switch at once on a language event', async () => {
    await rig.open({ language: '1' });
    expect(rig.titles()).toEqual(['නවතම සංගීත වීඩියෝ', 'නිර්දේශිත', 'එකතු', 'සුපිරි එකතුව']);
    rig.events.publish('language', '2');
    // A change detection pass is enough; no flush or reply is awaited before the titles are
    // compared.
    rig.fixture!.detectChanges();
    // The escapes keep two vowel signs as separate code points. The single composed letter looks
    // the same but would fail this exact comparison.
    expect(rig.titles()).toEqual(['பிரபலமான மியூசிக்வீடிய\u0BC7\u0BBEக்கள்', 'பரிந்துரைக்கப்பட்டவை', 'தொகுப்புகள்', 'சூப்பர் ஹிட்ஸ்']);
  });

  it('a pull reads the stored languages again and restarts the chain; the refresher completes after 500 ms', async () => {
    const page = await rig.open();
    // Installed after opening, so that the page loads on the real clock and just the refresh runs
    // on the fake one.
    vi.useFakeTimers();
    // Emptied in place, so the comparison below sees the paths of the second chain alone.
    rig.getdata.sent.length = 0;
    rig.storage.values.set('content_language', ['1', '2']);
    const refresher = { complete: vi.fn() };
    page.doRefresh(refresher);
    await rig.flush();
    expect(rig.getdata.sent).toEqual(chain('1,2', 'LK', 0));
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});
