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
