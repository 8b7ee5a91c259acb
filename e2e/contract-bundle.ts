import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Bundles e2e/contract/twins.ts for the browser. The platform classes only take
 * `Injectable` from Angular, which is stubbed: the twins run without the framework.
 */
export async function bundleTwins(): Promise<string> {
  const result = await build({
    entryPoints: [join(here, 'contract/twins.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
    plugins: [{
      name: 'angular-core-stub',
      setup(b) {
        b.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: 'angular-core', namespace: 'stub' }));
        b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
          contents: 'export const Injectable = () => (cls) => cls;',
          loader: 'js',
        }));
      },
    }],
  });
  return result.outputFiles[0].text;
}

/** Opens a blank page of the demo server's origin with the twins loaded on `window.twins`. */
export async function openTwinPage(page: Page, serverUrl: string, bundle: string): Promise<void> {
  await page.goto(serverUrl + '/__test/blank');
  await page.addScriptTag({ content: bundle });
}
