/**
 * The first catalogue screen's request chain sends one request at a time, each of which
 * must find a free connection to the content host. Code that the app fetches ahead of
 * need (controls a user can only reach once the screen is there) waits until that chain
 * has ended, or until `FIRST_CHAIN_TIMEOUT_MS` after the first wait began, whichever comes
 * first: a start without a catalogue screen, or a chain that hangs, holds nothing up for
 * long.
 */
export const FIRST_CHAIN_TIMEOUT_MS = 12000;

let ended = false;
let waiting: Promise<void> | undefined;
let release: (() => void) | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Settles once the first chain has ended (or the time-out has passed); at once after that. */
export function afterFirstChain(): Promise<void> {
  if (ended) return Promise.resolve();
  waiting ??= new Promise<void>((resolve) => {
    release = resolve;
    timer = setTimeout(firstChainEnded, FIRST_CHAIN_TIMEOUT_MS);
  });
  return waiting;
}

/** The chain machinery reports here when a screen's chain has ended, whether it ran to its end or not. */
export function firstChainEnded(): void {
  if (ended) return;
  ended = true;
  clearTimeout(timer);
  release?.();
}

/** The longest `noChainRunning` waits, in ms: a chain that hangs holds nothing up for long. */
export const CHAIN_WAIT_MS = 10000;

let running = 0;
let quiet: (() => void)[] = [];

/** A screen's request chain starts; the function returned says it has ended. */
export function chainStarted(): () => void {
  running++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running--;
    if (running > 0) return;
    const waiting = quiet;
    quiet = [];
    for (const resolve of waiting) resolve();
  };
}

/**
 * Settles when no screen's request chain is running (at once when none is), or after
 * `CHAIN_WAIT_MS`: code fetched ahead of need waits for it, so that a screen just opened
 * finds its connections free.
 */
export function noChainRunning(): Promise<void> {
  if (running === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, CHAIN_WAIT_MS);
    quiet.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
