import { join } from 'node:path';
import { buildServer, ROOT } from './app';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const testMode = process.env['ZELBRIX_TEST_MODE'] === '1';

const { app } = await buildServer({
  testMode,
  dbFile: process.env['ZELBRIX_DB'] ?? join(ROOT, 'server/data/zelbrix.sqlite'),
});
await app.listen({ port, host });
console.log(`Zelbrix demo server: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
