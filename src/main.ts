/*
 * Starts the app: the settings and, where a native bridge is present, the separately loaded
 * facilities are awaited side by side, then both shape the configuration the root component is
 * bootstrapped with.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { startSettings } from './app/settings';
import { nativeBridgePresent } from './platform/bridge';

// Inside the phone's web view the bridge-backed facilities are fetched beside the settings.
const native = nativeBridgePresent() ? import('./app/native-providers').then((m) => m.NATIVE_FACILITIES) : Promise.resolve([]);

// A failure in either load or in the bootstrap itself reaches the same catch, which replaces the
// page's content with the message.
Promise.all([startSettings(), native])
  .then(([settings, facilities]) => bootstrapApplication(AppRootComponent, appConfig(settings, facilities)))
  .catch((err: unknown) => {
    const message = err instanceof Error ? err.message : String(err);
    console.error(message);
    document.body.textContent = 'Zelbrix could not start: ' + message;
  });
