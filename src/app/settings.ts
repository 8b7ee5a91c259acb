import { bootHandOff, BootHandOff } from '../boot/hand-off';
import type { Settings } from '../platform/settings';

const REQUIRED_TEXT: (keyof Settings)[] = [
  'contentApiBase', 'siteBase', 'flagBase', 'geolocationBase', 'appVersion',
  'authCredential', 'requestToken', 'requestSignature', 'pushAppId', 'pushSenderId',
];

const OPTIONAL_TEXT: (keyof Settings)[] = [
  'supportEmail', 'mediaStorageBase', 'productSiteUrl', 'appStoreUrl', 'playStoreUrl', 'makerLegalName', 'makerAddress', 'infoEmail',
];

function isAbsoluteBase(value: string): boolean {
  if (!value.endsWith('/')) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Checks a parsed settings record. Messages name the setting, never its value,
 * so a credential can not end up in a log.
 */
export function validateSettings(raw: unknown): Settings {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('settings: the file does not hold a record');
  }
  const rec = raw as Record<string, unknown>;
  for (const key of REQUIRED_TEXT) {
    if (typeof rec[key] !== 'string' || rec[key] === '') {
      throw new Error(`settings: "${String(key)}" is missing`);
    }
  }
  for (const key of ['contentApiBase', 'siteBase', 'flagBase', 'geolocationBase'] as const) {
    if (!isAbsoluteBase(rec[key] as string)) {
      throw new Error(`settings: "${key}" must be an absolute http(s) address ending in "/"`);
    }
  }
  for (const key of OPTIONAL_TEXT) {
    if (rec[key] !== undefined && typeof rec[key] !== 'string') throw new Error(`settings: "${String(key)}" must be a text`);
  }
  if (typeof rec['mediaStorageBase'] === 'string' && !isAbsoluteBase(rec['mediaStorageBase'])) {
    throw new Error('settings: "mediaStorageBase" must be an absolute http(s) address ending in "/"');
  }
  return rec as Settings;
}

/** Reads the settings file that ships beside index.html. */
export async function loadSettings(fetcher: typeof fetch = fetch, url = 'settings.json'): Promise<Settings> {
  const res = await fetcher(url);
  if (!res.ok) throw new Error(`settings: ${url} answered ${res.status}`);
  return validateSettings(await res.json());
}

/**
 * The settings file as the start script began to read it (see `src/boot/start.ts`), or read
 * anew when that read failed or there was none.
 */
export function startSettings(handOff: BootHandOff = bootHandOff(), load: () => Promise<Settings> = loadSettings): Promise<Settings> {
  return (handOff.settings ?? Promise.reject(new Error('settings: not read yet'))).catch(() => load());
}
