import { describe, expect, it } from 'vitest';
import { SqlJsSQLite } from './sqlite';
import { MemoryDatabaseFiles } from './sqlite.fake';
import { loadSqlJsForTests } from '../testing/sqljs-node';

describe('SqlJsSQLite engine loading', () => {
  it('prepare starts the one engine load that the first open then uses; a failed load is tried again', async () => {
    let loads = 0;
    let fail = true;
    const sqlite = new SqlJsSQLite(() => {
      loads++;
      return fail ? Promise.reject(new Error('offline')) : loadSqlJsForTests();
    }, new MemoryDatabaseFiles());
    sqlite.prepare();
    expect(loads).toBe(1);
    await expect(sqlite.create({ name: 'a.db', location: 'default' })).rejects.toThrow('offline');
    expect(loads).toBe(1);
    fail = false;
    sqlite.prepare();
    const db = await sqlite.create({ name: 'a.db', location: 'default' });
    await db.executeSql('CREATE TABLE t(x)');
    await sqlite.create({ name: 'b.db', location: 'default' });
    expect(loads).toBe(2);
  });
});
