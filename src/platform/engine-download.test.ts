/*
 * Checks how callers share the engine's download with a stubbed `fetch`: joining it, starting
 * again after a failure, and taking the bytes away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SQL_WASM, engineDownload, takeEngineDownload } from './engine-download';

describe('engineDownload', () => {
  afterEach(() => {
    // The download outlives a test on `globalThis`. `Symbol.for` yields the same key the module
    // uses, so this empties its slot; otherwise the next test would join the old promise.
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('zelbrix.sqlite-engine-download')];
    vi.unstubAllGlobals();
  });

  it('is one download for every caller; a failed one is started again by the next call', async () => {
    // Used up in order: the first fetch gets the 503, the second the four bytes.
    const answers = [new Response('no', { status: 503 }), new Response(new Uint8Array([0, 97, 115, 109]))];
    const fetch = vi.fn(async () => answers.shift()!);
    vi.stubGlobal('fetch', fetch);
    const first = engineDownload();
    expect(engineDownload()).toBe(first);
    await expect(first).rejects.toThrow(`sqlite: ${SQL_WASM} answered 503`);
    const again = engineDownload();
    expect(new Uint8Array(await again)).toEqual(new Uint8Array([0, 97, 115, 109]));
    expect(engineDownload()).toBe(again);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledWith(SQL_WASM, expect.objectContaining({ priority: 'low' }));
  });

  it('the engine takes the download under way, and the bytes are its own: a later take downloads again', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([1, 2])));
    vi.stubGlobal('fetch', fetch);
    const early = engineDownload();
    const taken = await takeEngineDownload();
    expect(taken).toBe(await early);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The first take emptied the slot, so this one fetches again. The stub builds a new Response
    // per call because a body can be read only once.
    expect(new Uint8Array(await takeEngineDownload())).toEqual(new Uint8Array([1, 2]));
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
