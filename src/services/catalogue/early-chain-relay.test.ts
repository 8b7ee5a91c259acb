/*
 * Runs both ends of the early request chain in one thread: relayEarlyChain as the page and
 * serveEarlyChain as the worker, joined by a fake message channel. The page posts the settings and
 * the stored values, the worker sends its requests one by one, and its news settles the promises
 * the page was handed in advance. The tests settle requests by hand and flush between steps, then
 * look at what was sent, handed over, settled and ended.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../platform/settings';
import { EarlyChainNews, EarlyChainScope, EarlyChainStart, EarlyChainWorker, relayEarlyChain, serveEarlyChain } from './early-chain-relay';

const BASE = 'http://content.test/api/';
const SETTINGS = { contentApiBase: BASE, siteBase: 'http://content.test/', authCredential: 'c', requestToken: 't', requestSignature: 's' } as Settings;
/**
 * The stored values of a signed-in user; without the userInfo entry the chain asks for nothing, as
 * a later test shows.
 */
const RETURNING = new Map<string, unknown>([['userInfo', { uid: 'x+/=' }], ['language', '1']]);

/** Lets every message under way arrive, and what it sets off run. */
async function flush(): Promise<void> {
  // One round is not enough: a message takes a timer of its own, and its handler may send a
  // request or another message that needs a further round.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The page and a worker joined as a browser joins them: each message is a copy, delivered in
 * a later task. The worker's requests are promises the test settles one by one.
 */
function joined(options: { stored?: Promise<Map<string, unknown> | null>; settings?: Promise<Settings>; start?: () => EarlyChainWorker } = {}) {
  // Requests stay open until a test calls settle, which makes it visible whether a second one goes
  // out too early.
  const sent: { url: string; settle: (ok: boolean) => void }[] = [];
  const starts: EarlyChainStart[] = [];
  const log: string[] = [];
  let terminated = 0;
  let closed = 0;
  const page: EarlyChainWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (start) => {
      starts.push(start);
      // The copy is made in a later task, as with a real worker. By then the scope declared below
      // exists and serveEarlyChain has had its turn to set the handler.
      setTimeout(() => scope.onmessage?.({ data: structuredClone(start) } as MessageEvent<EarlyChainStart>));
    },
    terminate: () => void (terminated += 1),
  };
  const scope: EarlyChainScope = {
    onmessage: null,
    postMessage: (news) => setTimeout(() => page.onmessage?.({ data: structuredClone(news) } as MessageEvent<EarlyChainNews>)),
    close: () => void (closed += 1),
  };
  // A successful reply carries its own address, so a test can tell that each promise got the reply
  // meant for it.
  serveEarlyChain(scope, (url) => new Promise((resolve, reject) => sent.push({ url, settle: (ok) => (ok ? resolve({ url }) : reject(new Error('503'))) })));
  const handed = new Map<string, Promise<unknown>>();
  const outcome = new Map<string, string>();
  let announced: Promise<unknown> | undefined;
  relayEarlyChain(options.start ?? (() => page), {
    settings: options.settings ?? Promise.resolve(SETTINGS),
    stored: options.stored ?? Promise.resolve(RETURNING),
    put: (url, body) => {
      handed.set(url, body);
      // Handling both outcomes records the result and also keeps an expected failure from
      // surfacing as an unhandled rejection.
      body.then(() => outcome.set(url, 'reply'), () => outcome.set(url, 'failed'));
    },
    announce: (all) => {
      announced = all;
      // The count is taken when the announced promise resolves, so "handed 12" means that all
      // twelve promises were in place by then.
      void all.then(() => log.push(`handed ${handed.size}`));
    },
  });
  // The counters and the announcement are returned as functions because a plain value would be
  // fixed at this moment.
  return { page, sent, starts, handed, outcome, log, announced: () => announced, terminated: () => terminated, closed: () => closed };
}

describe('the start script\'s chain in its worker', () => {
  it('hands every reply to the page as it comes, one request at a time, then ends the worker', async () => {
    const w = joined();
    // Checked before the first flush: the announcement has to come synchronously, while the stored
    // values and settings are still being awaited.
    expect(w.announced()).toBeDefined();
    await flush();
    expect(w.starts).toEqual([{ settings: SETTINGS, stored: RETURNING }]);
    expect(w.log).toEqual(['handed 12']);
    const urls = [...w.handed.keys()];
    expect(urls).toHaveLength(12);
    for (let i = 0; i < urls.length; i++) {
      // With i replies settled, exactly i + 1 requests may be out, in the order in which their
      // promises were handed over.
      expect(w.sent.map((s) => s.url)).toEqual(urls.slice(0, i + 1));
      w.sent[i].settle(true);
      await flush();
      await expect(w.handed.get(urls[i])).resolves.toEqual({ url: urls[i] });
    }
    await flush();
    expect(w.terminated()).toBe(1);
    expect(w.closed()).toBe(1);
  });

  it('a failed request fails its reply and every one after it; those before it stand', async () => {
    const w = joined();
    await flush();
    w.sent[0].settle(true);
    await flush();
    w.sent[1].settle(false);
    await flush();
    const urls = [...w.handed.keys()];
    // The second of twelve fails: one reply stands, and the other eleven promises are rejected
    // rather than left open.
    expect(urls.map((u) => w.outcome.get(u))).toEqual(['reply', ...Array(11).fill('failed')]);
    expect(w.sent).toHaveLength(2);
    expect(w.terminated()).toBe(1);
  });

  it.each([
    ['no one signed in', { stored: Promise.resolve(new Map([['language', '1']])) }],
    ['an unreadable store', { stored: Promise.resolve(null) }],
  ])('%s: nothing is asked for or handed over, and the worker ends', async (_what, options) => {
    const w = joined(options);
    await flush();
    expect(w.sent).toEqual([]);
    // The announced promise still resolves with nothing handed over, so a page waiting on it is
    // not held up.
    expect(w.log).toEqual(['handed 0']);
    expect(w.terminated()).toBe(1);
  });

  it('settings that can not be read: the worker is told nothing and ends, and the page stops waiting', async () => {
    const w = joined({ settings: Promise.reject(new Error('404')) });
    await flush();
    expect(w.starts).toEqual([]);
    expect(w.log).toEqual(['handed 0']);
    expect(w.terminated()).toBe(1);
  });

  it('a worker that can not be made: the page stops waiting at once', async () => {
    // The throw happens while relayEarlyChain runs, so it must be caught there, or the call to
    // joined would fail the test.
    const w = joined({ start: () => { throw new Error('no module workers'); } });
    await flush();
    expect(w.log).toEqual(['handed 0']);
  });

  it('a worker that fails midway: the replies still to come fail, so the app asks for them itself', async () => {
    const w = joined();
    await flush();
    w.sent[0].settle(true);
    await flush();
    // Plays the browser reporting a worker error while the second request is still open.
    w.page.onerror?.({} as ErrorEvent);
    await flush();
    const urls = [...w.handed.keys()];
    expect(urls.map((u) => w.outcome.get(u))).toEqual(['reply', ...Array(11).fill('failed')]);
    expect(w.terminated()).toBe(1);
    // What the worker still reports after that changes nothing.
    w.sent[1].settle(true);
    await flush();
    expect(w.outcome.get(urls[1])).toBe('failed');
    expect(w.terminated()).toBe(1);
  });
});
