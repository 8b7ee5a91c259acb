import { Component } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A spinner row in the content while a screen's first list is on its way. */
@Component({
  selector: 'app-loading-row',
  imports: [IonRow, IonCol, IonSpinner],
  template: `<ion-row class="loading-row"><ion-col class="ion-text-center"><br /><ion-spinner aria-label="Loading"></ion-spinner></ion-col></ion-row>`,
  styles: [`:host { display: block; } .loading-row { margin-top: 66%; }`],
})
export class LoadingRowComponent {}
