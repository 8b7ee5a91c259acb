/*
 * Checks how queued steps are shared out over idle periods, with a hand-run queue in place of the
 * browser's `requestIdleCallback`. `work` makes steps that log themselves and use up 4 ms of
 * `left`, and `idle` runs one waiting callback with a chosen budget. The log then shows which
 * steps fitted, and the queue whether another period was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle-steps';

describe('whenIdle', () => {
  const callbacks: ((deadline: IdleDeadline) => void)[] = [];
  const log: string[] = [];
  /** What is left of the idle period being run, in ms; each step takes 4 ms of it. */
  let left = 0;

  /** Runs the waiting idle callback with `ms` of idle time, or as one that timed out. */
  function idle(ms: number | 'timeout'): void {
    left = ms === 'timeout' ? 0 : ms;
    callbacks.shift()!({ didTimeout: ms === 'timeout', timeRemaining: () => Math.max(0, left) });
  }

  /** `count` steps logged as `name`1, `name`2 …; the step `fails` throws. */
  function work(name: string, count: number, fails = 0): () => boolean {
    let done = 0;
    return () => {
      left -= 4;
      log.push(`${name}${++done}`);
      if (done === fails) throw new Error('step failed');
      return done < count;
    };
  }

  beforeEach(() => {
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => callbacks.push(run));
    log.length = 0;
  });
  afterEach(() => {
    // The scheduler's waiting set and pending flag outlive a test, so leftovers are run off here,
    // while the stub is still in place for further requests.
    while (callbacks.length > 0) idle(1000);
    vi.unstubAllGlobals();
  });

  it.each([
    [20, ['a1', 'a2', 'b1', 'b2']],
    [7, ['a1']],
    [6, ['a1']],
    [0, ['a1']],
    [100, ['a1', 'a2', 'b1', 'b2', 'b3']],
    ['timeout' as const, ['a1']],
  ])('an idle period of %s ms does the steps %j: in the order the work came, one in any case and more while over 6 ms are left', (ms, steps) => {
    whenIdle(work('a', 2));
    whenIdle(work('b', 3));
    // With 20 ms, four steps leave 16, 12, 8 and 4; 4 is not over 6, so `b3` waits.
    idle(ms);
    expect(log).toEqual(steps);
  });

  it('leaves what is left to the next idle period and asks for one idle period at a time', () => {
    whenIdle(work('a', 3));
    whenIdle(work('b', 1));
    expect(callbacks).toHaveLength(1);
    idle(11);
    expect(log).toEqual(['a1', 'a2']);
    expect(callbacks).toHaveLength(1);
    idle(50);
    expect(log).toEqual(['a1', 'a2', 'a3', 'b1']);
    expect(callbacks).toHaveLength(0);
  });

  it('skips cancelled work, and drops work whose step fails while the rest goes on', () => {
    const cancel = whenIdle(work('a', 3));
    whenIdle(work('b', 3, 1));
    whenIdle(work('c', 1));
    cancel();
    // The error leaves the idle callback, but `b` is dropped and a new period requested on the way
    // out, so `c` still gets its turn.
    expect(() => idle(100)).toThrow('step failed');
    expect(callbacks).toHaveLength(1);
    idle(100);
    expect(log).toEqual(['b1', 'c1']);
  });
});
