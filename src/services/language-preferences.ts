import { Injectable } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Events } from './events.service';
import { FbProvider } from './fb.provider';
import { FbaProvider } from './fba.provider';
import { Storage } from './storage.service';

export interface LanguageOption {
  id: string;
  name: string;
}

/** Interface languages, each named in its own script. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { id: '1', name: 'සිංහල' },
  { id: '2', name: 'தமிழ்' },
  { id: '3', name: 'English' },
];

const SINHALA: LanguageOption = { id: '1', name: 'සිංහල' };
const TAMIL: LanguageOption = { id: '2', name: 'தமிழ்' };

/** Sinhala and Tamil, offered together before the stored country is known. */
export const ALL_CONTENT_OPTIONS: readonly LanguageOption[] = [SINHALA, TAMIL];

/** Content languages offered for a stored country code: Tamil only for exactly "LK". */
export function contentOptionsFor(countryCode: unknown): LanguageOption[] {
  return countryCode === 'LK' ? [SINHALA, TAMIL] : [SINHALA];
}

/** A content language list: picked ids are digit texts, the default holds the number 1. */
export type ContentLanguageList = (string | number)[];

export const DEFAULT_CONTENT_LANGUAGES: ContentLanguageList = [1];

/** Choice controls compare ids by numeric value, so 1 and "1" are the same choice. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && Number(a) === Number(b);
}

/** A picked list in option order (Sinhala before Tamil), each id once. */
export function inOptionOrder(list: ContentLanguageList): ContentLanguageList {
  const out: ContentLanguageList = [];
  for (const id of [...list].sort((a, b) => Number(a) - Number(b))) {
    if (!out.some((kept) => sameId(kept, id))) out.push(id);
  }
  return out;
}

export interface LanguageChoice {
  language: string;
  content: ContentLanguageList;
}

export type LanguageFormGroup = FormGroup<{
  language_id: FormControl<string | null>;
  content_language_id: FormControl<ContentLanguageList | null>;
}>;

/** The two required choices; empty (invalid) until values are given. */
export function languageControls(choice?: LanguageChoice) {
  return {
    language_id: new FormControl<string | null>(choice?.language ?? null, Validators.required),
    content_language_id: new FormControl<ContentLanguageList | null>(choice ? [...choice.content] : null, Validators.required),
  };
}

/**
 * The stored interface and content languages: the values the language form opens with,
 * the options it offers, and the save that stores and announces a choice.
 */
@Injectable({ providedIn: 'root' })
export class LanguagePreferences {
  constructor(
    private readonly storage: Storage,
    private readonly events: Events,
    private readonly fba: FbaProvider,
    private readonly fb: FbProvider,
  ) {}

  /**
   * The stored choice to prefill the form with. Without a stored language it is English
   * and Sinhala, whatever content list is stored; a failed read gives undefined.
   * `onLanguage` gets the interface language as soon as it is known, before the content
   * list is read, so a screen speaks the stored language even when that second read fails.
   */
  async prefill(onLanguage?: (code: string) => void): Promise<LanguageChoice | undefined> {
    let language: string | null;
    try {
      language = await this.storage.get<string>('language');
    } catch {
      return undefined;
    }
    if (!language) {
      onLanguage?.('3');
      return { language: '3', content: [...DEFAULT_CONTENT_LANGUAGES] };
    }
    onLanguage?.(language);
    try {
      const content = await this.storage.get<ContentLanguageList>('content_language');
      return { language, content: Array.isArray(content) ? content : [...DEFAULT_CONTENT_LANGUAGES] };
    } catch {
      return undefined;
    }
  }

  /** The content languages to offer, from the stored country; undefined when the read fails. */
  async offer(): Promise<LanguageOption[] | undefined> {
    try {
      return contentOptionsFor(await this.storage.get<string>('countryCode'));
    } catch {
      return undefined;
    }
  }

  /** Stores and publishes the choice; handlers run during the publishes, the writes finish later. */
  save(language: string, content: ContentLanguageList): void {
    void this.storage.set('language', language).catch(() => undefined);
    this.events.publish('language', language);
    void this.storage.set('content_language', content).catch(() => undefined);
    this.events.publish('content_language', JSON.stringify(content));
  }

  /** The save's report to both analytics services, then the screen name to Firebase alone. */
  reportSave(eventName: string, screenName: string, language: string | undefined, content: string | undefined): void {
    const params = { Language: language ?? '', Content: content ?? '' };
    this.fba.trackEvent(eventName, params);
    this.fb.trackEvent(eventName, params);
    this.fba.trackView(screenName);
  }
}
