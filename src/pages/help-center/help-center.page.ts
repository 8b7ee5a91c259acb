import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Placeholder until this screen is built. */
@Component({
  selector: 'page-help-center',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar><ion-title>Help centre</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p class="placeholder">This screen is not built yet.</p></ion-content>
  `,
})
export class HelpCenterPage {
  @Input() data?: unknown;
}
