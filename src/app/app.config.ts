import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { AuthInterceptor } from '../services/auth.interceptor';
import { NOW_PLAYING_PAGE } from '../services/audio.provider';
import { AudioPlayerPage } from '../pages/audio-player/audio-player.page';
import { cataloguePagesProvider } from './catalogue-pages';
import { SETTINGS, Settings } from './settings';
import { platformProviders } from './platform-providers';

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular({ mode: 'md', hardwareBackButton: false }),
      provideHttpClient(withInterceptors([AuthInterceptor])),
      { provide: SETTINGS, useValue: settings },
      ...platformProviders,
      { provide: NOW_PLAYING_PAGE, useValue: AudioPlayerPage },
      cataloguePagesProvider,
    ],
  };
}
