import { Injectable } from '@angular/core';
import { App, URLOpenListenerEvent } from '@capacitor/app';
import { Observable, defer, filter, map, merge } from 'rxjs';
import { AppPlatform } from './app-platform';
import { nativeBridgePresent, pluginEvent } from './bridge';

/** The phone's web view: ready once the native side has loaded its plugins, exit and pause/resume from the app plugin. */
@Injectable()
export class NativeAppPlatform extends AppPlatform {
  readonly pause = pluginEvent<void>((l) => App.addListener('pause', () => l())).pipe(map(() => undefined));
  readonly resume = pluginEvent<void>((l) => App.addListener('resume', () => l())).pipe(map(() => undefined));
  /** The link that launched the app, then the links that bring the running app to the front. */
  readonly linkOpened: Observable<string> = merge(
    defer(() => App.getLaunchUrl().catch(() => undefined)).pipe(
      map((launch) => launch?.url),
      filter((url): url is string => !!url),
    ),
    pluginEvent<URLOpenListenerEvent>((l) => App.addListener('appUrlOpen', l)).pipe(map((e) => e.url)),
  );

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
