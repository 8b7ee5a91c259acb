import { afterEach, describe, expect, it, vi } from 'vitest';
import { SQL_WASM, engineDownload } from './engine-download';

describe('engineDownload', () => {
  afterEach(() => {
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('zelbrix.sqlite-engine-download')];
    vi.unstubAllGlobals();
  });

  it('is one download for every caller; a failed one is started again by the next call', async () => {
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
});
