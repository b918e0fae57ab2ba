import { type Kysely, type Selectable, sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import { preparedQuery } from '../db/prepared-query.js';
import type { WorkoutSetsTable } from '../db/schema/workouts.js';
import type { DB } from '../db/types.js';
import { COMPLETED, type SetRecord, type SetValues, toSetRecord, type WriteResult } from './workout-shapes.js';

// The sets of a running workout: the busiest writes of the app.

// A change to a workout's contents: one transaction, run only when the workout is the user's and not
// completed (its row stays locked until the change commits on PostgreSQL).
export function changeOpenWorkout<T>(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  change: (trx: Kysely<DB>, workout: { is_template: number }) => Promise<WriteResult<T>>,
): Promise<WriteResult<T>> {
  return db.transaction().execute(async (trx) => {
    let query = trx
      .selectFrom('workouts')
      .select(['status', 'is_template'])
      .where('id', '=', workoutId)
      .where('user_id', '=', userId);
    if (isPostgres(trx)) query = query.forUpdate();
    const workout = await query.executeTakeFirst();
    if (!workout) return { ok: false, reason: 'not_found' };
    if (workout.status === COMPLETED) return { ok: false, reason: 'completed' };
    return change(trx, workout);
  });
}

type SetRow = Selectable<WorkoutSetsTable>;

// Why a missing set write failed: no such set (or another user's), or a finished workout.
export async function setWriteFailure(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  where: { entryId: number } | { setId: number },
): Promise<WriteResult<never>> {
  let query = db
    .selectFrom('workouts as w')
    .select('w.status')
    .where('w.id', '=', workoutId)
    .where('w.user_id', '=', userId);
  query =
    'entryId' in where
      ? query.innerJoin('workout_exercises as x', 'x.workout_id', 'w.id').where('x.id', '=', where.entryId)
      : query.innerJoin('workout_sets as x', 'x.workout_id', 'w.id').where('x.id', '=', where.setId);
  const row = await query.executeTakeFirst();
  return { ok: false, reason: row?.status === COMPLETED ? 'completed' : 'not_found' };
}

// The hot paths of logging are single statements compiled once: the ownership and status checks ride in
// the WHERE clause. The new sets travel as one JSON array ({w, r, c, p} each), so that any number of them
// is the same statement.
const appendSetsPostgres = preparedQuery(
  (_postgres, userId: number, workoutId: number, entryId: number, count: number, sets: string, createdAt: string) =>
    // The workout row is locked first (shared: adds to one workout run side by side), as every write of a
    // workout's contents does, so that a completion waits for them instead of deadlocking with them. The
    // entry's counter row then orders the adds to that entry.
    sql<SetRow>`with w as (
        select id from workouts
        where id = ${workoutId} and user_id = ${userId} and status <> ${sql.lit(COMPLETED)}
        for share
      ), e as (
        update workout_exercises we set set_count = we.set_count + cast(${count} as integer)
        from w where we.id = ${entryId} and we.workout_id = w.id and we.user_id = ${userId}
        returning we.id, we.workout_id, we.user_id, we.set_count
      )
      insert into workout_sets
        (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, created_at)
      select e.workout_id, e.id, e.user_id, e.set_count - cast(${count} as integer) + cast(v.i as integer),
        cast(v.value->>'w' as double precision), cast(v.value->>'r' as integer),
        coalesce(cast(v.value->>'c' as integer), 0), cast(v.value->>'p' as double precision), cast(${createdAt} as text)
      from e cross join jsonb_array_elements(cast(${sets} as jsonb)) with ordinality as v(value, i)
      returning *`,
);

// SQLite runs one writer at a time: the counter and the rows are two statements in one transaction.
const bumpSetCount = preparedQuery(
  (_postgres, userId: number, workoutId: number, entryId: number, count: number) =>
    sql<{ set_count: number }>`update workout_exercises set set_count = set_count + ${count}
      where id = ${entryId} and workout_id = ${workoutId} and user_id = ${userId}
        and exists (select 1 from workouts w where w.id = ${workoutId} and w.status <> ${sql.lit(COMPLETED)})
      returning set_count`,
);

const insertSetsSqlite = preparedQuery(
  (_postgres, userId: number, workoutId: number, entryId: number, first: number, sets: string, createdAt: string) =>
    sql<SetRow>`insert into workout_sets
        (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, created_at)
      select ${workoutId}, ${entryId}, ${userId}, ${first} + v.key, json_extract(v.value, '$.w'),
        json_extract(v.value, '$.r'), coalesce(json_extract(v.value, '$.c'), 0), json_extract(v.value, '$.p'),
        ${createdAt}
      from json_each(${sets}) as v
      order by v.key
      returning *`,
);

/**
 * Appends sets to an entry, numbered on from its last one (gapless whatever runs beside it), in one
 * statement on PostgreSQL. The entry must be the user's and its workout not completed; gives the new sets
 * in order, or undefined when that does not hold. Every write that adds sets goes through here, so that
 * the entry's counter stays right.
 */
export async function addSets(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
  sets: readonly SetValues[],
): Promise<SetRecord[] | undefined> {
  if (sets.length === 0) return [];
  const json = JSON.stringify(
    sets.map((v) => ({ w: v.weightKg ?? null, r: v.reps ?? null, c: v.isCompleted ? 1 : 0, p: v.rpe ?? null })),
  );
  const createdAt = new Date().toISOString();
  let rows: SetRow[];
  if (isPostgres(db)) {
    rows = (await appendSetsPostgres(db, userId, workoutId, entryId, sets.length, json, createdAt)).rows;
  } else {
    const append = async (trx: Kysely<DB>) => {
      const bumped = (await bumpSetCount(trx, userId, workoutId, entryId, sets.length)).rows[0];
      if (!bumped) return [];
      const first = bumped.set_count - sets.length + 1;
      return (await insertSetsSqlite(trx, userId, workoutId, entryId, first, json, createdAt)).rows;
    };
    rows = db.isTransaction ? await append(db) : await db.transaction().execute(append);
  }
  if (rows.length === 0) return undefined;
  return rows.map(toSetRecord).sort((a, b) => a.setNumber - b.setNumber);
}

// Every field has a flag (1: set it, 0: keep it), so that one statement serves any patch.
const patchSet = preparedQuery(
  (
    postgres,
    userId: number,
    workoutId: number,
    setId: number,
    setWeight: number,
    weightKg: number | null,
    setReps: number,
    reps: number | null,
    setCompleted: number,
    isCompleted: number | null,
    setRpe: number,
    rpe: number | null,
    setKind: number,
    kind: string | null,
    setDuration: number,
    duration: number | null,
    setDistance: number,
    distance: number | null,
  ) => {
    const float = sql.raw(postgres ? 'double precision' : 'real');
    // PostgreSQL: the workout row first (shared), as for adds, so that a completion sees the change or refuses it.
    const open = postgres
      ? sql`exists (select 1 from workouts w where w.id = ${workoutId} and w.status <> ${sql.lit(COMPLETED)} for share)`
      : sql`exists (select 1 from workouts w where w.id = ${workoutId} and w.status <> ${sql.lit(COMPLETED)})`;
    return sql<SetRow>`update workout_sets set
        weight_kg = case when cast(${setWeight} as integer) = 1 then cast(${weightKg} as ${float}) else weight_kg end,
        reps = case when cast(${setReps} as integer) = 1 then cast(${reps} as integer) else reps end,
        is_completed = case when cast(${setCompleted} as integer) = 1 then cast(${isCompleted} as integer)
          else is_completed end,
        rpe = case when cast(${setRpe} as integer) = 1 then cast(${rpe} as ${float}) else rpe end,
        set_type = case when cast(${setKind} as integer) = 1 then cast(${kind} as text) else set_type end,
        duration_seconds = case when cast(${setDuration} as integer) = 1 then cast(${duration} as integer)
          else duration_seconds end,
        distance_meters = case when cast(${setDistance} as integer) = 1 then cast(${distance} as ${float})
          else distance_meters end
      where id = ${setId} and workout_id = ${workoutId} and user_id = ${userId} and ${open}
      returning *`;
  },
);

const given = (value: unknown) => (value === undefined ? 0 : 1);

export async function updateSet(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  setId: number,
  values: SetValues,
): Promise<WriteResult<SetRecord>> {
  const { weightKg, reps, isCompleted, rpe, setType, durationSeconds, distanceMeters } = values;
  if (Object.values(values).every((v) => v === undefined)) {
    const current = await db
      .selectFrom('workout_sets')
      .selectAll()
      .where('id', '=', setId)
      .where('workout_id', '=', workoutId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return current ? { ok: true, value: toSetRecord(current) } : { ok: false, reason: 'not_found' };
  }
  const result = await patchSet(
    db,
    userId,
    workoutId,
    setId,
    given(weightKg),
    weightKg ?? null,
    given(reps),
    reps ?? null,
    given(isCompleted),
    isCompleted === undefined ? null : isCompleted ? 1 : 0,
    given(rpe),
    rpe ?? null,
    given(setType),
    setType ?? null,
    given(durationSeconds),
    durationSeconds ?? null,
    given(distanceMeters),
    distanceMeters ?? null,
  );
  const row = result.rows[0];
  if (row) return { ok: true, value: toSetRecord(row) };
  return setWriteFailure(db, userId, workoutId, { setId });
}

export async function deleteSet(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  setId: number,
): Promise<WriteResult<null>> {
  return changeOpenWorkout(db, userId, workoutId, async (trx): Promise<WriteResult<null>> => {
    const removed = await trx
      .deleteFrom('workout_sets')
      .where('id', '=', setId)
      .where('workout_id', '=', workoutId)
      .returning(['workout_exercise_id', 'set_number'])
      .executeTakeFirst();
    if (!removed) return { ok: false, reason: 'not_found' };
    // Keep the numbers of the remaining sets 1..n, and the entry's counter with them.
    await trx
      .updateTable('workout_exercises')
      .set((eb) => ({ set_count: eb('set_count', '-', 1) }))
      .where('id', '=', removed.workout_exercise_id)
      .execute();
    await trx
      .updateTable('workout_sets')
      .set((eb) => ({ set_number: eb('set_number', '-', 1) }))
      .where('workout_exercise_id', '=', removed.workout_exercise_id)
      .where('set_number', '>', removed.set_number)
      .execute();
    return { ok: true, value: null };
  });
}
