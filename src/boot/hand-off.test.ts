/*
 * Exercises the hand-off object that the start script and the app share on the global object. That
 * object outlives each test, so the reply tests use their own addresses and the listing tests end
 * with the listing cleared. Times are passed in where the age of a reply matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootHandOff, handOver, KEEP_MS, listingReplies, takeReply, WAIT_MS } from './hand-off';

describe('the start script\'s hand-off', () => {
  it('gives each reply to the first read of its address within the keep time, and to no other', async () => {
    handOver('http://c/a', Promise.resolve([1]), 1000);
    handOver('http://c/b', Promise.resolve([2]), 1000);
    expect(takeReply('http://c/x', 1000)).toBeUndefined();
    // Exactly KEEP_MS old still counts: 31,000 - 1,000 = 30,000. Taking the reply removes it, so
    // the next read finds nothing.
    await expect(takeReply('http://c/a', 1000 + KEEP_MS)).resolves.toEqual([1]);
    expect(takeReply('http://c/a', 1000)).toBeUndefined();
    // One millisecond too old, at 30,001. The refused read removes the entry too, so even a read
    // dated 1000 then gets nothing.
    expect(takeReply('http://c/b', 1001 + KEEP_MS)).toBeUndefined();
    expect(takeReply('http://c/b', 1000)).toBeUndefined();
  });

  it('a failure no one has taken yet is not reported as unhandled', async () => {
    handOver('http://c/f', Promise.reject(new Error('offline')));
    // Lets a task pass, time enough for an unhandled rejection to be reported.
    await new Promise((r) => setTimeout(r, 0));
    await expect(takeReply('http://c/f')).rejects.toThrow('offline');
  });

  describe('while the replies are being listed', () => {
    afterEach(() => vi.useRealTimers());

    it('reads wait until the list is there, then no longer', async () => {
      let listed!: () => void;
      listingReplies(new Promise<void>((resolve) => (listed = resolve)));
      const listing = bootHandOff().listing;
      let settled = false;
      void listing?.then(() => (settled = true));
      await new Promise((r) => setTimeout(r, 0));
      expect(settled).toBe(false);
      listed();
      await listing;
      expect(bootHandOff().listing).toBeUndefined();
    });

    it('reads wait no longer than the wait time, even when the list never comes', async () => {
      // Must come before listingReplies, which sets its timer at once.
      vi.useFakeTimers();
      listingReplies(new Promise(() => undefined));
      const listing = bootHandOff().listing;
      expect(listing).toBeDefined();
      await vi.advanceTimersByTimeAsync(WAIT_MS);
      await listing;
      expect(bootHandOff().listing).toBeUndefined();
    });
  });
});
