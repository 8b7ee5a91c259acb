import { DatabaseFiles, SQLite, SQLiteConfig, SQLiteObject } from './sqlite';
import { EngineCode, EnginePort, EngineReply, EngineRequest, EngineWorker, serveSQLite } from './sqlite.remote';

/** Database files in memory, shared by every engine given the same instance (a "reload" keeps them). */
export class MemoryDatabaseFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();
  saves = 0;
  async load(key: string): Promise<Uint8Array | null> {
    return this.files.get(key) ?? null;
  }
  async save(key: string, bytes: Uint8Array): Promise<void> {
    this.saves++;
    this.files.set(key, bytes.slice());
  }
}

/** A SQLite that can not open any database. */
export class BrokenSQLite extends SQLite {
  opens = 0;
  async create(_config: SQLiteConfig): Promise<SQLiteObject> {
    this.opens++;
    throw new Error('database can not be opened');
  }
}

/**
 * A worker in this thread: serves the engine's messages with `serveSQLite` on the engine
 * `engineFor` makes, each message copied and delivered in a later task as a real worker's
 * would be. `fail` stops it the way a failing worker does.
 */
export class LoopbackWorker implements EngineWorker {
  onmessage: ((event: MessageEvent<EngineReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  readonly received: EngineRequest[] = [];
  private readonly scope: EnginePort<EngineRequest, EngineReply> = {
    onmessage: null,
    postMessage: (reply) => this.deliver(() => this.onmessage?.(new MessageEvent('message', { data: structuredClone(reply) }))),
  };

  constructor(engineFor: (code: EngineCode) => SQLite) {
    serveSQLite(this.scope, engineFor);
  }

  postMessage(request: EngineRequest): void {
    const copy = structuredClone(request);
    this.received.push(copy);
    this.deliver(() => this.scope.onmessage?.(new MessageEvent('message', { data: copy })));
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Reports an error the worker did not catch, or (no message) a script that did not load. */
  fail(message?: string): void {
    this.onerror?.(message ? new ErrorEvent('error', { message, cancelable: true }) : (new Event('error', { cancelable: true }) as ErrorEvent));
  }

  private deliver(send: () => void): void {
    setTimeout(() => {
      if (!this.terminated) send();
    });
  }
}
