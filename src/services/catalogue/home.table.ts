/*
 * Describes the home screen's shelves as data: titles by language, card look, picture source, tap
 * and, for most shelves, the More list behind it. From the second shelf on, the order is that of
 * HOME_STEPS, whose replies fill the lists of the same names; recentlyPlay has no step in that
 * chain. A More query is a function that builds a request path from the current values, and the
 * inputs of MoreListScreen carry the same names: query, f_event and s_event. The chain's own
 * definitions are passed on from here as well, so importers can take both from one place.
 */
import type { Lang } from '../language';
import type { RefreshRule } from './catalogue-screen';
import { ShelfDef, PLACEHOLDERS } from './shelf';
import { A, L, O } from './query-keys';
import { requestPath } from './request-path';
import { sinhala } from './sinhala';
import type { HomeList } from './home-chain.table';

export { HOME_BANNERS, HOME_STEPS, homeBannerPath } from './home-chain.table';
export type { HomeList, HomeReplyRule, HomeStep } from './home-chain.table';

/**
 * One text for each language code; leaving a language out does not compile.
 */
type Titles = Readonly<Record<Lang, string>>;

/**
 * Keyed by every HomeList name, so a new list needs its titles here before the code compiles. Code
 * 1 is Sinhala, 2 Tamil and 3 English, the same codes NO_CONTENT_TEXT uses. Each Sinhala title
 * goes through sinhala(), and a new one should too.
 */
const TITLES: Readonly<Record<HomeList, Titles>> = {
  recentlyPlay: { '1': sinhala('ලගදි නැරඹු'), '2': 'சமீபத்தில் பார்த்தவை', '3': 'Recently watched' },
  homeHotPicks: { '1': sinhala('හොඳම චිත්රපට'), '2': 'சூடான தேர்வு', '3': 'Hot Movie Picks' },
  homeTalkShows: { '1': sinhala('SL ටෝක් ෂෝස්'), '2': 'SL டாக் ஷோஸ்', '3': 'SL Talks Shows' },
  homeAllTrending: { '1': sinhala('ජනප්රියම'), '2': 'டிரென்டிங்', '3': 'Trending' },
  homeMustWatch: { '1': sinhala('නැරඹිය යුතුම චිත්රපට'), '2': 'பார்க்க வேண்டியவை', '3': 'Must Watch Movies' },
  homeTeledrama: { '1': sinhala('නවතම ටෙලිනාට්ය'), '2': 'பிரபலமான தொடர்கள்', '3': 'Latest Teledramas' },
  onlineTv: { '1': sinhala('සජීවී රූපවාහිනිය'), '2': 'நேரடி டிவி', '3': 'Live TV' },
  homeCollection: { '1': sinhala('චිත්රපට එකතු'), '2': 'தொகுப்புகள்', '3': 'Collections' },
  homeMusic: { '1': sinhala('නවතම සංගීත වීඩියෝ'), '2': 'பிரபலமான மியூசிக்வீடியோக்கள்', '3': 'Latest Music Videos' },
  homeHotPicksSong: { '1': sinhala('ටොප් හිට්ස් ගීත'), '2': 'சிறந்த வெற்றிப்பாடல்கள்', '3': 'Top Hits Songs' },
  homeTopShort: { '1': sinhala('ටොප් කෙටි වීඩියෝ'), '2': 'சிறந்த குறும் வீடியோக்கள்', '3': 'Top Short Videos' },
  homeSong: { '1': sinhala('නවතම ගීත'), '2': 'புதிய பாடல்கள்', '3': 'Latest Songs' },
};

/**
 * Shared by all shelves but onlineTv. The class and the numeric radius are separate fields and
 * neither can be worked out from the other: radius-7 goes with 7 here, while onlineTv pairs
 * radius-75 with 63.
 */
const CARD = 'radius-7 no-shadow';
/**
 * The screen value of every More entry, and of the taps on recentlyPlay and onlineTv. Taps on the
 * other shelves give a name of their own, such as Home-Trending.
 */
const HOME = 'Home';

/** The twelve shelves of the home screen, in screen order. */
export const HOME_SHELVES: readonly ShelfDef<HomeList>[] = [
  {
    list: 'recentlyPlay', titles: TITLES.recentlyPlay, tile: 'card-2-5', cardClass: CARD, radius: 7,
    picture: { from: 'video', suffix: '_537x768.jpg' }, placeholder: null,
    tap: { action: 'recent', event: 'Home_ST1_Touch_Choose_Video', screen: HOME },
  },
  {
    list: 'homeHotPicks', titles: TITLES.homeHotPicks, tile: 'card-2-5', cardClass: CARD, radius: 7,
    picture: { from: 'video', suffix: '_537x768.jpg' }, placeholder: PLACEHOLDERS.poster,
    tap: { action: 'video', event: 'Home_ST2b_Touch_Choose_Video', screen: 'Home-Hotpicks-Movies' },
    more: {
      target: 'items', f_event: 'Home_ST1_More_Hotpicks_Movies', s_event: '', screen: HOME,
      // Category 2 and type 1 are those of the shelf's own step, getHomeHotPicksMovie, so both ask
      // for the same kind of entry. The step's limit of 20 is left out, as are its portal and
      // A(v).
      query: (v) => requestPath('getEditorPicks', [['category', 2], ['type', 1], O(v), L(v)]),
    },
  },
  {
    list: 'homeTalkShows', titles: TITLES.homeTalkShows, tile: 'card-2-5', cardClass: CARD, radius: 7,
    picture: { from: 'video', suffix: '.jpg' }, placeholder: PLACEHOLDERS.talkShow,
    tap: { action: 'video', event: 'Home_ST2b_Touch_Choose_Video', screen: 'Home-Talk-Shows' },
    more: {
      target: 'items', f_event: 'Home_ST1_More_Talk_Shows', s_event: '', screen: HOME,
      // The shelf's step asks for 20 entries of category 19; this asks for the same category with
      // no limit. It adds O(v), which the step does not send, and drops A(v).
      query: (v) => requestPath('getNewRelease', [['category', 19], O(v), L(v)]),
    },
  },
  {
    list: 'homeAllTrending', titles: TITLES.homeAllTrending, tile: 'card-2-5', cardClass: CARD, radius: 7,
    picture: { from: 'video', suffix: '_537x768.jpg' }, placeholder: PLACEHOLDERS.poster,
    tap: { action: 'video', event: 'Home_ST2a_Touch_Choose_Video', screen: 'Home-Trending' },
    more: {
      target: 'items', f_event: 'Home_ST1_More_Trending', s_event: '', screen: HOME,
      // Raises the step's limit of 20 to 50. Like the step, it sends no O(v).
      query: (v) => requestPath('getTrendingAll', [['category', 2], ['limit', 50], L(v)]),
    },
  },
  {
    list: 'homeMustWatch', titles: TITLES.homeMustWatch, tile: 'card-2-5', cardClass: CARD, radius: 7,
    picture: { from: 'video', suffix: '_537x768.jpg' }, placeholder: PLACEHOLDERS.poster,
    tap: { action: 'video', event: 'Home_ST2i_Touch_Choose_Video', screen: 'Home-Must_Watch_Movies' },
    more: {
      target: 'items', f_event: 'Home_ST1_More_Must_Watch_Movies', s_event: '', screen: HOME,
      // Type 7 is what sets this list apart from the hot picks, which use the same endpoint and
      // category with type 1. MoreListScreen does no paging, so start 0 and limit 50 ask for
      // everything the list will get in a single request.
      query: (v) => requestPath('getEditorPicks', [['category', 2], ['type', 7], ['limit', 50], ['start', 0], O(v), L(v)]),
    },
  },
  {
    list: 'homeTeledrama', titles: TITLES.homeTeledrama, tile: 'card-2-5', cardClass: CARD, radius: 7,
    picture: { from: 'field', field: 'image1' }, placeholder: PLACEHOLDERS.poster,
    tap: { action: 'series', event: 'Home_ST2c_Touch_Choose_Video', screen: 'Home-Latest_Teledramas' },
    more: {
      target: 'tv-shows', f_event: 'Home_ST1_More_Latest_Teledramas', s_event: '', screen: HOME,
      // Keeps A(v), as the collections query does and the other More queries do not. The step's
      // limit of 10 is dropped. The step's empty-when-tamil-first rule belongs to the shelf's
      // reply and is no part of this path.
      query: (v) => requestPath('getTeledrama', [L(v), O(v), A(v)]),
    },
  },
  {
    list: 'onlineTv', titles: TITLES.onlineTv, tile: 'card-3', cardClass: 'radius-75 no-shadow', radius: 63,
    picture: { from: 'field', field: 'channel_image' }, placeholder: PLACEHOLDERS.square,
    tap: { action: 'channel', event: 'Home_ST_1_CTA_Play_LiveTV', screen: HOME },
  },
  {
    list: 'homeCollection', titles: TITLES.homeCollection, tile: 'card-2-5', cardClass: CARD, radius: 7,
    picture: { from: 'field', field: 'image1' }, placeholder: PLACEHOLDERS.collection,
    tap: { action: 'collection', event: 'Home_ST2e_Touch_Choose_Video', screen: 'Home-Movie_Collections' },
    more: {
      target: 'collections', f_event: 'Home_ST1_More_Movie_Collections', s_event: '', screen: HOME,
      // The same request as the shelf's step without its limit of 10. It is the one More query
      // here that sends the portal.
      query: (v) => requestPath('getCollections', [['portal', 10], ['content_category', 2], O(v), L(v), A(v)]),
    },
  },
  {
    list: 'homeMusic', titles: TITLES.homeMusic, tile: 'card-2-5', cardClass: CARD, radius: 7,
    picture: { from: 'video', suffix: '_537x768.jpg' }, placeholder: PLACEHOLDERS.poster,
    tap: { action: 'video', event: 'Home_ST2d_Touch_Choose_Video', screen: 'Home-Latest_Music_videos' },
    more: {
      target: 'items', f_event: 'Home_ST1_More_Latest_Music_videos', s_event: '', screen: HOME,
      // Category 1 as in the step getHomeMusic, with 30 entries asked for instead of 20.
      query: (v) => requestPath('getNewRelease', [['category', 1], ['limit', 30], O(v), L(v)]),
    },
  },
  {
    list: 'homeHotPicksSong', titles: TITLES.homeHotPicksSong, tile: 'card-3-5', cardClass: CARD, radius: 7,
    picture: { from: 'audio' }, placeholder: PLACEHOLDERS.square,
    tap: { action: 'song', event: 'Home_ST2f_Touch_Choose_Video', screen: 'Home-Top_Hits_Songs' },
    more: {
      target: 'songs', f_event: 'Home_ST1_More_Top_Hits_Songs', s_event: '', screen: HOME,
      // The endpoint differs from the shelf's: the step asks getEditorPicks, this asks
      // songsgetEditorPicks, both with category 12 and type 1. A More query can therefore not be
      // derived from its step by changing the limit alone.
      query: (v) => requestPath('songsgetEditorPicks', [['category', 12], ['limit', 12], ['type', 1], O(v), L(v)]),
    },
  },
  {
    list: 'homeTopShort', titles: TITLES.homeTopShort, tile: 'card-2-5', cardClass: CARD, radius: 7,
    picture: { from: 'video', suffix: '_537x768.jpg' }, placeholder: PLACEHOLDERS.poster,
    tap: { action: 'video', event: 'Home_ST2g_Touch_Choose_Video', screen: 'Home-Top_Short_Videos' },
    more: {
      target: 'items', f_event: 'Home_ST1_More_Top_Short_Videos', s_event: '', screen: HOME,
      // Category 13 with type 2 matches the step getHomeTopShort. Change the pair in both tables
      // together, or the More list would ask for other entries than the shelf.
      query: (v) => requestPath('getEditorPicks', [['category', 13], ['type', 2], ['limit', 10], ['start', 0], O(v), L(v)]),
    },
  },
  {
    list: 'homeSong', titles: TITLES.homeSong, tile: 'card-3-5', cardClass: CARD, radius: 7,
    picture: { from: 'audio' }, placeholder: PLACEHOLDERS.square,
    tap: { action: 'song', event: 'Home_ST2h_Touch_Choose_Video', screen: 'Home-Latest_Songs' },
    more: {
      target: 'songs', f_event: 'Home_ST1_More_Latest_Songs', s_event: '', screen: HOME,
      // Shares category 12 with the top hits query above; the endpoint tells the two apart, and
      // this one sends no type. As there, the step uses the endpoint name without the songs
      // prefix.
      query: (v) => requestPath('songsgetNewRelease', [['category', 12], ['limit', 12], O(v), L(v)]),
    },
  },
];

/** Reported once the platform is ready after the first load. */
export const HOME_OPEN_EVENT = 'Main_Screen_Touch_Home';
/** 500 ms after the refresher is released the chain restarts and the refresher completes. */
export const HOME_REFRESH: RefreshRule = { delayMs: 500, chainWaits: true, rereadLanguages: false };
