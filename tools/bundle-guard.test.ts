/*
 * Checks the bundle report against a made-up build. The helper takes extra modules to put in the
 * main chunk, and the cases compare the exact "chunk: module" lines that come back. The phone
 * chunk holds native code in every case, yet it is reached by a dynamic import alone, so it must
 * stay out of the result.
 */
import { describe, expect, it } from 'vitest';
import { Metafile, nativeInInitialChunks } from './bundle-guard';

// A build's stats, small: main imports a shared chunk and loads the phone's providers on demand.
const meta = (mainInputs: string[]): Metafile => ({
  outputs: {
    'polyfills-A.js': { imports: [], inputs: { 'node_modules/zone.js/fesm2015/zone.js': {} } },
    'main-B.js': {
      imports: [{ path: 'chunk-shared.js', kind: 'import-statement' }, { path: 'chunk-phone.js', kind: 'dynamic-import' }],
      inputs: Object.fromEntries(['src/main.ts', 'node_modules/@capacitor/core/dist/index.js', ...mainInputs].map((i) => [i, {}])),
    },
    'chunk-shared.js': { imports: [], inputs: { 'src/platform/video-player.ts': {} } },
    'chunk-phone.js': { imports: [], inputs: { 'src/platform/video-player.native.ts': {}, 'node_modules/@capgo/capacitor-media-session/dist/esm/index.js': {} } },
  },
});
const PLUGINS = new Set(['@capgo/capacitor-media-session', '@capacitor/app']);
const isPlugin = (pkg: string) => PLUGINS.has(pkg);

describe('the native code of the initial chunks', () => {
  it.each<[string, string[], string[]]>([
    ['none while the phone\'s modules load on demand (the bridge\'s core is no plugin)', [], []],
    ['a native module made eager', ['src/platform/push.native.ts'], ['main-B.js: src/platform/push.native.ts']],
    ['a plugin package made eager', ['node_modules/@capacitor/app/dist/esm/index.js'], ['main-B.js: node_modules/@capacitor/app/dist/esm/index.js']],
  ])('%s', (_what, eager, found) => {
    expect(nativeInInitialChunks(meta(eager), ['polyfills-A.js', 'main-B.js'], isPlugin)).toEqual(found);
  });

  it('follows static imports into shared chunks', () => {
    const m = meta([]);
    // Only the main chunk is passed as a page script below, so this module can be found only
    // through main's static import.
    m.outputs['chunk-shared.js'].inputs['src/platform/status-bar.native.ts'] = {};
    expect(nativeInInitialChunks(m, ['main-B.js'], isPlugin)).toEqual(['chunk-shared.js: src/platform/status-bar.native.ts']);
  });
});
