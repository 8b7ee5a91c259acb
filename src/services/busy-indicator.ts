import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/angular';

/** The app's usual indicator; a screen may ask for another look (a text, the default spinner). */
export const BUSY_DEFAULT: LoadingOptions = { spinner: 'crescent', cssClass: 'custom-class' };

/**
 * The app's busy indicator: a crescent spinner with the style class "custom-class" that
 * covers the screen. `show` returns the dismissal, which also takes effect when it comes
 * before the indicator has finished opening; one dismissed before it was made never shows
 * and leaves no element behind.
 */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  constructor(private readonly loadingCtrl: LoadingController) {}

  show(options: LoadingOptions = BUSY_DEFAULT): () => void {
    let dismissed = false;
    let loader: HTMLIonLoadingElement | undefined;
    this.loadingCtrl
      .create(options)
      .then(async (created) => {
        loader = created;
        if (dismissed) {
          // Never presented, so Ionic's dismissal would leave it in the page.
          created.remove();
          return;
        }
        await created.present();
        if (dismissed) await created.dismiss();
      })
      .catch(() => undefined);
    return () => {
      if (dismissed) return;
      dismissed = true;
      loader?.dismiss().catch(() => undefined);
    };
  }
}
