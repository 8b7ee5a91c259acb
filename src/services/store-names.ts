/** The on-device store's database and table, as its library names them. */
export const STORE_NAME = 'zelbrix';
export const STORE_TABLE = '_ionickv';

/**
 * The store's key that keeps a copy of the recently-played table's rows, newest first, as the
 * last query gave them (see `indb.provider.ts`).
 */
export const RECENT_KEY = 'recentlyPlay';
