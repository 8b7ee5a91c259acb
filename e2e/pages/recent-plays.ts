// A bare page that drives the app's recently-played table on the browser's real SQLite.
import { SQL_WASM, BrowserSQLite, fetchSqlWasm } from '../../src/platform/sqlite';
import { WorkerSQLite } from '../../src/platform/sqlite.remote';
import { IndbProvider } from '../../src/services/indb.provider';
import { Storage } from '../../src/services/storage.service';

const indb = new IndbProvider(new BrowserSQLite(), new Storage());
const wasm = new URL(SQL_WASM, document.baseURI).href;
(window as unknown as { recentPlays: unknown }).recentPlays = {
  createTable: () => indb.createTable(),
  setRecentPlay: (id: string, path: string, name: string, category?: string) => indb.setRecentPlay(id, path, name, category),
  read: async () => {
    await indb.getRecentPlay();
    return indb.recentlyPlay ?? null;
  },
  /** An engine whose workers run `scripts` one after the other, the last one from then on. */
  engineWith: (scripts: string[]) => {
    let started = 0;
    const sqlite = new WorkerSQLite(
      () => new Worker(scripts[Math.min(started++, scripts.length - 1)], { type: 'module' }),
      async () => ({ url: wasm, bytes: await fetchSqlWasm(wasm) }),
    );
    return { sqlite, started: () => started };
  },
};
document.title = 'ready';
