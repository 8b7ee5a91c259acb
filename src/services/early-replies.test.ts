import { describe, expect, it } from 'vitest';
import { EARLY_KEEP_MS, fetchJsonReply, putEarlyReply, takeEarlyReply } from './early-replies';

describe('early replies', () => {
  it('go to the first read of their address within the keep time, and to no other', async () => {
    putEarlyReply('http://c/a', Promise.resolve([1]), 1000);
    putEarlyReply('http://c/b', Promise.resolve([2]), 1000);
    expect(takeEarlyReply('http://c/x', 1000)).toBeUndefined();
    await expect(takeEarlyReply('http://c/a', 1000 + EARLY_KEEP_MS)).resolves.toEqual([1]);
    expect(takeEarlyReply('http://c/a', 1000)).toBeUndefined();
    expect(takeEarlyReply('http://c/b', 1001 + EARLY_KEEP_MS)).toBeUndefined();
    expect(takeEarlyReply('http://c/b', 1000)).toBeUndefined();
  });

  it('a failure no one has taken yet is not reported as unhandled', async () => {
    putEarlyReply('http://c/f', Promise.reject(new Error('offline')));
    await new Promise((r) => setTimeout(r, 0));
    await expect(takeEarlyReply('http://c/f')).rejects.toThrow('offline');
  });

  const answer = (status: number, body: string) => (async () => new Response(body, { status })) as typeof fetch;
  it.each<[string, number, string, unknown]>([
    ['a list', 200, '[{"content_id":"1"}]', [{ content_id: '1' }]],
    ['a record behind the script guard', 200, ")]}',\n{\"status\":\"active\"}", { status: 'active' }],
    ['an empty body', 200, '', null],
  ])('a reply with %s gives the body as the app reads it', async (_what, status, body, expected) => {
    await expect(fetchJsonReply('http://c/a', {}, answer(status, body))).resolves.toEqual(expected);
  });

  it.each<[string, number, string]>([
    ['a status outside 2xx', 500, '[]'],
    ['a body that is not JSON', 200, '<html>'],
  ])('a reply with %s fails', async (_what, status, body) => {
    await expect(fetchJsonReply('http://c/a', {}, answer(status, body))).rejects.toThrow();
  });

  it('sends the given headers', async () => {
    let seen: Headers | undefined;
    const fetcher = (async (_url: string, init?: RequestInit) => {
      seen = new Headers(init?.headers);
      return new Response('[]');
    }) as typeof fetch;
    await fetchJsonReply('http://c/a', { Token: 't' }, fetcher);
    expect(seen?.get('Token')).toBe('t');
  });
});
