import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.halvern.zelbrix',
  appName: 'Zelbrix',
  webDir: 'dist/zelbrix/browser',
  plugins: {
    // The start-up hides the splash screen itself, 100 ms after the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // Google sign-in gives its token to the identity service of the web layer, which signs the user in.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
