import { InjectionToken, Type } from '@angular/core';

/**
 * The screens a catalogue tap or More link opens. The app assembly provides them, so the
 * shared catalogue machinery can push them without reaching up into the screens.
 */
export interface CataloguePages {
  /** The video player screen, with `data` = the item. */
  readonly video: Type<unknown>;
  /** The teledrama episode player, with `data` = the series. */
  readonly series: Type<unknown>;
  /** The collection screen, with `data` = the collection. */
  readonly collection: Type<unknown>;
  /** The More lists, with `query`, `f_event` and `s_event` (the song list with `query` alone). */
  readonly items: Type<unknown>;
  readonly 'tv-shows': Type<unknown>;
  readonly collections: Type<unknown>;
  readonly songs: Type<unknown>;
}

export const CATALOGUE_PAGES = new InjectionToken<CataloguePages>('CATALOGUE_PAGES');
