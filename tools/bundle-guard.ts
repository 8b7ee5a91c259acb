/**
 * Which native code a desktop page would load before it knows whether it runs on a phone:
 * read from the production build's stats (`ng build --stats-json`, esbuild's metafile), the
 * chunks that index.html loads and those they import statically, and in them every module of
 * `src/platform/*.native.ts` or of a Capacitor plugin package. The phone loads these lazily.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Metafile {
  outputs: Record<string, { imports?: { path: string; kind: string }[]; inputs: Record<string, unknown> }>;
}

/** The chunks loaded at start: the page's own scripts and, through their static imports, theirs. */
export function initialChunks(meta: Metafile, pageScripts: string[]): string[] {
  const seen = new Set<string>();
  const visit = (chunk: string) => {
    if (seen.has(chunk) || !meta.outputs[chunk]) return;
    seen.add(chunk);
    for (const i of meta.outputs[chunk].imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  pageScripts.forEach(visit);
  return [...seen];
}

/** The package a module path of node_modules belongs to ("@scope/name" or "name"). */
function packageOf(input: string): string | undefined {
  const m = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
  return m?.[1];
}

/** "chunk: module" for each native module in a chunk loaded at start. */
export function nativeInInitialChunks(meta: Metafile, pageScripts: string[], isPlugin: (pkg: string) => boolean): string[] {
  return initialChunks(meta, pageScripts).flatMap((chunk) =>
    Object.keys(meta.outputs[chunk].inputs)
      .filter((input) => /(?:^|\/)src\/platform\/[^/]+\.native\.ts$/.test(input) || (packageOf(input) !== undefined && isPlugin(packageOf(input)!)))
      .map((input) => `${chunk}: ${input}`));
}

/** A package is a Capacitor plugin when its package.json declares its native parts. */
export function capacitorPlugin(root: string): (pkg: string) => boolean {
  return (pkg) => {
    const file = join(root, 'node_modules', pkg, 'package.json');
    return existsSync(file) && !!(JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown }).capacitor;
  };
}

/** The same for the build in `dist/zelbrix/`: its stats and the scripts its index.html names. */
export function nativeInBuild(root: string): string[] {
  const dist = join(root, 'dist/zelbrix');
  const meta = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')) as Metafile;
  const html = readFileSync(join(dist, 'browser/index.html'), 'utf8');
  const scripts = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^":]+\.js)"/g)].map((m) => m[1]);
  return nativeInInitialChunks(meta, scripts, capacitorPlugin(root));
}
