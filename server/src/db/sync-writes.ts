// Writes of a hot path that run their statements back to back, with nothing in between, on the one SQLite
// connection: no transaction object, no lock to queue on, one savepoint of the open group.

export interface SyncStatements {
  /** Rows of a statement that gives rows (a select, or a write with returning). */
  all<R>(sql: string, params: readonly unknown[]): R[];
  /** Undo what this work wrote once it returns; its result is still given. */
  rollback(): void;
}

export interface SyncWriter {
  /** Runs `work` at once and gives its result when what it wrote is durable. */
  atomic<T>(work: (statements: SyncStatements) => T): Promise<T>;
}

const writers = new WeakMap<object, SyncWriter>();

/** The writer of a database made by createDb on SQLite with group commit; none for a transaction. */
export function syncWriter(db: object): SyncWriter | undefined {
  return writers.get(db);
}

export function registerSyncWriter(db: object, writer: SyncWriter): void {
  writers.set(db, writer);
}
