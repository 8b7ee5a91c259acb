/** A piece of work done in steps; each call does one step and says whether more are left. */
export type Steps = () => boolean;

interface IdleScheduler {
  requestIdleCallback(run: (deadline: IdleDeadline) => void, options?: IdleRequestOptions): number;
}

/** After the first step, another starts only while more than this is left of the idle period, in ms. */
const SLACK_MS = 6;
/** The longest waiting steps wait for an idle period; then one step is done anyway, in ms. */
const TIMEOUT_MS = 500;

const waiting = new Set<Steps>();
let pending = false;

function scheduler(): IdleScheduler | undefined {
  const scope = globalThis as Partial<IdleScheduler>;
  return typeof scope.requestIdleCallback === 'function' ? (scope as IdleScheduler) : undefined;
}

/** True where work can wait for idle time; elsewhere it is done at once. */
export function canWaitForIdle(): boolean {
  return scheduler() !== undefined;
}

/**
 * Steps in the order they came: one in any case (the page is idle now, or has waited long
 * enough), more while the idle period lasts.
 */
function run(deadline: IdleDeadline): void {
  pending = false;
  let first = true;
  try {
    for (const steps of waiting) {
      while (first || deadline.timeRemaining() > SLACK_MS) {
        first = false;
        let more = false;
        try {
          more = steps();
        } finally {
          // A piece of work that failed is dropped.
          if (!more) waiting.delete(steps);
        }
        if (!more) break;
      }
    }
  } finally {
    schedule();
  }
}

function schedule(): void {
  const idle = scheduler();
  if (pending || waiting.size === 0 || !idle) return;
  pending = true;
  idle.requestIdleCallback(run, { timeout: TIMEOUT_MS });
}

/**
 * Runs `steps` while the page has nothing else to do, one piece of work after another in
 * the order they came, so that a task that arrives meanwhile (a reply, a tap) waits no
 * longer than one step. Returns what cancels the steps that are left.
 */
export function whenIdle(steps: Steps): () => void {
  waiting.add(steps);
  schedule();
  return () => {
    waiting.delete(steps);
  };
}
