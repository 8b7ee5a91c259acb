/*
 * Takes one `Pages` through a failed fetch, a successful retry and a reuse, with a fake loader
 * that counts its calls and a fake stack that records what is opened.
 */
import { Type } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageLoaders, Pages } from './pages';

class Video {}

describe('Pages', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches a screen once and pushes its class with the parameters; a failed fetch is logged, opens nothing and is tried again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let fetches = 0;
    let offline = true;
    const loaders = {
      VideoPlayerPage: async () => {
        fetches++;
        if (offline) throw new Error('Failed to fetch dynamically imported module');
        return Video as Type<unknown>;
      },
    } as unknown as PageLoaders;
    const pages = new Pages(loaders);
    const pushed: unknown[][] = [];
    const nav = { push: async (page: Type<unknown>, params?: Record<string, unknown>) => pushed.push([page, params]), setRoot: async (page: Type<unknown>) => pushed.push(['root', page]) };

    await expect(pages.push(nav, 'VideoPlayerPage', { data: 1 })).resolves.toBe(false);
    expect(pushed).toEqual([]);
    expect(log).toHaveBeenCalledWith('Failed to fetch dynamically imported module');
    offline = false;
    await pages.push(nav, 'VideoPlayerPage', { data: 2 });
    await pages.setRoot(nav, 'VideoPlayerPage');
    expect(pushed).toEqual([[Video, { data: 2 }], ['root', Video]]);
    // One fetch failed and one succeeded; `setRoot` then reused the kept promise, so three
    // openings cost two fetches.
    expect(fetches).toBe(2);
    // `load` passes the rejection on, where `push` and `setRoot` turn it into a logged `false`.
    await expect(pages.load('ChatPage')).rejects.toThrow('no screen named ChatPage');
  });
});
