import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';

/** The card after a screen's last shelf or grid that says there is nothing to show; empty while the text is "". */
@Component({
  selector: 'app-no-content',
  imports: [IonCard],
  template: `<ion-card class="nrf">{{ text }}</ion-card>`,
  styles: [`.nrf { box-shadow: none; text-align: center; }`],
})
export class NoContentComponent {
  @Input() text = '';
}
