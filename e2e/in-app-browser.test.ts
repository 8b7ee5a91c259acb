/*
 * Runs the in-app browser window alone in a page of its own and checks the events it reports as
 * its iframe moves from page to page. The page script is bundled once, before the first test; each
 * test then gets a fresh browser context whose routes serve that bundle and a few tiny web pages
 * from the server's own origin. The tests open an address, click inside the frame, wait for a
 * telling event and compare the whole event list, so a surplus or misplaced event fails too.
 */
import { build } from 'esbuild';
import { BrowserContext, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { until, appSuite } from './harness';

const suite = appSuite();

let script: string;
let context: BrowserContext;
let page: Page;

/**
 * Page bodies by path, looked up without the query. A path not listed, such as /web/close.php, is
 * served with the body 'missing'; /web/hop is empty because it is answered with a redirect.
 */
const PAGES: Record<string, string> = {
  '/web/start.html': '<a id="next" href="/web/second.html">next</a> <a id="away" href="/web/close.php?x=1">close</a> <a id="js" href="javascript:parent.document.title=\'hacked\'">js</a>',
  '/web/second.html': '<form id="f" action="/web/subscribesuccess.php"><input name="uid" value="a+b"><button>go</button></form>',
  '/web/subscribesuccess.php': 'done',
  // A payment form's fields named like the form's own properties.
  '/web/pay-get.html': '<form id="f" action="/web/subscribesuccess.php"><input name="method" value="card"><input name="action" value="pay"><button>go</button></form>',
  '/web/pay-post.html': '<form id="f" method="POST" action="/web/subscribesuccess.php"><input name="method" value="card"><button>go</button></form>',
  '/web/pay-here.html': '<form id="f"><input name="method" value="card"><button>go</button></form>',
  '/web/hop': '',
  '/web/landed.html': 'landed',
};

beforeAll(async () => {
  // With write off, the bundle stays in memory, and the single entry point gives the one output
  // file read below.
  const bundle = await build({
    entryPoints: [new URL('./pages/in-app-browser.ts', import.meta.url).pathname],
    bundle: true, format: 'esm', platform: 'browser', write: false, logLevel: 'silent',
  });
  script = bundle.outputFiles[0].text;
});
beforeEach(async () => {
  // Nothing is open before the first test, hence the optional call. A new context also starts the
  // event list afresh.
  await context?.close();
  context = await suite.browser.newContext();
  // Routes have to be in place before the page is opened, or its first requests would go to the
  // real server.
  await context.route(`${suite.server.url}/web/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/web/hop') return route.fulfill({ status: 302, headers: { location: '/web/landed.html' } });
    return route.fulfill({ contentType: 'text/html', body: `<!doctype html><body>${PAGES[path] ?? 'missing'}</body>` });
  });
  await context.route(`${suite.server.url}/iab.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>loading</title><body><script type="module" src="/iab.js"></script></body>' }));
  await context.route(`${suite.server.url}/iab.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  page = await context.newPage();
  await page.goto(`${suite.server.url}/iab.html`);
  // The served HTML is titled 'loading', and the title 'ready' comes from the bundled script, so
  // window.iab is not used before that script has run.
  await page.waitForFunction(() => document.title === 'ready');
});

const events = () => page.evaluate(() => (window as unknown as { iabEvents: string[] }).iabEvents.slice());
const open = (url: string) => page.evaluate((u) => (window as unknown as { iab: { open(u: string): void } }).iab.open(u), url);

describe('in-app browser window', () => {
  it('reports each page as it starts loading: opened, followed link, sent form; Close ends it', async () => {
    await open('/web/start.html');
    const frame = page.frameLocator('zx-in-app-browser iframe');
    await frame.locator('#next').click();
    await frame.locator('#f button').click();
    // The field's plus sign must arrive as %2B, because a bare + in a query stands for a space:
    // uid=a+b would be read as "a b".
    await until(async () => (await events()).includes('loadstop /web/subscribesuccess.php?uid=a%2Bb'), 'the form result');
    await page.locator('.in-app-browser-close').click();
    // An entry is the event's name, a space and its address; exit has no address, so its entry
    // ends in the space.
    expect(await events()).toEqual([
      'loadstart /web/start.html',
      'loadstop /web/start.html',
      'loadstart /web/second.html',
      'loadstop /web/second.html',
      'loadstart /web/subscribesuccess.php?uid=a%2Bb',
      'loadstop /web/subscribesuccess.php?uid=a%2Bb',
      'exit ',
    ]);
    expect(await page.locator('zx-in-app-browser').count()).toBe(0);
  });

  // A form element exposes its fields as properties by name, so with an input named "method",
  // form.method gives that input and not the sending method. The cases check that the method and
  // target still come from the form: a GET puts the fields into the address, a POST leaves them
  // out, and a missing action means the page's own address.
  it.each([
    ['a form that gets', '/web/pay-get.html', '/web/subscribesuccess.php?method=card&action=pay'],
    ['a form that posts (reported as its answer loads)', '/web/pay-post.html', '/web/subscribesuccess.php'],
    ['a form without an action, sent to its own page', '/web/pay-here.html', '/web/pay-here.html?method=card'],
  ])('%s: its fields named "method" and "action" take nothing from the form', async (_what, start, sent) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await open(start);
    await page.frameLocator('zx-in-app-browser iframe').locator('#f button').click();
    await until(async () => (await events()).includes(`loadstop ${sent}`), 'the form result');
    expect(await events()).toEqual([`loadstart ${start}`, `loadstop ${start}`, `loadstart ${sent}`, `loadstop ${sent}`]);
    expect(errors).toEqual([]);
  });

  it('a redirect is reported by the address it lands on', async () => {
    await open('/web/hop');
    await until(async () => (await events()).includes('loadstop /web/landed.html'), 'the landing page');
    // The address that redirects gets a loadstart but no loadstop, since no page of its own ever
    // loads.
    expect(await events()).toEqual(['loadstart /web/hop', 'loadstart /web/landed.html', 'loadstop /web/landed.html']);
  });

  it('closing it as a page starts loading stops there', async () => {
    await open('/web/start.html');
    await page.frameLocator('zx-in-app-browser iframe').locator('#away').click();
    await until(async () => (await events()).includes('exit '), 'the window closed');
    // The last page has its loadstart followed directly by exit; a loadstop for it would mean
    // loading went on after the close.
    expect(await events()).toEqual(['loadstart /web/start.html', 'loadstop /web/start.html', 'loadstart /web/close.php?x=1', 'exit ']);
    expect(await page.locator('zx-in-app-browser').count()).toBe(0);
  });

  it('a link to a javascript: address is not followed, and such an address does not open', async () => {
    await open('/web/start.html');
    const frame = page.frameLocator('zx-in-app-browser iframe');
    await frame.locator('#js').click();
    // Following a good link next gives the test something to wait for: with second.html straight
    // after start.html in the list, the javascript: click left no event.
    await frame.locator('#next').click();
    await until(async () => (await events()).includes('loadstop /web/second.html'), 'the next page');
    // The link would have changed the outer page's title, so 'ready' shows that its script did not
    // run.
    expect(await page.title()).toBe('ready');
    expect(await events()).toEqual(['loadstart /web/start.html', 'loadstop /web/start.html', 'loadstart /web/second.html', 'loadstop /web/second.html']);
    // The error is caught inside the page and returned as a string, so that the test can compare
    // its text.
    const refused = await page.evaluate(() => {
      try {
        (window as unknown as { iab: { open(u: string): void } }).iab.open('javascript:document.title="hacked"');
        return 'opened';
      } catch (e) {
        return String((e as Error).message);
      }
    });
    expect(refused).toMatch(/only http and https/);
    // The one window is that of the earlier open; the refused call neither closed it nor added
    // another.
    expect(await page.locator('zx-in-app-browser').count()).toBe(1);
  });
});
