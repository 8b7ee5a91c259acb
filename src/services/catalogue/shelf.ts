import type { Lang } from '../language';
import type { PictureRule } from './thumbnail';

/** Tile widths: share of the row, 3 px margin each side. */
export type TileKind = 'card-2-5' | 'card-3' | 'card-3-5' | 'card2';

/**
 * How the shelf's styles size each tile kind: a share of the row, of at most the phone
 * width (so that a wider window shows more tiles), and the margins of both sides, in px.
 */
const TILE_SIZES: Readonly<Record<TileKind, { share: number; margins: number }>> = {
  'card-2-5': { share: 0.36, margins: 6 },
  'card-3': { share: 0.317, margins: 6 },
  'card-3-5': { share: 0.26, margins: 6 },
  card2: { share: 0.45, margins: 10 },
};

/** The phone width of the global styles, in px. */
const PHONE_WIDTH = 420;

/** How many tiles of a kind a row `rowWidth` px wide can show, the one cut at its right edge included. */
export function tilesInView(kind: TileKind, rowWidth: number): number {
  const size = TILE_SIZES[kind];
  const tile = size.share * Math.min(rowWidth, PHONE_WIDTH) + size.margins;
  return Math.ceil(rowWidth / tile);
}

/** Where a More link leads. */
export type MoreTarget = 'items' | 'tv-shows' | 'collections' | 'songs';

/** The values a screen writes into its queries, read at the moment a path is built. */
export interface QueryValues {
  operator: number;
  /** The content-language ids joined by ",". */
  content_language: string;
  active_country: string;
}

/** A shelf's More link: the full list's query and the names the list screen reports. */
export interface MoreLink {
  readonly target: MoreTarget;
  query(v: QueryValues): string;
  readonly f_event: string;
  readonly s_event: string;
  readonly screen: string;
}

/** What a tile tap reports and opens. */
export interface TileTap {
  readonly action: 'video' | 'recent' | 'series' | 'channel' | 'collection' | 'song' | 'genre';
  readonly event: string;
  readonly screen: string;
}

/** One shelf of a catalogue screen: its list field, titles, tiles and links. */
export interface ShelfDef<F extends string = string> {
  readonly list: F;
  readonly titles: Readonly<Record<Lang, string>>;
  readonly tile: TileKind;
  readonly picture: PictureRule;
  /** Placeholder picture shown until the lazy picture loads; null: the picture is set directly. */
  readonly placeholder: string | null;
  /** Style classes of the title card. */
  readonly cardClass: string;
  /** Corner radius of the pictures, in px (63 draws a circle). */
  readonly radius: number;
  /** Only the first entries get tiles (all when unset). */
  readonly maxTiles?: number;
  readonly tap: TileTap;
  readonly more?: MoreLink;
}

/** Look-ahead of the lazy pictures, in px. */
export const LAZY_OFFSET = 100000;

export const PLACEHOLDERS = {
  poster: 'assets/imgs/loading/537x768.png',
  square: 'assets/imgs/loading/420x420.png',
  talkShow: 'assets/imgs/loading/420x240.png',
  collection: 'assets/imgs/loading/400x300.jpg',
  genre: 'assets/imgs/loading/200x200.jpg',
  spacer: 'assets/imgs/loading/loading_420x420.png',
  songsSpacer: 'assets/imgs/loading/t-420x420.png',
} as const;

/** The title for the active language; none until a known code is held. */
export function titleFor(titles: Readonly<Record<Lang, string>>, activeLanguage: unknown): string {
  return activeLanguage === '1' || activeLanguage === '2' || activeLanguage === '3' ? titles[activeLanguage] : '';
}
