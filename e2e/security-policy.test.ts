/*
 * Runs the app under the server's Content-Security-Policy and records each violation the browser
 * reports. One context and one page are opened in beforeAll and shared by both tests, so their
 * order matters: the first expects an empty list, and the second then causes a violation on the
 * same loaded page.
 */
import { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RETURNING_USER, newSessionContext, seedStorage, until, appSuite } from './harness';

// The app runs whole under the demo server's Content-Security-Policy, and the policy holds.

const suite = appSuite({ resetEachTest: false });
/**
 * Resetting is turned off because the scenario and the seeded storage set up once in beforeAll
 * must last through both tests.
 */
let context: BrowserContext;
let page: Page;
const UID = RETURNING_USER.userInfo.uid;

/** Every policy violation the page reports, as "directive blocked-address". */
const COLLECT = `window.__violations = [];
document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI));`;
/**
 * The list lives on window and COLLECT creates it anew for each document, so it covers only the
 * page currently loaded.
 */
const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

beforeAll(async () => {
  suite.server.scenario({ statuses: { [UID]: 'active' } });
  context = await newSessionContext(suite.browser, suite.server, { viewport: { width: 400, height: 800 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  // An init script runs before the page's own scripts, so violations during start-up are caught as
  // well.
  await context.addInitScript(COLLECT);
  page = await context.newPage();
  // Storage belongs to an origin, so a page from the server has to be open before it can be
  // seeded; the app itself starts later with those values in place.
  await page.goto(suite.server.url + '/__test/blank');
  await seedStorage(page, { ...RETURNING_USER, status: 'active' });
});
afterAll(async () => {
  await context?.close();
});

describe('the app under its security policy', () => {
  it('starts, fills home, and plays a movie through hls.js with no violation', async () => {
    const res = await page.goto(suite.server.url + '/', { waitUntil: 'load' });
    // Guards the empty-list check below, which would pass trivially if the server sent no policy.
    expect(res!.headers()['content-security-policy']).toContain("script-src 'self'");
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
    const tile = page.locator('page-home app-shelf[data-shelf="homeHotPicks"] .thumbnail').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.locator('page-video-player:not(.ion-page-hidden) [data-test="vp-play"]').last().click();
    await page.locator('.zx-video-overlay video').waitFor();
    // A position past half a second shows that media was decoded and played, not just that a video
    // element appeared.
    await until(async () => (await page.evaluate(() => (document.querySelector('.zx-video-overlay video') as HTMLVideoElement | null)?.currentTime ?? 0)) > 0.5, 'the video playing');
    // The stream came through hls.js (a media source), not as a plain file.
    expect(await page.evaluate(() => (document.querySelector('.zx-video-overlay video') as HTMLVideoElement).src)).toMatch(/^blob:/);
    expect(await violations()).toEqual([]);
  });

  it('refuses a script written into the page', async () => {
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { injected?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.appendChild(script);
      // The violation event arrives asynchronously, so the pause lets it be recorded before the
      // list is read.
      await new Promise((r) => setTimeout(r, 100));
      return w.injected === true;
    });
    expect(ran).toBe(false);
    // Checks that the script was stopped by the policy and not by something else: the entry joins
    // the directive and the blocked address, here "script-src-elem inline".
    expect(await violations()).toContainEqual(expect.stringMatching(/^script-src-elem inline$/));
  });
});
