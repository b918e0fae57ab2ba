import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';
import { replaySets } from './completed-history.repository.js';
import { STAGED } from './imports.repository.js';

// The completed history of a user with the workouts an import has staged, read a few hundred workouts a
// statement so that other requests are answered between them: the records and achievements of a large
// import are worked out before its last transaction, which then only writes them.

const WORKOUT_BATCH = 400;

// An answer that is already there resumes the caller without letting waiting requests in: each batch
// ends with a turn of the event loop.
export const turnOfTheLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function historyWithStaged(db: Kysely<DB>, userId: number, importId: number) {
  const columns = ['w.id', 'w.started_at', 'w.completed_at', 'w.total_volume'] as const;
  const completed = await db
    .selectFrom('workouts as w')
    .select(columns)
    .where('w.user_id', '=', userId)
    .where('w.status', '=', 'completed')
    .execute();
  // A join, not "id in (…)": see revealImportRows.
  const staged = await db
    .selectFrom('workout_import_rows as r')
    .innerJoin('workouts as w', 'w.id', 'r.row_id')
    .select(columns)
    .where('r.import_id', '=', importId)
    .where('r.kind', '=', 'workout')
    .where('w.user_id', '=', userId)
    .where('w.status', '=', STAGED)
    .execute();
  // In completion order, as the replay takes them.
  const key = (w: { completed_at: string | null; id: number }) => w.completed_at ?? '';
  const workouts = [...completed, ...staged].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : a.id - b.id));
  const sets = [];
  for (let i = 0; i < workouts.length; i += WORKOUT_BATCH) {
    const ids = workouts.slice(i, i + WORKOUT_BATCH).map((w) => w.id);
    const part = await replaySets(db).where('s.workout_id', 'in', ids).execute();
    for (const s of part) sets.push(s);
    await turnOfTheLoop();
  }
  return { workouts, sets };
}

/**
 * What of a user's history its records and achievements follow from, in one short text: when it is the same
 * in the last transaction as before the read, nothing was completed, removed or unlocked in between.
 */
export async function historyStamp(db: Kysely<DB>, userId: number): Promise<string> {
  const row = await db
    .selectFrom('workouts')
    .select([
      sql<number>`count(*)`.as('n'),
      sql<number | null>`max(id)`.as('last_id'),
      sql<string | null>`max(completed_at)`.as('last_at'),
      sql<number | null>`sum(total_volume)`.as('volume'),
      sql<number | null>`sum(total_sets)`.as('sets'),
      (eb) =>
        eb
          .selectFrom('user_achievements')
          .select(sql<number>`count(*)`.as('a'))
          .where('user_id', '=', userId)
          .as('achievements'),
    ])
    .where('user_id', '=', userId)
    .where('status', '=', 'completed')
    .executeTakeFirstOrThrow();
  return JSON.stringify([row.n, row.last_id, row.last_at, row.volume, row.sets, row.achievements].map(String));
}
