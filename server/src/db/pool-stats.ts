/** What the metrics read of a database's connection pool. */
export interface PoolStats {
  total: number;
  idle: number;
  waiting: number;
  max: number;
}

const readers = new WeakMap<object, () => PoolStats>();

export function registerPoolStats(db: object, read: () => PoolStats): void {
  readers.set(db, read);
}

/** The pool's counts; undefined for SQLite's single connection. */
export function poolStats(db: object): PoolStats | undefined {
  return readers.get(db)?.();
}
