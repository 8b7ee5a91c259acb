import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RETURNING_USER, appSuite, openApp, openHome, until } from './harness';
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

/** Runs axe-core on what the page shows now; returns the serious and critical findings. */
async function check(page: Page): Promise<Finding[]> {
  // Injected as a script of the page's own (a strict content policy would refuse an added tag).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const results = await page.evaluate(async () => {
    const axe = (window as any).axe;
    const rules = { 'meta-viewport': { enabled: false } };
    const found = await axe.run({ exclude: ['.ion-page-hidden', '.tab-hidden'] }, { rules });
    return found.violations.map((v: any) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n: any) => n.target.join(' ')) }));
  });
  return results.filter((f: Finding) => f.impact === 'serious' || f.impact === 'critical');
}

/** The ids that stand more than once in one tree of the page: the document, or one shadow root. */
function idsTwice(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const twice: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      const seen = new Set<string>();
      root.querySelectorAll('*').forEach((e) => {
        if (e.id) {
          if (seen.has(e.id) && !twice.includes(e.id)) twice.push(e.id);
          seen.add(e.id);
        }
        if (e.shadowRoot) walk(e.shadowRoot);
      });
    };
    walk(document);
    return twice;
  });
}

/**
 * The icons in view whose colour stands below 3:1 against what lies behind them (the nearest
 * opaque background up the drawn tree, a widget's own background layer included), leaving out
 * icons of disabled controls and icons covered by something opaque: axe measures text only.
 */
function faintIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const rgba = (css: string): Rgba => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Up the drawn tree: into the slot an element is shown in, out of a shadow root to its host.
    const parent = (e: Element): Element | null => e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
    // Topmost first; a shadow root's own elements come just before its host.
    const under = (x: number, y: number): Element[] => {
      const seen = new Set<Element>();
      const walk = (root: Document | ShadowRoot): Element[] =>
        root.elementsFromPoint(x, y).flatMap((e) => {
          if (seen.has(e)) return [];
          seen.add(e);
          return e.shadowRoot ? [...walk(e.shadowRoot), e] : [e];
        });
      return walk(document);
    };
    const opaque = (e: Element | null | undefined) => (e ? rgba(getComputedStyle(e).backgroundColor) : undefined);
    /** Something opaque drawn over the icon's centre (a full-screen player, a modal screen). */
    const covered = (icon: Element) => {
      const r = icon.getBoundingClientRect();
      for (const at of under(r.x + r.width / 2, r.y + r.height / 2)) {
        if (at === icon || icon.contains(at) || (icon.shadowRoot?.contains(at) ?? false)) return false;
        if (opaque(at)![3] === 1) return true;
      }
      return false;
    };
    /** The opaque colour behind the icon: a widget such as the toolbar draws it on a layer of its own. */
    const behind = (icon: Element): Rgba => {
      for (let at = parent(icon); at; at = parent(at)) {
        for (const layer of [at.shadowRoot?.querySelector('.toolbar-background, [part="background"]'), at]) {
          const colour = opaque(layer);
          if (colour && colour[3] === 1) return colour;
        }
      }
      return [255, 255, 255, 1];
    };
    const disabled = (icon: Element) => {
      for (let at: Element | null = icon; at; at = parent(at)) if (at.hasAttribute('disabled') || at.getAttribute('aria-disabled') === 'true') return true;
      return false;
    };
    const icons: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      root.querySelectorAll('*').forEach((e) => {
        if (e.tagName === 'ION-ICON') icons.push(e);
        if (e.shadowRoot) collect(e.shadowRoot);
      });
    };
    collect(document);
    return icons
      .filter((icon) => {
        const r = icon.getBoundingClientRect();
        const style = getComputedStyle(icon);
        if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || style.visibility === 'hidden' || icon.closest('.ion-page-hidden, .tab-hidden') || disabled(icon)) return false;
        let opacity = 1;
        for (let at: Element | null = icon; at; at = parent(at)) opacity *= Number(getComputedStyle(at).opacity);
        if (covered(icon)) return false;
        const ground = behind(icon);
        const [r0, g0, b0, a0] = rgba(style.color);
        const alpha = a0 * opacity;
        const ink: Rgba = [r0 * alpha + ground[0] * (1 - alpha), g0 * alpha + ground[1] * (1 - alpha), b0 * alpha + ground[2] * (1 - alpha), 1];
        const [hi, lo] = [luminance(ink), luminance(ground)].sort((a, b) => b - a);
        return (hi + 0.05) / (lo + 0.05) < 3;
      })
      .map((icon) => `${(icon.getRootNode() as ShadowRoot).host?.tagName.toLowerCase() ?? 'page'} ion-icon[name=${icon.getAttribute('name') ?? icon.getAttribute('md')}] ${getComputedStyle(icon).color} on ${behind(icon).join(',')}`);
  });
}

const viewport = { width: 390, height: 844 };

/** The page background of each theme; the modal screens draw on it too. */
const BACKGROUND: Record<string, string> = { 'theme-white': '#ffffff', 'theme-black': '#121214' };
/** Alerts stand out on the bar colour. */
const OVERLAY_BACKGROUND: Record<string, string> = { 'theme-white': '#ffffff', 'theme-black': '#1d1d21' };
const MODAL_SCREENS = new Set(['reason-choices', 'now-playing']);
const alertBackground = (page: Page) => page.locator('ion-alert').evaluate((a) => getComputedStyle(a).getPropertyValue('--background').trim());

const modalBackground = (page: Page) =>
  page.locator('ion-modal ion-content').last().evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());

describe.each([
  ['theme-white', '3', 'en'],
  ['theme-black', '1', 'si'],
])('accessibility in %s, interface language %s', (theme, language, tag) => {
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
    const page = await openHome(suite, { viewport, storage: { theme, language } });
    expect(await page.locator('html').getAttribute('lang')).toBe(tag);
    const findings: Record<string, Finding[]> = {};
    const modals: Record<string, string> = {};
    const faint: Record<string, string[]> = {};
    const twice: Record<string, string[]> = {};
    for (const step of SCREENS) {
      await step.open(page);
      await settle(page);
      const found = await check(page);
      if (found.length > 0) findings[step.name] = found;
      const ids = await idsTwice(page);
      if (ids.length > 0) twice[step.name] = ids;
      const icons = await faintIcons(page);
      if (icons.length > 0) faint[step.name] = icons;
      if (MODAL_SCREENS.has(step.name)) modals[step.name] = await modalBackground(page);
      if (step.name === 'sign-out-question') modals[step.name] = await alertBackground(page);
      await step.leave?.(page);
    }
    expect(findings).toEqual({});
    expect(twice).toEqual({});
    expect(faint).toEqual({});
    expect(modals).toEqual({ 'sign-out-question': OVERLAY_BACKGROUND[theme], 'reason-choices': BACKGROUND[theme], 'now-playing': BACKGROUND[theme] });
  }, 240_000);
});

describe('copies of the tab bars', () => {
  it('put no id twice in the page: the catalogue started afresh inside itself, then the category bar on the profile tab', async () => {
    const page = await openHome(suite, { viewport, status: 'inactive' });
    const stages: Record<string, { findings: Finding[]; twice: string[] }> = {};
    const look = async (stage: string) => {
      await settle(page);
      stages[stage] = { findings: await check(page), twice: await idsTwice(page) };
    };

    // A second tap on the home icon makes a new main tab bar, with its own category bar, inside the first tab.
    await page.locator('.footer-tab [data-tab="catalogue"]').first().click();
    await until(async () => (await page.locator('.footer-tab').count()) === 2, 'a new main tab bar inside the first tab');
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the new home screen filled');
    await look('catalogue afresh');

    // Leaving the subscription page makes a category bar the root of the profile tab: two stand in the page.
    await page.locator('ion-tab-button[data-tab="profile"]:visible').click();
    const activate = page.locator('page-profile:not(.ion-page-hidden) ion-button[data-action="activate"]');
    await until(async () => (await activate.count()) === 1 && !(await activate.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Activate enabled');
    await activate.click();
    await page.frameLocator('zx-in-app-browser iframe').getByRole('link', { name: 'Not now' }).click();
    await until(async () => (await page.locator('page-profile').count()) === 0 && (await page.locator('page-tab').count()) === 2, 'the category bar on the profile tab');
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 22, 'its home screen filled');
    await look('category bar on the profile tab');

    expect(stages).toEqual({
      'catalogue afresh': { findings: [], twice: [] },
      'category bar on the profile tab': { findings: [], twice: [] },
    });
    // Each copy still selects its own tabs.
    await page.locator('page-tab:not(.ion-page-hidden) [data-slide="2"]:visible').click();
    await page.locator('page-tv-shows').last().waitFor({ state: 'visible' });
  }, 120_000);
});
