import { Component, Inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SETTINGS, Settings } from '../../app/settings';
import { LegalTextComponent } from '../../components/legal-text/legal-text.component';
import { LegalScreen, legalValues } from '../../components/legal-text/legal-values';
import { TERMS_OF_USE } from './terms-of-use.text';

/** The terms of use of the service, titled by the menu entry that opened it. */
@Component({
  selector: 'page-terms-of-use',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, LegalTextComponent],
  template: `
    <ion-header>
      <ion-toolbar class="toolbar">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding legal-content">
      <app-legal-text [document]="document" [values]="values"></app-legal-text>
    </ion-content>
  `,
})
export class TermsOfUsePage extends LegalScreen {
  readonly document = TERMS_OF_USE;
  protected readonly screenName = 'TermsOfUsePage';

  constructor(@Inject(SETTINGS) settings: Settings) {
    super(legalValues(settings));
  }
}
