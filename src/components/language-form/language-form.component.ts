import { Component, Input } from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LanguageOption, sameId } from '../../services/language-preferences';

/**
 * The two choices of the language form, inside the screen's own form: the interface
 * language and the content languages ("Content" in every language). The screen keeps the
 * form group, the options and the save.
 */
@Component({
  selector: 'app-language-form',
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonSelect, IonSelectOption],
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  template: `
    <ion-item class="language-row">
      <ion-label>{{ languageLabel }}</ion-label>
      <ion-select formControlName="language_id" data-control="language" interface="alert" [compareWith]="sameId">
        @for (option of languageOptions; track option.id) {
          <ion-select-option [value]="option.id">{{ option.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    <ion-item class="language-row">
      <ion-label>Content</ion-label>
      <ion-select formControlName="content_language_id" data-control="content" interface="alert" [multiple]="true" [compareWith]="sameId">
        @for (option of contentOptions; track option.id) {
          <ion-select-option [value]="option.id">{{ option.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  // A screen may colour the rows through --language-row-background and --language-row-color.
  styles: [`
    :host { display: contents; }
    .language-row {
      --border-radius: 24px;
      --background: var(--language-row-background, var(--ion-item-background, var(--ion-background-color, #fff)));
      --color: var(--language-row-color, var(--ion-text-color, #000));
      margin-bottom: 12px;
    }
  `],
})
export class LanguageFormComponent {
  @Input() languageLabel?: string = 'Language';
  @Input() languageOptions: readonly LanguageOption[] = [];
  @Input() contentOptions: readonly LanguageOption[] = [];
  readonly sameId = sameId;
}
