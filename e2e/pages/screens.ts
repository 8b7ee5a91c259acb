/*
 * Drives one browser page through the app's screens as an ordered list of steps, each an `open`
 * and an optional `leave`. The page itself is the state the steps share: a step relies on the tab,
 * category or pushed screen that the step before it left in place. The small helpers click a
 * control in the category bar, a home shelf, the profile menu or the help centre, and the steps
 * then poll the document until the wanted content is there. No step calls `settle`, so a caller
 * that needs a page at rest has to call it after `open`.
 */
import { Locator, Page } from 'playwright-core';
import { until } from '../harness';

// Every screen of the app reached in one walk on one page, starting from a filled home screen:
// each step opens its screen and waits until it shows its content; `leave` goes back to where
// the next step starts. The accessibility test and the screenshot runs both walk it.

/** The screen of `selector` that shows (pages under a pushed one stay in the document). */
export const shown = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/**
 * Reads the number at this moment without waiting, and counts hidden pages too, so callers poll it
 * through `until`.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();

/** Waits until no busy indicator is left and the screens' transitions have ended. */
export async function settle(page: Page): Promise<void> {
  await until(async () => (await count(page, 'ion-loading:not(.overlay-hidden)')) === 0, 'the busy indicator gone');
  // Animations that repeat for ever, such as a spinner's, are let through; otherwise the wait
  // could not end while one of them is on the page.
  const still = () => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  // A screen's transition may start just after the one before it ended: still on two looks 150 ms apart.
  await until(async () => (await still()) && (await page.waitForTimeout(150), await still()), 'the transitions ended');
}

/** Goes back from the pushed screen `selector` with its navigation bar's back control. */
async function back(page: Page, selector: string): Promise<void> {
  // The count is taken before the click and the wait asks for fewer, not for none, so a second
  // page of the same selector lower in the stack does no harm: from 2 it ends at 1. Read after the
  // click, it could already be 0, and the wait would never end.
  const before = await count(page, selector);
  await shown(page, selector).locator('ion-back-button').click();
  await until(async () => (await count(page, selector)) < before, `back from ${selector}`);
}

/**
 * `filled` is looked for inside `selector`, and one match is enough: other shelves of the screen
 * may still be loading when this returns.
 */
async function category(page: Page, slide: number, selector: string, filled: string): Promise<void> {
  // The slide may have moved out of the bar's view; a click on it is what a swipe back and a tap would give.
  await page.locator(`page-tab [data-slide="${slide}"]`).dispatchEvent('click');
  await until(async () => (await count(page, `${selector} ${filled}`)) > 0, `${selector} filled`);
}

/**
 * Clicks the shelf's More control (`.cst-nlm`) or its first entry (`.thumbnail`) and returns
 * without waiting for what opens; that is left to the caller. The home category has to be the one
 * on view.
 */
async function homeShelf(page: Page, shelf: string, target: '.cst-nlm' | '.thumbnail'): Promise<void> {
  const control = page.locator(`page-home app-shelf[data-shelf="${shelf}"] ${target}`).first();
  await control.scrollIntoViewIfNeeded();
  await control.click();
}

/**
 * Needs the profile screen on view, so a step that pushed a page over it must go back before the
 * next menu entry is opened. It waits for the new page only, not for its content.
 */
async function profileMenu(page: Page, handler: string, selector: string): Promise<void> {
  await shown(page, 'page-profile').locator(`[data-menu="${handler}"]`).click();
  await shown(page, selector).waitFor();
}

async function segment(page: Page, value: string): Promise<void> {
  const help = shown(page, 'page-help-center');
  await help.locator(`ion-segment-button[data-segment="${value}"]`).click();
  await help.locator(`[data-show="${value}"]`).waitFor();
}

/**
 * Without a `leave`, the next step begins on the screen this one opened.
 */
export interface ScreenStep {
  name: string;
  open(page: Page): Promise<void>;
  leave?(page: Page): Promise<void>;
}

/** A home shelf's More list, open once its first entries show. */
function moreList(name: string, shelf: string, selector: string, entry: string): ScreenStep {
  return {
    name,
    open: async (p) => {
      await homeShelf(p, shelf, '.cst-nlm');
      await until(async () => (await count(p, `${selector} ${entry}`)) > 0, `the list of ${shelf}`);
    },
    leave: (p) => back(p, selector),
  };
}

/** The search word of the walk: one with results in the demo catalogue. */
export const SEARCH_WORD = 'sa';

/**
 * The order is part of the contract. The category steps need no `leave` because the bar stays in
 * reach, while groups such as `help-subscribe` to `chat` share one pushed page that the last of
 * them closes. A step moved or run alone would look for controls that are not on view. Home waits
 * for all its shelves because later steps open entries from several of them.
 */
export const SCREENS: readonly ScreenStep[] = [
  { name: 'home', open: (p) => until(async () => (await count(p, 'page-home app-shelf[data-state="filled"]')) === 11, 'the home shelves') },
  { name: 'movies', open: (p) => category(p, 1, 'page-movies', 'app-shelf[data-state="filled"]') },
  { name: 'tv-shows', open: (p) => category(p, 2, 'page-tv-shows', 'app-shelf[data-state="filled"]') },
  { name: 'talk-shows', open: (p) => category(p, 3, 'page-talk-shows', 'ion-col.more-cell') },
  { name: 'music-videos', open: (p) => category(p, 4, 'page-music-videos', 'app-shelf[data-state="filled"]') },
  { name: 'short-videos', open: (p) => category(p, 5, 'page-short-videos', 'app-shelf[data-state="filled"]') },
  {
    name: 'songs',
    open: (p) => category(p, 6, 'page-songs', 'app-shelf[data-state="filled"]'),
    // Returns to the home category because the More lists that follow start from home shelves.
    leave: (p) => category(p, 0, 'page-home', 'app-shelf[data-state="filled"]'),
  },
  moreList('more-videos', 'homeHotPicks', 'page-load-more', 'ion-col.more-cell'),
  moreList('more-series', 'homeTeledrama', 'page-loadmore-tv-shows', 'ion-col.more-cell'),
  moreList('more-collections', 'homeCollection', 'page-collection-more', 'ion-col.more-cell'),
  moreList('more-songs', 'homeHotPicksSong', 'page-loadmore-songs', 'ion-item.song-row'),
  {
    name: 'collection',
    open: async (p) => {
      await homeShelf(p, 'homeCollection', '.thumbnail');
      await shown(p, 'page-collection').waitFor();
      await until(async () => (await count(p, 'page-collection ion-col.collection-cell')) > 0, 'the collection');
    },
    leave: (p) => back(p, 'page-collection'),
  },
  {
    name: 'video-detail',
    // Stays open on purpose: `player` starts from this page's play control.
    open: async (p) => {
      await homeShelf(p, 'homeHotPicks', '.thumbnail');
      await shown(p, 'page-video-player').locator('[data-test="vp-play"]').waitFor();
      await shown(p, 'page-video-player').locator('[data-test="vp-description"]').waitFor();
    },
  },
  {
    name: 'player',
    open: async (p) => {
      await shown(p, 'page-video-player').locator('[data-test="vp-play"]').click();
      await p.locator('.zx-video-overlay video').waitFor();
    },
    // Undoes two steps: the overlay goes first, then the detail page that `video-detail` opened.
    leave: async (p) => {
      await p.keyboard.press('Escape');
      await until(async () => (await count(p, '.zx-video-overlay')) === 0, 'the player closed');
      await back(p, 'page-video-player');
    },
  },
  {
    name: 'series',
    open: async (p) => {
      await homeShelf(p, 'homeTeledrama', '.thumbnail');
      await until(async () => (await count(p, 'page-tele-video-player [data-test="episode-cell"]')) > 0, 'the episodes');
    },
    leave: (p) => back(p, 'page-tele-video-player'),
  },
  {
    name: 'search',
    open: async (p) => {
      await p.locator('ion-tab-button[data-tab="search"]').click();
      const search = p.locator('page-search');
      await search.locator('ion-searchbar input').waitFor();
      await search.locator('ion-searchbar input').pressSequentially(SEARCH_WORD);
      // Both conditions are needed: the spinner is also absent before a search has begun, and
      // cells alone could show while a search is still running.
      await until(async () => (await search.locator('ion-spinner.search-busy').count()) === 0 && (await search.locator('ion-col.more-cell').count()) > 0, 'the results');
    },
  },
  {
    name: 'profile',
    open: async (p) => {
      await p.locator('ion-tab-button[data-tab="profile"]').click();
      await shown(p, 'page-profile').locator('[data-action="signout"]').waitFor();
    },
  },
  {
    name: 'sign-out-question',
    open: async (p) => {
      await shown(p, 'page-profile').locator('[data-action="signout"]').click();
      await p.locator('ion-alert.alertCustomCss button').last().waitFor();
    },
    leave: async (p) => {
      // The question's second button keeps the user signed in.
      await p.locator('ion-alert.alertCustomCss button').last().click();
      // Waits until the alert has left the document, as the next step clicks on the profile page
      // beneath it.
      await until(async () => (await count(p, 'ion-alert')) === 0, 'the question closed');
    },
  },
  {
    name: 'in-app-browser',
    open: async (p) => {
      const deactivate = shown(p, 'page-profile').locator('ion-button[data-action="deactivate"]');
      // `disabled` is read as a property of the `ion-button` component, and the click is held back
      // until it turns false.
      await until(async () => !(await deactivate.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Deactivate enabled');
      await deactivate.click();
      // Looks inside the iframe, so the step ends when the framed document shows a heading, not
      // when the empty window appears.
      await p.frameLocator('zx-in-app-browser iframe').getByRole('heading').first().waitFor();
    },
    leave: async (p) => {
      await p.locator('.in-app-browser-close').click();
      await until(async () => (await count(p, 'zx-in-app-browser')) === 0, 'the in-app browser closed');
    },
  },
  {
    name: 'profile-detail',
    open: async (p) => {
      await profileMenu(p, 'gotoProfile', 'page-profile-detail');
      await shown(p, 'page-profile-detail').locator('[data-row="lastactive"]').waitFor();
    },
  },
  {
    name: 'name-edit',
    open: async (p) => {
      await shown(p, 'page-profile-detail').locator('[data-row="displayName"]').click();
      // Save only marks the screen as ready; the walk never presses it, here or in `preferences`.
      await shown(p, 'page-profile-name-edit').locator('[data-action="save"]').waitFor();
    },
    // The pages are closed from the top down, the edit page and then the detail page beneath it,
    // which ends on the profile menu that `preferences` needs.
    leave: async (p) => {
      await back(p, 'page-profile-name-edit');
      await back(p, 'page-profile-detail');
    },
  },
  {
    name: 'preferences',
    open: async (p) => {
      await profileMenu(p, 'gotoSetting', 'page-profile-setting');
      await shown(p, 'page-profile-setting').locator('[data-action="save"]').waitFor();
    },
    leave: (p) => back(p, 'page-profile-setting'),
  },
  {
    name: 'help-subscribe',
    open: async (p) => {
      await profileMenu(p, 'gotoHelp', 'page-help-center');
      await segment(p, 'Subscribe');
    },
  },
  { name: 'help-contact', open: (p) => segment(p, 'Contact') },
  {
    name: 'help-support',
    open: async (p) => {
      await segment(p, 'Support');
      // The tickets must be in before the step ends, since `chat` opens the first one.
      await shown(p, 'page-help-center').locator('ion-card.ticket-card').first().waitFor();
    },
  },
  {
    name: 'reason-choices',
    open: async (p) => {
      await shown(p, 'page-help-center').locator('app-single-select button').click();
      await p.locator('ion-modal app-single-select-choices ion-item').first().waitFor();
    },
    // Closes the list by picking its first reason, so the help page keeps a choice made from here
    // on.
    leave: async (p) => {
      await p.locator('ion-modal app-single-select-choices ion-item').first().click();
      await until(async () => (await count(p, 'ion-modal')) === 0, 'the reason list closed');
    },
  },
  {
    name: 'chat',
    open: async (p) => {
      await shown(p, 'page-help-center').locator('ion-card.ticket-card').first().click();
      await shown(p, 'page-chat').locator('ion-card.cmt-chat').first().waitFor();
    },
    // Closes the chat and then the help centre that has been open since `help-subscribe`, so that
    // `terms` finds the profile menu.
    leave: async (p) => {
      await back(p, 'page-chat');
      await back(p, 'page-help-center');
    },
  },
  {
    name: 'terms',
    open: async (p) => {
      await profileMenu(p, 'gotoTandC', 'page-terms-of-use');
      // Waits for an element inside `app-legal-text`, because the host element can be there before
      // its text is.
      await shown(p, 'page-terms-of-use').locator('app-legal-text *').first().waitFor();
    },
    leave: (p) => back(p, 'page-terms-of-use'),
  },
  {
    name: 'privacy',
    open: async (p) => {
      await profileMenu(p, 'gotoPp', 'page-privacy-policy');
      await shown(p, 'page-privacy-policy').locator('app-legal-text *').first().waitFor();
    },
  },
  {
    name: 'mini-player',
    open: async (p) => {
      // Leaves the profile tab, where the privacy page is still open, for the catalogue; the home
      // category chosen after `songs` is still the current one there.
      await p.locator('ion-tab-button[data-tab="catalogue"]').click();
      await homeShelf(p, 'homeSong', '.thumbnail');
      // The mini player stays up, as `now-playing` opens from its name.
      await p.locator('[data-test="mini-name"]').waitFor();
    },
  },
  {
    name: 'now-playing',
    open: async (p) => {
      await p.locator('[data-test="mini-name"]').click();
      await p.locator('ion-modal page-audio-player [data-test="np-next"]').waitFor();
    },
    leave: async (p) => {
      await p.locator('ion-modal page-audio-player [data-test="np-down"]').click();
      await until(async () => (await count(p, 'ion-modal')) === 0, 'the now-playing screen closed');
    },
  },
];
