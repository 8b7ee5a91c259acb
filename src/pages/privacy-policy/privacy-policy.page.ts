/*
 * Joins the policy text to the layout and base class that the legal screens share. The class
 * supplies the document and a screen name, and hands the base the values worked out from the
 * injected settings. A change to the wording belongs in the text constant, and a change to the
 * layout affects the other legal screen as well.
 */
import { Component, Inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SETTINGS, Settings } from '../../platform/settings';
import { LegalTextComponent } from '../../components/legal-text/legal-text.component';
import { LegalScreen, legalValues } from '../../components/legal-text/legal-values';
import { PRIVACY_POLICY } from './privacy-policy.text';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** The privacy policy of the service, titled by the menu entry that opened it. */
@Component({
  selector: 'page-privacy-policy',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, LegalTextComponent],
  // The two legal screens share one layout.
  templateUrl: '../../components/legal-text/legal-screen.html',
})
export class PrivacyPolicyPage extends LegalScreen {
  readonly document = PRIVACY_POLICY;
  protected readonly screenName = 'PrivacyPolicyPage';

  /**
   * Settings are a plain parameter, needed for the `super` call alone. Field initialisers run
   * after that call, so the base constructor cannot yet see `document` or `screenName`.
   */
  constructor(@Inject(SETTINGS) settings: Settings) {
    super(legalValues(settings));
  }
}
