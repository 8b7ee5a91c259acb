import type Database from 'better-sqlite3';

interface Pending {
  run: () => void;
  settle: (error?: unknown) => void;
}

/**
 * Commits the writes of the report endpoints together. A commit costs far more than the
 * insert it holds, so the rows that arrive while one turn of the event loop runs share one
 * transaction, and each request is answered once its own row is committed. Should the
 * shared transaction fail, each row is tried on its own, so one bad row fails only its own
 * request.
 */
export class WriteBatch {
  private pending: Pending[] = [];

  constructor(private readonly db: Database.Database) {}

  write(run: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => this.commit());
      this.pending.push({ run, settle: (error) => (error === undefined ? resolve() : reject(error)) });
    });
  }

  private commit(): void {
    const batch = this.pending;
    this.pending = [];
    try {
      this.db.transaction(() => {
        for (const write of batch) write.run();
      })();
    } catch {
      for (const write of batch) {
        try {
          write.run();
          write.settle();
        } catch (error) {
          write.settle(error ?? new Error('write failed'));
        }
      }
      return;
    }
    for (const write of batch) write.settle();
  }
}
