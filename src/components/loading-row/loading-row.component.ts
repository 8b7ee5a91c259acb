import { Component, Input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Lang, pick } from '../../services/language';

/** What assistive tools read for a spinner, in each interface language. */
export const LOADING_NAMES: Record<Lang, string> = { '1': 'පූරණය වෙමින්', '2': 'ஏற்றப்படுகிறது', '3': 'Loading' };

/** A spinner row in the content while a screen's first list is on its way. */
@Component({
  selector: 'app-loading-row',
  imports: [IonRow, IonCol, IonSpinner],
  template: `<ion-row class="loading-row"><ion-col class="ion-text-center"><br /><ion-spinner [attr.aria-label]="name"></ion-spinner></ion-col></ion-row>`,
  styles: [`:host { display: block; } .loading-row { margin-top: 66%; }`],
})
export class LoadingRowComponent {
  /** The screen's interface language code. */
  @Input() lang?: string;

  get name(): string {
    return pick(LOADING_NAMES, this.lang);
  }
}
