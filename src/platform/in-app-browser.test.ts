/*
 * Runs the same cases against the browser window and the fake, so that tests relying on the fake
 * see the behaviour of the real one for refused addresses and for the order of events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserInAppBrowser, IN_APP_BROWSER_TAG, InAppBrowser, InAppBrowserEvent } from './in-app-browser';
import { FakeInAppBrowser } from './in-app-browser.fake';

const twins: [string, () => InAppBrowser][] = [
  ['browser window', () => new BrowserInAppBrowser()],
  ['fake', () => new FakeInAppBrowser()],
];

// A window left in the page by one case would break the check for no open window in another.
afterEach(() => document.querySelectorAll(IN_APP_BROWSER_TAG).forEach((el) => el.remove()));

describe.each(twins)('in-app browser (%s)', (_name, make) => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'about:blank',
  ])('refuses %s with an error and opens nothing', (url) => {
    expect(() => make().create(url, '_self', 'location=no')).toThrow(/only http and https/);
    expect(document.querySelector(IN_APP_BROWSER_TAG)).toBeNull();
  });

  it('reports the opened page by its full address, and its closing once', async () => {
    const win = make().create('http://site.test/app/zelbrix/myaccount.php?uid=ab+c/d=', '_self', 'location=no');
    const seen: InAppBrowserEvent[] = [];
    win.on('loadstart').subscribe((e) => seen.push(e));
    win.on('exit').subscribe((e) => seen.push(e));
    // The browser window reports its first address from a microtask queued in its constructor, so
    // it arrives here, after both subscriptions.
    await Promise.resolve();
    // Only the fake has `loadStart`; on the browser window the optional call does nothing, so both
    // give one "loadstart".
    (win as { loadStart?: (url: string) => void }).loadStart?.('http://site.test/app/zelbrix/myaccount.php?uid=ab+c/d=');
    win.close();
    win.close();
    expect(seen).toEqual([
      { type: 'loadstart', url: 'http://site.test/app/zelbrix/myaccount.php?uid=ab+c/d=' },
      { type: 'exit', url: '' },
    ]);
  });
});
