// The start script's worker: the home chain, off the page's thread (see home-chain.ts).
import type { EarlyFailure } from './hand-off';
import type { ChainNews, ChainRequest } from './home-chain';

/** A JSON reply may open with this line, which guards it against being run as a script. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * A GET whose body is read as the app's HTTP client reads JSON: a status outside 2xx, a body
 * that is not JSON or a failed request fails, with the status, status text and address that
 * client's XMLHttpRequest backend would put in its error (`EarlyFailure`), so that the read
 * taking the failure words it as its own request would have. It goes by XMLHttpRequest, whose
 * load event brings the whole body at once, so that the next request of the chain leaves in
 * that same task.
 */
export function getJson({ url, headers }: ChainRequest, make: () => XMLHttpRequest = () => new XMLHttpRequest()): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = make();
    xhr.open('GET', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    const fail = (status: number, statusText: string) => {
      const failure: EarlyFailure = { sent: true, status, statusText, url: xhr.responseURL || url };
      reject(failure);
    };
    xhr.onload = () => {
      const text = xhr.status === 204 ? '' : xhr.responseText;
      // A status of 0 with a body is a file read, which the client takes for 200.
      const status = xhr.status === 0 && text ? 200 : xhr.status;
      const statusText = xhr.statusText || 'OK';
      if (status < 200 || status >= 300) return fail(status, statusText);
      try {
        const json = text.replace(XSSI_PREFIX, '');
        resolve(json === '' ? null : JSON.parse(json));
      } catch {
        fail(status, statusText);
      }
    };
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => fail(xhr.status || 0, xhr.statusText || 'Unknown Error');
    xhr.send();
  });
}

/** Sends the requests one after the other, reporting each; stops at the first failure, which it reports as `get` gave it. */
export async function serveChain(requests: ChainRequest[], report: (news: ChainNews) => void, get = getJson): Promise<void> {
  for (const request of requests) {
    try {
      report({ url: request.url, body: await get(request) });
    } catch (failure) {
      report({ url: request.url, failed: failure as EarlyFailure });
      return;
    }
  }
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<ChainRequest[]>) => void) | null; postMessage(news: ChainNews): void; close(): void };
if ('WorkerGlobalScope' in globalThis) {
  scope.onmessage = ({ data }) => void serveChain(data, (news) => scope.postMessage(news)).finally(() => scope.close());
}
