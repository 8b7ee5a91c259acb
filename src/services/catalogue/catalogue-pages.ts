import type { PageName } from '../pages';

/** The screens a catalogue tap or More link opens, by what it opens. */
export const CATALOGUE_PAGES = {
  /** The video player screen, with `data` = the item. */
  video: 'VideoPlayerPage',
  /** The teledrama episode player, with `data` = the series. */
  series: 'TeleVideoPlayerPage',
  /** The collection screen, with `data` = the collection. */
  collection: 'CollectionPage',
  /** The More lists, with `query`, `f_event` and `s_event` (the song list with `query` alone). */
  items: 'LoadMorePage',
  'tv-shows': 'LoadmoreTvShowsPage',
  collections: 'CollectionMorePage',
  songs: 'LoadmoreSongsPage',
} as const satisfies Record<string, PageName>;

export type CataloguePages = typeof CATALOGUE_PAGES;
