import { sql } from 'kysely';
import { type AnyDb, isPostgres } from './dialect.js';

const known = new WeakMap<AnyDb, Map<string, Promise<boolean>>>();

// Tables of another feature that this code reads when present. Migrations run before any request,
// so the answer is read once per database handle; PostgreSQL looks along the search path only.
export function hasTable(db: AnyDb, name: string): Promise<boolean> {
  let tables = known.get(db);
  if (!tables) known.set(db, (tables = new Map()));
  let found = tables.get(name);
  if (!found) {
    const query = isPostgres(db)
      ? sql<{ found: boolean }>`select to_regclass(${name}) is not null as found`
      : sql<{ found: number }>`select count(*) > 0 as found from sqlite_master where type = 'table' and name = ${name}`;
    found = query.execute(db).then(({ rows }) => Boolean(rows[0]?.found));
    tables.set(name, found);
  }
  return found;
}

const columns = new WeakMap<AnyDb, Map<string, Promise<boolean>>>();

/** Whether a column another feature adds is there (read once per database handle). */
export function hasColumn(db: AnyDb, table: string, column: string): Promise<boolean> {
  let known = columns.get(db);
  if (!known) columns.set(db, (known = new Map()));
  const key = `${table}.${column}`;
  let found = known.get(key);
  if (!found) {
    const query = isPostgres(db)
      ? sql<{ found: boolean }>`select count(*) > 0 as found from information_schema.columns
          where table_schema = current_schema() and table_name = ${table} and column_name = ${column}`
      : sql<{ found: number }>`select count(*) > 0 as found from pragma_table_info(${table}) where name = ${column}`;
    found = query.execute(db).then(({ rows }) => Boolean(rows[0]?.found));
    known.set(key, found);
  }
  return found;
}
