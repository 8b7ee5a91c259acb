import Database from 'better-sqlite3';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiHandler, ApiRequest, ApiStatus, DemoCredentials, LoggedRequest, ServerContext } from './context';
import { splitEndpoint } from './query';
import { defaultScenario, mergeScenario, Scenario } from './scenario';
import { registerRoutes } from './routes';
import { registerMedia } from './media';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(here, '..');
export const API_PREFIX = '/app/zelbrix/content-v17/';
export const SITE_PREFIX = '/app/zelbrix/';

export interface ServerOptions {
  /** Adds the test-only endpoints under /__test/. */
  testMode?: boolean;
  /** SQLite file for what clients post; ":memory:" for a throwaway database. */
  dbFile?: string;
  /** Folder of the built app. */
  distDir?: string;
  /** Settings file whose credentials the API expects. */
  settingsFile?: string;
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

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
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

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const distDir = options.distDir ?? join(ROOT, 'dist/zelbrix/browser');
  const settingsFile = options.settingsFile ?? join(ROOT, 'src/settings.json');
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1 << 20 });
  const db = new Database(options.dbFile ?? ':memory:');
  db.pragma('journal_mode = WAL');

  const handlers = new Map<string, Map<string, ApiHandler>>();
  const ctx: ServerContext = {
    db,
    scenario: defaultScenario(),
    requests: [],
    credentials: readCredentials(settingsFile),
    testMode: !!options.testMode,
    api(name, handler, methods = ['GET', 'POST']) {
      const byMethod = handlers.get(name) ?? new Map<string, ApiHandler>();
      for (const m of methods) byMethod.set(m, handler);
      handlers.set(name, byMethod);
    },
  };

  // Every body is read as text: clients post JSON under the urlencoded content type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  let seq = 0;
  app.addHook('onRequest', async (req) => {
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
    if (req.url.startsWith(API_PREFIX)) entry.endpoint = splitEndpoint(req.url.slice(API_PREFIX.length)).name;
    // A late request of a browser session that a test has already closed stays out of the log.
    const session = entry.headers['x-test-session'];
    if (ctx.testMode && session && ctx.testSession && session !== ctx.testSession) return;
    (req as FastifyRequest & { logged?: LoggedRequest }).logged = entry;
    ctx.requests.push(entry);
  });
  app.addHook('preHandler', async (req) => {
    const logged = (req as FastifyRequest & { logged?: LoggedRequest }).logged;
    if (logged && typeof req.body === 'string') logged.body = req.body;
  });
  app.addHook('onResponse', async (req, reply) => {
    const logged = (req as FastifyRequest & { logged?: LoggedRequest }).logged;
    if (logged) logged.status = reply.statusCode;
  });

  const answerApi = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!authorised(req, ctx.credentials)) return reply.code(401).send({ error: 'unauthorised' });
    const tail = req.url.slice(API_PREFIX.length);
    const { name, query } = splitEndpoint(tail);
    const mode = ctx.scenario.endpoints[name];
    if (mode === 'fail') return reply.code(500).send({ error: 'forced failure' });
    if (mode === 'empty') return reply.code(200).header('content-type', 'application/json').send('');
    if (mode === 'nonlist') return reply.code(200).send({ message: 'not a list' });
    const handler = handlers.get(name)?.get(req.method);
    if (!handler) return reply.code(404).send({ error: `unknown endpoint ${name}` });
    const apiReq: ApiRequest = {
      method: req.method as 'GET' | 'POST',
      name,
      query,
      body: parseBody(req.body),
      rawBody: typeof req.body === 'string' ? req.body : undefined,
      origin: origin(req),
    };
    const answer = await handler(apiReq, ctx);
    if (answer instanceof ApiStatus) return reply.code(answer.status).send(answer.body);
    if (answer === undefined || answer === null) return reply.code(200).header('content-type', 'application/json').send('');
    return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(answer));
  };
  app.route({ method: ['GET', 'POST'], url: `${API_PREFIX}*`, handler: answerApi });
  // The API base itself (an empty path) is a request too.
  app.route({ method: ['GET', 'POST'], url: API_PREFIX.slice(0, -1) + '/', handler: answerApi });

  // IP geolocation, as the outside service answers it.
  app.get('/json', async (req) => geolocation(ctx.scenario, req.ip));

  if (ctx.testMode) registerTestEndpoints(app, ctx);
  registerMedia(app);
  await registerRoutes(app, ctx);

  // Settings: the shipped file, with the demo origin replaced by the one this server answers on.
  app.get('/settings.json', async (req, reply) => {
    const file = existsSync(join(distDir, 'settings.json')) ? join(distDir, 'settings.json') : settingsFile;
    const text = readFileSync(file, 'utf8').replaceAll('http://localhost:8100', origin(req));
    return reply.header('content-type', 'application/json').header('cache-control', 'no-store').send(text);
  });

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      decorateReply: false,
      setHeaders: (res, path) => {
        if (path.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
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
