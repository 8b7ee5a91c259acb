import { describe, expect, it } from 'vitest';
import { checkProject, Files } from './phone-check';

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
end
`;

function project(): Files {
  return new Map(Object.entries({
    'android/gradle.properties': 'android.useAndroidX=true\n',
    'android/variables.gradle': 'ext {\n    rgcfaIncludeGoogle = true\n}\n',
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
    'ios/App/Podfile': "  pod 'OneSignalCordovaDependencies'\n  pod 'CapacitorFirebaseAuthentication/Google', :path => '../../node_modules/@capacitor-firebase/authentication'\n"
      + "  pod 'CapgoCapacitorSocialLogin', :path => '../../node_modules/@capgo/capacitor-social-login'\n  pod 'CordovaPlugins', :path => '../capacitor-cordova-ios-plugins'\n",
    'node_modules/@capacitor-firebase/authentication/CapacitorFirebaseAuthentication.podspec': FIREBASE_PODSPEC,
    // the social-login plugin's podspec as its sync hook leaves it with only the Facebook provider on
    'node_modules/@capgo/capacitor-social-login/CapgoCapacitorSocialLogin.podspec': "Pod::Spec.new do |s|\n  s.dependency 'Capacitor'\n  s.dependency 'FBSDKCoreKit', '18.0.0'\n  s.dependency 'FBSDKLoginKit', '18.0.0'\n  # s.dependency 'Alamofire', '~> 5.10.2'  # Disabled via config (compileOnly)\nend\n",
    'ios/capacitor-cordova-ios-plugins/CordovaPlugins.podspec': "  Pod::Spec.new do |s|\n    s.name = 'CordovaPlugins'\n    s.dependency 'CapacitorCordova'\n  end\n",
    'ios/App/App/Info.plist': PLIST,
    'ios/App/App/App.entitlements': '<dict>\n\t<key>aps-environment</key>\n\t<string>development</string>\n</dict>\n',
    'ios/App/App.xcodeproj/project.pbxproj': '\t\t\t\tCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n',
  }));
}
const change = (files: Files, file: string, edit: (text: string) => string) => files.set(file, edit(files.get(file) ?? ''));
const RELEASE = (f: Files) => change(f, 'android/app/src/main/assets/capacitor.config.json', () => CONFIG());
const GOOGLE_FILE = (f: Files) => f.set('ios/App/App/GoogleService-Info.plist', '<dict>\n<key>REVERSED_CLIENT_ID</key>\n<string>com.googleusercontent.apps.42-abc</string>\n</dict>');

describe('phone:check', () => {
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
    ['ios-background-modes', (f) => f.delete('ios/App/App/App.entitlements'), 'ios/App/App.xcodeproj/project.pbxproj', 1],
    ['ios-url-schemes', (f) => change(f, 'ios/App/App/Info.plist', (t) => t.replace('\t\t\t\t<string>fb123</string>\n', '')), 'ios/App/App/Info.plist', 6],
    ['ios-url-schemes', GOOGLE_FILE, 'ios/App/App/Info.plist', 6],
    ['android-media-service-permission', (f) => change(f, 'android/app/src/main/AndroidManifest.xml', () => '<manifest/>'), 'node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml', 2],
    // the Cordova Facebook plugin's pin, in the podspec sync generates for the Cordova plugins
    ['ios-privacy-manifest', (f) => change(f, 'ios/capacitor-cordova-ios-plugins/CordovaPlugins.podspec', (t) => t.replace("'CapacitorCordova'\n", "'CapacitorCordova'\n    s.dependency 'FBSDKCoreKit', '11.1.0'\n")), 'ios/capacitor-cordova-ios-plugins/CordovaPlugins.podspec', 4],
    ['ios-privacy-manifest', (f) => change(f, 'ios/App/Podfile', (t) => t + "  pod 'FBSDKLoginKit', '~> 16.0'\n"), 'ios/App/Podfile', 5],
    ['ios-privacy-manifest', (f) => f.set('ios/App/Podfile.lock', 'PODS:\n  - FBSDKCoreKit (16.3.1):\n    - FBSDKCoreKit_Basics (= 16.3.1)\n'), 'ios/App/Podfile.lock', 2],
    // the social-login plugin's Google provider left on: its Google kit and the identity plugin's can not both be had
    ['ios-pod-conflict', (f) => change(f, 'node_modules/@capgo/capacitor-social-login/CapgoCapacitorSocialLogin.podspec', (t) => t.replace('  # s.dependency', "  s.dependency 'GoogleSignIn', '~> 9.0.0'\n  # s.dependency")), 'node_modules/@capacitor-firebase/authentication/CapacitorFirebaseAuthentication.podspec', 4],
    ['facebook-sdk-start', (f) => change(f, 'ios/App/App/Info.plist', (t) => t.replace('\t<key>FacebookClientToken</key>\n\t<string>c0ffee</string>\n', '')), 'ios/App/App/Info.plist', 1],
    ['facebook-sdk-start', (f) => change(f, 'android/app/src/main/res/values/facebook.xml', (t) => t.replace(/.*fb_client_token.*\n/, '')), 'android/app/src/main/AndroidManifest.xml', 4],
    ['release-bases', (f) => { RELEASE(f); GOOGLE_FILE(f); change(f, 'ios/App/App/Info.plist', (t) => t.replace('<string>fb123</string>', '<string>fb123</string>\n\t\t\t\t<string>com.googleusercontent.apps.42-abc</string>')); }, 'android/app/src/main/assets/public/settings.json', 2],
  ])('%s fires, naming the file and line', (rule, breakIt, file, line) => {
    const files = project();
    breakIt(files);
    const found = checkProject(files);
    expect(found.map((f) => f.rule)).toContain(rule);
    expect(found.find((f) => f.rule === rule)).toMatchObject({ file, line });
  });

  it('a release without the deployment\'s Google file is refused; with it and https bases it passes', () => {
    const files = project();
    RELEASE(files);
    files.set('android/app/src/main/assets/public/settings.json', SETTINGS('https://api.zelbrix.example.com'));
    files.set('ios/App/App/public/settings.json', SETTINGS('https://api.zelbrix.example.com'));
    expect(checkProject(files).map((f) => [f.rule, f.file])).toEqual([['ios-url-schemes', 'ios/App/App/GoogleService-Info.plist']]);
    GOOGLE_FILE(files);
    change(files, 'ios/App/App/Info.plist', (t) => t.replace('<string>fb123</string>', '<string>fb123</string>\n\t\t\t\t<string>com.googleusercontent.apps.42-abc</string>'));
    expect(checkProject(files)).toEqual([]);
  });

  it('kits that may resolve to a release with its privacy manifest, and a subspec the Podfile does not take, are let through', () => {
    const files = project();
    change(files, 'ios/App/Podfile', (t) => t + "  pod 'FBSDKShareKit', '>= 16.0'\n  pod 'FBAEMKit', '~> 18.0'\n  pod 'FBSDKCoreKit_Basics', '> 16.9', '< 19'\n");
    // FIREBASE_PODSPEC's Facebook subspec pins 11.1.0, but the Podfile takes its Google subspec only
    expect(checkProject(files)).toEqual([]);
  });

  it('an ExoPlayer 2 line that mavenCentral has, and a Jetifier build, are let through', () => {
    const files = project();
    change(files, 'android/app/capacitor.build.gradle', (t) => t.replace('}', '    implementation "com.google.android.exoplayer:exoplayer:2.19.1"\n}'));
    files.set('android/capacitor-cordova-android-plugins/src/main/java/c/Old.java', 'import android.support.v4.app.NotificationCompat;\n');
    change(files, 'android/gradle.properties', (t) => t + 'android.enableJetifier=true\n');
    expect(checkProject(files)).toEqual([]);
  });
});
