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

/** A support ticket of the returning user, for the help centre's list and the chat screen. */
function seedTicket(): void {
  suite.server.demo.ctx.db
    .prepare(`INSERT INTO tickets (uid, email, f_name, l_name, mobile, reason, message) VALUES (?, ?, 'Nadeesha', 'Perera', '0771234567', 3, 'Songs stop after a minute')`)
    .run(RETURNING_USER.userInfo.uid, RETURNING_USER.userInfo.email);
}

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
    seedTicket();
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

  it('every screen on a wide desktop window with a song loaded', async () => {
    seedTicket();
    const page = await openHome(suite, { viewport: WIDE, storage: { theme, language } });
    await playSong(page);
    const findings: Record<string, Finding[]> = {};
    const faint: Record<string, string[]> = {};
    for (const step of SCREENS) {
      await step.open(page);
      await settle(page);
      const found = await check(page);
      if (found.length > 0) findings[step.name] = found;
      const icons = await faintIcons(page);
      if (icons.length > 0) faint[step.name] = icons;
      await step.leave?.(page);
      // A video closes the song: the next one is started from the home screen the player returns to.
      if (step.name === 'player') await playSong(page);
    }
    expect(findings).toEqual({});
    expect(faint).toEqual({});
  }, 240_000);
});

const WIDE = { width: 1920, height: 1080 };

/** Starts the first song of the home screen's song shelf; the Mini player shows. */
async function playSong(page: Page): Promise<void> {
  const song = page.locator('page-home:not(.ion-page-hidden) app-shelf[data-shelf="homeSong"] .thumbnail').first();
  await song.scrollIntoViewIfNeeded();
  await song.click();
  await page.locator('app-mini-player [data-test="mini-name"]').waitFor();
}

/**
 * The names assistive tools read for controls that show no words of their own (or the same word
 * in every language), in Sinhala and Tamil, as the accessibility tree gives them: role and name.
 */
const NAMES: Record<'home' | 'song' | 'nowPlaying' | 'preferences' | 'video' | 'live', [string, Record<'1' | '2', string | RegExp>][]> = {
  home: [
    ['navigation', { '1': 'ප්\u200dරධාන', '2': 'முதன்மை' }],
    ['navigation', { '1': 'ප්\u200dරවර්ග', '2': 'வகைகள்' }],
    ['tab', { '1': 'මුල් පිටුව', '2': 'முகப்பு' }],
    ['tab', { '1': 'සෙවීම', '2': 'தேடல்' }],
    ['tab', { '1': 'පැතිකඩ', '2': 'சுயவிவரம்' }],
    ['button', { '1': 'චිත්\u200dරපට', '2': 'திரைப்படம்' }],
    ['button', { '1': 'ගීත', '2': 'பாடல்கள்' }],
    ['button', { '1': 'More: නවතම ගීත, තවත් බලන්න', '2': 'More: புதிய பாடல்கள், மேலும் காண்க' }],
    ['button', { '1': /^බැනරය \d+ \/ \d+$/, '2': /^பதாகை \d+ \/ \d+$/ }],
  ],
  song: [
    ['button', { '1': 'වසන්න', '2': 'மூடு' }],
    ['button', { '1': 'පෙර ගීතය', '2': 'முந்தைய பாடல்' }],
    ['button', { '1': 'විරාම කරන්න', '2': 'இடைநிறுத்து' }],
    ['button', { '1': 'ඊළඟ ගීතය', '2': 'அடுத்த பாடல்' }],
  ],
  nowPlaying: [
    ['dialog', { '1': 'දැන් වාදනය වේ', '2': 'இப்போது ஒலிப்பது' }],
    ['button', { '1': 'වාදකය සඟවන්න', '2': 'பிளேயரை மறை' }],
  ],
  preferences: [
    ['switch', { '1': 'අඳුරු පසුබිම', '2': 'டார்க் மோட்' }],
    ['switch', { '1': 'දැන්වීම්', '2': 'அறிவிப்புகள்' }],
  ],
  video: [['button', { '1': 'වසන්න', '2': 'மூடு' }]],
  live: [['video', { '1': /^සජීවී: \S/, '2': /^நேரலை: \S/ }]],
};

describe.each(['1', '2'] as const)('names read out in interface language %s', (language) => {
  /** The roles and names of everything the accessibility tree holds now. */
  async function named(page: Page, within = 'body'): Promise<string[]> {
    const tree = await page.locator(within).ariaSnapshot();
    // A line with a colon in it comes quoted: - 'button "More: …"': More
    return [...tree.matchAll(/- '?(\w+) "([^"]*)"/g)].map(([, role, name]) => `${role} ${name}`);
  }
  function expectNames(found: string[], part: keyof typeof NAMES): void {
    const missing = NAMES[part]
      .map(([role, names]) => [role, names[language]] as const)
      .filter(([role, name]) => !found.some((entry) => (typeof name === 'string' ? entry === `${role} ${name}` : entry.startsWith(`${role} `) && name.test(entry.slice(role.length + 1)))))
      .map(([role, name]) => `${role} ${name}`);
    expect(missing, part).toEqual([]);
  }

  it('on the home screen, the song player, the now-playing screen and the preferences', async () => {
    const page = await openHome(suite, { viewport: WIDE, storage: { language } });
    await settle(page);
    expectNames(await named(page), 'home');
    await playSong(page);
    expectNames(await named(page), 'song');
    await page.locator('[data-test="mini-name"]').click();
    await page.locator('ion-modal page-audio-player [data-test="np-down"]').waitFor();
    await settle(page);
    expectNames(await named(page), 'nowPlaying');
    await page.locator('ion-modal page-audio-player [data-test="np-down"]').click();
    await until(async () => (await page.locator('ion-modal').count()) === 0, 'the now-playing screen closed');
    await page.locator('ion-tab-button[data-tab="profile"]').click();
    await page.locator('page-profile [data-menu="gotoSetting"]').click();
    await page.locator('page-profile-setting [data-action="save"]').waitFor();
    await settle(page);
    expectNames(await named(page), 'preferences');
  });

  it('on the browser\'s video player and live channel player', async () => {
    const page = await openHome(suite, { viewport: WIDE, storage: { language } });
    const tile = async (shelf: string) => {
      const first = page.locator(`page-home app-shelf[data-shelf="${shelf}"] .thumbnail`).first();
      await first.scrollIntoViewIfNeeded();
      await first.click();
    };
    await tile('homeHotPicks');
    await page.locator('page-video-player:not(.ion-page-hidden) [data-test="vp-play"]').click();
    await page.locator('.zx-video-overlay video').waitFor();
    expectNames(await named(page, '.zx-video-overlay'), 'video');
    await page.keyboard.press('Escape');
    await until(async () => (await page.locator('.zx-video-overlay').count()) === 0, 'the player closed');
    await page.locator('page-video-player:not(.ion-page-hidden) ion-back-button').click();
    await until(async () => (await page.locator('page-video-player').count()) === 0, 'back home');
    await tile('onlineTv');
    const live = page.locator('page-tv-player video');
    await live.waitFor();
    // A video element has no role of its own to show in the tree: its name is read from the element.
    expectNames([`video ${await live.getAttribute('aria-label')}`], 'live');
  });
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
