import { Provider } from '@angular/core';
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
import { SETTINGS, Settings } from './settings';

/**
 * The browser implementation of each native facility. A phone build swaps these
 * for its bridge-backed ones; screens and services only see the abstract contracts.
 */
export const platformProviders: Provider[] = [
  { provide: AppPlatform, useClass: BrowserAppPlatform },
  { provide: Network, useClass: BrowserNetwork },
  { provide: BackKey, useClass: BrowserBackKey },
  { provide: SplashScreen, useClass: BrowserSplashScreen },
  { provide: StatusBar, useClass: BrowserStatusBar },
  { provide: ScreenOrientation, useClass: BrowserScreenOrientation },
  { provide: FirebaseAnalytics, useClass: BrowserFirebaseAnalytics },
  { provide: FacebookEvents, useClass: BrowserFacebookEvents },
  { provide: PushClient, useClass: BrowserPushClient },
  { provide: SQLite, useClass: BrowserSQLite },
  { provide: InAppBrowser, useClass: BrowserInAppBrowser },
  { provide: NativeAudio, useClass: BrowserNativeAudio },
  { provide: MusicControls, useClass: BrowserMusicControls },
  { provide: VideoPlayer, useClass: BrowserVideoPlayer },
  { provide: AccountChooser, useExisting: AlertAccountChooser },
  { provide: GoogleSignIn, useClass: BrowserGoogleSignIn },
  { provide: FacebookSignIn, useClass: BrowserFacebookSignIn },
  { provide: Identity, useClass: BrowserIdentity },
  {
    provide: LiveEmbed,
    useFactory: (settings: Settings) => new BrowserLiveEmbed(typeof settings['liveStreamBase'] === 'string' ? settings['liveStreamBase'] : undefined),
    deps: [SETTINGS],
  },
];
