// The engine run in a worker: the page's side (`WorkerSQLite`) and the worker's (`serveSQLite`).
// Nothing here may import Angular: the worker bundle takes this file as it is.
import type { SqlValue } from 'sql.js';
import type { SQLite, SQLiteConfig, SQLiteObject, SqlResult } from './sqlite';
import { openOnce } from './sqlite.engine';

/** The engine's compiled code, and the address it came from. */
export interface EngineCode {
  url: string;
  bytes: ArrayBuffer;
}

/** A request for one reply: open a database, or run a statement on it (opening it first if need be). */
export type EngineCall =
  | { op: 'open'; config: SQLiteConfig }
  | { op: 'exec'; config: SQLiteConfig; statement: string; params: SqlValue[] };

/** What the page sends a worker: its engine's code first and once, then calls. */
export type EngineRequest = { op: 'start'; code: EngineCode } | (EngineCall & { id: number });

export type EngineReply = { id: number; result: SqlResult | null } | { id: number; error: string };

/** The side of a worker (or of its global scope) that the two ends use. */
export interface EnginePort<In, Out> {
  onmessage: ((event: MessageEvent<In>) => void) | null;
  postMessage(message: Out, transfer?: Transferable[]): void;
}

export interface EngineWorker extends EnginePort<EngineReply, EngineRequest> {
  /** A plain event when the worker's script can not be loaded, an ErrorEvent for an error it did not catch. */
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/**
 * Runs the page's calls on the engine made from the code of `start`, one reply per call, in
 * the order they arrive: statements run, and are written back, in the page's order.
 */
export function serveSQLite(port: EnginePort<EngineRequest, EngineReply>, engineFor: (code: EngineCode) => SQLite): void {
  let engine: SQLite | undefined;
  port.onmessage = async ({ data }) => {
    if (data.op === 'start') {
      engine = engineFor(data.code);
      engine.prepare();
      return;
    }
    try {
      if (!engine) throw new Error('sqlite: the engine was not started');
      const db = await engine.create(data.config);
      const result = data.op === 'exec' ? await db.executeSql(data.statement, data.params) : null;
      port.postMessage({ id: data.id, result });
    } catch (err) {
      port.postMessage({ id: data.id, error: err instanceof Error ? err.message : String(err) });
    }
  };
}

class WorkerDatabase implements SQLiteObject {
  constructor(private readonly sqlite: WorkerSQLite, private readonly config: SQLiteConfig) {}

  async executeSql(statement: string, params: SqlValue[] = []): Promise<SqlResult> {
    const values = params.map((p) => (p === undefined ? null : p));
    return (await this.sqlite.call({ op: 'exec', config: this.config, statement, params: values }))!;
  }
}

interface Pending {
  resolve: (result: SqlResult | null) => void;
  reject: (error: Error) => void;
}

interface Running {
  worker: EngineWorker;
  /** Settles once the engine's code has been handed to the worker; calls are sent after it. */
  started?: Promise<void>;
  /** Why the worker stopped; it takes no more calls. */
  stopped?: Error;
}

/**
 * The engine in a worker, so that compiling it, opening databases and writing them back keep
 * off the page's thread. The page fetches the engine's code (`code`) and hands it over; the
 * worker is started by `prepare` or the first call.
 * - A failed fetch fails the calls waiting for it; the next call fetches again.
 * - When the worker can not start or stops, every waiting call fails and the next call starts
 *   a new one, which opens its databases again from their files.
 */
export class WorkerSQLite implements SQLite {
  private running?: Running;
  private lastId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly open = new Map<string, Promise<SQLiteObject>>();

  constructor(private readonly start: () => EngineWorker, private readonly code: () => Promise<EngineCode>) {}

  prepare(): void {
    this.connect().catch(() => undefined);
  }

  create(config: SQLiteConfig): Promise<SQLiteObject> {
    const own = { name: config.name, location: config.location };
    return openOnce(this.open, own, () => this.call({ op: 'open', config: own }).then(() => new WorkerDatabase(this, own)));
  }

  async call(call: EngineCall): Promise<SqlResult | null> {
    const running = await this.connect();
    return new Promise((resolve, reject) => {
      if (running.stopped) {
        reject(running.stopped);
        return;
      }
      const id = ++this.lastId;
      this.pending.set(id, { resolve, reject });
      running.worker.postMessage({ ...call, id });
    });
  }

  /** The running worker, once its engine's code has been handed over; starts both where needed. */
  private async connect(): Promise<Running> {
    const running = (this.running ??= this.launch());
    await (running.started ??= this.handOver(running));
    return running;
  }

  private launch(): Running {
    const worker = this.start();
    const running: Running = { worker };
    worker.onmessage = ({ data }) => {
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      this.pending.delete(data.id);
      if ('error' in data) waiting.reject(new Error(data.error));
      else waiting.resolve(data.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const uncaught = typeof ErrorEvent !== 'undefined' && event instanceof ErrorEvent && event.message;
      this.stopped(running, new Error(`sqlite: the database engine stopped (${uncaught || 'it could not be started'})`));
    };
    worker.onmessageerror = () => this.stopped(running, new Error('sqlite: a reply of the database engine could not be read'));
    return running;
  }

  private handOver(running: Running): Promise<void> {
    const started = this.code().then((code) => {
      if (running.stopped) throw running.stopped;
      running.worker.postMessage({ op: 'start', code }, [code.bytes]);
    });
    // A failed fetch is tried again by the next call, for the same worker.
    started.catch(() => {
      if (running.started === started) running.started = undefined;
    });
    return started;
  }

  private stopped(running: Running, error: Error): void {
    if (running.stopped) return;
    running.stopped = error;
    if (this.running === running) this.running = undefined;
    running.worker.terminate();
    this.open.clear();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) w.reject(error);
  }
}
