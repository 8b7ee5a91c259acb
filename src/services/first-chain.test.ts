/*
 * Checks the two waits that hold back background work: one for the first request chain, with a
 * time-out, and one for a moment when no chain runs, with a cap. Both depend on state kept in the
 * module, so every case imports its own copy after the fake timers are in place. Cases then move
 * the clock by hand and look at which waiters have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FirstChain from './first-chain';
import { FIRST_CHAIN_TIMEOUT_MS } from './first-chain';

/**
 * Only types come from the static import here; the functions are assigned before each case, so
 * they act on that case's copy.
 */
let afterFirstChain: typeof FirstChain.afterFirstChain;
let firstChainEnded: typeof FirstChain.firstChainEnded;

describe('afterFirstChain', () => {
  // Each case starts as the app does, with a fresh copy of the module.
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.resetModules();
    ({ afterFirstChain, firstChainEnded } = await import('./first-chain'));
  });
  afterEach(() => vi.useRealTimers());

  // The steps are arrow functions because the table is built before any `beforeEach` has run, when
  // `firstChainEnded` is still unassigned. The last row stops 1 ms short of the time-out, which
  // pins the limit from below.
  it.each([
    ['the chain ends', () => firstChainEnded(), true],
    ['the time-out passes without a chain', () => vi.advanceTimersByTime(FIRST_CHAIN_TIMEOUT_MS), true],
    ['nothing happens for a while', () => vi.advanceTimersByTime(FIRST_CHAIN_TIMEOUT_MS - 1), false],
  ])('whether a waiter has settled when %s', async (_, step, settles) => {
    let done = false;
    void afterFirstChain().then(() => (done = true));
    step();
    // Moves the clock by nothing but lets pending promise callbacks run; without it `done` would
    // still be false after a settled wait.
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

  // The second wait comes 10 ms before the limit. If it restarted the count, the last 10 ms would
  // not be enough and `done` would stay false.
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

describe('noChainRunning', () => {
  let mod: typeof FirstChain;
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.resetModules();
    mod = await import('./first-chain');
  });
  afterEach(() => vi.useRealTimers());

  it('settles once the last of two chains has ended, each end counted once; at once when none runs', async () => {
    const done: string[] = [];
    void mod.noChainRunning().then(() => done.push('none running'));
    const a = mod.chainStarted();
    const b = mod.chainStarted();
    void mod.noChainRunning().then(() => done.push('both ended'));
    a();
    // Two chains are running; if this repeated call counted, the total would drop from 2 to 0 and
    // release the waiter while `b` is still open.
    a();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['none running']);
    b();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['none running', 'both ended']);
  });

  it('a chain that hangs holds a waiter for CHAIN_WAIT_MS at most', async () => {
    let done = false;
    // The returned end function is dropped on purpose, so only the cap can release the waiter; the
    // fresh module keeps this open chain out of other cases.
    mod.chainStarted();
    void mod.noChainRunning().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(mod.CHAIN_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
