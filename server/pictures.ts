import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { episodeNameOf } from './catalogue/episodes';
import { catalogueFor } from './catalogue/sample';

/**
 * Demo pictures that tell the items apart: each shows its item's name on the item's own
 * colour, at the pixel size its file name says. They are drawn as SVG, turned into JPEG
 * (or PNG) once and kept on disk. Which item a picture belongs to comes from the data the
 * replies are built from: the whole sample catalogue, and the rule that names episodes.
 */

export const PICTURE_CACHE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data', 'pictures');

/** Sizes the app asks for; any other size in a file name gets no drawn picture. */
const SIZES = new Set(['537x768', '1280x800', '420x420', '420x240', '400x300', '200x200', '320x180', '1280x720']);
/** Banners carry no size in their names: a real banner resolution. */
const BANNER_SIZE = { width: 1280, height: 720 };
/** The bare ".jpg" of the talk-show tiles. */
const BARE_SIZE = { width: 420, height: 240 };
/** Field names that carry a record's name, in order of preference. */
const NAME_FIELDS = ['content_name', 'name', 'channel_name', 'genre_name', 'title'];

export interface PictureSpec {
  name: string;
  colour: string;
  width: number;
  height: number;
  format: 'jpeg' | 'png';
}

/**
 * The key shared by a picture's address and the media address it is derived from: lower
 * case, the content folder as the thumbnail folder, without format folders, size suffix
 * and extension.
 */
export function pictureKey(address: string): string {
  let path = address.split('?')[0].split('#')[0];
  const at = path.indexOf('/uploads/');
  if (at < 0) return '';
  path = path.slice(at).toLowerCase();
  return path
    .replace('/uploads/content/', '/uploads/thumbnail/')
    .replace(/\/(mp4|webm|aac)\//, '/')
    .replace(/\.[a-z0-9]+$/, '')
    .replace(/_\d+x\d+$/, '');
}

/** The name of an item that a picture key points at, from any records (lists, nested records). */
export class PictureNames {
  private readonly seeded = new Map<string, string>();

  seed(records: unknown): void {
    walk(records, this.seeded, 0);
  }

  nameOf(key: string): string | undefined {
    return this.seeded.get(key) ?? episodeNameOf(key);
  }
}

function walk(value: unknown, into: Map<string, string>, depth: number): void {
  if (depth > 4 || value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (const entry of value) walk(entry, into, depth + 1);
    return;
  }
  const record = value as Record<string, unknown>;
  const nameField = NAME_FIELDS.find((f) => typeof record[f] === 'string' && (record[f] as string).trim() !== '');
  for (const field of Object.keys(record)) {
    const v = record[field];
    if (typeof v === 'string') {
      if (!nameField || !v.includes('/uploads/')) continue;
      const key = pictureKey(v);
      if (key && !into.has(key)) into.set(key, (record[nameField] as string).trim());
    } else {
      walk(v, into, depth + 1);
    }
  }
}

/** An item's own colour: a hue from its name, dark enough for white letters. */
export function colourOf(name: string): string {
  const hash = createHash('sha1').update(name).digest();
  const hue = hash.readUInt16BE(0) % 360;
  const light = 26 + (hash[2] % 14);
  return `hsl(${hue}, 58%, ${light}%)`;
}

/** Size and format a picture address asks for, or undefined for a size the app never uses. */
export function sizeOf(address: string): Pick<PictureSpec, 'width' | 'height' | 'format'> | undefined {
  const path = address.split('?')[0].toLowerCase();
  const ext = /\.(jpe?g|png)$/.exec(path);
  if (!ext) return undefined;
  const format = ext[1] === 'png' ? 'png' : 'jpeg';
  const sized = /_(\d+)x(\d+)\.(jpe?g|png)$/.exec(path);
  if (sized) {
    if (!SIZES.has(`${sized[1]}x${sized[2]}`)) return undefined;
    return { width: Number(sized[1]), height: Number(sized[2]), format };
  }
  return { ...(path.includes('/uploads/banners/') ? BANNER_SIZE : BARE_SIZE), format };
}

/** A name for records without one (app banners): the file's own name, in words. */
function fileName(address: string): string {
  const base = address.split('?')[0].split('/').pop() ?? '';
  return base.replace(/\.[a-z0-9]+$/i, '').replace(/_\d+x\d+$/, '').replace(/[_-]+/g, ' ').trim();
}

const SCRIPTS: { lang: string; range: RegExp }[] = [
  { lang: 'si', range: /[\u0D80-\u0DFF]/ },
  { lang: 'ta', range: /[\u0B80-\u0BFF]/ },
];

/**
 * Which of the scripts the names may use have a font on this machine (fontconfig's own
 * answer). The questions run as child processes beside the server, never holding up its
 * requests while they are answered.
 */
export async function installedScripts(): Promise<Set<string>> {
  const answers = await Promise.all(
    SCRIPTS.map(
      ({ lang }) =>
        new Promise<string | undefined>((resolve) =>
          // No fontconfig, or no answer in time: no font known.
          execFile('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8', timeout: 5000 }, (error, out) => resolve(error ? undefined : out)),
        ),
    ),
  );
  return new Set(SCRIPTS.filter((_, i) => answers[i]?.trim()).map(({ lang }) => lang));
}

/** Whether a name can be drawn here: every script it uses has a font. */
export function drawable(name: string, scripts: Set<string>): boolean {
  return SCRIPTS.every(({ lang, range }) => !range.test(name) || scripts.has(lang));
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Breaks a name into lines of about `perLine` characters, at spaces where it can. */
function lines(name: string, perLine: number): string[] {
  const out: string[] = [];
  for (const word of name.split(/\s+/).filter(Boolean)) {
    const last = out[out.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= perLine) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  return out.slice(0, 4);
}

/** The picture as SVG; without `withText` only the colour and its frame. */
export function pictureSvg(spec: PictureSpec, withText: boolean): string {
  const { width: w, height: h } = spec;
  const size = Math.round(Math.min(w / 7, h / 3.2));
  const perLine = Math.max(6, Math.floor(w / (size * 0.58)));
  const text = withText ? lines(spec.name, perLine) : [];
  const lineHeight = size * 1.25;
  const top = h / 2 - ((text.length - 1) * lineHeight) / 2;
  const rows = text
    .map((line, i) => `<text x="${w / 2}" y="${(top + i * lineHeight).toFixed(1)}" dominant-baseline="middle">${escapeXml(line)}</text>`)
    .join('');
  const frame = Math.max(2, Math.round(Math.min(w, h) / 40));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.18"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.28"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="${spec.colour}"/><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<rect x="${frame / 2}" y="${frame / 2}" width="${w - frame}" height="${h - frame}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="${frame}"/>` +
    `<g fill="#fff" font-family="Noto Sans, Noto Sans Sinhala, Noto Sans Tamil, sans-serif" font-size="${size}" font-weight="600" text-anchor="middle">${rows}</g>` +
    `</svg>`
  );
}

export interface PictureStoreOptions {
  cacheDir?: string;
  /** Scripts that have a font here; found out from fontconfig when not given. */
  scripts?: Set<string>;
}

/** Draws pictures on demand and keeps each one as a file; the same picture is drawn once. */
export class PictureStore {
  readonly names = new PictureNames();
  readonly cacheDir: string;
  private scripts?: Promise<Set<string>>;
  private seeded = false;
  private readonly drawing = new Map<string, Promise<Buffer>>();
  /** Pictures drawn by this store (not read back from disk). */
  drawn = 0;

  constructor(options: PictureStoreOptions = {}) {
    this.cacheDir = options.cacheDir ?? PICTURE_CACHE_DIR;
    this.scripts = options.scripts && Promise.resolve(options.scripts);
  }

  /** The scripts this machine has fonts for; asked once, from the first call on (the server's start), so that the first picture need not wait. */
  prepare(): Promise<Set<string>> {
    return (this.scripts ??= installedScripts());
  }

  /** What a picture address shows, or undefined when it names no item of the catalogue or an unused size. */
  specFor(address: string): PictureSpec | undefined {
    if (!this.seeded) {
      this.seeded = true;
      // Records built for an empty origin carry bare paths; the key ignores the origin anyway.
      this.names.seed(Object.values(catalogueFor('')));
    }
    const key = pictureKey(address);
    const size = sizeOf(address);
    if (!key || !size) return undefined;
    const name = this.names.nameOf(key) ?? (key.startsWith('/uploads/banners/') ? fileName(address) : undefined);
    if (!name) return undefined;
    return { name, colour: colourOf(name), ...size };
  }

  /** The picture's bytes, from the cache or drawn now. */
  async picture(spec: PictureSpec): Promise<Buffer> {
    const withText = drawable(spec.name, await this.prepare());
    const id = createHash('sha1').update(JSON.stringify([spec, withText])).digest('hex');
    const file = join(this.cacheDir, `${id}.${spec.format === 'png' ? 'png' : 'jpg'}`);
    if (existsSync(file)) return readFileSync(file);
    let pending = this.drawing.get(id);
    if (!pending) {
      pending = this.draw(spec, withText, file).finally(() => this.drawing.delete(id));
      this.drawing.set(id, pending);
    }
    return pending;
  }

  private async draw(spec: PictureSpec, withText: boolean, file: string): Promise<Buffer> {
    const image = sharp(Buffer.from(pictureSvg(spec, withText)));
    const bytes = await (spec.format === 'png' ? image.png() : image.jpeg({ quality: 82, mozjpeg: true })).toBuffer();
    this.drawn++;
    try {
      mkdirSync(this.cacheDir, { recursive: true });
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, bytes);
      renameSync(part, file);
    } catch {
      /* a cache that cannot be written only costs drawing again */
    }
    return bytes;
  }
}
