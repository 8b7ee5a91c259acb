import type { CategoryTable } from './category-screen';
import { A, L, O } from './query-keys';
import { requestPath } from './request-path';
import { PLACEHOLDERS, ShelfDef } from './shelf';
import { sinhala } from './sinhala';

/** The movies screen's list fields, one per shelf. */
export type MoviesList = 'NewReleases' | 'Genres' | 'Trending' | 'Collection' | 'Top' | 'TopSinhala' | 'Classic';

/** One movie genre as the server lists it. */
export interface GenreItem {
  /** Beginning of the genre picture's address; the interface language code completes it. */
  image_path: string;
  /** The path and query of the genre's movies, completed by the screen. */
  query: string;
  content_name: string;
  /** The event the genre's More list logs when it opens. */
  s_event: string;
  [key: string]: unknown;
}

export const MOVIES_CATEGORY = 'Movies';
/** The screen name of the movies screen's More links and genre taps. */
export const MOVIES_SCREEN = 'Movies';
const MOVIES = MOVIES_SCREEN;
const CARD = 'radius-7 no-shadow';

/** A genre tap logs this followed by the genre's name. */
export const GENRE_EVENT_PREFIX = 'Movies_ST1_CTA_';

const poster = { tile: 'card-2-5', cardClass: CARD, radius: 7, picture: { from: 'video', suffix: '_537x768.jpg' }, placeholder: PLACEHOLDERS.poster } as const;

/** The seven shelves of the movies screen, in screen order. */
export const MOVIES_SHELVES: readonly ShelfDef<MoviesList>[] = [
  {
    list: 'NewReleases', ...poster,
    titles: { '1': sinhala('නවතම චිත්රපට'), '2': 'புதிய வெளியீடுகள்', '3': 'New Releases' },
    tap: { action: 'video', event: 'Movies_ST2a_Touch_Choose_Video', screen: 'New_Releases' },
    more: {
      target: 'items', f_event: 'Movies_ST1_More_New_Releases', s_event: '', screen: MOVIES,
      query: (v) => requestPath('getNewRelease', [['category', 2], O(v), L(v)]),
    },
  },
  {
    list: 'Genres', tile: 'card-3', cardClass: CARD, radius: 63,
    picture: { from: 'cover', field: 'image_path' }, placeholder: PLACEHOLDERS.genre,
    titles: { '1': sinhala('වර්ගීකරණය'), '2': 'வகைகள்', '3': 'Genres' },
    // The event is the prefix and the genre's name; the genre tap logs before it pushes.
    tap: { action: 'genre', event: GENRE_EVENT_PREFIX, screen: MOVIES },
  },
  {
    list: 'Trending', ...poster,
    titles: { '1': sinhala('ජනප්රියම'), '2': 'டிரென்டிங்', '3': 'Trending' },
    tap: { action: 'video', event: 'Movies_ST2c_Touch_Choose_Video', screen: 'Trending' },
    more: {
      target: 'items', f_event: 'Movies_ST1_More_Trending', s_event: '', screen: MOVIES,
      query: (v) => requestPath('getTrending', [['category', 2], ['limit', 30], L(v)]),
    },
  },
  {
    list: 'Collection', tile: 'card-2-5', cardClass: CARD, radius: 7,
    picture: { from: 'field', field: 'image1' }, placeholder: PLACEHOLDERS.collection,
    titles: { '1': sinhala('චිත්රපට එකතු'), '2': 'தொகுப்புகள்', '3': 'Collections' },
    tap: { action: 'collection', event: 'Movies_ST2k_Touch_Choose_Video', screen: 'Collections' },
    more: {
      target: 'collections', f_event: 'Movies_ST1_More_Collections', s_event: '', screen: MOVIES,
      query: (v) => requestPath('getCollections', [['portal', 10], ['content_category', 2], O(v), L(v), A(v)]),
    },
  },
  {
    list: 'Top', ...poster,
    titles: { '1': sinhala('ටොප් චිත්රපට'), '2': 'சிறந்த திரைப்படங்கள்', '3': 'Top Movies' },
    tap: { action: 'video', event: 'Movies_ST2i_Touch_Choose_Video', screen: 'Top_Movies' },
    more: {
      target: 'items', f_event: 'Movies_ST1_More_Top_Movies', s_event: '', screen: MOVIES,
      query: (v) => requestPath('getEditorPicks', [['category', 2], ['type', 2], O(v), L(v)]),
    },
  },
  {
    list: 'TopSinhala', ...poster,
    titles: { '1': sinhala('හොඳම සිංහල චිත්රපට'), '2': 'சுப்பர் ஹிட் திரைப்படங்கள்', '3': 'Hot Sinhala Movies' },
    tap: { action: 'video', event: 'Movies_ST2b_Touch_Choose_Video', screen: 'Hot_Sinhala_Movies' },
    // This list hands over the shelf's tile event, and names its own screen.
    more: {
      target: 'items', f_event: 'Movies_ST2b_Touch_Choose_Video', s_event: '', screen: 'Hot_Sinhala_Movies',
      query: (v) => requestPath('getEditorPicks', [['category', 2], ['type', 10], O(v), L(v)]),
    },
  },
  {
    list: 'Classic', ...poster,
    titles: { '1': sinhala('පැරණි එකතුව'), '2': 'கிளாசிக் சேகரிப்பு', '3': 'Classic Collection' },
    tap: { action: 'video', event: 'Movies_ST2j_Touch_Choose_Video', screen: 'Classic_Collections' },
    more: {
      target: 'items', f_event: 'Movies_ST1_More_Classic_Collections', s_event: '', screen: MOVIES,
      query: (v) => requestPath('getEditorPicks', [['category', 2], ['type', 4], O(v), L(v)]),
    },
  },
];

/** The movies screen's table: the seven links of its chain, its shelves and its refresh. */
export const MOVIES_TABLE: CategoryTable<MoviesList> = {
  category: MOVIES_CATEGORY,
  shelves: MOVIES_SHELVES,
  steps: [
    { name: 'getMoviesNewReleases', list: 'NewReleases', rule: 'list', path: (v) => requestPath('getNewRelease', [['category', 2], O(v), ['limit', 20], L(v), A(v)]) },
    { name: 'getGenres', list: 'Genres', rule: 'list', path: () => requestPath('getGenresTypes', []) },
    { name: 'getMoviesTrending', list: 'Trending', rule: 'list', path: (v) => requestPath('getTrending', [['category', 2], ['limit', 30], O(v), L(v), A(v)]) },
    { name: 'getCollections', list: 'Collection', rule: 'empty-list-when-tamil-only', path: (v) => requestPath('getCollections', [['portal', 10], ['content_category', 2], ['limit', 10], O(v), L(v), A(v)]) },
    { name: 'getTop', list: 'Top', rule: 'list', path: (v) => requestPath('getEditorPicks', [['category', 2], ['type', 2], ['limit', 20], O(v), L(v), A(v)]) },
    { name: 'getMoviesTopSinhala', list: 'TopSinhala', rule: 'empty-text-when-tamil-only', path: (v) => requestPath('getEditorPicks', [['category', 2], ['type', 10], ['limit', 20], O(v), L(v), A(v)]) },
    { name: 'getClassic', list: 'Classic', rule: 'list', path: (v) => requestPath('getEditorPicks', [['category', 2], ['type', 4], ['limit', 20], O(v), L(v), A(v)]) },
  ],
  // 100 ms after the release the chain restarts, and the refresher completes right after.
  refresh: { delayMs: 100, chainWaits: true, rereadLanguages: false },
};
