import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import { preparedQuery } from '../db/prepared-query.js';
import { syncWriter } from '../db/sync-writes.js';
import type { DB } from '../db/types.js';
import { countWorkoutSets } from './limits.repository.js';
import { SetAddBatch } from './set-add-batch.js';
import type { SetAdd, SetCaps, SetRow } from './set-add-sqlite.js';
import { COMPLETED, type SetRecord, type SetValues, toSetRecord, type WriteResult } from './workout-shapes.js';
import { addSets, setWriteFailure } from './workout-sets.repository.js';

// Adding a set within the caps: the hottest write of logging, one statement or one savepoint.

export type { SetCaps } from './set-add-sqlite.js';

export type AddSetResult = WriteResult<SetRecord> | { ok: false; reason: 'entry_full' | 'workout_full' };

// Thrown to undo a transaction that passed a cap.
class CapPassed extends Error {
  constructor(readonly reason: 'entry_full' | 'workout_full') {
    super(reason);
  }
}

// One set, with the caps in the statement: a full entry or workout is refused before anything is written.
// The workout row is locked first (shared), as for every write of its contents; the entry's counter row
// orders the adds to that entry, and its cap is checked again on the row an add waited for.
const appendCappedSetPostgres = preparedQuery(
  (
    _postgres,
    userId: number,
    workoutId: number,
    entryId: number,
    perEntry: number,
    uncounted: number,
    perWorkout: number,
    weightKg: number | null,
    reps: number | null,
    isCompleted: number,
    rpe: number | null,
    createdAt: string,
  ) =>
    sql<SetRow>`with w as (
        select id from workouts
        where id = ${workoutId} and user_id = ${userId} and status <> ${sql.lit(COMPLETED)}
        for share
      ), e as (
        update workout_exercises we set set_count = we.set_count + 1
        from w where we.id = ${entryId} and we.workout_id = w.id and we.user_id = ${userId}
          and we.set_count < cast(${perEntry} as integer)
          and (we.set_count < cast(${uncounted} as integer)
            or (select max(x.position) from workout_exercises x where x.workout_id = w.id)
              * cast(${perEntry} as integer) <= cast(${perWorkout} as integer)
            or (select count(*) from workout_sets s where s.workout_id = w.id) < cast(${perWorkout} as integer))
        returning we.id, we.workout_id, we.user_id, we.set_count
      )
      insert into workout_sets
        (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, created_at)
      select e.workout_id, e.id, e.user_id, e.set_count, cast(${weightKg} as double precision),
        cast(${reps} as integer), cast(${isCompleted} as integer), cast(${rpe} as double precision),
        cast(${createdAt} as text)
      from e
      returning *`,
);

// Whether an entry can take one more set: undefined when it can, else why not (no such entry or another
// user's, a finished workout, or a cap).
async function noRoom(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
  caps: SetCaps,
): Promise<AddSetResult | undefined> {
  const row = await db
    .selectFrom('workouts as w')
    .innerJoin('workout_exercises as x', 'x.workout_id', 'w.id')
    .select(['w.status', 'x.set_count'])
    .where('w.id', '=', workoutId)
    .where('w.user_id', '=', userId)
    .where('x.id', '=', entryId)
    .executeTakeFirst();
  if (!row) return { ok: false, reason: 'not_found' };
  if (row.status === COMPLETED) return { ok: false, reason: 'completed' };
  if (row.set_count >= caps.perEntry) return { ok: false, reason: 'entry_full' };
  if (row.set_count >= caps.uncounted && (await countWorkoutSets(db, workoutId)) >= caps.perWorkout)
    return { ok: false, reason: 'workout_full' };
  return undefined;
}

async function addOnePostgres(db: Kysely<DB>, caps: SetCaps, add: SetAdd): Promise<SetRow | undefined> {
  const { rows } = await appendCappedSetPostgres(
    db,
    add.userId,
    add.workoutId,
    add.entryId,
    caps.perEntry,
    caps.uncounted,
    caps.perWorkout,
    add.weightKg,
    add.reps,
    add.isCompleted,
    add.rpe,
    new Date().toISOString(),
  );
  return rows[0];
}

const batches = new WeakMap<object, SetAddBatch>();

function batchFor(db: Kysely<DB>, caps: SetCaps): SetAddBatch | undefined {
  let batch = batches.get(db);
  if (!batch) {
    batch = new SetAddBatch(db, caps, (add) => addOnePostgres(db, caps, add));
    batches.set(db, batch);
  }
  const same = batch.caps;
  return same.perEntry === caps.perEntry && same.perWorkout === caps.perWorkout && same.uncounted === caps.uncounted
    ? batch
    : undefined;
}

/**
 * Adds one set to an entry within the caps: one statement on PostgreSQL, and on SQLite (with group
 * commit) a few statements run in one go on the database thread. Refuses a full entry or workout
 * without writing anything.
 */
export async function addCappedSet(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
  values: SetValues,
  caps: SetCaps,
): Promise<AddSetResult> {
  const weightKg = values.weightKg ?? null;
  const reps = values.reps ?? null;
  const isCompleted = values.isCompleted ? 1 : 0;
  const rpe = values.rpe ?? null;
  const createdAt = new Date().toISOString();
  const writer = syncWriter(db);
  if (writer) {
    const outcome = await writer.run('addSet', {
      userId,
      workoutId,
      entryId,
      weightKg,
      reps,
      isCompleted,
      rpe,
      createdAt,
      caps,
    });
    if ('ok' in outcome) {
      if (outcome.reason !== 'not_found') return outcome;
      return setWriteFailure(db, userId, workoutId, { entryId });
    }
    return { ok: true, value: toSetRecord(outcome) };
  }
  if (isPostgres(db)) {
    const add: SetAdd = { userId, workoutId, entryId, weightKg, reps, isCompleted, rpe };
    const batch = db.isTransaction ? undefined : batchFor(db, caps);
    // A refusal that no longer holds when looked into (a set was deleted meanwhile) is tried again.
    for (let attempt = 1; ; attempt++) {
      const row = attempt === 1 && batch ? await batch.add(add) : await addOnePostgres(db, caps, add);
      if (row) return { ok: true, value: toSetRecord(row) };
      const refusal = await noRoom(db, userId, workoutId, entryId, caps);
      if (refusal) return refusal;
      if (attempt === 3) return { ok: false, reason: 'workout_full' };
    }
  }
  // SQLite committing each write: the add and the caps in one transaction, undone when a cap is passed.
  try {
    return await db.transaction().execute(async (trx): Promise<AddSetResult> => {
      const added = await addSets(trx, userId, workoutId, entryId, [values]);
      if (!added) return setWriteFailure(trx, userId, workoutId, { entryId });
      const set = added[0];
      if (set.setNumber > caps.perEntry) throw new CapPassed('entry_full');
      if (set.setNumber > caps.uncounted && (await countWorkoutSets(trx, workoutId)) > caps.perWorkout)
        throw new CapPassed('workout_full');
      return { ok: true, value: set };
    });
  } catch (error) {
    if (error instanceof CapPassed) return { ok: false, reason: error.reason };
    throw error;
  }
}
