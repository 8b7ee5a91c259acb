/**
 * Writes PNG pictures again in fewer bytes, showing the very same picture: with a palette
 * where the picture has at most 256 colours, else as RGBA at zlib's strongest setting with
 * adaptive filtering (Chromium writes its screenshots for speed, not size).
 * The drawing tools write through `shrinkPng`; `npx tsx tools/shrink-png.ts [folder ...]`
 * shrinks the pictures already in the folders (default: src/assets and server/media).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/** Chunks that say how to show the colours; a picture that has one is left as it is. */
const COLOUR_CHUNKS = ['gAMA', 'cHRM', 'iCCP', 'sRGB'];

/** 8-bit RGB or RGBA (colour types 2 and 6) without colour chunks: what writing again keeps exactly. */
function rewritable(png: Buffer): boolean {
  if (png.length < 33 || png.toString('latin1', 12, 16) !== 'IHDR') return false;
  const [depth, type] = [png[24], png[25]];
  if (depth !== 8 || (type !== 2 && type !== 6)) return false;
  for (let at = 8; at + 8 <= png.length; at += 12 + png.readUInt32BE(at)) {
    const chunk = png.toString('latin1', at + 4, at + 8);
    if (chunk === 'IDAT') return true;
    if (COLOUR_CHUNKS.includes(chunk)) return false;
  }
  return false;
}

/** The picture as it shows: its alpha, and its colour where it is not fully transparent. */
async function shown(png: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let at = 0; at < data.length; at += 4) if (data[at + 3] === 0) data.fill(0, at, at + 3);
  return { data, width: info.width, height: info.height };
}

/**
 * The smallest of: the picture as it is, written again as RGBA, and written with a palette, of
 * those that show the very same picture (the palette one only where the picture has few enough
 * colours to keep every one).
 */
export async function shrinkPng(png: Buffer): Promise<Buffer> {
  if (!rewritable(png)) return png;
  const candidates = await Promise.all([
    sharp(png).png({ palette: true, colours: 256, quality: 100, dither: 0, effort: 10, compressionLevel: 9 }).toBuffer(),
    sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer(),
  ]);
  const original = await shown(png);
  for (const candidate of candidates.filter((c) => c.length < png.length).sort((x, y) => x.length - y.length)) {
    const again = await shown(candidate);
    if (again.width === original.width && again.height === original.height && again.data.equals(original.data)) return candidate;
  }
  return png;
}

/** Shrinks every PNG under `dirs`; answers the bytes before and after. */
export async function shrinkFolders(dirs: string[]): Promise<{ files: number; before: number; after: number }> {
  const total = { files: 0, before: 0, after: 0 };
  for (const dir of dirs) {
    const paths = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((p) => p.toLowerCase().endsWith('.png')).map((p) => join(dir, p));
    for (const path of paths) {
      const png = readFileSync(path);
      const small = await shrinkPng(png);
      if (small !== png) writeFileSync(path, small);
      total.files++;
      total.before += png.length;
      total.after += small.length;
    }
  }
  return total;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.length > 2 ? process.argv.slice(2) : ['src/assets', 'server/media'];
  const t = await shrinkFolders(dirs.map((d) => resolve(d)));
  console.log(`${t.files} pictures: ${t.before} bytes before, ${t.after} after`);
}
