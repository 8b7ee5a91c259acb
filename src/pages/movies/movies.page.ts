import { Component, Input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-movies',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar><ion-title>Movies</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p class="placeholder">This screen is not built yet.</p></ion-content>
  `,
})
export class MoviesPage {
  @Input() data?: unknown;
}
