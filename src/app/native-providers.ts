import { AppPlatform } from '../platform/app-platform';
import { FacebookEvents, FirebaseAnalytics } from '../platform/analytics';
import { BackKey } from '../platform/back-key';
import { MusicControls } from '../platform/music-controls';
import { NativeAudio } from '../platform/native-audio';
import { FacebookSignIn } from '../platform/facebook-sign-in';
import { GoogleSignIn } from '../platform/google-sign-in';
import { Identity } from '../platform/identity';
import { Network } from '../platform/network';
import { PushClient } from '../platform/push';
import { ScreenOrientation } from '../platform/screen-orientation';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { VideoPlayer } from '../platform/video-player';
import { SQLite } from '../platform/sqlite';
import { InAppBrowser } from '../platform/in-app-browser';
import { NativeAppPlatform } from '../platform/app-platform.native';
import { NativeFacebookEvents, NativeFirebaseAnalytics } from '../platform/analytics.native';
import { NativeBackKey } from '../platform/back-key.native';
import { NativeMusicControls } from '../platform/music-controls.native';
import { NativeNativeAudio } from '../platform/native-audio.native';
import { NativeFacebookSignIn } from '../platform/facebook-sign-in.native';
import { NativeGoogleSignIn } from '../platform/google-sign-in.native';
import { NativeIdentity } from '../platform/identity.native';
import { NativeNetwork } from '../platform/network.native';
import { NativePushClient } from '../platform/push.native';
import { NativeScreenOrientation } from '../platform/screen-orientation.native';
import { NativeSplashScreen } from '../platform/splash-screen.native';
import { NativeStatusBar } from '../platform/status-bar.native';
import { NativeVideoPlayer } from '../platform/video-player.native';
import { NativeSQLite } from '../platform/sqlite.native';
import { NativeInAppBrowser } from '../platform/in-app-browser.native';
import type { Facility } from './platform-providers';

/**
 * The bridge-backed implementation of each facility the phone has its own of. The start loads
 * this module only inside the phone's web view, so a desktop browser never fetches it.
 */
export const NATIVE_FACILITIES: Facility[] = [
  [AppPlatform, NativeAppPlatform],
  [Network, NativeNetwork],
  [BackKey, NativeBackKey],
  [SplashScreen, NativeSplashScreen],
  [StatusBar, NativeStatusBar],
  [ScreenOrientation, NativeScreenOrientation],
  [FirebaseAnalytics, NativeFirebaseAnalytics],
  [FacebookEvents, NativeFacebookEvents],
  [PushClient, NativePushClient],
  [SQLite, NativeSQLite],
  [InAppBrowser, NativeInAppBrowser],
  [NativeAudio, NativeNativeAudio],
  [MusicControls, NativeMusicControls],
  [VideoPlayer, NativeVideoPlayer],
  [GoogleSignIn, NativeGoogleSignIn],
  [FacebookSignIn, NativeFacebookSignIn],
  [Identity, NativeIdentity],
];
