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
