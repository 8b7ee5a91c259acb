/*
 * Describes the teledrama screen as data: two shelves and the two requests that fill them. A shelf
 * and a step belong together through their list key, and both shelves spread the same series
 * settings. The steps ask for ten entries while a shelf shows at most six tiles, and the queries
 * behind the more entries carry no limit.
 */
import type { CategoryTable } from './category-screen';
import { A, L, O } from './query-keys';
import { requestPath } from './request-path';
import { ShelfDef } from './shelf';
import { sinhala } from './sinhala';

/**
 * These keys are matched by exact spelling, so the capital in Trending and the small letter in
 * latest both matter.
 */
export type TvShowsList = 'Trending' | 'latest';

/**
 * Screen name of both more entries; it is not interchangeable with the category, which has no
 * final s.
 */
const TELEDRAMAS = 'Teledramas';

/** The two teledrama shelves: the first six series of each, pictures set directly. */
const series = { tile: 'card2', cardClass: 'radius-7 no-shadow', radius: 7, picture: { from: 'field', field: 'image1' }, placeholder: null, maxTiles: 6 } as const;

export const TV_SHOWS_TABLE: CategoryTable<TvShowsList> = {
  category: 'Teledrama',
  shelves: [
    {
      list: 'Trending', ...series,
      titles: { '1': sinhala('ජනප්රියම ටෙලිනාට්ය'), '2': 'பிரபலமான தொடர்கள்', '3': 'Trending Teledrama' },
      tap: { action: 'series', event: 'Teledramas_ST2a_Touch_Choose_Video', screen: 'Trending_Teledramas' },
      more: {
        target: 'tv-shows', f_event: 'Teledramas_ST1_More_Trending_Tele', s_event: '', screen: TELEDRAMAS,
        // Unlike the step that fills this shelf, the query has no limit and adds O(v).
        query: (v) => requestPath('getTrendingTeledrama', [L(v), O(v), A(v)]),
      },
    },
    {
      list: 'latest', ...series,
      titles: { '1': sinhala('නවතම ටෙලිනාට්ය'), '2': 'சமீபத்திய தொடர்கள்', '3': 'Latest Teledrama' },
      tap: { action: 'series', event: 'Teledramas_ST2b_Touch_Choose_Video', screen: 'Latest_Teledramas' },
      more: {
        target: 'tv-shows', f_event: 'Teledramas_ST1_More_Latest_Tele', s_event: '', screen: TELEDRAMAS,
        query: (v) => requestPath('getLatestTeledrama', [L(v), O(v), A(v)]),
      },
    },
  ] satisfies ShelfDef<TvShowsList>[],
  steps: [
    { name: 'getTrendingTvShows', list: 'Trending', rule: 'empty-list-when-tamil-only', path: (v) => requestPath('getTrendingTeledrama', [L(v), ['limit', 10], A(v)]) },
    { name: 'getLatestTvShows', list: 'latest', rule: 'empty-list-when-tamil-only', path: (v) => requestPath('getLatestTeledrama', [['limit', 10], L(v), A(v)]) },
  ],
  noContent: { '1': sinhala('අන්තර්ගතයක් නොමැත.'), '2': 'எவ்வித உள்ளடக்கமும் இல்லை.', '3': 'No content available.' },
  // The refresher completes 500 ms after the release; the stored languages are read again and the chain restarts at once.
  refresh: { delayMs: 500, chainWaits: false, rereadLanguages: true },
};
