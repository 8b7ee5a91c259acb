import { A, L, O } from './query-keys';
import { requestPath } from './request-path';
import type { QueryValues } from './shelf';

/** The home screen's list fields, one per shelf. */
export type HomeList =
  | 'recentlyPlay'
  | 'homeHotPicks'
  | 'homeTalkShows'
  | 'homeAllTrending'
  | 'homeMustWatch'
  | 'homeTeledrama'
  | 'onlineTv'
  | 'homeCollection'
  | 'homeMusic'
  | 'homeHotPicksSong'
  | 'homeTopShort'
  | 'homeSong';

/** Which list a server reply fills, and what happens to it on the way. */
export type HomeReplyRule =
  /** The reply as it came. */
  | 'as-is'
  /** An empty list while only Tamil is chosen. */
  | 'empty-when-tamil-only'
  /** An empty list while only Tamil is chosen or the first chosen id is 2. */
  | 'empty-when-tamil-first'
  /** By the stored country: "LK" the reply, another country "", none: the list stays. */
  | 'by-stored-country';

export interface HomeStep {
  /** The screen's name for this link of the chain. */
  readonly name: string;
  readonly list: Exclude<HomeList, 'recentlyPlay'>;
  path(v: QueryValues): string;
  readonly rule: HomeReplyRule;
}


/** Step 1 of the chain: content banners for a subscriber, app banners otherwise. */
export const HOME_BANNERS = {
  content: {
    name: 'getHomeSlider',
    path: (v: QueryValues) => requestPath('getBanner', [['portal', 10], O(v), L(v), A(v)]),
  },
  app: {
    name: 'getHomeAppSlider',
    path: (v: QueryValues) => requestPath('getAppBanner', [['portal', 10], A(v)]),
  },
} as const;

/** Step 1's request: content banners when the stored status is "active", app banners otherwise. */
export function homeBannerPath(status: unknown, v: QueryValues): string {
  return status === 'active' ? HOME_BANNERS.content.path(v) : HOME_BANNERS.app.path(v);
}

/** Steps 2 to 12 of the home request chain, in the order they are sent. */
export const HOME_STEPS: readonly HomeStep[] = [
  {
    name: 'getHomeHotPicksMovie',
    list: 'homeHotPicks',
    rule: 'as-is',
    path: (v) => requestPath('getEditorPicks', [['portal', 10], ['category', 2], ['type', 1], ['limit', 20], O(v), L(v), A(v)]),
  },
  {
    name: 'getHomeTalkShows',
    list: 'homeTalkShows',
    rule: 'as-is',
    path: (v) => requestPath('getNewRelease', [['category', 19], ['limit', 20], L(v), A(v)]),
  },
  {
    name: 'getHomeAllTrending',
    list: 'homeAllTrending',
    rule: 'as-is',
    path: (v) => requestPath('getTrendingAll', [['category', 2], ['limit', 20], L(v), A(v)]),
  },
  {
    name: 'getHomeMustWatch',
    list: 'homeMustWatch',
    rule: 'as-is',
    path: (v) => requestPath('getEditorPicks', [['portal', 10], ['category', 2], ['type', 7], ['limit', 20], ['start', 0], L(v), A(v)]),
  },
  {
    name: 'getHomeTeledrama',
    list: 'homeTeledrama',
    rule: 'empty-when-tamil-first',
    path: (v) => requestPath('getTeledrama', [['limit', 10], L(v), A(v)]),
  },
  {
    name: 'getOnlineTv',
    list: 'onlineTv',
    rule: 'by-stored-country',
    // The country follows the endpoint after "&": the server reads it that way.
    path: (v) => requestPath('getOnlineTv', [A(v)], '&'),
  },
  {
    name: 'getHomeCollections',
    list: 'homeCollection',
    rule: 'empty-when-tamil-only',
    path: (v) => requestPath('getCollections', [['portal', 10], ['content_category', 2], ['limit', 10], O(v), L(v), A(v)]),
  },
  {
    name: 'getHomeMusic',
    list: 'homeMusic',
    rule: 'as-is',
    path: (v) => requestPath('getNewRelease', [['portal', 10], ['category', 1], ['limit', 20], L(v), A(v)]),
  },
  {
    name: 'getHomeHotPicksSong',
    list: 'homeHotPicksSong',
    rule: 'as-is',
    path: (v) => requestPath('getEditorPicks', [['portal', 10], ['category', 12], ['type', 1], ['limit', 20], O(v), L(v), A(v)]),
  },
  {
    name: 'getHomeTopShort',
    list: 'homeTopShort',
    rule: 'as-is',
    path: (v) => requestPath('getEditorPicks', [['portal', 10], ['category', 13], ['type', 2], ['limit', 20], ['start', 0], L(v), A(v)]),
  },
  {
    name: 'getHomeSong',
    list: 'homeSong',
    rule: 'as-is',
    path: (v) => requestPath('getNewRelease', [['portal', 10], ['category', 12], ['limit', 20], L(v), A(v)]),
  },
];
