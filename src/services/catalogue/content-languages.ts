/**
 * The chosen content languages as a screen keeps them: the stored list (ids as text or
 * numbers), or the number 1 while nothing is stored.
 */
export type ContentLanguages = readonly (string | number)[] | number;

export const DEFAULT_CONTENT_LANGUAGES: ContentLanguages = 1;

/** The ids joined by "," as queries carry them ("1", "2", "1,2"). */
export function joinedIds(languages: ContentLanguages | null | undefined): string {
  return String(languages ?? DEFAULT_CONTENT_LANGUAGES);
}

/** Tamil only: the ids written as text give exactly "2". */
export function isTamilOnly(languages: ContentLanguages | null | undefined): boolean {
  return joinedIds(languages) === '2';
}

/** The first id as a number. */
export function firstId(languages: ContentLanguages | null | undefined): number {
  const first = Array.isArray(languages) ? languages[0] : languages;
  return Number(first ?? DEFAULT_CONTENT_LANGUAGES);
}

/**
 * The list a stored value or a `content_language` payload stands for: a list stays, the
 * JSON text of a list is parsed; anything else (nothing stored, broken text) gives the default.
 */
export function contentLanguagesOf(value: unknown): ContentLanguages {
  if (Array.isArray(value)) return value as (string | number)[];
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed) || typeof parsed === 'number') return parsed as ContentLanguages;
    } catch {
      /* not JSON: the default below */
    }
  }
  return DEFAULT_CONTENT_LANGUAGES;
}
