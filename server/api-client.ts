import type { LightMyRequestResponse } from 'fastify';
import { API_PREFIX, DemoServer } from './app';
import type { DemoCredentials } from './context';

/** The three credential headers the content API expects, as the app's interceptor sends them. */
export function credentialHeaders(c: DemoCredentials): Record<string, string> {
  return { authorization: `Bearer ${c.authCredential}`, token: c.requestToken, signature: c.requestSignature };
}

/**
 * Asks the demo server's content API in-process, with the right credentials. `path` is an
 * endpoint and query ("getUserDetail?uid=…") or, starting with "/", a whole address.
 */
export function injectApi(demo: DemoServer, path: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return demo.app.inject({
    method: 'GET',
    url: path.startsWith('/') ? path : API_PREFIX + path,
    headers: { host: '127.0.0.1:8100', ...credentialHeaders(demo.ctx.credentials), ...headers },
  });
}

/** Asks the content API as the app does and reads the JSON answer (undefined for an empty body). */
export async function askJson(demo: DemoServer, path: string): Promise<{ status: number; json: any }> {
  const res = await injectApi(demo, path, { accept: 'application/json; charset=utf-8' });
  return { status: res.statusCode, json: res.body ? JSON.parse(res.body) : undefined };
}
