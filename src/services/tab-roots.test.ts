import { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { PageName, Pages } from './pages';
import { TabRoots } from './tab-roots';

class Screen {}

/** Loads that fail while `offline` is set; each load is counted by name. */
class CountingPages extends Pages {
  offline = false;
  readonly loads: PageName[] = [];
  constructor() {
    super(null);
  }
  override load(name: PageName): Promise<Type<unknown>> {
    // Recorded before the outcome is decided, so failed loads count too.
    this.loads.push(name);
    return this.offline ? Promise.reject(new Error('offline')) : Promise.resolve(Screen);
  }
}

/**
 * A timer fires after the pending promise callbacks, so settled loads have been taken in by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('TabRoots', () => {
  it('fetches a tab root the first time its tab is chosen, once; a failed fetch is tried at the next choice', async () => {
    const pages = new CountingPages();
    const roots = new TabRoots(pages, ['a', 'b', 'c'], ['HomePage', 'MoviesPage', 'SongsPage']);
    roots.open('a');
    expect(roots.rootAt(0)).toBeUndefined();
    await flush();
    expect(roots.rootAt(0)).toBe(Screen);
    expect(roots.rootAt(1)).toBeUndefined();
    pages.offline = true;
    roots.open('b');
    await flush();
    expect(roots.rootAt(1)).toBeUndefined();
    pages.offline = false;
    roots.open('b');
    // Ignored, because the fetch started by the line above is still under way.
    roots.open('b');
    roots.open('a');
    roots.open('x');
    await flush();
    expect(roots.rootAt(1)).toBe(Screen);
    // MoviesPage appears twice: once for the offline failure and once for the retry. The repeated
    // 'b', the loaded 'a' and the unknown 'x' add nothing.
    expect(pages.loads).toEqual(['HomePage', 'MoviesPage', 'MoviesPage']);
  });

  it('marks a tab whose fetch failed until a retry fetches it; a retry leaves the other tabs alone', async () => {
    const pages = new CountingPages();
    const roots = new TabRoots(pages, ['a', 'b', 'c'], ['HomePage', 'MoviesPage', 'SongsPage']);
    roots.open('a');
    pages.offline = true;
    roots.open('b');
    await flush();
    expect([roots.failedAt(0), roots.failedAt(1), roots.failedAt(2)]).toEqual([false, true, false]);
    roots.retry();
    await flush();
    expect(roots.failedAt(1)).toBe(true);
    pages.offline = false;
    roots.retry();
    await flush();
    expect(roots.failedAt(1)).toBe(false);
    expect(roots.rootAt(1)).toBe(Screen);
    expect(roots.rootAt(2)).toBeUndefined();
    expect(pages.loads).toEqual(['HomePage', 'MoviesPage', 'MoviesPage', 'MoviesPage']);
  });
});
