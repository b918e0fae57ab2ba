import type { AnyDb } from './dialect.js';

const known = new WeakMap<AnyDb, Promise<Set<string>>>();

// Tables of another feature that this code reads when present (migrations run before any request,
// so the answer is read once per database handle).
export async function hasTable(db: AnyDb, name: string): Promise<boolean> {
  let tables = known.get(db);
  if (!tables) {
    tables = db.introspection.getTables().then((list) => new Set(list.map((t) => t.name)));
    known.set(db, tables);
  }
  return (await tables).has(name);
}
