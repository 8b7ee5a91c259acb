/*
 * Drives the app in a real browser with the keyboard and the browser's history buttons, then
 * checks which screen is left, where the focus landed and how long the history is. The tests open
 * the app through the harness, and those that check the history take its length once the app is
 * up, as the baseline for later checks. Helpers read the page at one moment, so anything that
 * settles later is polled with `until`, while the absence of a change is checked after a fixed
 * pause. The suite object holds the current session, which the harness closes before the next
 * test.
 */
import { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RETURNING_USER, appSuite, openApp, openHome, openNowPlayingByKeys, until } from './harness';

// The browser's Back and Forward buttons in the app, walked by keyboard: Back is the phone's
// back key, and neither button ever takes the app's page away or brings a closed screen back.

const suite = appSuite();
const PHONE = { width: 390, height: 844 };

/** What has the focus, looked for inside shadow roots and the in-app browser's frame. */
function focused(page: Page): Promise<string> {
  // The result reads `tag[mark]: name`, for example `ion-button[deactivate]: ` followed by its
  // label. The tests match on the bracketed mark or compare the whole string, so a change of
  // format breaks them.
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // `document.activeElement` stops at a shadow host, so each step goes one shadow root deeper
    // until the innermost focused element. An iframe has no shadow root here, so focus anywhere in
    // its page reads as the iframe itself.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'nothing';
    // For an element inside a shadow root this is the host, which carries the marks and the label;
    // in the plain document the root has no `host` and the element stands for itself.
    const owner = (el.getRootNode() as ShadowRoot).host ?? el;
    const mark = ['data-test', 'data-action', 'data-tab'].map((n) => owner.getAttribute(n)).find((v) => v !== null);
    // An `aria-label` is taken whole; only the fallback text is cut to 40 characters.
    const name = owner.getAttribute('aria-label') ?? (owner.textContent ?? '').trim().slice(0, 40);
    return `${owner.tagName.toLowerCase()}${mark ? `[${mark}]` : ''}: ${name}`;
  });
}

/** Presses Tab until the focus is on what `wanted` matches. */
async function tabTo(page: Page, wanted: RegExp, max = 60): Promise<string> {
  const seen: string[] = [];
  // Tab is pressed before the first look, so an element that already has the focus counts only
  // when Tab comes round to it again.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (wanted.test(now)) return now;
    seen.push(now);
  }
  throw new Error(`Tab never reached ${wanted}; it went through:\n${seen.join('\n')}`);
}

/** The browser's own Back and Forward buttons. */
const back = (page: Page) => page.goBack({ waitUntil: 'commit', timeout: 2000 }).catch(() => null);
/**
 * A rejection, such as the 2-second timeout, becomes null in both helpers, so a press that loads
 * no page doesn't fail the test by itself. What the press did has to be asserted afterwards.
 */
const forward = (page: Page) => page.goForward({ waitUntil: 'commit', timeout: 2000 }).catch(() => null);

/** The app's page is still the one shown, and the history holds no more entries than `length`. */
async function stillInApp(page: Page, length: number): Promise<void> {
  // The blank page the store is filled from has another path, `/__test/blank`, so having gone back
  // too far shows up here.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.locator('ion-app').count()).toBe(1);
  // The length counts entries, not the position among them: it catches entries left over after a
  // screen has closed, but not which entry is current.
  expect(await page.evaluate(() => history.length)).toBe(length);
}

/**
 * Reads the document's own active element without going into shadow roots, so the class must sit
 * on the element or on its shadow host.
 */
const focusHas = (page: Page, cls: string) => page.evaluate((c) => document.activeElement?.classList.contains(c) ?? false, cls);
/**
 * Ionic keeps covered pages in the DOM, marked `ion-page-hidden`. Leaving those out and taking the
 * last gives the page on top, even when the same page type is there more than once.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
const historyLength = (page: Page) => page.evaluate(() => history.length);
const overlayOpen = async (page: Page) => (await page.locator('.zx-video-overlay').count()) > 0;
const site = (page: Page): FrameLocator => page.frameLocator('zx-in-app-browser iframe');
const windowOpen = async (page: Page) => (await page.locator('zx-in-app-browser').count()) > 0;

async function screenOpen(page: Page, selector: string): Promise<void> {
  await shown(page, selector).waitFor();
  // The focus settles once the screen's transition is over.
  await page.waitForTimeout(600);
}

async function openVideoScreen(page: Page): Promise<string> {
  const tile = page.locator('page-home app-shelf[data-shelf="homeHotPicks"] .thumbnail').nth(1);
  await tile.focus();
  // Read while the tile is still on screen; a test can later compare it with the focused element
  // to prove that the focus came back to this very tile.
  const name = (await tile.getAttribute('aria-label'))!;
  await page.keyboard.press('Enter');
  await screenOpen(page, 'page-video-player');
  return name;
}

describe('the browser Back button', () => {
  it('pops the pushed screens one at a time, Forward brings none back, and at the root it asks the Exit question', async () => {
    const page = await openHome(suite, { viewport: PHONE });
    const length = await historyLength(page);
    const more = page.locator('page-home app-shelf[data-shelf="homeHotPicks"] .cst-nlm');
    await more.focus();
    await page.keyboard.press('Enter');
    await screenOpen(page, 'page-load-more');
    // The page element can be there before its list is filled, so the first tile is focused only
    // once one exists.
    await until(async () => (await shown(page, 'page-load-more').locator('.more-picture').count()) > 0, 'the More list');
    await shown(page, 'page-load-more').locator('.more-picture').first().focus();
    await page.keyboard.press('Enter');
    await screenOpen(page, 'page-video-player');

    await back(page);
    // A count of zero means the screen was destroyed; a screen merely covered by another would
    // still be counted.
    await until(async () => (await page.locator('page-video-player').count()) === 0, 'the video screen closed');
    await until(() => focusHas(page, 'more-picture'), 'the focus back on the tile');
    await stillInApp(page, length);

    // Back twice: the More list goes too, and the focus is back on its More link.
    await back(page);
    await until(async () => (await page.locator('page-load-more').count()) === 0, 'the More list closed');
    await until(() => focusHas(page, 'cst-nlm'), 'the focus back on More');
    await stillInApp(page, length);

    // Forward has nothing to bring back.
    await forward(page);
    // Nothing signals that a screen did not come back, so one gets half a second to appear before
    // the count is taken.
    await page.waitForTimeout(500);
    expect(await page.locator('page-video-player, page-load-more').count()).toBe(0);
    await stillInApp(page, length);

    // At the root: the Exit question; Back again closes it, as the back key does.
    await back(page);
    const question = page.locator('ion-alert.alertCustomCss');
    await question.waitFor();
    expect(await question.locator('.alert-message').textContent()).toBe('Are you sure you want to exit Zelbrix ?');
    await back(page);
    await question.waitFor({ state: 'detached' });
    await stillInApp(page, length);
    expect(await page.locator('page-home').count()).toBe(1);
  });

  it('"Yes" leaves the app for the page before it, as Back would there, also after a reload', async () => {
    // Passing `storage` makes the session visit the blank page first, which gives "Yes" a page to
    // go back to.
    suite.session = await openApp(suite.browser, suite.server, { storage: RETURNING_USER, viewport: PHONE });
    const { page } = suite.session;
    await page.locator('page-home').waitFor();
    const length = await historyLength(page);
    // A reload keeps the app's one entry of its own, and adds none.
    await page.reload();
    await page.locator('page-home').waitFor();
    expect(await historyLength(page)).toBe(length);
    await back(page);
    const question = page.locator('ion-alert.alertCustomCss');
    await question.waitFor();
    await question.locator('button', { hasText: 'Yes' }).focus();
    await page.keyboard.press('Enter');
    // The page the store was filled from came before the app.
    await page.waitForURL(`${suite.server.url}/__test/blank`);
    // Forward brings the app back whole, on its home screen.
    await page.goForward();
    await page.locator('page-home').waitFor();
    expect(await page.locator('#app-exited').count()).toBe(0);
    // And Back is the back key there again.
    await back(page);
    await question.waitFor();
    await stillInApp(page, length);
  });

  it('closes the full-screen player, then the video screen; the focus goes back to each opener', async () => {
    const page = await openHome(suite, { viewport: PHONE });
    const length = await historyLength(page);
    const name = await openVideoScreen(page);
    await tabTo(page, /\[vp-play\]/);
    await page.keyboard.press('Enter');
    await page.locator('.zx-video-overlay video').waitFor();

    await back(page);
    await until(async () => !(await overlayOpen(page)), 'the player closed');
    // One Back closes one layer: the player is gone, but the screen below it must still be there.
    expect(await shown(page, 'page-video-player').isVisible()).toBe(true);
    await until(async () => /\[vp-play\]/.test(await focused(page)), 'the focus back on Play');
    await forward(page);
    await page.waitForTimeout(500);
    expect(await overlayOpen(page)).toBe(false);

    await back(page);
    await until(async () => (await page.locator('page-video-player').count()) === 0, 'the video screen closed');
    await until(async () => (await focused(page)) === `div: ${name}`, 'the focus back on the tile');
    await stillInApp(page, length);
  });

  it('closes the now-playing screen; the focus goes back to the mini player', async () => {
    const page = await openHome(suite, { viewport: PHONE });
    const length = await historyLength(page);
    await openNowPlayingByKeys(page);

    await back(page);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await until(async () => /\[mini-name\]/.test(await focused(page)), 'the focus back on the mini player');
    await forward(page);
    await page.waitForTimeout(500);
    expect(await page.locator('ion-modal').count()).toBe(0);
    await stillInApp(page, length);
  });
});

describe('the in-app browser', () => {
  async function openDeactivate(page: Page): Promise<void> {
    await page.locator('ion-tab-button[data-tab="profile"]').click();
    const deactivate = shown(page, 'page-profile').locator('ion-button[data-action="deactivate"]');
    // `evaluate` runs only once exactly one button is found; with none it would wait for one, and
    // with several it would throw. `disabled` is read as a property of the `ion-button` element.
    await until(async () => (await deactivate.count()) === 1 && !(await deactivate.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Deactivate enabled');
    await tabTo(page, /\[deactivate\]/);
    await page.keyboard.press('Enter');
    await site(page).getByRole('heading', { name: 'End your subscription?' }).waitFor();
  }

  it('takes the focus, keeps the app out of Tab, closes on Back, Escape and Close, and gives the focus back to its opener', async () => {
    const page = await openHome(suite, { viewport: PHONE });
    const length = await historyLength(page);
    // All four ways run on one page against the same baseline length, so an entry left behind by
    // one of them fails its own round.
    for (const how of ['Back', 'Escape in the page', 'Escape on Close', 'Close'] as const) {
      await openDeactivate(page);
      expect(await focused(page)).toBe('zx-in-app-browser: Unsubscribe');
      expect(await page.locator('zx-in-app-browser iframe').getAttribute('title')).toBe('Unsubscribe');
      // `inert` may sit on `ion-app` or on an ancestor; either way it takes the whole app out of
      // the Tab order.
      expect(await page.evaluate(() => document.querySelector('ion-app')?.closest('[inert]') !== null)).toBe(true);
      // Tab goes to Close, then into the page: nothing of the app lies between.
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('button: Close');
      await page.keyboard.press('Tab');
      // The name is empty because the iframe has a `title`, which `focused` doesn't read, and no
      // text of its own.
      expect(await focused(page)).toBe('iframe: ');
      if (how === 'Back') await back(page);
      else if (how === 'Escape in the page') {
        // With the focus inside the frame, the Escape key event goes to the frame's document and
        // not to the app's.
        await site(page).getByRole('button', { name: 'Yes, unsubscribe' }).focus();
        await page.keyboard.press('Escape');
      } else {
        // Steps back from the page to Close, where Enter presses the button and Escape is tried on
        // the button itself.
        await page.keyboard.press('Shift+Tab');
        if (how === 'Close') await page.keyboard.press('Enter');
        else await page.keyboard.press('Escape');
      }
      await until(async () => !(await windowOpen(page)), `the window closed by ${how}`);
      await until(async () => /\[deactivate\]/.test(await focused(page)), `the focus back on Deactivate after ${how}`, 3000);
      expect(await page.evaluate(() => document.querySelector('[inert]'))).toBeNull();
      expect(await page.locator('page-profile').count()).toBe(1);
      await stillInApp(page, length);
    }
  });

  it.each(['Back', 'Close'] as const)('%s on a later page of the window closes it and leaves no page of it in the history', async (how) => {
    const page = await openHome(suite, { viewport: PHONE, status: 'inactive' });
    const length = await historyLength(page);
    await page.locator('ion-tab-button[data-tab="profile"]').click();
    const activate = shown(page, 'page-profile').locator('ion-button[data-action="activate"]');
    await until(async () => (await activate.count()) === 1 && !(await activate.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Activate enabled');
    await activate.click();
    // A form sent on the page is a page of the frame's own in the history.
    await site(page).getByRole('button', { name: 'Continue to payment' }).click();
    await site(page).getByRole('heading', { name: 'Payment' }).waitFor();
    expect(await page.locator('zx-in-app-browser iframe').getAttribute('title')).toBe('Payment');
    // The frame shares the tab's history, so the form's page adds one entry to the baseline. The
    // window has to take it away again when it closes.
    expect(await historyLength(page)).toBe(length + 1);

    if (how === 'Back') await back(page);
    else await page.locator('.in-app-browser-close').click();
    await until(async () => !(await windowOpen(page)), 'the window closed');
    await until(async () => (await page.locator('page-subscribe, page-profile').count()) === 0, 'the category bar in their place');
    // Polled apart from the closing, as moves through the history finish asynchronously.
    await until(async () => (await historyLength(page)) === length, 'the window\'s pages gone from the history');
    await forward(page);
    await page.waitForTimeout(500);
    expect(await windowOpen(page)).toBe(false);
    // The next Back is the back key again: the tab's stack is at its root, so the Exit question.
    await back(page);
    await page.locator('ion-alert.alertCustomCss').waitFor();
    await stillInApp(page, length);
  });

  it('"Not now" closes it; the focus goes to the screen that takes the subscription screen\'s place', async () => {
    const page = await openHome(suite, { viewport: PHONE, status: 'inactive' });
    await page.locator('ion-tab-button[data-tab="profile"]').click();
    const activate = shown(page, 'page-profile').locator('ion-button[data-action="activate"]');
    await until(async () => (await activate.count()) === 1 && !(await activate.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Activate enabled');
    await tabTo(page, /\[activate\]/);
    await page.keyboard.press('Enter');
    await site(page).getByRole('link', { name: 'Not now' }).focus();
    await page.keyboard.press('Enter');
    await until(async () => !(await windowOpen(page)), 'the window closed');
    await until(async () => (await page.locator('page-profile').count()) === 0, 'the profile replaced');
    // More than one `page-tab` may be in the DOM, so the focus may be in any of them, or on the
    // screen element itself, since `contains` includes the node it is called on.
    await until(async () => page.evaluate(() => Array.from(document.querySelectorAll('page-tab')).some((t) => t.contains(document.activeElement))), 'the focus on the category bar screen', 3000);
  });
});
