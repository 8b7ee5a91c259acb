import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { LAZY_OFFSET } from '../../services/catalogue/shelf';
import { LazyImageComponent } from '../lazy-image/lazy-image.component';
import { LoadingRowComponent } from '../loading-row/loading-row.component';
import { PressDirective } from '../keys/press.directive';
import { NoContentComponent } from '../no-content/no-content.component';
import { labelOf } from '../shelf/shelf.component';

/**
 * The body of a More list: the loading row until the list is there, then a grid of picture
 * cards two to a row (a wider window keeps the phone's cell width and fits more a row), then
 * the no-content card. A record the screen leaves without a
 * picture keeps its cell with an empty card that takes no tap. A screen with a card of its
 * own after the grid puts it in as `gridEnd`; the class "flush" drops the grid's padding.
 */
@Component({
  selector: 'app-more-grid',
  imports: [IonGrid, IonRow, IonCol, IonCard, LazyImageComponent, LoadingRowComponent, NoContentComponent, PressDirective],
  template: `
    @if (records === undefined) {
      <app-loading-row [lang]="lang"></app-loading-row>
    }
    <ion-grid class="more-grid">
      <ion-row>
        @for (record of records ?? []; track $index) {
          <ion-col class="more-cell">
            <ion-card class="more-card">
              @if (picture(record); as src) {
                <div class="more-picture" role="button" tabindex="0" [attr.aria-label]="nameOf(record)" (click)="pick.emit(record)">
                  <app-lazy-img [src]="src" [placeholder]="placeholder" [offset]="offset" [alt]="nameOf(record)"></app-lazy-img>
                </div>
              }
            </ion-card>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
    <ng-content select="[gridEnd]"><app-no-content [text]="noContent"></app-no-content></ng-content>
  `,
  styles: [
    `:host { display: block; }
     :host(.flush) .more-grid { padding: 0; }
     .more-cell { flex: 0 0 calc(min(100%, var(--zx-phone-width, 420px)) / 2); max-width: calc(min(100%, var(--zx-phone-width, 420px)) / 2); }
     .more-card { margin: 3px; border-radius: 7px; box-shadow: none; min-height: 20px; }
     .more-picture { cursor: pointer; }`,
  ],
})
export class MoreGridComponent<T = unknown> {
  @Input() records?: T[];
  /** The card picture of a record; "" leaves the card empty and without a tap. */
  @Input({ required: true }) picture!: (record: T) => string;
  @Input() placeholder = '';
  @Input() noContent = '';
  /** The screen's interface language code. */
  @Input() lang?: string;
  @Output() readonly pick = new EventEmitter<T>();

  readonly offset = LAZY_OFFSET;

  readonly nameOf = labelOf;
}
