/*
 * Checks which Host values the server answers for, over real sockets to a listening server,
 * because the Host line has to be sent empty, malformed or not at all. READS gathers the answers
 * that contain the server's own origin. Accepted hosts must find their origin in each of those
 * addresses, while refused ones must get the same 403 and leave the log and the database as they
 * were. The server, its port and its temporary directory are shared, and `send` works only once
 * `beforeAll` has set the port.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { hostname, networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentialHeaders } from './api-client';
import { API_PREFIX, buildServer, DemoServer, ROOT, SITE_PREFIX } from './app';
import { hostCheck, parseAllowedHosts, REFUSED_HOST } from './hosts';

let demo: DemoServer;
let dist: string;
let port: number;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zelbrix-hosts-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zelbrix</title><app-root></app-root>');
  writeFileSync(join(dist, 'settings.json'), readFileSync(join(ROOT, 'src/settings.json')));
  // The blanks and capitals exercise the parser too: this text becomes "zelbrix.example" and
  // "tv.example".
  demo = await buildServer({ testMode: true, dbFile: ':memory:', distDir: dist, allowedHosts: parseAllowedHosts(' Zelbrix.Example , tv.example') });
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the chosen one is
  // read back below.
  await demo.app.listen({ port: 0, host: '127.0.0.1' });
  const address = demo.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => {
  await demo?.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Header names are stored in lower case, and a header sent twice keeps its last value.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * One HTTP/1.0 request over a socket, with the Host line exactly as given (null: none), so
 * that empty and missing values reach the server as a client could send them.
 */
function send(method: string, path: string, host: string | null, headers: Record<string, string> = {}, body = ''): Promise<Answer> {
  // HTTP/1.0 does not require a Host line. The server also closes the connection after such an
  // answer and sends it without chunked framing, which the reading below depends on.
  const lines = [`${method} ${path} HTTP/1.0`, ...(host === null ? [] : [`Host: ${host}`])];
  // The length is counted in bytes, since a character outside ASCII takes more than one.
  for (const [name, value] of Object.entries({ ...headers, ...(body ? { 'content-length': String(Buffer.byteLength(body)) } : {}) })) {
    lines.push(`${name}: ${value}`);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // The end of the connection marks the end of the answer. The chunks are joined before
    // decoding, so a character split between two of them survives. After an error, `reject` has
    // already settled the promise and this `resolve` has no effect.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line ends the headers; later ones belong to the body and are put back by
      // the `join`.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers: Object.fromEntries(headerLines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()])),
        body: rest.join('\r\n\r\n'),
      });
    });
  });
}

const api = (path: string, host: string | null) => send('GET', API_PREFIX + path, host, credentialHeaders(demo.ctx.credentials));
const policyHosts = (answer: Answer) => /img-src ([^;]*)/.exec(answer.headers['content-security-policy'] ?? '')?.[1].split(' ').filter((source) => /^https?:/.test(source)) ?? [];

/** Each place the server writes its own origin into, read from one answer. */
const READS: [string, (host: string | null) => Promise<Answer>, (answer: Answer) => string[]][] = [
  ['the settings', (host) => send('GET', '/settings.json', host), (a) => {
    const settings = JSON.parse(a.body) as Record<string, string>;
    return [settings['contentApiBase'], settings['siteBase'], settings['mediaStorageBase']];
  }],
  ['a content API reply', (host) => api('getEditorPicks?portal=10&category=2&type=1&limit=3&operator=0&content_language=1', host),
    (a) => (JSON.parse(a.body) as { content_path: string }[]).map((i) => i.content_path)],
  ['a site page', (host) => send('GET', `${SITE_PREFIX}myaccount.php?uid=${encodeURIComponent(Buffer.from('hosts-user').toString('base64'))}`, host), policyHosts],
  ['a static file', (host) => send('GET', '/index.html', host), policyHosts],
];

const MACHINE = hostname();
/**
 * The first IPv4 address other machines could use; without a network it falls back to loopback, so
 * the case still runs.
 */
const INTERFACE = Object.values(networkInterfaces()).flat().find((i) => i?.family === 'IPv4' && !i.internal)?.address ?? '127.0.0.1';

/**
 * Adds up the rows of every table in the schema, so a stray write shows wherever it lands.
 */
const rowsStored = () =>
  (demo.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[])
    .reduce((sum, { name }) => sum + (demo.ctx.db.prepare(`SELECT count(*) AS n FROM "${name}"`).get() as { n: number }).n, 0);

describe('the hosts the server answers for', () => {
  // The expected port is the one in the Host value, not the port the socket is connected to.
  // "TV.example:9000" passes because names are compared without their port and in lower case.
  it.each([
    ['127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['localhost:8100', 'http://localhost:8100'],
    ['app.localhost', 'http://app.localhost'],
    ['[::1]:8100', 'http://[::1]:8100'],
    [MACHINE, `http://${MACHINE.toLowerCase()}`],
    [`${INTERFACE}:8100`, `http://${INTERFACE}:8100`],
    ['TV.example:9000', 'http://tv.example:9000'],
  ])('Host %j is answered, with its own origin in every address', async (host, origin) => {
    for (const [what, read, addresses] of READS) {
      const answer = await read(host);
      expect(answer.status, what).toBe(200);
      const found = addresses(answer);
      // Without this, an empty list would let the loop below pass with nothing checked.
      expect(found.length, what).toBeGreaterThan(0);
      for (const address of found) expect(address === origin || address.startsWith(`${origin}/`), `${what}: ${address}`).toBe(true);
    }
  });

  // Names must match as a whole, so an allowed name or address in front of ".evil.example" does
  // not help. "localhost:0" has an allowed name but a port below 1, and "[evil.example]" has
  // brackets without an IPv6 address inside.
  it.each([
    ['evil.example'],
    ['evil.example:8443'],
    ['127.0.0.1.evil.example'],
    ['zelbrix.example.evil.example'],
    [''],
    [null],
    ['evil.example/path?'],
    ['a b'],
    ['127.0.0.1:8100 evil.example'],
    ['x","authCredential":"stolen'],
    ['host:99999'],
    ['localhost:0'],
    ['user@localhost:80'],
    ['[::1'],
    ['[evil.example]'],
  ])('Host %j gets 403 with the reason, and nothing is logged or stored', async (host) => {
    // Other cases have already logged and stored things, so the counts are compared with these
    // starting values instead of zero.
    const logged = demo.ctx.requests.length;
    const stored = rowsStored();
    for (const [what, read] of READS) {
      const answer = await read(host);
      expect([answer.status, answer.headers['content-type'], answer.body], what).toEqual([403, 'text/plain; charset=utf-8', REFUSED_HOST]);
    }
    // A GET that records something and a form POST to a site page, so the refusal is checked for
    // both kinds of write.
    const writes = [
      await api('userConsumption?content=1001&uid=aG9zdHM=', host),
      await send('POST', `${SITE_PREFIX}order.php`, host, { 'content-type': 'application/x-www-form-urlencoded' }, 'uid=aG9zdHM%3D&package=monthly'),
    ];
    expect(writes.map((w) => w.status)).toEqual([403, 403]);
    expect(demo.ctx.requests.length).toBe(logged);
    expect(rowsStored()).toBe(stored);
  });

  it('the same writes from an allowed host are stored and logged, so the refusal above is what kept them out', async () => {
    const logged = demo.ctx.requests.length;
    const stored = rowsStored();
    expect((await api('userConsumption?content=1001&uid=aG9zdHM=', 'localhost:8100')).status).toBe(200);
    expect(demo.ctx.requests.length).toBe(logged + 1);
    expect(rowsStored()).toBe(stored + 1);
  });

  it('ALLOWED_HOSTS "*" answers any Host', () => {
    const any = hostCheck(parseAllowedHosts('*'));
    // Even a missing Host passes, because the "*" rule returns before the value is looked at.
    expect(['evil.example', 'a b', undefined].map(any)).toEqual([true, true, true]);
  });
});
