import Database from 'better-sqlite3';
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiHandler, ApiRequest, ApiStatus, DemoCredentials, ServerContext } from './context';
import { registerWebViewCors } from './cors';
import { hostCheck, registerHostCheck } from './hosts';
import { BODY_LIMIT } from './limits';
import { boundedMemo } from './memo';
import { splitEndpoint } from './query';
import { replyJson } from './reply-json';
import { registerRequestLog } from './request-log';
import { WriteBatch } from './write-batch';
import { defaultScenario, mergeScenario, Scenario } from './scenario';
import { registerRoutes } from './routes';
import { PICTURE_CACHE, registerMedia } from './media';
import {
  contentSecurityPolicy, PageNeeds, pageNeeds, requestOrigin, SECURITY_HEADERS, settingsFor, settingsOrigins, SHIPPED_ORIGIN,
} from './security';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(here, '..');
export const API_PREFIX = '/app/zelbrix/content-v17/';
export const SITE_PREFIX = '/app/zelbrix/';
/** The IP geolocation stand-in, read under `geolocationBase`. */
export const GEOLOCATION_PATH = '/json';

export interface ServerOptions {
  /** Adds the request log, the scenario switches and the test-only endpoints under /__test/. */
  testMode?: boolean;
  /** SQLite file for what clients post; ":memory:" for a throwaway database. */
  dbFile?: string;
  /** Folder of the built app. */
  distDir?: string;
  /** Settings file whose credentials the API expects. */
  settingsFile?: string;
  /** The origin written into answers when a request's Host header is not a host and port (only with the host rule off). */
  origin?: string;
  /** Host names served besides IP addresses, localhost and this machine's name (ALLOWED_HOSTS); "*" serves any. */
  allowedHosts?: readonly string[];
  logger?: boolean;
}

export interface DemoServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export function readCredentials(file: string): DemoCredentials {
  const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return {
    authCredential: settings['authCredential'],
    requestToken: settings['requestToken'],
    requestSignature: settings['requestSignature'],
  };
}

function authorised(req: FastifyRequest, c: DemoCredentials): boolean {
  return (
    req.headers.authorization === `Bearer ${c.authCredential}` &&
    req.headers['token'] === c.requestToken &&
    req.headers['signature'] === c.requestSignature
  );
}

function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** A body meant as JSON: sent as JSON, or opening like a JSON record or list. */
function meantAsJson(contentType: string | undefined, body: string): boolean {
  return /^application\/(?:[\w.+-]+\+)?json\b/i.test(contentType ?? '') || /^\s*[[{]/.test(body);
}

function badRequest(message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode: 400, code: 'ZX_BAD_REQUEST', name: 'BadRequest' }) as FastifyError;
}

/**
 * Content-hashed build files never change under their name. The app's own pictures keep for a
 * day, as the content's do: a browser that has them shows them without a connection, which a
 * revalidated picture can not be. Everything else is revalidated. The hash is the bundler's
 * (upper case and digits) or, for chunks merged after bundling, of letters, digits, "-" and "_".
 */
export function cachePolicy(file: string): string {
  if (/(?:^|\/)(?:main|polyfills|styles|chunk|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)$/.test(file)) return 'public, max-age=31536000, immutable';
  return /(?:^|\/)assets\/imgs\//.test(file) ? PICTURE_CACHE : 'no-cache';
}

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const distDir = options.distDir ?? join(ROOT, 'dist/zelbrix/browser');
  const settingsFile = options.settingsFile ?? join(ROOT, 'src/settings.json');
  const fallbackOrigin = options.origin ?? SHIPPED_ORIGIN;
  // The settings the app is served: the built copy when there is one.
  const servedSettings = JSON.parse(readFileSync(existsSync(join(distDir, 'settings.json')) ? join(distDir, 'settings.json') : settingsFile, 'utf8')) as Record<string, unknown>;
  const indexFile = join(distDir, 'index.html');
  const page: PageNeeds = existsSync(indexFile) ? pageNeeds(readFileSync(indexFile, 'utf8')) : { scriptOrigins: [], handlerHashes: [] };

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  // First of all hooks: a refused Host reaches nothing else.
  registerHostCheck(app, hostCheck(options.allowedHosts ?? []));
  const db = new Database(options.dbFile ?? ':memory:');
  db.pragma('journal_mode = WAL');
  // With a write-ahead log a commit need not wait for the disk: a crash keeps the file sound
  // and loses at most the last writes, where the default syncs the log on every insert.
  db.pragma('synchronous = NORMAL');
  // Runs once the requests under way have been answered.
  app.addHook('onClose', async () => db.close());

  const handlers = new Map<string, Map<string, ApiHandler>>();
  const writes = new WriteBatch(db);
  const ctx: ServerContext = {
    db,
    scenario: defaultScenario(),
    requests: [],
    credentials: readCredentials(settingsFile),
    testMode: !!options.testMode,
    write: (run) => writes.write(run),
    api(name, handler, methods = ['GET', 'POST']) {
      const byMethod = handlers.get(name) ?? new Map<string, ApiHandler>();
      for (const m of methods) byMethod.set(m, handler);
      handlers.set(name, byMethod);
    },
  };
  // Every request asks for its origin, often twice: kept per protocol and Host.
  const originFor = boundedMemo(512, (key) => {
    const space = key.indexOf(' ');
    return requestOrigin(key.slice(0, space), key.slice(space + 1), fallbackOrigin);
  });
  const originOf = (req: FastifyRequest) => originFor(`${req.protocol} ${req.headers.host ?? ''}`);

  // A clear 4xx for what the client got wrong; a fault of the server shows no detail.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error instanceof URIError ? 400 : error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) req.log.error(error);
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : error instanceof URIError ? 'malformed percent escape' : error.message });
  });

  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], globalDecompression: false });
  app.addHook('onSend', async (req, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    // The test-only pages (test mode) are scaffolding the browser tests write scripts into.
    if (/^text\/html/.test(String(reply.getHeader('content-type') ?? '')) && !req.url.startsWith('/__test/')) {
      const settings = settingsFor(servedSettings, originOf(req)) as Record<string, unknown>;
      reply.header('content-security-policy', contentSecurityPolicy(settingsOrigins(settings), page));
    }
    return payload;
  });

  // Every body is read as text: clients post JSON under the urlencoded content type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (text !== '' && meantAsJson(req.headers['content-type'], text)) {
      try {
        JSON.parse(text);
      } catch {
        return done(badRequest('malformed JSON body'), undefined);
      }
    }
    done(null, text);
  });

  if (ctx.testMode) registerRequestLog(app, ctx, API_PREFIX);
  // What the app reads by script from its settings' bases; the media and live streams answer any origin.
  registerWebViewCors(app, [
    { path: SITE_PREFIX, methods: 'GET, POST' },
    { path: GEOLOCATION_PATH, methods: 'GET' },
  ]);
  // Refused before its body is read.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith(API_PREFIX) && !authorised(req, ctx.credentials)) return reply.code(401).send({ error: 'unauthorised' });
  });

  const answerApi = async (req: FastifyRequest, reply: FastifyReply) => {
    const tail = req.url.slice(API_PREFIX.length);
    const { name, query } = splitEndpoint(tail);
    if (!query.wellFormed()) return reply.code(400).send({ error: 'malformed percent escape in the query' });
    const mode = ctx.testMode ? ctx.scenario.endpoints[name] : undefined;
    if (mode === 'fail') return reply.code(500).send({ error: 'forced failure' });
    if (mode === 'empty') return reply.code(200).header('content-type', 'application/json').send('');
    if (mode === 'nonlist') return reply.code(200).send({ message: 'not a list' });
    const handler = handlers.get(name)?.get(req.method === 'HEAD' ? 'GET' : req.method);
    if (!handler) return reply.code(404).send({ error: `unknown endpoint ${name}` });
    const apiReq: ApiRequest = {
      method: req.method === 'POST' ? 'POST' : 'GET',
      name,
      query,
      body: parseBody(req.body),
      rawBody: typeof req.body === 'string' ? req.body : undefined,
      origin: originOf(req),
    };
    const answer = await handler(apiReq, ctx);
    if (answer instanceof ApiStatus) return reply.code(answer.status).send(answer.body);
    if (answer === undefined || answer === null) return reply.code(200).header('content-type', 'application/json').send('');
    return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(replyJson(answer));
  };
  const apiMethods: ('GET' | 'HEAD' | 'POST')[] = ['GET', 'HEAD', 'POST'];
  app.route({ method: apiMethods, url: `${API_PREFIX}*`, handler: answerApi, exposeHeadRoute: false });
  // The API base itself (an empty path) is a request too.
  app.route({ method: apiMethods, url: API_PREFIX.slice(0, -1) + '/', handler: answerApi, exposeHeadRoute: false });

  // IP geolocation, as the outside service answers it.
  app.get(GEOLOCATION_PATH, async (req) => geolocation(ctx.scenario, req.ip));

  if (ctx.testMode) registerTestEndpoints(app, ctx);
  registerMedia(app);
  await registerRoutes(app, ctx);

  // Settings: the shipped file, with its addresses pointed at the origin this server answers on.
  app.get('/settings.json', async (req, reply) => {
    const text = JSON.stringify(settingsFor(servedSettings, originOf(req)), null, 2);
    const tag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
    reply.header('content-type', 'application/json; charset=utf-8').header('cache-control', 'no-cache').header('etag', tag);
    if (req.headers['if-none-match'] === tag) return reply.code(304).send();
    return reply.send(text);
  });

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      decorateReply: false,
      // The build writes a .br and a .gz twin beside each compressible file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        const file = path.replace(/\.(?:br|gz)$/, '');
        res.setHeader('cache-control', cachePolicy(file));
        res.setHeader('vary', 'accept-encoding');
        if (file.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
      },
    });
    // The now-playing screen's link is an address of the app itself.
    app.get('/audio-player', (_req, reply) => reply.sendFile('index.html', distDir));
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain').send('The app is not built: run "npm run build" first.'));
  }
  return { app, ctx };
}

export function geolocation(scenario: Scenario, ip: string): Record<string, string> {
  const country = scenario.country;
  const known: Record<string, string> = { LK: 'Sri Lanka', IN: 'India', GB: 'United Kingdom', AE: 'United Arab Emirates', US: 'United States' };
  return {
    status: 'success',
    country: known[country] ?? country,
    countryCode: country,
    region: '1',
    regionName: 'Western Province',
    city: 'Colombo',
    zip: '00100',
    query: ip,
  };
}

function registerTestEndpoints(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/scenario', async (req) => {
    const patch = parseBody(req.body) as Partial<Scenario>;
    ctx.scenario = mergeScenario(ctx.scenario, patch ?? {});
    return ctx.scenario;
  });
  app.post('/__test/reset', async () => {
    ctx.scenario = defaultScenario();
    ctx.requests.length = 0;
    return { ok: true };
  });
  app.get('/__test/requests', async () => ctx.requests);
  app.delete('/__test/requests', async () => {
    ctx.requests.length = 0;
    return { ok: true };
  });
  // An empty page on the app's origin, for seeding its storage before the app starts.
  app.get('/__test/blank', async (_req, reply) => reply.type('text/html').send('<!doctype html><title>blank</title>'));
}
