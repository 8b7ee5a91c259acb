/**
 * `npm run phone:check`: reads the synced `android/` and `ios/` projects (after
 * `npm run phone:sync`) and fails, naming file and line, on what would break the phone build
 * or a facility on the device. Nothing here runs Gradle or Xcode; each rule reads the files.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_SCHEME, plistString } from './phone-settings';

/** The project's files that the rules read, by path from the repository's root. */
export type Files = Map<string, string>;

export interface Finding {
  file: string;
  line: number;
  message: string;
}

export interface Rule {
  id: string;
  check(files: Files): Finding[];
}

const CAP_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
const PLUGINS_JSON = 'android/app/src/main/assets/capacitor.plugins.json';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PODFILE = 'ios/App/Podfile';
const PODFILE_LOCK = 'ios/App/Podfile.lock';
const VARIABLES = 'android/variables.gradle';
const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GOOGLE_PLIST = 'ios/App/App/GoogleService-Info.plist';
const SETTINGS = ['android/app/src/main/assets/public/settings.json', 'ios/App/App/public/settings.json'];

/** Artifacts that were only ever published to JCenter below the given version. */
const JCENTER_ONLY: { group: string; below: number[] }[] = [
  { group: 'com.google.android.exoplayer', below: [2, 13, 3] },
];

/** Packages that AndroidX still ships under their old names (androidx.media:media keeps MediaSessionCompat's). */
const ANDROIDX_KEEPS: { prefix: string; artifact: string }[] = [
  { prefix: 'android.support.v4.media.', artifact: 'androidx.media:media' },
];

/** Each sign-in provider's native switch on both platforms. */
const PROVIDER_SWITCHES: { provider: string; gradle: string; subspec: string }[] = [
  { provider: 'google.com', gradle: 'rgcfaIncludeGoogle', subspec: 'CapacitorFirebaseAuthentication/Google' },
  { provider: 'facebook.com', gradle: 'rgcfaIncludeFacebook', subspec: 'CapacitorFirebaseAuthentication/Facebook' },
];

/** The iOS background modes the app's facilities need, each by the plugin whose presence asks for it. */
const BACKGROUND_MODES: { mode: string; why: string; present: (files: Files) => boolean }[] = [
  { mode: 'audio', why: 'songs play on with the screen off', present: (f) => hasPlugin(f, '@capgo/capacitor-media-session') },
  { mode: 'remote-notification', why: 'push notifications', present: (f) => usesPush(f) },
];

/**
 * iOS kits that Apple asks a privacy manifest (PrivacyInfo.xcprivacy) of, each with the first
 * release whose kits carry one: an app that brings an older one is refused at submission.
 */
const PRIVACY_MANIFEST_SINCE: { pod: RegExp; kits: string; since: number[] }[] = [
  { pod: /^(FBSDK\w+|FBAEMKit)$/, kits: "Facebook's kits", since: [17, 0, 0] },
];

const lines = (text: string) => text.split('\n');

/** Each line matching `pattern`, with its number. */
function matching(files: Files, test: (path: string) => boolean, pattern: RegExp): { file: string; line: number; match: RegExpExecArray }[] {
  const found: { file: string; line: number; match: RegExpExecArray }[] = [];
  for (const [file, text] of files) {
    if (!test(file)) continue;
    lines(text).forEach((l, i) => {
      const match = pattern.exec(l);
      if (match) found.push({ file, line: i + 1, match });
    });
  }
  return found;
}

function lineOf(files: Files, file: string, needle: string): number {
  const i = lines(files.get(file) ?? '').findIndex((l) => l.includes(needle));
  return i + 1;
}

function json<T>(files: Files, file: string): T | undefined {
  const text = files.get(file);
  return text === undefined ? undefined : (JSON.parse(text) as T);
}

function hasPlugin(files: Files, pkg: string): boolean {
  return (json<{ pkg: string }[]>(files, PLUGINS_JSON) ?? []).some((p) => p.pkg === pkg);
}

function usesPush(files: Files): boolean {
  return [...files.keys()].some((f) => f.includes('onesignal-cordova-plugin')) || /OneSignal/.test(files.get(PODFILE) ?? '');
}

function olderThan(version: string, limit: number[]): boolean {
  const parts = version.split(/[.-]/).map((p) => Number.parseInt(p, 10));
  for (let i = 0; i < limit.length; i++) {
    const v = Number.isFinite(parts[i]) ? parts[i] : 0;
    if (v !== limit[i]) return v < limit[i];
  }
  return false;
}

const isGradle = (f: string) => f.endsWith('.gradle');
const isSource = (f: string) => /\/src\/main\/.*\.(java|kt)$/.test(f);

/** The gradle text that declares a source file's dependencies: its plugin's, or the Cordova plugins' shared ones. */
function gradleOf(files: Files, source: string): string {
  const root = source.slice(0, source.indexOf('/src/main/'));
  const own = files.get(`${root}/build.gradle`) ?? '';
  return root.startsWith('android/') ? [...files].filter(([f]) => f.startsWith('android/') && isGradle(f)).map(([, t]) => t).join('\n') + own : own;
}

function androidXOn(files: Files): boolean {
  const props = files.get('android/gradle.properties') ?? '';
  return /^android\.useAndroidX\s*=\s*true/m.test(props) && !/^android\.enableJetifier\s*=\s*true/m.test(props);
}

/** A debug sync lets the Android web view speak http (capacitor.config.ts); a sync without that was a release. */
function releaseSync(files: Files): boolean {
  return json<{ server?: { cleartext?: boolean } }>(files, CAP_CONFIG)?.server?.cleartext !== true;
}

/** The string list that follows a plist key (UIBackgroundModes, CFBundleURLSchemes). */
function plistList(plist: string, key: string): string[] {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** A bound of a version range; an absent bound is open. */
interface Bound { v: number[]; inclusive: boolean }
interface Range { low?: Bound; high?: Bound }

/** One version requirement on a pod, where it is written. */
interface PodNeed { pod: string; constraints: string[]; file: string; line: number; resolved?: boolean }

function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const numbers = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10));

/** The versions CocoaPods lets one constraint resolve to ("1.2", "= 1.2", "~> 1.2", ">= 1", "< 2"); undefined when it can not be read. */
function rangeOf(constraint: string): Range | undefined {
  const m = /^\s*(~>|>=|<=|>|<|=)?\s*(\d+(?:\.\d+)*)\s*$/.exec(constraint);
  if (!m) return undefined;
  const v = numbers(m[2]);
  switch (m[1]) {
    case '~>': {
      // ~> 1.2.3 is below 1.3, ~> 1.2 below 2
      const high = v.length > 1 ? [...v.slice(0, -2), v[v.length - 2] + 1] : [v[0] + 1];
      return { low: { v, inclusive: true }, high: { v: high, inclusive: false } };
    }
    case '>=': return { low: { v, inclusive: true } };
    case '>': return { low: { v, inclusive: false } };
    case '<=': return { high: { v, inclusive: true } };
    case '<': return { high: { v, inclusive: false } };
    default: return { low: { v, inclusive: true }, high: { v, inclusive: true } };
  }
}

/** The range every constraint allows at once; undefined when one can not be read. */
function meet(ranges: (Range | undefined)[]): Range | undefined {
  let out: Range = {};
  for (const r of ranges) {
    if (!r) return undefined;
    const low = !out.low ? r.low : !r.low ? out.low : compare(r.low.v, out.low.v) > 0 || (compare(r.low.v, out.low.v) === 0 && !r.low.inclusive) ? r.low : out.low;
    const high = !out.high ? r.high : !r.high ? out.high : compare(r.high.v, out.high.v) < 0 || (compare(r.high.v, out.high.v) === 0 && !r.high.inclusive) ? r.high : out.high;
    out = { low, high };
  }
  return out;
}

function empty(r: Range): boolean {
  if (!r.low || !r.high) return false;
  const d = compare(r.low.v, r.high.v);
  return d > 0 || (d === 0 && !(r.low.inclusive && r.high.inclusive));
}

/** Every version the range allows is below `since`. */
function allBelow(r: Range, since: number[]): boolean {
  if (!r.high) return false;
  const d = compare(r.high.v, since);
  return d < 0 || (d === 0 && !r.high.inclusive);
}

/** The pods a podspec's text asks for: its own dependencies, and those of the subspecs the Podfile names. */
function podspecNeeds(file: string, text: string, subspecs: string[]): PodNeed[] {
  const owners = new Map<string, string | undefined>([['s', undefined]]);
  for (const m of text.matchAll(/\.subspec\s+['"]([\w-]+)['"]\s+do\s+\|(\w+)\|/g)) owners.set(m[2], m[1]);
  const needs: PodNeed[] = [];
  lines(text).forEach((l, i) => {
    const m = /^\s*(\w+)\.dependency\s+['"]([^'"]+)['"]((?:\s*,\s*['"][^'"]*['"])*)/.exec(l);
    if (!m || !owners.has(m[1])) return;
    const subspec = owners.get(m[1]);
    if (subspec !== undefined && !subspecs.includes(subspec)) return;
    needs.push({ pod: m[2], constraints: [...m[3].matchAll(/['"]([^'"]*)['"]/g)].map((c) => c[1]), file, line: i + 1 });
  });
  return needs;
}

/**
 * The version requirements of the iOS build: the Podfile's own, those of the podspecs it names
 * by path (the plugins' and the Cordova plugins' generated ones) and, after a `pod install`,
 * the versions Podfile.lock resolved.
 */
function podNeeds(files: Files): PodNeed[] {
  const podfile = files.get(PODFILE) ?? '';
  const needs: PodNeed[] = [];
  const named = new Map<string, string[]>();
  lines(podfile).forEach((l, i) => {
    const m = /^\s*pod\s+['"]([^'"/]+)(?:\/([^'"]+))?['"]((?:\s*,\s*['"][^'"]*['"])*)\s*(,\s*:path\s*=>\s*['"]([^'"]+)['"])?/.exec(l);
    if (!m) return;
    if (m[3]) needs.push({ pod: m[1], constraints: [...m[3].matchAll(/['"]([^'"]*)['"]/g)].map((c) => c[1]), file: PODFILE, line: i + 1 });
    if (m[5]) {
      const dir = normalize(join(dirname(PODFILE), m[5]));
      named.set(dir, [...(named.get(dir) ?? []), ...(m[2] ? [m[2]] : [])]);
    }
  });
  for (const [file, text] of files) {
    if (!file.endsWith('.podspec')) continue;
    const subspecs = named.get(dirname(file));
    if (subspecs) needs.push(...podspecNeeds(file, text, subspecs));
  }
  const lock = files.get(PODFILE_LOCK);
  if (lock) {
    lines(lock).forEach((l, i) => {
      const m = /^ {2}- ([^\s/(]+)(?:\/\S+)? \(([\d.]+)\)/.exec(l);
      if (m) needs.push({ pod: m[1], constraints: [m[2]], file: PODFILE_LOCK, line: i + 1, resolved: true });
    });
  }
  return needs;
}

export const RULES: Rule[] = [
  {
    id: 'jcenter-only',
    check: (files) => [
      ...matching(files, isGradle, /\bjcenter\(\)/).map(({ file, line }) => ({ file, line, message: 'JCenter is closed: resolve from google() and mavenCentral()' })),
      ...matching(files, isGradle, /["']([\w.-]+):([\w.-]+):([\w.-]+)["']/).flatMap(({ file, line, match }) =>
        JCENTER_ONLY.filter((j) => j.group === match[1] && olderThan(match[3], j.below)).map(() => ({
          file, line, message: `${match[1]}:${match[2]}:${match[3]} was published only to JCenter; google() and mavenCentral() do not have it`,
        }))),
    ],
  },
  {
    id: 'support-library',
    check: (files) => matching(files, isGradle, /["'](com\.android\.support:[\w.:-]+)["']/).map(({ file, line, match }) => ({
      file, line, message: `${match[1]} is the pre-AndroidX support library; it clashes with AndroidX`,
    })),
  },
  {
    id: 'support-import',
    check: (files) => androidXOn(files)
      ? matching(files, isSource, /^import\s+(android\.support\.[\w.]+)/).filter(({ file, match }) =>
        !ANDROIDX_KEEPS.some((k) => match[1].startsWith(k.prefix) && gradleOf(files, file).includes(k.artifact))).map(({ file, line, match }) => ({
        file, line, message: `${match[1]} is not in AndroidX, and Jetifier is off`,
      }))
      : [],
  },
  {
    id: 'sign-in-provider-switch',
    check: (files) => {
      const providers = json<{ plugins?: { FirebaseAuthentication?: { providers?: string[] } } }>(files, CAP_CONFIG)?.plugins?.FirebaseAuthentication?.providers ?? [];
      return PROVIDER_SWITCHES.filter((s) => providers.includes(s.provider)).flatMap((s) => {
        const line = lineOf(files, CAP_CONFIG, s.provider);
        const found: Finding[] = [];
        if (!new RegExp(`^\\s*${s.gradle}\\s*=\\s*true`, 'm').test(files.get(VARIABLES) ?? '')) {
          found.push({ file: CAP_CONFIG, line, message: `the ${s.provider} provider needs ${s.gradle} = true in ${VARIABLES}` });
        }
        if (!(files.get(PODFILE) ?? '').includes(`'${s.subspec}'`)) {
          found.push({ file: CAP_CONFIG, line, message: `the ${s.provider} provider needs pod '${s.subspec}' in ${PODFILE}` });
        }
        return found;
      });
    },
  },
  {
    id: 'ios-background-modes',
    check: (files) => {
      const plist = files.get(INFO_PLIST) ?? '';
      const modes = plistList(plist, 'UIBackgroundModes');
      const found: Finding[] = BACKGROUND_MODES.filter((m) => m.present(files) && !modes.includes(m.mode)).map((m) => ({
        file: INFO_PLIST, line: lineOf(files, INFO_PLIST, 'UIBackgroundModes') || 1, message: `UIBackgroundModes lacks "${m.mode}" (${m.why})`,
      }));
      if (usesPush(files)) {
        const project = files.get('ios/App/App.xcodeproj/project.pbxproj') ?? '';
        const entitlements = /CODE_SIGN_ENTITLEMENTS = ([^;]+);/.exec(project)?.[1];
        if (!entitlements || !/<key>aps-environment<\/key>/.test(files.get(`ios/App/${entitlements}`) ?? '')) {
          found.push({ file: 'ios/App/App.xcodeproj/project.pbxproj', line: lineOf(files, 'ios/App/App.xcodeproj/project.pbxproj', 'CODE_SIGN_') || 1, message: 'push notifications need an entitlements file with aps-environment (CODE_SIGN_ENTITLEMENTS)' });
        }
      }
      return found;
    },
  },
  {
    id: 'ios-url-schemes',
    check: (files) => {
      const plist = files.get(INFO_PLIST) ?? '';
      const schemes = plistList(plist, 'CFBundleURLSchemes');
      const line = lineOf(files, INFO_PLIST, 'CFBundleURLSchemes') || 1;
      const settings = json<Record<string, unknown>>(files, SETTINGS[1]) ?? json<Record<string, unknown>>(files, SETTINGS[0]) ?? {};
      const needed: [string, string][] = [[APP_SCHEME, "the now-playing screen's link"]];
      if (typeof settings['facebookAppId'] === 'string') needed.push([`fb${settings['facebookAppId']}`, 'the Facebook login returning to the app']);
      const providers = json<{ plugins?: { FirebaseAuthentication?: { providers?: string[] } } }>(files, CAP_CONFIG)?.plugins?.FirebaseAuthentication?.providers ?? [];
      const found: Finding[] = [];
      if (providers.includes('google.com')) {
        const reversed = plistString(files.get(GOOGLE_PLIST) ?? '', 'REVERSED_CLIENT_ID');
        if (reversed) needed.push([reversed, 'Google sign-in returning to the app (REVERSED_CLIENT_ID)']);
        else if (releaseSync(files)) found.push({ file: GOOGLE_PLIST, line: 1, message: 'a release needs the deployment\'s GoogleService-Info.plist with REVERSED_CLIENT_ID' });
      }
      return [...found, ...needed.filter(([s]) => !schemes.includes(s)).map(([s, why]) => ({ file: INFO_PLIST, line, message: `CFBundleURLSchemes lacks "${s}" (${why})` }))];
    },
  },
  {
    id: 'android-media-service-permission',
    check: (files) => {
      const app = files.get(APP_MANIFEST) ?? '';
      if (app.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK')) return [];
      return matching(files, (f) => f.endsWith('AndroidManifest.xml'), /foregroundServiceType="mediaPlayback"/).map(({ file, line }) => ({
        file, line, message: `a media-playback service needs FOREGROUND_SERVICE_MEDIA_PLAYBACK in ${APP_MANIFEST} (Android 14 stops it otherwise)`,
      }));
    },
  },
  {
    id: 'ios-privacy-manifest',
    check: (files) => podNeeds(files).flatMap((need) => {
      const range = meet(need.constraints.map(rangeOf));
      return PRIVACY_MANIFEST_SINCE.filter((k) => k.pod.test(need.pod) && range && allBelow(range, k.since)).map((k) => ({
        file: need.file, line: need.line,
        message: `${need.pod} ${need.resolved ? 'resolved to' : 'is held to'} ${need.constraints.map((c) => `'${c}'`).join(', ')}: ${k.kits} carry a privacy manifest (PrivacyInfo.xcprivacy) from ${k.since.join('.')} on, and Apple refuses an app whose kits lack it`,
      }));
    }),
  },
  {
    id: 'ios-pod-conflict',
    check: (files) => {
      const byPod = new Map<string, PodNeed[]>();
      for (const need of podNeeds(files).filter((n) => !n.resolved && n.constraints.length)) byPod.set(need.pod, [...(byPod.get(need.pod) ?? []), need]);
      return [...byPod].flatMap(([pod, needs]) => {
        const range = meet(needs.flatMap((n) => n.constraints.map(rangeOf)));
        if (!range || !empty(range)) return [];
        const where = needs.map((n) => `${n.file}:${n.line} '${n.constraints.join("', '")}'`).join(' and ');
        return [{ file: needs[0].file, line: needs[0].line, message: `no version of ${pod} meets ${where}: pod install fails` }];
      });
    },
  },
  {
    id: 'facebook-sdk-start',
    check: (files) => {
      // Facebook's SDKs (Android 13, iOS 13 and later) do not start without the app id and the client token
      const found: Finding[] = [];
      const podNeed = podNeeds(files).find((n) => /^FBSDK/.test(n.pod));
      if (podNeed) {
        const plist = files.get(INFO_PLIST) ?? '';
        for (const key of ['FacebookAppID', 'FacebookClientToken'].filter((k) => !plistString(plist, k))) {
          found.push({ file: INFO_PLIST, line: 1, message: `${podNeed.pod} (${podNeed.file}) needs ${key} in ${INFO_PLIST}` });
        }
      }
      const gradleNeed = matching(files, isGradle, /["']com\.facebook\.android:[\w.-]+:[\w.$-]+["']/)[0];
      if (gradleNeed) {
        const manifest = files.get(APP_MANIFEST) ?? '';
        const strings = [...files].filter(([f]) => /^android\/app\/src\/main\/res\/values[^/]*\/[^/]+\.xml$/.test(f)).map(([, t]) => t).join('\n');
        for (const key of ['com.facebook.sdk.ApplicationId', 'com.facebook.sdk.ClientToken']) {
          const value = new RegExp(`<meta-data\\s+android:name="${key.replace(/\./g, '\\.')}"\\s+android:value="([^"]*)"`).exec(manifest)?.[1];
          const ref = value && /^@string\/(\w+)$/.exec(value)?.[1];
          const missing = !value || (ref !== undefined && !new RegExp(`<string name="${ref}">[^<]+</string>`).test(strings));
          if (missing) found.push({ file: APP_MANIFEST, line: lineOf(files, APP_MANIFEST, key) || 1, message: `Facebook's SDK (${gradleNeed.file}:${gradleNeed.line}) needs the meta-data ${key}${value ? ` and its ${value} among the app's values` : ''}` });
        }
      }
      return found;
    },
  },
  {
    id: 'release-bases',
    check: (files) => !releaseSync(files) ? [] : SETTINGS.flatMap((file) => {
      const settings = json<Record<string, unknown>>(files, file);
      if (!settings) return [];
      return Object.entries(settings).filter(([key, value]) => key.endsWith('Base') && (!/^https:\/\//.test(String(value)) || /^https:\/\/(localhost|127\.|\[::1\]|0\.0\.0\.0)/i.test(String(value))))
        .map(([key, value]) => ({ file, line: lineOf(files, file, `"${key}"`), message: `a release build's "${key}" must be https and not the phone itself: ${String(value)}` }));
    }),
  },
];

export function checkProject(files: Files, rules: Rule[] = RULES): (Finding & { rule: string })[] {
  return rules.flatMap((rule) => rule.check(files).map((f) => ({ ...f, rule: rule.id })));
}

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).sort().flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'build' || name === '.gradle' ? [] : filesUnder(path, test);
    return test(name) ? [path] : [];
  });
}

/** The files of the synced projects: the shells, the plugin projects sync includes, and the gradle files they apply. */
export function readProject(root: string): Files {
  const files: Files = new Map();
  const add = (path: string) => {
    const rel = relative(root, path);
    if (!files.has(rel) && existsSync(path)) files.set(rel, readFileSync(path, 'utf8'));
  };
  const wanted = (name: string) => /\.(gradle|properties|java|kt|json|plist|entitlements|pbxproj)$|^Podfile$|^AndroidManifest\.xml$/.test(name);
  for (const dir of ['android/app', 'android/capacitor-cordova-android-plugins']) filesUnder(join(root, dir), wanted).forEach(add);
  ['android/build.gradle', 'android/variables.gradle', 'android/gradle.properties', 'android/capacitor.settings.gradle', PODFILE, PODFILE_LOCK, GOOGLE_PLIST,
    'ios/App/App.xcodeproj/project.pbxproj', ...SETTINGS].forEach((f) => add(join(root, f)));
  filesUnder(join(root, 'ios/App/App'), (n) => /\.(plist|entitlements)$/.test(n)).forEach(add);
  // the app's values, where the manifest's references point (phone:sync writes the Facebook ones)
  filesUnder(join(root, 'android/app/src/main/res/values'), (n) => n.endsWith('.xml')).forEach(add);
  // the Capacitor plugins' own projects, as sync includes them
  for (const [, dir] of (files.get('android/capacitor.settings.gradle') ?? '').matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const abs = normalize(join(root, 'android', dir));
    add(join(abs, 'build.gradle'));
    filesUnder(join(abs, 'src/main'), (n) => /\.(java|kt)$|^AndroidManifest\.xml$/.test(n)).forEach(add);
  }
  // the podspecs of the pods the Podfile takes from a folder (the plugins', the Cordova plugins' generated ones)
  for (const [, dir] of (files.get(PODFILE) ?? '').matchAll(/:path\s*=>\s*['"]([^'"]+)['"]/g)) {
    const abs = normalize(join(root, dirname(PODFILE), dir));
    if (existsSync(abs) && statSync(abs).isDirectory()) readdirSync(abs).filter((n) => n.endsWith('.podspec')).sort().forEach((n) => add(join(abs, n)));
  }
  // gradle files applied from the synced ones (the push SDK's extras)
  for (const [file, text] of [...files]) {
    if (!isGradle(file)) continue;
    for (const [, from] of text.matchAll(/apply from:\s*["']([^"']+\.gradle)["']/g)) add(normalize(join(root, dirname(file), from)));
  }
  return files;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const findings = checkProject(readProject(root));
  for (const f of findings) console.error(`${f.file}:${f.line}: [${f.rule}] ${f.message}`);
  if (findings.length) process.exit(1);
  console.log('phone:check: the synced android/ and ios/ projects pass');
}
