import { Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { SingleSelectChoicesComponent } from './single-select-choices.component';

/** What the select reports after each choice. */
export interface SingleSelectChange<T> {
  value: T;
}

/**
 * A single choice among records, made in a modal list (with a search field when asked).
 * Its form value is the whole chosen record; records are told apart by `itemValueField`
 * and labelled by `itemTextField`. Shows the placeholder until a record is chosen.
 */
@Component({
  selector: 'app-single-select',
  imports: [IonIcon],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SingleSelectComponent), multi: true }],
  template: `
    <button type="button" class="single-select-button" [disabled]="disabled" (click)="open()">
      @if (label) {
        <span class="zx-sr-only">{{ label }} </span>
      }
      <span class="single-select-text" [class.single-select-placeholder]="!chosenText">{{ chosenText || placeholder }}</span>
      <ion-icon name="caret-down" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host { display: block; width: 100%; }
    .single-select-button {
      display: flex; align-items: center; width: 100%; min-height: 40px; padding: 0; border: 0;
      background: transparent; color: inherit; font: inherit; text-align: start; cursor: pointer;
    }
    /* The field's item clips what lies beyond the button, and its label sits just above: the ring goes inside. */
    .single-select-button:focus-visible { outline-offset: -2px; }
    .single-select-text { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .single-select-placeholder { color: var(--zx-muted-text, #595962); }
    ion-icon { flex: none; color: var(--zx-muted-text, #595962); }
  `,
})
export class SingleSelectComponent<T extends object = Record<string, unknown>> implements ControlValueAccessor {
  @Input() items: readonly T[] = [];
  @Input() itemValueField = 'id';
  @Input() itemTextField = 'name';
  @Input() canSearch = false;
  @Input() title = '';
  @Input() placeholder = '';
  /** The text of the field's label, which names the button (and the list) for assistive tools. */
  @Input() label = '';
  /** The screen's interface language code, for the names of the list's controls. */
  @Input() lang?: string;
  @Output() readonly changed = new EventEmitter<SingleSelectChange<T>>();

  value: T | null = null;
  disabled = false;
  /**
   * True from the tap until the list is dismissed, so a second tap while the modal is still being
   * created does not open another.
   */
  private opening = false;
  /**
   * Does nothing until a form registers its own function, so the select also works outside a form.
   */
  private onChange: (value: T) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor(private readonly modals: ModalController) {
    addIcons({ 'caret-down': caretDown });
  }

  get chosenText(): string {
    // A record without the label field gives empty text, and the template then falls back to the
    // placeholder.
    return this.value ? String(this.field(this.value, this.itemTextField) ?? '') : '';
  }

  writeValue(value: unknown): void {
    // Anything but an object, such as the '' or null of an empty form, clears the choice. Nothing
    // is reported back, because the form already holds this value.
    this.value = value && typeof value === 'object' ? (value as T) : null;
  }

  registerOnChange(fn: (value: T) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  async open(): Promise<void> {
    if (this.disabled || this.opening) return;
    this.opening = true;
    try {
      const chooser = await this.modals.create({
        component: SingleSelectChoicesComponent,
        htmlAttributes: { 'aria-label': this.title || this.label },
        componentProps: {
          items: this.items,
          valueField: this.itemValueField,
          textField: this.itemTextField,
          canSearch: this.canSearch,
          title: this.title,
          lang: this.lang,
          selected: this.value ? this.field(this.value, this.itemValueField) : undefined,
        },
      });
      await chooser.present();
      const { data, role } = await chooser.onDidDismiss<T>();
      this.onTouched();
      if (role === 'select' && data) this.choose(data);
    } finally {
      this.opening = false;
    }
  }

  private field(record: T, name: string): unknown {
    return (record as Record<string, unknown>)[name];
  }

  /** Takes a record as the user's choice: the form's value, then the change report. */
  choose(record: T): void {
    // The order matters to listeners: when `changed` fires, both `value` and the form already hold
    // the new record.
    this.value = record;
    this.onChange(record);
    this.changed.emit({ value: record });
  }
}
