import { describe, expect, it } from 'vitest';
import type { Settings } from '../platform/settings';
import { HOME_BANNERS, HOME_STEPS } from '../services/catalogue/home-chain.table';
import { getJson, serveChain } from './chain.worker';
import { ChainNews, ChainRequest, ChainWorker, homeChainRequests, runHomeChain } from './home-chain';

const BASE = 'http://content.test/api/';
const SETTINGS = { contentApiBase: BASE, siteBase: 'http://content.test/', authCredential: 'c', requestToken: 't', requestSignature: 's' } as Settings;
const RETURNING = { userInfo: { uid: 'x+/=' }, language: '1' };
const stored = (values: Record<string, unknown>) => new Map(Object.entries(values));

/** Lets every message under way arrive, and what it sets off run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('the home chain\'s requests', () => {
  it('are the home screen\'s, in its order, with its headers', async () => {
    const requests = await homeChainRequests(SETTINGS, stored({ ...RETURNING, content_language: ['1', '2'], countryCode: 'IN' }));
    const v = { operator: 0, content_language: '1,2', active_country: 'IN' };
    expect(requests.map((r) => r.url)).toEqual([HOME_BANNERS.app.path(v), ...HOME_STEPS.map((step) => step.path(v))].map((p) => BASE + p));
    expect(requests[0].headers).toMatchObject({ Authorization: 'Bearer c', Token: 't', Signature: 's' });
  });

  it('open with the content banners for an active subscriber', async () => {
    const [first] = await homeChainRequests(SETTINGS, stored({ ...RETURNING, status: 'active' }));
    expect(first.url).toBe(BASE + HOME_BANNERS.content.path({ operator: 0, content_language: '1', active_country: 'LK' }));
  });

  it.each<[string, Map<string, unknown> | null]>([
    ['no store', null],
    ['nobody signed in', stored({ language: '1' })],
    ['no language chosen yet (the start opens the settings screen)', stored({ userInfo: { uid: 'x' } })],
  ])('are none with %s', async (_what, found) => {
    await expect(homeChainRequests(SETTINGS, found)).resolves.toEqual([]);
  });
});

/**
 * The page and a worker joined as a browser joins them: each message is a copy, delivered in
 * a later task. The worker's requests are promises the test settles one by one.
 */
function joined(options: { requests?: Promise<ChainRequest[]>; start?: () => ChainWorker } = {}) {
  const sent: { url: string; settle: (ok: boolean) => void }[] = [];
  let terminated = 0;
  const page: ChainWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (requests) => {
      const copy = structuredClone(requests);
      setTimeout(() =>
        serveChain(
          copy,
          (news) => setTimeout(() => page.onmessage?.({ data: structuredClone(news) } as MessageEvent<ChainNews>)),
          ({ url }) => new Promise((resolve, reject) => sent.push({ url, settle: (ok) => (ok ? resolve({ url }) : reject(new Error('503'))) })),
        ),
      );
    },
    terminate: () => void (terminated += 1),
  };
  const handed = new Map<string, Promise<unknown>>();
  const outcome = new Map<string, string>();
  const listed = runHomeChain(options.start ?? (() => page), options.requests ?? homeChainRequests(SETTINGS, stored(RETURNING)), (url, body) => {
    handed.set(url, body);
    body.then(() => outcome.set(url, 'reply'), () => outcome.set(url, 'failed'));
  });
  let isListed = false;
  void listed.then(() => (isListed = true));
  return { page, sent, handed, outcome, listed: () => isListed, terminated: () => terminated };
}

describe('the home chain in its worker', () => {
  it('hands every reply over before its request leaves, sends one request at a time, then ends the worker', async () => {
    const w = joined();
    await flush();
    expect(w.listed()).toBe(true);
    const urls = [...w.handed.keys()];
    expect(urls).toHaveLength(12);
    for (let i = 0; i < urls.length; i++) {
      expect(w.sent.map((s) => s.url)).toEqual(urls.slice(0, i + 1));
      w.sent[i].settle(true);
      await flush();
      await expect(w.handed.get(urls[i])).resolves.toEqual({ url: urls[i] });
    }
    expect(w.terminated()).toBe(1);
  });

  it('a failed request fails its reply and every one after it, which are not sent; those before it stand', async () => {
    const w = joined();
    await flush();
    w.sent[0].settle(true);
    await flush();
    w.sent[1].settle(false);
    await flush();
    expect([...w.handed.keys()].map((u) => w.outcome.get(u))).toEqual(['reply', ...Array(11).fill('failed')]);
    expect(w.sent).toHaveLength(2);
    expect(w.terminated()).toBe(1);
  });

  it.each<[string, Parameters<typeof joined>[0]]>([
    ['no chain to send', { requests: Promise.resolve([]) }],
    ['settings or a store that can not be read', { requests: Promise.reject(new Error('404')) }],
    ['a worker that can not be made', { start: () => { throw new Error('no module workers'); } }],
  ])('%s: nothing is asked for or handed over, and the page stops waiting', async (_what, options) => {
    const w = joined(options);
    await flush();
    expect(w.listed()).toBe(true);
    expect(w.sent).toEqual([]);
    expect(w.handed.size).toBe(0);
  });

  it('a worker that fails midway: the replies still to come fail, so the app asks for them itself', async () => {
    const w = joined();
    await flush();
    w.sent[0].settle(true);
    await flush();
    w.page.onerror?.({} as ErrorEvent);
    await flush();
    const urls = [...w.handed.keys()];
    expect(urls.map((u) => w.outcome.get(u))).toEqual(['reply', ...Array(11).fill('failed')]);
    expect(w.terminated()).toBe(1);
    // What the worker still reports after that changes nothing.
    w.sent[1].settle(true);
    await flush();
    expect(w.outcome.get(urls[1])).toBe('failed');
  });
});

describe('the worker\'s GET', () => {
  /** A request object that answers as told once it is sent, and keeps what it was given. */
  function server(answer: { status: number; body: string } | 'error') {
    const seen = { method: '', url: '', headers: {} as Record<string, string> };
    const xhr = {
      status: 0,
      responseText: '',
      onload: null as null | (() => void),
      onerror: null as null | (() => void),
      open(method: string, url: string) {
        Object.assign(seen, { method, url });
      },
      setRequestHeader(name: string, value: string) {
        seen.headers[name] = value;
      },
      send() {
        queueMicrotask(() => {
          if (answer === 'error') return xhr.onerror?.();
          xhr.status = answer.status;
          xhr.responseText = answer.body;
          xhr.onload?.();
        });
      },
    };
    return { make: () => xhr as unknown as XMLHttpRequest, seen };
  }
  const get = (answer: Parameters<typeof server>[0], headers = {}) => getJson({ url: 'http://c/a', headers }, server(answer).make);

  it.each<[string, number, string, unknown]>([
    ['a list', 200, '[{"content_id":"1"}]', [{ content_id: '1' }]],
    ['a record behind the script guard', 200, ")]}',\n{\"status\":\"active\"}", { status: 'active' }],
    ['an empty body', 200, '', null],
  ])('a reply with %s gives the body as the app reads it', async (_what, status, body, expected) => {
    await expect(get({ status, body })).resolves.toEqual(expected);
  });

  it.each<[string, { status: number; body: string } | 'error']>([
    ['a status outside 2xx', { status: 500, body: '[]' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no answer at all', 'error'],
  ])('a reply with %s fails', async (_what, answer) => {
    await expect(get(answer)).rejects.toThrow();
  });

  it('is a GET of the address with the given headers', async () => {
    const { make, seen } = server({ status: 200, body: '[]' });
    await getJson({ url: 'http://c/a', headers: { Token: 't' } }, make);
    expect(seen).toEqual({ method: 'GET', url: 'http://c/a', headers: { Token: 't' } });
  });
});
