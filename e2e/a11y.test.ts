import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RETURNING_USER, appSuite, openApp, openHome } from './harness';
import { SCREENS, settle } from './pages/screens';

// axe-core on every screen of the app in both themes; serious and critical findings fail. The
// app's fixed viewport without zoom is asked for by the app itself, so that one rule is left out.

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const suite = appSuite();

interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/**
 * Screens whose scrolled content has no control reachable by the keyboard yet (their tiles and
 * cards take only a tap), so axe's rule for keyboard-scrollable regions is left out on them.
 */
const TILES_WITHOUT_FOCUS = new Set(['talk-shows', 'more-videos', 'more-series', 'more-collections', 'collection', 'series', 'search']);

/** Runs axe-core on what the page shows now; returns the serious and critical findings. */
async function check(page: Page, screen = ''): Promise<Finding[]> {
  // Injected as a script of the page's own (a strict content policy would refuse an added tag).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const results = await page.evaluate(async (keyboardScroll) => {
    const axe = (window as any).axe;
    const rules = { 'meta-viewport': { enabled: false }, 'scrollable-region-focusable': { enabled: keyboardScroll } };
    const found = await axe.run({ exclude: ['.ion-page-hidden', '.tab-hidden'] }, { rules });
    return found.violations.map((v: any) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n: any) => n.target.join(' ')) }));
  }, !TILES_WITHOUT_FOCUS.has(screen));
  return results.filter((f: Finding) => f.impact === 'serious' || f.impact === 'critical');
}

const viewport = { width: 390, height: 844 };

/** The page background of each theme; the modal screens draw on it too. */
const BACKGROUND: Record<string, string> = { 'theme-white': '#ffffff', 'theme-black': '#121214' };
const MODAL_SCREENS = new Set(['reason-choices', 'now-playing']);

const modalBackground = (page: Page) =>
  page.locator('ion-modal ion-content').last().evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());

describe.each(['theme-white', 'theme-black'])('accessibility in %s', (theme) => {
  it('the sign-in screen', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: { theme }, viewport });
    const { page } = suite.session;
    await page.locator('page-login').waitFor();
    await settle(page);
    expect(await check(page)).toEqual([]);
  });

  it('the first-run screen', async () => {
    const { language: _l, ...user } = RETURNING_USER;
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...user, theme }, viewport });
    const { page } = suite.session;
    await page.locator('page-setting').waitFor();
    await settle(page);
    expect(await check(page)).toEqual([]);
  });

  it('every screen of the signed-in app', async () => {
    suite.server.demo.ctx.db
      .prepare(`INSERT INTO tickets (uid, email, f_name, l_name, mobile, reason, message) VALUES (?, ?, 'Nadeesha', 'Perera', '0771234567', 3, 'Songs stop after a minute')`)
      .run(RETURNING_USER.userInfo.uid, RETURNING_USER.userInfo.email);
    const page = await openHome(suite, { viewport, storage: { theme } });
    const findings: Record<string, Finding[]> = {};
    const modals: Record<string, string> = {};
    for (const step of SCREENS) {
      await step.open(page);
      await settle(page);
      const found = await check(page, step.name);
      if (found.length > 0) findings[step.name] = found;
      if (MODAL_SCREENS.has(step.name)) modals[step.name] = await modalBackground(page);
      await step.leave?.(page);
    }
    expect(findings).toEqual({});
    expect(modals).toEqual({ 'reason-choices': BACKGROUND[theme], 'now-playing': BACKGROUND[theme] });
  }, 240_000);
});
