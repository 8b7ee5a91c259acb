import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { AuthInterceptor } from '../services/auth.interceptor';
import { SETTINGS, Settings } from '../platform/settings';
import { provideIonic } from './ionic';
import { pageProviders } from './pages';
import { Facility, platformProviders } from './platform-providers';
import { SQLite } from '../platform/sqlite';
import { DeepLinks } from './deep-links';
import { EARLY_KEYS } from '../services/storage.service';
import { ScreenFocus } from '../components/keys/screen-focus';
import { AlertKeys } from '../components/keys/alert-keys';
import { BOOT_STORE_KEYS } from '../boot/store-keys';

/** The app's providers; `native` holds the phone's bridge-backed facilities, none in a browser. */
export function appConfig(settings: Settings, native: readonly Facility[] = []): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonic({ mode: 'md', hardwareBackButton: false }),
      provideHttpClient(withInterceptors([AuthInterceptor])),
      { provide: SETTINGS, useValue: settings },
      { provide: EARLY_KEYS, useValue: BOOT_STORE_KEYS },
      ...platformProviders(native),
      // The recently-played read comes early on the home screen: the database engine starts loading now, at low priority.
      provideAppInitializer(() => inject(SQLite).prepare()),
      ...pageProviders,
      provideAppInitializer(() => inject(DeepLinks).start()),
      // The keyboard's place follows the screens that open and close.
      provideAppInitializer(() => inject(ScreenFocus).start()),
      // Enter presses an alert's buttons, those of a list of check boxes too.
      provideAppInitializer(() => inject(AlertKeys).start()),
    ],
  };
}
