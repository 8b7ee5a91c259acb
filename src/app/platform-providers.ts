import { Provider, Type } from '@angular/core';
import { AppPlatform, BrowserAppPlatform } from '../platform/app-platform';
import { BrowserFacebookEvents, BrowserFirebaseAnalytics, FacebookEvents, FirebaseAnalytics } from '../platform/analytics';
import { BackKey, BrowserBackKey } from '../platform/back-key';
import { BrowserLiveEmbed, LiveEmbed } from '../platform/live-embed';
import { BrowserMusicControls, MusicControls } from '../platform/music-controls';
import { BrowserNativeAudio, NativeAudio } from '../platform/native-audio';
import { AccountChooser, AlertAccountChooser } from '../platform/demo-accounts';
import { BrowserFacebookSignIn, FacebookSignIn } from '../platform/facebook-sign-in';
import { BrowserGoogleSignIn, GoogleSignIn } from '../platform/google-sign-in';
import { BrowserIdentity, Identity } from '../platform/identity';
import { BrowserNetwork, Network } from '../platform/network';
import { BrowserPushClient, PushClient } from '../platform/push';
import { BrowserScreenOrientation, ScreenOrientation } from '../platform/screen-orientation';
import { BrowserSplashScreen, SplashScreen } from '../platform/splash-screen';
import { BrowserStatusBar, StatusBar } from '../platform/status-bar';
import { BrowserVideoPlayer, VideoPlayer } from '../platform/video-player';
import { BrowserSQLite, SQLite } from '../platform/sqlite';
import { BrowserInAppBrowser, InAppBrowser } from '../platform/in-app-browser';
import { SETTINGS, Settings } from '../platform/settings';

/** A facility's contract and the class that implements it. */
export type Facility = [abstract: abstract new (...args: never[]) => unknown, implementation: Type<unknown>];

/** Each native facility's browser implementation. */
const BROWSER_FACILITIES: Facility[] = [
  [AppPlatform, BrowserAppPlatform],
  [Network, BrowserNetwork],
  [BackKey, BrowserBackKey],
  [SplashScreen, BrowserSplashScreen],
  [StatusBar, BrowserStatusBar],
  [ScreenOrientation, BrowserScreenOrientation],
  [FirebaseAnalytics, BrowserFirebaseAnalytics],
  [FacebookEvents, BrowserFacebookEvents],
  [PushClient, BrowserPushClient],
  [SQLite, BrowserSQLite],
  [InAppBrowser, BrowserInAppBrowser],
  [NativeAudio, BrowserNativeAudio],
  [MusicControls, BrowserMusicControls],
  [VideoPlayer, BrowserVideoPlayer],
  [GoogleSignIn, BrowserGoogleSignIn],
  [FacebookSignIn, BrowserFacebookSignIn],
  [Identity, BrowserIdentity],
];

/**
 * One implementation per facility, chosen once at start: the bridge-backed ones inside the
 * phone's web view (handed in by the start, which loads them only there), the browser ones
 * elsewhere. Screens and services only see the abstract contracts.
 */
export function platformProviders(native: readonly Facility[] = []): Provider[] {
  const phone = new Map(native);
  return [
    ...BROWSER_FACILITIES.map(([provide, browser]) => ({ provide, useClass: phone.get(provide) ?? browser })),
    { provide: AccountChooser, useExisting: AlertAccountChooser },
    // the live channel plays in the vendor's web embed on the phone too
    {
      provide: LiveEmbed,
      useFactory: (settings: Settings) => new BrowserLiveEmbed(typeof settings['liveStreamBase'] === 'string' ? settings['liveStreamBase'] : undefined),
      deps: [SETTINGS],
    },
  ];
}
