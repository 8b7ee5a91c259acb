/*
 * Edits the display name in a form with one field and writes it to storage on this device; no
 * request is involved. On start the page reads the language, which decides the button label, and
 * the saved name, which refills the form. A save stores the value, schedules an event and goes to
 * the profile tab. The event matters because a detail screen that is already open has read the
 * name before and would otherwise keep showing the old one.
 */
import { Component, Input, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { logIn } from 'ionicons/icons';
import { BusyIndicator } from '../../services/busy-indicator';
import { Events } from '../../services/events.service';
import { Lang } from '../../services/language';
import { AppNavigation, PROFILE_TAB } from '../../services/navigation.service';
import { Storage } from '../../services/storage.service';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

export const SAVE_LABEL: Record<Lang, string> = { '1': 'තහවුරු කරන්න', '2': 'பதிவு செய்', '3': 'Save' };

/** Delay from the save to the event that tells an open detail screen to read the name again. */
export const DISPLAY_NAME_EVENT_MS = 100;

/** Required, and nothing else: blanks count as a name and are kept as typed. */
export function displayNameForm(name = '') {
  // `nonNullable` keeps the control's type at string, and a reset returns to `name` instead of
  // null, so the save needs no null check.
  return new FormGroup({ displayName: new FormControl<string>(name, { nonNullable: true, validators: Validators.required }) });
}

/** The display name kept on this device. */
@Component({
  selector: 'page-profile-name-edit',
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonList, IonItem, IonLabel, IonInput,
    IonButton, IonIcon,
  ],
  templateUrl: './profile-name-edit.page.html',
  styleUrl: './profile-name-edit.page.scss',
})
export class ProfileNameEditPage implements OnInit {
  @Input() data?: unknown;

  title = '';
  active_language?: string;
  /**
   * An empty form at first, so the template has one to bind before storage answers. It is replaced
   * as a whole when the name arrives, so a reference to the earlier group goes stale.
   */
  nameForm = displayNameForm();

  constructor(
    private readonly storage: Storage,
    private readonly events: Events,
    private readonly busy: BusyIndicator,
    private readonly navigation: AppNavigation,
  ) {
    // One icon registered under both platform names.
    addIcons({ 'ios-log-in': logIn, 'md-log-in': logIn });
  }

  /**
   * Undefined until the language is read, or for a code outside the table; the page then shows no
   * button.
   */
  get saveLabel(): string | undefined {
    return this.active_language === '1' || this.active_language === '2' || this.active_language === '3'
      ? SAVE_LABEL[this.active_language]
      : undefined;
  }

  ngOnInit(): void {
    this.title = String(this.data ?? '');
    this.storage.get<string>('language').then((code) => (this.active_language = code || '3'), () => undefined);
    // With no saved name the new form is empty and so invalid, which starts the button disabled. A
    // failed read keeps the initial form, with the same effect.
    this.storage.get<string>('display_name').then((name) => (this.nameForm = displayNameForm(name ?? '')), () => undefined);
  }

  /**
   * Stores, schedules the event and changes the tab in one go, without waiting for the write.
   */
  updateDisplayName(): void {
    // Enter in the field submits too: an empty name is refused here as well as by the button.
    if (this.nameForm.invalid) return;
    const dismiss = this.busy.show();
    // A failed write is swallowed: the event and the tab change follow all the same.
    void this.storage.set('display_name', this.nameForm.controls.displayName.value).catch(() => undefined);
    // The payload must be exactly this string, as the detail page ignores others. The timer does
    // not depend on this page, so it still fires after the tab change.
    setTimeout(() => this.events.publish('display_name', 'display_name_edit'), DISPLAY_NAME_EVENT_MS);
    dismiss();
    this.navigation.selectMainTab(PROFILE_TAB);
  }
}
