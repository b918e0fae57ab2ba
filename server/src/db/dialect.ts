/*
 * Lets one set of migrations serve PostgreSQL and SQLite by choosing key types from the adapter of
 * the handle passed in.
 */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDb = Kysely<any>;

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

// Auto-increment integer key on both databases.
export function idType(db: AnyDb): 'integer' | 'serial' {
  return isPostgres(db) ? 'serial' : 'integer';
}

/**
 * A serial column already numbers itself; SQLite's autoincrement also never reuses deleted ids.
 */
export function idColumn(db: AnyDb) {
  return (col: ColumnDefinitionBuilder) => (isPostgres(db) ? col.primaryKey() : col.primaryKey().autoIncrement());
}
