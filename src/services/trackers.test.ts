/*
 * Checks the two analytics providers against a fake that records both services, and then the
 * browser clients that write to the console. `console.log` is replaced by a silent spy before each
 * test, because the Facebook provider and the browser clients write to it. Tests that compare the
 * exact console calls clear the spy first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../platform/analytics.fake';
import { analyticsLine, BrowserFacebookEvents, BrowserFirebaseAnalytics } from '../platform/analytics';
import { FbProvider } from './fb.provider';
import { FbaProvider } from './fba.provider';

describe('analytics trackers', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  // Creating `FbProvider` already logs a greeting, so the spy is not empty after this call.
  function trackers() {
    const fake = new FakeAnalytics();
    return { fake, fba: new FbaProvider(fake.firebase), fb: new FbProvider(fake.facebook) };
  }

  it('one action reaches Firebase, then Facebook, then the screen name Firebase only', () => {
    const { fake, fba, fb } = trackers();
    fba.trackEvent('Home_ST1_Touch_Movies', { Content_Type: 'movie' });
    fb.trackEvent('Home_ST1_Touch_Movies', { Content_Type: 'movie' });
    fba.trackView('Home');
    // Both services write to one list, so the order across them can be compared as well as the
    // content.
    expect(fake.log).toEqual([
      ['firebase', 'event', 'Home_ST1_Touch_Movies', { Content_Type: 'movie' }],
      ['facebook', 'event', 'Home_ST1_Touch_Movies', { Content_Type: 'movie' }],
      ['firebase', 'screen', 'Home'],
    ]);
  });

  it.each([
    ['the empty text', ''],
    ['a record with a number', { content_id: 12, title: 'x' }],
  ] as const)('parameters pass on unchanged: %s', (_what, params) => {
    const { fake, fba, fb } = trackers();
    fba.trackEvent('E', params);
    fb.trackEvent('E', params);
    // The parameters are the fourth entry of a recorded event, after service, kind and name.
    expect(fake.log.map((r) => r[3])).toEqual([params, params]);
  });

  it('a refused report is lost silently; Facebook still logs the name first', async () => {
    const { fake, fba, fb } = trackers();
    fake.failing = true;
    log.mockClear();
    expect(() => {
      fba.trackEvent('E', '');
      fba.trackView('S');
      fb.trackEvent('F', '');
    }).not.toThrow();
    // Gives promise callbacks already queued a turn before the console calls are compared.
    await Promise.resolve();
    // Only the Facebook provider logs an event name, so 'E' and 'S' must not appear.
    expect(log.mock.calls).toEqual([['F']]);
  });

  it('a client that throws at once does not reach the caller', () => {
    // These clients throw during the call itself and never return a promise, so handling
    // rejections alone would not protect the caller.
    const fba = new FbaProvider({ logEvent: () => { throw new Error('no client'); }, setCurrentScreen: () => { throw new Error('no client'); } });
    expect(() => { fba.trackEvent('E', ''); fba.trackView('S'); }).not.toThrow();
  });

  it('FbProvider greets when created', () => {
    trackers();
    expect(log).toHaveBeenCalledWith('Hello FbProvider Provider');
  });

  // Parameters are printed as JSON, which is why an empty text shows as a pair of quotes.
  it.each([
    ['firebase', 'event', 'Home_ST1_Touch_Zelbrix', { Content_Type: 'movie' }, '[analytics] firebase event Home_ST1_Touch_Zelbrix {"Content_Type":"movie"}'],
    ['firebase', 'screen', 'Home', '', '[analytics] firebase screen Home ""'],
    ['facebook', 'event', 'StartTrial', '', '[analytics] facebook event StartTrial ""'],
  ] as const)('the browser clients write one console line per report', async (service, kind, name, params, line) => {
    log.mockClear();
    if (service === 'facebook') await new BrowserFacebookEvents().logEvent(name, params);
    else if (kind === 'screen') await new BrowserFirebaseAnalytics().setCurrentScreen(name);
    else await new BrowserFirebaseAnalytics().logEvent(name, params);
    expect(log.mock.calls).toEqual([[line]]);
    // The formatter called directly must give the same line the client wrote.
    expect(analyticsLine(service, kind, name, params)).toBe(line);
  });
});
