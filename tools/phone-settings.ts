/**
 * The deployment's settings in the phone builds. `npm run phone:sync` (tools/phone-sync.ts)
 * calls these after `cap sync`: the settings file goes beside the app's index.html in both
 * shells, and the values that the native SDKs read at build time (the Facebook app id and
 * client token, the URL schemes sign-in returns through) are written where they read them.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const APP_NAME = 'Zelbrix';
export const APP_SCHEME = 'zelbrix';

export type Settings = Record<string, unknown>;

export interface SyncOptions {
  settingsFile: string;
  release: boolean;
}

/**
 * `phone-sync [--release] [settings file]`; without a file, `ZELBRIX_SETTINGS` names it, else
 * the bundled demo settings. `ZELBRIX_RELEASE=1` is the same as `--release`.
 */
export function syncOptions(root: string, argv: string[], env: Record<string, string | undefined>): SyncOptions {
  const file = argv.find((a) => !a.startsWith('--')) ?? env['ZELBRIX_SETTINGS'] ?? join(root, 'src/settings.json');
  return { settingsFile: resolve(file), release: argv.includes('--release') || env['ZELBRIX_RELEASE'] === '1' };
}

const LOOPBACK = /^(localhost|127(?:\.\d+){3}|\[::1\]|0\.0\.0\.0)$/i;

/**
 * What keeps these settings out of a build: the Facebook app id must be its digits and its
 * client token letters and digits (Facebook's SDK does not start without one), every base
 * address absolute; a release also needs each base on https and not the phone itself.
 */
export function settingsProblems(settings: Settings, release: boolean): string[] {
  const problems: string[] = [];
  const appId = settings['facebookAppId'];
  if (typeof appId !== 'string' || !/^\d+$/.test(appId)) problems.push('"facebookAppId" must be the digits of the Facebook app id');
  const clientToken = settings['facebookClientToken'];
  if (typeof clientToken !== 'string' || !/^[0-9A-Za-z]+$/.test(clientToken)) problems.push('"facebookClientToken" must be the Facebook app\'s client token (letters and digits)');
  for (const [key, value] of Object.entries(settings)) {
    if (!key.endsWith('Base')) continue;
    let url: URL;
    try {
      url = new URL(String(value));
    } catch {
      problems.push(`"${key}" is not an absolute address: ${String(value)}`);
      continue;
    }
    if (!release) continue;
    if (url.protocol !== 'https:') problems.push(`"${key}" must be https in a release build: ${String(value)}`);
    else if (LOOPBACK.test(url.hostname)) problems.push(`"${key}" points at the phone itself: ${String(value)}`);
  }
  return problems;
}

/** Sets a key of the plist's top dictionary to a string, a list of strings or a dictionary's text; undefined removes it. */
export function plistSet(plist: string, key: string, value: string | string[] | { dict: string } | undefined): string {
  const existing = new RegExp(`\\t<key>${key}</key>\\n\\t(?:<string>[^<]*</string>|<array>[\\s\\S]*?\\n\\t</array>|<dict>[\\s\\S]*?\\n\\t</dict>)\\n`);
  plist = plist.replace(existing, '');
  if (value === undefined) return plist;
  const body = Array.isArray(value)
    ? `<array>\n${value.map((v) => `\t\t<string>${v}</string>`).join('\n')}\n\t</array>`
    : typeof value === 'string' ? `<string>${value}</string>` : `<dict>\n${value.dict}\n\t</dict>`;
  const end = plist.lastIndexOf('</dict>');
  return plist.slice(0, end) + `\t<key>${key}</key>\n\t${body}\n` + plist.slice(end);
}

/** A string value of a plist file (the deployment's GoogleService-Info.plist). */
export function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The URL schemes the app answers: its own link, Facebook's login return and, with the deployment's file, Google's. */
export function urlSchemes(facebookAppId: string, reversedClientId: string | undefined): string[] {
  return [APP_SCHEME, `fb${facebookAppId}`, ...(reversedClientId ? [reversedClientId] : [])];
}

export function writePhoneSettings(root: string, settings: Settings, release: boolean): void {
  const appId = String(settings['facebookAppId']);
  const clientToken = String(settings['facebookClientToken']);
  const text = JSON.stringify(settings, null, 2) + '\n';
  for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    if (existsSync(join(root, dir))) writeFileSync(join(root, dir, 'settings.json'), text);
  }

  writeFileSync(join(root, 'android/app/src/main/res/values/facebook.xml'), `<?xml version="1.0" encoding="utf-8"?>
<!-- written by tools/phone-settings.ts from the deployment's settings -->
<resources>
    <string name="fb_app_id">${appId}</string>
    <string name="fb_client_token">${clientToken}</string>
    <string name="fb_app_name">${APP_NAME}</string>
    <bool name="fb_auto_log_app_events_enabled">true</bool>
    <bool name="fb_advertiser_id_collection_enabled">true</bool>
</resources>
`);

  const googleFile = join(root, 'ios/App/App/GoogleService-Info.plist');
  const reversedClientId = existsSync(googleFile) ? plistString(readFileSync(googleFile, 'utf8'), 'REVERSED_CLIENT_ID') : undefined;
  const plistPath = join(root, 'ios/App/App/Info.plist');
  let plist = readFileSync(plistPath, 'utf8');
  plist = plistSet(plist, 'FacebookAppID', appId);
  plist = plistSet(plist, 'FacebookClientToken', clientToken);
  plist = plistSet(plist, 'FacebookDisplayName', APP_NAME);
  plist = plistSet(plist, 'LSApplicationQueriesSchemes', ['fbapi', 'fb-messenger-share-api', 'fbauth2', 'fbshareextension']);
  plist = plist.replace(
    /(<key>CFBundleURLSchemes<\/key>\s*<array>)[\s\S]*?(\n\t\t\t<\/array>)/,
    `$1\n${urlSchemes(appId, reversedClientId).map((s) => `\t\t\t\t<string>${s}</string>`).join('\n')}$2`,
  );
  // A debug build may reach a demo server on the same network over http; a release build may not.
  plist = plistSet(plist, 'NSAppTransportSecurity', release ? undefined : { dict: '\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>' });
  writeFileSync(plistPath, plist);
}
