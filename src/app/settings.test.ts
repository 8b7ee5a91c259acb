import { describe, expect, it } from 'vitest';
import shipped from '../settings.json';
import { loadSettings, sharedSettings, validateSettings } from './settings';

/**
 * Each case spreads its patch over this valid record, so the one changed setting decides which
 * check throws.
 */
const GOOD = { ...shipped };

describe('settings', () => {
  it('the shipped file is valid', () => {
    expect(validateSettings(GOOD).contentApiBase).toMatch(/\/app\/zelbrix\/content-v17\/$/);
  });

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
    // The credential is filled in, so it passes the required-text loop; 'nope' then fails the
    // address check, which throws while the record holds the secret.
    const bad = { ...GOOD, contentApiBase: 'nope', authCredential: 'SECRET-VALUE' };
    // Without this line the test would pass if nothing was thrown, since the assertion below sits
    // in the catch.
    expect(() => validateSettings(bad)).toThrow();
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
    await expect(loadSettings(ok)).resolves.toMatchObject({ appVersion: '0.7.9' });
    const missing = (async () => new Response('', { status: 404 })) as unknown as typeof fetch;
    await expect(loadSettings(missing)).rejects.toThrow('settings: settings.json answered 404');
  });
});

describe('the settings read shared by the start script and the app', () => {
  it('is one read; after a failed one the next call reads again', async () => {
    // Symbol.for gives the same symbol here as in the module, so this clears a read kept on the
    // page's global object.
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('zelbrix.settings')];
    let reads = 0;
    const outcomes = [false, true];
    const load = async () => {
      reads += 1;
      if (!outcomes[reads - 1]) throw new Error('settings: settings.json answered 503');
      return { appVersion: '0.7.9' } as never;
    };
    await expect(sharedSettings(load)).rejects.toThrow('503');
    const first = sharedSettings(load);
    // toBe compares the promises themselves: a second caller gets the pending one.
    expect(sharedSettings(load)).toBe(first);
    await expect(first).resolves.toMatchObject({ appVersion: '0.7.9' });
    await expect(sharedSettings(load)).resolves.toMatchObject({ appVersion: '0.7.9' });
    // Four calls, two reads: the failed one, then one serving the other three.
    expect(reads).toBe(2);
  });
});
