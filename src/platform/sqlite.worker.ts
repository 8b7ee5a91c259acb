// The database engine's worker: sql.js and the database files, off the page's thread.
// sql.js is part of this script, so the worker starts with one fetch.
import initSqlJs from 'sql.js';
import { IndexedDbFiles, SqlJsSQLite } from './sqlite.engine';
import { EnginePort, EngineReply, EngineRequest, serveSQLite } from './sqlite.remote';

const files = new IndexedDbFiles();

serveSQLite(
  self as unknown as EnginePort<EngineRequest, EngineReply>,
  ({ url, bytes }) => new SqlJsSQLite(() => initSqlJs({ wasmBinary: bytes, locateFile: (file: string) => new URL(file, url).href }), files),
);
