/*
 * Hides the splash screen through Capacitor's plugin; a rejection is swallowed, since callers get
 * no promise.
 */
import { Injectable } from '@angular/core';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

@Injectable()
export class NativeSplashScreen extends SplashScreen {
  hide(): void {
    void SplashScreenPlugin.hide().catch(() => undefined);
  }
}
