import type { Lang } from '../language';
import { encoded, requestPath } from './request-path';
import { PLACEHOLDERS, QueryValues } from './shelf';
import { sinhala } from './sinhala';

/** The default list: asked on load, on a content-language change, on an empty input, on clear and on cancel. */
export function searchDefaultPath(v: Omit<QueryValues, 'operator'>): string {
  return requestPath('getSearch', [['limit', 10], ['content_language', v.content_language], ['active_country', v.active_country]]);
}

/** The results of a typed text: the whole text, percent-encoded, as one value. */
export function searchWordPath(word: string, v: Omit<QueryValues, 'operator'>): string {
  return requestPath('getSearchMoviesByword', [
    ['searchword', encoded(word)], ['limit', 10], ['content_language', v.content_language], ['active_country', v.active_country],
  ]);
}

/** The search bar's placeholder, built in code: Sinhala for "1", Tamil for "2", English otherwise. */
export const SEARCH_PLACEHOLDER: Readonly<Record<Lang, string>> = { '1': 'සොයන්න', '2': 'தேடல்', '3': 'Search' };

/** The card a search with no results shows (a template text: only the three codes show one). */
export const SEARCH_NO_RESULTS: Readonly<Record<Lang, string>> = {
  '1': sinhala('ප්රතිපල හමු නොවීය.'),
  '2': 'முடிவுகள் எதுவும் இல்லை.',
  '3': 'No results found.',
};

/** Reported when the screen has loaded and the platform is ready; no screen name. */
export const SEARCH_OPEN_EVENT = 'Main_Screen_Touch_Search';
/** Reported at each input with text, with the text as `Search_Term`. */
export const SEARCH_TERM_EVENT = 'Search_ST1_Touch_Search';
/** Reported at a tap on a result, with its `desc_id` and `name`. */
export const SEARCH_CHOOSE_EVENT = 'Search_ST1_CTA_Choose_Video';
export const SEARCH_SCREEN = 'Search';

/** Results of this category (songs) show an empty card that takes no tap. */
export const SEARCH_UNPLAYABLE_TYPE = '12';
export const SEARCH_PLACEHOLDER_PICTURE = PLACEHOLDERS.poster;
