/*
 * Runs the browser implementations of the platform parts against the page's real globals, with
 * only the values a case needs replaced, and the device check against a fake platform. Navigator,
 * window, screen and document are shared by all cases, so a change made in one reaches the next
 * unless it is put back. The hook after each test undoes the spies and two added properties;
 * subscriptions and fake timers are ended by the tests that start them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform } from './app-platform.fake';
import { BrowserAppPlatform, LEAVE_WAIT_MS } from './app-platform';
import { BrowserBackKey } from './back-key';
import { BrowserNetwork } from './network';
import { BrowserScreenOrientation } from './screen-orientation';
import { DeviceService } from '../services/device.service';

/**
 * Leaving out the effective type makes `connection` itself undefined, as in a browser without that
 * interface. The property is configurable so that it can be deleted after the test.
 */
function setNavigator(onLine: boolean, effectiveType?: string) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  Object.defineProperty(navigator, 'connection', { value: effectiveType === undefined ? undefined : { effectiveType }, configurable: true });
}

describe('browser platform', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks undoes spies only; properties defined or assigned directly have to be
    // deleted by hand.
    delete (navigator as unknown as Record<string, unknown>)['connection'];
    delete (window as unknown as Record<string, unknown>)['androidBridge'];
  });

  // The first row shows that being offline wins over a reported 4g. The last two pass names that
  // are connection types but not effective types the getter handles, so they end in its default,
  // wifi.
  it.each([
    [false, '4g', 'none'],
    [true, undefined, 'wifi'],
    [true, 'slow-2g', '2g'],
    [true, '2g', '2g'],
    [true, '3g', '3g'],
    [true, '4g', '4g'],
    [true, 'ethernet', 'wifi'],
    [true, 'unknown', 'wifi'],
  ])('online %s with effective type %s reads as %s', (onLine, effective, type) => {
    setNavigator(onLine, effective);
    expect(new BrowserNetwork().type).toBe(type);
  });

  it('reports a connection coming up', () => {
    const seen = vi.fn();
    const sub = new BrowserNetwork().onConnect().subscribe(seen);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(seen).toHaveBeenCalledTimes(1);
    sub.unsubscribe();
  });

  it('a refused orientation lock is swallowed', async () => {
    const lock = vi.fn(async () => { throw new DOMException('not in full screen', 'NotSupportedError'); });
    Object.defineProperty(screen, 'orientation', { value: { lock, unlock: vi.fn() }, configurable: true });
    const orientation = new BrowserScreenOrientation();
    await expect(orientation.lock('landscape-primary')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('landscape-primary');
    // The same instance is used again: `screen.orientation` is looked up at each call, so lock and
    // unlock now meet a browser without it.
    Object.defineProperty(screen, 'orientation', { value: undefined, configurable: true });
    await expect(orientation.lock('portrait-primary')).resolves.toBeUndefined();
    expect(() => orientation.unlock()).not.toThrow();
  });

  it('Escape and the web view back event count as the back key; other keys and repeats do not', () => {
    const seen = vi.fn();
    const sub = new BrowserBackKey().pressed.subscribe(seen);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    document.dispatchEvent(new Event('backbutton'));
    // Two of the four events count: the first Escape and `backbutton`.
    expect(seen).toHaveBeenCalledTimes(2);
    sub.unsubscribe();
  });

  it.each([
    ['with no page before the app, the page says that the app was closed', false, 'Zelbrix was closed.'],
    ['a page that is left shows nothing of its own', true, undefined],
  ])('closing the app in a browser goes back in the history; %s', (_, left, note) => {
    // The clock is faked before `exitApp` runs, so the wait for the page to go passes without real
    // time.
    vi.useFakeTimers();
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    // Replacing the whole body also removes a note the previous row left there.
    document.body.innerHTML = '<app-root><p>running</p></app-root>';
    new BrowserAppPlatform().exitApp();
    expect(go.mock.calls[0][0]).toBeLessThan(0);
    if (left) window.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(LEAVE_WAIT_MS);
    expect(document.querySelector('app-root') === null).toBe(!left);
    expect(document.getElementById('app-exited')?.textContent).toBe(note);
    vi.useRealTimers();
  });

  it('the device check asks afresh and logs each time it answers false', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const platform = new FakeAppPlatform();
    const device = new DeviceService(platform);
    expect([device.isDevice(), device.isDevice()]).toEqual([false, false]);
    expect(log.mock.calls).toEqual([['This is a native feature. Please use a device'], ['This is a native feature. Please use a device']]);
    // The same service now answers true, so the earlier false was not kept; the log count staying
    // at two shows that a true answer logs nothing.
    platform.native = true;
    expect(device.isDevice()).toBe(true);
    expect(log).toHaveBeenCalledTimes(2);
    expect(new BrowserAppPlatform().hasNativeBridge()).toBe(false);
    // the Android side of the bridge, as the web view has it before the page's scripts run
    (window as unknown as Record<string, unknown>)['androidBridge'] = { postMessage: () => undefined };
    expect(new BrowserAppPlatform().hasNativeBridge()).toBe(true);
  });
});
