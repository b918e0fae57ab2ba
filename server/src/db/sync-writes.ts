import type { ProgramName, Programs } from './sqlite-programs.js';

// Writes of a hot path that run their statements back to back, with nothing in between, on the one SQLite
// connection: no transaction object, no lock to queue on, one savepoint of the open group.

export interface SyncWriter {
  /** Runs a program at once on the database thread and gives its result when what it wrote is durable. */
  run<N extends ProgramName>(name: N, arg: Parameters<Programs[N]>[1]): Promise<ReturnType<Programs[N]>>;
}

const writers = new WeakMap<object, SyncWriter>();

/** The writer of a database made by createDb on SQLite with group commit; none for a transaction. */
export function syncWriter(db: object): SyncWriter | undefined {
  return writers.get(db);
}

export function registerSyncWriter(db: object, writer: SyncWriter): void {
  writers.set(db, writer);
}
