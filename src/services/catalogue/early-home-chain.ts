import type { Settings } from '../../platform/settings';
import { requestHeaders } from '../request-headers';
import { homeChainPaths, storedHomeStart } from './home-start';

/** The store's keys the early chain reads: whether the home screen opens first, then what its requests carry. */
export const EARLY_CHAIN_KEYS = ['userInfo', 'language', 'status', 'content_language', 'countryCode'] as const;

export interface EarlyChainDeps {
  settings: Promise<Settings>;
  /** The stored values of `EARLY_CHAIN_KEYS` (absent keys left out), or null when the store can not be read. */
  stored: Promise<Map<string, unknown> | null>;
  /** One GET, resolving to the reply's body; a failure rejects. */
  getReply(url: string, headers: Record<string, string>): Promise<unknown>;
  /** Hands a reply under way to the app's read of the same address. */
  put(url: string, body: Promise<unknown>): void;
  /** Says at once that replies may come; the promise settles once they all have been handed over, or none will be. */
  announce(handed: Promise<unknown>): void;
}

/**
 * Sends the home screen's request chain before the app is there, for a start that opens
 * on the home screen (a signed-in user with a chosen language): the same requests in the
 * same order, each once the reply before it has arrived, never two at a time. Every reply
 * is handed over at once, as a promise, so that the home screen never asks for one before
 * it is known to come; after a failure the rest are not sent and fail with it, and the home
 * screen asks for them itself. The operator is 0, as only a sign-in tells it. Resolves once
 * the chain has ended, to the number of requests it sent.
 */
export async function sendHomeChainEarly(deps: EarlyChainDeps): Promise<number> {
  const handed = handOver(deps);
  deps.announce(handed);
  const chain = await handed.catch(() => undefined);
  if (!chain) return 0;
  await chain.last.catch(() => undefined);
  return chain.sent();
}

/** Hands every request of the chain over, as a promise of its reply; undefined when the home screen will not open first. */
async function handOver(deps: EarlyChainDeps): Promise<{ last: Promise<unknown>; sent: () => number } | undefined> {
  const [settings, stored] = await Promise.all([deps.settings, deps.stored]);
  if (!stored?.get('userInfo') || !stored.get('language')) return undefined;
  const start = await storedHomeStart({ get: async <T>(key: string) => (stored.get(key) ?? null) as T | null }, 0);
  let sent = 0;
  let before: Promise<unknown> = Promise.resolve();
  for (const path of homeChainPaths(start)) {
    const url = settings.contentApiBase + path;
    const body = before.then(() => {
      sent += 1;
      return deps.getReply(url, requestHeaders(url, settings));
    });
    deps.put(url, body);
    before = body;
  }
  return { last: before, sent: () => sent };
}
