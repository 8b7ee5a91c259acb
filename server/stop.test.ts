/*
 * Runs the real server as a child process and checks that SIGTERM and SIGINT let a half-sent write
 * finish before the process ends. The test starts the server on its own database file, sends the
 * signal between two parts of one request body, then reads the answer, the exit code and the
 * stored row. dir and server are shared with afterEach, which cleans up even when an expectation
 * fails midway.
 */
import Database from 'better-sqlite3';
import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { credentialHeaders } from './api-client';
import { API_PREFIX, readCredentials, ROOT } from './app';

const headers = credentialHeaders(readCredentials(join(ROOT, 'src/settings.json')));
let dir: string | undefined;
let server: ChildProcess | undefined;

afterEach(() => {
  // exitCode is null while the child runs. The kill comes before the directory is removed, so the
  // child does not outlive its database file.
  if (server && server.exitCode === null) server.kill('SIGKILL');
  if (dir) rmSync(dir, { recursive: true, force: true });
  server = dir = undefined;
});

/** Starts `server/main.ts` on a free port with its own database file; resolves with its address. */
async function start(dbFile: string): Promise<{ url: string; output: () => string }> {
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ZELBRIX_DB: dbFile, ZELBRIX_TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  server.stdout!.on('data', (chunk) => (output += chunk));
  server.stderr!.on('data', (chunk) => (output += chunk));
  // Polls for the printed address up to 300 times at 50 ms, about 15 seconds, which stays inside
  // the 30 second limit of the test.
  for (let i = 0; i < 300 && !/http:\/\/\S+\//.test(output); i++) await new Promise((r) => setTimeout(r, 50));
  const url = /(http:\/\/\S+)\//.exec(output)?.[1];
  if (!url) throw new Error(`the server did not start: ${output}`);
  return { url, output: () => output };
}

describe('a clean stop', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('on %s a write under way is answered and kept, then no request is taken', async (signal) => {
    dir = mkdtempSync(join(tmpdir(), 'zelbrix-stop-'));
    const dbFile = join(dir, 'demo.sqlite');
    const { url, output } = await start(dbFile);
    const body = JSON.stringify({ uid: 'c3RvcC10ZXN0', countrycode: 'LK', displayname: 'Amaya', version: '0.7.9', platform: 'android' });

    // Half the body is sent, then the signal comes, then the rest.
    const req = request(`${url}${API_PREFIX}setUserCountry`, {
      method: 'POST',
      agent: false,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    });
    // Listening starts before any byte is sent, so the response can not arrive unnoticed.
    const answered = once(req, 'response');
    req.write(body.slice(0, 20));
    // Gives the server time to receive the headers and the first 20 bytes, so that the request is
    // under way when the signal comes.
    await new Promise((r) => setTimeout(r, 300));
    server!.kill(signal);
    await new Promise((r) => setTimeout(r, 300));
    // The stopping server takes no new request.
    const late = await fetch(`${url}/json`).then((r) => r.status, (e: Error) => e.name);
    // A refused connection yields the name of the error and an answering server its status; either
    // passes as long as it is not 200.
    expect(late).not.toBe(200);
    req.end(body.slice(20));
    const [res] = (await answered) as [import('node:http').IncomingMessage];
    let text = '';
    for await (const chunk of res) text += chunk;
    expect([res.statusCode, text]).toEqual([200, '{"status":"Successfully-Updated-2"}']);

    const [code] = await once(server!, 'exit');
    // A process ended by the signal itself would report null here, so 0 shows that it finished on
    // its own terms.
    expect(code).toBe(0);
    expect(output()).toContain(`stopped (${signal})`);
    // Closed, not killed: the last connection folds the write-ahead log into the file and removes it.
    expect(existsSync(dbFile + '-wal')).toBe(false);
    // The stored body must equal the whole text, which proves that the part sent after the signal
    // was kept too.
    const db = new Database(dbFile, { readonly: true });
    try {
      expect(db.prepare('SELECT uid, countrycode, body FROM user_locations').all()).toEqual([{ uid: 'c3RvcC10ZXN0', countrycode: 'LK', body }]);
    } finally {
      db.close();
    }
  }, 30_000);
});
