import { FastifyInstance } from 'fastify';

/**
 * The origins of the phone app's web view: iOS, Android, and Android's debug build, which
 * serves the app over http so that it may reach a demo server on the same network.
 */
export const WEB_VIEW_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const ALLOWED_HEADERS = 'Authorization, Token, Signature, Accept, Content-Type';

/**
 * Lets the phone's web view read the answers under `prefix` (the content API and the site
 * pages): a request from one of its origins gets that origin back, and its preflight is
 * answered before the API asks for credentials, which a preflight never carries. Any other
 * origin gets no CORS headers, as before.
 */
export function registerWebViewCors(app: FastifyInstance, prefix: string): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(prefix)) return;
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (!origin || !WEB_VIEW_ORIGINS.includes(origin)) return;
    reply.header('access-control-allow-origin', origin);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', 'GET, POST');
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}
