import { FastifyInstance } from 'fastify';

/**
 * The origins of the phone app's web view: iOS, Android, and Android's debug build, which
 * serves the app over http so that it may reach a demo server on the same network.
 */
export const WEB_VIEW_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const ALLOWED_HEADERS = 'Authorization, Token, Signature, Accept, Content-Type';

/** An address the web view reads by script: one path, or everything under a path that ends in "/". */
export interface WebViewRead {
  path: string;
  /** The methods its preflight allows, as the header lists them. */
  methods: string;
}

function covers(read: WebViewRead, url: string): boolean {
  if (read.path.endsWith('/')) return url.startsWith(read.path);
  const end = url.indexOf('?');
  return (end < 0 ? url : url.slice(0, end)) === read.path;
}

/**
 * Lets the phone's web view read the answers of `reads` (the content API and the site
 * pages, the geolocation lookup): a request from one of its origins gets that origin back,
 * and its preflight is answered before the API asks for credentials, which a preflight never
 * carries. Any other origin gets no CORS headers, as before. The media, pictures and live
 * streams answer every origin themselves.
 */
export function registerWebViewCors(app: FastifyInstance, reads: readonly WebViewRead[]): void {
  app.addHook('onRequest', async (req, reply) => {
    const read = reads.find((r) => covers(r, req.url));
    if (!read) return;
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (!origin || !WEB_VIEW_ORIGINS.includes(origin)) return;
    reply.header('access-control-allow-origin', origin);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', read.methods);
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}
