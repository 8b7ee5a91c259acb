/*
 * Starts the demo server from environment variables, prints its address and closes it on SIGINT or
 * SIGTERM. The signal handlers are installed after listening has succeeded.
 */
import { join } from 'node:path';
import { buildServer, ROOT } from './app';
import { parseAllowedHosts } from './hosts';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const testMode = process.env['ZELBRIX_TEST_MODE'] === '1';
const shown = (listening: number) => `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${listening}`;

const { app } = await buildServer({
  testMode,
  dbFile: process.env['ZELBRIX_DB'] ?? join(ROOT, 'server/data/zelbrix.sqlite'),
  origin: shown(port),
  allowedHosts: parseAllowedHosts(process.env['ALLOWED_HOSTS']),
});
await app.listen({ port, host });
const address = app.server.address();
console.log(`Zelbrix demo server: ${shown(typeof address === 'object' && address ? address.port : port)}/`);

// A clean stop: no new requests, those under way are answered, then the database is closed.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // `close` may wait on a slow request, so this ends the process with status 1 after 10 seconds.
    // `unref` keeps the timer itself from holding the process open.
    const force = setTimeout(() => {
      console.error('Zelbrix demo server: requests still under way after 10 s; stopping anyway');
      process.exit(1);
    }, 10_000);
    force.unref();
    app.close().then(
      () => {
        console.log(`Zelbrix demo server: stopped (${signal})`);
        process.exit(0);
      },
      (error: unknown) => {
        console.error('Zelbrix demo server: stop failed', error);
        process.exit(1);
      },
    );
  });
}
