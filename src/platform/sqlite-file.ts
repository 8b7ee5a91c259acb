// A table's rows read straight from a SQLite database file, without the engine: what
// "SELECT * FROM <table> ORDER BY rowid" gives, for a table whose stored definition is the
// one expected. Only what the reader fully understands is answered; anything else (another
// text encoding, a table defined otherwise, a page that does not make sense) gives null,
// and the engine answers instead. Nothing here may import Angular or the engine.
import type { DatabaseFiles, SQLiteConfig, SqlRow } from './sqlite';

/** A rowid table as the database keeps it. */
export interface StoredTable {
  name: string;
  /** Its definition as the database stores it: the CREATE TABLE statement without IF NOT EXISTS. */
  sql: string;
  /** Its columns, in order. */
  columns: readonly string[];
  /** The column declared INTEGER PRIMARY KEY, which holds the row's rowid. */
  rowidColumn?: string;
}

/** Something in the file this reader does not understand. */
class Unreadable extends Error {}

function check(ok: boolean): asserts ok {
  if (!ok) throw new Unreadable();
}

const MAGIC = 'SQLite format 3\0';
const TABLE_INTERIOR = 0x05;
const TABLE_LEAF = 0x0d;
const SCHEMA: StoredTable = { name: 'sqlite_schema', sql: '', columns: ['type', 'name', 'tbl_name', 'rootpage', 'sql'] };

class DatabaseFile {
  private readonly view: DataView;
  private readonly pageSize: number;
  /** The page's bytes that hold content: the page less the space reserved at its end. */
  private readonly usable: number;
  private readonly pages: number;
  private readonly text = new TextDecoder('utf-8', { fatal: true });
  /** Every page read so far, so that a page reached twice (a loop in a damaged file) stops the read. */
  private readonly seen = new Set<number>();

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    check(bytes.length >= 100 && String.fromCharCode(...bytes.subarray(0, 16)) === MAGIC);
    const size = this.view.getUint16(16);
    this.pageSize = size === 1 ? 65536 : size;
    check(this.pageSize >= 512 && (this.pageSize & (this.pageSize - 1)) === 0);
    this.usable = this.pageSize - bytes[20];
    check(this.usable >= 480);
    // 1: UTF-8, the encoding of the engine the app runs.
    check(this.view.getUint32(56) === 1);
    this.pages = Math.floor(bytes.length / this.pageSize);
  }

  rows(table: StoredTable): SqlRow[] {
    const entry = this.read(SCHEMA, 1).find((row) => row['type'] === 'table' && row['name'] === table.name);
    check(entry !== undefined && entry['sql'] === table.sql && typeof entry['rootpage'] === 'number');
    return this.read(table, entry['rootpage'] as number);
  }

  /** The rows of the table b-tree rooted at `root`, in rowid order. */
  private read(table: StoredTable, root: number): SqlRow[] {
    const rows: SqlRow[] = [];
    this.walk(root, (rowid, record) => {
      const values = this.values(record);
      check(values.length === table.columns.length);
      const row: SqlRow = {};
      table.columns.forEach((column, i) => {
        if (column === table.rowidColumn) {
          // The rowid's own column keeps NULL in the record.
          check(values[i] === null);
          row[column] = rowid;
        } else {
          row[column] = values[i];
        }
      });
      rows.push(row);
    });
    return rows;
  }

  /** Visits the cells of a table b-tree in key order: each left child before its key, the rightmost child last. */
  private walk(page: number, visit: (rowid: number, record: Uint8Array) => void): void {
    check(Number.isInteger(page) && page >= 1 && page <= this.pages && !this.seen.has(page));
    this.seen.add(page);
    const start = (page - 1) * this.pageSize;
    const header = start + (page === 1 ? 100 : 0);
    const kind = this.bytes[header];
    check(kind === TABLE_INTERIOR || kind === TABLE_LEAF);
    const cells = this.view.getUint16(header + 3);
    const pointers = header + (kind === TABLE_LEAF ? 8 : 12);
    check(pointers + 2 * cells <= start + this.pageSize);
    for (let i = 0; i < cells; i++) {
      const cell = start + this.view.getUint16(pointers + 2 * i);
      check(cell >= pointers + 2 * cells && cell < start + this.usable);
      if (kind === TABLE_INTERIOR) {
        this.walk(this.view.getUint32(cell), visit);
      } else {
        const [size, afterSize] = varint(this.bytes, cell);
        const [rowid, afterRowid] = varint(this.bytes, afterSize);
        visit(Number(BigInt.asIntN(64, rowid)), this.payload(afterRowid, Number(size), start));
      }
    }
    if (kind === TABLE_INTERIOR) this.walk(this.view.getUint32(header + 8), visit);
  }

  /** A cell's payload: the part on its page, then the overflow pages' share. */
  private payload(at: number, size: number, pageStart: number): Uint8Array {
    const u = this.usable;
    const most = u - 35;
    let local = size;
    if (size > most) {
      const least = Math.floor(((u - 12) * 32) / 255) - 23;
      const k = least + ((size - least) % (u - 4));
      local = k <= most ? k : least;
    }
    check(at + local + (local < size ? 4 : 0) <= pageStart + u);
    // A damaged size is refused before room is made for it: no payload is longer than the file.
    check(size <= local + this.pages * (u - 4));
    const out = new Uint8Array(size);
    out.set(this.bytes.subarray(at, at + local));
    let filled = local;
    let next = local < size ? this.view.getUint32(at + local) : 0;
    while (filled < size) {
      check(next >= 1 && next <= this.pages && !this.seen.has(next));
      this.seen.add(next);
      const page = (next - 1) * this.pageSize;
      const take = Math.min(size - filled, u - 4);
      out.set(this.bytes.subarray(page + 4, page + 4 + take), filled);
      filled += take;
      next = this.view.getUint32(page);
    }
    return out;
  }

  /** A record's values: its header of serial types, then the values in that order. */
  private values(record: Uint8Array): (number | string | Uint8Array | null)[] {
    const view = new DataView(record.buffer, record.byteOffset, record.byteLength);
    const [headerSize, first] = varint(record, 0);
    const end = Number(headerSize);
    check(end <= record.length);
    const types: number[] = [];
    for (let at = first; at < end; ) {
      const [type, next] = varint(record, at);
      types.push(Number(type));
      at = next;
    }
    const out: (number | string | Uint8Array | null)[] = [];
    let at = end;
    const take = (n: number) => {
      check(at + n <= record.length);
      at += n;
      return at - n;
    };
    for (const type of types) {
      if (type === 0) out.push(null);
      else if (type >= 1 && type <= 6) out.push(integer(view, take(INT_BYTES[type]), INT_BYTES[type]));
      else if (type === 7) out.push(view.getFloat64(take(8)));
      else if (type === 8 || type === 9) out.push(type - 8);
      else if (type >= 12 && type % 2 === 0) out.push(record.slice(take((type - 12) / 2), at));
      else if (type >= 13) {
        const from = take((type - 13) / 2);
        const bytes = record.subarray(from, at);
        // The engine hands a text over up to its first NUL; such a text is left to it.
        check(!bytes.includes(0));
        out.push(this.text.decode(bytes));
      } else throw new Unreadable();
    }
    return out;
  }
}

const INT_BYTES = [0, 1, 2, 3, 4, 6, 8];

/** A big-endian two's-complement integer of 1 to 8 bytes, as the engine hands it over: a double. */
function integer(view: DataView, at: number, n: number): number {
  if (n === 1) return view.getInt8(at);
  if (n === 2) return view.getInt16(at);
  if (n === 4) return view.getInt32(at);
  if (n === 8) return Number(view.getBigInt64(at));
  // 3 and 6 bytes: the high part signed, the rest unsigned.
  const high = n === 3 ? view.getInt8(at) : view.getInt16(at);
  const low = n === 3 ? view.getUint16(at + 1) : view.getUint32(at + 2);
  return high * (n === 3 ? 0x10000 : 0x100000000) + low;
}

/** SQLite's variable-length integer: 7 bits a byte for up to eight bytes, all 8 bits of a ninth. */
function varint(bytes: Uint8Array, at: number): [bigint, number] {
  let value = 0n;
  for (let i = 0; i < 9; i++) {
    check(at + i < bytes.length);
    const b = bytes[at + i];
    if (i === 8) return [(value << 8n) | BigInt(b), at + 9];
    value = (value << 7n) | BigInt(b & 0x7f);
    if (b < 0x80) return [value, at + i + 1];
  }
  throw new Unreadable();
}

/**
 * The rows of `table` in `file`, in rowid order, each a record of its columns as the engine
 * gives them (integers and reals as numbers, texts, blobs as bytes, NULL as null); null when
 * the file or the table is not one this reader fully understands.
 */
export function readStoredRows(file: Uint8Array, table: StoredTable): SqlRow[] | null {
  try {
    return new DatabaseFile(file).rows(table);
  } catch (err) {
    // A malformed text, a value out of range or a check that failed: the engine answers instead.
    if (err instanceof Unreadable || err instanceof RangeError || err instanceof TypeError) return null;
    throw err;
  }
}

/** Where a database's file is kept in its file store. */
export function fileKey(config: SQLiteConfig): string {
  return `${config.location}/${config.name}`;
}

/** The rows of `table` in the stored file of the database `config`: null for a missing or unreadable file, never a rejection. */
export async function readStoredTable(files: DatabaseFiles, config: SQLiteConfig, table: StoredTable): Promise<SqlRow[] | null> {
  try {
    const bytes = await files.load(fileKey(config));
    return bytes ? readStoredRows(bytes, table) : null;
  } catch {
    return null;
  }
}
