/*
 * Holds the settings reader to its rules, using the record that ships with the app as the valid
 * starting point. Each refusal case overrides one setting of that record and expects the message
 * that names it. Loading runs through fetch functions passed in, so no test touches the network.
 * The last group checks when the start script's read is used and when a fresh one is made.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../settings.json';
import { loadSettings, startSettings, validateSettings } from './settings';

const GOOD = { ...shipped };

describe('settings', () => {
  it('the shipped file is valid', () => {
    expect(validateSettings(GOOD).contentApiBase).toMatch(/\/app\/zelbrix\/content-v17\/$/);
  });

  // Each patch is spread over the valid record, so only the patched setting can fail. An undefined
  // value still overrides the shipped one and counts as missing.
  it.each([
    ['a base without the final slash', { contentApiBase: 'http://h/app/zelbrix/content-v17' }, /"contentApiBase" must be/],
    ['a relative base', { siteBase: '/app/zelbrix/' }, /"siteBase" must be/],
    ['another scheme', { geolocationBase: 'ftp://geo/' }, /"geolocationBase" must be/],
    ['a missing credential', { requestToken: undefined }, /"requestToken" is missing/],
    ['an empty credential', { authCredential: '' }, /"authCredential" is missing/],
    ['a relative video host', { mediaStorageBase: '/media/' }, /"mediaStorageBase" must be/],
    ['a support address that is not a text', { supportEmail: 7 }, /"supportEmail" must be a text/],
  ])('refuses %s', (_what, patch, message) => {
    expect(() => validateSettings({ ...GOOD, ...patch })).toThrow(message);
  });

  it('never names a credential value in its messages', () => {
    const bad = { ...GOOD, contentApiBase: 'nope', authCredential: 'SECRET-VALUE' };
    expect(() => validateSettings(bad)).toThrow();
    // The check inside the catch runs only if validation throws; the expectation above guarantees
    // that, so this can't pass by skipping it.
    try {
      validateSettings(bad);
    } catch (err) {
      expect(String(err)).not.toContain('SECRET-VALUE');
    }
  });

  it.each([
    ['a list', []],
    ['nothing', null],
  ])('refuses a file holding %s', (_what, raw) => {
    expect(() => validateSettings(raw)).toThrow(/does not hold a record/);
  });

  it('loads the file and reports a missing one by its status', async () => {
    const ok = (async () => new Response(JSON.stringify(GOOD))) as unknown as typeof fetch;
    // The version comes from the shipped file, so the two must change together.
    await expect(loadSettings(ok)).resolves.toMatchObject({ appVersion: '0.7.9' });
    const missing = (async () => new Response('', { status: 404 })) as unknown as typeof fetch;
    await expect(loadSettings(missing)).rejects.toThrow('settings: settings.json answered 404');
  });
});

describe('the settings read begun by the start script', () => {
  const read = { appVersion: '0.7.9' } as never;
  it.each<[string, Promise<never> | undefined, number]>([
    ['the start script\'s read is taken as it is', Promise.resolve(read), 0],
    ['after a failed read the app reads again', Promise.reject(new Error('settings: settings.json answered 503')), 1],
    ['without a start script the app reads itself', undefined, 1],
  ])('%s', async (_what, settings, reads) => {
    // Counts the fresh reads: 0 when the handed-over promise resolves, 1 when it rejects or is
    // absent.
    let loads = 0;
    const load = async () => {
      loads += 1;
      return read;
    };
    await expect(startSettings({ settings, replies: new Map() }, load)).resolves.toBe(read);
    expect(loads).toBe(reads);
  });
});
