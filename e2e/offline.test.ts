import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Metafile } from '../tools/bundle-guard';
import { FETCHED_AHEAD_MARK } from '../src/services/fetch-ahead';
import { RETURNING_USER, goOnline, openApp, until, appSuite } from './harness';

// In a desktop browser the screens' code and the category bar's pictures arrive ahead of
// need once the first screen is filled, so that the app still works when the connection goes.

const suite = appSuite();

/**
 * What each category screen shows offline: home and movies their Offline notice, the others
 * their loading row. Home comes last: it checks the connection when it is shown again.
 */
const CATEGORIES = [
  [1, 'page-movies', 'notice'],
  [2, 'page-tv-shows', 'loading'],
  [3, 'page-talk-shows', 'loading'],
  [4, 'page-music-videos', 'loading'],
  [5, 'page-short-videos', 'loading'],
  [6, 'page-songs', 'loading'],
  [0, 'page-home', 'notice'],
] as const;

/** The pictures of the bar's slides, by the language ending. */
const BASES = ['zel', 'movies', 'teledrama', 'talk_show', 'music_videos', 'short_videos', 'songs'];
const picture = (slide: number, ending: string, lit: boolean) => `/assets/imgs/${BASES[slide]}${lit ? '_h' : ''}${slide === 0 ? '' : ending}.png`;

const isCode = (url: string) => /\/(chunk|worker)-[^/]*\.js$/.test(new URL(url).pathname);

/** Waits until the page has asked for nothing new for a while: the code and pictures fetched ahead are in. */
async function quiet(page: Page, forMs = 1500): Promise<void> {
  let asked = 0;
  page.on('request', () => asked++);
  let seen = -1;
  await until(async () => {
    const still = asked === seen;
    seen = asked;
    await page.waitForTimeout(forMs);
    return still;
  }, 'the fetches ahead to end', 60_000);
}

describe('offline after the first screen', () => {
  it.each([
    ['English', '3', '', 'Connection Error'],
    ['Sinhala', '1', '_s', 'සම්බන්ද දෝෂයක්'],
  ] as const)('in %s every category opens and shows what it shows offline, and the bar keeps its pictures', { timeout: 120_000 }, async (_name, language, bar, heading) => {
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, language } });
    const { page, context } = suite.session;
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
    // The bar's pictures come after the category screens' code, one at a time.
    const everyPicture = BASES.flatMap((_, slide) => [picture(slide, bar, false), picture(slide, bar, true)]);
    await until(() => {
      const asked = new Set(suite.server.requests().map((r) => r.url.split('?')[0]));
      return everyPicture.every((p) => asked.has(p));
    }, 'every picture of the bar fetched', 60_000);
    // The first of them may have come in with the bar's own first look; the rest are in once the queue is done.
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FETCHED_AHEAD_MARK, { timeout: 60_000 });
    await quiet(page);
    // What was fetched ahead holds none of the phone's bridge-backed code.
    const meta = JSON.parse(readFileSync(join(import.meta.dirname, '../dist/zelbrix/stats.json'), 'utf8')) as Metafile;
    const phoneChunks = Object.keys(meta.outputs).filter((chunk) => Object.keys(meta.outputs[chunk].inputs).some((i) => i.endsWith('.native.ts')));
    expect(phoneChunks.length).toBeGreaterThan(0);
    const asked = suite.server.requests().map((r) => r.url.split('?')[0].slice(1));
    expect(asked.filter((u) => phoneChunks.includes(u))).toEqual([]);
    expect(asked.filter((u) => /^chunk-/.test(u)).length).toBeGreaterThan(20);
    const failed: string[] = [];
    page.on('requestfailed', (r: Request) => failed.push(r.url()));
    await context.setOffline(true);
    for (const [slide, selector, shows] of CATEGORIES) {
      // The row has slid on by the last picture: the home picture is out of view, as on a phone.
      await page.locator(`page-tab [data-slide="${slide}"]`).evaluate((el: HTMLElement) => el.click());
      const screen = page.locator(`page-tab ${selector}`);
      await screen.waitFor({ state: 'attached', timeout: 5_000 });
      if (shows === 'notice') {
        await expect.poll(() => screen.locator('app-offline-notice h4').allTextContents(), { timeout: 5_000 }).toEqual([heading]);
      } else {
        await screen.locator('app-loading-row').first().waitFor({ state: 'attached', timeout: 5_000 });
      }
      const shown = await page.locator(`page-tab [data-slide="${slide}"]`).evaluate((el) => getComputedStyle(el).backgroundImage);
      expect(shown).toContain(picture(slide, bar, true));
    }
    expect(await page.locator('.category-offline').count()).toBe(0);
    // No code and no picture of the bar was asked for once offline: both were already in the page.
    // One exception: the home slide's unlit picture, which the bar drew first and then let go.
    // A routed test context keeps no HTTP cache, and whether Chromium's memory cache still holds
    // that one picture is its own affair; a person's browser has it from its HTTP cache, where the
    // server lets the app's pictures keep for a day.
    const unlitHome = picture(0, bar, false);
    expect(failed.filter((url) => isCode(url) || new URL(url).pathname.startsWith('/assets/imgs/') && !/loading/.test(url) && new URL(url).pathname !== unlitHome)).toEqual([]);
  });
});

describe('a category whose code can not be fetched', () => {
  it('shows the Offline notice in the bar\'s language and opens when the connection is back', async () => {
    // The music videos screen's code fails, as it would offline before it had arrived.
    let blocked = true;
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, language: '2' } });
    const { page } = suite.session;
    await page.route((url) => isCode(url.href), async (route) => {
      try {
        const response = await route.fetch();
        if (blocked && (await response.text()).includes('page-music-videos')) await route.abort('internetdisconnected');
        else await route.fulfill({ response });
      } catch {
        // the session closed while the code was on its way
      }
    });
    await page.reload();
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
    await page.locator('page-tab [data-slide="4"]').click();
    const notice = page.locator('page-tab .category-offline app-offline-notice');
    await notice.waitFor();
    expect(await notice.locator('h4').textContent()).toBe('தொடர்புப் பிழை');
    expect(await notice.locator('p').textContent()).toBe('மொபைல் டேடாவை சுவிட்ச் ஓன் செய்து தொடரவும்');
    expect(await page.locator('page-tab page-music-videos').count()).toBe(0);
    blocked = false;
    await goOnline(suite.session);
    await page.locator('page-tab page-music-videos').waitFor({ state: 'attached', timeout: 10_000 });
    await until(async () => (await page.locator('page-music-videos app-shelf[data-state="filled"]').count()) > 0, 'the music videos shelves');
    expect(await page.locator('.category-offline').count()).toBe(0);
  });
});
