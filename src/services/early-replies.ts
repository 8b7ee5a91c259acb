/**
 * Replies asked for by the script that loads ahead of the app's main script, handed to the
 * app's own reads of the same address. The scripts are bundled apart, so the hand-over
 * lives on the global object. Each reply goes to the first read of its address within
 * `EARLY_KEEP_MS` of its request, and to no other; it is a promise of the body as the
 * app's HTTP client would give it (parsed JSON, null for an empty body), rejected for a
 * failure of any kind, after which that read asks the server itself.
 *
 * The start script says at once that replies may come (`announceEarlyReplies`), before it
 * knows which: until it has handed them over, or `EARLY_WAIT_MS` has passed, a read waits
 * (`earlyRepliesPending`) instead of sending a request that the start script sends too.
 */
export const EARLY_KEEP_MS = 30_000;
export const EARLY_WAIT_MS = 2_000;

interface Early {
  body: Promise<unknown>;
  at: number;
}

const SLOT = Symbol.for('zelbrix.early-replies');
type Slot = { [SLOT]?: { replies: Map<string, Early>; pending?: Promise<void> } };

function slot(): { replies: Map<string, Early>; pending?: Promise<void> } {
  const global = globalThis as Slot;
  return (global[SLOT] ??= { replies: new Map() });
}

/** Says that replies are being handed over; `handed` settles once they all have been (or none will be). */
export function announceEarlyReplies(handed: Promise<unknown>): void {
  const state = slot();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, EARLY_WAIT_MS)));
  const pending: Promise<void> = Promise.race([handed.then(() => undefined, () => undefined), waited]).then(() => {
    clearTimeout(timer);
    if (state.pending === pending) state.pending = undefined;
  });
  state.pending = pending;
}

/** While the start script is still handing replies over: a promise that settles when it is done. */
export function earlyRepliesPending(): Promise<void> | undefined {
  return slot().pending;
}

export function putEarlyReply(url: string, body: Promise<unknown>, now = Date.now()): void {
  body.catch(() => undefined);
  slot().replies.set(url, { body, at: now });
}

/** The early reply for the address, once; undefined when there is none or it is too old. */
export function takeEarlyReply(url: string, now = Date.now()): Promise<unknown> | undefined {
  const all = slot().replies;
  const early = all.get(url);
  if (!early) return undefined;
  all.delete(url);
  return now - early.at <= EARLY_KEEP_MS ? early.body : undefined;
}

/** A JSON reply may open with this line, which guards it against being run as a script. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * A GET whose body is read as the app's HTTP client reads JSON: a status outside 2xx, a body
 * that is not JSON or a failed request fails. It goes by XMLHttpRequest, whose load event
 * brings the whole body at once, so that the next request of a chain can leave in that
 * same task, with no further task to wait for on a busy thread.
 */
export function getJsonReply(url: string, headers: Record<string, string>, make: () => XMLHttpRequest = () => new XMLHttpRequest()): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = make();
    xhr.open('GET', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      if (xhr.status < 200 || xhr.status >= 300) {
        reject(new Error(`${url} answered ${xhr.status}`));
        return;
      }
      try {
        const text = xhr.responseText.replace(XSSI_PREFIX, '');
        resolve(text === '' ? null : JSON.parse(text));
      } catch (failure) {
        reject(failure);
      }
    };
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => reject(new Error(`${url} failed`));
    xhr.send();
  });
}
