/*
 * Checks the hand-over of early replies and the request that fetches them. Replies and the
 * announcement live in one slot on the global object, which the cases share, so each takes back
 * what it put and leaves nothing pending. Times are passed in or faked, and requests run against a
 * hand-made object instead of the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { announceEarlyReplies, EARLY_KEEP_MS, EARLY_WAIT_MS, earlyRepliesPending, getJsonReply, putEarlyReply, takeEarlyReply } from './early-replies';

describe('early replies', () => {
  it('go to the first read of their address within the keep time, and to no other', async () => {
    putEarlyReply('http://c/a', Promise.resolve([1]), 1000);
    putEarlyReply('http://c/b', Promise.resolve([2]), 1000);
    expect(takeEarlyReply('http://c/x', 1000)).toBeUndefined();
    // The limit itself still counts: put at 1000 and taken at 31000, the reply is exactly 30000 ms
    // old.
    await expect(takeEarlyReply('http://c/a', 1000 + EARLY_KEEP_MS)).resolves.toEqual([1]);
    // The take above removed the entry, so even an earlier time finds nothing.
    expect(takeEarlyReply('http://c/a', 1000)).toBeUndefined();
    expect(takeEarlyReply('http://c/b', 1001 + EARLY_KEEP_MS)).toBeUndefined();
    // The refused take, at an age of 30001 ms, removed the entry too, so it can not come back.
    expect(takeEarlyReply('http://c/b', 1000)).toBeUndefined();
  });

  describe('the announcement', () => {
    afterEach(() => vi.useRealTimers());

    it('keeps reads waiting until the replies have been handed over, then no longer', async () => {
      let handedOver!: () => void;
      announceEarlyReplies(new Promise<void>((resolve) => (handedOver = resolve)));
      const pending = earlyRepliesPending();
      let settled = false;
      void pending?.then(() => (settled = true));
      // A timer turn lets queued promise callbacks run first, so a wait that ended too early would
      // show.
      await new Promise((r) => setTimeout(r, 0));
      expect(settled).toBe(false);
      handedOver();
      await pending;
      expect(earlyRepliesPending()).toBeUndefined();
    });

    it('keeps them waiting no longer than the wait time, even when the hand-over never ends', async () => {
      vi.useFakeTimers();
      // This promise never settles, which leaves the wait timer as the only way out.
      announceEarlyReplies(new Promise(() => undefined));
      const pending = earlyRepliesPending();
      expect(pending).toBeDefined();
      await vi.advanceTimersByTimeAsync(EARLY_WAIT_MS);
      await pending;
      expect(earlyRepliesPending()).toBeUndefined();
    });
  });

  it('a failure no one has taken yet is not reported as unhandled', async () => {
    // The put attaches a catch of its own, without which the rejection would count as unhandled
    // during the timer turn below. The stored promise stays the original one, so the taker still
    // sees the failure.
    putEarlyReply('http://c/f', Promise.reject(new Error('offline')));
    await new Promise((r) => setTimeout(r, 0));
    await expect(takeEarlyReply('http://c/f')).rejects.toThrow('offline');
  });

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
        // The answer comes after send has returned, and the handlers are looked up only then.
        queueMicrotask(() => {
          if (answer === 'error') return xhr.onerror?.();
          xhr.status = answer.status;
          xhr.responseText = answer.body;
          xhr.onload?.();
        });
      },
    };
    // The cast is needed because the object has only the members that getJsonReply relies on.
    return { make: () => xhr as unknown as XMLHttpRequest, seen };
  }

  it.each<[string, number, string, unknown]>([
    ['a list', 200, '[{"content_id":"1"}]', [{ content_id: '1' }]],
    ['a record behind the script guard', 200, ")]}',\n{\"status\":\"active\"}", { status: 'active' }],
    ['an empty body', 200, '', null],
  ])('a reply with %s gives the body as the app reads it', async (_what, status, body, expected) => {
    await expect(getJsonReply('http://c/a', {}, server({ status, body }).make)).resolves.toEqual(expected);
  });

  // Each row fails at a different point: the status check, although its body is valid JSON, then
  // the parse inside onload, then onerror.
  it.each<[string, { status: number; body: string } | 'error']>([
    ['a status outside 2xx', { status: 500, body: '[]' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no answer at all', 'error'],
  ])('a reply with %s fails', async (_what, answer) => {
    await expect(getJsonReply('http://c/a', {}, server(answer).make)).rejects.toThrow();
  });

  it('is a GET of the address with the given headers', async () => {
    const { make, seen } = server({ status: 200, body: '[]' });
    await getJsonReply('http://c/a', { Token: 't' }, make);
    expect(seen).toEqual({ method: 'GET', url: 'http://c/a', headers: { Token: 't' } });
  });
});
