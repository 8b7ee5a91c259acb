/**
 * After `cap sync`: writes the Facebook app id of src/settings.json (`facebookAppId`) where
 * the phone builds' Facebook SDK reads it, which is at build time, not from the shipped file.
 * Android: a generated resource file and the plugins' manifest that sync has just written;
 * iOS: the app's Info.plist. Run by `npm run phone:sync`.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_NAME = 'Zelbrix';

const settings = JSON.parse(readFileSync(join(ROOT, 'src/settings.json'), 'utf8')) as Record<string, unknown>;
const appId = settings['facebookAppId'];
if (typeof appId !== 'string' || !/^\d+$/.test(appId)) {
  throw new Error('settings: "facebookAppId" must be the digits of the Facebook app id');
}

const values = `<?xml version="1.0" encoding="utf-8"?>
<!-- written by tools/phone-settings.ts from src/settings.json -->
<resources>
    <string name="fb_app_id">${appId}</string>
    <string name="fb_app_name">${APP_NAME}</string>
    <bool name="fb_auto_log_app_events_enabled">true</bool>
    <bool name="fb_advertiser_id_collection_enabled">true</bool>
</resources>
`;
writeFileSync(join(ROOT, 'android/app/src/main/res/values/facebook.xml'), values);

// Sync fills the plugin's content-provider authority from an install variable it does not have.
const pluginsManifest = join(ROOT, 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml');
if (existsSync(pluginsManifest)) {
  const manifest = readFileSync(pluginsManifest, 'utf8').replace(/FacebookContentProvider(?:undefined|\$APP_ID|\d+)/g, `FacebookContentProvider${appId}`);
  writeFileSync(pluginsManifest, manifest);
}

/** Sets a key of the plist's top dictionary to a string, or to an array of strings. */
function plistSet(plist: string, key: string, value: string | string[]): string {
  const body = Array.isArray(value)
    ? `<array>\n${value.map((v) => `\t\t<string>${v}</string>`).join('\n')}\n\t</array>`
    : `<string>${value}</string>`;
  const entry = `\t<key>${key}</key>\n\t${body}\n`;
  const existing = new RegExp(`\\t<key>${key}</key>\\n\\t(?:<string>[^<]*</string>|<array>[\\s\\S]*?</array>)\\n`);
  if (existing.test(plist)) return plist.replace(existing, entry);
  const end = plist.lastIndexOf('</dict>');
  return plist.slice(0, end) + entry + plist.slice(end);
}

const plistPath = join(ROOT, 'ios/App/App/Info.plist');
let plist = readFileSync(plistPath, 'utf8');
plist = plistSet(plist, 'FacebookAppID', appId);
plist = plistSet(plist, 'FacebookDisplayName', APP_NAME);
plist = plistSet(plist, 'LSApplicationQueriesSchemes', ['fbapi', 'fb-messenger-share-api', 'fbauth2', 'fbshareextension']);
// the login window returns to the app through fb<app id>, beside the app's own scheme
plist = plist.replace(/(<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>zelbrix<\/string>)(?:\s*<string>fb\d+<\/string>)?/, `$1\n\t\t\t\t<string>fb${appId}</string>`);
writeFileSync(plistPath, plist);
