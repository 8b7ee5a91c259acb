import type { Settings } from '../../platform/settings';
import { EarlyChainDeps, sendHomeChainEarly } from './early-home-chain';

/**
 * The start script's home chain, run in a worker of its own: there each request leaves the
 * moment the reply before it is in, while the page's thread is busy evaluating and building
 * the app. The page reads the settings and the store (it has them already, or soon), hands
 * them to the worker, and hands each reply on to the app's reads as the worker reports it.
 */

/** What the page hands the worker, once. */
export interface EarlyChainStart {
  settings: Settings;
  stored: Map<string, unknown> | null;
}

/**
 * What the worker reports, in this order: the address of every reply to come, that they
 * have all been named, each reply or failure as it comes, and the end.
 */
export type EarlyChainNews =
  | { kind: 'put'; url: string }
  | { kind: 'handed' }
  | { kind: 'reply'; url: string; body: unknown }
  | { kind: 'failed'; url: string }
  | { kind: 'done' };

/** The worker's own side of its messages. */
export interface EarlyChainScope {
  onmessage: ((event: MessageEvent<EarlyChainStart>) => void) | null;
  postMessage(news: EarlyChainNews): void;
  close(): void;
}

/** The page's side of the worker. */
export interface EarlyChainWorker {
  onmessage: ((event: MessageEvent<EarlyChainNews>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(start: EarlyChainStart): void;
  terminate(): void;
}

/** In the worker: runs the chain over what the page hands it, reports it, then ends. */
export function serveEarlyChain(scope: EarlyChainScope, getReply: EarlyChainDeps['getReply']): void {
  scope.onmessage = ({ data }) => {
    scope.onmessage = null;
    const post = (news: EarlyChainNews) => scope.postMessage(news);
    sendHomeChainEarly({
      settings: Promise.resolve(data.settings),
      stored: Promise.resolve(data.stored),
      getReply,
      put: (url, body) => {
        post({ kind: 'put', url });
        body.then((reply) => post({ kind: 'reply', url, body: reply }), () => post({ kind: 'failed', url }));
      },
      announce: (handed) => void handed.then(() => post({ kind: 'handed' }), () => post({ kind: 'handed' })),
    })
      .catch(() => 0)
      .then(() => {
        post({ kind: 'done' });
        scope.close();
      });
  };
}

/**
 * In the page: says at once that replies may come, starts the worker and hands each reply on
 * as the worker reports it. A worker that can not start, or fails, fails every reply still to
 * come (the app then asks for it itself) and ends the announcement.
 */
export function relayEarlyChain(
  start: () => EarlyChainWorker,
  deps: Pick<EarlyChainDeps, 'settings' | 'stored' | 'put' | 'announce'>,
): void {
  let handedOver!: () => void;
  deps.announce(new Promise<void>((resolve) => (handedOver = resolve)));
  const waiting = new Map<string, { resolve: (body: unknown) => void; reject: (failure: Error) => void }>();
  let worker: EarlyChainWorker | undefined;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    handedOver();
    for (const { reject } of waiting.values()) reject(new Error('the early chain ended'));
    waiting.clear();
    worker?.terminate();
  };
  const settle = (url: string, how: (one: { resolve: (body: unknown) => void; reject: (failure: Error) => void }) => void) => {
    const one = waiting.get(url);
    waiting.delete(url);
    if (one) how(one);
  };
  try {
    worker = start();
  } catch {
    end();
    return;
  }
  worker.onmessage = ({ data }) => {
    switch (data.kind) {
      case 'put':
        deps.put(data.url, new Promise((resolve, reject) => waiting.set(data.url, { resolve, reject })));
        break;
      case 'handed':
        handedOver();
        break;
      case 'reply':
        settle(data.url, ({ resolve }) => resolve(data.body));
        break;
      case 'failed':
        settle(data.url, ({ reject }) => reject(new Error(`${data.url} failed`)));
        break;
      case 'done':
        end();
        break;
    }
  };
  worker.onerror = worker.onmessageerror = () => end();
  Promise.all([deps.settings, deps.stored]).then(
    ([settings, stored]) => {
      if (!ended) worker!.postMessage({ settings, stored });
    },
    () => end(),
  );
}
