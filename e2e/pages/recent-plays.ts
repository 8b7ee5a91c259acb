// A bare page that drives the app's recently-played table on the browser's real SQLite.
import { BrowserSQLite } from '../../src/platform/sqlite';
import { IndbProvider } from '../../src/services/indb.provider';

const indb = new IndbProvider(new BrowserSQLite());
(window as unknown as { recentPlays: unknown }).recentPlays = {
  createTable: () => indb.createTable(),
  setRecentPlay: (id: string, path: string, name: string, category?: string) => indb.setRecentPlay(id, path, name, category),
  read: async () => {
    await indb.getRecentPlay();
    return indb.recentlyPlay ?? null;
  },
};
document.title = 'ready';
