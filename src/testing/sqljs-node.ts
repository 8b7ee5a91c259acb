import type { SqlJsStatic } from 'sql.js';

/** Loads sql.js's Node build (not the browser one the app bundles) for unit tests. */
export async function loadSqlJsForTests(): Promise<SqlJsStatic> {
  const { createRequire } = await import('node:module');
  const require = createRequire(import.meta.url);
  const file = require.resolve('sql.js/dist/sql-wasm.js', { paths: [process.cwd()] });
  const initSqlJs = require(file) as (config: object) => Promise<SqlJsStatic>;
  const dir = file.slice(0, file.lastIndexOf('/') + 1);
  return initSqlJs({ locateFile: (name: string) => dir + name });
}
