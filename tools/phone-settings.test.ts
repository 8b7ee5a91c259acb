/*
 * Exercises the option parsing, the settings check and the plist editing on in-memory strings and
 * objects, so no case reads or writes a phone project. The first two suites are tables whose rows
 * carry a title, the inputs and the exact expected result. The plist case instead chains edits,
 * each working on the text the previous one returned.
 */
import { describe, expect, it } from 'vitest';
import { plistSet, settingsProblems, syncOptions } from './phone-settings';

describe('phone:sync settings', () => {
  it.each<[string, string[], Record<string, string>, { settingsFile: string; release: boolean }]>([
    ['the bundled demo settings by default', [], {}, { settingsFile: '/repo/src/settings.json', release: false }],
    ['the file the environment names', [], { ZELBRIX_SETTINGS: '/deploy/settings.json' }, { settingsFile: '/deploy/settings.json', release: false }],
    ['the file the argument names, before the environment', ['--release', '/a/phone.json'], { ZELBRIX_SETTINGS: '/b.json' }, { settingsFile: '/a/phone.json', release: true }],
    ['a release by the environment', [], { ZELBRIX_RELEASE: '1' }, { settingsFile: '/repo/src/settings.json', release: true }],
  ])('takes %s', (_what, argv, env, expected) => {
    // Only the default case uses the root, giving /repo/src/settings.json. The other paths are
    // already absolute, so resolving them does not bring in the working directory.
    expect(syncOptions('/repo', argv, env)).toEqual(expected);
  });

  // In a release check the protocol is tested before the host, so the localhost base yields just
  // the https message, not a second one about the phone itself.
  const demo = { facebookAppId: '123', facebookClientToken: 'c0ffee', contentApiBase: 'http://localhost:8100/app/zelbrix/content-v17/', siteBase: 'http://192.168.1.20:8100/app/zelbrix/' };
  const deployed = { facebookAppId: '123', facebookClientToken: 'c0ffee', contentApiBase: 'https://api.zelbrix.example.com/app/zelbrix/content-v17/', siteBase: 'https://api.zelbrix.example.com/app/zelbrix/' };
  // Problems are compared in order: app id, client token, then the keys ending in "Base" in the
  // object's own order. Overriding a key after a spread keeps its position, while the added
  // flagBase comes last.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a debug build takes http and localhost', demo, false, []],
    ['a release build takes https bases', deployed, true, []],
    ['a release build refuses http and the phone itself', demo, true, [
      '"contentApiBase" must be https in a release build: http://localhost:8100/app/zelbrix/content-v17/',
      '"siteBase" must be https in a release build: http://192.168.1.20:8100/app/zelbrix/',
    ]],
    ['a release build refuses https to the phone itself', { ...deployed, flagBase: 'https://127.0.0.1/flags/' }, true, ['"flagBase" points at the phone itself: https://127.0.0.1/flags/']],
    ['any build refuses a relative base and a Facebook id that is not digits', { ...deployed, facebookAppId: 'fb-1', siteBase: '/app/zelbrix/' }, false, [
      '"facebookAppId" must be the digits of the Facebook app id', '"siteBase" is not an absolute address: /app/zelbrix/',
    ]],
    // Facebook's SDK does not start without its client token, and the token goes into the shells' XML files
    ...[undefined, '', 'c0ffee</string><string name="x">'].map((token): [string, Record<string, unknown>, boolean, string[]] => [
      `any build refuses the Facebook client token ${JSON.stringify(token)}`, { ...deployed, facebookClientToken: token }, false,
      ['"facebookClientToken" must be the Facebook app\'s client token (letters and digits)'],
    ]),
  ])('%s', (_what, settings, release, problems) => {
    expect(settingsProblems(settings, release)).toEqual(problems);
  });

  it('sets, replaces and removes a key of the plist\'s top dictionary', () => {
    const plist = '<plist>\n<dict>\n\t<key>A</key>\n\t<string>x</string>\n</dict>\n</plist>\n';
    // The inner call runs first. Replacing means removing the entry and appending it before the
    // last closing dict tag, so a replaced key moves behind any others; here A is alone and stays
    // first.
    const set = plistSet(plistSet(plist, 'A', 'y'), 'NSAppTransportSecurity', { dict: '\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>' });
    expect(set).toBe('<plist>\n<dict>\n\t<key>A</key>\n\t<string>y</string>\n\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n\t</dict>\n</dict>\n</plist>\n');
    // Removal finds the end of the nested dictionary by its one-tab closing tag, so the tab
    // indentation must match what was written.
    expect(plistSet(set, 'NSAppTransportSecurity', undefined)).toBe('<plist>\n<dict>\n\t<key>A</key>\n\t<string>y</string>\n</dict>\n</plist>\n');
  });
});
