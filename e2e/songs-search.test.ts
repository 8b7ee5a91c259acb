/*
 * Drives the app in a browser against the suite's server and checks the songs and search screens.
 * Expected items come from asking that server the same query as the screen, so tiles, names and
 * file names are compared by index with its answer instead of with fixed data. The server's
 * request log and the session's analytics lines then show what the app asked for and reported.
 * Each test opens its own session, with the storage it needs, into suite.session.
 */
import { join } from 'node:path';
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../server/app';
import { MEDIA_DIR } from '../server/media';
import { RETURNING_USER, openApp, until, appSuite } from './harness';

const suite = appSuite();

const api = (path: string) => suite.server.ask(path);
/**
 * Keeps the order of the log and cuts the API prefix, so each entry starts at the endpoint name.
 */
const urlsOf = (endpoint: string) => suite.server.apiRequests().filter((r) => r.endpoint === endpoint).map((r) => r.url.replace(API_PREFIX, ''));
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

async function openSongs(stored: Record<string, unknown>): Promise<Page> {
  // Keys in stored win over those of RETURNING_USER because they are spread last.
  suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, ...stored } });
  const { page } = suite.session;
  await page.locator('page-home').waitFor();
  await page.locator('page-tab [data-slide="6"]').click();
  await until(async () => (await page.locator('page-songs app-shelf[data-state="filled"]').count()) === 4, 'the four song shelves');
  return page;
}

describe('songs screen', () => {
  it.each([
    ['2', ['1', '2'], '1,2', ['புதிய பாடல்கள்', 'தொகுப்பாளர்கள் தேர்வு', 'சிறந்த வெற்றிப்பாடல்கள்', 'கிளாசிக்']],
    ['1', ['1'], '1', ['නවතම ගීත', 'හොඳම එකතුව', 'ටොප් හිට්ස්', 'පැරණි ගීත']],
  ])('the songs picture opens the screen with its shelves in the stored language %s, filled by the chain in order', async (language, langs, ids, titles) => {
    const page = await openSongs({ language, content_language: langs });
    expect((await page.locator('page-songs app-shelf .cst-h').allTextContents()).map((t) => t.trim())).toEqual(titles);
    // Joining the lists puts getNewRelease first whenever it was sent, so the order compared is
    // that of the getEditorPicks requests among themselves. Requests with another limit are left
    // out.
    const songs = [...urlsOf('songsgetNewRelease'), ...urlsOf('songsgetEditorPicks')].filter((u) => u.includes('limit=6'));
    expect(songs).toEqual([
      `songsgetNewRelease?category=12&type=2&limit=6&start=0&content_language=${ids}&active_country=LK`,
      `songsgetEditorPicks?category=12&type=1&limit=6&start=0&content_language=${ids}&active_country=LK`,
      `songsgetEditorPicks?category=12&type=2&limit=6&start=0&content_language=${ids}`,
      `songsgetEditorPicks?category=12&type=4&limit=6&start=0&content_language=${ids}&active_country=LK`,
    ].slice(0, songs.length));
    expect(songs.length % 4).toBe(0);
    // Tiles beyond the row's right edge are drawn in idle time.
    await until(async () => (await page.locator('page-songs app-shelf[data-shelf="esdata"] .tile').count()) === 6, 'the six tiles of the shelf');
    // The no-content element is present even when the shelves have songs; it must then hold no
    // text.
    expect((await page.locator('page-songs app-no-content .nrf').textContent())?.trim()).toBe('');
  });

  it('a song plays with its shelf as the track list, and when it ends the next one follows', async () => {
    const page = await openSongs({ language: '3', content_language: ['1'] });
    // This is the query behind the esdata shelf, so shelf[2] is the tile at nth(2) and shelf[3]
    // the song that must follow it.
    const shelf = await api('songsgetEditorPicks?category=12&type=1&limit=6&start=0&content_language=1&active_country=LK');
    // The tapped song's file is a short one, so that it ends soon.
    const tappedFile = shelf[2].content_path.split('/').pop();
    // The route has to stand before the tile is clicked, or the first request for the file would
    // get the full-length song.
    await suite.session!.context.route(`**/${tappedFile}`, (route) => route.fulfill({ path: join(MEDIA_DIR, 'song-short.aac'), contentType: 'audio/aac' }));
    const nextFile = new RegExp(`/${shelf[3].content_path.split('/').pop().replace('.', '\\.')}$`);
    const tile = page.locator('page-songs app-shelf[data-shelf="esdata"] .thumbnail').nth(2);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const name = page.locator('[data-test="mini-name"]');
    await name.waitFor();
    expect((await name.textContent())?.trim()).toBe(shelf[2].name);
    // The whole line is compared as text, so the key order, content_id before title, matters too.
    expect(suite.session!.analytics()).toContain(
      `[analytics] firebase event Content_Screen_c_1_Pop_up_Play_Song ${JSON.stringify({ content_id: shelf[2].desc_id, title: shelf[2].name })}`,
    );
    // The short song has to play out before the name changes, hence the longer limit of 30
    // seconds.
    await until(async () => (await name.textContent())?.trim() === shelf[3].name, 'the next song of the shelf after the end of the first', 30_000);
    await until(() => suite.server.requests().some((r) => nextFile.test(r.url)), 'the next song\'s file requested');
    // Nobody taps a next button here: moving on by itself at the end of a song reports the same
    // event.
    expect(suite.session!.analytics().some((l) => l.startsWith('[analytics] firebase event Content_Screen_c_2_Touch_Next_Song'))).toBe(true);
    // The spacer makes room for the mini player at the end of the screen.
    expect(await page.locator('page-songs app-player-spacer .blk img').count()).toBe(6);
  });
});

describe('search screen', () => {
  it('shows the default list, finds an item by a typed word and opens it in the video player; clearing brings the list back', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, language: '3', content_language: ['1'] } });
    const { page } = suite.session;
    await page.locator('page-home').waitFor();
    const tab = page.locator('ion-tab-button[data-tab="search"]');
    await until(async () => (await tab.getAttribute('aria-disabled')) !== 'true' && !(await tab.evaluate((b) => (b as HTMLIonTabButtonElement).disabled)), 'the search tab enabled');
    await tab.click();
    const search = page.locator('page-search');
    const defaults = await api('getSearch?limit=10&content_language=1&active_country=LK');
    await until(async () => (await search.locator('ion-col.more-cell').count()) === defaults.length, 'the default list');
    // Exactly one entry is expected although the test has just asked the same query itself, so
    // calls through api must stay out of this log.
    expect(urlsOf('getSearch')).toEqual(['getSearch?limit=10&content_language=1&active_country=LK']);

    const wanted = defaults[1];
    // The trailing space is typed and searched like a letter: a first word of four letters gives a
    // word of length 5, so five searches, the last with %20 at its end.
    const word = `${wanted.name.split(' ')[0]} `;
    // Typing key by key matters: fill would set the text in a single input event, and the count of
    // searches below would not be reached.
    await search.locator('ion-searchbar input').pressSequentially(word);
    const expected = await api(`getSearchMoviesByword?searchword=${encodeURIComponent(word)}&limit=10&content_language=1&active_country=LK`);
    expect(expected.length).toBeGreaterThan(0);
    await until(() => urlsOf('getSearchMoviesByword').length === word.length, 'one search per typed letter');
    expect(urlsOf('getSearchMoviesByword').at(-1)).toBe(`getSearchMoviesByword?searchword=${encodeURIComponent(word)}&limit=10&content_language=1&active_country=LK`);
    await until(async () => (await search.locator('ion-col.more-cell').count()) === expected.length, 'the results of the word');
    await until(async () => (await search.locator('ion-spinner.search-busy').count()) === 0, 'the navbar spinner gone');
    // Songs among the results show empty cards.
    const playable = expected.filter((i: { content_type: string }) => i.content_type !== '12');
    // Every result has a cell but only the playable ones have a picture, so the first picture
    // belongs to playable[0], not always to expected[0].
    expect(await search.locator('.more-picture').count()).toBe(playable.length);

    await search.locator('.more-picture').first().click();
    // The player shows content_name, while the analytics line below carries name.
    await expect.poll(() => shown(page, 'page-video-player').locator('[data-test="vp-title"]').textContent()).toBe(playable[0].content_name);
    expect(suite.session.analytics()).toContain(
      `[analytics] firebase event Search_ST1_CTA_Choose_Video ${JSON.stringify({ content_id: playable[0].desc_id, title: playable[0].name })}`,
    );
    await page.keyboard.press('Escape');
    await until(async () => (await page.locator('page-video-player').count()) === 0, 'back on the search screen');

    await search.locator('ion-searchbar .searchbar-clear-button').click();
    await until(async () => (await search.locator('ion-col.more-cell').count()) === defaults.length, 'the default list again');
    await until(async () => (await search.locator('ion-searchbar input').inputValue()) === '', 'the bar emptied');
    // One request came from opening the screen and at least one more from clearing. The exact
    // number is left open; the set below folds repeats together and proves that they all used the
    // same URL.
    await until(() => urlsOf('getSearch').length >= 2, 'the default list asked for again');
    expect(new Set(urlsOf('getSearch'))).toEqual(new Set(['getSearch?limit=10&content_language=1&active_country=LK']));
  });
});
