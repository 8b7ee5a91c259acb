import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { loadSettings } from './app/settings';

loadSettings()
  .then((settings) => bootstrapApplication(AppRootComponent, appConfig(settings)))
  .catch((err: unknown) => {
    const message = err instanceof Error ? err.message : String(err);
    console.error(message);
    document.body.textContent = 'Zelbrix could not start: ' + message;
  });
