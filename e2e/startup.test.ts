import { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSession, RETURNING_USER, RunningServer, launchBrowser, openApp, startServer, until } from './harness';

let server: RunningServer;
let browser: Browser;
let session: AppSession | undefined;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  await session?.context.close();
  session = undefined;
  server.reset();
});

describe('start-up', () => {
  it('opens the sign-in screen on a fresh start', async () => {
    session = await openApp(browser, server);
    await session.page.locator('page-login').waitFor();
  });

  it('takes a returning user to the main tabs', async () => {
    session = await openApp(browser, server, { storage: RETURNING_USER });
    await session.page.locator('page-tab').waitFor();
    await session.page.locator('page-home').waitFor();
    await until(() => server.apiRequests().some((r) => r.endpoint === 'lastActive'), 'the lastActive report', 8000);
    const report = server.apiRequests().find((r) => r.endpoint === 'lastActive')!;
    expect(report.url).toBe(`/app/zelbrix/content-v17/lastActive?uid=${RETURNING_USER.userInfo.uid}&version=0.7.9`);
    expect(report.status).toBe(200);
  });
});
