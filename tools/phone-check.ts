/**
 * `npm run phone:check`: reads the synced `android/` and `ios/` projects (after
 * `npm run phone:sync`) and fails, naming file and line, on what would break the phone build
 * or a facility on the device. Nothing here runs Gradle or Xcode; each rule reads the files.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_SCHEME, plistString } from './phone-settings';
import { GOOGLE_FILE_NAME, appTarget, lineAt, pbxField } from './xcode-project';

/** The project's files that the rules read, by path from the repository's root. */
export type Files = Map<string, string>;

export interface Finding {
  file: string;
  line: number;
  message: string;
}

/**
 * A rule reads nothing but the map it is given, so it can be tried on a hand-made map without a
 * disk. An empty array means the rule passes; the id is what checkProject puts on each finding.
 */
export interface Rule {
  id: string;
  check(files: Files): Finding[];
}

/**
 * These paths serve as keys into the Files map, so they must have the form readProject gives its
 * keys: relative to the repository's root and normalized. A constant that differs reads as an
 * absent file, not as an error.
 */
const CAP_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
const PLUGINS_JSON = 'android/app/src/main/assets/capacitor.plugins.json';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PODFILE = 'ios/App/Podfile';
const PODFILE_LOCK = 'ios/App/Podfile.lock';
const VARIABLES = 'android/variables.gradle';
const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GOOGLE_PLIST = 'ios/App/App/GoogleService-Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const ROOT_GRADLE = 'android/build.gradle';
const SETTINGS_GRADLE = 'android/settings.gradle';
const APP_GRADLE = 'android/app/build.gradle';
const APP_IOS = 'ios/App/App/';
/**
 * The order counts: ios-url-schemes takes the iOS copy by index 1 and falls back to the Android
 * copy at index 0, while release-bases checks both.
 */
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
 * The lowest compileSdk a library's AAR metadata (minCompileSdk) asks of the modules that use it,
 * from the given version on; the highest row a version reaches holds.
 */
const MIN_COMPILE_SDK: { group: string; from: number[]; sdk: number }[] = [
  { group: 'androidx.media3', from: [1, 4, 0], sdk: 34 },
  { group: 'androidx.media3', from: [1, 5, 0], sdk: 35 },
];

/** Artifacts that only Google's Maven repository, google(), serves. */
const GOOGLE_MAVEN = /^androidx\./;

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
  // exec reports one match per line, the first. Patterns passed in must not carry the g flag: exec
  // would then keep lastIndex between lines and miss matches.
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

/**
 * Gives the 1-based line of the first occurrence, and 0 when the text or the file is absent, since
 * findIndex returns -1. Callers that may look for something missing add `|| 1` to get a line that
 * exists.
 */
function lineOf(files: Files, file: string, needle: string): number {
  const i = lines(files.get(file) ?? '').findIndex((l) => l.includes(needle));
  return i + 1;
}

/**
 * An absent file gives undefined, which callers turn into a default. A file that is there but is
 * not valid JSON makes JSON.parse throw, which ends the whole check rather than yielding a
 * finding.
 */
function json<T>(files: Files, file: string): T | undefined {
  const text = files.get(file);
  return text === undefined ? undefined : (JSON.parse(text) as T);
}

/**
 * Goes by the plugin list that sync writes for Android, also when the question is about iOS.
 * Without that list no plugin counts as present, so what depends on it is not asked for.
 */
function hasPlugin(files: Files, pkg: string): boolean {
  return (json<{ pkg: string }[]>(files, PLUGINS_JSON) ?? []).some((p) => p.pkg === pkg);
}

/**
 * Two signs are enough on their own: a loaded file whose path runs through the plugin's package,
 * or the pod's name in the Podfile. The first depends on readProject having loaded some file of
 * that package.
 */
function usesPush(files: Files): boolean {
  return [...files.keys()].some((f) => f.includes('onesignal-cordova-plugin')) || /OneSignal/.test(files.get(PODFILE) ?? '');
}

/**
 * Compares part by part as numbers, so 2.9.1 is older than 2.13.3 although it sorts after it as
 * text. Only as many parts as the limit has are compared, and a missing or non-numeric part counts
 * as 0: 1.5.0-alpha01 is therefore not older than 1.5.0.
 */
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
  // isSource has already required /src/main/ in the path, so the cut leaves the folder of the
  // module that owns the file.
  const root = source.slice(0, source.indexOf('/src/main/'));
  const own = files.get(`${root}/build.gradle`) ?? '';
  // Sources under android/ are compiled with dependencies that may be declared in several gradle
  // files there, so their texts are joined. A plugin in node_modules has its own build.gradle, and
  // that alone is searched.
  return root.startsWith('android/') ? [...files].filter(([f]) => f.startsWith('android/') && isGradle(f)).map(([, t]) => t).join('\n') + own : own;
}

/**
 * The m flag with ^ ties both settings to the start of a line, so a commented-out property does
 * not count. A missing gradle.properties gives false, and support-import then reports nothing.
 */
function androidXOn(files: Files): boolean {
  const props = files.get('android/gradle.properties') ?? '';
  return /^android\.useAndroidX\s*=\s*true/m.test(props) && !/^android\.enableJetifier\s*=\s*true/m.test(props);
}

/** A debug sync lets the Android web view speak http (capacitor.config.ts); a sync without that was a release. */
function releaseSync(files: Files): boolean {
  // Anything but an explicit true counts as a release, including a missing config file, so the
  // stricter release rules apply when in doubt.
  return json<{ server?: { cleartext?: boolean } }>(files, CAP_CONFIG)?.server?.cleartext !== true;
}

/** The string list that follows a plist key (UIBackgroundModes, CFBundleURLSchemes). */
function plistList(plist: string, key: string): string[] {
  // The lazy match stops at the first closing array tag after the key, which keeps strings of
  // later keys out. A missing key or file gives an empty list, and the calling rules then report
  // every entry they need.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}


/** A bound of a version range; an absent bound is open. */
interface Bound { v: number[]; inclusive: boolean }
/**
 * A range with neither bound allows every version; this is where meet starts from and what it
 * returns for a pod without constraints.
 */
interface Range { low?: Bound; high?: Bound }

/** One version requirement on a pod, where it is written. */
interface PodNeed { pod: string; constraints: string[]; file: string; line: number; resolved?: boolean }

/**
 * Only the sign of the result has meaning. Missing parts count as 0, so [17] equals [17, 0, 0];
 * empty and allBelow rely on that, because the upper bound rangeOf builds for ~> is shorter than
 * the version it came from.
 */
function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Dotted version texts compared by their numbers: negative when a is lower. */
const compareVersions = (a: string, b: string) => compare(a.split('.').map(Number), b.split('.').map(Number));

interface Pod {
  name: string;
  line: number;
  /** Where its podspec is, by path from the repository's root, when the project has it. */
  podspec?: string;
}

/** The pods the Podfile names, each with its podspec: beside its :path, or a package's in node_modules. */
export function podfilePods(files: Files): Pod[] {
  return lines(files.get(PODFILE) ?? '').flatMap((l, i) => {
    const m = /^\s*pod\s+['"]([^'"]+)['"](.*)$/.exec(l);
    if (!m) return [];
    // A subspec has no podspec of its own: 'CapacitorFirebaseAuthentication/Google' is described
    // in CapacitorFirebaseAuthentication.podspec, so the part before the slash names the file.
    const root = m[1].split('/')[0];
    const path = /:path\s*=>\s*['"]([^'"]+)['"]/.exec(m[2])?.[1];
    // A :path is relative to the Podfile's folder. Normalizing turns ios/App/../../node_modules/x
    // into node_modules/x, the form of the map's keys. Without a :path the podspec is looked for
    // among the files already loaded, so the result can be undefined on a first call and set on a
    // later one.
    const podspec = path
      ? normalize(join('ios/App', path, `${root}.podspec`))
      : [...files.keys()].find((f) => f.startsWith('node_modules/') && f.endsWith(`/${root}.podspec`));
    return [{ name: m[1], line: i + 1, podspec }];
  });
}

/** A podspec's lowest iOS release (`s.ios.deployment_target = '15.0'` or `s.platform = :ios, '14.0'`). */
function podMinimum(podspec: string): string | undefined {
  // deployment_target is tried first, then platform. A podspec with neither gives undefined, and
  // ios-pod-deployment-target asks nothing for that pod.
  return /\.ios\.deployment_target\s*=\s*['"]([\d.]+)['"]/.exec(podspec)?.[1] ?? /\.platform\s*=\s*:ios\s*,\s*['"]?([\d.]+)/.exec(podspec)?.[1];
}

/** The text of the `name { … }` blocks of a gradle file. */
function gradleBlocks(text: string, name: string): { start: number; end: number; body: string }[] {
  const found: { start: number; end: number; body: string }[] = [];
  // A regular expression can not pair nested braces, so the pattern finds only the opening and the
  // loop counts depth from there. Blocks of the same name inside one another are each returned,
  // and for a block that never closes the body runs to the end of the text.
  for (const m of text.matchAll(new RegExp(`\\b${name}\\s*\\{`, 'g'))) {
    let depth = 0;
    let i = m.index + m[0].length - 1;
    for (; i < text.length; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}' && --depth === 0) break;
    }
    found.push({ start: m.index, end: i + 1, body: text.slice(m.index, i + 1) });
  }
  return found;
}

/** Whether a gradle file's dependency repositories (not its build script's or plugins') include google(). */
function resolvesFromGoogle(text: string): boolean {
  let deps = text;
  for (const block of ['buildscript', 'pluginManagement']) {
    // Blocks are cut from last to first, because removing one shifts the offsets of what follows
    // it but not of what comes before. The blocks are found anew for the second name, in the text
    // already shortened by the first.
    for (const b of gradleBlocks(deps, block).reverse()) deps = deps.slice(0, b.start) + deps.slice(b.end);
  }
  return gradleBlocks(deps, 'repositories').some((b) => /\bgoogle\(\)/.test(b.body));
}

/** The `ext` values of android/variables.gradle (versions, SDK levels). */
function gradleVariables(files: Files): Map<string, string> {
  const vars = new Map<string, string>();
  // Quotes around the value are optional, so both `compileSdkVersion = 35` and a quoted library
  // version are read. The value must be the last thing on its line, and of two lines with the same
  // name the later one holds.
  for (const [, name, value] of (files.get(VARIABLES) ?? '').matchAll(/^\s*(\w+)\s*=\s*['"]?([\w.-]+)['"]?\s*$/gm)) vars.set(name, value);
  return vars;
}

/** A `$name` or `${name}` version: the root project's value, else the file's own default for it. */
function resolveVersion(version: string, text: string, vars: Map<string, string>): string | undefined {
  // A version that is not a plain variable reference is returned as it stands.
  const name = /^\$\{?(\w+)\}?$/.exec(version)?.[1];
  if (!name) return version;
  // The greedy .* picks the last quoted version on the line, which is the default in `mediaVersion
  // = project.hasProperty('mediaVersion') ? rootProject.ext.mediaVersion : '1.4.1'`: the result is
  // 1.4.1, unless variables.gradle sets mediaVersion. When neither gives a value, the caller skips
  // the dependency.
  return vars.get(name) ?? new RegExp(`\\b${name}\\s*=.*['"]([\\d.]+)['"]`).exec(text)?.[1];
}

/** The compileSdk a gradle file's module builds with: its own line, else the app's. */
function compileSdkOf(files: Files, file: string, vars: Map<string, string>): number | undefined {
  // Reads one gradle text and returns undefined when it has no compileSdk line or no number can be
  // taken from it, which lets the chain of ?? below move on to the next file.
  const read = (text: string) => {
    const line = /^\s*compileSdk(?:Version)?\b\s*=?\s*(.+)$/m.exec(text)?.[1];
    if (line === undefined) return undefined;
    // A line that mentions the shared variable takes its value from variables.gradle. This must
    // come before the literal: in `compileSdk project.hasProperty('compileSdkVersion') ?
    // rootProject.ext.compileSdkVersion : 34` the trailing 34 is merely the fallback.
    if (/compileSdkVersion/.test(line) && vars.has('compileSdkVersion')) return Number(vars.get('compileSdkVersion'));
    const literal = /(\d+)\s*$/.exec(line)?.[1];
    return literal ? Number(literal) : undefined;
  };
  // A gradle file that is applied to a module often has no compileSdk line, so the build.gradle
  // beside it is asked next, and the app's last.
  return read(files.get(file) ?? '') ?? read(files.get(join(dirname(file), 'build.gradle')) ?? '') ?? read(files.get(APP_GRADLE) ?? '');
}

/** The files under a folder of the project, with a test on the path. */
const under = (files: Files, folder: string, test: (f: string) => boolean) => [...files.keys()].filter((f) => f.startsWith(folder) && test(f));

const numbers = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10));

/** The versions CocoaPods lets one constraint resolve to ("1.2", "= 1.2", "~> 1.2", ">= 1", "< 2"); undefined when it can not be read. */
function rangeOf(constraint: string): Range | undefined {
  // Digits and dots only: a constraint with a letter in it, such as a prerelease, gives undefined,
  // which makes meet give up on the whole set rather than guess.
  const m = /^\s*(~>|>=|<=|>|<|=)?\s*(\d+(?:\.\d+)*)\s*$/.exec(constraint);
  if (!m) return undefined;
  const v = numbers(m[2]);
  switch (m[1]) {
    // The last part is dropped and the one before it raised by one: ~> 16.0.1 gives from 16.0.1 up
    // to but not including [16, 1]. With a single part there is nothing to drop, so ~> 5 is below
    // [6].
    case '~>': {
      // ~> 1.2.3 is below 1.3, ~> 1.2 below 2
      const high = v.length > 1 ? [...v.slice(0, -2), v[v.length - 2] + 1] : [v[0] + 1];
      return { low: { v, inclusive: true }, high: { v: high, inclusive: false } };
    }
    case '>=': return { low: { v, inclusive: true } };
    case '>': return { low: { v, inclusive: false } };
    case '<=': return { high: { v, inclusive: true } };
    case '<': return { high: { v, inclusive: false } };
    // Both "= 1.2" and a bare "1.2" pin the version: the two bounds are the same and inclusive, so
    // the range holds exactly that one.
    default: return { low: { v, inclusive: true }, high: { v, inclusive: true } };
  }
}

/** The range every constraint allows at once; undefined when one can not be read. */
function meet(ranges: (Range | undefined)[]): Range | undefined {
  // Starts open on both sides and narrows with each range. One unreadable constraint makes the
  // result undefined, as the true intersection is then unknown.
  let out: Range = {};
  for (const r of ranges) {
    if (!r) return undefined;
    // The higher of two lower bounds wins. At the same version the exclusive one is the tighter:
    // >= 1.2 together with > 1.2 leaves > 1.2. The next line mirrors this for upper bounds.
    const low = !out.low ? r.low : !r.low ? out.low : compare(r.low.v, out.low.v) > 0 || (compare(r.low.v, out.low.v) === 0 && !r.low.inclusive) ? r.low : out.low;
    const high = !out.high ? r.high : !r.high ? out.high : compare(r.high.v, out.high.v) < 0 || (compare(r.high.v, out.high.v) === 0 && !r.high.inclusive) ? r.high : out.high;
    out = { low, high };
  }
  return out;
}

/**
 * A range open on one side always holds some version. With two bounds, equal ends leave one
 * version only if both are inclusive: ~> 16.0 met with ~> 17.0 gives low [17, 0] and high [17]
 * exclusive, which compare as equal, so nothing is left.
 */
function empty(r: Range): boolean {
  if (!r.low || !r.high) return false;
  const d = compare(r.low.v, r.high.v);
  return d > 0 || (d === 0 && !(r.low.inclusive && r.high.inclusive));
}

/** Every version the range allows is below `since`. */
function allBelow(r: Range, since: number[]): boolean {
  // Without an upper bound a new enough version is still allowed, so the range is not held below
  // the limit.
  if (!r.high) return false;
  const d = compare(r.high.v, since);
  // For a limit of [17, 0, 0], ~> 16.0 has the exclusive end [17], which compares as equal and so
  // lies wholly below. An inclusive end of 17.0 would allow the limit itself and does not count.
  return d < 0 || (d === 0 && !r.high.inclusive);
}

/** The pods a podspec's text asks for: its own dependencies, and those of the subspecs the Podfile names. */
function podspecNeeds(file: string, text: string, subspecs: string[]): PodNeed[] {
  // Maps the variable a dependency line is called on to the subspec it belongs to. The top-level
  // spec is expected under the name s and is stored with the value undefined, which marks
  // dependencies that apply whatever subspecs are named.
  const owners = new Map<string, string | undefined>([['s', undefined]]);
  for (const m of text.matchAll(/\.subspec\s+['"]([\w-]+)['"]\s+do\s+\|(\w+)\|/g)) owners.set(m[2], m[1]);
  const needs: PodNeed[] = [];
  lines(text).forEach((l, i) => {
    const m = /^\s*(\w+)\.dependency\s+['"]([^'"]+)['"]((?:\s*,\s*['"][^'"]*['"])*)/.exec(l);
    // has() is needed besides get(): both an unknown variable and the top-level s give undefined
    // from get(), yet the first is skipped and the second counts.
    if (!m || !owners.has(m[1])) return;
    const subspec = owners.get(m[1]);
    if (subspec !== undefined && !subspecs.includes(subspec)) return;
    // A dependency without a version still becomes a need, with an empty constraints list. It
    // tells facebook-sdk-start that the pod is used, while the version rules find nothing to
    // object to.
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
  // From the folder of a :path to the subspecs the Podfile takes from it. A folder named without a
  // subspec is kept with an empty list, so that its podspecs are read as well.
  const named = new Map<string, string[]>();
  lines(podfile).forEach((l, i) => {
    const m = /^\s*pod\s+['"]([^'"/]+)(?:\/([^'"]+))?['"]((?:\s*,\s*['"][^'"]*['"])*)\s*(,\s*:path\s*=>\s*['"]([^'"]+)['"])?/.exec(l);
    if (!m) return;
    // A pod line without a version adds no requirement of its own; what it brings in comes from
    // its podspec or the lock file.
    if (m[3]) needs.push({ pod: m[1], constraints: [...m[3].matchAll(/['"]([^'"]*)['"]/g)].map((c) => c[1]), file: PODFILE, line: i + 1 });
    if (m[5]) {
      const dir = normalize(join(dirname(PODFILE), m[5]));
      // The same folder can stand on several lines, once for each subspec, so names are added to
      // those already there. Overwriting would lose the dependencies of the earlier subspecs.
      named.set(dir, [...(named.get(dir) ?? []), ...(m[2] ? [m[2]] : [])]);
    }
  });
  for (const [file, text] of files) {
    if (!file.endsWith('.podspec')) continue;
    // The key must equal the podspec's folder exactly, hence the normalize above. An empty list is
    // truthy in JavaScript, so it passes the test below and the top-level dependencies are still
    // read.
    const subspecs = named.get(dirname(file));
    if (subspecs) needs.push(...podspecNeeds(file, text, subspecs));
  }
  const lock = files.get(PODFILE_LOCK);
  if (lock) {
    lines(lock).forEach((l, i) => {
      // Two spaces of indent select the resolved pods; the dependencies beneath them are indented
      // further. The parenthesis must open with a digit or dot, so requirement lines such as `- X
      // (~> 16.0)` do not match. A subspec entry counts for its root pod.
      const m = /^ {2}- ([^\s/(]+)(?:\/\S+)? \(([\d.]+)\)/.exec(l);
      if (m) needs.push({ pod: m[1], constraints: [m[2]], file: PODFILE_LOCK, line: i + 1, resolved: true });
    });
  }
  return needs;
}

/**
 * The rules do not depend on one another; their order here is the order in which findings are
 * printed. A new rule needs its input loaded by readProject, otherwise it sees an absent file.
 */
export const RULES: Rule[] = [
  {
    id: 'jcenter-only',
    // Two separate signs: the repository itself, and an artifact found nowhere else. With the
    // limit 2.13.3, 'com.google.android.exoplayer:x:2.9.1' is reported and 2.13.3 itself is not.
    // The pattern takes literal versions, since a $ does not match it.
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
    // With Jetifier on, the build rewrites old package names in libraries, so the rule applies
    // only with AndroidX on and Jetifier off. An exception needs both halves: the import's prefix
    // and, in the module's gradle text, the artifact that ships it.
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
      // The two switches are tested independently, so one provider can give two findings. Both
      // point at the provider's line in the config, because that is the entry that asks for them.
      return PROVIDER_SWITCHES.filter((s) => providers.includes(s.provider)).flatMap((s) => {
        const line = lineOf(files, CAP_CONFIG, s.provider);
        const found: Finding[] = [];
        // The m flag and the leading ^ demand that the switch starts its line, so one behind a //
        // does not count as on.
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
        // The path in the project file is relative to ios/App, so that prefix is added before the
        // lookup. The first setting found is read; whether each configuration has one is left to
        // ios-entitlements-each-configuration.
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
      // Facebook's login returns through a scheme made of fb and the app id: an id of "123"
      // requires "fb123". Without an id as a string in the settings, no such scheme is asked for.
      if (typeof settings['facebookAppId'] === 'string') needed.push([`fb${settings['facebookAppId']}`, 'the Facebook login returning to the app']);
      const providers = json<{ plugins?: { FirebaseAuthentication?: { providers?: string[] } } }>(files, CAP_CONFIG)?.plugins?.FirebaseAuthentication?.providers ?? [];
      const found: Finding[] = [];
      if (providers.includes('google.com')) {
        // The scheme to register is read from Google's own file, so the two can not drift apart
        // unnoticed. When it has no value, a debug sync passes and a release gets a finding
        // instead.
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
      // The Android build merges the manifests of libraries into the app's, so one declaration
      // there covers the services of the plugins, and their manifests need no look.
      if (app.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK')) return [];
      return matching(files, (f) => f.endsWith('AndroidManifest.xml'), /foregroundServiceType="mediaPlayback"/).map(({ file, line }) => ({
        file, line, message: `a media-playback service needs FOREGROUND_SERVICE_MEDIA_PLAYBACK in ${APP_MANIFEST} (Android 14 stops it otherwise)`,
      }));
    },
  },
  {
    id: 'ios-privacy-manifest',
    check: (files) => podNeeds(files).flatMap((need) => {
      // Each need is judged alone, including the version Podfile.lock resolved. An unreadable
      // constraint gives undefined and a need without constraints gives an open range; neither is
      // reported.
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
      // Resolved versions are left out, as they are the outcome of an install and not a
      // requirement. The rest is grouped by pod, because a conflict shows only when requirements
      // from different files are met together.
      for (const need of podNeeds(files).filter((n) => !n.resolved && n.constraints.length)) byPod.set(need.pod, [...(byPod.get(need.pod) ?? []), need]);
      return [...byPod].flatMap(([pod, needs]) => {
        const range = meet(needs.flatMap((n) => n.constraints.map(rangeOf)));
        if (!range || !empty(range)) return [];
        // The finding can stand at one place only, the first requirement, so the message lists
        // them all with file and line.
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
      // One need is enough to show that the SDK is part of the build, whether it comes from the
      // Podfile, a podspec or the lock file; it is named in the message as the reason.
      const podNeed = podNeeds(files).find((n) => /^FBSDK/.test(n.pod));
      if (podNeed) {
        const plist = files.get(INFO_PLIST) ?? '';
        for (const key of ['FacebookAppID', 'FacebookClientToken'].filter((k) => !plistString(plist, k))) {
          found.push({ file: INFO_PLIST, line: 1, message: `${podNeed.pod} (${podNeed.file}) needs ${key} in ${INFO_PLIST}` });
        }
      }
      // Here $ is allowed in the version, since this rule asks whether the SDK is used at all and
      // not which release. The first match stands for all of them.
      const gradleNeed = matching(files, isGradle, /["']com\.facebook\.android:[\w.-]+:[\w.$-]+["']/)[0];
      if (gradleNeed) {
        const manifest = files.get(APP_MANIFEST) ?? '';
        const strings = [...files].filter(([f]) => /^android\/app\/src\/main\/res\/values[^/]*\/[^/]+\.xml$/.test(f)).map(([, t]) => t).join('\n');
        for (const key of ['com.facebook.sdk.ApplicationId', 'com.facebook.sdk.ClientToken']) {
          // The dots of the key are escaped so that they match only dots. The pattern expects the
          // name attribute directly before the value.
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
      // Settings are picked by the ending of their key, so a new address ending in Base is covered
      // without a change here. String() lets null or a number fail the https test and be reported
      // instead of throwing.
      return Object.entries(settings).filter(([key, value]) => key.endsWith('Base') && (!/^https:\/\//.test(String(value)) || /^https:\/\/(localhost|127\.|\[::1\]|0\.0\.0\.0)/i.test(String(value))))
        .map(([key, value]) => ({ file, line: lineOf(files, file, `"${key}"`), message: `a release build's "${key}" must be https and not the phone itself: ${String(value)}` }));
    }),
  },
  {
    id: 'ios-pod-deployment-target',
    check: (files) => {
      const platform = /^\s*platform\s+:ios\s*,\s*['"]([\d.]+)['"]/m.exec(files.get(PODFILE) ?? '')?.[1];
      const targets = matching(files, (f) => f === PBXPROJ, /IPHONEOS_DEPLOYMENT_TARGET = "?([\d.]+)"?;/);
      return podfilePods(files).flatMap((pod) => {
        // A pod whose podspec was not loaded, or states no minimum, can not be judged and is
        // passed over.
        const minimum = pod.podspec ? podMinimum(files.get(pod.podspec) ?? '') : undefined;
        if (!minimum) return [];
        const found: Finding[] = [];
        // Compared as numbers, so 9.0 is below 15.0. A Podfile without a platform line is reported
        // for each pod that has a minimum.
        if (!platform || compareVersions(platform, minimum) < 0) {
          found.push({ file: PODFILE, line: pod.line, message: `pod '${pod.name}' needs iOS ${minimum} (${pod.podspec}); the Podfile's platform is ${platform ?? 'not set'}` });
        }
        // The project file states the target once per configuration that sets it, so one pod can
        // give several findings, each at its own line.
        for (const t of targets.filter((t) => compareVersions(t.match[1], minimum) < 0)) {
          found.push({ file: t.file, line: t.line, message: `IPHONEOS_DEPLOYMENT_TARGET ${t.match[1]} is below iOS ${minimum}, which pod '${pod.name}' needs` });
        }
        return found;
      });
    },
  },
  {
    id: 'android-plugin-registered',
    check: (files) => {
      const sources = under(files, 'android/app/src/main/', (f) => /\.(java|kt)$/.test(f));
      // If no source declares MainActivity the text is empty, no plugin counts as registered, and
      // each one found is reported.
      const activity = sources.map((f) => files.get(f)!).find((t) => /\bclass\s+MainActivity\b/.test(t)) ?? '';
      // Accepts both spellings of a class reference: X.class in Java and X::class.java in Kotlin.
      const registered = new Set([...activity.matchAll(/registerPlugin\(\s*(\w+)(?:\.class|::class\.java)\s*\)/g)].map((m) => m[1]));
      return sources.flatMap((file) => {
        const text = files.get(file)!;
        // The lazy gap leads from the annotation to the nearest class name after it, past the
        // annotation's arguments and other lines. Its index is that of the annotation, which is
        // where the finding points.
        const plugin = /@CapacitorPlugin\b[\s\S]*?\bclass\s+(\w+)/.exec(text);
        if (!plugin || registered.has(plugin[1])) return [];
        return [{ file, line: lineAt(text, plugin.index), message: `${plugin[1]} is a plugin of the app, but MainActivity does not registerPlugin(${plugin[1]}.class): the bridge never finds it` }];
      });
    },
  },
  {
    id: 'ios-swift-in-target',
    check: (files) => {
      // The set is compared with bare file names, so the folder is cut from each path below.
      // Without an App target it is empty and each Swift file is reported. The public folder holds
      // the synced web assets and is left out.
      const compiled = new Set(appTarget(files.get(PBXPROJ) ?? '')?.phaseFiles('PBXSourcesBuildPhase') ?? []);
      return under(files, APP_IOS, (f) => f.endsWith('.swift') && !f.startsWith(`${APP_IOS}public/`))
        .filter((f) => !compiled.has(f.split('/').pop()!))
        .map((file) => ({ file, line: 1, message: `not in the App target's Sources phase (${PBXPROJ}): Xcode does not compile it` }));
    },
  },
  {
    id: 'local-plugin-name',
    check: (files) => {
      // The web code and the native class find each other by this string alone, so it must be
      // equal on both sides. The optional part in angle brackets lets registerPlugin carry a type
      // argument.
      const registered = new Set(under(files, 'src/', (f) => f.endsWith('.ts'))
        .flatMap((f) => [...files.get(f)!.matchAll(/registerPlugin\s*(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1])));
      const native = [
        ...matching(files, (f) => f.startsWith('android/app/src/main/') && /\.(java|kt)$/.test(f), /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/),
        ...matching(files, (f) => f.startsWith(APP_IOS) && f.endsWith('.swift'), /\bjsName\s*=\s*"([^"]+)"/),
      ];
      return native.filter(({ match }) => !registered.has(match[1])).map(({ file, line, match }) => ({
        file, line, message: `the app's plugin "${match[1]}" is not a name src/ gives registerPlugin (${[...registered].map((n) => `"${n}"`).join(', ') || 'none'})`,
      }));
    },
  },
  {
    id: 'android-min-compile-sdk',
    check: (files) => {
      const vars = gradleVariables(files);
      return matching(files, isGradle, /["']([\w.-]+):([\w.-]+):([^"']+)["']/).flatMap(({ file, line, match }) => {
        const version = resolveVersion(match[3], files.get(file) ?? '', vars);
        if (!version) return [];
        // A version can reach several rows: 1.5.1 meets both media3 rows and the maximum is 35,
        // while 1.4.1 meets the first and gets 34. The 0 keeps Math.max from returning -Infinity
        // when no row applies.
        const needed = Math.max(0, ...MIN_COMPILE_SDK.filter((r) => r.group === match[1] && !olderThan(version, r.from)).map((r) => r.sdk));
        const sdk = compileSdkOf(files, file, vars);
        // When the module's compileSdk can not be read there is nothing to compare with, so no
        // finding is made.
        if (!needed || sdk === undefined || sdk >= needed) return [];
        return [{ file, line, message: `${match[1]}:${match[2]}:${version} asks for compileSdk ${needed} or later (its AAR metadata); this module compiles against ${sdk}` }];
      });
    },
  },
  {
    id: 'google-maven',
    check: (files) => {
      // A google() in the root build file or the settings file is taken to serve the modules, so
      // nothing further is examined. resolvesFromGoogle has removed the blocks that serve build
      // scripts and plugins.
      const global = [ROOT_GRADLE, SETTINGS_GRADLE].some((f) => resolvesFromGoogle(files.get(f) ?? ''));
      if (global) return [];
      // Finds the gradle files that apply the given one. An `apply from` path is relative to the
      // file it stands in, so it is joined to that file's folder before the comparison.
      const appliers = (file: string) => [...files].filter(([f, t]) => isGradle(f) && [...t.matchAll(/apply from:\s*["']([^"']+)["']/g)].some((m) => normalize(join(dirname(f), m[1])) === file)).map(([f]) => f);
      // The repositories that count for a file may stand in itself, in the build.gradle beside it,
      // or in whatever applies it, followed upwards. The test on f === file stops a file that
      // applies itself from recursing without end.
      const module = (file: string): string[] => [file, join(dirname(file), 'build.gradle'), ...appliers(file).flatMap((f) => f === file ? [] : module(f))];
      const first = new Map<string, { line: number; artifact: string }>();
      for (const { file, line, match } of matching(files, isGradle, /["']([\w.-]+):([\w.-]+):[^"']+["']/)) {
        // Keeping the first artifact of a file gives one finding for it, however many it declares,
        // as one repository line would settle them together.
        if (GOOGLE_MAVEN.test(match[1]) && !first.has(file)) first.set(file, { line, artifact: `${match[1]}:${match[2]}` });
      }
      return [...first].filter(([file]) => !module(file).some((f) => resolvesFromGoogle(files.get(f) ?? ''))).map(([file, { line, artifact }]) => ({
        file, line, message: `${artifact} is served only by Google's repository, and no repositories block that applies here names google()`,
      }));
    },
  },
  {
    id: 'ios-entitlements-each-configuration',
    check: (files) => {
      const pbx = files.get(PBXPROJ) ?? '';
      // The setting belongs to each build configuration, so Debug can have it while Release lacks
      // it. A configuration without a readable name is shown by its id.
      return (appTarget(pbx)?.configurations ?? []).filter((c) => !/\bCODE_SIGN_ENTITLEMENTS = /.test(c.body)).map((c) => ({
        file: PBXPROJ, line: lineAt(pbx, c.offset), message: `the App target's ${pbxField(c.body, 'name') ?? c.id} configuration has no CODE_SIGN_ENTITLEMENTS: that build is signed without the app's entitlements`,
      }));
    },
  },
  {
    id: 'ios-firebase-config',
    check: (files) => {
      const firebase = podfilePods(files).find((p) => /^CapacitorFirebase/.test(p.name));
      if (!firebase) return [];
      const pbx = files.get(PBXPROJ) ?? '';
      const why = `pod '${firebase.name}' calls FirebaseApp.configure() at launch, which crashes without it`;
      // A missing file fails only a release; a debug sync may go without. Once the file is there,
      // the test below applies to both, because a file outside the target's resources is not
      // copied into the app.
      if (!files.has(GOOGLE_PLIST)) {
        return releaseSync(files) ? [{ file: PODFILE, line: firebase.line, message: `a release needs the deployment's ${GOOGLE_FILE_NAME} in ios/App/App: ${why}` }] : [];
      }
      if (appTarget(pbx)?.phaseFiles('PBXResourcesBuildPhase').includes(GOOGLE_FILE_NAME)) return [];
      return [{ file: PBXPROJ, line: lineAt(pbx, appTarget(pbx)?.phase('PBXResourcesBuildPhase')?.offset ?? 0), message: `${GOOGLE_FILE_NAME} is not in the App target's resources (npm run phone:sync adds it): ${why}` }];
    },
  },
];

/**
 * Runs the rules in order and adds the rule's id to a copy of each finding. The second parameter
 * lets a caller run a selection.
 */
export function checkProject(files: Files, rules: Rule[] = RULES): (Finding & { rule: string })[] {
  return rules.flatMap((rule) => rule.check(files).map((f) => ({ ...f, rule: rule.id })));
}

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  // Sorting makes the order of the map, and with it the order of the findings, the same on every
  // machine.
  return readdirSync(dir).sort().flatMap((name) => {
    const path = join(dir, name);
    // Folders of build output and of Gradle's cache are not entered: they hold generated copies
    // that would repeat findings or be reported in place of the sources.
    if (statSync(path).isDirectory()) return name === 'build' || name === '.gradle' ? [] : filesUnder(path, test);
    return test(name) ? [path] : [];
  });
}

/** Each installed package's folder (`node_modules/x`, `node_modules/@scope/x`). */
function packageDirs(modules: string): string[] {
  if (!existsSync(modules)) return [];
  // A folder starting with @ is a scope and holds packages one level down. Names starting with a
  // dot, such as .bin, are not packages.
  return readdirSync(modules).flatMap((name) => name.startsWith('@')
    ? readdirSync(join(modules, name)).map((n) => join(modules, name, n))
    : name.startsWith('.') ? [] : [join(modules, name)]);
}

/** The files of the synced projects: the shells, the plugin projects sync includes, and the gradle files they apply. */
export function readProject(root: string): Files {
  // The steps below depend on their order: the Podfile and capacitor.settings.gradle must be in
  // the map before they are searched for further folders, and the applied gradle files come last
  // because they are named by files loaded earlier.
  const files: Files = new Map();
  const add = (path: string) => {
    const rel = relative(root, path);
    // A path that is already in the map is not read again, so overlapping steps do no harm. One
    // that does not exist is passed over, and the rules meet it as an absent key.
    if (!files.has(rel) && existsSync(path)) files.set(rel, readFileSync(path, 'utf8'));
  };
  const wanted = (name: string) => /\.(gradle|properties|java|kt|json|plist|entitlements|pbxproj)$|^Podfile$|^AndroidManifest\.xml$/.test(name);
  for (const dir of ['android/app', 'android/capacitor-cordova-android-plugins']) filesUnder(join(root, dir), wanted).forEach(add);
  [ROOT_GRADLE, SETTINGS_GRADLE, 'android/variables.gradle', 'android/gradle.properties', 'android/capacitor.settings.gradle', PODFILE, PODFILE_LOCK, GOOGLE_PLIST,
    PBXPROJ, ...SETTINGS].forEach((f) => add(join(root, f)));
  // The public folder is the copied web app; its settings.json is added by name above.
  filesUnder(join(root, 'ios/App/App'), (n) => /\.(plist|entitlements|swift)$/.test(n)).filter((f) => !f.includes('/public/')).forEach(add);
  // the app's values, where the manifest's references point (phone:sync writes the Facebook ones)
  filesUnder(join(root, 'android/app/src/main/res/values'), (n) => n.endsWith('.xml')).forEach(add);
  // the podspecs of the Podfile's pods: beside their :path, or a package's own (a pod named by :git)
  for (const pod of podfilePods(files)) {
    if (pod.podspec) add(join(root, pod.podspec));
    else {
      // Here podfilePods found no podspec, since those in node_modules are not in the map yet.
      // Loading the first one that exists lets its later calls inside the rules find it.
      const name = `${pod.name.split('/')[0]}.podspec`;
      const found = packageDirs(join(root, 'node_modules')).map((d) => join(d, name)).find((f) => existsSync(f));
      if (found) add(found);
    }
  }
  // every podspec of the folders the Podfile takes pods from (the Cordova plugins' generated ones among them)
  for (const [, dir] of (files.get(PODFILE) ?? '').matchAll(/:path\s*=>\s*['"]([^'"]+)['"]/g)) {
    const abs = normalize(join(root, dirname(PODFILE), dir));
    // Loads the podspecs beside the one named after the pod too, which podNeeds then reads because
    // their folder is one the Podfile names.
    if (existsSync(abs) && statSync(abs).isDirectory()) readdirSync(abs).filter((n) => n.endsWith('.podspec')).sort().forEach((n) => add(join(abs, n)));
  }
  // the plugin names the app's own code registers
  filesUnder(join(root, 'src'), (n) => n.endsWith('.ts') && !n.endsWith('.test.ts')).filter((f) => readFileSync(f, 'utf8').includes('registerPlugin')).forEach(add);
  // the Capacitor plugins' own projects, as sync includes them
  for (const [, dir] of (files.get('android/capacitor.settings.gradle') ?? '').matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    // The paths in this settings file are relative to android/. Normalizing them leads out to
    // node_modules, where the plugins' gradle files, sources and manifests lie.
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
    // The spread above takes a snapshot, because add grows the map during the loop; iterating the
    // map itself would visit the new entries as well.
    if (!isGradle(file)) continue;
    for (const [, from] of text.matchAll(/apply from:\s*["']([^"']+\.gradle)["']/g)) add(normalize(join(root, dirname(file), from)));
  }
  return files;
}

// Runs the check only when this module is the script node was started with; an import gets the
// exported functions without reading the disk or ending the process.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const findings = checkProject(readProject(root));
  // Every finding is printed before the exit code is set, so one run shows the whole list. A
  // status of 1 makes the npm script, and whatever chains on it, stop.
  for (const f of findings) console.error(`${f.file}:${f.line}: [${f.rule}] ${f.message}`);
  if (findings.length) process.exit(1);
  console.log('phone:check: the synced android/ and ios/ projects pass');
}
