/*
 * Supplies the terms text and the maker's details to the shared legal screen. The layout is a
 * template used by both legal screens, so a change to it affects the privacy policy as well.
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
import { TERMS_OF_USE } from './terms-of-use.text';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** The terms of use of the service, titled by the menu entry that opened it. */
@Component({
  selector: 'page-terms-of-use',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, LegalTextComponent],
  // The two legal screens share one layout.
  templateUrl: '../../components/legal-text/legal-screen.html',
})
export class TermsOfUsePage extends LegalScreen {
  readonly document = TERMS_OF_USE;
  /**
   * Appears in the console line 'ionViewDidLoad TermsOfUsePage', which the tests compare word for
   * word.
   */
  protected readonly screenName = 'TermsOfUsePage';

  constructor(@Inject(SETTINGS) settings: Settings) {
    // Passes the values for placeholders such as {infoEmail}, so the text constant itself stays
    // free of build settings.
    super(legalValues(settings));
  }
}
