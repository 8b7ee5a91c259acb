/*
 * Describes the music videos screen as data: four shelves with their titles, tiles, taps and More
 * links, and the chain of requests that fills them. A shelf and its request are tied only by the
 * same `list` name. Nothing is sent from here; each path is a function that reads the operator,
 * languages and country when it is called.
 */
import type { CategoryTable } from './category-screen';
import { A, L, O } from './query-keys';
import { requestPath } from './request-path';
import { PLACEHOLDERS, ShelfDef } from './shelf';
import { sinhala } from './sinhala';

/**
 * The compiler rejects a shelf whose `list` is not one of these names, but it does not demand a
 * shelf for each name, so a new name needs its shelf and its step added by hand.
 */
export type MusicVideosList = 'latestMusic' | 'recommendedMusic' | 'Collection' | 'superHitsMusic';

/**
 * Serves both as the table's category and as the screen of the four More links, so a change here
 * reaches both; the taps name screens of their own.
 */
const MUSIC_VIDEOS = 'Music_Videos';
const CARD = 'radius-7 no-shadow';
/**
 * Spread into the three video shelves. `as const` keeps `tile` and `from` as literal types;
 * widened to string they would no longer fit `ShelfDef`. On a row 420 px wide a tile takes 0.26 *
 * 420 + 6 = 115.2 px, so `tilesInView` gives 4.
 */
const video = { tile: 'card-3-5', cardClass: CARD, radius: 7, picture: { from: 'video', suffix: '_537x768.jpg' }, placeholder: PLACEHOLDERS.poster } as const;

/**
 * One function for both the shelf's step and its More link, so a changed pair changes both. With
 * operator 1, languages "1,3" and country "LK" it gives
 * getCollections?portal=10&content_category=1&limit=10&operator=1&content_language=1,3&active_country=LK.
 */
const collections = (v: Parameters<typeof L>[0]) =>
  requestPath('getCollections', [['portal', 10], ['content_category', 1], ['limit', 10], O(v), L(v), A(v)]);

export const MUSIC_VIDEOS_TABLE: CategoryTable<MusicVideosList> = {
  category: MUSIC_VIDEOS,
  shelves: [
    {
      list: 'latestMusic', ...video,
      titles: { '1': sinhala('නවතම සංගීත වීඩියෝ'), '2': 'பிரபலமான மியூசிக்வீடியோக்கள்', '3': 'Latest Music Videos' },
      tap: { action: 'video', event: 'MV_ST2a_Touch_Choose_MV', screen: 'Latest_Music_Videos' },
      more: {
        target: 'items', f_event: 'MV_ST1_More_Latest_MV', s_event: '', screen: MUSIC_VIDEOS,
        // Unlike the step that fills the shelf, this query carries the operator and leaves out
        // portal and country.
        query: (v) => requestPath('getNewRelease', [['category', 1], ['limit', 30], O(v), L(v)]),
      },
    },
    {
      list: 'recommendedMusic', ...video,
      titles: { '1': sinhala('නිර්දේශිත'), '2': 'பரிந்துரைக்கப்பட்டவை', '3': 'Recommended' },
      tap: { action: 'video', event: 'MV_ST2b_Touch_Choose_MV', screen: 'Recommended_Music_Videos' },
      // This list hands over the shelf's tile event.
      more: {
        target: 'items', f_event: 'MV_ST2b_Touch_Choose_MV', s_event: '', screen: MUSIC_VIDEOS,
        // Type 8 also stands in the step for `recommendedMusic`; changed in one place only, the
        // full list would no longer match its shelf.
        query: (v) => requestPath('getEditorPicks', [['category', 1], ['type', 8], ['limit', 30], O(v), L(v)]),
      },
    },
    {
      list: 'Collection', tile: 'card-2-5', cardClass: CARD, radius: 7,
      picture: { from: 'field', field: 'image1' }, placeholder: PLACEHOLDERS.collection,
      titles: { '1': sinhala('එකතු'), '2': 'தொகுப்புகள்', '3': 'Collections' },
      tap: { action: 'collection', event: 'MV_ST2c_Touch_Choose_MV', screen: 'Music_Video_Collections' },
      // The shelf's own request, its limit of ten included.
      more: { target: 'collections', f_event: 'MV_ST1_More_Collections', s_event: '', screen: MUSIC_VIDEOS, query: collections },
    },
    {
      list: 'superHitsMusic', ...video,
      titles: { '1': sinhala('සුපිරි එකතුව'), '2': 'சூப்பர் ஹிட்ஸ்', '3': 'Super Hits' },
      tap: { action: 'video', event: 'MV_ST2d_Touch_Choose_MV', screen: 'Music_Video_Super_Hits' },
      more: {
        target: 'items', f_event: 'MV_ST1_More_Super_Hits', s_event: '', screen: MUSIC_VIDEOS,
        // Only the type tells this query from the Recommended one, 9 here against 8 there.
        query: (v) => requestPath('getEditorPicks', [['category', 1], ['type', 9], ['limit', 30], O(v), L(v)]),
      },
    },
  ] satisfies ShelfDef<MusicVideosList>[],
  steps: [
    // The first request carries no operator.
    { name: 'getLatestMusicVideos', list: 'latestMusic', rule: 'list', path: (v) => requestPath('getNewRelease', [['portal', 10], ['category', 1], ['limit', 20], L(v), A(v)]) },
    { name: 'getRecommentedMusic', list: 'recommendedMusic', rule: 'list', path: (v) => requestPath('getEditorPicks', [['portal', 10], ['category', 1], ['type', 8], ['limit', 20], O(v), L(v), A(v)]) },
    { name: 'getCollections', list: 'Collection', rule: 'empty-list-when-tamil-only', path: collections },
    { name: 'getSuperHitSong', list: 'superHitsMusic', rule: 'list', path: (v) => requestPath('getEditorPicks', [['portal', 10], ['category', 1], ['type', 9], ['limit', 20], O(v), L(v), A(v)]) },
  ],
  noContent: { '1': sinhala('සංගීත වීඩියෝ නොමැත.'), '2': 'மியூசிக் வீடியோக்கள் எதுவும் கிடைக்கவில்லை', '3': 'No content available.' },
  refresh: { delayMs: 500, chainWaits: false, rereadLanguages: true },
};
