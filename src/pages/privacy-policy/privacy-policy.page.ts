import { Component, Inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SETTINGS, Settings } from '../../app/settings';
import { LegalTextComponent } from '../../components/legal-text/legal-text.component';
import { LegalScreen, legalValues } from '../../components/legal-text/legal-values';
import { PRIVACY_POLICY } from './privacy-policy.text';

/** The privacy policy of the service, titled by the menu entry that opened it. */
@Component({
  selector: 'page-privacy-policy',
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
export class PrivacyPolicyPage extends LegalScreen {
  readonly document = PRIVACY_POLICY;
  protected readonly screenName = 'PrivacyPolicyPage';

  constructor(@Inject(SETTINGS) settings: Settings) {
    super(legalValues(settings));
  }
}
