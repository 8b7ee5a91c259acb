import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { map } from 'rxjs';
import { AppPlatform } from './app-platform';
import { nativeBridgePresent, pluginEvent } from './bridge';

/** The phone's web view: ready once the native side has loaded its plugins, exit and pause/resume from the app plugin. */
@Injectable()
export class NativeAppPlatform extends AppPlatform {
  readonly pause = pluginEvent<void>((l) => App.addListener('pause', () => l())).pipe(map(() => undefined));
  readonly resume = pluginEvent<void>((l) => App.addListener('resume', () => l())).pipe(map(() => undefined));

  /** The bridge's "deviceready" fires once the Cordova plugins are on the window; a late listener is called at once. */
  ready(): Promise<void> {
    return new Promise((resolve) => document.addEventListener('deviceready', () => resolve(), false));
  }

  hasNativeBridge(): boolean {
    return nativeBridgePresent();
  }

  exitApp(): void {
    void App.exitApp().catch(() => undefined);
  }
}
