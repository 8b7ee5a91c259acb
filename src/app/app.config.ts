import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { AuthInterceptor } from '../services/auth.interceptor';
import { SETTINGS, Settings } from './settings';
import { platformProviders } from './platform-providers';

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(withInterceptors([AuthInterceptor])),
      { provide: SETTINGS, useValue: settings },
      ...platformProviders,
    ],
  };
}
