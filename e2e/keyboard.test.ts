/*
 * Works the app by keyboard and checks where the focus goes: through the main screens, along shelf
 * rows, into the player and modals, and back to the control that opened them. Nearly everything
 * rests on two helpers: focused turns the focused element into a short string, and tabTo presses
 * Tab until that string matches a pattern. As focus moves late, after transitions and closing
 * overlays, tests wait for a screen or poll before pressing the next key. The last test instead
 * throws a shelf row with timed mouse events and checks that the drag is not taken for a click.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSuite, openApp, openHome as openReturning, openNowPlayingByKeys, until } from './harness';

// The app worked by keyboard alone, and a row moved by a mouse without a trackpad.

const suite = appSuite();
const PHONE = { width: 390, height: 844 };

const openHome = () => openReturning(suite, { viewport: PHONE });

/** What has the focus, looked for inside shadow roots: enough of it to tell controls apart. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    // For an element inside a shadow root, document.activeElement gives only the outer host, so
    // the loop goes down root by root to the control that really has the focus.
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'nothing';
    // Outside a shadow root the root node is the document, which has no host, so the element is
    // its own owner. Inside one, the host is the owner, because it carries the data attributes and
    // classes.
    const host = (el.getRootNode() as ShadowRoot).host;
    const owner = host ?? el;
    // The order of names decides which mark wins when there are several, and for one name the
    // owner goes before the inner element.
    const mark = ['data-test', 'data-tab', 'data-login', 'data-account', 'data-control', 'data-action', 'data-slide']
      .map((name) => owner.getAttribute(name) ?? el!.getAttribute(name))
      .find((value) => value !== null);
    // A label goes before text, and text is cut at 40 characters, so patterns should not count on
    // the end of a long unlabelled text.
    const name = el.getAttribute('aria-label') ?? owner.getAttribute('aria-label') ?? (owner.textContent ?? '').trim().slice(0, 40);
    const kind = ['thumbnail', 'cst-nlm', 'more-picture'].find((c) => owner.classList.contains(c));
    // Gives strings such as "ion-title[vp-title]: Name" or "div.thumbnail: Name". The class
    // cst-nlm is written as "more", so a pattern for it needs the colon after it to leave out
    // "more-picture".
    return `${owner.tagName.toLowerCase()}${mark ? `[${mark}]` : ''}${kind ? `.${kind === 'cst-nlm' ? 'more' : kind}` : ''}: ${name}`;
  });
}

/** Presses Tab (Shift+Tab with `back`) until the focus is on what `wanted` matches. */
async function tabTo(page: Page, wanted: RegExp, options: { back?: boolean; max?: number } = {}): Promise<string> {
  // Kept for the error message, which then shows the whole path the focus took.
  const seen: string[] = [];
  for (let i = 0; i < (options.max ?? 60); i++) {
    // The key is pressed before the first look, so a control that already has the focus matches
    // only if Tab comes round to it again.
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (wanted.test(now)) return now;
    seen.push(now);
  }
  throw new Error(`Tab never reached ${wanted}; it went through:\n${seen.join('\n')}`);
}

const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

async function screenOpen(page: Page, selector: string): Promise<void> {
  // Callers press keys right after this, and a key sent during the transition could reach the old
  // screen.
  await shown(page, selector).waitFor();
  // The focus settles once the screen's transition is over.
  await page.waitForTimeout(600);
}

/** Opens a select by keyboard, toggles one option of its alert with Space and confirms with `confirm` on OK. */
async function choose(page: Page, control: string, kind: 'radio' | 'checkbox', option: string, confirm: 'Enter' | 'Space'): Promise<void> {
  // The control's name is matched with its brackets, as focused writes the data-control mark;
  // 'language' looks for "[language]".
  await tabTo(page, new RegExp(`\\[${control}\\]`));
  await page.keyboard.press('Enter');
  // The alert's options must exist before Tab is pressed, or the presses would be spent on the
  // screen behind it.
  await page.locator(`ion-alert .alert-${kind}-button`).first().waitFor();
  await tabTo(page, new RegExp(`^button: ${option}`));
  await page.keyboard.press('Space');
  await tabTo(page, /^button: OK/);
  await page.keyboard.press(confirm);
  // Detached, not just hidden, so that the next Tab does not start inside the closing alert.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

const overlayOpen = async (page: Page) => (await page.locator('.zx-video-overlay').count()) > 0;
/**
 * Gives null when no player is open, which is why callers fall back to 0 or use optional access.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.zx-video-overlay video');
    return v ? { time: v.currentTime, paused: v.paused, controls: v.controls } : null;
  });

describe('the keyboard', () => {
  it('walks the main road: sign in, first run, a category, a More list, a tile, play, close, Search and the profile', async () => {
    // No stored user is passed, so the app starts at the sign-in screen.
    suite.session = await openApp(suite.browser, suite.server, { viewport: PHONE });
    const { page } = suite.session;
    await page.locator('page-login').waitFor();
    await tabTo(page, /\[google\]/);
    await page.keyboard.press('Enter');
    await page.locator('ion-alert.account-chooser').waitFor();
    await tabTo(page, /\[g-100001\]/);
    await page.keyboard.press('Enter');

    // First run: a language (the alert's radios), the content languages (its check boxes), Save.
    await page.locator('page-setting').waitFor();
    await choose(page, 'language', 'radio', 'English', 'Enter');
    // Enter presses OK of a list of check boxes too.
    await choose(page, 'content', 'checkbox', 'தமிழ்', 'Enter');
    // Only one box was toggled, so '1' was already chosen and the toggle added '2' instead of
    // replacing it.
    expect(await page.locator('page-setting [data-control="content"]').evaluate((s) => (s as HTMLIonSelectElement).value)).toEqual(['1', '2']);
    await tabTo(page, /\[save\]/);
    await page.keyboard.press('Enter');

    // The first-run screen went with the focus: the new screen has it.
    await page.locator('page-tab').waitFor();
    await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) === 11, 'the home shelves');
    // Focus left on the body counts as lost, so it is ruled out along with anything still inside
    // the first-run screen.
    await until(() => page.evaluate(() => document.activeElement?.closest('page-setting') === null && document.activeElement !== document.body), 'the focus in the new screen');
    // Either the focused element wraps the tab page or it lies within it; both mean that the next
    // Tab goes on from the new screen.
    expect(await page.evaluate(() => document.activeElement!.querySelector('page-tab') !== null || document.activeElement!.closest('page-tab') !== null)).toBe(true);
    // The mark here is the category's data-slide value, and 1 leads to the movies page.
    await tabTo(page, /\[1\]/);
    await page.keyboard.press('Enter');
    await until(async () => (await page.locator('page-movies app-shelf[data-state="filled"]').count()) > 0, 'the movies shelves');

    // A shelf's More list, and a tile of it.
    await tabTo(page, /\.more: More: /);
    await page.keyboard.press('Enter');
    await screenOpen(page, 'page-load-more');
    expect(await focused(page)).toMatch(/^ion-title/);
    await until(async () => (await shown(page, 'page-load-more').locator('.more-picture').count()) > 0, 'the More list');
    // The pattern asks for a character after the colon, so a tile without a name is passed over.
    // The returned string is kept to compare the tile's name with the title of the screen it
    // opens.
    const tile = await tabTo(page, /\.more-picture: \S/);
    await page.keyboard.press('Enter');
    await screenOpen(page, 'page-video-player');
    expect(await focused(page)).toBe(`ion-title[vp-title]: ${tile.split(': ')[1]}`);

    // Play, then close the player.
    await tabTo(page, /\[vp-play\]/);
    await page.keyboard.press('Enter');
    await page.locator('.zx-video-overlay video').waitFor();
    // A position beyond 0.3 seconds proves that the video is running, not merely that its element
    // exists.
    await until(async () => ((await video(page))?.time ?? 0) > 0.3, 'the video playing');
    await page.keyboard.press('Escape');
    await until(async () => !(await overlayOpen(page)), 'the player closed');
    expect(await focused(page)).toMatch(/\[vp-play\]/);

    // Search and the profile from the main tab bar.
    await tabTo(page, /\[search\]/);
    await page.keyboard.press('Enter');
    await screenOpen(page, 'page-search');
    await tabTo(page, /\[profile\]/);
    await page.keyboard.press('Space');
    await screenOpen(page, 'page-profile');
    // The catalogue tab kept its stack: Home brings back the video screen as it was left.
    await tabTo(page, /\[catalogue\]/, { back: true });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(400);
    expect(await shown(page, 'page-video-player').isVisible()).toBe(true);
    // A single tab page means the Home press switched back to the existing stack and did not build
    // a second one.
    expect(await page.locator('page-tab').count()).toBe(1);
  });

  it('gives each shelf row of the home screen one tab stop', async () => {
    const page = await openHome();
    const stops: string[] = [];
    // Starting from a category slide, the loop below collects every stop until the tab bar's
    // catalogue button, which marks the end of the screen's content.
    await page.locator('page-tab .category-slide').first().focus();
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (/\[catalogue\]/.test(now)) break;
      stops.push(now);
    }
    // A shelf without tiles has nothing to focus, so empty rows are left out of the expected
    // number.
    const rows = await page.locator('page-home app-shelf .scrolling-wrapper').evaluateAll((all) => all.filter((r) => r.children.length > 0).length);
    const tiles = await page.locator('page-home app-shelf .thumbnail').count();
    expect(stops.filter((s) => s.includes('.thumbnail'))).toHaveLength(rows);
    expect(stops.filter((s) => s.includes('.more'))).toHaveLength(await page.locator('page-home .cst-nlm').count());
    // Guards the check on rows: if rows held about one tile each, one stop per row would say
    // nothing.
    expect(tiles).toBeGreaterThan(rows * 3);

    // The arrow keys move along a row; Tab then leaves the row from where the focus is.
    const row = page.locator('page-home app-shelf[data-shelf="homeHotPicks"] .thumbnail');
    await row.first().focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two presses of the right arrow from the first tile end at the third, index 2.
    expect(await focused(page)).toBe(`div.thumbnail: ${await row.nth(2).getAttribute('aria-label')}`);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    // Coming back by Shift+Tab lands on the third tile, so the row's single tab stop moved along
    // with the arrows and was not reset to the first.
    expect(await focused(page)).toBe(`div.thumbnail: ${await row.nth(2).getAttribute('aria-label')}`);
  });

  // In each row, kind picks the way in and close the way out; the player cases open the video
  // screen first and then the player on top of it.
  it.each([
    ['a pushed screen closed by its back button', 'screen', 'back'],
    ['a pushed screen closed by Escape', 'screen', 'Escape'],
    ['the video player closed by Escape', 'player', 'Escape'],
    ['the video player closed by its close control', 'player', 'close'],
    ['the now-playing screen closed by its down arrow', 'now-playing', 'down'],
    ['the now-playing screen closed by Escape', 'now-playing', 'Escape'],
    ['a live channel closed by its back button', 'channel', 'back'],
    ['a live channel closed by Escape', 'channel', 'Escape'],
  ] as const)('returns the focus to the control that opened %s', async (_, kind, close) => {
    const page = await openHome();
    let opener: RegExp;
    if (kind === 'now-playing') {
      await openNowPlayingByKeys(page);
      // Focus has to be inside the modal at this point, or the keys below would work the page
      // behind it.
      expect(await page.evaluate(() => document.querySelector('ion-modal')?.contains(document.activeElement))).toBe(true);
      opener = /\[mini-name\]/;
      if (close === 'down') {
        await tabTo(page, /\[np-down\]/);
        await page.keyboard.press('Enter');
      } else await page.keyboard.press('Escape');
      await page.locator('ion-modal').waitFor({ state: 'detached' });
    } else {
      // A live channel's screen opens under the busy indicator of its subscription check, and takes the focus after it.
      const [shelf, screen] = kind === 'channel' ? ['onlineTv', 'page-tv-player'] : ['homeHotPicks', 'page-video-player'];
      // The second tile is used, so that a focus falling back to the start of the row would not
      // pass for the right answer.
      const tile = page.locator(`page-home app-shelf[data-shelf="${shelf}"] .thumbnail`).nth(1);
      await tile.focus();
      const name = (await tile.getAttribute('aria-label'))!;
      await page.keyboard.press('Space');
      await screenOpen(page, screen);
      // A channel's screen has the fixed title "Tv", while a video's screen is titled by its
      // tile's label.
      const title = kind === 'channel' ? 'ion-title[tvp-title]: Tv' : `ion-title[vp-title]: ${name}`;
      await until(async () => (await focused(page)) === title, `the focus on ${title}`, 3000);
      // The end of the string is anchored, so that a tile whose name only begins the same does not
      // match.
      opener = new RegExp(`thumbnail: ${name}$`);
      if (kind === 'player') {
        await tabTo(page, /\[vp-play\]/);
        await page.keyboard.press('Space');
        await page.locator('.zx-video-overlay').waitFor();
        // An empty mark after "div" shows that focus went to the overlay itself, not to one of its
        // buttons.
        expect(await focused(page)).toMatch(/^div: /);
        // Closing the player leads back to the video screen, not to the home shelf, so the control
        // to return to is now Play.
        opener = /\[vp-play\]/;
        if (close === 'close') {
          await tabTo(page, /^button: Close/);
          await page.keyboard.press('Enter');
        } else await page.keyboard.press('Escape');
        await until(async () => !(await overlayOpen(page)), 'the player closed');
      } else {
        if (close === 'back') {
          // Focus is on the screen's title and the back button comes before it, hence the backward
          // search.
          await tabTo(page, /^ion-back-button/, { back: true });
          await page.keyboard.press('Enter');
        } else await page.keyboard.press('Escape');
        await until(async () => (await page.locator(screen).count()) === 0, 'the screen closed');
      }
    }
    // Polled, because the focus is handed back only some time after the screen or overlay has
    // gone.
    await until(async () => opener.test(await focused(page)), `the focus back on ${opener}`, 3000);
  });

  it('holds the full-screen player: Space pauses and plays, skipping follows its skip time of 0, the controls show on a key and hide again', async () => {
    const page = await openHome();
    const tile = page.locator('page-home app-shelf[data-shelf="homeHotPicks"] .thumbnail').first();
    await tile.focus();
    await page.keyboard.press('Enter');
    await screenOpen(page, 'page-video-player');
    await tabTo(page, /\[vp-play\]/);
    await page.keyboard.press('Enter');
    await page.locator('.zx-video-overlay video').waitFor();
    await until(async () => ((await video(page))?.time ?? 0) > 0.3, 'the video playing');

    // The page behind takes neither the focus nor the keys.
    const behindInert = () => page.evaluate(() => document.querySelector('ion-app')?.closest('[inert]') !== null);
    expect(await behindInert()).toBe(true);
    await page.keyboard.press('Space');
    await until(async () => (await video(page))?.paused === true, 'paused');
    expect((await video(page))?.controls).toBe(true);
    // The position is read while paused, so only a skip could change it. The comparison to one
    // decimal allows a difference below 0.05 seconds, far less than a skip by whole seconds.
    const pausedAt = (await video(page))!.time;
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    expect((await video(page))!.time).toBeCloseTo(pausedAt, 1);
    // The video is still paused here, so the controls go away by themselves and do not wait for
    // playback.
    await until(async () => (await video(page))?.controls === false, 'the controls hidden again');
    await page.keyboard.press('Space');
    await until(async () => (await video(page))?.paused === false, 'playing again');
    // Space never reached the Play button behind: one consumption report for the one launch.
    expect(suite.server.requests().filter((r) => r.url.includes('userConsumption?'))).toHaveLength(1);

    await page.mouse.move(100, 100);
    await page.mouse.move(150, 120);
    await until(async () => (await video(page))?.controls === true, 'the controls shown on a mouse move');
    await page.keyboard.press('Escape');
    await until(async () => !(await overlayOpen(page)), 'the player closed');
    // If inert stayed on after closing, the app would be on screen but take no input.
    expect(await behindInert()).toBe(false);
  });
});

describe('the help centre by keyboard', () => {
  /** The help centre's Support segment, the help centre opened by Enter on its entry of the profile menu. */
  async function openSupport(page: Page) {
    await page.locator('ion-tab-button[data-tab="profile"]').click();
    const entry = shown(page, 'page-profile').locator('[data-menu="gotoHelp"]');
    // Focus goes to the button inside the entry before Enter is pressed, so the entry is opened
    // from a focused control that focus can later return to.
    await entry.locator('button').focus();
    await page.keyboard.press('Enter');
    const help = shown(page, 'page-help-center');
    await help.locator('ion-segment-button[data-segment="Support"]').click();
    await help.locator('[data-show="Support"]').waitFor();
    return help;
  }

  const reasonShown = async (page: Page) => (await shown(page, 'page-help-center').locator('app-single-select .single-select-text').textContent())!.trim();

  it.each(['Enter', 'Space'] as const)('moves through the contact reasons by the arrows and chooses with %s: "Other" in one opening', async (key) => {
    const page = await openHome();
    const help = await openSupport(page);
    await help.locator('app-single-select button').focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-modal app-single-select-choices ion-radio').first().waitFor();
    // The first Tab stop among the radios is the first reason, which fixes the starting point for
    // the arrow presses.
    expect(await tabTo(page, /^ion-radio: /)).toBe('ion-radio: Payment Issue');
    for (const reason of ['Account Login Issue', 'Video/Audio not playing', 'General Inquiry', 'Other']) {
      await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toBe(`ion-radio: ${reason}`);
      // Moving by arrows must only move: if an arrow press already chose a reason, the modal would
      // close and "Other", four steps down, could not be reached in one opening.
      expect(await page.locator('ion-modal').count()).toBe(1);
    }
    await page.keyboard.press(key);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // The form shows the reason the focus was on when the key was pressed, not the first one.
    expect(await reasonShown(page)).toBe('Other');
  });

  it('after a ticket is sent, gives the focus back to the menu entry that opened the help centre', async () => {
    const page = await openHome();
    const help = await openSupport(page);
    await help.locator('[data-control="f_name"] input').fill('Nadeesha');
    await help.locator('[data-control="mobile"] input').fill('0771234567');
    await help.locator('[data-control="email"] input').fill('nadeesha@example.lk');
    await help.locator('app-single-select button').click();
    await page.locator('ion-modal ion-item[data-choice="1"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await tabTo(page, /\[send-ticket\]/);
    await page.keyboard.press('Enter');
    await until(async () => (await page.locator('page-help-center').count()) === 0, 'the profile screen back');
    // Sending removes the help centre and with it the focused button, so focus must be put back on
    // purpose; otherwise it would fall to the body.
    await until(() => page.evaluate(() => document.activeElement?.getAttribute('data-menu') === 'gotoHelp'), 'the focus on the help centre\'s menu entry', 3000);
  });
});

describe('a mouse on a sideways row', () => {
  it('drags the row, which glides on, without opening the tile under the pointer; a click still opens it', async () => {
    const page = await openReturning(suite, { viewport: { width: 1366, height: 768 } });
    const row = page.locator('page-home app-shelf[data-shelf="homeHotPicks"] .scrolling-wrapper');
    // Mouse coordinates count from the viewport's corner, so the row must be in view before its
    // box is measured.
    await row.scrollIntoViewIfNeeded();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // The throw goes through the browser's input with its own clock, 16 ms a move, so the speed
    // at release is the same however long a busy machine takes to pass each event on.
    const cdp = await page.context().newCDPSession(page);
    // Input timestamps are in seconds since the epoch, so the milliseconds are divided by 1000.
    const start = Date.now() / 1000;
    // The argument at counts steps of 16 ms from the start, and buttons is a bit mask: 1 while the
    // left button is held, 0 when it is up.
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, at: number, buttons: number) =>
      cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1, timestamp: start + at * 0.016 });
    // Starting 40 pixels in from the right edge leaves room to drag 300 pixels to the left.
    const x0 = box.x + box.width - 40;
    await mouse('mouseMoved', x0, 0, 0);
    await mouse('mousePressed', x0, 1, 1);
    // Ten moves of 30 pixels, one each 16 ms, make about 1.9 pixels per millisecond. The release
    // comes one step later at the place of the last move, 300 pixels from the press.
    for (let step = 1; step <= 10; step++) await mouse('mouseMoved', x0 - step * 30, 1 + step, 1);
    await mouse('mouseReleased', x0 - 300, 12, 0);
    const released = await row.evaluate((el) => el.scrollLeft);
    // Read right after the release: the row must have followed most of the 300-pixel drag, and a
    // larger value later can come only from the glide.
    expect(released).toBeGreaterThan(200);
    await until(async () => (await row.evaluate((el) => el.scrollLeft)) > released, 'the row gliding on');
    // A click wrongly taken from the release would open the video screen with some delay, so its
    // absence is checked after a pause.
    await page.waitForTimeout(300);
    expect(await page.locator('page-video-player').count()).toBe(0);

    // A plain click on a tile wholly in view (where the glide left the row, a fixed point may be a gap).
    const tile = await row.evaluate((el) => {
      // Takes the first tile whose left and right edges both lie within the row's visible area and
      // returns its centre; a tile cut off at the edge could have its centre out of view.
      const area = el.getBoundingClientRect();
      const rect = Array.from(el.querySelectorAll('.thumbnail'), (t) => t.getBoundingClientRect()).find((r) => r.left >= area.left && r.right <= area.right);
      return rect && { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });
    await page.mouse.click(tile!.x, tile!.y);
    await page.locator('page-video-player').waitFor();
  });
});
