import type { Settings } from '../platform/settings';
import type { EarlyFailure } from './hand-off';
import { homeChainPaths, storedHomeStart } from '../services/catalogue/home-start';
import { requestHeaders } from '../services/request-headers';

/** One request of the chain, as the page hands it to the worker. */
export interface ChainRequest {
  url: string;
  headers: Record<string, string>;
}

/** What the worker reports for each request, in the chain's order; after a failure, nothing more. */
export type ChainNews = { url: string; body: unknown } | { url: string; failed: EarlyFailure };

/** The page's side of the chain's worker. */
export interface ChainWorker {
  onmessage: ((event: MessageEvent<ChainNews>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(requests: ChainRequest[]): void;
  terminate(): void;
}

/**
 * The home screen's request chain for a start that opens on it (a signed-in user with a
 * chosen language): the same requests in the same order, with the same headers, as the home
 * screen builds them when it opens. The operator is 0, as only a sign-in tells it. Empty for
 * any other start, or when the store could not be read.
 */
export async function homeChainRequests(settings: Settings, stored: Map<string, unknown> | null): Promise<ChainRequest[]> {
  if (!stored?.get('userInfo') || !stored.get('language')) return [];
  const start = await storedHomeStart({ get: async <T>(key: string) => (stored.get(key) ?? null) as T | null }, 0);
  return homeChainPaths(start).map((path) => {
    const url = settings.contentApiBase + path;
    return { url, headers: requestHeaders(url, settings) };
  });
}

/**
 * Runs the chain in a worker of its own: each request leaves the moment the reply before it
 * is in, while the page's thread evaluates and builds the app. The worker is started at
 * once, so its script arrives while the page reads the settings and the store. Every reply
 * is handed over (`handOver`) as a promise as soon as the chain is known, before its request
 * leaves; the returned promise settles then. A failed request fails its reply with the
 * worker's `EarlyFailure`, so its read fails as its own request would have and the server
 * is not asked twice; the replies after it, whose requests never leave, fail as not sent
 * (the app asks for them itself), and so do those still to come from a worker that can not
 * start or fails. The worker ends with the chain.
 */
export function runHomeChain(
  start: () => ChainWorker,
  requests: Promise<ChainRequest[]>,
  handOver: (url: string, body: Promise<unknown>) => void,
): Promise<unknown> {
  const waiting = new Map<string, { resolve: (body: unknown) => void; reject: (failure: unknown) => void }>();
  let worker: ChainWorker | undefined;
  let ended = false;
  const end = () => {
    ended = true;
    for (const { reject } of waiting.values()) reject(new Error('the start chain ended'));
    waiting.clear();
    worker?.terminate();
  };
  try {
    worker = start();
  } catch {
    end();
  }
  if (worker) {
    worker.onmessage = ({ data }) => {
      const one = waiting.get(data.url);
      waiting.delete(data.url);
      if ('failed' in data) one?.reject(data.failed);
      else one?.resolve(data.body);
      if ('failed' in data || !waiting.size) end();
    };
    worker.onerror = worker.onmessageerror = end;
  }
  return requests.then(
    (chain) => {
      if (ended || !chain.length) return end();
      for (const { url } of chain) handOver(url, new Promise((resolve, reject) => waiting.set(url, { resolve, reject })));
      worker!.postMessage(chain);
    },
    end,
  );
}
