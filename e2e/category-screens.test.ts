/*
 * Drives the category screens in a real browser: a test opens the app on its home tab for a stored
 * user, notes the length of the server's request log, taps a picture and checks both what is drawn
 * and which addresses were asked for since. The log holds the whole session, so the home screen's
 * own requests must have ended before its length is noted. Most expected addresses are built from
 * the imported step tables with the stored languages and country.
 */
import { describe, expect, it } from 'vitest';
import { MOVIES_TABLE } from '../src/services/catalogue/movies.table';
import { MUSIC_VIDEOS_TABLE } from '../src/services/catalogue/music-videos.table';
import { SHORT_VIDEOS_TABLE } from '../src/services/catalogue/short-videos.table';
import { TALK_SHOWS_TABLE } from '../src/services/catalogue/talk-shows.table';
import { TV_SHOWS_TABLE } from '../src/services/catalogue/tv-shows.table';
import type { CategoryTable } from '../src/services/catalogue/category-screen';
import { AppSession, RETURNING_USER, openApp, until, appSuite } from './harness';

/**
 * Must run at module level, because it registers the vitest hooks. The object is empty until
 * beforeAll has started the server and the browser, so read its members only inside tests and
 * helpers.
 */
const suite = appSuite();

const API = '/app/zelbrix/content-v17/';
/** The catalogue requests since `from` (the start-up's last-activity report left out). */
const catalogue = (from: number) => suite.server.apiRequests().slice(from).filter((r) => r.endpoint !== 'lastActive');
const urls = (from: number) => catalogue(from).map((r) => r.url.replace(API, ''));

/** Opens the app on the home tab and waits until its requests have gone quiet. */
async function openSettled(storage: Record<string, unknown>): Promise<AppSession> {
  // Later spreads win: a test's language '1' replaces the returning user's '3', while countryCode
  // stays 'LK', which the expected addresses rely on.
  const s = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, ...storage } });
  await s.page.locator('page-home app-shelf[data-state="filled"]').first().waitFor();
  // No count can equal -1, so the first pass is never taken for quiet and at least two readings
  // are made.
  let seen = -1;
  await until(async () => {
    const now = suite.server.apiRequests().length;
    // Compared before seen is overwritten. With counts 5, 9, 9 the third reading is the first to
    // match.
    const quiet = now === seen;
    seen = now;
    await new Promise((r) => setTimeout(r, 400));
    return quiet;
  }, 'the home requests to end');
  return s;
}

const tidy = (texts: string[]) => texts.map((t) => t.trim());

describe('category screens', () => {
  it.each([
    ['movies', 1, 'page-movies', MOVIES_TABLE, '1', ['1', '2'],
      ['නවතම චිත්\u200Dරපට', 'වර්ගීකරණය', 'ජනප්\u200Dරියම', 'චිත්\u200Dරපට එකතු', 'ටොප් චිත්\u200Dරපට', 'හොඳම සිංහල චිත්\u200Dරපට', 'පැරණි එකතුව']],
    ['TV shows', 2, 'page-tv-shows', TV_SHOWS_TABLE, '2', ['1'], ['பிரபலமான த\u0BC6\u0BBEடர்கள்', 'சமீபத்திய த\u0BC6\u0BBEடர்கள்']],
    ['music videos', 4, 'page-music-videos', MUSIC_VIDEOS_TABLE, '1', ['1', '2'], ['නවතම සංගීත වීඩියෝ', 'නිර්දේශිත', 'එකතු', 'සුපිරි එකතුව']],
    ['short videos', 5, 'page-short-videos', SHORT_VIDEOS_TABLE, '2', ['1'],
      ['டிரென்டிங்', 'சிறந்த குறும் வீடியோக்கள்', 'ஜிர்ரா பாலு', 'சோர்வெல் புரொடக்ஷன்ஸ்', 'டாவிக் ஓர்லென்']],
  ] as [string, number, string, CategoryTable, string, string[], string[]][])(
    'the %s picture opens its screen: its chain in order, every shelf filled, titles in the stored language',
    async (_name, slide, selector, table, language, languages, titles) => {
      suite.session = await openSettled({ language, content_language: languages });
      const { page } = suite.session;
      const from = suite.server.apiRequests().length;
      await page.locator(`page-tab [data-slide="${slide}"]`).click();
      await until(async () => (await page.locator(`${selector} app-shelf[data-state="filled"]`).count()) === titles.length, 'every shelf filled');
      expect(tidy(await page.locator(`${selector} app-shelf .cst-h`).allTextContents())).toEqual(titles);
      const v = { operator: 0, content_language: languages.join(','), active_country: 'LK' };
      // Equality of the whole list pins the order and also rules out an extra or repeated request.
      // Languages ['1', '2'] appear as '1,2'.
      expect(urls(from)).toEqual(table.steps.map((s) => s.path(v)));
      expect(catalogue(from).every((r) => r.status === 200)).toBe(true);
      // Every tile picture the screen asked for was served (the queue gives each its address in turn).
      await until(
        () => page.evaluate((sel) => Array.from(document.querySelectorAll(`${sel} img.lazy-picture, ${sel} img.direct`)).every((i) => i.hasAttribute('src') && (i as HTMLImageElement).complete), selector),
        'tile pictures loaded',
        30_000,
      );
      // A picture that failed to load also counts as complete, so the wait above cannot tell it
      // apart; its natural width of 0 does. Collecting addresses makes a failure name the
      // pictures.
      const broken = await page.evaluate((sel) =>
        Array.from(document.querySelectorAll(`${sel} img`)).filter((i) => i.hasAttribute('src') && (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src), selector);
      expect(broken).toEqual([]);
    },
  );

  it('the talk shows picture opens the grid; with only Tamil chosen the no-content text shows below it', async () => {
    suite.session = await openSettled({ language: '3', content_language: ['2'] });
    const { page } = suite.session;
    const from = suite.server.apiRequests().length;
    await page.locator('page-tab [data-slide="3"]').click();
    await until(async () => (await page.locator('page-talk-shows ion-col.more-cell').count()) > 6, 'the grid');
    expect(urls(from)).toEqual([TALK_SHOWS_TABLE.steps[0].path({ operator: 0, content_language: '2', active_country: 'LK' })]);
    expect((await page.locator('page-talk-shows app-no-content .nrf').textContent())?.trim()).toBe('No talk shows available.');
  });

  it('a genre of the movies screen opens its More list of movies in the chosen languages', async () => {
    suite.session = await openSettled({ language: '2', content_language: ['1', '2'] });
    const { page } = suite.session;
    await page.locator('page-tab [data-slide="1"]').click();
    const genres = page.locator('page-movies app-shelf[data-shelf="Genres"]');
    // Attached is enough here: a picture still without an address may have no size, and the
    // default wait for visibility would need one.
    await genres.locator('.lazy-picture').first().waitFor({ state: 'attached' });
    // The picture queue gives each picture its address in turn.
    await until(() => genres.locator('.lazy-picture').evaluateAll((imgs) => imgs.every((i) => i.hasAttribute('src'))), 'the genre pictures asked for');
    // The Tamil row: each picture is the genre's address followed by "2".
    const pictures = await genres.locator('.lazy-picture').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // The check below would pass on an empty list, so the row must be shown to hold pictures
    // first.
    expect(pictures.length).toBeGreaterThan(3);
    expect(pictures.every((p) => /\/uploads\/genres\/[a-z]+_2$/.test(p ?? ''))).toBe(true);
    // The screen's chain runs on after the genre row is drawn: let it end before the tap.
    const last = MOVIES_TABLE.steps[MOVIES_TABLE.steps.length - 1].path({ operator: 0, content_language: '1,2', active_country: 'LK' });
    await until(() => suite.server.apiRequests().some((r) => r.url === API + last), 'the end of the movies chain');
    // Taken only after the chain's last request is logged; otherwise late steps of the movies
    // screen would join the single genre request expected below.
    const from = suite.server.apiRequests().length;
    await genres.locator('.thumbnail').nth(1).click();
    const list = page.locator('page-load-more');
    await until(async () => (await list.locator('ion-col.more-cell').count()) >= 8, 'the genre list');
    expect((await list.locator('ion-title').textContent())?.trim()).toBe('மேலும்');
    expect(urls(from)).toEqual(['getMoviesByGenre?genre_id=2&category=2&content_language=1,2&active_country=LK']);
    // Reports reach the test as console events, which may arrive after the list is drawn, hence
    // the polling.
    await until(() => suite.session!.analytics().some((l) => l.includes('Movies_ST1_CTA_Comedy')), 'the genre report');
    await until(() => suite.session!.analytics().some((l) => l.includes('Movies_ST1_More_Genre_Comedy')), 'the list report');
  });
});
