import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { AuthInterceptor } from '../services/auth.interceptor';
import { NOW_PLAYING_PAGE } from '../services/audio.provider';
import { AudioPlayerPage } from '../pages/audio-player/audio-player.page';
import { SETTINGS, Settings } from './settings';
import { platformProviders } from './platform-providers';
import { SQLite } from '../platform/sqlite';

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular({ mode: 'md', hardwareBackButton: false }),
      provideHttpClient(withInterceptors([AuthInterceptor])),
      { provide: SETTINGS, useValue: settings },
      ...platformProviders,
      // The recently-played read comes early on the home screen: the database engine starts loading now, at low priority.
      provideAppInitializer(() => inject(SQLite).prepare()),
      { provide: NOW_PLAYING_PAGE, useValue: AudioPlayerPage },
    ],
  };
}
