import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';
import { COMMITTING, STAGED } from './imports.repository.js';
import { turnOfTheLoop } from './import-history.repository.js';

// The rows a commit under way has written in transactions of its own, marked under its import: shown all at
// once by its last transaction, or removed when it fails.

const DISCARD_BATCH = 200;
const STUCK_MS = 3_600_000;

function staged(db: Kysely<DB>, importId: number, kind: 'workout' | 'exercise') {
  return db
    .selectFrom('workout_import_rows')
    .select('row_id')
    .where('import_id', '=', importId)
    .where('kind', '=', kind);
}

export async function markImportRows(db: Kysely<DB>, importId: number, kind: 'workout' | 'exercise', ids: number[]) {
  if (ids.length === 0) return;
  await db
    .insertInto('workout_import_rows')
    .values(ids.map((id) => ({ import_id: importId, kind, row_id: id })))
    .execute();
}

/** Shows the staged workouts as completed ones, in the caller's transaction; answers how many. */
export async function revealImportRows(db: Kysely<DB>, userId: number, importId: number): Promise<number> {
  // Joins rather than a subquery a row: with the marker rows just written and not yet counted by its
  // planner, PostgreSQL took most of a second for a few thousand workouts that way.
  const shown = await sql`update workouts set status = 'completed'
    from workout_import_rows r
    where r.import_id = ${importId} and r.kind = 'workout' and workouts.id = r.row_id
      and workouts.user_id = ${userId} and workouts.status = ${STAGED}`.execute(db);
  await sql`update workout_exercises set completed_at = w.completed_at
    from workout_import_rows r, workouts w
    where r.import_id = ${importId} and r.kind = 'workout' and w.id = r.row_id
      and workout_exercises.workout_id = w.id`.execute(db);
  const n = Number(shown.numAffectedRows ?? 0);
  if (n > 0) {
    await db
      .insertInto('workout_counts')
      .values({ user_id: userId, status: 'completed', n })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'status'])
          .doUpdateSet((eb) => ({ n: eb('workout_counts.n', '+', eb.ref('excluded.n')) })),
      )
      .execute();
  }
  await db.deleteFrom('workout_import_rows').where('import_id', '=', importId).execute();
  return n;
}

/** Removes what a failed commit wrote, a few workouts a transaction so that others are served meanwhile. */
export async function discardImportRows(db: Kysely<DB>, importId: number) {
  for (;;) {
    const more = await db.transaction().execute(async (trx) => {
      const ids = (await staged(trx, importId, 'workout').limit(DISCARD_BATCH).execute()).map((r) => r.row_id);
      if (ids.length === 0) return false;
      await trx.deleteFrom('workout_sets').where('workout_id', 'in', ids).execute();
      await trx.deleteFrom('workout_exercises').where('workout_id', 'in', ids).execute();
      await trx.deleteFrom('workouts').where('id', 'in', ids).where('status', '=', STAGED).execute();
      await trx
        .deleteFrom('workout_import_rows')
        .where('import_id', '=', importId)
        .where('kind', '=', 'workout')
        .where('row_id', 'in', ids)
        .execute();
      return true;
    });
    if (!more) break;
    await turnOfTheLoop();
  }
  await db.transaction().execute(async (trx) => {
    const ids = (await staged(trx, importId, 'exercise').execute()).map((r) => r.row_id);
    for (let i = 0; i < ids.length; i += DISCARD_BATCH) {
      await trx
        .deleteFrom('exercises')
        .where('id', 'in', ids.slice(i, i + DISCARD_BATCH))
        // One the user has since logged stays theirs.
        .where('id', 'not in', (eb) => eb.selectFrom('workout_exercises').select('exercise_id'))
        .execute();
    }
    await trx.deleteFrom('workout_import_rows').where('import_id', '=', importId).execute();
  });
}

/** Commits cut off by a stop of the server: their rows go and their previews can be committed again. */
export async function stuckImports(db: Kysely<DB>, now: Date): Promise<number[]> {
  const rows = await db
    .selectFrom('workout_imports')
    .select('id')
    .where('status', '=', COMMITTING)
    .where('committed_at', '<', new Date(now.getTime() - STUCK_MS).toISOString())
    .execute();
  return rows.map((r) => r.id);
}
