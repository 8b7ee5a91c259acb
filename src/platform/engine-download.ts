/**
 * The browser's SQLite engine code: one download per page, shared by whoever asks first.
 * The start asks for it before the app's main script runs (see `src/app/early-download.ts`),
 * and the browser's SQLite takes the same download when it loads the engine. This module
 * imports nothing, so that the start can carry it without the rest of the app.
 */
export const SQL_WASM = 'assets/sqljs/sql-wasm-browser.wasm';

const SLOT = Symbol.for('zelbrix.sqlite-engine-download');
type Slot = { [SLOT]?: Promise<ArrayBuffer> };

/** The engine's compiled code, fetched at low priority: the pictures and the content requests come first. */
async function fetchEngine(): Promise<ArrayBuffer> {
  const res = await fetch(SQL_WASM, { credentials: 'same-origin', priority: 'low' } as RequestInit);
  if (!res.ok) throw new Error(`sqlite: ${SQL_WASM} answered ${res.status}`);
  return res.arrayBuffer();
}

/** The one download of the engine's code; a failed one is started again by the next call. */
export function engineDownload(): Promise<ArrayBuffer> {
  const slot = globalThis as Slot;
  let download = slot[SLOT];
  if (!download) {
    const started = fetchEngine();
    download = started;
    slot[SLOT] = started;
    started.catch(() => {
      if (slot[SLOT] === started) delete slot[SLOT];
    });
  }
  return download;
}
