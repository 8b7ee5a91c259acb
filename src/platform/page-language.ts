/** An interface language as a page's language tag. */
export type PageLanguage = 'si' | 'ta' | 'en';

/**
 * The interface language the app has set on the document, for what the browser
 * implementations draw themselves; English for any other tag.
 */
export function pageLanguage(doc: Document = document): PageLanguage {
  const tag = doc.documentElement.lang;
  return tag === 'si' || tag === 'ta' ? tag : 'en';
}
