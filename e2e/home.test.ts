/*
 * Drives the built app in a real browser against the test server and checks the home screen: its
 * shelves, its banners and the catalogue requests behind them. Tests open the app either
 * ready-made through openApp or by hand, seeding storage on a blank page first, and leave the page
 * in suite.session for the helpers to read. The requests the server recorded are trimmed by
 * catalogueUrls and matched by chainsIn against the exact list that homeChain builds. Most tests
 * end by waiting for the shelves to fill, so that late requests do not leak into the count of the
 * test after.
 */
import { describe, expect, it } from 'vitest';
import { seedRecentPlays } from './recent-plays';
import { AppSession, RETURNING_USER, openApp, seedStorage, until, newSessionContext, appSuite } from './harness';

const suite = appSuite();

/**
 * Endpoints that count as part of the chain. Requests to other endpoints are dropped before
 * chainsIn sees them; otherwise it would throw on them as unexpected.
 */
const CATALOGUE = new Set(['getBanner', 'getAppBanner', 'getEditorPicks', 'getNewRelease', 'getTrendingAll', 'getTeledrama', 'getOnlineTv', 'getCollections']);
/**
 * Keeps the order in which the server lists the requests and cuts the common path, so that what is
 * left can be compared letter for letter with the strings of homeChain.
 */
const catalogueUrls = () =>
  suite.server.apiRequests().filter((r) => CATALOGUE.has(r.endpoint!)).map((r) => r.url.replace('/app/zelbrix/content-v17/', ''));

/**
 * Checks that the requests are whole chains in order: start-up may publish the content
 * languages after the screen exists, which starts a second chain beside the first. Each
 * request must be step 1 or follow a chain waiting at the step before it. Gives the
 * number of finished chains, or throws.
 */
function chainsIn(urls: string[], chain: string[]): number {
  // count[i] is how many times step i has been seen. The check in the loop keeps the counts from
  // rising along the chain: count[i - 1] is never below count[i].
  const count = chain.map(() => 0);
  for (const url of urls) {
    // Matches on the whole address, so the steps of a chain must differ from one another; a
    // repeated step would be counted at its first place.
    const i = chain.indexOf(url);
    if (i < 0) throw new Error(`unexpected request ${url}`);
    // With steps a, b the order a, a, b, b passes as two interleaved chains. The order a, b, b
    // throws at the second b, because count[0] is 1 and count[1] is already 1, so no chain is
    // waiting there.
    if (i > 0 && count[i - 1] <= count[i]) throw new Error(`${url} before its step ${i}`);
    count[i]++;
  }
  // As the counts never rise along the chain, equal first and last counts mean equal counts
  // throughout. One chain still under way gives 0, even if another beside it has finished, and so
  // does an empty list.
  if (count[chain.length - 1] !== count[0]) return 0;
  return count[0];
}

/**
 * The banner request varies by user, so the caller passes it whole; the other eleven steps fill
 * one shelf each. Parameter order matters, since the strings are compared exactly. The live TV
 * step carries the country but no languages.
 */
function homeChain(banner: string, langs: string, country: string): string[] {
  const l = `content_language=${langs}&active_country=${country}`;
  return [
    banner,
    `getEditorPicks?portal=10&category=2&type=1&limit=20&operator=0&${l}`,
    `getNewRelease?category=19&limit=20&${l}`,
    `getTrendingAll?category=2&limit=20&${l}`,
    `getEditorPicks?portal=10&category=2&type=7&limit=20&start=0&${l}`,
    `getTeledrama?limit=10&${l}`,
    `getOnlineTv&active_country=${country}`,
    `getCollections?portal=10&content_category=2&limit=10&operator=0&${l}`,
    `getNewRelease?portal=10&category=1&limit=20&${l}`,
    `getEditorPicks?portal=10&category=12&type=1&limit=20&operator=0&${l}`,
    `getEditorPicks?portal=10&category=13&type=2&limit=20&start=0&${l}`,
    `getNewRelease?portal=10&category=12&limit=20&${l}`,
  ];
}

/**
 * Runs in the page at the moment of the call and does not wait, so callers poll it through until.
 */
const filled = (s: AppSession) =>
  s.page.evaluate(() => document.querySelectorAll('page-home app-shelf[data-state="filled"]').length);

describe('home screen', () => {
  it('a returning subscriber sees the content banners and the shelf titles in Tamil, filled by the chain in order', async () => {
    // The interface language and the content languages are separate settings: '2' gives the Tamil
    // titles expected below, while ['1', '2'] becomes content_language=1,2 in the requests. With
    // status 'active' the chain is expected to begin with getBanner.
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, language: '2', content_language: ['1', '2'], status: 'active' } });
    const { page } = suite.session;
    await page.locator('page-home .content-banners .fakeItem img').first().waitFor();
    // Twelve requests less the banner one make eleven shelves. The twelfth shelf, recentlyPlay, is
    // filled from a table on the device and has no rows here.
    await until(async () => (await filled(suite.session!)) === 11, 'eleven server shelves filled');
    const titles = await page.locator('page-home app-shelf .cst-h').allTextContents();
    expect(titles.map((t) => t.trim())).toEqual([
      'சூடான தேர்வு', 'SL டாக் ஷோஸ்', 'டிரென்டிங்', 'பார்க்க வேண்டியவை', 'பிரபலமான தொடர்கள்', 'நேரடி டிவி',
      'தொகுப்புகள்', 'பிரபலமான மியூசிக்வீடியோக்கள்', 'சிறந்த வெற்றிப்பாடல்கள்', 'சிறந்த குறும் வீடியோக்கள்', 'புதிய பாடல்கள்',
    ]);
    // Each title is drawn from faces that hold its letters (a face with only some Tamil letters draws boxes).
    const cdp = await suite.session.context.newCDPSession(page);
    // The CSS domain of the DevTools protocol needs the DOM domain enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Node ids are valid for the document handed out here, so this call must come before the
    // query. Depth -1 with pierce fetches the whole tree, shadow roots included.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'page-home app-shelf .cst-h' });
    const faces = new Set<string>();
    // Reports the faces really used to draw the text, not the font-family list of the style sheet,
    // so a silent fallback to a system font shows up.
    for (const nodeId of nodeIds) for (const f of (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts) faces.add(f.familyName);
    expect(faces.has('Noto Sans Tamil')).toBe(true);
    // Latin faces are allowed because one title mixes scripts ("SL" in the second). A face outside
    // the list is left in the array and is named in the failure.
    expect([...faces].filter((f) => !['Noto Sans Tamil', 'Noto Sans', 'Roboto', 'Helvetica Neue'].includes(f))).toEqual([]);
    const chain = homeChain('getBanner?portal=10&operator=0&content_language=1,2&active_country=LK', '1,2', 'LK');
    await until(() => chainsIn(catalogueUrls(), chain) > 0, 'the whole chain');
    // The first request, sent while the screen was being built, was taken by the screen's chain.
    expect(chainsIn(catalogueUrls(), chain)).toBe(1);
    expect(suite.server.apiRequests().filter((r) => CATALOGUE.has(r.endpoint!)).every((r) => r.status === 200)).toBe(true);
    // Every tile picture the screen asked for was served (the queue gives each its address in turn).
    await until(
      () => page.evaluate(() => Array.from(document.querySelectorAll('page-home img.lazy-picture')).every((i) => i.hasAttribute('src') && (i as HTMLImageElement).complete)),
      'tile pictures loaded',
      30_000,
    );
    // A picture without an address yet (a tile drawn since, waiting for its turn) is not a broken one.
    const broken = await page.evaluate(() =>
      Array.from(document.querySelectorAll('page-home img')).filter((i) => i.hasAttribute('src') && (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src),
    );
    expect(broken).toEqual([]);
    // Posters have rounded corners and live TV logos are circles, each tile's picture as drawn.
    const corners = await page.evaluate(() =>
      Object.fromEntries(['homeHotPicks', 'onlineTv', 'homeSong'].map((list) => {
        // The set folds equal radii together, so a single value in the result means that all
        // pictures of the shelf agree. A shelf without tiles gives an empty list and fails too.
        const pictures = Array.from(document.querySelectorAll(`page-home app-shelf[data-shelf="${list}"] .tile img`));
        return [list, [...new Set(pictures.map((i) => getComputedStyle(i).borderTopLeftRadius))]];
      })),
    );
    expect(corners).toEqual({ homeHotPicks: ['7px'], onlineTv: ['63px'], homeSong: ['7px'] });
  });

  it('the banner autoplay stops while another category is shown and runs again on return', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, status: 'active' } });
    const { page } = suite.session;
    await page.locator('page-home .content-banners .fakeItem img').first().waitFor();
    // Swiper stores its instance on the container element as the property swiper; the autoplay
    // state is read from there.
    const running = () =>
      page.evaluate(() => (document.querySelector('page-home .content-banners .swiper') as unknown as { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running);
    await until(running, 'autoplay after entering');
    // force skips Playwright's checks that the button is visible, still and uncovered before
    // clicking.
    await page.locator('page-tab ion-tab-button').nth(1).click({ force: true });
    await until(async () => !(await running()), 'autoplay stopped on leaving');
    await page.locator('page-tab ion-tab-button').nth(0).click({ force: true });
    await until(running, 'autoplay again on return');
    // The chain ends before the next test counts its own requests.
    await until(async () => (await filled(suite.session!)) === 11, 'eleven server shelves filled');
  });

  it('shows the recently-played table, last played first, with pictures by the thumbnail rule', async () => {
    const context = await newSessionContext(suite.browser, suite.server, { viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    // Built by hand because the table must be seeded before the app starts. The console and
    // analytics fields are empty fillers; filled needs the page.
    suite.session = { context, page, console: [], analytics: () => [] };
    // Browser storage belongs to an origin, so a page of the server must be open before anything
    // can be seeded for the app.
    await page.goto(suite.server.url + '/__test/blank');
    await seedStorage(page, RETURNING_USER);
    // The thumbnail rule, traced: /uploads/content/movies/sinhala/mp4/First.mp4 is expected to
    // give /uploads/thumbnail/movies/sinhala/First_537x768.jpg. The mp4 folder goes, and the size
    // joins the name.
    const path = (n: string) => `${suite.server.url}/uploads/content/movies/sinhala/mp4/${n}.mp4`;
    await seedRecentPlays(page, [
      { desc_id: 1001, content_path: path('First'), name: 'First', content_type: 2 },
      { desc_id: 1002, content_path: path('Second'), name: 'Second', content_type: 2 },
    ]);
    await page.goto(suite.server.url + '/');
    const recent = page.locator('page-home app-shelf[data-shelf="recentlyPlay"]');
    // Waiting for the second tile means both rows are drawn before the order is read.
    await recent.locator('.tile').nth(1).waitFor();
    expect((await recent.locator('.cst-h').textContent())?.trim()).toBe('Recently watched');
    expect(await recent.locator('img.direct').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      `${suite.server.url}/uploads/thumbnail/movies/sinhala/Second_537x768.jpg`,
      `${suite.server.url}/uploads/thumbnail/movies/sinhala/First_537x768.jpg`,
    ]);
    // The chain ends before the next test counts its own requests.
    await until(async () => (await filled(suite.session!)) === 12, 'all twelve shelves filled');
  });

  it('on a slow line the chain leaves while the main script is still on its way, each request once', async () => {
    const ctx = await newSessionContext(suite.browser, suite.server, { viewport: { width: 400, height: 800 } });
    await ctx.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const p = await ctx.newPage();
    suite.session = { context: ctx, page: p, console: [], analytics: () => [] };
    await p.goto(suite.server.url + '/__test/blank');
    await seedStorage(p, RETURNING_USER);
    const cdp = await ctx.newCDPSession(p);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // About a second for the main script: the chain's first replies are in before it is.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: 200_000, uploadThroughput: 200_000 });
    // The chain runs in a worker, whose requests the page's own resource timing does not list.
    const banner = p.waitForRequest(/\/getAppBanner\?/);
    // The wait for the banner request is set up before this navigation, as it sees only requests
    // sent after it was registered.
    await p.goto(suite.server.url + '/');
    await until(async () => (await filled(suite.session!)) === 11, 'eleven server shelves filled', 30_000);
    expect(chainsIn(catalogueUrls(), homeChain('getAppBanner?portal=10&active_country=LK', '1', 'LK'))).toBe(1);
    const chainStart = (await banner).timing().startTime;
    const mainEnd = await p.evaluate(() => {
      const main = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /\/main-[\w-]+\.js$/.test(e.name))!;
      // responseEnd counts from the start of the page, while the request's startTime is in
      // milliseconds since the epoch. Adding timeOrigin puts both on one clock: an origin of
      // 1,000,000 and an end of 900 give 1,000,900.
      return performance.timeOrigin + main.responseEnd;
    });
    expect(chainStart).toBeLessThan(mainEnd);
  });

  it('a signed-in user who has not chosen a language yet: the start sends no catalogue request', async () => {
    // Takes the key out altogether; setting it to undefined would not be the same as never having
    // chosen.
    const { language: _none, ...withoutLanguage } = RETURNING_USER;
    suite.session = await openApp(suite.browser, suite.server, { storage: withoutLanguage });
    await suite.session.page.locator('page-setting').waitFor();
    // Something that must not happen cannot be awaited, so a late request gets half a second to
    // show itself.
    await suite.session.page.waitForTimeout(500);
    expect(catalogueUrls()).toEqual([]);
  });

  it('Tamil only outside Sri Lanka: app banners, no teledramas, collections or live TV', async () => {
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, language: '3', content_language: ['2'], countryCode: 'IN' } });
    const { page } = suite.session;
    await page.locator('page-home .app-banners .fakeItem img').first().waitFor();
    await until(() => chainsIn(catalogueUrls(), homeChain('getAppBanner?portal=10&active_country=IN', '2', 'IN')) > 0, 'the whole chain');
    // The whole chain of twelve is still sent, but teledramas, collections and live TV show no
    // shelf: 11 - 3 = 8.
    await until(async () => (await filled(suite.session!)) === 8, 'eight shelves filled');
    const titles = (await page.locator('page-home app-shelf .cst-h').allTextContents()).map((t) => t.trim());
    expect(titles).toEqual(['Hot Movie Picks', 'SL Talks Shows', 'Trending', 'Must Watch Movies', 'Latest Music Videos', 'Top Hits Songs', 'Top Short Videos', 'Latest Songs']);
  });

  it('offline: "Connection Error" until a connection comes up, then a pull-to-refresh fills the shelves', async () => {
    // The phone reports no connection and requests fail, from the very start.
    const ctx = await newSessionContext(suite.browser, suite.server, { viewport: { width: 400, height: 800 } });
    // Runs in each new document before the app's own scripts. The getter reads a flag on window at
    // every call, so the connection can come up later without a reload.
    await ctx.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => (window as unknown as { __online?: boolean }).__online === true });
    });
    const api = '**/app/zelbrix/content-v17/**';
    await ctx.route(api, (route) => route.abort('internetdisconnected'));
    const p = await ctx.newPage();
    suite.session = { context: ctx, page: p, console: [], analytics: () => [] };
    await p.goto(suite.server.url + '/__test/blank');
    await seedStorage(p, RETURNING_USER);
    await p.goto(suite.server.url + '/');
    await p.locator('page-home app-offline-notice h4').waitFor();
    expect((await p.locator('page-home app-offline-notice h4').textContent())?.trim()).toBe('Connection Error');
    expect((await p.locator('page-home app-offline-notice p').textContent())?.trim()).toBe('Please check your network and try again');
    expect(await p.locator('page-home app-shelf').count()).toBe(0);
    // Gives the screen time to change its mind: the notice must still be there, and there must be
    // one of it.
    await p.waitForTimeout(300);
    expect(await p.locator('page-home app-offline-notice').count()).toBe(1);

    await ctx.unroute(api);
    await p.evaluate(() => {
      // The flag must be set before the event goes out, so that a listener asking navigator.onLine
      // gets true.
      (window as unknown as { __online?: boolean }).__online = true;
      window.dispatchEvent(new Event('online'));
    });
    await until(async () => (await p.locator('page-home app-offline-notice').count()) === 0, 'the content after the connection');
    // Coming online brings back the twelve shelves, the eleven from the server and recentlyPlay,
    // but fills none; that takes the refresh below.
    expect(await p.locator('page-home app-shelf').count()).toBe(12);
    expect(await p.locator('page-home app-shelf[data-state="filled"]').count()).toBe(0);

    // Sends the refresher's event directly in place of a pull gesture.
    await p.evaluate(() => document.querySelector('page-home ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await until(async () => (await p.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'shelves after the refresh');
  });
});
