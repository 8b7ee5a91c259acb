import { Component, EventEmitter, Output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';

/** What a screen's doRefresh gets: the refresher to complete. */
export interface Refresher {
  complete(): void | Promise<void>;
}

addIcons({ 'arrow-dropdown': caretDown });

/** Pull-to-refresh at the top of a catalogue screen's content; releasing it emits the refresher. */
@Component({
  selector: 'app-refresher',
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="onRefresh($event)">
      <ion-refresher-content pullingIcon="arrow-dropdown" refreshingSpinner="circles"></ion-refresher-content>
    </ion-refresher>
  `,
})
export class RefresherComponent {
  @Output() readonly refresh = new EventEmitter<Refresher>();

  onRefresh(event: Event): void {
    this.refresh.emit(event.target as unknown as Refresher);
  }
}
