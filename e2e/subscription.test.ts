/*
 * Drives the app in a real browser through the ways a subscription starts, is declined and ends,
 * and checks the outcome in the device's storage, the demo server's user record and the analytics
 * log. Each test seeds storage for a new uid, opens the app into `suite.session`, waits for the
 * home shelves and only then taps. The subscription pages run in an iframe inside the app, so
 * steps there go through `site`, while app screens go through `shown`. Counts and stored values
 * are read at once without waiting, so they are polled with `until` or read after something else
 * has settled.
 */
import { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RETURNING_USER, openApp, readStored, seedStorage, until, appSuite } from './harness';

// Subscribing and unsubscribing on the demo server's pages inside the app, as a person does it.

const suite = appSuite();
/**
 * Module-wide and never reset, so the rows of the `it.each` below get different accounts too.
 */
let n = 0;

/** A returning user with an account of its own: subscriptions stay in the server's database. */
function freshUser() {
  // The first call gives "c3Vic2NyaWJlci0xKy8=". Its "=" later goes into the `getUserDetail` query
  // unescaped, so the checks rely on the server taking the uid as raw text.
  const uid = Buffer.from(`subscriber-${++n}+/`).toString('base64');
  // `userInfo` is spread as well: this keeps its other fields and leaves the shared
  // `RETURNING_USER` unchanged for the next test.
  return { ...RETURNING_USER, userInfo: { ...RETURNING_USER.userInfo, uid } };
}

/**
 * Ionic keeps covered pages in the DOM with the class `ion-page-hidden`, so a plain selector could
 * match several. The last one not hidden is the page on top.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
/**
 * Gives -1 when there is no video element, so that "no player" differs from a video standing at 0
 * and fails every "greater than" check.
 */
const videoTime = (page: Page) => page.evaluate(() => (document.querySelector('.zx-video-overlay video') as HTMLVideoElement | null)?.currentTime ?? -1);
const overlayOpen = async (page: Page) => (await page.locator('.zx-video-overlay').count()) > 0;
/**
 * A frame locator is resolved again at each action, so it can be made before the window exists and
 * still works after the iframe moves to another page.
 */
const site = (page: Page): FrameLocator => page.frameLocator('zx-in-app-browser iframe');

async function homeShown(page: Page): Promise<void> {
  await until(async () => (await page.locator('page-home app-shelf[data-state="filled"]').count()) >= 11, 'the home shelves', 20_000);
}

async function playShortVideo(page: Page): Promise<void> {
  const tile = page.locator('page-home app-shelf[data-shelf="homeTopShort"] .thumbnail').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await shown(page, 'page-video-player').locator('[data-test="vp-play"]').click();
  await page.locator('.zx-video-overlay video').waitFor();
  // Above 0.5 rules out both -1 (no video) and 0 (not started). A resumed video passes as soon as
  // its position is set.
  await until(async () => (await videoTime(page)) > 0.5, 'the video playing');
}

describe('subscription', () => {
  it('a non-subscriber stopped at the free preview subscribes on the demo pages; the same video then plays on past it', async () => {
    const user = freshUser();
    // The first pick must be the item behind the first `homeTopShort` tile: the resume position is
    // stored under this id, while `playShortVideo` taps that tile.
    const short = (await suite.server.ask('getEditorPicks?portal=10&category=13&type=2&limit=20&start=0&content_language=1&active_country=LK'))[0];
    // Positions are stored in milliseconds: 31000 is 31 s, one second past the preview.
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...user, status: 'inactive', [`seekto_${short.content_id}`]: 31000 } });
    const { page } = suite.session;
    await homeShown(page);

    // Resumed past its 30-second preview, the short video stops at the first status check.
    await playShortVideo(page);
    const prompt = page.locator('ion-alert.alertCustomCss');
    await prompt.waitFor({ timeout: 15_000 });
    // The overlay is counted without waiting, so this must follow the wait for the prompt.
    expect(await overlayOpen(page)).toBe(false);
    await prompt.locator('button', { hasText: 'Subscribe' }).click();
    await page.locator('page-subscribe').waitFor();

    // The subscription page: a package, then the payment page, then the success page.
    await page.locator('zx-in-app-browser').waitFor();
    // Each heading is awaited before its page is used, because the pages replace one another in
    // the same iframe.
    await site(page).getByRole('heading', { name: 'Choose your package' }).waitFor();
    await site(page).getByText('Weekly').click();
    await site(page).getByRole('button', { name: 'Continue to payment' }).click();
    await site(page).getByRole('heading', { name: 'Payment' }).waitFor();
    await site(page).getByLabel('Name on card').fill('Nadeesha Perera');
    await site(page).getByLabel('Card number').fill('4242 4242 4242 4242');
    await site(page).getByLabel('Expiry (MM/YY)').fill('12/39');
    await site(page).getByLabel('Security code').fill('123');
    await site(page).getByRole('button', { name: 'Pay now' }).click();

    await until(async () => (await page.locator('zx-in-app-browser').count()) === 0, 'the window closed');
    await until(async () => (await readStored(page, 'status')) === 'active', 'the stored status');
    // The server is asked directly, so a status changed only on the device would not pass.
    expect(await suite.server.ask(`getUserDetail?uid=${user.userInfo.uid}`)).toMatchObject({ status: 'active', package_name: 'Weekly', payment_method: 'Payhere' });
    // The category bar stands where the subscription screen stood.
    await until(async () => (await page.locator('page-subscribe').count()) === 0, 'the subscription screen gone');
    await homeShown(page);
    expect(await page.locator('page-tab').count()).toBe(2);
    // PURCHASE is the last event expected below, so once it is logged the whole list can be
    // compared.
    await until(() => suite.session!.analytics().some((l) => l.includes('PURCHASE')), 'the purchase replay');
    // The filter keeps firebase events only, dropping screen lines and the facebook copies.
    // `toEqual` then fixes the order and rejects repeats.
    expect(suite.session.analytics().filter((l) => / event (Profile_BR|Subscribe|PURCHASE)/.test(l) && l.includes('firebase'))).toEqual([
      '[analytics] firebase event Profile_BR_ST5_Touch_ClickSubscribe ""',
      '[analytics] firebase event Profile_BR_ST6_Select_Card_Type ""',
      '[analytics] firebase event Profile_BR_ST7_FormSubmit_Card_Info ""',
      '[analytics] firebase event Profile_BR_ST8_FormSubmit_Contacts ""',
      '[analytics] firebase event Subscribe {"Payment_Method":"Payhere"}',
      '[analytics] firebase event PURCHASE ""',
    ]);

    // The same video, from the same position: two status checks pass and it keeps playing.
    await seedStorage(page, { [`seekto_${short.content_id}`]: 31000 });
    await playShortVideo(page);
    const start = await videoTime(page);
    // Already beyond the 30-second limit, so playing on can't be explained by preview time left
    // over.
    expect(start).toBeGreaterThan(30);
    await new Promise((r) => setTimeout(r, 11_000));
    expect(await overlayOpen(page)).toBe(true);
    // Of the 11 seconds waited, 3 are allowed for buffering: from 31.5 the video must get past
    // 39.5. A paused video with its overlay still open would fail here.
    expect(await videoTime(page)).toBeGreaterThan(start + 8);
    expect(await page.locator('ion-alert').count()).toBe(0);
  }, 90_000);

  // Each row holds a title, a shelf and a resume position one second past the preview: 61_000 ms
  // for 60 s, 601_000 ms for 600 s.
  it.each([
    ['a music video, from its file (a 1-minute preview)', 'homeMusic', 61_000],
    ['a movie, from its stream (a 10-minute preview)', 'homeHotPicks', 601_000],
  ])('%s: the demo video runs past the preview, so a non-subscriber resumed after it meets the Subscribe prompt', async (_what, shelf, resume) => {
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...freshUser(), status: 'inactive' } });
    const { page } = suite.session;
    await homeShown(page);
    const tile = page.locator(`page-home app-shelf[data-shelf="${shelf}"] .thumbnail`).first();
    await tile.scrollIntoViewIfNeeded();
    // The item's id from the screen's description request; the screen reads its resume position as it opens.
    await tile.click();
    await shown(page, 'page-video-player').locator('[data-test="vp-play"]').waitFor();
    // The play button has appeared by now, so the latest `getDescription` request belongs to this
    // item.
    const asked = suite.server.apiRequests().filter((r) => r.endpoint === 'getDescription').at(-1)!;
    // The logged url is a bare path, which `URL` can parse only with a base.
    await seedStorage(page, { [`seekto_${new URL(asked.url, suite.server.url).searchParams.get('desc_id')}`]: resume });
    await shown(page, 'page-video-player').locator('ion-back-button').click();
    // The old player must be gone before the second tap, or `shown` could pick the screen that
    // opened without the stored position.
    await until(async () => (await page.locator('page-video-player').count()) === 0, 'back on the home screen');
    await tile.click();
    await shown(page, 'page-video-player').locator('[data-test="vp-play"]').click();
    await page.locator('.zx-video-overlay video').waitFor();
    // Strictly greater: a video merely placed at 61 s does not pass, it has to advance beyond it.
    await until(async () => (await videoTime(page)) > resume / 1000, 'the video playing on from the stored position');
    const prompt = page.locator('ion-alert.alertCustomCss');
    await prompt.waitFor({ timeout: 15_000 });
    expect((await prompt.locator('.alert-message').textContent())?.trim()).toBe('Please subscribe to continue.');
    expect(await overlayOpen(page)).toBe(false);
  });

  it('leaving the subscription page with "Not now" stores nothing and shows the category bar', async () => {
    const user = freshUser();
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...user, status: 'inactive' } });
    const { page } = suite.session;
    await homeShown(page);
    await page.locator('[data-tab="profile"]').click();
    const activate = shown(page, 'page-profile').locator('ion-button[data-action="activate"]');
    // The count comes first because `evaluate` waits for a missing element, which would hold up
    // the polling.
    await until(async () => (await activate.count()) === 1 && !(await activate.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Activate enabled');
    await activate.click();
    await site(page).getByRole('link', { name: 'Not now' }).click();
    await until(async () => (await page.locator('zx-in-app-browser').count()) === 0, 'the window closed');
    // The status was "inactive" from the start, so the checks below would pass too early. They
    // mean something only once the window has closed and the profile has been replaced.
    await until(async () => (await page.locator('page-profile').count()) === 0, 'the profile replaced');
    expect(await readStored(page, 'status')).toBe('inactive');
    expect((await suite.server.ask(`getUserDetail?uid=${user.userInfo.uid}`)).status).toBe('inactive');
    expect(suite.session.analytics().filter((l) => l.includes('Activate'))).toEqual([
      '[analytics] firebase event Profile_ST1_CTA_Activate ""',
      '[analytics] facebook event Profile_ST1_CTA_Activate ""',
    ]);
  });

  it('a subscriber deactivates on the unsubscribe page; the live channel then asks to subscribe', async () => {
    const user = freshUser();
    // Makes this uid a subscriber without a purchase. It comes before `openApp` so that the app's
    // first status request already agrees with the stored "active".
    suite.server.scenario({ statuses: { [user.userInfo.uid]: 'active' } });
    suite.session = await openApp(suite.browser, suite.server, { storage: { ...user, status: 'active' } });
    const { page } = suite.session;
    await homeShown(page);
    await page.locator('[data-tab="profile"]').click();
    const profile = shown(page, 'page-profile');
    const deactivate = profile.locator('ion-button[data-action="deactivate"]');
    await until(async () => !(await deactivate.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Deactivate enabled');
    await deactivate.click();
    await site(page).getByRole('heading', { name: 'End your subscription?' }).waitFor();
    await site(page).getByRole('button', { name: 'Yes, unsubscribe' }).click();

    await until(async () => (await page.locator('zx-in-app-browser').count()) === 0, 'the window closed');
    await until(async () => (await readStored(page, 'status')) === 'inactive', 'the stored status');
    // The scenario had set "active" for this uid, so "inactive" shows that the unsubscribe page
    // took effect on the server.
    expect((await suite.server.ask(`getUserDetail?uid=${user.userInfo.uid}`)).status).toBe('inactive');
    await until(async () => (await page.locator('page-profile').count()) === 0, 'the profile replaced by the category bar');
    expect(suite.session.analytics().filter((l) => l.includes('Profile_AR_ST2') || l.includes('Deactivation_Confirm'))).toEqual([
      '[analytics] firebase event Profile_AR_ST2_CTA_Confirm ""',
      '[analytics] facebook event Profile_AR_ST2_CTA_Confirm ""',
      '[analytics] firebase screen Deactivation_Confirm ""',
    ]);

    // The category bar in the profile tab: its live channel now needs a subscription.
    await homeShown(page);
    // Taken from the page on top, as an earlier `page-home` may still be in the DOM.
    const tile = shown(page, 'page-home').locator('app-shelf[data-shelf="onlineTv"] .thumbnail').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const prompt = page.locator('ion-alert.alertCustomCss');
    await prompt.waitFor();
    expect((await prompt.locator('.alert-title').textContent())?.trim()).toBe('Subscription');
    // Read once the prompt is up: the tap led to the prompt and opened no player.
    expect(await page.locator('page-tv-player').count()).toBe(0);
  }, 60_000);
});
