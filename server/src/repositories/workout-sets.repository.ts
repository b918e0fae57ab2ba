import { type Kysely, type Selectable, sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import { preparedQuery } from '../db/prepared-query.js';
import { syncWriter } from '../db/sync-writes.js';
import type { WorkoutSetsTable } from '../db/schema/workouts.js';
import type { DB } from '../db/types.js';
import { countWorkoutSets } from './limits.repository.js';
import { type SetAdd, SetAddBatch } from './set-add-batch.js';
import { COMPLETED, type SetRecord, type SetValues, toSetRecord, type WriteResult } from './workout-records.js';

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
async function setWriteFailure(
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

/** The most sets an entry and a workout hold, and the entry size below which the workout cannot be full. */
export interface SetCaps {
  perEntry: number;
  perWorkout: number;
  /** While an entry holds at most this many sets, its workout cannot pass perWorkout: no count needed. */
  uncounted: number;
}

export type AddSetResult = WriteResult<SetRecord> | { ok: false; reason: 'entry_full' | 'workout_full' };
type Refused = Extract<AddSetResult, { ok: false }>;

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

// SQLite: the same steps as plain statements, run back to back by the group committer.
const SQLITE_BUMP = `update workout_exercises set set_count = set_count + 1
  where id = ? and workout_id = ? and user_id = ?
    and exists (select 1 from workouts w where w.id = ? and w.status <> '${COMPLETED}')
  returning set_count`;
// Positions are 1..n, so the last one bounds the number of entries: a workout of few entries cannot be
// full, and its sets need no count (one index seek instead of a scan).
const SQLITE_ENTRIES = 'select max(position) as n from workout_exercises where workout_id = ?';
const SQLITE_COUNT = 'select count(*) as n from workout_sets where workout_id = ?';
const SQLITE_INSERT = `insert into workout_sets
    (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, created_at)
  values (?, ?, ?, ?, ?, ?, ?, ?, ?)
  returning *`;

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
 * commit) a few statements run in one go without a transaction object. Refuses a full entry or workout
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
    const outcome = await writer.atomic((statements): Refused | SetRow => {
      const bumped = statements.all<{ set_count: number }>(SQLITE_BUMP, [entryId, workoutId, userId, workoutId])[0];
      if (!bumped) return { ok: false, reason: 'not_found' };
      const setNumber = bumped.set_count;
      const full =
        setNumber > caps.perEntry
          ? 'entry_full'
          : setNumber > caps.uncounted &&
              statements.all<{ n: number }>(SQLITE_ENTRIES, [workoutId])[0].n * caps.perEntry > caps.perWorkout &&
              statements.all<{ n: number }>(SQLITE_COUNT, [workoutId])[0].n >= caps.perWorkout
            ? 'workout_full'
            : undefined;
      if (full) {
        statements.rollback();
        return { ok: false, reason: full };
      }
      const params = [workoutId, entryId, userId, setNumber, weightKg, reps, isCompleted, rpe, createdAt];
      return statements.all<SetRow>(SQLITE_INSERT, params)[0];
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
        rpe = case when cast(${setRpe} as integer) = 1 then cast(${rpe} as ${float}) else rpe end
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
  const { weightKg, reps, isCompleted, rpe } = values;
  if (weightKg === undefined && reps === undefined && isCompleted === undefined && rpe === undefined) {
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
