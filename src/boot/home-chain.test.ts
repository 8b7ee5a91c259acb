/*
 * Tests the home screen's early request chain in three layers: which requests are made from the
 * settings and the store, how page and worker pass them and their replies along, and how the
 * worker's GET reads an answer. The middle layer runs the real serveChain behind an imitation of a
 * worker, with requests the test settles by hand. The last layer gives the same answers to the
 * worker's GET and to Angular's XMLHttpRequest backend, so that both must end in the same error
 * line.
 */
import { HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { XhrFactory } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { lastValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../platform/settings';
import { failAsSent, failureLine } from '../services/access';
import { HOME_BANNERS, HOME_STEPS } from '../services/catalogue/home-chain.table';
import { getJson, serveChain } from './chain.worker';
import { isEarlyFailure } from './hand-off';
import { ChainNews, ChainRequest, ChainWorker, homeChainRequests, runHomeChain } from './home-chain';

const BASE = 'http://content.test/api/';
const SETTINGS = { contentApiBase: BASE, siteBase: 'http://content.test/', authCredential: 'c', requestToken: 't', requestSignature: 's' } as Settings;
const RETURNING = { userInfo: { uid: 'x+/=' }, language: '1' };
const stored = (values: Record<string, unknown>) => new Map(Object.entries(values));

/** Lets every message under way arrive, and what it sets off run. */
async function flush(): Promise<void> {
  // One reply crosses several timers and promise steps before the next request leaves, so a single
  // turn is not enough; ten leave room to spare.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('the home chain\'s requests', () => {
  it('are the home screen\'s, in its order, with its headers', async () => {
    const requests = await homeChainRequests(SETTINGS, stored({ ...RETURNING, content_language: ['1', '2'], countryCode: 'IN' }));
    const v = { operator: 0, content_language: '1,2', active_country: 'IN' };
    // The expected list is built from the same table of steps the home screen uses, banners first,
    // so a changed step is followed here without an edit.
    expect(requests.map((r) => r.url)).toEqual([HOME_BANNERS.app.path(v), ...HOME_STEPS.map((step) => step.path(v))].map((p) => BASE + p));
    expect(requests[0].headers).toMatchObject({ Authorization: 'Bearer c', Token: 't', Signature: 's' });
  });

  it('open with the content banners for an active subscriber', async () => {
    const [first] = await homeChainRequests(SETTINGS, stored({ ...RETURNING, status: 'active' }));
    // Nothing is stored for content_language or countryCode here, and the expected path carries
    // "1" and "LK" for them.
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
  // Grows when the worker asks for an address, so its length tells how many requests have really
  // left.
  const sent: { url: string; settle: (ok: boolean) => void }[] = [];
  let terminated = 0;
  const page: ChainWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (requests) => {
      // Copied at the moment of posting, as a browser does: later changes on the page's side don't
      // reach the worker, and a value that can't be cloned throws here.
      const copy = structuredClone(requests);
      setTimeout(() =>
        serveChain(
          copy,
          (news) => setTimeout(() => page.onmessage?.({ data: structuredClone(news) } as MessageEvent<ChainNews>)),
          ({ url }) =>
            new Promise((resolve, reject) =>
              sent.push({ url, settle: (ok) => (ok ? resolve({ url }) : reject({ sent: true, status: 503, statusText: 'Service Unavailable', url })) }),
            ),
        ),
      );
    },
    // Only counts the call. The serveChain loop behind it keeps running, so a test can let the
    // worker report after its end.
    terminate: () => void (terminated += 1),
  };
  const handed = new Map<string, Promise<unknown>>();
  const outcome = new Map<string, string>();
  const listed = runHomeChain(options.start ?? (() => page), options.requests ?? homeChainRequests(SETTINGS, stored(RETURNING)), (url, body) => {
    handed.set(url, body);
    // Sorts each outcome: a body, the failure of a request that was sent, with its status, or any
    // other rejection, which means the request never left. Handling the rejection here also keeps
    // it from being reported as unhandled.
    body.then(
      () => outcome.set(url, 'reply'),
      (failure) => outcome.set(url, isEarlyFailure(failure) ? `failed ${failure.status}` : 'not sent'),
    );
  });
  let isListed = false;
  void listed.then(() => (isListed = true));
  // The flag and the counter change after this returns, so they are handed out as functions that
  // read the current value.
  return { page, sent, handed, outcome, listed: () => isListed, terminated: () => terminated };
}

describe('the home chain in its worker', () => {
  it('hands every reply over before its request leaves, sends one request at a time, then ends the worker', async () => {
    const w = joined();
    await flush();
    // Already true with no request answered: the page waits only for the list of addresses, not
    // for the replies.
    expect(w.listed()).toBe(true);
    const urls = [...w.handed.keys()];
    expect(urls).toHaveLength(12);
    for (let i = 0; i < urls.length; i++) {
      // Before the reply to request i is settled, exactly i + 1 requests have left: one at i = 0,
      // two at i = 1. The next leaves only after the previous body is reported.
      expect(w.sent.map((s) => s.url)).toEqual(urls.slice(0, i + 1));
      w.sent[i].settle(true);
      await flush();
      await expect(w.handed.get(urls[i])).resolves.toEqual({ url: urls[i] });
    }
    expect(w.terminated()).toBe(1);
  });

  it('a failed request fails its reply as it failed, and every one after it as not sent; those before it stand', async () => {
    const w = joined();
    await flush();
    w.sent[0].settle(true);
    await flush();
    w.sent[1].settle(false);
    await flush();
    // One reply, one failure and ten never sent make up the twelve addresses; a step added to the
    // chain changes these counts.
    expect([...w.handed.keys()].map((u) => w.outcome.get(u))).toEqual(['reply', 'failed 503', ...Array(10).fill('not sent')]);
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
    // The flag is set only when the promise fulfils, so this also shows that a failed settings
    // read or a throwing start does not reject it.
    expect(w.listed()).toBe(true);
    expect(w.sent).toEqual([]);
    expect(w.handed.size).toBe(0);
  });

  it('a worker that fails midway: the replies still to come fail, so the app asks for them itself', async () => {
    const w = joined();
    await flush();
    w.sent[0].settle(true);
    await flush();
    // At this point the first request is answered and the second is under way, so eleven replies
    // are still open.
    w.page.onerror?.({} as ErrorEvent);
    await flush();
    const urls = [...w.handed.keys()];
    expect(urls.map((u) => w.outcome.get(u))).toEqual(['reply', ...Array(11).fill('not sent')]);
    expect(w.terminated()).toBe(1);
    // What the worker still reports after that changes nothing.
    w.sent[1].settle(true);
    await flush();
    expect(w.outcome.get(urls[1])).toBe('not sent');
  });
});

describe('the worker\'s GET', () => {
  // "error" stands for a request that ends without an answer, which leaves the status at 0.
  type Answer = { status: number; body: string; statusText?: string; responseURL?: string } | 'error';

  /**
   * A request object that answers as told once it is sent, and keeps what it was given. It
   * speaks to both the worker (event handler properties) and the app's HTTP client (listeners).
   */
  class FakeXhr {
    readonly DONE = 4;
    readyState = 1;
    status = 0;
    statusText = '';
    responseText = '';
    responseURL = '';
    responseType = '';
    onload: null | (() => void) = null;
    onerror: null | (() => void) = null;
    onabort: null | (() => void) = null;
    ontimeout: null | (() => void) = null;
    readonly seen = { method: '', url: '', headers: {} as Record<string, string> };
    private readonly listeners: [string, (event: unknown) => void][] = [];
    constructor(private readonly answer: Answer) {}
    open(method: string, url: string) {
      Object.assign(this.seen, { method, url });
    }
    setRequestHeader(name: string, value: string) {
      this.seen.headers[name] = value;
    }
    addEventListener(type: string, listener: (event: unknown) => void) {
      this.listeners.push([type, listener]);
    }
    removeEventListener() {}
    getAllResponseHeaders() {
      return '';
    }
    abort() {}
    send() {
      // Answers only after send() has returned, as a real asynchronous request does.
      queueMicrotask(() => {
        if (this.answer === 'error') return this.fire('error');
        const { status, body, statusText = '', responseURL = '' } = this.answer;
        // The fields are filled before the event fires, because the handlers read them at once.
        Object.assign(this, { status, statusText, responseText: body, responseURL, readyState: this.DONE });
        this.fire('load');
      });
    }
    private fire(type: 'load' | 'error') {
      // The worker's GET sets the handler properties and Angular's client adds listeners; each
      // finds its own side called, and the other is empty.
      (type === 'load' ? this.onload : this.onerror)?.();
      for (const [t, listener] of this.listeners) if (t === type) listener(new ProgressEvent(type));
    }
  }
  // The factory returns the same object at each call, so what the code under test gave it can be
  // read from seen afterwards.
  function server(answer: Answer) {
    const xhr = new FakeXhr(answer);
    return { make: () => xhr as unknown as XMLHttpRequest, seen: xhr.seen };
  }
  const get = (answer: Answer, headers = {}) => getJson({ url: 'http://c/a', headers }, server(answer).make);

  // The guard line is cut off before parsing. An empty body becomes null without being parsed,
  // since JSON.parse would throw on it.
  it.each<[string, number, string, unknown]>([
    ['a list', 200, '[{"content_id":"1"}]', [{ content_id: '1' }]],
    ['a record behind the script guard', 200, ")]}',\n{\"status\":\"active\"}", { status: 'active' }],
    ['an empty body', 200, '', null],
  ])('a reply with %s gives the body as the app reads it', async (_what, status, body, expected) => {
    await expect(get({ status, body })).resolves.toEqual(expected);
  });

  describe('a failure', () => {
    beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    /** The line the app's HTTP client fails with for the same answer. */
    async function clientLine(answer: Answer): Promise<string> {
      const { make } = server(answer);
      // Angular's backend gets its request object from XhrFactory, so replacing that is enough to
      // feed it the prepared answer.
      TestBed.configureTestingModule({ providers: [{ provide: XhrFactory, useValue: { build: make } }] });
      const backend = TestBed.inject(HttpXhrBackend);
      return lastValueFrom(backend.handle(new HttpRequest('GET', 'http://c/a'))).then(
        () => 'taken',
        (failure: unknown) => failureLine(failure),
      );
    }

    /** The line a read fails with when it takes the worker's failure for the same answer. */
    async function workerLine(answer: Answer): Promise<string> {
      // Turns the rejection into a value. An unexpected success gives undefined, which the next
      // line reports as text that matches no expected line.
      const failure = await get(answer).then(() => undefined, (f: unknown) => f);
      if (!isEarlyFailure(failure)) return `not a sent request's failure: ${String(failure)}`;
      // Cloned because the real failure crosses from the worker as a message, and it must still be
      // recognised after that.
      return lastValueFrom(failAsSent(structuredClone(failure))).then(() => 'taken', (line: string) => line);
    }

    // Traced for the 503 case: the empty status text becomes "OK", hence "503 OK". With no answer,
    // the status stays 0, the text becomes "Unknown Error" and the empty responseURL falls back to
    // the requested address.
    it.each<[string, Answer, string]>([
      ['a status outside 2xx', { status: 500, statusText: 'Internal Server Error', body: '{"error":"forced failure"}' }, 'Http failure response for http://c/a: 500 Internal Server Error'],
      ['a status without its text, as over HTTP/2', { status: 503, body: '' }, 'Http failure response for http://c/a: 503 OK'],
      ['a body that is not JSON', { status: 200, statusText: 'OK', body: '<html>' }, 'Http failure during parsing for http://c/a'],
      ['an answer from where the request was redirected', { status: 404, statusText: 'Not Found', body: '', responseURL: 'http://c/moved' }, 'Http failure response for http://c/moved: 404 Not Found'],
      ['no answer at all', 'error', 'Http failure response for http://c/a: 0 Unknown Error'],
    ])('with %s gives the read the line its own request would have', async (_what, answer, line) => {
      // Both sides are held to the same literal line, so a change of wording in Angular's client
      // shows up as a failure of the second check.
      expect(await workerLine(answer)).toBe(line);
      expect(await clientLine(answer)).toBe(line);
    });
  });

  it('is a GET of the address with the given headers', async () => {
    const { make, seen } = server({ status: 200, body: '[]' });
    await getJson({ url: 'http://c/a', headers: { Token: 't' } }, make);
    expect(seen).toEqual({ method: 'GET', url: 'http://c/a', headers: { Token: 't' } });
  });
});
