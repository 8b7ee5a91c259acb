// The start script's worker: the home chain, off the page's thread (see home-chain.ts).
import type { ChainNews, ChainRequest } from './home-chain';

/** A JSON reply may open with this line, which guards it against being run as a script. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * A GET whose body is read as the app's HTTP client reads JSON: a status outside 2xx, a body
 * that is not JSON or a failed request fails. It goes by XMLHttpRequest, whose load event
 * brings the whole body at once, so that the next request of the chain leaves in that same
 * task.
 */
export function getJson({ url, headers }: ChainRequest, make: () => XMLHttpRequest = () => new XMLHttpRequest()): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = make();
    xhr.open('GET', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      try {
        if (xhr.status < 200 || xhr.status >= 300) throw new Error(`${url} answered ${xhr.status}`);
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

/** Sends the requests one after the other, reporting each; stops at the first failure. */
export async function serveChain(requests: ChainRequest[], report: (news: ChainNews) => void, get = getJson): Promise<void> {
  for (const request of requests) {
    try {
      report({ url: request.url, body: await get(request) });
    } catch {
      report({ url: request.url, failed: true });
      return;
    }
  }
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<ChainRequest[]>) => void) | null; postMessage(news: ChainNews): void; close(): void };
if ('WorkerGlobalScope' in globalThis) {
  scope.onmessage = ({ data }) => void serveChain(data, (news) => scope.postMessage(news)).finally(() => scope.close());
}
