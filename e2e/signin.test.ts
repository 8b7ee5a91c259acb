/*
 * Signs in through the app's login screen and checks the outcome in the server's request log, the
 * app's stored values and the analytics lines. A test sets its server scenario, if it has one,
 * before opening the app, then picks an account and waits for the request, screen or alert that
 * follows. The cases run from new and returning users to a missing e-mail, a cancelled sign-in,
 * the phone number row and a lost connection. Exact request counts are expected, so they rely on a
 * log that holds only the running test's requests.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../server/context';
import { openApp, readStored as stored, until, newSessionContext, appSuite, appLeft } from './harness';

const suite = appSuite();

/**
 * The registration carries the e-mail as base64 of its UTF-8 bytes, so the expected value is built
 * the same way.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Asks the log anew on each call, so it can be polled inside until. Requests to the same endpoint
 * with another method are left out.
 */
function posted(endpoint: string): LoggedRequest[] {
  return suite.server.apiRequests().filter((r) => r.endpoint === endpoint && r.method === 'POST');
}

/**
 * Returns right after the tap on the account, while the sign-in is still under way, so the caller
 * has to wait for the outcome itself.
 */
async function chooseAccount(page: Page, button: 'google' | 'facebook', accountId: string): Promise<void> {
  await page.locator('page-login').waitFor();
  await page.locator(`[data-login="${button}"]`).click();
  await page.locator(`ion-alert.account-chooser button[data-account="${accountId}"]`).click();
}

/**
 * Waits for an alert with the app's own style class, so an alert without that class is not found
 * here. A title without text gives an empty string instead of null.
 */
async function alertTexts(page: Page): Promise<{ header: string; sub: string }> {
  const alert = page.locator('ion-alert.alertCustomCss');
  await alert.waitFor();
  return {
    header: (await alert.locator('.alert-title').textContent()) ?? '',
    sub: (await alert.locator('.alert-sub-title').textContent()) ?? '',
  };
}

describe('sign-in', () => {
  it('registers a new Google user, asks for the languages once and opens the main tabs', async () => {
    suite.session = await openApp(suite.browser, suite.server);
    const { page } = suite.session;
    await chooseAccount(page, 'google', 'g-100001');

    // The request reaches the server some time after the tap; reading its body without this wait
    // could find nothing there.
    await until(() => posted('putUserDetail_oldUser').length === 1, 'the registration');
    const body = JSON.parse(posted('putUserDetail_oldUser')[0].body!);
    // Comparing the key list fixes both which fields are sent and their order. The values are then
    // checked only where they are known beforehand; the uid is taken from this body and used in
    // the checks below.
    expect(Object.keys(body)).toEqual(['email', 'uid', 'active_country', 'providerId', 'lastLoginAt', 'version', 'type']);
    expect(body).toMatchObject({ email: b64('nadeesha.perera@example.com'), active_country: 'LK', providerId: 'google.com', version: '0.7.9', type: 'mobile' });

    await page.locator('page-setting').waitFor();
    const user = (await stored(page, 'userInfo')) as Record<string, string>;
    expect(Object.keys(user)).toEqual(['displayName', 'photoURL', 'email', 'uid']);
    // Unlike the registration, the stored user holds the e-mail as plain text.
    expect(user).toMatchObject({ displayName: 'Nadeesha Perera', email: 'nadeesha.perera@example.com', uid: body.uid });
    expect(suite.server.apiRequests().find((r) => r.endpoint === 'getUserDetail')?.url).toBe(`/app/zelbrix/content-v17/getUserDetail?uid=${body.uid}`);
    expect(await stored(page, 'countryCode')).toBe('LK');

    // Both location reports reach the server: the sign-in's and the first-run screen's.
    await until(() => posted('setUserCountry').length === 2, 'two location reports');
    const reports = posted('setUserCountry').map((r) => JSON.parse(r.body!));
    // The reports may arrive in either order, so arrayContaining ignores their order while each
    // key list keeps its own. With exactly two reports, a match means one of each kind: one with
    // providerid, the other with displayname, imageurl and email.
    expect(reports.map((r) => Object.keys(r))).toEqual(
      expect.arrayContaining([
        ['country', 'countrycode', 'region', 'regionname', 'city', 'zip', 'ip', 'uid', 'providerid', 'version', 'platform'],
        ['country', 'countrycode', 'region', 'regionname', 'city', 'zip', 'ip', 'uid', 'displayname', 'imageurl', 'email', 'version', 'platform'],
      ]),
    );

    await page.locator('ion-select[data-control="language"]').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'தமிழ்' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    // The next control lies under the alert, and the 'OK' locator would match any open alert, so
    // the first must be gone before going on.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('ion-select[data-control="content"]').click();
    // Only Tamil is tapped, yet ['1', '2'] is stored further down, so '1' must already be ticked
    // when the list opens and this tap adds '2'.
    await page.locator('ion-alert button.alert-checkbox-button', { hasText: 'தமிழ்' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('[data-action="save"]').click();

    await page.locator('page-tab').waitFor();
    // The category bar shows its Tamil pictures.
    const movies = page.locator('page-tab .category-slide[data-slide="1"]');
    // Polled, because the pictures follow the language choice a little after the tabs appear.
    await until(async () => /movies_t\.png/.test(await movies.evaluate((el) => getComputedStyle(el).backgroundImage)), 'the Tamil category pictures');
    await until(async () => (await stored(page, 'language')) === '2', 'the stored language');
    expect(await stored(page, 'content_language')).toEqual(['1', '2']);
    expect(suite.session.analytics()).toContain('[analytics] firebase event Entrance_2_FormSubmission_Save {"Language":"2","Content":"[\\"1\\",\\"2\\"]"}');
    // Reduces each line to service, kind and name. For example '[analytics] firebase event
    // Entrance_2_FormSubmission_Save {...}' is split at its spaces, and slice(1, 4) keeps
    // 'firebase event Entrance_2_FormSubmission_Save'. Other reports, such as those of the home
    // screen, are filtered out, and the order of the rest is checked.
    expect(suite.session.analytics().filter((l) => / (Entrance_|LOGIN)/.test(l)).map((l) => l.split(' ').slice(1, 4).join(' '))).toEqual([
      'firebase event Entrance_Touch_Sign_in',
      'facebook event Entrance_Touch_Sign_in',
      'firebase event Entrance_1_Touch_Account',
      'facebook event Entrance_1_Touch_Account',
      'firebase event LOGIN',
      'facebook event LOGIN',
      'firebase event Entrance_2_FormSubmission_Save',
      'facebook event Entrance_2_FormSubmission_Save',
      'firebase screen Entrance_Preferences',
    ]);

    // A restart goes straight to the main tabs.
    await page.reload();
    await page.locator('page-tab').waitFor();
    // Counted only once the tabs are there; before that, a missing settings screen would prove
    // nothing.
    expect(await page.locator('page-setting').count()).toBe(0);
  });

  it('gives a returning Google user the same uid and shows the trial notice for a trial package', async () => {
    suite.session = await openApp(suite.browser, suite.server);
    await chooseAccount(suite.session.page, 'google', 'g-100003');
    await suite.session.page.locator('page-setting').waitFor();
    const first = (await stored(suite.session.page, 'userInfo')) as Record<string, string>;
    const notice = suite.session.page.locator('ion-alert.alertCustomCss', { hasText: 'Start your 7 day free tour now . Enjoy !' });
    await notice.waitFor();
    expect(await stored(suite.session.page, 'status')).toBe('active');
    await notice.locator('button', { hasText: 'OK' }).click();

    // Signing in again on the same device: the identity account, and so the uid, stay the same.
    await suite.session.page.evaluate(() => indexedDB.deleteDatabase('zelbrix'));
    // With its stored data deleted, the app no longer knows the user and comes up on the sign-in
    // screen, which chooseAccount waits for.
    await suite.session.page.reload();
    await chooseAccount(suite.session.page, 'google', 'g-100003');
    await suite.session.page.locator('page-setting').waitFor();
    const second = (await stored(suite.session.page, 'userInfo')) as Record<string, string>;
    expect(second.uid).toBe(first.uid);
    // Each sign-in registers, also for a known uid, and the server's log runs on across the
    // reload.
    expect(posted('putUserDetail_oldUser')).toHaveLength(2);
  });

  it('registers a Facebook user with the provider the identity service names', async () => {
    // Set before the app opens, so that the location it looks up is already the Indian one.
    suite.server.scenario({ country: 'IN' });
    suite.session = await openApp(suite.browser, suite.server);
    await chooseAccount(suite.session.page, 'facebook', 'fb-200001');
    await until(() => posted('putUserDetail_oldUser').length === 1, 'the registration');
    const body = JSON.parse(posted('putUserDetail_oldUser')[0].body!);
    expect(body).toMatchObject({ email: b64('dilani.silva@example.com'), providerId: 'facebook.com' });
    await suite.session.page.locator('page-setting').waitFor();
    expect(await stored(suite.session.page, 'userInfo')).toMatchObject({ displayName: 'Dilani Silva', email: 'dilani.silva@example.com' });
    // Only the sign-in's location report has a providerid field, so the field picks it out
    // whatever the order of arrival.
    const report = posted('setUserCountry').map((r) => JSON.parse(r.body!)).find((r) => 'providerid' in r);
    expect(report?.providerid).toBe('facebook.com');
    expect(await stored(suite.session.page, 'countryCode')).toBe('IN');
    // Outside Sri Lanka only Sinhala is offered as a content language.
    await suite.session.page.locator('ion-select[data-control="content"]').click();
    // Reading all texts does not wait for anything, so without this line it could return an empty
    // list while the alert is still opening.
    await suite.session.page.locator('ion-alert button.alert-checkbox-button').first().waitFor();
    expect(await suite.session.page.locator('ion-alert button.alert-checkbox-button').allTextContents()).toEqual(['සිංහල']);
  });

  it('turns away a Facebook account that shares no e-mail', async () => {
    suite.session = await openApp(suite.browser, suite.server);
    await chooseAccount(suite.session.page, 'facebook', 'fb-200002');
    expect(await alertTexts(suite.session.page)).toEqual({ header: 'Login error', sub: 'Sorry! Please use other login option' });
    // The account is refused before it is registered, and before the event for a chosen account is
    // reported.
    expect(posted('putUserDetail_oldUser')).toHaveLength(0);
    expect(suite.session.analytics().some((l) => l.includes('Entrance_1_Touch_Account'))).toBe(false);
  });

  it('reports a cancelled sign-in and stores nothing', async () => {
    suite.session = await openApp(suite.browser, suite.server);
    // The chooser has an entry for giving up, whose id is 'cancel', so the same helper can tap it.
    await chooseAccount(suite.session.page, 'google', 'cancel');
    expect(await alertTexts(suite.session.page)).toEqual({ header: 'Login error', sub: "You haven't completed the login process, please try again." });
    await suite.session.page.locator('ion-alert.alertCustomCss button', { hasText: 'Dismiss' }).click();
    await suite.session.page.locator('ion-alert').waitFor({ state: 'detached' });
    // A loading overlay left behind would cover the sign-in screen and prevent another try.
    expect(await suite.session.page.locator('ion-loading').count()).toBe(0);
    expect(await stored(suite.session.page, 'userInfo')).toBeNull();
    // Covers every POST, so it rules out a location report as well as a registration.
    expect(suite.server.apiRequests().filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('offers the phone number with the looked-up flag and sends it with the dialling prefix', async () => {
    // This flag is what makes the settings screen show its phone row; it has to be set before the
    // app asks the server.
    suite.server.scenario({ flags: { isMobileRequired: true } });
    suite.session = await openApp(suite.browser, suite.server);
    await chooseAccount(suite.session.page, 'google', 'g-100002');
    await suite.session.page.locator('page-setting').waitFor();
    const row = suite.session.page.locator('.phone-row');
    await row.waitFor();
    expect(await row.locator('ion-label').textContent()).toBe('+94');
    // No country is set in this scenario, so the default one, LK, applies: it gives the prefix +94
    // and, in lower case, the file name lk.svg.
    expect(await row.locator('img').getAttribute('src')).toBe(suite.server.url + '/flags/4x3/lk.svg');
    // The address alone would also be right for a picture that fails to load; naturalWidth stays 0
    // until there is a real image.
    await until(() => row.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), 'the flag picture');
    await row.locator('input').fill('0771234567');
    await suite.session.page.locator('[data-action="save"]').click();
    await until(() => posted('updateMobile').length === 1, 'the mobile report');
    const body = JSON.parse(posted('updateMobile')[0].body!);
    const user = (await stored(suite.session.page, 'userInfo')) as Record<string, string>;
    // The prefix is joined to the number as typed: '+94' and '0771234567' give '+940771234567'.
    expect(body).toEqual({ mobile: '+940771234567', uid: user.uid });
    await until(() => suite.session!.console.includes('mobile Successfully-Updated'), 'the mobile reply');
  });

  it('tells an offline user on the sign-in screen to check the network, and exits', async () => {
    // The context is made by hand instead of through openApp, because the script below must be
    // installed before the page first loads.
    const context = await newSessionContext(suite.browser, suite.server, { viewport: { width: 400, height: 800 } });
    // The connection drops once the sign-in screen has been chosen.
    await context.addInitScript(() => {
      // The getter reads this flag each time, so the app starts online and finds itself offline
      // from the moment page-login is in the document. Being offline from the start would bring
      // the start-up alert instead of this one. No 'offline' event is fired; only the value read
      // from navigator.onLine changes.
      let offline = false;
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !offline });
      new MutationObserver(() => {
        if (document.querySelector('page-login')) offline = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    // Gives suite.session the members a test expects. Console and analytics stay empty, since
    // nothing collects them for this page.
    suite.session = { context, page, console: [], analytics: () => [] };
    await page.goto(suite.server.url + '/');
    const alert = page.locator('ion-alert', { hasText: 'Connection Error' });
    await alert.waitFor();
    expect(await alert.locator('.alert-sub-title').textContent()).toBe('Please check your network and try again');
    // This alert lacks the app's style class, which is why it is found by its text and not read
    // with alertTexts.
    expect(await alert.evaluate((el) => el.classList.contains('alertCustomCss'))).toBe(false);
    // A tap beside the alert leaves it open: Dismiss is the way out.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
    // An alert fades out before it leaves the document, so counting at once would find it even if
    // the tap had closed it.
    await page.waitForTimeout(1000);
    expect(await alert.count()).toBe(1);
    await alert.locator('button', { hasText: 'Dismiss' }).click();
    await appLeft(page);
  });
});
