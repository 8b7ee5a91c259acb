import type { Lang } from '../language';
import type { RefreshRule } from './catalogue-screen';
import { requestPath } from './request-path';
import { PLACEHOLDERS, QueryValues, ShelfDef } from './shelf';
import { sinhala } from './sinhala';

/** The songs screen's list fields, one per shelf. */
export type SongsList = 'nrData' | 'esdata' | 'thsdata' | 'csdata';

/** What the screen does with a reply while only Tamil is chosen. */
export type SongsTamilOnly =
  /** The reply is set aside: the shelf stays empty and the no-content text shows. */
  'set-aside';

export interface SongsStep {
  /** The screen's name for this link of the chain. */
  readonly name: string;
  readonly list: SongsList;
  path(v: QueryValues): string;
  readonly tamilOnly: SongsTamilOnly;
}

const L = (v: QueryValues) => ['content_language', v.content_language] as const;
const A = (v: QueryValues) => ['active_country', v.active_country] as const;
const O = (v: QueryValues) => ['operator', v.operator] as const;

/**
 * The songs request chain, in the order it is sent: six songs a shelf and no operator;
 * Top Hits is the one request without the country.
 */
export const SONGS_STEPS: readonly SongsStep[] = [
  {
    name: 'songsgetNewRelease',
    list: 'nrData',
    tamilOnly: 'set-aside',
    path: (v) => requestPath('songsgetNewRelease', [['category', 12], ['type', 2], ['limit', 6], ['start', 0], L(v), A(v)]),
  },
  {
    name: 'getEditorPicksSongs',
    list: 'esdata',
    tamilOnly: 'set-aside',
    path: (v) => requestPath('songsgetEditorPicks', [['category', 12], ['type', 1], ['limit', 6], ['start', 0], L(v), A(v)]),
  },
  {
    name: 'getTopHitsSongs',
    list: 'thsdata',
    tamilOnly: 'set-aside',
    path: (v) => requestPath('songsgetEditorPicks', [['category', 12], ['type', 2], ['limit', 6], ['start', 0], L(v)]),
  },
  {
    name: 'getClassicSongs',
    list: 'csdata',
    tamilOnly: 'set-aside',
    path: (v) => requestPath('songsgetEditorPicks', [['category', 12], ['type', 4], ['limit', 6], ['start', 0], L(v), A(v)]),
  },
];

type Titles = Readonly<Record<Lang, string>>;

const TITLES: Readonly<Record<SongsList, Titles>> = {
  nrData: { '1': sinhala('නවතම ගීත'), '2': 'புதிய பாடல்கள்', '3': 'Latest Songs' },
  esdata: { '1': sinhala('හොඳම එකතුව'), '2': 'தொகுப்பாளர்கள் தேர்வு', '3': 'Editors Pick' },
  thsdata: { '1': sinhala('ටොප් හිට්ස්'), '2': 'சிறந்த வெற்றிப்பாடல்கள்', '3': 'Top Hits' },
  csdata: { '1': sinhala('පැරණි ගීත'), '2': 'கிளாசிக்', '3': 'Classics' },
};

/** Every song tile reports this event, with the song's id and name, then this screen name. */
export const SONGS_PLAY_EVENT = 'Content_Screen_c_1_Pop_up_Play_Song';
export const SONGS_PLAY_SCREEN = 'Content-Song';
/** The screen name a More link sets once the song list is pushed and its event logged. */
export const SONGS_MORE_SCREEN = 'Song';

const CARD = 'radius-7 no-shadow';
const tap = { action: 'song', event: SONGS_PLAY_EVENT, screen: SONGS_PLAY_SCREEN } as const;
const shelf = (list: SongsList, more: ShelfDef['more']): ShelfDef<SongsList> => ({
  list, titles: TITLES[list], tile: 'card-2-5', cardClass: CARD, radius: 7,
  picture: { from: 'audio' }, placeholder: PLACEHOLDERS.square, tap, more,
});
const more = (f_event: string, query: (v: QueryValues) => string) =>
  ({ target: 'songs', f_event, s_event: '', screen: SONGS_MORE_SCREEN, query }) as const;

/**
 * The four song shelves, in screen order. The More queries ask for pages of twelve (the
 * song list's step), carry the operator and no country, and put `limit` ahead of `type`.
 */
export const SONGS_SHELVES: readonly ShelfDef<SongsList>[] = [
  shelf('nrData', more('Songs_More_Latest_Songs', (v) => requestPath('songsgetNewRelease', [['category', 12], ['limit', 12], O(v), L(v)]))),
  shelf('esdata', more('Songs_More_Editors_Pick', (v) => requestPath('songsgetEditorPicks', [['category', 12], ['limit', 12], ['type', 1], O(v), L(v)]))),
  shelf('thsdata', more('Songs_More_Top_Hits', (v) => requestPath('songsgetEditorPicks', [['category', 12], ['limit', 12], ['type', 2], O(v), L(v)]))),
  shelf('csdata', more('Songs_More_Classics', (v) => requestPath('songsgetEditorPicks', [['category', 12], ['limit', 12], ['type', 4], O(v), L(v)]))),
];

/** The no-content text, built in the language the screen holds when a shelf comes back empty. */
export const SONGS_NO_CONTENT: Readonly<Record<Lang, string>> = {
  '1': sinhala('ගීත නොමැත.'),
  '2': 'பாடல்கள் எதுவும் கிடைக்கவில்லை',
  '3': 'No content available.',
};

/** The Player spacer's picture on this screen. */
export const SONGS_SPACER_PICTURE = PLACEHOLDERS.songsSpacer;
/** A pull reads the stored content languages again and runs the chain at once; the refresher completes after 500 ms. */
export const SONGS_REFRESH: RefreshRule = { delayMs: 500, chainWaits: false, rereadLanguages: true };
