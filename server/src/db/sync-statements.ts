// What a program on the database thread is given: statements run at once on the one connection.
export interface SyncStatements {
  /** Rows of a statement that gives rows (a select, or a write with returning). */
  all<R>(sql: string, params: readonly unknown[]): R[];
  /** Undo what this work wrote once it returns; its result is still given. */
  rollback(): void;
}
