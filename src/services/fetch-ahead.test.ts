/*
 * Checks when `FetchAhead` starts its queued work and in what order, with page loads recorded
 * instead of importing real screens. The cases share one copy of the chain module, where the first
 * chain stays ended once reported, so the case that expects no loads before that report has to run
 * first. Timers are real, and `flush` gives the queue time to empty.
 */
import { NgZone, Type } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchAhead } from './fetch-ahead';
import { chainStarted, firstChainEnded } from './first-chain';
import { PageName, Pages } from './pages';

const zone = { runOutsideAngular: <T>(fn: () => T) => fn() } as unknown as NgZone;
/**
 * One piece takes several timer turns (the idle wait, then the load's own), so a single turn would
 * not empty a queue of thirty-odd pieces.
 */
const flush = async () => {
  for (let i = 0; i < 300; i++) await new Promise((resolve) => setTimeout(resolve));
};

/** Records each load; a load stays open until the test lets it go, so overlaps show. */
class RecordingPages extends Pages {
  readonly loads: PageName[] = [];
  open = 0;
  most = 0;
  constructor() {
    super(null);
  }
  override async load(name: PageName): Promise<Type<unknown>> {
    this.loads.push(name);
    this.most = Math.max(this.most, ++this.open);
    await new Promise((resolve) => setTimeout(resolve));
    // Counted down before the throw: a failed load left open would push `most` to 2 on the next
    // one.
    this.open--;
    if (name === 'ChatPage') throw new Error('offline');
    return class {};
  }
}

describe('FetchAhead', () => {
  // The bridge is looked up when a `FetchAhead` is constructed; left in place, it would disable
  // the next case's instance.
  afterEach(() => delete (window as { androidBridge?: unknown }).androidBridge);

  it('waits for the first screen\'s chain, then fetches one piece at a time: categories, players, the rest', async () => {
    const pages = new RecordingPages();
    const ahead = new FetchAhead(pages, zone);
    const done: string[] = [];
    ahead.screens();
    ahead.add(0, async () => done.push('bar pictures'));
    await flush();
    expect(pages.loads).toEqual([]);
    firstChainEnded();
    await flush();
    expect(pages.loads.slice(0, 6)).toEqual(['MoviesPage', 'TvShowsPage', 'TalkShowsPage', 'MusicVideosPage', 'ShortVideosPage', 'SongsPage']);
    // The stream player's code is queued just before these, but it goes through `loadHls` and
    // leaves no entry in `loads`.
    expect(pages.loads.slice(6, 11)).toEqual(['VideoPlayerPage', 'TeleVideoPlayerPage', 'CollectionPage', 'TvPlayerPage', 'AudioPlayerPage']);
    // A failed piece (ChatPage) does not stop the ones after it.
    expect(pages.loads).toHaveLength(30);
    expect(pages.most).toBe(1);
    expect(done).toEqual(['bar pictures']);
    // Work added later runs at once.
    ahead.add(2, async () => done.push('late'));
    await flush();
    expect(done).toEqual(['bar pictures', 'late']);
  });

  it('fetches nothing inside the phone\'s web view, where all code is on the phone', async () => {
    (window as { androidBridge?: unknown }).androidBridge = {};
    const pages = new RecordingPages();
    const ahead = new FetchAhead(pages, zone);
    const done: string[] = [];
    ahead.screens();
    ahead.add(0, async () => done.push('pictures'));
    // With the first chain ended, empty lists cannot be put down to a queue still waiting for it.
    firstChainEnded();
    await flush();
    expect([pages.loads, done]).toEqual([[], []]);
  });

  it('holds the next piece while a screen\'s request chain runs', async () => {
    firstChainEnded();
    const ahead = new FetchAhead(new RecordingPages(), zone);
    const done: string[] = [];
    const ended = chainStarted();
    ahead.add(0, async () => done.push('piece'));
    await flush();
    expect(done).toEqual([]);
    // The piece has already left its queue and is held inside `drain`, so ending the chain is
    // enough to let it run.
    ended();
    await flush();
    expect(done).toEqual(['piece']);
  });
});
