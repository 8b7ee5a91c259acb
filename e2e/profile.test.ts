/*
 * Walks through the profile tab and checks each change on the rendered page and, where something
 * is kept, in the app's storage. Each test starts from openProfile, which opens a session with
 * chosen stored values and stops once the profile's entries are drawn; menu then leads to the
 * screens above it. Leaving a screen removes it from the document, so a count of zero is the
 * signal that the way back is complete and the profile can be examined. Reloading discards the
 * page's memory, so what shows afterwards has to come from storage.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RETURNING_USER, openApp, readStored, until, appSuite } from './harness';

// The profile tab as a person uses it: the dark theme, the display name, sign-out and signing in again.

const suite = appSuite();

const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
/**
 * Prefers the --background variable and falls back to the computed colour when the variable is
 * empty. The two can differ in notation, so the result is good for comparing one screen before and
 * after a change, not for matching a fixed colour.
 */
const background = (page: Page, selector: string) =>
  shown(page, selector).locator('ion-content').first().evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim() || getComputedStyle(c).backgroundColor);
/**
 * Gives null when the element has no class attribute, which is why the callers guard with "?." and
 * "?? false".
 */
const rootTheme = (page: Page) => page.locator('app-root .app-theme').getAttribute('class');

/**
 * Later entries win: the returning user first, then the inactive status, then the caller's values,
 * so passing status "active" replaces the default.
 */
async function openProfile(storage: Record<string, unknown> = {}): Promise<Page> {
  suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, status: 'inactive', ...storage } });
  const { page } = suite.session;
  await page.locator('page-home').waitFor();
  await page.locator('[data-tab="profile"]').click();
  // The page element exists before its entries do; waiting for the first entry keeps a following
  // menu call from coming too early.
  await shown(page, 'page-profile').locator('.menu-entry').first().waitFor();
  return page;
}

/**
 * Takes the entry's data-menu value and the tag of the screen it opens, and returns once that
 * screen is visible. It works only while the profile is the page on top.
 */
async function menu(page: Page, handler: string, screen: string): Promise<void> {
  await shown(page, 'page-profile').locator(`[data-menu="${handler}"]`).click();
  await shown(page, screen).waitFor();
}

describe('profile tab', () => {
  it('dark mode restyles the running app at once and is kept for the next start', async () => {
    const page = await openProfile();
    expect(await rootTheme(page)).toContain('theme-white');
    // Taken before the switch, as the reference that the dark background must differ from.
    const light = await background(page, 'page-profile');
    await menu(page, 'gotoSetting', 'page-profile-setting');
    expect(await shown(page, 'page-profile-setting').locator('ion-title').textContent()).toBe('Settings');
    await shown(page, 'page-profile-setting').locator('ion-toggle[data-control="theme"]').click();
    await until(async () => (await rootTheme(page))?.includes('theme-black') ?? false, 'the dark theme');
    expect(await readStored(page, 'theme')).toBe('theme-black');
    // A custom property is returned as written in the style sheet, with any surrounding space, so
    // it is trimmed and compared as hex and not as rgb().
    const bodyColour = () => page.locator('page-profile-setting ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--ion-background-color').trim());
    expect(await bodyColour()).toBe('#121214');

    // Back on the profile, the screen below shows the dark style too, and so does the next start.
    await shown(page, 'page-profile-setting').locator('ion-back-button').click();
    // Until the settings page is gone the transition may still be running, and the profile below
    // could still count as hidden.
    await until(async () => (await page.locator('page-profile-setting').count()) === 0, 'back on the profile');
    expect(await background(page, 'page-profile')).not.toBe(light);
    await page.reload({ waitUntil: 'load' });
    await page.locator('page-home').waitFor();
    await until(async () => (await rootTheme(page))?.includes('theme-black') ?? false, 'the dark theme after the reload');
    await page.locator('[data-tab="profile"]').click();
    await menu(page, 'gotoSetting', 'page-profile-setting');
    // The toggle is set from the kept theme after the screen opens, so its state is polled and not
    // read once.
    await until(async () => (await shown(page, 'page-profile-setting').locator('ion-toggle[data-control="theme"]').evaluate((t: HTMLIonToggleElement) => t.checked)), 'the toggle on');
  });

  it('a saved display name returns to the profile, the screens above it gone, and shows on the detail screen', async () => {
    const page = await openProfile({ language: '2' });
    await menu(page, 'gotoProfile', 'page-profile-detail');
    const detail = shown(page, 'page-profile-detail');
    expect(await detail.locator('ion-title').textContent()).toBe('சுயவிவரம்');
    // No display name was stored for this session, so the row shows the default text.
    await until(async () => (await detail.locator('[data-row="displayName"] ion-label').textContent())?.includes('Your Name') ?? false, 'the default name');
    await detail.locator('[data-row="displayName"]').click();
    const edit = shown(page, 'page-profile-name-edit');
    await edit.waitFor();
    // The two escapes spell one vowel sign as two code points. The same sign also exists as the
    // single U+0BCA, which looks identical but would fail this exact comparison; escapes keep an
    // editor from merging them.
    expect(await edit.locator('ion-title').textContent()).toBe('காட்சி பெயர் த\u0BC6\u0BBEகு');
    // The spaces are deliberate: two before and one after the name must come back unchanged from
    // storage and on the detail screen.
    await edit.locator('ion-input input').fill('  நதீஷா ');
    await edit.locator('ion-button[data-action="save"]').click();

    // Saving goes back two levels at once, so both the edit and the detail screen must be gone;
    // checking the edit screen alone would pass after a single step back.
    await until(async () => (await page.locator('page-profile-name-edit').count()) === 0 && (await page.locator('page-profile-detail').count()) === 0, 'the screens above the profile destroyed');
    expect(await shown(page, 'page-profile').isVisible()).toBe(true);
    expect(await readStored(page, 'display_name')).toBe('  நதீஷா ');
    await menu(page, 'gotoProfile', 'page-profile-detail');
    await until(async () => (await shown(page, 'page-profile-detail').locator('[data-row="displayName"] ion-label').textContent())?.includes('  நதீஷா ') ?? false, 'the new name');
  });

  // Each row holds a title, the subscription status and the action to perform; the title alone
  // fills the %s. The const assertion keeps the rows as tuples, so that act is typed as a function
  // and not as a mix of the three.
  it.each([
    ['the display name\'s Save', 'inactive', async (page: Page) => {
      await menu(page, 'gotoProfile', 'page-profile-detail');
      await shown(page, 'page-profile-detail').locator('[data-row="displayName"]').click();
      const edit = shown(page, 'page-profile-name-edit');
      await edit.locator('ion-input input').fill('Nadee');
      await edit.locator('ion-button[data-action="save"]').click();
      await until(async () => (await page.locator('page-profile-name-edit').count()) === 0, 'back on the profile');
    }],
    ['the preferences\' Save', 'inactive', async (page: Page) => {
      await menu(page, 'gotoSetting', 'page-profile-setting');
      const save = shown(page, 'page-profile-setting').locator('ion-button[data-action="save"]');
      // The button can start out disabled; a click before it is enabled would save nothing.
      await until(async () => !(await save.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Save enabled');
      await save.click();
      await until(async () => (await page.locator('page-profile-setting').count()) === 0, 'back on the profile');
    }],
    ['Deactivate', 'active', async (page: Page) => {
      const deactivate = shown(page, 'page-profile').locator('ion-button[data-action="deactivate"]');
      // The count comes first because evaluate waits for a missing element instead of answering
      // false; this way the condition just runs again.
      await until(async () => (await deactivate.count()) === 1 && !(await deactivate.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Deactivate enabled');
      await deactivate.click();
      await page.locator('zx-in-app-browser').waitFor();
    }],
  ] as const)('%s leaves no busy indicator in the page', async (_what, status, act) => {
    // The server has to know the status before the app opens, and the same value goes into storage
    // below, so that the two do not contradict each other.
    suite.server.scenario({ statuses: { [RETURNING_USER.userInfo.uid]: status } });
    const page = await openProfile({ status });
    await act(page);
    // The indicator is dismissed at once; let its opening and closing run out.
    await page.waitForTimeout(800);
    expect(await page.locator('ion-loading').count()).toBe(0);
  });

  it('after a sign-out in Sinhala the English sign-in and first-run screens say that they are in English', async () => {
    const page = await openProfile({ language: '1' });
    expect(await page.locator('html').getAttribute('lang')).toBe('si');
    const signOut = shown(page, 'page-profile').locator('ion-button[data-action="signout"]');
    await signOut.scrollIntoViewIfNeeded();
    await signOut.click();
    // The question still appears in Sinhala, so its Yes button is found by the Sinhala word.
    await page.locator('ion-alert.alertCustomCss button', { hasText: 'ඔව්' }).click();
    // Takes the nearest lang on the element or above it, the one that counts for a browser or
    // screen reader. With "si" on the html element and "en" on the screen, the answer is "en".
    const langOf = (selector: string) => page.locator(selector).evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
    await page.locator('page-login').waitFor();
    expect(await langOf('page-login [data-login="google"]')).toBe('en');
    await page.locator('[data-login="google"]').click();
    await page.locator('ion-alert.account-chooser button[data-account="g-100002"]').click();
    await page.locator('page-setting').waitFor();
    expect(await langOf('page-setting ion-content')).toBe('en');
  });

  it('sign-out returns to the sign-in screen; the next sign-in asks for the languages again', async () => {
    // Theme and name are given values here so that their survival of the sign-out can be seen
    // further down.
    const page = await openProfile({ theme: 'theme-black', display_name: 'Nadee' });
    const signOut = shown(page, 'page-profile').locator('ion-button[data-action="signout"]');
    await signOut.scrollIntoViewIfNeeded();
    await signOut.click();
    const question = page.locator('ion-alert.alertCustomCss');
    await question.waitFor();
    expect((await question.locator('.alert-message').textContent())?.trim()).toBe('Do you wish to sign out from Zelbrix ?');
    await question.locator('button', { hasText: 'Yes' }).click();

    await page.locator('page-login').waitFor();
    // The tabs must be removed from the document, not just hidden beneath the sign-in screen, so
    // elements are counted without regard to visibility.
    expect(await page.locator('page-main-tabs, ion-tab-bar.footer-tab').count()).toBe(0);
    expect(await readStored(page, 'userInfo')).toBeNull();
    expect(await readStored(page, 'language')).toBeNull();
    expect(await readStored(page, 'content_language')).toBeNull();
    // The account and both language choices are cleared, while theme, display name and country
    // stay for whoever signs in next.
    expect([await readStored(page, 'theme'), await readStored(page, 'display_name'), await readStored(page, 'countryCode')]).toEqual(['theme-black', 'Nadee', 'LK']);
    expect(suite.session!.analytics()).toContain('[analytics] firebase event Profile_ST1_Touch_SignOut ""');

    await page.locator('[data-login="google"]').click();
    await page.locator('ion-alert.account-chooser button[data-account="g-100002"]').click();
    await page.locator('page-setting').waitFor();
    // Reloading before any language is chosen must lead back to the same screen: having signed in
    // is not enough to reach the home page.
    await page.reload({ waitUntil: 'load' });
    await page.locator('page-setting').waitFor();
  });
});
