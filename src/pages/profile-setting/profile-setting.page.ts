/*
 * Lets the user change preferences along two paths. The toggles take effect at once, each writing
 * its value to storage, while the language choices wait in a form until updateLanguage() validates
 * and saves them. Saving also comes back to the page through events: the subscribed handlers copy
 * the announced languages into fields, and the report is made from those copies. Stored values
 * arrive asynchronously, so the page starts with toggles off, a default form and empty option
 * lists.
 */
import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LanguageFormComponent } from '../../components/language-form/language-form.component';
import { addIcons } from 'ionicons';
import { logIn } from 'ionicons/icons';
import { BusyIndicator } from '../../services/busy-indicator';
import { Events, Handler } from '../../services/events.service';
import {
  ContentLanguageList, LANGUAGE_OPTIONS, LanguageOption, LanguagePreferences, inOptionOrder, languageControls,
} from '../../services/language-preferences';
import { Lang, pick } from '../../services/language';
import { AppNavigation, PROFILE_TAB } from '../../services/navigation.service';
import { Storage } from '../../services/storage.service';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

export const SETTING_TEXTS: Record<Lang, { darkMode: string; notifications: string; language: string; heading: string; save: string }> = {
  '1': { darkMode: 'අඳුරු පසුබිම', notifications: 'දැන්වීම්', language: 'භාෂාව', heading: 'භාෂාව තහවුරු කිරීමට', save: 'තහවුරු කරන්න' },
  '2': { darkMode: 'டார்க் மோட்', notifications: 'அறிவிப்புகள்', language: 'மொழி', heading: 'மொழியை உறுதி செய்ய', save: 'பதிவு செய்' },
  '3': { darkMode: 'Dark mode', notifications: 'Notifications', language: 'Language', heading: 'Language Confirmation', save: 'Save' },
};

/**
 * These words are both written to storage and compared on reading, so changing one makes values
 * already stored read as off. The theme words are also the payload of the 'theme' event.
 */
export const THEME = { on: 'theme-black', off: 'theme-white' } as const;
export const NOTIFICATION = { on: 'notification-on', off: 'notification-off' } as const;

/**
 * The parameter type is taken from languageControls(), so the two can't drift apart. Called
 * without a choice, it builds the form shown until the stored choice has been read.
 */
export function preferencesForm(choice?: Parameters<typeof languageControls>[0]) {
  return new FormGroup(languageControls(choice));
}

/** Preferences: dark mode and notifications at once, and the interface and content languages on Save. */
@Component({
  selector: 'page-profile-setting',
  imports: [
    ReactiveFormsModule, LanguageFormComponent, IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonList,
    IonItem, IonLabel, IonToggle, IonButton, IonIcon, IonRow, IonCol,
  ],
  templateUrl: './profile-setting.page.html',
  styleUrl: './profile-setting.page.scss',
})
export class ProfileSettingPage implements OnInit, OnDestroy {
  @Input() data?: unknown;

  title = '';
  /**
   * The language the page is drawn in. It is set by the stored value, by an event or by saving,
   * and is undefined before the first of these.
   */
  active_language?: string;
  toggle_checked = false;
  toggle_notification_checked = false;
  language_ids: readonly LanguageOption[] = [];
  content_language_ids: readonly LanguageOption[] = [];
  /**
   * Replaced as a whole, not patched, when the stored choice arrives, so a reference to the
   * earlier form goes stale.
   */
  languageForm = preferencesForm();
  /**
   * The last language announced while this page exists, kept for the report. Loading the stored
   * language sets active_language but not this field.
   */
  language?: string;
  /**
   * The content languages as the event carries them, a string such as '["1","2"]', not an array.
   */
  content_language?: string;

  /**
   * An arrow field, so that `this` is bound and ngOnDestroy() can pass the same reference to
   * unsubscribe().
   */
  private readonly onLanguage: Handler<'language'> = (code) => {
    this.active_language = code;
    this.language = code;
  };
  private readonly onContentLanguage: Handler<'content_language'> = (list) => (this.content_language = list);

  constructor(
    private readonly preferences: LanguagePreferences,
    private readonly storage: Storage,
    private readonly events: Events,
    private readonly busy: BusyIndicator,
    private readonly navigation: AppNavigation,
  ) {
    addIcons({ 'ios-log-in': logIn, 'md-log-in': logIn });
    this.events.subscribe('language', this.onLanguage);
    this.events.subscribe('content_language', this.onContentLanguage);
    // Anything but the exact 'on' word, including no stored value, gives false. A failed read
    // leaves the initial false.
    this.storage.get<string>('theme').then((theme) => (this.toggle_checked = theme === THEME.on), () => undefined);
    this.storage.get<string>('notification').then((value) => (this.toggle_notification_checked = value === NOTIFICATION.on), () => undefined);
  }

  /**
   * Gives undefined until the language is one of the three known codes, so there is no set of
   * labels to draw before then.
   */
  get texts() {
    return this.active_language === '1' || this.active_language === '2' || this.active_language === '3'
      ? SETTING_TEXTS[this.active_language]
      : undefined;
  }

  /** What assistive tools read for the switches: their labels, in English until the language is known. */
  get names() {
    return pick(SETTING_TEXTS, this.active_language);
  }

  ngOnInit(): void {
    this.title = String(this.data ?? '');
    this.language_ids = LANGUAGE_OPTIONS;
    // The language code comes through the callback, separately from the choice that the promise
    // delivers. Without a choice the default form stays.
    void this.preferences.prefill((code) => (this.active_language = code)).then((choice) => {
      if (choice) this.languageForm = preferencesForm(choice);
    });
    // Until the options arrive, or when none are returned, the content list stays empty.
    void this.preferences.offer().then((options) => {
      if (options) this.content_language_ids = options;
    });
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('language', this.onLanguage);
    this.events.unsubscribe('content_language', this.onContentLanguage);
  }

  /** The dark theme on or off: stored, and published so the whole app restyles at once. */
  changeTheme(on: boolean): void {
    const theme = on ? THEME.on : THEME.off;
    this.toggle_checked = on;
    // The write is not awaited and its failure is swallowed, so the event below goes out either
    // way: the app restyles now even if the choice was not stored.
    void this.storage.set('theme', theme).catch(() => undefined);
    this.events.publish('theme', theme);
  }

  /**
   * Stores the choice without publishing an event, in contrast to changeTheme().
   */
  changeNotification(on: boolean): void {
    this.toggle_notification_checked = on;
    void this.storage.set('notification', on ? NOTIFICATION.on : NOTIFICATION.off).catch(() => undefined);
  }

  /**
   * One listener serves both toggles: the handler name picks the method, and the union type admits
   * just these two. With 'changeTheme' and detail.checked true, it calls changeTheme(true).
   */
  onToggle(event: Event, handler: 'changeTheme' | 'changeNotification'): void {
    this[handler]((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  /**
   * Saves the two language choices, reports them and leaves for the profile tab. An incomplete
   * choice ends the method before any effect.
   */
  updateLanguage(): void {
    if (this.languageForm.invalid) return;
    const { language_id, content_language_id } = this.languageForm.getRawValue();
    // Besides form validity, this narrows the nullable control values and turns away an empty
    // content list.
    if (!language_id || !content_language_id?.length) return;
    // Selection order is dropped here: ['2', '1'] is saved as ['1', '2'].
    const content: ContentLanguageList = inOptionOrder(content_language_id);
    const dismiss = this.busy.show();
    this.active_language = language_id;
    // Must come before the report: saving publishes both language events, and the handlers of this
    // page fill language and content_language, which are read two steps below. Reporting first
    // would send undefined or earlier values.
    this.preferences.save(language_id, content);
    dismiss();
    this.preferences.reportSave('Profile_ST1_FormSubmission_Save', 'Profile', this.language, this.content_language);
    this.navigation.selectMainTab(PROFILE_TAB);
  }
}

