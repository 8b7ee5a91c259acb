/*
 * Describes the short videos screen as data: five video shelves, the requests that fill them and
 * their More queries. Two helpers take an endpoint and its fixed pairs while the table is built,
 * and return a function that adds the operator and languages later, so each path carries the
 * values of the moment it is asked for. `shelf` puts the category in itself, while `more` leaves
 * it to the caller, which lets the partner lists place portal ahead of it.
 */
import type { CategoryTable } from './category-screen';
import { A, L, O } from './query-keys';
import { QueryPair, requestPath } from './request-path';
import { PLACEHOLDERS, QueryValues, ShelfDef } from './shelf';
import { sinhala } from './sinhala';

/**
 * Shared by shelves and steps; the same name in both is what ties a reply to its shelf.
 */
export type ShortVideosList = 'Trending' | 'topShort' | 'firstPartner' | 'secondPartner' | 'thirdPartner';

/**
 * Both the table's category and the screen of the five More links; the taps report their own
 * screen names.
 */
const SHORT_VIDEOS = 'Short_Videos';
/**
 * Common to all five shelves, which differ in list, titles, tap and More link. The tile width
 * stops growing at a row of 420 px: an 800 px row still has tiles of 115.2 px, so 7 are in view.
 */
const video = {
  tile: 'card-3-5', cardClass: 'radius-7 no-shadow', radius: 7, picture: { from: 'video', suffix: '_537x768.jpg' }, placeholder: PLACEHOLDERS.poster,
} as const;

/** A shelf request of this screen: no portal, operator before the languages and the country. */
const shelf = (endpoint: string, keys: QueryPair[]) => (v: QueryValues) => requestPath(endpoint, [['category', 13], ...keys, O(v), L(v), A(v)]);
/** A More query of this screen: fifty entries, no country. */
const more = (endpoint: string, keys: QueryPair[]) => (v: QueryValues) => requestPath(endpoint, [...keys, ['limit', 50], O(v), L(v)]);

/**
 * Limits and types are written separately for a step and its More link, so changing one leaves the
 * other as it is. For `topShort` the step asks getEditorPicks?category=13&type=2&limit=10 and the
 * More link the same with limit=50, each followed by operator and languages, the step also by
 * country. The first and third partner titles go without `sinhala`, which would return them
 * unchanged, as neither has a "්" right before "ර" or "ය".
 */
export const SHORT_VIDEOS_TABLE: CategoryTable<ShortVideosList> = {
  category: SHORT_VIDEOS,
  shelves: [
    {
      list: 'Trending', ...video,
      titles: { '1': sinhala('ජනප්රියම'), '2': 'டிரென்டிங்', '3': 'Trending' },
      tap: { action: 'video', event: 'SV_ST2a_Touch_Choose_SV', screen: 'Trending_Short_Videos' },
      more: { target: 'items', f_event: 'SV_ST1_More_Trending', s_event: '', screen: SHORT_VIDEOS, query: more('getTrending', [['category', 13]]) },
    },
    {
      list: 'topShort', ...video,
      titles: { '1': sinhala('ටොප් කෙටි වීඩියෝ'), '2': 'சிறந்த குறும் வீடியோக்கள்', '3': 'Top Short Videos' },
      tap: { action: 'video', event: 'SV_ST2b_Touch_Choose_SV', screen: 'Top_Short_Videos' },
      more: { target: 'items', f_event: 'SV_ST1_More_Top_SV', s_event: '', screen: SHORT_VIDEOS, query: more('getEditorPicks', [['category', 13], ['type', 2]]) },
    },
    {
      list: 'firstPartner', ...video,
      titles: { '1': 'ජිරා පාලු', '2': 'ஜிர்ரா பாலு', '3': 'Jirra Palu' },
      tap: { action: 'video', event: 'SV_ST2c_Touch_Choose_SV', screen: 'Jirra_Palu' },
      // The partner lists carry portal, and this one no type.
      more: { target: 'items', f_event: 'SV_ST1_More_Jirra_Palu', s_event: '', screen: SHORT_VIDEOS, query: more('getNewRelease_l', [['portal', 10], ['category', 13]]) },
    },
    {
      list: 'secondPartner', ...video,
      titles: { '1': sinhala('සෝර්වෙල් ප්රොඩක්ෂන්ස්'), '2': 'சோர்வெல் புரொடக்ஷன்ஸ்', '3': 'Sorvel Productions' },
      tap: { action: 'video', event: 'SV_ST2d_Touch_Choose_SV', screen: 'Sorvel_Productions' },
      more: {
        target: 'items', f_event: 'SV_ST1_More_Sorvel_Productions', s_event: '', screen: SHORT_VIDEOS,
        query: more('getNewRelease_p', [['portal', 10], ['category', 13], ['type', 1]]),
      },
    },
    {
      list: 'thirdPartner', ...video,
      titles: { '1': 'ටැවික් ඕර්ලන්', '2': 'டாவிக் ஓர்லென்', '3': 'Tavik Orlen' },
      tap: { action: 'video', event: 'SV_ST2e_Touch_Choose_SV', screen: 'Tavik_Orlen' },
      more: {
        target: 'items', f_event: 'SV_ST1_More_Tavik_Orlen', s_event: '', screen: SHORT_VIDEOS,
        query: more('getNewRelease_e', [['portal', 10], ['category', 13], ['type', 1]]),
      },
    },
  ] satisfies ShelfDef<ShortVideosList>[],
  steps: [
    { name: 'getTrending', list: 'Trending', rule: 'list', path: shelf('getTrending', [['limit', 10]]) },
    { name: 'getTopShort', list: 'topShort', rule: 'list', path: shelf('getEditorPicks', [['type', 2], ['limit', 10]]) },
    { name: 'getFirstPartner', list: 'firstPartner', rule: 'list', path: shelf('getNewRelease_l', [['type', 2], ['limit', 10]]) },
    { name: 'getSecondPartner', list: 'secondPartner', rule: 'list', path: shelf('getNewRelease_p', [['type', 2], ['limit', 10]]) },
    { name: 'getThirdPartner', list: 'thirdPartner', rule: 'list', path: shelf('getNewRelease_e', [['type', 2], ['limit', 10]]) },
  ],
  noContent: { '1': sinhala('කෙටි වීඩියෝ නොමැත.'), '2': 'குறும் வீடியோக்கள் எதுவும் கிடைக்கவில்லை', '3': 'No content available.' },
  refresh: { delayMs: 500, chainWaits: false, rereadLanguages: true },
};
