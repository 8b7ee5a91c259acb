import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LoggedRequest, ServerContext } from './context';
import { splitEndpoint } from './query';

/** Requests the test-mode log keeps; older ones are dropped first. */
export const LOG_CAP = 2000;
/** Characters of a body the log keeps. */
export const LOG_BODY_CHARS = 8192;

type Logged = FastifyRequest & { logged?: LoggedRequest };

/**
 * The request log the browser tests read (test mode only): every request but the
 * test endpoints, in arrival order, with the headers the app sets, the body cut at
 * LOG_BODY_CHARS and the status.
 */
export function registerRequestLog(app: FastifyInstance, ctx: ServerContext, apiPrefix: string): void {
  let seq = 0;
  app.addHook('onRequest', async (req: Logged) => {
    if (req.url.startsWith('/__test/')) return;
    const entry: LoggedRequest = {
      seq: ++seq,
      method: req.method,
      url: req.url,
      headers: {
        authorization: req.headers.authorization,
        token: req.headers['token'] as string | undefined,
        signature: req.headers['signature'] as string | undefined,
        accept: req.headers.accept,
        'content-type': req.headers['content-type'],
        range: req.headers.range,
        // Set by the browser tests on every request of one app session.
        'x-test-session': req.headers['x-test-session'] as string | undefined,
      },
    };
    if (req.url.startsWith(apiPrefix)) entry.endpoint = splitEndpoint(req.url.slice(apiPrefix.length)).name;
    // A late request of a browser session that a test has already closed stays out of the log.
    const session = entry.headers['x-test-session'];
    if (session && ctx.testSession && session !== ctx.testSession) return;
    req.logged = entry;
    ctx.requests.push(entry);
    if (ctx.requests.length > LOG_CAP) ctx.requests.splice(0, ctx.requests.length - LOG_CAP);
  });
  app.addHook('preHandler', async (req: Logged) => {
    if (req.logged && typeof req.body === 'string') req.logged.body = req.body.slice(0, LOG_BODY_CHARS);
  });
  app.addHook('onResponse', async (req: Logged, reply) => {
    if (req.logged) req.logged.status = reply.statusCode;
  });
}
