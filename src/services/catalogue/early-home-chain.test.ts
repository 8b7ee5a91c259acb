/*
 * Drives sendHomeChainEarly with a stored map and a pretend server whose replies stay open until
 * the test settles them, so the order of sending can be seen between two replies. The harness
 * records the requests sent, the promises handed over, and how many were handed over when the
 * announcement was made and when it settled.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../platform/settings';
import { sendHomeChainEarly } from './early-home-chain';
import { HOME_BANNERS, HOME_STEPS } from './home-chain.table';

const BASE = 'http://content.test/api/';
const SETTINGS = { contentApiBase: BASE, siteBase: 'http://content.test/', authCredential: 'c', requestToken: 't', requestSignature: 's' } as Settings;
/**
 * The least a store needs for the chain to run: a user and a language. With no status, content
 * language or country it leads to the app banners, "1" and "LK".
 */
const RETURNING = { userInfo: { uid: 'x+/=' }, language: '1' };

/** Runs the early chain over a store and a server of promises that the test settles one by one. */
function harness(stored: Record<string, unknown> | null) {
  const sent: { url: string; headers: Record<string, string>; settle: (ok: boolean) => void }[] = [];
  const handed = new Map<string, Promise<unknown>>();
  const announced: { at?: number; settled?: number } = {};
  // The call runs as far as the announcement before it returns, so announced.at is already set
  // when the harness hands back its result.
  const done = sendHomeChainEarly({
    settings: Promise.resolve(SETTINGS),
    stored: Promise.resolve(stored && new Map(Object.entries(stored))),
    // A good reply is its own address in an array, which lets a test tell whose reply a promise
    // carries.
    getReply: (url, headers) =>
      new Promise((resolve, reject) => sent.push({ url, headers, settle: (ok) => (ok ? resolve([url]) : reject(new Error('503'))) })),
    put: (url, body) => {
      // After a failure the later promises reject with nobody reading them; this keeps them from
      // counting as unhandled rejections. The map still holds the rejecting promise itself.
      body.catch(() => undefined);
      handed.set(url, body);
    },
    announce: (all) => {
      announced.at = handed.size;
      void all.finally(() => (announced.settled = handed.size));
    },
  });
  // A zero timer fires after the pending promise steps, so the next request has left by then if it
  // was going to.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { sent, handed, done, flush, announced };
}

describe('the home chain sent from the start script', () => {
  it('sends the home screen\'s requests in its order, each once the reply before it has arrived', async () => {
    const { sent, handed, done, flush, announced } = harness({ ...RETURNING, content_language: ['1', '2'], countryCode: 'IN' });
    const v = { operator: 0, content_language: '1,2', active_country: 'IN' };
    const paths = [HOME_BANNERS.app.path(v), ...HOME_STEPS.map((step) => step.path(v))];
    // Announced before anything is known; settled once every reply has been handed over.
    expect(announced.at).toBe(0);
    await flush();
    expect(announced.settled).toBe(12);
    // Every reply is handed over at once, before its request leaves.
    expect([...handed.keys()]).toEqual(paths.map((p) => BASE + p));
    // In round i exactly i + 1 requests have left: one at i = 0, all twelve at i = 11.
    for (let i = 0; i < paths.length; i++) {
      expect(sent.map((s) => s.url)).toEqual(paths.slice(0, i + 1).map((p) => BASE + p));
      sent[i].settle(true);
      await flush();
    }
    await expect(done).resolves.toBe(12);
    await expect(handed.get(BASE + paths[1])).resolves.toEqual([BASE + paths[1]]);
    expect(sent[0].headers).toMatchObject({ Authorization: 'Bearer c', Token: 't', Signature: 's' });
  });

  it('asks for the content banners for an active subscriber', async () => {
    const { sent, flush } = harness({ ...RETURNING, status: 'active' });
    await flush();
    expect(sent[0].url).toBe(BASE + HOME_BANNERS.content.path({ operator: 0, content_language: '1', active_country: 'LK' }));
  });

  it('ends at the first failure: the rest are not sent, and fail for whoever takes them', async () => {
    const { sent, handed, done, flush } = harness(RETURNING);
    await flush();
    sent[0].settle(true);
    await flush();
    sent[1].settle(false);
    // Two requests left, the second failed; the other ten never reach getReply, as the rejection
    // passes through their then.
    await expect(done).resolves.toBe(2);
    expect(sent).toHaveLength(2);
    const third = [...handed.values()][2];
    await expect(third).rejects.toThrow('503');
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no store', null],
    ['nobody signed in', { language: '1' }],
    ['no language chosen yet (the start opens the settings screen)', { userInfo: { uid: 'x' } }],
  ])('sends nothing with %s', async (_what, stored) => {
    const { sent, handed, done, announced } = harness(stored);
    await expect(done).resolves.toBe(0);
    // Zero rather than undefined: the announcement settles even when nothing will come.
    expect(announced.settled).toBe(0);
    expect(sent).toHaveLength(0);
    expect(handed.size).toBe(0);
  });
});
