/**
 * Replies asked for by the script that loads ahead of the app's main script, handed to the
 * app's own reads of the same address. The scripts are bundled apart, so the hand-over
 * lives on the global object. Each reply goes to the first read of its address within
 * `EARLY_KEEP_MS` of its request, and to no other; it is a promise of the body as the
 * app's HTTP client would give it (parsed JSON, null for an empty body), rejected for a
 * failure of any kind, after which that read asks the server itself.
 */
export const EARLY_KEEP_MS = 30_000;

interface Early {
  body: Promise<unknown>;
  at: number;
}

const SLOT = Symbol.for('zelbrix.early-replies');
type Slot = { [SLOT]?: Map<string, Early> };

function replies(): Map<string, Early> {
  const slot = globalThis as Slot;
  return (slot[SLOT] ??= new Map());
}

export function putEarlyReply(url: string, body: Promise<unknown>, now = Date.now()): void {
  body.catch(() => undefined);
  replies().set(url, { body, at: now });
}

/** The early reply for the address, once; undefined when there is none or it is too old. */
export function takeEarlyReply(url: string, now = Date.now()): Promise<unknown> | undefined {
  const all = replies();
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
 * same task even while the page is busy.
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
