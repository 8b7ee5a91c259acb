import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../server/app';
import { AppSession, goOnline, RETURNING_USER, openApp, until, appSuite, appLeft } from './harness';

const settings = JSON.parse(readFileSync(new URL('../src/settings.json', import.meta.url), 'utf8')) as Record<string, string>;

const suite = appSuite();
const DIST = join(ROOT, 'dist/zelbrix/browser');
/** A selector of the forms library's that survives minifying: it marks the built files holding that library. */
const FORMS_CODE = 'ngNoForm';

/** The picture file a slide of the category bar shows, once it has had its turn to load. */
async function slidePicture(s: AppSession, id: number): Promise<string> {
  let image = 'none';
  const slide = s.page.locator(`page-tab [data-slide="${id}"]`);
  await until(async () => (image = await slide.evaluate((el) => getComputedStyle(el).backgroundImage)) !== 'none', `slide ${id}'s picture`);
  return /\/assets\/imgs\/([^"')]+)/.exec(image)?.[1] ?? image;
}

/** Whether a button of the main tab bar shows disabled. */
async function disabled(s: AppSession, tab: 'search' | 'profile'): Promise<boolean> {
  return s.page.locator(`.footer-tab [data-tab="${tab}"]`).first().evaluate((el) => el.classList.contains('tab-disabled'));
}

/** Swipes the category bar back to its start, as a finger would. */
async function swipeBarToStart(s: AppSession): Promise<void> {
  const box = (await s.page.locator('page-tab .category-bar').boundingBox())!;
  const y = box.y + box.height / 2;
  for (let i = 0; i < 2; i++) {
    await s.page.mouse.move(box.x + 20, y);
    await s.page.mouse.down();
    await s.page.mouse.move(box.x + box.width - 10, y, { steps: 8 });
    await s.page.mouse.up();
  }
  await until(async () => {
    const slide = (await s.page.locator('page-tab [data-slide="0"]').boundingBox())!;
    return slide.x >= 0;
  }, 'the bar back at its start');
}

describe('start-up', () => {
  it('opens the sign-in screen on a fresh start, in a host page titled Zelbrix without zoom', async () => {
    suite.session = await openApp(suite.browser, suite.server);
    await suite.session.page.locator('page-login').waitFor();
    expect(await suite.session.page.title()).toBe('Zelbrix');
    const viewport = await suite.session.page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).toContain('user-scalable=no');
    expect(await suite.session.page.locator('app-root').count()).toBe(1);
    expect(suite.server.apiRequests().filter((r) => r.endpoint === 'lastActive')).toEqual([]);
  });

  it('offline without a user: the alert, and Dismiss closes the app', async () => {
    suite.session = await openApp(suite.browser, suite.server, { offline: true });
    const alert = suite.session.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Message');
    expect(await alert.locator('.alert-sub-title').textContent()).toBe('Please check your network and try again');
    expect(await alert.locator('button').allTextContents()).toEqual(['Dismiss']);
    expect(await suite.session.page.locator('page-login').count()).toBe(0);
    expect(suite.session.console).toContain('Connect network type: none');
    // Neither the back key nor a tap beside it leaves an empty app behind.
    await suite.session.page.keyboard.press('Escape');
    await suite.session.page.mouse.click(10, 10);
    await suite.session.page.waitForTimeout(500);
    expect(await alert.isVisible()).toBe(true);
    await alert.locator('button', { hasText: 'Dismiss' }).click();
    await appLeft(suite.session.page);
  });

  it('a returning user lands on the main tabs with the category bar in the stored language', async () => {
    const started = Date.now();
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, language: '2' } });
    await suite.session.page.locator('page-tab').waitFor();
    await suite.session.page.locator('page-home').waitFor();
    await until(() => suite.session!.analytics().some((l) => l.includes('Home_ST1_Touch_Zelbrix')), 'the home category report');
    expect(suite.session.analytics().slice(0, 3)).toEqual([
      '[analytics] firebase event Home_ST1_Touch_Zelbrix {"Content_Type":"movie"}',
      '[analytics] facebook event Home_ST1_Touch_Zelbrix {"Content_Type":"movie"}',
      '[analytics] firebase screen Home ""',
    ]);
    // Only the tabs chosen so far have their screens.
    for (const other of ['page-movies', 'page-songs', 'page-search', 'page-profile']) {
      expect(await suite.session.page.locator(other).count()).toBe(0);
    }
    const bar = await suite.session.page.evaluate(() => {
      const tabs = document.querySelector('page-tab app-tabs')!;
      const row = document.querySelector('page-tab ion-toolbar.toolbar .category-bar')!.getBoundingClientRect();
      const slide = document.querySelector('page-tab [data-slide="1"]')!.getBoundingClientRect();
      const first = document.querySelector('page-tab ion-tab');
      return {
        language: ['sl', 'tm', 'en'].filter((c) => tabs.classList.contains(c)),
        perView: Math.round((row.width / slide.width) * 10) / 10,
        homeTab: first?.classList.contains('home') && document.querySelectorAll('page-tab ion-tab.home').length === 1,
        headings: Array.from(document.querySelectorAll('page-tab .ctm-hdg-6')).map((h) => h.textContent),
      };
    });
    expect(bar).toEqual({
      language: ['tm'],
      perView: 3.5,
      homeTab: true,
      headings: ['tab 0', 'tab 1', 'tab 2', 'tab 3', 'tab 4', 'tab 5', 'tab 6'],
    });
    expect(await slidePicture(suite.session, 0)).toBe('zel_h.png');
    expect(await slidePicture(suite.session, 1)).toBe('movies_t.png');
    // Each picture of the bar is one download, shared by its turn and the slide that shows it.
    for (const id of [2, 3, 4, 5, 6]) await slidePicture(suite.session, id);
    const fetched = await suite.session.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\/assets\/imgs\/[a-z_]+\.png$/.test(n) && !n.endsWith('/zel.png')),
    );
    const names = fetched.map((n) => n.split('/').pop()!);
    expect(names.length).toBe(new Set(names).size);
    // The other slides' lit pictures come ahead of need once the home screen is filled, each once too.
    expect(names.filter((n) => !/_h_/.test(n)).sort()).toEqual(
      ['movies_t.png', 'music_videos_t.png', 'short_videos_t.png', 'songs_t.png', 'talk_show_t.png', 'teledrama_t.png', 'zel_h.png'],
    );
    expect(await slidePicture(suite.session, 6)).toBe('songs_t.png');
    expect(await suite.session.page.locator('.footer-tab ion-tab-button').count()).toBe(3);
    expect(await disabled(suite.session, 'search')).toBe(false);
    expect(await disabled(suite.session, 'profile')).toBe(false);

    await until(() => suite.server.apiRequests().some((r) => r.endpoint === 'lastActive'), 'the lastActive report', 10_000);
    const elapsed = Date.now() - started;
    const report = suite.server.apiRequests().find((r) => r.endpoint === 'lastActive')!;
    expect(report.url).toBe(`/app/zelbrix/content-v17/lastActive?uid=${RETURNING_USER.userInfo.uid}&version=0.7.9`);
    expect(report.status).toBe(200);
    expect(report.headers).toMatchObject({
      authorization: `Bearer ${settings['authCredential']}`,
      token: settings['requestToken'],
      signature: settings['requestSignature'],
      accept: 'application/json; charset=utf-8',
    });
    // Sent from a 3000 ms timer that starts once the stored user is read.
    expect(elapsed).toBeGreaterThanOrEqual(3000);
    expect(suite.server.apiRequests().filter((r) => r.endpoint === 'lastActive')).toHaveLength(1);
  });

  it.each([
    ['no stored theme', undefined, 'theme-white', 'rgb(255, 255, 255)'],
    ['the dark theme', 'theme-black', 'theme-black', 'rgb(29, 29, 33)'],
  ])('%s styles the whole app, the category bar with its row of tab buttons included', async (_what, theme, wrapper, barColour) => {
    suite.session = await openApp(suite.browser, suite.server, { storage: theme ? { ...RETURNING_USER, theme } : RETURNING_USER });
    await suite.session.page.locator('page-home').waitFor();
    const colours = await suite.session.page.evaluate(() => {
      const colour = (selector: string) => getComputedStyle(document.querySelector(selector)!).backgroundColor;
      return {
        wrapper: ['theme-white', 'theme-black'].filter((c) => document.querySelector('app-root .app-theme')!.classList.contains(c)),
        toolbar: getComputedStyle(document.querySelector('page-tab ion-toolbar.toolbar')!.shadowRoot!.querySelector('.toolbar-background')!)
          .backgroundColor,
        buttons: colour('page-tab .category-tab-buttons'),
        footer: colour('.footer-tab'),
      };
    });
    expect(colours).toEqual({ wrapper: [wrapper], toolbar: barColour, buttons: barColour, footer: barColour });
  });

  it('the first screen, filled, has fetched none of the forms library that only later screens use', async () => {
    const holdsForms = (file: string) => readFileSync(join(DIST, file), 'utf8').includes(FORMS_CODE);
    expect(readdirSync(DIST).filter((f) => f.endsWith('.js')).some(holdsForms)).toBe(true);
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, status: 'active' } });
    const { page } = suite.session;
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType('resource')
        .map((e) => new URL(e.name))
        .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
        .map((u) => u.pathname.slice(1)),
    );
    expect(scripts.length).toBeGreaterThan(2);
    expect(scripts.filter(holdsForms)).toEqual([]);
  });

  it('a shelf request sent ahead that fails reaches the server once, and the home chain ends there', async () => {
    suite.server.scenario({ endpoints: { getTrendingAll: 'fail' } });
    suite.session = await openApp(suite.browser, suite.server, { storage: RETURNING_USER });
    const { page } = suite.session;
    await page.locator('page-home').waitFor();
    // The read that takes the failure logs it as the interceptor logs a failed request.
    await until(() => suite.session!.console.includes('HttpErrorResponse'), 'the failure taken by the home screen');
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 2, 'the two shelves before it');
    // Time for a request the read might still send.
    await page.waitForTimeout(1000);
    const chain = suite.server.apiRequests().filter((r) => r.endpoint?.startsWith('get') && r.endpoint !== 'getUserDetail');
    expect(chain.map((r) => [r.endpoint, r.status])).toEqual([
      ['getAppBanner', 200], ['getEditorPicks', 200], ['getNewRelease', 200], ['getTrendingAll', 500],
    ]);
    expect(await page.locator('page-home app-shelf[data-state="filled"]').count()).toBe(2);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('a returning user offline sees the catalogue, with search and profile enabled once a connection comes up', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: RETURNING_USER, offline: true });
    await suite.session.page.locator('page-home').waitFor();
    await until(async () => (await disabled(suite.session!, 'search')) && (await disabled(suite.session!, 'profile')), 'search and profile disabled');
    await goOnline(suite.session);
    await until(async () => !(await disabled(suite.session!, 'search')) && !(await disabled(suite.session!, 'profile')), 'search and profile enabled');
    await suite.session.page.locator('.footer-tab [data-tab="search"]').click();
    await suite.session.page.locator('page-search').waitFor();
  });
});

describe('the category bar', () => {
  it('selects, lights and reports each category; the shown one is not reported again', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, language: '1' } });
    await suite.session.page.locator('page-home').waitFor();
    // A tap that does not first scroll the bar's box natively (the driver's click would; the bar moves by transform only).
    await suite.session.page.locator('page-tab [data-slide="6"]').dispatchEvent('click');
    await suite.session.page.locator('page-songs').waitFor({ state: 'visible' });
    expect(await slidePicture(suite.session, 6)).toBe('songs_h_s.png');
    expect(await slidePicture(suite.session, 0)).toBe('zel.png');
    await until(() => suite.session!.analytics().some((l) => l.includes('Home_ST1_Touch_Songs')), 'the songs report');
    await suite.session.page.locator('page-tab [data-slide="6"]').dispatchEvent('click');
    await swipeBarToStart(suite.session);
    await suite.session.page.locator('page-tab [data-slide="0"]').click();
    await suite.session.page.locator('page-home').waitFor({ state: 'visible' });
    expect(await slidePicture(suite.session, 0)).toBe('zel_h.png');
    await until(() => suite.session!.analytics().filter((l) => l.includes('firebase event Home_ST1_Touch_Zelbrix')).length === 2, 'home reported again');
    expect(suite.session.analytics().filter((l) => l.includes('firebase event Home_ST1_Touch_Songs'))).toHaveLength(1);
  });

  it('a drag as the first touch moves the row; the top tab buttons come labelled, the shown one selected', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: RETURNING_USER });
    const { page } = suite.session;
    await page.locator('page-home').waitFor();
    const box = (await page.locator('page-tab .category-bar').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    await until(async () => (await page.locator('page-tab [data-slide="0"]').boundingBox())!.x < -20, 'the row dragged');
    // A drag is not a tap: home still shows.
    expect(await page.locator('page-home').isVisible()).toBe(true);

    const buttons = page.locator('page-tab .category-tab-buttons ion-tab-button');
    await until(async () => (await buttons.count()) === 7, 'the top tab buttons');
    // What assistive tools read: the name and the selected state of each button's tab.
    const state = async () =>
      (await page.locator('page-tab .category-tab-buttons').ariaSnapshot())
        .split('\n')
        .map((line) => line.match(/- tab "([^"]*)"( \[selected\])?/))
        .filter((found) => found !== null)
        .map((found) => [found[1], found[2] !== undefined]);
    expect(await state()).toEqual(
      ['Zelbrix', 'Movies', 'Teledrama', 'Talk shows', 'Music videos', 'Short videos', 'Songs'].map((label, i) => [label, i === 0]),
    );
    await page.locator('page-tab ion-tab-button[data-category="2"]').dispatchEvent('click');
    await page.locator('page-tv-shows').waitFor({ state: 'visible' });
    await until(async () => (await state()).map(([, selected]) => selected).indexOf(true) === 2, 'the teledrama button selected');
  });

  it('Enter on a slide before any touch chooses its category and slides the row', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: RETURNING_USER });
    const { page } = suite.session;
    await page.locator('page-home').waitFor();
    // A slide wholly in view, so that the focus does not scroll the bar's box natively.
    await page.locator('page-tab [data-slide="2"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('page-tv-shows').waitFor({ state: 'visible' });
    await until(async () => (await page.locator('page-tab [data-slide="0"]').boundingBox())!.x < -20, 'the row slid');
    expect(await page.locator('page-tab .category-bar').evaluate((el) => el.scrollLeft)).toBe(0);
  });

  it('follows the language event at once', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, language: '3' } });
    await suite.session.page.locator('page-home').waitFor();
    await until(async () => (await slidePicture(suite.session!, 2)) === 'teledrama.png', 'English pictures');
  });

  it('a second tap on the home icon starts the catalogue afresh inside the first tab', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: RETURNING_USER });
    await suite.session.page.locator('page-home').waitFor();
    await suite.session.page.locator('page-tab [data-slide="3"]').click();
    await suite.session.page.locator('page-talk-shows').waitFor({ state: 'visible' });
    await suite.session.page.locator('.footer-tab [data-tab="catalogue"]').first().click();
    await until(async () => (await suite.session!.page.locator('.footer-tab').count()) === 2, 'a new main tab bar inside the first tab');
    await suite.session.page.locator('page-home').waitFor({ state: 'visible' });
    expect(await suite.session.page.locator('page-tab').count()).toBe(1);
    await until(() => suite.session!.analytics().filter((l) => l.includes('firebase event Home_ST1_Touch_Zelbrix')).length === 2, 'home reported by the new bar');
  });
});

describe('the back key', () => {
  it.each([
    ['1', 'පණිවුඩය', 'ඔව්', 'නැත'],
    ['2', 'செய்தி', 'ஆம்', 'இல்லை'],
    ['3', 'Message', 'Yes', 'No'],
  ])('asks the Exit question in language %s; a second press closes it; Yes closes the app', async (language, title, yes, no) => {
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, language } });
    await suite.session.page.locator('page-home').waitFor();
    await suite.session.page.keyboard.press('Escape');
    const alert = suite.session.page.locator('ion-alert.alertCustomCss');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe(title);
    expect(await alert.locator('button').allTextContents()).toEqual([yes, no]);
    await suite.session.page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    expect(suite.session.console).toContain('Cancel clicked');
    await suite.session.page.keyboard.press('Escape');
    await alert.waitFor();
    expect(await suite.session.page.locator('ion-alert').count()).toBe(1);
    await alert.locator('button', { hasText: yes }).click();
    await appLeft(suite.session.page);
  });

  it('No keeps the app open', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: RETURNING_USER });
    await suite.session.page.locator('page-home').waitFor();
    await suite.session.page.keyboard.press('Escape');
    await suite.session.page.locator('ion-alert').locator('button', { hasText: 'No' }).click();
    await suite.session.page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await suite.session.page.locator('page-home').count()).toBe(1);
    expect(await suite.session.page.locator('#app-exited').count()).toBe(0);
  });
});
