/** Interface language codes: "1" Sinhala, "2" Tamil, "3" English. */
export type Lang = '1' | '2' | '3';

/** The variant a screen shows for its own texts: Sinhala for "1", Tamil for "2", English otherwise. */
export function langOf(code: unknown): Lang {
  return code === '1' ? '1' : code === '2' ? '2' : '3';
}

/** The language tag of an interface language code, for the document's `lang`. */
export function languageTag(code: unknown): 'si' | 'ta' | 'en' {
  return ({ '1': 'si', '2': 'ta', '3': 'en' } as const)[langOf(code)];
}

/** Picks the text of the active language from a three-language record. */
export function pick<T>(texts: Record<Lang, T>, code: unknown): T {
  return texts[langOf(code)];
}
