import type { CapacitorConfig } from '@capacitor/cli';

// `npm run phone:sync -- --release` sets this; a debug build serves the app over http on
// Android so that it may read a demo server on the same network (`HOST=0.0.0.0 npm start`).
const release = process.env['ZELBRIX_RELEASE'] === '1';

const config: CapacitorConfig = {
  appId: 'com.halvern.zelbrix',
  appName: 'Zelbrix',
  webDir: 'dist/zelbrix/browser',
  ...(release ? {} : { server: { androidScheme: 'http', cleartext: true } }),
  plugins: {
    // The start-up hides the splash screen itself, 100 ms after the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // Google sign-in gives its token to the identity service of the web layer, which signs the user in.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    // Facebook login only: the plugin's sync hook leaves the other providers' SDKs out of both
    // builds (its Google kit would clash with the one the identity plugin's Google provider pins).
    SocialLogin: { providers: { facebook: true, google: false, apple: false, twitter: false } },
  },
};

export default config;
