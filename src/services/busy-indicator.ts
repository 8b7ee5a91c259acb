import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The app's busy indicator: a crescent spinner with the style class "custom-class" that
 * covers the screen. `show` returns the dismissal, which also takes effect when it comes
 * before the indicator has finished opening.
 */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  constructor(private readonly loadingCtrl: LoadingController) {}

  show(): () => void {
    let dismissed = false;
    let loader: HTMLIonLoadingElement | undefined;
    this.loadingCtrl
      .create({ spinner: 'crescent', cssClass: 'custom-class' })
      .then(async (created) => {
        loader = created;
        if (dismissed) return;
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
