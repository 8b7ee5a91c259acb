/**
 * `npm run phone:sync [-- [--release] [settings file]]`: checks the deployment's settings,
 * builds the app, copies it and the plugins into both phone shells (`cap sync`) and writes the
 * settings into them, and the deployment's GoogleService-Info.plist (when ios/App/App has one)
 * into the iOS app's resources. A release build refuses bases that are not https; a debug build
 * lets the Android web view speak http to a demo server on the same network.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Settings, settingsProblems, syncOptions, writePhoneSettings } from './phone-settings';
import { GOOGLE_FILE_NAME, withGoogleServiceFile } from './xcode-project';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const options = syncOptions(ROOT, process.argv.slice(2), process.env);
const settings = JSON.parse(readFileSync(options.settingsFile, 'utf8')) as Settings;
const problems = settingsProblems(settings, options.release);
if (problems.length) {
  console.error(`phone:sync: ${options.settingsFile} can not go into a ${options.release ? 'release' : 'debug'} build:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}

function run(command: string, args: string[], env: Record<string, string>): void {
  const result = spawnSync(join(ROOT, 'node_modules/.bin', command), args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('ng', ['build', '--stats-json'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run('cap', ['sync'], { ZELBRIX_RELEASE: options.release ? '1' : '0' });
writePhoneSettings(ROOT, settings, options.release);
// The Firebase plugins configure themselves from the deployment's file in the app's resources.
const pbxPath = join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj');
writeFileSync(pbxPath, withGoogleServiceFile(readFileSync(pbxPath, 'utf8'), existsSync(join(ROOT, 'ios/App/App', GOOGLE_FILE_NAME))));
console.log(`phone:sync: ${options.release ? 'release' : 'debug'} shells with the settings of ${options.settingsFile}`);
