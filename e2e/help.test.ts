/*
 * Drives the help centre, the chat behind a ticket and the two legal texts in a browser page
 * against the harness server. A test opens the app with stored user data, works the screens
 * through their data attributes, and compares what the page shows with the POST bodies the server
 * recorded. The session sits on the shared suite object, where openProfile puts it. The helpers
 * build on each other: openHelp needs the profile screen in front, segment needs the screen
 * openHelp returned, and backOnProfile must pass before the help centre is opened again.
 */
import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from '../server/app';
import { RETURNING_USER, openApp, until, appSuite } from './harness';

// The help centre as a person walks it from the profile tab: a ticket filed, listed, its thread answered and reread.

const suite = appSuite();
const UID = RETURNING_USER.userInfo.uid;

/**
 * Ionic leaves covered pages in the DOM with the class ion-page-hidden, so the filter skips them
 * and last() takes the latest one that remains. The locator is looked up anew at each use, not
 * bound to one element.
 */
const shown = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/**
 * The keys in stored are spread last, so they win over both the returning user and the 'inactive'
 * status: { countryCode: 'GB', language: '1' } changes those two and keeps the rest.
 */
async function openProfile(stored: Record<string, unknown> = {}): Promise<Page> {
  suite.session = await openApp(suite.browser, suite.server, { storage: { ...RETURNING_USER, status: 'inactive', ...stored } });
  const { page } = suite.session;
  // Excluding tab-disabled makes the click wait until the tab can be used, instead of landing on a
  // tab that ignores it.
  await page.locator('ion-tab-button[data-tab="profile"]:not(.tab-disabled)').click();
  await shown(page, 'page-profile').locator('[data-menu="gotoHelp"]').waitFor();
  return page;
}

async function openHelp(page: Page): Promise<Locator> {
  await shown(page, 'page-profile').locator('[data-menu="gotoHelp"]').click();
  const help = shown(page, 'page-help-center');
  // Callers read the segment buttons with allTextContents() and count(), which do not wait, so a
  // button has to exist before the screen is handed over.
  await help.locator('ion-segment-button').first().waitFor();
  return help;
}

async function segment(help: Locator, value: string): Promise<void> {
  await help.locator(`ion-segment-button[data-segment="${value}"]`).click();
  // The panel must be there before a caller counts what is in it; a count taken too early would
  // give 0 for the wrong reason.
  await help.locator(`[data-show="${value}"]`).waitFor();
}

/**
 * Passes only when the help and chat pages have left the DOM, not when they are merely hidden.
 * Otherwise a later lookup could find the old screen instead of a newly opened one.
 */
async function backOnProfile(page: Page): Promise<void> {
  await until(async () => (await page.locator('page-help-center, page-chat').count()) === 0, 'the profile tab back at the profile screen');
  await expect.poll(() => shown(page, 'page-profile').isVisible()).toBe(true);
}

const ticketCards = (help: Locator) => help.locator('ion-card.ticket-card');
/**
 * The list grows over a test and holds failed sends as well, so a second send shows up as a second
 * entry.
 */
const posted = (endpoint: string) => suite.server.apiRequests().filter((r) => r.endpoint === endpoint && r.method === 'POST');

describe('the help centre', () => {
  it('files a ticket, lists it, answers its thread and shows the answer after reopening; markup in a message stays text', async () => {
    const page = await openProfile();
    let help = await openHelp(page);
    expect(await help.locator('ion-title').textContent()).toBe('Help center');
    expect(await help.locator('ion-segment-button').allTextContents()).toEqual(['Subscribe', 'Contact', 'Support']);
    expect(await help.locator('[data-show="Subscribe"] video source').getAttribute('src')).toBe(`${suite.server.url}/uploads/app/zelbrix/videos/subscribe.mp4`);

    await segment(help, 'Support');
    expect(await ticketCards(help).count()).toBe(0);
    const send = help.locator('[data-action="send-ticket"]');
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await help.locator('[data-control="f_name"] input').fill('Nadeesha');
    await help.locator('[data-control="mobile"] input').fill('0771234567');
    // Two letters after the at sign and no dot: the address fails its pattern in this browser too.
    await help.locator('[data-control="email"] input').fill('nadeesha@lk');
    // Were this message inserted as HTML, the broken image would run its onerror handler and set
    // window.hacked, which is read once the ticket is listed.
    await help.locator('[data-control="message"] textarea').fill('Songs stop <b>after a minute</b> <img src=x onerror="window.hacked=1">');
    await help.locator('app-single-select button').click();
    // The choices are searched from the page because the modal is not inside the help screen's
    // element.
    const choices = page.locator('ion-modal app-single-select-choices');
    await choices.locator('ion-item[data-choice="3"]').click();
    // The modal covers the form while it closes, so the test goes on only when it is gone.
    await until(async () => (await page.locator('ion-modal').count()) === 0, 'the reason list closed');
    expect((await help.locator('app-single-select .single-select-text').textContent())!.trim()).toBe('Video/Audio not playing');
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    // Nothing is trimmed: a blank before the address fails the pattern as typed.
    await help.locator('[data-control="email"] input').fill(' nadeesha@example.lk');
    // The button was already disabled, so reading it straight away would prove nothing. Waiting
    // for the component to hold the new value, blank included, makes the next check about this
    // address.
    await expect.poll(() => help.locator('[data-control="email"]').evaluate((e) => (e as HTMLIonInputElement).value)).toBe(' nadeesha@example.lk');
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await help.locator('[data-control="email"] input').fill('nadeesha@example.lk');
    // Compared with "not true" because an enabled button may carry no aria-disabled attribute at
    // all, which reads as null.
    await expect.poll(() => send.getAttribute('aria-disabled')).not.toBe('true');
    await send.click();
    await backOnProfile(page);
    // Bodies are compared as raw strings, so key order and types count too: the untouched l_name
    // goes out as an empty string, mobile keeps its leading zero as text, and choice 3 is sent as
    // the number 3.
    expect(posted('sendTicket').map((r) => r.body)).toEqual([
      `{"uid":"${UID}","email":"nadeesha@example.lk","f_name":"Nadeesha","l_name":"","mobile":"0771234567","reason":3,"message":"Songs stop <b>after a minute</b> <img src=x onerror=\\"window.hacked=1\\">"}`,
    ]);

    // The ticket is listed the next time, as pending; its message shows as it was typed.
    help = await openHelp(page);
    await segment(help, 'Support');
    await ticketCards(help).first().waitFor();
    expect(await ticketCards(help).count()).toBe(1);
    const card = ticketCards(help).first();
    // Parsed markup would drop the tags from textContent; finding them here, and no b or img
    // element in the card, shows the message was inserted as text.
    expect(await card.locator('ion-card-header').textContent()).toBe('Songs stop <b>after a minute</b> <img src=x onerror="window.hacked=1">');
    expect(await card.locator('b, img').count()).toBe(0);
    expect((await card.locator('.ticket-status').textContent())!.trim()).toBe('Pending');
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

    await card.click();
    let chat = shown(page, 'page-chat');
    await chat.locator('[data-control="reply"] textarea').waitFor();
    expect((await chat.locator('ion-title').textContent())!.trim()).toBe('Chat');
    // The thread starts with one card, the ticket's own message, before there is any reply.
    expect(await chat.locator('ion-card.cmt-chat').count()).toBe(1);
    await chat.locator('[data-control="reply"] textarea').fill('It happens on every song');
    await chat.locator('[data-action="send-reply"]').click();
    await backOnProfile(page);
    // The id is given by the server, so it is asked for; only one ticket has been filed, which
    // makes the first entry the right one.
    const ticketId = (await suite.server.ask(`getTickets?uid=${UID}`))[0].id;
    expect(posted('sendReply').map((r) => r.body)).toEqual([`{"uid":"${UID}","ticketid":"${ticketId}","type":0,"message":"It happens on every song"}`]);

    // The support side answers and resolves it; reopened, the thread shows both sides and no reply form.
    await fetch(`${suite.server.url}/__test/tickets/${ticketId}/reply`, { method: 'POST', body: JSON.stringify({ message: 'Fixed in today\'s update' }) });
    // The resolved state is what the missing reply form is checked against at the end of this
    // test.
    await fetch(`${suite.server.url}/__test/tickets/${ticketId}/resolve`, { method: 'POST' });
    help = await openHelp(page);
    await segment(help, 'Support');
    await ticketCards(help).first().waitFor();
    expect((await ticketCards(help).first().locator('.ticket-status').textContent())!.trim()).toBe('Resolved');
    await ticketCards(help).first().click();
    chat = shown(page, 'page-chat');
    // evaluateAll reads whatever cards exist at that moment, so a second reply card has to be
    // there first.
    await chat.locator('ion-card.reply-card').nth(1).waitFor();
    // The class type-1 marks a card of the support side; a card without it counts as the user's.
    const sides = await chat.locator('ion-card.cmt-chat').evaluateAll((cards) =>
      cards.map((c) => [c.classList.contains('type-1') ? 'support' : 'user', c.querySelector('ion-card-header')!.textContent]),
    );
    expect(sides).toEqual([
      ['user', 'Songs stop <b>after a minute</b> <img src=x onerror="window.hacked=1">'],
      ['user', 'It happens on every song'],
      ['support', 'Fixed in today\'s update'],
    ]);
    // Cards 1 and 2 are the user's reply and the support's answer, in the order just checked. The
    // user's must start in the left tenth of the screen and the support's end in the right tenth:
    // at a width of 400, before 40 and beyond 360.
    const [userBox, supportBox] = [await chat.locator('ion-card.cmt-chat').nth(1).boundingBox(), await chat.locator('ion-card.cmt-chat').nth(2).boundingBox()];
    const width = page.viewportSize()!.width;
    expect(userBox!.x).toBeLessThan(width * 0.1);
    expect(supportBox!.x + supportBox!.width).toBeGreaterThan(width * 0.9);
    expect(await chat.locator('form.reply-form').count()).toBe(0);
    // Two openings of the chat make two loads of the thread; sending the reply adds none.
    expect(suite.server.requests().filter((r) => r.url.startsWith(`${API_PREFIX}getReplys?ticketid=${ticketId}`))).toHaveLength(2);
  });

  it('a failed send keeps the form as typed, and the user can send again', async () => {
    const page = await openProfile({ language: '2' });
    const help = await openHelp(page);
    expect(await help.locator('ion-segment-button').allTextContents()).toEqual(['பதிவு', 'தொடர்பு', 'ஆதரவு']);
    // The segment's value stays the English word although its label is in Tamil here, so the
    // helper works in either language.
    await segment(help, 'Support');
    await help.locator('[data-control="f_name"] input').fill('Suresh');
    await help.locator('[data-control="mobile"] input').fill('0711234567');
    await help.locator('[data-control="email"] input').fill('suresh@example.lk');
    await help.locator('app-single-select button').click();
    await page.locator('ion-modal ion-item[data-choice="5"]').click();
    await until(async () => (await page.locator('ion-modal').count()) === 0, 'the reason list closed');
    suite.server.scenario({ endpoints: { sendTicket: 'fail' } });
    // No message was typed in this test, so the form can be sent without one.
    await help.locator('[data-action="send-ticket"]').click();
    // The server records the request before the page has dealt with the failure, so the busy
    // indicator must be gone as well before the form is read.
    await until(async () => posted('sendTicket').length === 1 && (await page.locator('ion-loading').count()) === 0, 'the failed send to end');
    expect(await help.locator('[data-control="f_name"] input').inputValue()).toBe('Suresh');
    expect((await help.locator('app-single-select .single-select-text').textContent())!.trim()).toBe('மற்றவை');
    // Emptying the endpoint overrides lifts the failure, and the same untouched form can then go
    // through.
    suite.server.demo.ctx.scenario.endpoints = {};
    await help.locator('[data-action="send-ticket"]').click();
    await backOnProfile(page);
    // Both attempts were recorded, and reason 5 in the second shows the choice itself survived,
    // not just its label.
    expect(posted('sendTicket').map((r) => JSON.parse(r.body!).reason)).toEqual([5, 5]);
  });

  it('a user outside Sri Lanka sees the questions and answers, in English', async () => {
    const page = await openProfile({ countryCode: 'GB', language: '1' });
    const help = await openHelp(page);
    // The FAQ is the fourth segment; the stored users of the tests above get three.
    expect(await help.locator('ion-segment-button').count()).toBe(4);
    await segment(help, 'FAQ');
    const cards = help.locator('[data-show="FAQ"] ion-card.cmt-faq-cd');
    expect(await cards.count()).toBe(12);
    expect(await cards.first().locator('ion-card-header').textContent()).toContain('What is Zelbrix?');
    expect(await help.locator('[data-show="FAQ"] a[data-link="playStore"]').getAttribute('href')).toMatch(/^https:\/\//);
  });

  it('the terms and the privacy policy open from the profile, titled by their menu entries', async () => {
    const page = await openProfile({ language: '2' });
    await shown(page, 'page-profile').locator('[data-menu="gotoTandC"]').first().click();
    const terms = shown(page, 'page-terms-of-use');
    await terms.locator('app-legal-text ol').first().waitFor();
    expect((await terms.locator('ion-title').textContent())!.trim()).toBe('விதிமுறைகள் மற்றும் நிபந்தனைகள்');
    expect(await terms.locator('app-legal-text ol').count()).toBe(10);
    await terms.locator('ion-back-button').click();
    // The profile menu can be found again only when the terms page has gone and the profile is no
    // longer hidden beneath it.
    await until(async () => (await page.locator('page-terms-of-use').count()) === 0, 'the terms closed');
    await shown(page, 'page-profile').locator('[data-menu="gotoPp"]').first().click();
    const privacy = shown(page, 'page-privacy-policy');
    await privacy.locator('app-legal-text h4').first().waitFor();
    expect((await privacy.locator('ion-title').textContent())!.trim()).toBe('தனியுரிமைக் கொள்கை');
    expect(await privacy.locator('app-legal-text h4').count()).toBe(14);
  });
});
