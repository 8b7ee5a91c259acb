/*
 * Builds a whole phone project in memory as a map from path to text, edits it, and compares what
 * `checkProject` finds with the rule, file and line expected. Values repeated across the fixtures
 * have to agree, such as the Facebook id 123, the iOS target 15.0 and the plugin name VideoPlayer,
 * because many cases work by breaking one such agreement. Expected line numbers count from 1 in
 * the fixture texts, so adding a line to a fixture can shift them. Each test takes its own
 * project, so edits do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { checkProject, Files } from './phone-check';
import { withGoogleServiceFile } from './xcode-project';

// Each rule against a small synced project that passes, changed in one file to show it firing.

const PLIST = `<plist version="1.0">
<dict>
	<key>CFBundleURLTypes</key>
	<array>
		<dict>
			<key>CFBundleURLSchemes</key>
			<array>
				<string>zelbrix</string>
				<string>fb123</string>
			</array>
		</dict>
	</array>
	<key>UIBackgroundModes</key>
	<array>
		<string>audio</string>
		<string>remote-notification</string>
	</array>
	<key>FacebookAppID</key>
	<string>123</string>
	<key>FacebookClientToken</key>
	<string>c0ffee</string>
</dict>
</plist>
`;
// The App target of the iOS shell as Xcode writes it, cut to the objects the rules read.
const PBX = `// !$*UTF8*$!
{
	objects = {

/* Begin PBXBuildFile section */
		B1 /* AppDelegate.swift in Sources */ = {isa = PBXBuildFile; fileRef = F1 /* AppDelegate.swift */; };
		B2 /* VideoPlayerPlugin.swift in Sources */ = {isa = PBXBuildFile; fileRef = F2 /* VideoPlayerPlugin.swift */; };
		B3 /* public in Resources */ = {isa = PBXBuildFile; fileRef = F3 /* public */; };
/* End PBXBuildFile section */

/* Begin PBXFileReference section */
		F1 /* AppDelegate.swift */ = {isa = PBXFileReference; lastKnownFileType = sourcecode.swift; path = AppDelegate.swift; sourceTree = "<group>"; };
		F2 /* VideoPlayerPlugin.swift */ = {isa = PBXFileReference; lastKnownFileType = sourcecode.swift; path = VideoPlayerPlugin.swift; sourceTree = "<group>"; };
		F3 /* public */ = {isa = PBXFileReference; lastKnownFileType = folder; path = public; sourceTree = "<group>"; };
/* End PBXFileReference section */

/* Begin PBXGroup section */
		G1 /* App */ = {
			isa = PBXGroup;
			children = (
				F1 /* AppDelegate.swift */,
				F2 /* VideoPlayerPlugin.swift */,
				F3 /* public */,
			);
			path = App;
			sourceTree = "<group>";
		};
/* End PBXGroup section */

/* Begin PBXNativeTarget section */
		T1 /* App */ = {
			isa = PBXNativeTarget;
			buildConfigurationList = L1 /* Build configuration list for PBXNativeTarget "App" */;
			buildPhases = (
				S1 /* Sources */,
				R1 /* Resources */,
			);
			name = App;
			productName = App;
		};
/* End PBXNativeTarget section */

/* Begin PBXResourcesBuildPhase section */
		R1 /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			files = (
				B3 /* public in Resources */,
			);
		};
/* End PBXResourcesBuildPhase section */

/* Begin PBXSourcesBuildPhase section */
		S1 /* Sources */ = {
			isa = PBXSourcesBuildPhase;
			files = (
				B1 /* AppDelegate.swift in Sources */,
				B2 /* VideoPlayerPlugin.swift in Sources */,
			);
		};
/* End PBXSourcesBuildPhase section */

/* Begin XCBuildConfiguration section */
		C1 /* Debug */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				CODE_SIGN_ENTITLEMENTS = App/App.entitlements;
				IPHONEOS_DEPLOYMENT_TARGET = 15.0;
			};
			name = Debug;
		};
		C2 /* Release */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				CODE_SIGN_ENTITLEMENTS = App/App.entitlements;
				IPHONEOS_DEPLOYMENT_TARGET = 15.0;
			};
			name = Release;
		};
/* End XCBuildConfiguration section */

/* Begin XCConfigurationList section */
		L1 /* Build configuration list for PBXNativeTarget "App" */ = {
			isa = XCConfigurationList;
			buildConfigurations = (
				C1 /* Debug */,
				C2 /* Release */,
			);
		};
/* End XCConfigurationList section */
	};
}
`.replace(/\b([BFGTRSCL])(\d)\b/g, (_, kind: string, n: string) => `${kind.charCodeAt(0).toString(16).toUpperCase()}${n}`.padEnd(24, '0'));
const PODFILE = `platform :ios, '15.0'

target 'App' do
  pod 'OneSignalCordovaDependencies', :git => 'https://github.com/OneSignal/OneSignal-Cordova-SDK.git', :tag => '5.6.0'
  pod 'CapacitorFirebaseAuthentication/Google', :path => '../../node_modules/@capacitor-firebase/authentication'
  pod 'CapgoCapacitorSocialLogin', :path => '../../node_modules/@capgo/capacitor-social-login'
  pod 'CordovaPlugins', :path => '../capacitor-cordova-ios-plugins'
end
`;
/**
 * Holds just a name and a minimum iOS version. OneSignal's copy is given 15.0, equal to the
 * Podfile's platform and to both build configurations, so lowering one of those to 14.0 is enough
 * to break the rule.
 */
const PODSPEC = (name: string, target: string) => `Pod::Spec.new do |s|\n  s.name = '${name}'\n  s.ios.deployment_target = '${target}'\nend\n`;
const CONFIG = (server?: object) => JSON.stringify({ appId: 'a', ...(server ? { server } : {}), plugins: { FirebaseAuthentication: { providers: ['google.com'] } } }, null, 2);
const SETTINGS = (base: string) => JSON.stringify({ contentApiBase: `${base}/app/zelbrix/content-v17/`, facebookAppId: '123' }, null, 2);

const FIREBASE_PODSPEC = `Pod::Spec.new do |s|
  s.dependency 'FirebaseAuth', '~> 11.7.0'
  s.subspec 'Google' do |google|
    google.dependency 'GoogleSignIn', '7.1.0'
  end
  s.subspec 'Facebook' do |facebook|
    facebook.dependency 'FBSDKCoreKit', '11.1.0'
  end
  s.name = 'CapacitorFirebaseAuthentication'
  s.ios.deployment_target = '14.0'
end
`;

/**
 * Returns a new map on every call, which lets a case edit, add or delete files freely. The keys
 * are paths from the repository root with forward slashes, the form in which findings name their
 * file.
 */
function project(): Files {
  // Some entries here depend on each other. Media3 1.5.1 passes with compile SDK 35 and fails with
  // 34. The media session plugin's import of `MediaSessionCompat` passes because its own
  // build.gradle names androidx.media, and its `mediaPlayback` service because the app's manifest
  // asks for the matching permission. The Java annotation, the Swift `jsName` and the
  // `registerPlugin` call in TypeScript all say VideoPlayer. There is no Google service file,
  // which a debug project may lack.
  return new Map(Object.entries({
    'android/gradle.properties': 'android.useAndroidX=true\n',
    'android/build.gradle': 'buildscript {\n    repositories {\n        google()\n    }\n}\n\nallprojects {\n    repositories {\n        google()\n        mavenCentral()\n    }\n}\n',
    'android/variables.gradle': "ext {\n    compileSdkVersion = 35\n    rgcfaIncludeGoogle = true\n    androidxMedia3Version = '1.5.1'\n}\n",
    'android/app/build.gradle': 'android {\n    compileSdk rootProject.ext.compileSdkVersion\n}\n\ndependencies {\n    implementation "androidx.media3:media3-ui:$androidxMedia3Version"\n}\n',
    'android/app/src/main/java/com/halvern/zelbrix/MainActivity.java': 'public class MainActivity extends BridgeActivity {\n    public void onCreate(Bundle state) {\n        registerPlugin(VideoPlayerPlugin.class);\n    }\n}\n',
    'android/app/src/main/java/com/halvern/zelbrix/VideoPlayerPlugin.java': 'package com.halvern.zelbrix;\n\n@CapacitorPlugin(name = "VideoPlayer")\npublic class VideoPlayerPlugin extends Plugin {\n}\n',
    'ios/App/App/AppDelegate.swift': 'class AppDelegate: UIResponder, UIApplicationDelegate {\n}\n',
    'ios/App/App/VideoPlayerPlugin.swift': 'public class VideoPlayerPlugin: CAPPlugin, CAPBridgedPlugin {\n    public let identifier = "VideoPlayerPlugin"\n    public let jsName = "VideoPlayer"\n}\n',
    'src/platform/video-player.native.ts': "const Player = registerPlugin<VideoPlayerPlugin>('VideoPlayer');\n",
    'node_modules/onesignal-cordova-plugin/OneSignalCordovaDependencies.podspec': PODSPEC('OneSignalCordovaDependencies', '15.0'),
    'node_modules/@capacitor-firebase/authentication/CapacitorFirebaseAuthentication.podspec': FIREBASE_PODSPEC,
    'android/app/capacitor.build.gradle': 'dependencies {\n    implementation "androidx.webkit:webkit:1.4.0"\n}\n',
    'android/app/src/main/AndroidManifest.xml': '<manifest>\n<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" />\n'
      + '<meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/fb_app_id" />\n'
      + '<meta-data android:name="com.facebook.sdk.ClientToken" android:value="@string/fb_client_token" />\n</manifest>\n',
    'android/app/src/main/res/values/facebook.xml': '<resources>\n    <string name="fb_app_id">123</string>\n    <string name="fb_client_token">c0ffee</string>\n</resources>\n',
    'android/app/src/main/assets/capacitor.config.json': CONFIG({ androidScheme: 'http', cleartext: true }),
    'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([{ pkg: '@capgo/capacitor-media-session' }]),
    'android/app/src/main/assets/public/settings.json': SETTINGS('http://localhost:8100'),
    'ios/App/App/public/settings.json': SETTINGS('http://localhost:8100'),
    'node_modules/@capgo/capacitor-media-session/android/build.gradle': 'dependencies {\n    implementation "androidx.media:media:$androidxMediaVersion"\n}\n',
    'node_modules/@capgo/capacitor-media-session/android/src/main/java/M.java': 'package m;\nimport android.support.v4.media.session.MediaSessionCompat;\n',
    'node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml': '<service\n  android:foregroundServiceType="mediaPlayback" />\n',
    'node_modules/@capgo/capacitor-social-login/android/build.gradle': "dependencies {\n    implementation 'com.facebook.android:facebook-login:18.1.3'\n}\n",
    'node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle': 'dependencies {}\n',
    'ios/App/Podfile': PODFILE,
    // the social-login plugin's podspec as its sync hook leaves it with only the Facebook provider on
    'node_modules/@capgo/capacitor-social-login/CapgoCapacitorSocialLogin.podspec': "Pod::Spec.new do |s|\n  s.dependency 'Capacitor'\n  s.dependency 'FBSDKCoreKit', '18.0.0'\n  s.dependency 'FBSDKLoginKit', '18.0.0'\n  # s.dependency 'Alamofire', '~> 5.10.2'  # Disabled via config (compileOnly)\nend\n",
    'ios/capacitor-cordova-ios-plugins/CordovaPlugins.podspec': "  Pod::Spec.new do |s|\n    s.name = 'CordovaPlugins'\n    s.dependency 'CapacitorCordova'\n  end\n",
    'ios/App/App/Info.plist': PLIST,
    'ios/App/App/App.entitlements': '<dict>\n\t<key>aps-environment</key>\n\t<string>development</string>\n</dict>\n',
    'ios/App/App.xcodeproj/project.pbxproj': PBX,
  }));
}
/**
 * Edits one file in place and treats a missing one as empty text, so an edit can also create it. A
 * string given to `replace` changes just the first match and leaves the text as it was when
 * nothing matches; such a case then fails for want of its finding, not with an error here.
 */
const change = (files: Files, file: string, edit: (text: string) => string) => files.set(file, edit(files.get(file) ?? ''));
/**
 * Swaps the Android config for one with no `server` block. The settings files keep their http
 * localhost base, so a test that wants a passing release has to replace them as well.
 */
const RELEASE = (f: Files) => change(f, 'android/app/src/main/assets/capacitor.config.json', () => CONFIG());
/**
 * Puts the file beside the app without touching the Xcode project, which by itself breaks the
 * Firebase config rule. Its reversed client id also has to appear among the URL schemes of
 * Info.plist, so a case that adds this file and wants the scheme rule quiet must add the scheme
 * too.
 */
const GOOGLE_PLIST = (f: Files) => f.set('ios/App/App/GoogleService-Info.plist', '<dict>\n<key>REVERSED_CLIENT_ID</key>\n<string>com.googleusercontent.apps.42-abc</string>\n</dict>');
/** The deployment's Google file, synced into the App target's resources. */
const GOOGLE_FILE = (f: Files) => { GOOGLE_PLIST(f); change(f, PBXPROJ, (t) => withGoogleServiceFile(t, true)); };
/**
 * Declared below the helper that uses it, which works because that helper runs only inside tests,
 * after the module has been evaluated.
 */
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * The deployment target case lowers the last `15.0;` in the Xcode project, the Release
 * configuration's, while Debug keeps its value, so the expected line is the last match and not the
 * first. The added 1 turns an index into a line number; text that is not found gives 0.
 */
const lastLineOf = (text: string, needle: string) => text.split('\n').findLastIndex((l) => l.includes(needle)) + 1;
/**
 * Gives the first line, counted from 1, that contains the text, or 0 when the file or the text is
 * missing. Because the first match wins, the needle for the Resources phase includes the ` = {` of
 * its definition: the target's list of build phases names the same phase earlier in the file,
 * followed by a comma.
 */
const lineOf = (f: Files, file: string, needle: string) => (f.get(file) ?? '').split('\n').findIndex((l) => l.includes(needle)) + 1;

describe('phone:check', () => {
  // The baseline for the cases below: had the untouched project a finding of its own, a case could
  // pass without its edit doing anything.
  it('passes a debug project that has all it needs', () => {
    expect(checkProject(project())).toEqual([]);
  });

  it.each<[string, (f: Files) => void, string, number]>([
    ['jcenter-only', (f) => change(f, 'android/app/capacitor.build.gradle', (t) => t.replace('}', '    implementation "com.google.android.exoplayer:exoplayer:2.6.1"\n}')), 'android/app/capacitor.build.gradle', 3],
    ['jcenter-only', (f) => change(f, 'node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle', () => 'repositories {\n    jcenter()\n}\n'), 'node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle', 2],
    ['support-library', (f) => change(f, 'android/app/capacitor.build.gradle', (t) => t.replace('}', '    implementation "com.android.support:support-v4:28.0.0"\n}')), 'android/app/capacitor.build.gradle', 3],
    ['support-import', (f) => f.set('android/capacitor-cordova-android-plugins/src/main/java/c/MusicControls.java', 'package c;\n\nimport android.support.v4.app.NotificationCompat;\n'), 'android/capacitor-cordova-android-plugins/src/main/java/c/MusicControls.java', 3],
    // MediaSessionCompat keeps its old package inside androidx.media, but only a plugin that depends on androidx.media has it
    ['support-import', (f) => change(f, 'node_modules/@capgo/capacitor-media-session/android/build.gradle', () => 'dependencies {}\n'), 'node_modules/@capgo/capacitor-media-session/android/src/main/java/M.java', 2],
    ['sign-in-provider-switch', (f) => change(f, 'android/variables.gradle', (t) => t.replace('true', 'false')), 'android/app/src/main/assets/capacitor.config.json', 10],
    ['sign-in-provider-switch', (f) => change(f, 'ios/App/Podfile', (t) => t.replace("/Google'", "'")), 'android/app/src/main/assets/capacitor.config.json', 10],
    ['ios-background-modes', (f) => change(f, 'ios/App/App/Info.plist', (t) => t.replace('\t\t<string>remote-notification</string>\n', '')), 'ios/App/App/Info.plist', 13],
    ['ios-background-modes', (f) => change(f, 'ios/App/App/Info.plist', (t) => t.replace('\t\t<string>audio</string>\n', '')), 'ios/App/App/Info.plist', 13],
    ['ios-background-modes', (f) => f.delete('ios/App/App/App.entitlements'), 'ios/App/App.xcodeproj/project.pbxproj', lineOf(project(), PBXPROJ, 'CODE_SIGN_')],
    ['ios-url-schemes', (f) => change(f, 'ios/App/App/Info.plist', (t) => t.replace('\t\t\t\t<string>fb123</string>\n', '')), 'ios/App/App/Info.plist', 6],
    ['ios-url-schemes', GOOGLE_FILE, 'ios/App/App/Info.plist', 6],
    ['android-media-service-permission', (f) => change(f, 'android/app/src/main/AndroidManifest.xml', () => '<manifest/>'), 'node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml', 2],
    // the Cordova Facebook plugin's pin, in the podspec sync generates for the Cordova plugins
    ['ios-privacy-manifest', (f) => change(f, 'ios/capacitor-cordova-ios-plugins/CordovaPlugins.podspec', (t) => t.replace("'CapacitorCordova'\n", "'CapacitorCordova'\n    s.dependency 'FBSDKCoreKit', '11.1.0'\n")), 'ios/capacitor-cordova-ios-plugins/CordovaPlugins.podspec', 4],
    ['ios-privacy-manifest', (f) => change(f, 'ios/App/Podfile', (t) => t + "  pod 'FBSDKLoginKit', '~> 16.0'\n"), 'ios/App/Podfile', PODFILE.split('\n').length],
    ['ios-privacy-manifest', (f) => f.set('ios/App/Podfile.lock', 'PODS:\n  - FBSDKCoreKit (16.3.1):\n    - FBSDKCoreKit_Basics (= 16.3.1)\n'), 'ios/App/Podfile.lock', 2],
    // the social-login plugin's Google provider left on: its Google kit and the identity plugin's can not both be had
    ['ios-pod-conflict', (f) => change(f, 'node_modules/@capgo/capacitor-social-login/CapgoCapacitorSocialLogin.podspec', (t) => t.replace('  # s.dependency', "  s.dependency 'GoogleSignIn', '~> 9.0.0'\n  # s.dependency")), 'node_modules/@capacitor-firebase/authentication/CapacitorFirebaseAuthentication.podspec', 4],
    ['facebook-sdk-start', (f) => change(f, 'ios/App/App/Info.plist', (t) => t.replace('\t<key>FacebookClientToken</key>\n\t<string>c0ffee</string>\n', '')), 'ios/App/App/Info.plist', 1],
    ['facebook-sdk-start', (f) => change(f, 'android/app/src/main/res/values/facebook.xml', (t) => t.replace(/.*fb_client_token.*\n/, '')), 'android/app/src/main/AndroidManifest.xml', 4],
    ['release-bases', (f) => { RELEASE(f); GOOGLE_FILE(f); change(f, 'ios/App/App/Info.plist', (t) => t.replace('<string>fb123</string>', '<string>fb123</string>\n\t\t\t\t<string>com.googleusercontent.apps.42-abc</string>')); }, 'android/app/src/main/assets/public/settings.json', 2],
    // every pod the Podfile names is held to its podspec, against the Podfile and each build configuration
    ['ios-pod-deployment-target', (f) => change(f, 'ios/App/Podfile', (t) => t.replace("'15.0'", "'14.0'")), 'ios/App/Podfile', 4],
    ['ios-pod-deployment-target', (f) => change(f, PBXPROJ, (t) => t.replace(/15\.0;(?![\s\S]*15\.0;)/, '14.0;')), PBXPROJ, lastLineOf(PBX, 'IPHONEOS_DEPLOYMENT_TARGET')],
    ['ios-pod-deployment-target', (f) => change(f, 'node_modules/@capacitor-firebase/authentication/CapacitorFirebaseAuthentication.podspec', (t) => t.replace("s.ios.deployment_target = '14.0'", "s.platform = :ios, '16.0'")), 'ios/App/Podfile', 5],
    ['android-plugin-registered', (f) => change(f, 'android/app/src/main/java/com/halvern/zelbrix/MainActivity.java', (t) => t.replace('registerPlugin(VideoPlayerPlugin.class);', '')), 'android/app/src/main/java/com/halvern/zelbrix/VideoPlayerPlugin.java', 3],
    ['ios-swift-in-target', (f) => f.set('ios/App/App/PlayerDelegate.swift', 'import AVKit\n'), 'ios/App/App/PlayerDelegate.swift', 1],
    ['local-plugin-name', (f) => change(f, 'src/platform/video-player.native.ts', (t) => t.replace("'VideoPlayer'", "'NativeVideoPlayer'")), 'android/app/src/main/java/com/halvern/zelbrix/VideoPlayerPlugin.java', 3],
    ['local-plugin-name', (f) => change(f, 'ios/App/App/VideoPlayerPlugin.swift', (t) => t.replace('jsName = "VideoPlayer"', 'jsName = "VideoPlayerPlugin"')), 'ios/App/App/VideoPlayerPlugin.swift', 3],
    ['android-min-compile-sdk', (f) => change(f, 'android/variables.gradle', (t) => t.replace('compileSdkVersion = 35', 'compileSdkVersion = 34')), 'android/app/build.gradle', 6],
    ['android-min-compile-sdk', (f) => f.set('node_modules/x-player/android/build.gradle', 'android {\n    compileSdk 33\n}\n\ndependencies {\n    implementation "androidx.media3:media3-common:1.4.1"\n}\n'), 'node_modules/x-player/android/build.gradle', 6],
    // google() of the build script resolves the build's plugins, not the app's libraries
    ['google-maven', (f) => change(f, 'android/build.gradle', (t) => t.replace('        google()\n        mavenCentral()', '        mavenCentral()')), 'android/app/build.gradle', 6],
    ['ios-entitlements-each-configuration', (f) => change(f, PBXPROJ, (t) => t.replace(/(\/\* Release \*\/ = \{[\s\S]*?)\t\t\t\tCODE_SIGN_ENTITLEMENTS = App\/App.entitlements;\n/, '$1')), PBXPROJ, lineOf(project(), PBXPROJ, '/* Release */ = {')],
    // the deployment's file beside the app, but not synced into its resources
    ['ios-firebase-config', GOOGLE_PLIST, PBXPROJ, lineOf(project(), PBXPROJ, '/* Resources */ = {')],
  ])('%s fires, naming the file and line', (rule, breakIt, file, line) => {
    const files = project();
    breakIt(files);
    const found = checkProject(files);
    // One edit may touch several rules; emptying the app's manifest, for instance, also drops its
    // Facebook entries. The test therefore asks only that the named rule is among the findings.
    expect(found.map((f) => f.rule)).toContain(rule);
    // Takes the first finding of the rule and compares its file and line alone. Where an edit
    // breaks an agreement in two places, the order of the findings matters: the plugin renamed in
    // TypeScript matches neither the Java nor the Swift name, and the Java file is the one
    // expected first.
    expect(found.find((f) => f.rule === rule)).toMatchObject({ file, line });
  });

  // Takes one project from refused to accepted, so the steps build on each other and their order
  // counts.
  it('a release without the deployment\'s Google file is refused; with it and https bases it passes', () => {
    const files = project();
    // Becoming a release is what makes the missing Google file a problem; the debug project lacks
    // it as well and passes.
    RELEASE(files);
    // An https base keeps the release rule about bases out of the exact list expected below. The
    // iOS app has its own copy of the settings, so it is replaced separately.
    files.set('android/app/src/main/assets/public/settings.json', SETTINGS('https://api.zelbrix.example.com'));
    files.set('ios/App/App/public/settings.json', SETTINGS('https://api.zelbrix.example.com'));
    // The whole list is compared here, in order. With no Google file at all, the Firebase finding
    // names the Podfile; in the table, where the file exists but is not among the resources, it
    // names the Xcode project.
    expect(checkProject(files).map((f) => [f.rule, f.file])).toEqual([['ios-url-schemes', 'ios/App/App/GoogleService-Info.plist'], ['ios-firebase-config', 'ios/App/Podfile']]);
    // Adds the file and its entry in the Xcode project's resources, which settles the Firebase
    // rule. The URL scheme rule would still fire at Info.plist, so the next step adds the reversed
    // client id as a scheme.
    GOOGLE_FILE(files);
    change(files, 'ios/App/App/Info.plist', (t) => t.replace('<string>fb123</string>', '<string>fb123</string>\n\t\t\t\t<string>com.googleusercontent.apps.42-abc</string>'));
    expect(checkProject(files)).toEqual([]);
  });

  it('kits that may resolve to a release with its privacy manifest, and a subspec the Podfile does not take, are let through', () => {
    const files = project();
    // All three ranges reach past the 16 releases: `>= 16.0` has no upper end, `~> 18.0` starts at
    // 18, and `> 16.9` with `< 19` admits 17 and 18. By contrast, `~> 16.0` in the table stops
    // before 17 and is refused. The lines land after the target's `end`, where the checker still
    // reads them, as the table's appended pod shows.
    change(files, 'ios/App/Podfile', (t) => t + "  pod 'FBSDKShareKit', '>= 16.0'\n  pod 'FBAEMKit', '~> 18.0'\n  pod 'FBSDKCoreKit_Basics', '> 16.9', '< 19'\n");
    // FIREBASE_PODSPEC's Facebook subspec pins 11.1.0, but the Podfile takes its Google subspec only
    expect(checkProject(files)).toEqual([]);
  });

  it('an ExoPlayer 2 line that mavenCentral has, and a Jetifier build, are let through', () => {
    const files = project();
    // The version decides: 2.6.1 at the same place in the same file is refused in the table, while
    // 2.19.1 passes.
    change(files, 'android/app/capacitor.build.gradle', (t) => t.replace('}', '    implementation "com.google.android.exoplayer:exoplayer:2.19.1"\n}'));
    // The same import sets off the support import rule in the table; here it passes because of the
    // flag added in the next step.
    files.set('android/capacitor-cordova-android-plugins/src/main/java/c/Old.java', 'import android.support.v4.app.NotificationCompat;\n');
    // Jetifier rewrites references to the old support library to AndroidX during the build, so
    // such an import can still be resolved. The flag is appended, which keeps the `useAndroidX`
    // setting already in the file.
    change(files, 'android/gradle.properties', (t) => t + 'android.enableJetifier=true\n');
    expect(checkProject(files)).toEqual([]);
  });
});
