/** Size suffixes of the pictures the server keeps beside each video. */
export type VideoThumbSuffix = '_537x768.jpg' | '_1280x800.jpg' | '.jpg';

/** Picture of a video item: thumbnail folder, size suffix in place of the extension, format folder dropped. */
export function videoThumbnail(contentPath: string, suffix: VideoThumbSuffix): string {
  return String(contentPath ?? '')
    .replace('uploads/content', 'uploads/thumbnail')
    .replace('.webm', suffix)
    .replace('.mp4', suffix)
    .replace('/webm', '')
    .replace('/mp4', '');
}

/** Cover of a song: thumbnail folder, "_420x420.jpg" in place of ".aac", "/aac" dropped. */
export function audioThumbnail(contentPath: string): string {
  return String(contentPath ?? '')
    .replace('uploads/content', 'uploads/thumbnail')
    .replace('.aac', '_420x420.jpg')
    .replace('/aac', '');
}

/** Where a tile's picture comes from. */
export type PictureRule =
  | { readonly from: 'video'; readonly suffix: VideoThumbSuffix }
  | { readonly from: 'audio' }
  | { readonly from: 'field'; readonly field: string }
  /** A picture per interface language: the field followed by the language code. */
  | { readonly from: 'cover'; readonly field: string };

/** A picture for each interface language: the path followed by the code as a digit. */
export function coverImage(path: string, code: string | number): string {
  return `${path}${code}`;
}

/** The tile picture of an entry; `code` is the interface language of the row (cover pictures only). */
export function pictureOf(rule: PictureRule, item: unknown, code: string = ''): string {
  const record = (item ?? {}) as Record<string, unknown>;
  switch (rule.from) {
    case 'video':
      return videoThumbnail(String(record['content_path'] ?? ''), rule.suffix);
    case 'audio':
      return audioThumbnail(String(record['content_path'] ?? ''));
    case 'field':
      return String(record[rule.field] ?? '');
    case 'cover':
      return coverImage(String(record[rule.field] ?? ''), code);
  }
}

/** Picture of a row of the song list: the video replacements with ".jpg", then the audio ones, in one chain. */
export function songListThumbnail(contentPath: string): string {
  return String(contentPath ?? '')
    .replace('uploads/content', 'uploads/thumbnail')
    .replace('.webm', '.jpg')
    .replace('/webm', '')
    .replace('.mp4', '.jpg')
    .replace('/mp4', '')
    .replace('.aac', '_420x420.jpg')
    .replace('/aac', '');
}
