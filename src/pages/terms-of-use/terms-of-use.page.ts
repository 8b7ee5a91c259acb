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
  // The two legal screens share one layout.
  templateUrl: '../../components/legal-text/legal-screen.html',
})
export class TermsOfUsePage extends LegalScreen {
  readonly document = TERMS_OF_USE;
  protected readonly screenName = 'TermsOfUsePage';

  constructor(@Inject(SETTINGS) settings: Settings) {
    super(legalValues(settings));
  }
}
