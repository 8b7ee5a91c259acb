import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Lang, pick } from '../../services/language';

/** What assistive tools read for the close button, in each interface language. */
export const CLOSE_NAMES: Record<Lang, string> = { '1': 'වසන්න', '2': 'மூடு', '3': 'Close' };

/** The choices whose label holds the search text, ignoring case; a blank search keeps them all, in order. */
export function filterChoices<T>(items: readonly T[], textOf: (item: T) => string, search: string): T[] {
  // Trimmed at the ends only: " COL " finds Colombo, while a space inside the search text still
  // has to match.
  const needle = search.trim().toLocaleLowerCase();
  // A copy, so that the result is a new array on both paths and changing it leaves `items` alone.
  if (!needle) return [...items];
  return items.filter((item) => textOf(item).toLocaleLowerCase().includes(needle));
}

/** The record's radio that an event came from, if any. */
function radioOf(event: Event): HTMLIonRadioElement | undefined {
  const target = event.target as Element | null;
  const radio = target?.closest?.('ion-radio');
  return radio && !radio.disabled ? radio : undefined;
}

/**
 * The modal list behind a single-choice select: one radio per record, an optional search
 * field above it. A tap on a record, or Enter or Space on it, chooses it and closes the
 * list with the record (role "select"); the arrow keys move through the records, as in any
 * group of radios, without closing it. The close button closes it with nothing (role "cancel").
 */
@Component({
  selector: 'app-single-select-choices',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSearchbar, IonRadioGroup, IonRadio, IonItem],
  template: `
    <ion-header>
      <ion-toolbar class="toolbar">
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-action="close-choices" [attr.aria-label]="closeName" (click)="close()"><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
      @if (canSearch) {
        <ion-toolbar>
          <ion-searchbar data-control="choice-search" [value]="search" (ionInput)="search = $any($event).detail.value ?? ''"></ion-searchbar>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content>
      <!-- The rows sit in the radio group itself: assistive tools read one group of radios, not a list. -->
      <ion-radio-group
        class="choices"
        [value]="selected"
        (ionChange)="selected = $any($event).detail.value"
        (click)="onTap($event)"
        (keydown)="onKey($event)"
      >
        @for (item of shown; track keyOf(item)) {
          <ion-item class="choice" [attr.data-choice]="keyOf(item)">
            <ion-radio [value]="keyOf(item)" justify="space-between">{{ textOf(item) }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
})
export class SingleSelectChoicesComponent {
  @Input() items: readonly object[] = [];
  @Input() valueField = 'id';
  @Input() textField = 'name';
  @Input() canSearch = false;
  @Input() title = '';
  /** The interface language code of the screen that opened the list. */
  @Input() lang?: string;
  /** The key of the record chosen before, drawn as checked. */
  @Input() selected: unknown;

  get closeName(): string {
    return pick(CLOSE_NAMES, this.lang);
  }
  search = '';
  private closing = false;

  constructor(private readonly modals: ModalController) {
    addIcons({ close });
  }

  /**
   * An arrow function, like `textOf`, so that `this` stays bound when the function is passed
   * around bare, as `shown` does with `textOf`.
   */
  readonly keyOf = (item: object): unknown => (item as Record<string, unknown>)?.[this.valueField];
  /**
   * A missing or null label becomes empty text instead of the word "undefined"; such a record is
   * listed only while the search is blank.
   */
  readonly textOf = (item: object): string => String((item as Record<string, unknown>)?.[this.textField] ?? '');

  get shown(): object[] {
    return filterChoices(this.items, this.textOf, this.search);
  }

  /** A tap on a record's radio (a tap elsewhere on its row reaches the radio too). */
  onTap(event: Event): void {
    const radio = radioOf(event);
    if (radio) this.choose(radio.value);
  }

  /** Enter or Space chooses the record whose radio has the focus; the group moves the focus on the arrow keys. */
  onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const radio = radioOf(event);
    if (!radio) return;
    event.preventDefault();
    if (!event.repeat) this.choose(radio.value);
  }

  choose(key: unknown): void {
    if (this.closing) return;
    const item = this.items.find((i) => this.keyOf(i) === key);
    if (!item) return;
    this.closing = true;
    void this.modals.dismiss(item, 'select');
  }

  close(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
