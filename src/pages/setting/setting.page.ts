/*
 * Collects the language choices and an optional mobile number in one reactive form and saves them
 * on submit. On init it starts independent reads for the country, the stored choice, the content
 * languages on offer and whether a number is wanted; each fills its own fields when it answers, so
 * none may count on another being done. updateLanguage is the way out: it saves, reports, sends
 * the number if one was typed, and replaces the root page. Two event handlers keep the announced
 * languages current from construction until destroy.
 */
import { Component, Inject, Input, OnDestroy, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { LanguageFormComponent } from '../../components/language-form/language-form.component';
import { SETTINGS, Settings } from '../../platform/settings';
import { UserInfo } from '../../services/account';
import { Handler } from '../../services/events.service';
import { Events } from '../../services/events.service';
import { GeoRecord, GetdataProvider } from '../../services/getdata.provider';
import {
  ALL_CONTENT_OPTIONS,
  ContentLanguageList,
  LANGUAGE_OPTIONS,
  LanguageChoice,
  LanguageOption,
  LanguagePreferences,
  inOptionOrder,
  languageControls,
} from '../../services/language-preferences';
import { settingsLocationReport } from '../../services/location-report';
import { AppNavigation } from '../../services/navigation.service';
import { PostdataService } from '../../services/postdata.service';
import { Storage } from '../../services/storage.service';

/** Optional, but when given 6 to 15 characters; an empty text passes both bounds. */
export const MOBILE_LENGTH = { min: 6, max: 15 } as const;

/**
 * Called twice: once without a choice so the form exists before the stored choice is read, and
 * again by ngOnInit with that choice. nonNullable keeps the mobile value a string, which the
 * comparison with '' in updateLanguage relies on.
 */
export function settingForm(choice?: LanguageChoice, mobile = '') {
  return new FormGroup({
    ...languageControls(choice),
    mobile: new FormControl<string>(mobile, { nonNullable: true, validators: [Validators.minLength(MOBILE_LENGTH.min), Validators.maxLength(MOBILE_LENGTH.max)] }),
  });
}

/**
 * Taken from the factory's return type, so a control added there is known here without a second
 * declaration.
 */
export type SettingForm = ReturnType<typeof settingForm>;

/** The first-run screen: interface and content languages, and a mobile number when the server asks for one. */
@Component({
  selector: 'page-setting',
  // Its texts are in English whatever the interface language, and say so to assistive tools.
  host: { lang: 'en' },
  imports: [ReactiveFormsModule, LanguageFormComponent, IonContent, IonList, IonItem, IonLabel, IonInput, IonButton],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
})
export class SettingPage implements OnInit, OnDestroy {
  @Input() data?: unknown;

  language_ids: readonly LanguageOption[] = LANGUAGE_OPTIONS;
  content_language_ids: readonly LanguageOption[] = ALL_CONTENT_OPTIONS;
  languageForm: SettingForm = settingForm();
  active_language?: string;
  /**
   * Set only by the 'language' event, unlike active_language, which the prefill and the submit
   * also set; it is the value given to reportSave.
   */
  language?: string;
  content_language?: string;
  flagUrl: string;
  flag = '';
  /**
   * Stays '' until getCountries finds an entry for the country, so it can be put before the number
   * in either case.
   */
  dialCode = '';
  indexCount = 0;

  /**
   * An arrow function kept in a field, so that it holds on to this and ngOnDestroy can pass the
   * very same reference to unsubscribe.
   */
  private readonly onLanguage: Handler<'language'> = (code) => {
    this.active_language = code;
    this.language = code;
  };
  private readonly onContentLanguage: Handler<'content_language'> = (list) => {
    this.content_language = list;
  };

  constructor(
    private readonly preferences: LanguagePreferences,
    private readonly getdata: GetdataProvider,
    private readonly postdata: PostdataService,
    private readonly storage: Storage,
    private readonly events: Events,
    private readonly navigation: AppNavigation,
    @Inject(SETTINGS) private readonly settings: Settings,
  ) {
    this.flagUrl = settings.flagBase;
    this.events.subscribe('language', this.onLanguage);
    this.events.subscribe('content_language', this.onContentLanguage);
  }

  ngOnInit(): void {
    this.setCountry();
    void this.preferences.prefill((code) => (this.active_language = code)).then((choice) => {
      if (!choice) return;
      // The whole group is replaced, so a number typed while the read was running is carried over;
      // language picks made meanwhile give way to the stored choice.
      this.languageForm = settingForm(choice, this.languageForm.controls.mobile.value);
    });
    void this.preferences.offer().then((options) => {
      // Without an answer the full list set at the start stays on offer.
      if (options) this.content_language_ids = options;
    });
    this.isMobileRequired();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('language', this.onLanguage);
    this.events.unsubscribe('content_language', this.onContentLanguage);
  }

  /**
   * Nothing is kept on the page: the country is only passed on to the server, and only when a user
   * is stored.
   */
  setCountry(): void {
    this.getdata.getCountry().subscribe({
      next: (geo) => {
        this.storage.get<UserInfo>('userInfo').then((user) => {
          if (user) this.setUserCountry(geo, user);
        }, () => undefined);
      },
      error: (line: string) => console.log(line),
    });
  }

  setUserCountry(geo: GeoRecord, user: UserInfo): void {
    this.postdata.postData('setUserCountry', settingsLocationReport(geo, user, this.settings.appVersion)).subscribe({
      // The report holds the user's address and e-mail: the log only says that it was taken.
      next: (reply: { status?: unknown }) => {
        if (reply.status === 'Successfully-Updated-2') console.log('location report accepted');
      },
      error: () => undefined,
    });
  }

  isMobileRequired(): void {
    this.getdata.getData<{ isPhone?: unknown }>('isMobileRequired').subscribe({
      next: (reply) => {
        // Strictly true is needed; a reply such as 1 or 'true' asks for no number.
        if (reply.isPhone === true) this.getCountries();
      },
      error: (line: string) => console.log(line),
    });
  }

  /**
   * Two reads in a row, as the dial code is looked up by the country code of the first. For 'LK'
   * the flag becomes flagUrl + 'lk.svg', while the entry must match 'LK' exactly. Without a match
   * dialCode and indexCount keep their values.
   */
  getCountries(): void {
    this.getdata.getCountry().subscribe({
      next: (geo) => {
        const code = geo.countryCode;
        if (!code) return;
        this.flag = this.flagUrl + code.toLowerCase() + '.svg';
        this.getdata.getPhoneCode().subscribe({
          next: (entries) => {
            const entry = Array.isArray(entries) ? entries.find((e) => e.isoCode === code) : undefined;
            if (!entry) return;
            this.dialCode = entry.dialCode;
            this.indexCount = 1;
          },
          error: (line: string) => console.log(line),
        });
      },
      error: (line: string) => console.log(line),
    });
  }

  updateLanguage(): void {
    // Enter in the number field submits too, so an invalid form is refused here as well as by the button.
    if (this.languageForm.invalid) return;
    const { language_id, content_language_id, mobile } = this.languageForm.getRawValue();
    // Covers a missing interface language as well as a content list that is null or empty; nothing
    // is saved then.
    if (!language_id || !content_language_id?.length) return;
    const content: ContentLanguageList = inOptionOrder(content_language_id);
    this.active_language = language_id;
    this.preferences.save(language_id, content);
    // Reports the languages last announced by events, not the form values; either is undefined if
    // no event has come.
    this.preferences.reportSave('Entrance_2_FormSubmission_Save', 'Entrance_Preferences', this.language, this.content_language);
    // The length bounds apply to the typed part alone: with the dial code '+94', '771234567' is
    // sent as '+94771234567'.
    if (mobile !== '') this.updateMobile(this.dialCode + mobile);
    // The page changes at once, without waiting for the number to be sent.
    void this.navigation.setRoot('MainTabsPage');
  }

  /**
   * The number is sent under the stored user's uid, so without a stored user nothing goes out. The
   * outcome is only logged.
   */
  updateMobile(number: string): void {
    this.storage.get<UserInfo>('userInfo').then((user) => {
      if (!user) return;
      this.postdata.postData('updateMobile', { mobile: number, uid: user.uid }).subscribe({
        next: (reply) => console.log(reply === 'Successfully-Updated' ? 'mobile Successfully-Updated' : 'mobile update-failed'),
        error: () => undefined,
      });
    }, () => undefined);
  }
}
