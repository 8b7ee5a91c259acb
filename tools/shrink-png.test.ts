import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { shrinkPng } from './shrink-png';

const W = 60;
const H = 40;

/** RGBA pixels: `colour(x, y)` for each; the corners fully transparent, with colour values left in them. */
function pixels(colour: (x: number, y: number) => [number, number, number, number]): Buffer {
  const data = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const corner = (x < 3 || x >= W - 3) && (y < 3 || y >= H - 3);
      data.set(corner ? [x * 4, y * 6, 200, 0] : colour(x, y), (y * W + x) * 4);
    }
  }
  return data;
}

/** Text-like: marks of one ink at eight strengths, scattered over a transparent card. */
const INK = [0, 36, 72, 108, 144, 180, 216, 255];
const card = pixels((x, y) => {
  const shade = INK[((x * 7919 + y * 104729) ^ (x * y)) % INK.length];
  return [58, 58, 68, shade];
});
/** A gradient: thousands of colours. */
const gradient = pixels((x, y) => [(x * 4) % 256, (y * 6) % 256, (x * y) % 256, 255]);

const png = (data: Buffer, depth?: 'ushort') =>
  sharp(data, { raw: { width: W, height: H, channels: 4 } }).toColourspace(depth ? 'rgb16' : 'srgb').png({ compressionLevel: 0 }).toBuffer();

/** What the picture shows: alpha, and colour where alpha is not 0. */
async function shown(file: Buffer): Promise<Buffer> {
  const data = await sharp(file).ensureAlpha().raw().toBuffer();
  for (let at = 0; at < data.length; at += 4) if (data[at + 3] === 0) data.fill(0, at, at + 3);
  return data;
}

describe('shrinkPng', () => {
  it.each([
    ['few colours: written with a palette', card, 3],
    ['a gradient: written again as RGBA', gradient, 6],
  ])('%s, smaller, showing the same picture', async (_, data, colourType) => {
    const before = await png(data);
    const after = await shrinkPng(before);
    expect(after.length).toBeLessThan(before.length);
    expect(after[25]).toBe(colourType);
    expect((await shown(after)).equals(await shown(before))).toBe(true);
    // Shrunk once is as small as it gets.
    expect(await shrinkPng(after)).toBe(after);
  });

  it.each([
    ['a colour profile', () => sharp(gradient, { raw: { width: W, height: H, channels: 4 } }).withIccProfile('srgb').png({ compressionLevel: 0 }).toBuffer()],
    ['16 bits a channel', () => png(gradient, 'ushort')],
    ['not a PNG', async () => Buffer.from('GIF89a not a picture at all, but long enough')],
  ])('a file with %s is left as it is', async (_, make) => {
    const file = await make();
    expect(await shrinkPng(file)).toBe(file);
  });
});
