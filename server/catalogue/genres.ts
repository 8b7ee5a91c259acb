/** The movie genres of the demo catalogue, with their names in the three interface languages. */
export interface Genre {
  id: string;
  /** File-name stem of the genre's pictures (server/media/genres/<slug>_<code>.png). */
  slug: string;
  /** Names by interface language code: "1" Sinhala, "2" Tamil, "3" English. */
  names: Record<'1' | '2' | '3', string>;
}

const ZWJ = '\u200D';

export const GENRES: Genre[] = [
  { id: '1', slug: 'action', names: { '1': `ක්${ZWJ}රියාදාම`, '2': 'அதிரடி', '3': 'Action' } },
  { id: '2', slug: 'comedy', names: { '1': `හාස්${ZWJ}ය`, '2': 'நகைச்சுவை', '3': 'Comedy' } },
  { id: '3', slug: 'drama', names: { '1': `නාට්${ZWJ}ය`, '2': 'நாடகம்', '3': 'Drama' } },
  { id: '4', slug: 'romance', names: { '1': 'ආදර', '2': 'காதல்', '3': 'Romance' } },
  { id: '5', slug: 'thriller', names: { '1': `ත්${ZWJ}රාසජනක`, '2': 'த்ரில்லர்', '3': 'Thriller' } },
  { id: '6', slug: 'family', names: { '1': 'පවුල', '2': 'குடும்பம்', '3': 'Family' } },
];

/** Movies of one genre in one language: a run of the language's movies of its own. */
export const GENRE_SIZE = 8;

/** The picture file of a genre for one interface language code, or undefined for any other name. */
export function genrePictureFile(name: string): string | undefined {
  const match = /^([a-z]+)_([123])$/.exec(name);
  if (!match || !GENRES.some((g) => g.slug === match[1])) return undefined;
  return `genres/${match[1]}_${match[2]}.png`;
}
