import type { Settings } from '../platform/settings';

/**
 * The start script's hand-off to the app: the one object the start script (`start.ts`,
 * bundled apart from the app's main script) leaves on the global object, under
 * `Symbol.for('zelbrix.boot')`. It imports nothing at run time, so both bundles carry it.
 *
 * Keep and wait: a reply handed over serves the first read of its address made within
 * `KEEP_MS` of its request, and no other read. A read made while the start script is still
 * working out which replies it will hand over (`listing`) waits for that, at most `WAIT_MS`,
 * instead of sending a request that the start script sends too.
 */
export interface BootHandOff {
  /** The settings file, read once per page: the start script begins the read, the app takes it. */
  settings?: Promise<Settings>;
  /**
   * Replies on their way, by address: a promise of the body as the app's HTTP client would
   * give it (parsed JSON, null for an empty body). It is rejected with an `EarlyFailure` when
   * its request failed, and with anything else when the request never left (the start chain
   * ended before it): its read then sends the request itself.
   */
  replies: Map<string, { body: Promise<unknown>; at: number }>;
  /** Set while the start script is still listing its replies; settles once it has. */
  listing?: Promise<void>;
}

/**
 * A request of the start script that failed, told as the app's HTTP client would tell it: the
 * status (0 when no answer came), the status text and the address that answered. The read
 * that takes it fails with the same line its own request would have given, and sends nothing.
 */
export interface EarlyFailure {
  readonly sent: true;
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
}

/** True for the failure of a request that the start script sent; it may have crossed from a worker. */
export function isEarlyFailure(failure: unknown): failure is EarlyFailure {
  return typeof failure === 'object' && failure !== null && (failure as Partial<EarlyFailure>).sent === true;
}

export const KEEP_MS = 30_000;
export const WAIT_MS = 2_000;

const KEY = Symbol.for('zelbrix.boot');

export function bootHandOff(): BootHandOff {
  const global = globalThis as { [KEY]?: BootHandOff };
  return (global[KEY] ??= { replies: new Map() });
}

/** Hands a reply on its way over to the app's first read of `url`. */
export function handOver(url: string, body: Promise<unknown>, now = Date.now()): void {
  body.catch(() => undefined);
  bootHandOff().replies.set(url, { body, at: now });
}

/** Says that replies are being listed; reads wait until `listed` settles, or `WAIT_MS` has passed. */
export function listingReplies(listed: Promise<unknown>): void {
  const handOff = bootHandOff();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, WAIT_MS)));
  const listing: Promise<void> = Promise.race([listed.then(() => undefined, () => undefined), waited]).then(() => {
    clearTimeout(timer);
    if (handOff.listing === listing) handOff.listing = undefined;
  });
  handOff.listing = listing;
}

/** The reply handed over for `url`, once; undefined when there is none or it is too old. */
export function takeReply(url: string, now = Date.now()): Promise<unknown> | undefined {
  const { replies } = bootHandOff();
  const reply = replies.get(url);
  replies.delete(url);
  return reply && now - reply.at <= KEEP_MS ? reply.body : undefined;
}
