import { type Kysely, sql } from 'kysely';
import type { DB } from './types.js';

// ANALYZE leaves samples of each index (sqlite_stat4) beside its averages (sqlite_stat1). With samples,
// SQLite plans a statement again whenever a value bound to an indexed column changes, and this server
// prepares each statement once and runs it with new values every time: samples on the workout tables made
// a set add take half as long again. They come from an ANALYZE run over tables that hold users' rows (a
// food seed after sign-ups, a restored copy); the averages are kept. The foods table keeps its samples for
// the food search.
export async function dropPlanSamples(db: Kysely<DB>): Promise<void> {
  const { rows } = await sql`select 1 from sqlite_schema where type = 'table' and name = 'sqlite_stat4'`.execute(db);
  if (rows.length === 0) return;
  const { numAffectedRows } = await sql`delete from sqlite_stat4 where tbl <> 'foods'`.execute(db);
  // The planner reads the statistics again only when told to.
  if (numAffectedRows) await sql`analyze sqlite_schema`.execute(db);
}
