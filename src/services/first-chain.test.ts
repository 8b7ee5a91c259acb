import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_CHAIN_TIMEOUT_MS, afterFirstChain, firstChainEnded, resetFirstChain } from './first-chain';

describe('afterFirstChain', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstChain();
  });
  afterEach(() => {
    resetFirstChain();
    vi.useRealTimers();
  });

  it.each([
    ['the chain ends', () => firstChainEnded(), true],
    ['the time-out passes without a chain', () => vi.advanceTimersByTime(FIRST_CHAIN_TIMEOUT_MS), true],
    ['nothing happens for a while', () => vi.advanceTimersByTime(FIRST_CHAIN_TIMEOUT_MS - 1), false],
  ])('whether a waiter has settled when %s', async (_, step, settles) => {
    let done = false;
    void afterFirstChain().then(() => (done = true));
    step();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(settles);
  });

  it('every waiter settles once; a wait after the end and a second report settle at once', async () => {
    const done: string[] = [];
    void afterFirstChain().then(() => done.push('early'));
    vi.advanceTimersByTime(FIRST_CHAIN_TIMEOUT_MS / 2);
    void afterFirstChain().then(() => done.push('later'));
    firstChainEnded();
    firstChainEnded();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['early', 'later']);
    void afterFirstChain().then(() => done.push('after'));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['early', 'later', 'after']);
    // The time-out was dropped with the report.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the time-out counts from the first wait, not from each', async () => {
    let done = false;
    void afterFirstChain().then(() => (done = true));
    vi.advanceTimersByTime(FIRST_CHAIN_TIMEOUT_MS - 10);
    void afterFirstChain();
    vi.advanceTimersByTime(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
