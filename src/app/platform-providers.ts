import { Provider, Type } from '@angular/core';
import { AppPlatform, BrowserAppPlatform } from '../platform/app-platform';
import { NativeAppPlatform } from '../platform/app-platform.native';
import { BrowserFacebookEvents, BrowserFirebaseAnalytics, FacebookEvents, FirebaseAnalytics } from '../platform/analytics';
import { NativeFacebookEvents, NativeFirebaseAnalytics } from '../platform/analytics.native';
import { BackKey, BrowserBackKey } from '../platform/back-key';
import { NativeBackKey } from '../platform/back-key.native';
import { nativeBridgePresent } from '../platform/bridge';
import { BrowserLiveEmbed, LiveEmbed } from '../platform/live-embed';
import { BrowserMusicControls, MusicControls } from '../platform/music-controls';
import { NativeMusicControls } from '../platform/music-controls.native';
import { BrowserNativeAudio, NativeAudio } from '../platform/native-audio';
import { NativeNativeAudio } from '../platform/native-audio.native';
import { AccountChooser, AlertAccountChooser } from '../platform/demo-accounts';
import { BrowserFacebookSignIn, FacebookSignIn } from '../platform/facebook-sign-in';
import { NativeFacebookSignIn } from '../platform/facebook-sign-in.native';
import { BrowserGoogleSignIn, GoogleSignIn } from '../platform/google-sign-in';
import { NativeGoogleSignIn } from '../platform/google-sign-in.native';
import { BrowserIdentity, Identity } from '../platform/identity';
import { NativeIdentity } from '../platform/identity.native';
import { BrowserNetwork, Network } from '../platform/network';
import { NativeNetwork } from '../platform/network.native';
import { BrowserPushClient, PushClient } from '../platform/push';
import { NativePushClient } from '../platform/push.native';
import { BrowserScreenOrientation, ScreenOrientation } from '../platform/screen-orientation';
import { NativeScreenOrientation } from '../platform/screen-orientation.native';
import { BrowserSplashScreen, SplashScreen } from '../platform/splash-screen';
import { NativeSplashScreen } from '../platform/splash-screen.native';
import { BrowserStatusBar, StatusBar } from '../platform/status-bar';
import { NativeStatusBar } from '../platform/status-bar.native';
import { BrowserVideoPlayer, VideoPlayer } from '../platform/video-player';
import { NativeVideoPlayer } from '../platform/video-player.native';
import { BrowserSQLite, SQLite } from '../platform/sqlite';
import { NativeSQLite } from '../platform/sqlite.native';
import { BrowserInAppBrowser, InAppBrowser } from '../platform/in-app-browser';
import { NativeInAppBrowser } from '../platform/in-app-browser.native';
import { SETTINGS, Settings } from '../platform/settings';

/** Each native facility: its browser implementation, and the bridge-backed one where the phone has its own. */
const FACILITIES: [abstract: abstract new (...args: never[]) => unknown, browser: Type<unknown>, native?: Type<unknown>][] = [
  [AppPlatform, BrowserAppPlatform, NativeAppPlatform],
  [Network, BrowserNetwork, NativeNetwork],
  [BackKey, BrowserBackKey, NativeBackKey],
  [SplashScreen, BrowserSplashScreen, NativeSplashScreen],
  [StatusBar, BrowserStatusBar, NativeStatusBar],
  [ScreenOrientation, BrowserScreenOrientation, NativeScreenOrientation],
  [FirebaseAnalytics, BrowserFirebaseAnalytics, NativeFirebaseAnalytics],
  [FacebookEvents, BrowserFacebookEvents, NativeFacebookEvents],
  [PushClient, BrowserPushClient, NativePushClient],
  [SQLite, BrowserSQLite, NativeSQLite],
  [InAppBrowser, BrowserInAppBrowser, NativeInAppBrowser],
  [NativeAudio, BrowserNativeAudio, NativeNativeAudio],
  [MusicControls, BrowserMusicControls, NativeMusicControls],
  [VideoPlayer, BrowserVideoPlayer, NativeVideoPlayer],
  [GoogleSignIn, BrowserGoogleSignIn, NativeGoogleSignIn],
  [FacebookSignIn, BrowserFacebookSignIn, NativeFacebookSignIn],
  [Identity, BrowserIdentity, NativeIdentity],
];

/**
 * One implementation per facility, chosen once at start: the bridge-backed ones inside the
 * phone's web view, the browser ones elsewhere. Screens and services only see the abstract contracts.
 */
export function platformProviders(native = nativeBridgePresent()): Provider[] {
  return [
    ...FACILITIES.map(([provide, browser, phone]) => ({ provide, useClass: native && phone ? phone : browser })),
    { provide: AccountChooser, useExisting: AlertAccountChooser },
    // the live channel plays in the vendor's web embed on the phone too
    {
      provide: LiveEmbed,
      useFactory: (settings: Settings) => new BrowserLiveEmbed(typeof settings['liveStreamBase'] === 'string' ? settings['liveStreamBase'] : undefined),
      deps: [SETTINGS],
    },
  ];
}
