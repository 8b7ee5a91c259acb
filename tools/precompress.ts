/**
 * Writes a brotli (.br) and a gzip (.gz) twin beside every compressible file of the built
 * app, so the demo server sends them as they are instead of compressing on each request.
 * Run after `ng build` (the build script does); `npx tsx tools/precompress.ts [folder]`.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCb } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCb);

/** Kinds of file that shrink when compressed; pictures, media and fonts already are. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|wasm|txt|map|webmanifest|xml)$/i;
/** Below this size a compressed twin saves less than the headers it costs. */
export const MIN_BYTES = 1024;

export interface Precompressed {
  files: number;
  raw: number;
  br: number;
  gzip: number;
}

/** Both twins at the strongest setting (brotli 11, gzip 9); the work runs on the thread pool. */
export async function compressFile(body: Buffer): Promise<{ br: Buffer; gzip: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip(body, { level: 9 }),
  ]);
  return { br, gzip: gz };
}

/** Compresses every eligible file under `dir`; a twin only where it is smaller than the file. */
export async function precompress(dir: string): Promise<Precompressed> {
  const total: Precompressed = { files: 0, raw: 0, br: 0, gzip: 0 };
  const paths = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(dir, entry))
    .filter((path) => COMPRESSIBLE.test(path) && statSync(path).isFile());
  await Promise.all(paths.map(async (path) => {
    const body = readFileSync(path);
    if (body.length < MIN_BYTES) return;
    const { br, gzip } = await compressFile(body);
    if (br.length < body.length) writeFileSync(path + '.br', br);
    if (gzip.length < body.length) writeFileSync(path + '.gz', gzip);
    total.files++;
    total.raw += body.length;
    total.br += Math.min(br.length, body.length);
    total.gzip += Math.min(gzip.length, body.length);
  }));
  return total;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/zelbrix/browser');
  const t = await precompress(dir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;
  console.log(`Precompressed ${t.files} files in ${dir}: ${kb(t.raw)} raw, ${kb(t.br)} brotli, ${kb(t.gzip)} gzip`);
}
