/** The on-device store's database and table, as its library names them. */
export const STORE_NAME = 'zelbrix';
export const STORE_TABLE = '_ionickv';
