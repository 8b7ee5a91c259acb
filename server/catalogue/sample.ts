/**
 * The demo catalogue: a fixed set of items in both content languages (1 Sinhala, 2 Tamil).
 * Records are built for the origin a request arrives on, so every address points back at
 * this server; media and pictures under /uploads/ are answered by mediaFileFor.
 */

import { fixRecords } from '../reply-json';

export type LanguageId = '1' | '2';

/**
 * In these records content_id and desc_id hold the same id, and name repeats content_name.
 * content_path is a full address that starts with the origin, so a record suits only the origin it
 * was built for.
 */
export interface CatalogueItem {
  content_id: string;
  content_name: string;
  content_path: string;
  content_type: string;
  content_language: LanguageId;
  desc_id: string;
  name: string;
  artist?: string;
  content_discription?: string;
}

export interface TeledramaItem {
  id: string;
  name: string;
  image1: string;
  image2: string;
  description: string;
  content_type: string;
  content_language: LanguageId;
}

/**
 * A collection does not list its members: it carries the id and path of one item, which must match
 * an entry in the items of the same catalogue.
 */
export interface CollectionItem {
  id: string;
  name: string;
  category: string;
  image1: string;
  content_id: string;
  content_path: string;
  content_type: string;
  content_language: LanguageId;
}

export interface ChannelRecord {
  channel_id: string;
  channel_name: string;
  channel_image: string;
}

/**
 * A 'Content' banner copies the fields of a movie and has its media address in content_path. An
 * 'App' banner puts a short word such as 'subscribe' there and leaves the optional fields out, so
 * check ads_type before using content_path.
 */
export interface BannerRecord {
  ads_type: 'Content' | 'App';
  image_path: string;
  content_path: string;
  content_id?: string;
  content_name?: string;
  content_discription?: string;
  content_type?: string;
  content_language: LanguageId;
}

/** Category numbers as the server writes them. */
export const CATEGORY = { musicVideo: '1', movie: '2', song: '12', shortVideo: '13', talkShow: '19' } as const;

/**
 * format serves twice in a path, as the folder below the language and as the file extension.
 * perLanguage counts one language only, so 30 makes 60 items.
 */
interface Kind {
  category: string;
  folder: string;
  format: 'mp4' | 'aac';
  perLanguage: number;
  words: Record<LanguageId, string[]>;
}

const SINHALA_WORDS = ['Sudu', 'Hansi', 'Wessa', 'Sanda', 'Mal', 'Kumari', 'Ran', 'Devi', 'Ira', 'Handa', 'Gaga', 'Kanda', 'Nilu', 'Hima', 'Mihira', 'Sith'];
const TAMIL_WORDS = ['Nila', 'Kadal', 'Malar', 'Vaanam', 'Thendral', 'Kaviya', 'Megam', 'Oli', 'Isai', 'Thamarai', 'Mazhai', 'Ponni', 'Vizhi', 'Aruvi', 'Kural', 'Selvi'];
const WORDS: Record<LanguageId, string[]> = { '1': SINHALA_WORDS, '2': TAMIL_WORDS };
const ARTISTS: Record<LanguageId, string[]> = {
  '1': ['Nirosha Virajini', 'Sunil Edirisinghe', 'Kasun Kalhara', 'Umaria Sinhawansa'],
  '2': ['Pradeep Kumar', 'Saindhavi', 'Haricharan', 'Chinmayi'],
};

const KINDS: Record<'movie' | 'talkShow' | 'musicVideo' | 'song' | 'shortVideo', Kind> = {
  movie: { category: CATEGORY.movie, folder: 'movies', format: 'mp4', perLanguage: 30, words: WORDS },
  talkShow: { category: CATEGORY.talkShow, folder: 'talkshows', format: 'mp4', perLanguage: 22, words: WORDS },
  musicVideo: { category: CATEGORY.musicVideo, folder: 'musicvideos', format: 'mp4', perLanguage: 30, words: WORDS },
  song: { category: CATEGORY.song, folder: 'songs', format: 'aac', perLanguage: 30, words: WORDS },
  shortVideo: { category: CATEGORY.shortVideo, folder: 'shortvideos', format: 'mp4', perLanguage: 30, words: WORDS },
};

const LANGUAGES: LanguageId[] = ['1', '2'];
const SUBFOLDER: Record<LanguageId, string> = { '1': 'sinhala', '2': 'tamil' };

/** Two words of the language's list, different for each n. */
function title(lang: LanguageId, n: number, salt: number): string {
  // Sinhala movies come with salt 3: n = 0 picks words 3 and 14, "Sanda Mihira", and n = 1 picks 4
  // and 5, "Mal Kumari". With sixteen words the pairs come round again, so n = 16 gives the first
  // title once more.
  const words = WORDS[lang];
  const a = words[(n + salt) % words.length];
  const b = words[(n * 7 + salt * 3 + 5) % words.length];
  // The two indexes differ by 6n + 2 × salt + 5, an odd number, so in a list of sixteen distinct
  // words they never meet. In a list of odd length they can, and then n + 1 replaces the second
  // word.
  return a === b ? `${a} ${n + 1}` : `${a} ${b}`;
}

/**
 * The number at the end keeps paths apart when titles repeat: Sinhala movies 0 and 16 become
 * Sanda_Mihira_1 and Sanda_Mihira_17.
 */
function fileBase(name: string, n: number): string {
  return `${name.replace(/[^A-Za-z0-9]+/g, '_')}_${n + 1}`;
}

/**
 * Ids follow the order in which keys are first seen: the first build gives movies 1000 to 1059 and
 * talk shows 1060 to 1103. Changing a perLanguage count or the build order shifts the ids after
 * it.
 */
let nextId = 1000;
/**
 * Keys hold kind, language and position but no origin, so a build for another origin finds the ids
 * already given. Emptying the catalogue cache leaves this map alone.
 */
const ids = new Map<string, number>();
function idFor(key: string): string {
  let id = ids.get(key);
  if (id === undefined) {
    id = nextId++;
    ids.set(key, id);
  }
  return String(id);
}

function items(origin: string, kindName: keyof typeof KINDS): CatalogueItem[] {
  const kind = KINDS[kindName];
  const out: CatalogueItem[] = [];
  LANGUAGES.forEach((lang, li) => {
    for (let n = 0; n < kind.perLanguage; n++) {
      // The salt is 3 or 4 for a one-digit category and 6 or 7 for a two-digit one, depending on
      // the language. Movies and music videos therefore share titles, and their folder and id key
      // tell them apart.
      const name = title(lang, n, kind.category.length * 3 + li);
      const base = fileBase(name, n);
      const id = idFor(`${kindName}:${lang}:${n}`);
      const item: CatalogueItem = {
        content_id: id,
        content_name: name,
        content_path: `${origin}/uploads/content/${kind.folder}/${SUBFOLDER[lang]}/${kind.format}/${base}.${kind.format}`,
        content_type: kind.category,
        content_language: lang,
        desc_id: id,
        name,
        content_discription: `${name}: a ${kindName === 'song' ? 'song' : 'programme'} of the demo catalogue.`,
      };
      // Songs alone carry an artist; the four names of the language take turns, so songs 0 and 4
      // share one.
      if (kindName === 'song') item.artist = ARTISTS[lang][n % ARTISTS[lang].length];
      out.push(item);
    }
  });
  return out;
}

function teledramas(origin: string): TeledramaItem[] {
  const out: TeledramaItem[] = [];
  for (const lang of LANGUAGES) {
    for (let n = 0; n < 12; n++) {
      const name = title(lang, n, 11);
      const base = fileBase(name, n);
      out.push({
        id: idFor(`teledrama:${lang}:${n}`),
        name,
        image1: `${origin}/uploads/teledrama/${SUBFOLDER[lang]}/${base}_537x768.jpg`,
        image2: `${origin}/uploads/teledrama/${SUBFOLDER[lang]}/${base}_1280x800.jpg`,
        description: `${name}: a teledrama in episodes.`,
        content_type: '3',
        content_language: lang,
      });
    }
  }
  return out;
}

/** Collections of movies and of music videos, ten of each in each language. */
function collections(origin: string): CollectionItem[] {
  const out: CollectionItem[] = [];
  const kinds = [
    { kind: 'movie', key: 'collection', salt: 17 },
    { kind: 'musicVideo', key: 'collection:mv', salt: 19 },
  ] as const;
  for (const { kind, key, salt } of kinds) {
    // This makes new records, but idFor returns the known ids, so they agree with the catalogue's
    // own items.
    const members = items(origin, kind);
    for (const lang of LANGUAGES) {
      for (let n = 0; n < 10; n++) {
        // Collection n takes item n of its language, so the loop bound must not exceed perLanguage
        // (10 against 30 here). Beyond it first would be undefined and reading content_id would
        // throw.
        const first = members.filter((m) => m.content_language === lang)[n];
        const name = `${title(lang, n, salt)} Collection`;
        out.push({
          id: idFor(`${key}:${lang}:${n}`),
          name,
          category: KINDS[kind].category,
          image1: `${origin}/uploads/collections/${fileBase(name, n)}_400x300.jpg`,
          content_id: first.content_id,
          content_path: first.content_path,
          content_type: KINDS[kind].category,
          content_language: lang,
        });
      }
    }
  }
  return out;
}

/**
 * Position decides both the id and the picture name, so add new channels at the end: a name
 * inserted earlier renumbers those after it.
 */
const CHANNEL_NAMES = ['Rupavahini', 'News & Views', 'ITN', 'Derana TV', 'Shakthi', 'Vasantham', 'Hiru Kids'];

function channels(origin: string): ChannelRecord[] {
  return CHANNEL_NAMES.map((channel_name, n) => ({
    channel_id: String(n + 1),
    channel_name,
    channel_image: `${origin}/uploads/channels/channel_${n + 1}_420x420.jpg`,
  }));
}

/**
 * Each language gets five banners in a row: its first three movies, then the two App ones.
 */
function banners(origin: string): BannerRecord[] {
  const movies = items(origin, 'movie');
  const out: BannerRecord[] = [];
  for (const lang of LANGUAGES) {
    const ofLang = movies.filter((m) => m.content_language === lang);
    for (let n = 0; n < 3; n++) {
      const movie = ofLang[n];
      out.push({
        ads_type: 'Content',
        image_path: `${origin}/uploads/banners/${SUBFOLDER[lang]}_movie_${n + 1}.jpg`,
        content_path: movie.content_path,
        content_id: movie.content_id,
        content_name: movie.content_name,
        content_discription: movie.content_discription,
        content_type: '',
        content_language: lang,
      });
    }
    out.push({
      ads_type: 'App',
      image_path: `${origin}/uploads/banners/${SUBFOLDER[lang]}_subscribe.jpg`,
      content_path: 'subscribe',
      content_language: lang,
    });
    out.push({
      ads_type: 'App',
      image_path: `${origin}/uploads/banners/${SUBFOLDER[lang]}_offer.jpg`,
      content_path: 'offer',
      content_language: lang,
    });
  }
  return out;
}

/** The whole catalogue for one origin. */
export interface Catalogue {
  items: CatalogueItem[];
  teledramas: TeledramaItem[];
  collections: CollectionItem[];
  channels: ChannelRecord[];
  banners: BannerRecord[];
}

const built = new Map<string, Catalogue>();

/**
 * Requests for one origin share the same cached object, so changing its records would alter later
 * answers too.
 */
export function catalogueFor(origin: string): Catalogue {
  let catalogue = built.get(origin);
  if (!catalogue) {
    // The origin comes from the Host header: keep only a few.
    if (built.size >= 16) built.clear();
    catalogue = build(origin);
    built.set(origin, catalogue);
  }
  return catalogue;
}

/**
 * The properties are evaluated from top to bottom, and the ids depend on that: items come first,
 * then teledramas, then collections.
 */
function build(origin: string): Catalogue {
  return {
    items: fixRecords((['movie', 'talkShow', 'musicVideo', 'song', 'shortVideo'] as const).flatMap((k) => items(origin, k))),
    teledramas: fixRecords(teledramas(origin)),
    collections: fixRecords(collections(origin)),
    channels: fixRecords(channels(origin)),
    banners: fixRecords(banners(origin)),
  };
}
