import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The navbar back button: Ionic's own element, which shows on a screen above the root of
 * its stack and pops the nearest stack when tapped. Ionic's Angular wrapper of it is not
 * used: it serves the router, which this app does not have, and would bring it along.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
  }
}
