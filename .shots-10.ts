/*
 * Walks the app in a real browser and saves a picture of each stop. For both viewports, three
 * languages and two subscription statuses it opens a fresh session, photographs the profile page,
 * then follows the path that status allows. The steps within a session form one chain, each
 * starting from the screen the last one left, so they can't be reordered freely. The site's
 * outcome pages are photographed once at the end, in a context of their own.
 */
import { Page } from 'playwright-core';
import { RETURNING_USER, launchBrowser, startServer, until } from './e2e/harness';
import { openApp } from './e2e/harness';

/**
 * Must end in a slash, because file names are appended to it directly.
 */
const OUT = '/work/notes/shots-10/';
/**
 * Pages covered by a later one can stay in the DOM, marked ion-page-hidden. Skipping those and
 * taking the last match gives the page on top of the stack.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

async function main() {
  const server = await startServer();
  const browser = await launchBrowser();
  const uid = RETURNING_USER.userInfo.uid;
  for (const [vw, vh] of [[390, 844], [1366, 768]]) {
    // Part of the file names, as in profile-active-1-390x844.png, so the viewports don't overwrite
    // each other.
    const size = `${vw}x${vh}`;
    for (const lang of ['1', '2', '3']) {
      for (const status of ['active', 'inactive']) {
        server.reset();
        // The status goes both to the server, keyed by uid, and into the stored user below, so the
        // two agree from the first request.
        server.scenario({ statuses: { [uid]: status } });
        const s = await openApp(browser, server, { viewport: { width: vw, height: vh }, storage: { ...RETURNING_USER, language: lang, status } });
        const { page } = s;
        await page.locator('page-home').waitFor();
        await page.locator('[data-tab="profile"]').click();
        await shown(page, 'page-profile').locator('.subscription').waitFor();
        // waitFor returns once the element is visible, which can be before transitions end, hence
        // the fixed pauses ahead of the pictures.
        await page.waitForTimeout(1200);
        await page.screenshot({ path: `${OUT}profile-${status}-${lang}-${size}.png` });
        if (status === 'active') {
          await shown(page, 'page-profile').locator('[data-menu="gotoProfile"]').click();
          await shown(page, 'page-profile-detail').locator('.detail-row').first().waitFor();
          await page.waitForTimeout(900);
          await page.screenshot({ path: `${OUT}detail-${lang}-${size}.png` });
          await shown(page, 'page-profile-detail').locator('[data-row="displayName"]').click();
          await shown(page, 'page-profile-name-edit').locator('ion-button').waitFor();
          await page.waitForTimeout(700);
          await page.screenshot({ path: `${OUT}name-edit-${lang}-${size}.png` });
          // Two steps back, name edit to detail to profile, since the settings entry is looked up
          // on the profile page.
          await shown(page, 'page-profile-name-edit').locator('ion-back-button').click();
          await page.waitForTimeout(500);
          await shown(page, 'page-profile-detail').locator('ion-back-button').click();
          await page.waitForTimeout(500);
          await shown(page, 'page-profile').locator('[data-menu="gotoSetting"]').click();
          await shown(page, 'page-profile-setting').locator('ion-toggle').first().waitFor();
          await page.waitForTimeout(900);
          await page.screenshot({ path: `${OUT}settings-${lang}-${size}.png` });
          // The theme stays switched for the rest of this session, so the light settings picture
          // has to come first.
          await shown(page, 'page-profile-setting').locator('ion-toggle[data-control="theme"]').click();
          await page.waitForTimeout(700);
          await page.screenshot({ path: `${OUT}settings-dark-${lang}-${size}.png` });
          await shown(page, 'page-profile-setting').locator('ion-back-button').click();
          await page.waitForTimeout(700);
          await page.screenshot({ path: `${OUT}profile-dark-${lang}-${size}.png` });
          await shown(page, 'page-profile').locator('ion-button[data-action="signout"]').click();
          await page.locator('ion-alert').waitFor();
          await page.waitForTimeout(500);
          await page.screenshot({ path: `${OUT}signout-question-${lang}-${size}.png` });
          // Runs for one language only, so the file name carries just the size.
          if (lang === '3') {
            // The question has to be dismissed first, as it lies over the button clicked next.
            await page.locator('ion-alert button', { hasText: 'No' }).click();
            await page.waitForTimeout(500);
            await shown(page, 'page-profile').locator('ion-button[data-action="deactivate"]').click();
            // The page sits in an iframe, which page.locator doesn't search. With no name given,
            // the heading must be the only one there.
            await page.frameLocator('zx-in-app-browser iframe').getByRole('heading').waitFor();
            await page.waitForTimeout(500);
            await page.screenshot({ path: `${OUT}unsubscribe-page-${size}.png` });
          }
        } else if (lang === '3') {
          await shown(page, 'page-profile').locator('ion-button[data-action="activate"]').click();
          const site = page.frameLocator('zx-in-app-browser iframe');
          await site.getByRole('heading', { name: 'Choose your package' }).waitFor();
          await page.waitForTimeout(500);
          await page.screenshot({ path: `${OUT}subscribe-myaccount-${size}.png` });
          await site.getByRole('button', { name: 'Continue to payment' }).click();
          await site.getByRole('heading', { name: 'Payment' }).waitFor();
          await page.waitForTimeout(500);
          await page.screenshot({ path: `${OUT}subscribe-payment-${size}.png` });
          await site.getByRole('button', { name: 'Pay now' }).click();
          // No element is awaited after paying; the picture shows whatever is on screen after 900
          // ms.
          await page.waitForTimeout(900);
          await page.screenshot({ path: `${OUT}subscribe-payment-error-${size}.png` });
        }
        // Drops the session's storage and theme before the next combination.
        await s.context.close();
      }
    }
  }
  // The outcome pages as they stand alone.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  for (const name of ['subscribesuccess', 'subscribefail', 'close', 'unsubscribesuccess', 'unsubscribecancel']) {
    await page.goto(`${server.url}/app/zelbrix/${name}.php`);
    await page.screenshot({ path: `${OUT}site-${name}.png` });
  }
  await context.close();
  await browser.close();
  await server.close();
}
// Exits explicitly so that leftover handles can't keep the process alive; a failure gives code 1.
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
