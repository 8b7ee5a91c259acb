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
  // The two legal screens share one layout.
  templateUrl: '../../components/legal-text/legal-screen.html',
})
export class PrivacyPolicyPage extends LegalScreen {
  readonly document = PRIVACY_POLICY;
  protected readonly screenName = 'PrivacyPolicyPage';

  constructor(@Inject(SETTINGS) settings: Settings) {
    super(legalValues(settings));
  }
}
