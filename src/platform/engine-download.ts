/**
 * The browser's SQLite engine code: one download per page, shared by whoever asks first.
 * The start asks for it before the app's main script runs (see `src/app/early-download.ts`),
 * and the browser's SQLite takes the same download when it loads the engine. It imports only
 * what imports nothing, so that the start can carry it without the rest of the app.
 */
import { pagePromise } from './page-promise';

export const SQL_WASM = 'assets/sqljs/sql-wasm-browser.wasm';

const SLOT = Symbol.for('zelbrix.sqlite-engine-download');
type Slot = { [SLOT]?: Promise<ArrayBuffer> };

/** The engine's compiled code, fetched at low priority: the pictures and the content requests come first. */
export async function fetchSqlWasm(wasm: string = SQL_WASM): Promise<ArrayBuffer> {
  const res = await fetch(wasm, { credentials: 'same-origin', priority: 'low' } as RequestInit);
  if (!res.ok) throw new Error(`sqlite: ${wasm} answered ${res.status}`);
  return res.arrayBuffer();
}

/** Starts the one download of the engine's code, or joins it; a failed one is started again by the next call. */
export function engineDownload(): Promise<ArrayBuffer> {
  return pagePromise(SLOT, () => fetchSqlWasm());
}

/**
 * The engine's code for the one who loads the engine: the download under way (or a new one),
 * whose bytes are then the taker's own (they may be handed to a worker); a later take
 * downloads again.
 */
export async function takeEngineDownload(): Promise<ArrayBuffer> {
  const download = engineDownload();
  try {
    return await download;
  } finally {
    const slot = globalThis as Slot;
    if (slot[SLOT] === download) delete slot[SLOT];
  }
}
