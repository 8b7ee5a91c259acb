/*
 * Opens one screen per test, runs axe-core inside the page and expects an empty list of findings.
 * Each test first waits for an element that proves its screen has arrived, because axe judges only
 * the DOM of that moment. The session lives on the shared suite object, which also supplies the
 * browser and server.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RETURNING_USER, appSuite, openApp, openHome as openReturning, until } from './harness';

// axe-core on the screens a new user meets first; serious and critical findings fail. The app's
// fixed viewport without zoom is asked for by the app itself, so that one rule is left out.

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const suite = appSuite();

/**
 * A violation cut down to what a failed toEqual([]) should print: the rule, its impact and
 * selectors for at most four elements.
 */
interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/** Runs axe-core on what the page shows now; returns the serious and critical findings. */
async function check(page: Page, include?: string): Promise<Finding[]> {
  // Injected as a script of the page's own (a strict content policy would refuse an added tag).
  await page.evaluate(AXE);
  // The callback runs in the page, so it can't see this function's variables: the scope is passed
  // as an argument, and the result must be plain serialisable data.
  const results = await page.evaluate(async (scope) => {
    const axe = (window as any).axe;
    // Hidden pages and tabs are left out with or without a scope; without one the rest of the
    // document is checked.
    const context = scope ? { include: [scope], exclude: ['.ion-page-hidden', '.tab-hidden'] } : { exclude: ['.ion-page-hidden', '.tab-hidden'] };
    const found = await axe.run(context, { rules: { 'meta-viewport': { enabled: false } } });
    return found.violations.map((v: any) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n: any) => n.target.join(' ')) }));
  }, include);
  // Minor and moderate violations are dropped here, so they never fail a test.
  return results.filter((f: Finding) => f.impact === 'serious' || f.impact === 'critical');
}

const openHome = () => openReturning(suite, { viewport: { width: 390, height: 844 } });

const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

describe('accessibility', () => {
  it('the sign-in screen', async () => {
    // No stored user is passed, which leads the app to the sign-in screen.
    suite.session = await openApp(suite.browser, suite.server, { viewport: { width: 390, height: 844 } });
    const { page } = suite.session;
    await page.locator('page-login').waitFor();
    // axe works out contrast from current styles, so a check during a fade could report colours
    // the settled screen doesn't have.
    await page.waitForTimeout(500);
    expect(await check(page)).toEqual([]);
  });

  it('the first-run screen', async () => {
    // Everything of the returning user except the language is stored; that gap alone brings up the
    // first-run screen.
    const { language: _l, ...user } = RETURNING_USER;
    suite.session = await openApp(suite.browser, suite.server, { storage: user, viewport: { width: 390, height: 844 } });
    const { page } = suite.session;
    await page.locator('page-setting').waitFor();
    await page.waitForTimeout(500);
    expect(await check(page)).toEqual([]);
  });

  it('the home screen', async () => {
    const page = await openHome();
    expect(await check(page)).toEqual([]);
  });

  it('the video screen', async () => {
    const page = await openHome();
    await page.locator('page-home app-shelf[data-shelf="homeHotPicks"] .thumbnail').first().click();
    await shown(page, 'page-video-player').locator('[data-test="vp-play"]').waitFor();
    await page.waitForTimeout(700);
    expect(await check(page)).toEqual([]);
  });

  it('the song list', async () => {
    const page = await openHome();
    const more = page.locator('page-home app-shelf[data-shelf="homeHotPicksSong"] .cst-nlm');
    await more.scrollIntoViewIfNeeded();
    await more.click();
    // Songs first, then the busy indicator: a count of zero indicators could also mean that
    // loading hasn't begun.
    await until(async () => (await shown(page, 'page-loadmore-songs').locator('ion-item.song-row').count()) > 0, 'the songs');
    await until(async () => (await page.locator('ion-loading').count()) === 0, 'the busy indicator gone');
    await page.waitForTimeout(700);
    expect(await check(page)).toEqual([]);
  });

  it('the now-playing screen and the Mini player', async () => {
    const page = await openHome();
    const song = page.locator('page-home app-shelf[data-shelf="homeSong"] .thumbnail').first();
    await song.scrollIntoViewIfNeeded();
    await song.click();
    await page.locator('[data-test="mini-name"]').waitFor();
    // Scoped to the player, so findings elsewhere on the home screen don't count here.
    expect(await check(page, 'app-mini-player')).toEqual([]);
    await page.locator('[data-test="mini-name"]').click();
    await page.locator('page-audio-player [data-test="np-next"]').waitFor();
    await page.waitForTimeout(700);
    // The full player opens in a modal, and only that is checked, not the page behind it.
    expect(await check(page, 'ion-modal')).toEqual([]);
  });
});
