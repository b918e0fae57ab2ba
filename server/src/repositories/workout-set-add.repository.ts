import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import { committerOf } from '../db/group-commit.js';
import { preparedQuery } from '../db/prepared-query.js';
import type { DB } from '../db/types.js';
import { SetAddBatch } from './set-add-batch.js';
import { entryHasRoom, hasRoom, type SetAdd, type SetCaps, type SetRow } from './set-caps.js';
import { COMPLETED, type SetRecord, type SetValues, toSetRecord, type WriteResult } from './workout-shapes.js';

// Adding a set within the caps, the hottest write of logging: one statement on PostgreSQL (the adds of
// one turn as one), a bump of the entry's counter and an insert in one savepoint on SQLite. A full
// entry or workout is refused before anything is written.

export type { SetCaps } from './set-caps.js';

export type AddSetResult = WriteResult<SetRecord> | { ok: false; reason: 'entry_full' | 'workout_full' };

// The workout row is locked first (shared), as for every write of its contents; the entry's counter row
// orders the adds to that entry, and its cap is checked again on the row an add waited for.
const appendCappedSetPostgres = preparedQuery(
  (
    _postgres,
    userId: number,
    workoutId: number,
    entryId: number,
    perEntry: number,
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
          and ${hasRoom(sql`we.set_count + 1`, sql`w.id`, sql.lit(1), [perEntry, perWorkout])}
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

// SQLite has no writes inside a WITH: the entry's counter goes up first, within the caps, and the set
// takes the number it gives.
const bumpSqlite = preparedQuery(
  (_postgres, userId: number, workoutId: number, entryId: number, perEntry: number, perWorkout: number) =>
    sql<{ set_count: number }>`update workout_exercises set set_count = set_count + 1
      where id = ${entryId} and workout_id = ${workoutId} and user_id = ${userId}
        and exists (select 1 from workouts w where w.id = ${workoutId} and w.status <> ${sql.lit(COMPLETED)})
        and ${hasRoom(sql`set_count + 1`, workoutId, sql.lit(1), [perEntry, perWorkout])}
      returning set_count`,
);

const insertSqlite = preparedQuery(
  (
    _postgres,
    workoutId: number,
    entryId: number,
    userId: number,
    setNumber: number,
    weightKg: number | null,
    reps: number | null,
    isCompleted: number,
    rpe: number | null,
    createdAt: string,
  ) =>
    sql<SetRow>`insert into workout_sets
        (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, created_at)
      values (${workoutId}, ${entryId}, ${userId}, ${setNumber}, ${weightKg}, ${reps}, ${isCompleted}, ${rpe},
        ${createdAt})
      returning *`,
);

// Why an entry cannot take one more set: undefined when it can after all (a set was deleted meanwhile).
const whyNoRoom = preparedQuery(
  (_postgres, userId: number, workoutId: number, entryId: number, perEntry: number, perWorkout: number) =>
    sql<{ status: string; entry_room: boolean | number; room: boolean | number }>`select w.status,
        ${entryHasRoom(sql`x.set_count + 1`, [perEntry, perWorkout])} as entry_room,
        ${hasRoom(sql`x.set_count + 1`, sql`w.id`, sql.lit(1), [perEntry, perWorkout])} as room
      from workouts w join workout_exercises x on x.workout_id = w.id
      where w.id = ${workoutId} and w.user_id = ${userId} and x.id = ${entryId}`,
);

async function noRoom(db: Kysely<DB>, add: SetAdd, caps: SetCaps): Promise<AddSetResult | undefined> {
  const { rows } = await whyNoRoom(db, add.userId, add.workoutId, add.entryId, ...capParams(caps));
  const row = rows[0];
  if (!row) return { ok: false, reason: 'not_found' };
  if (row.status === COMPLETED) return { ok: false, reason: 'completed' };
  if (!row.entry_room) return { ok: false, reason: 'entry_full' };
  if (!row.room) return { ok: false, reason: 'workout_full' };
  return undefined;
}

const capParams = (caps: SetCaps) => [caps.perEntry, caps.perWorkout] as const;

async function addOnePostgres(db: Kysely<DB>, caps: SetCaps, add: SetAdd): Promise<SetRow | undefined> {
  const { userId, workoutId, entryId } = add;
  const created = new Date().toISOString();
  const { rows } = await appendCappedSetPostgres(
    db,
    userId,
    workoutId,
    entryId,
    ...capParams(caps),
    add.weightKg,
    add.reps,
    add.isCompleted,
    add.rpe,
    created,
  );
  return rows[0];
}

// SQLite: both statements back to back in one savepoint of the open group, nothing run between them.
function addOneSqlite(db: Kysely<DB>, caps: SetCaps, add: SetAdd): Promise<SetRow | undefined> {
  const committer = committerOf(db);
  if (!committer) throw new Error('a set is added through the database handle, not inside a transaction');
  const { userId, workoutId, entryId } = add;
  const bump = bumpSqlite.compiled(db, userId, workoutId, entryId, caps.perEntry, caps.perWorkout);
  return committer.atomic((run) => {
    const bumped = run<{ set_count: number }>(bump.sql, bump.parameters)[0];
    if (!bumped) return undefined;
    const created = new Date().toISOString();
    const { weightKg, reps, isCompleted, rpe } = add;
    const insert = insertSqlite.compiled(
      db,
      workoutId,
      entryId,
      userId,
      bumped.set_count,
      weightKg,
      reps,
      isCompleted,
      rpe,
      created,
    );
    return run<SetRow>(insert.sql, insert.parameters)[0];
  });
}

const batches = new WeakMap<object, SetAddBatch>();

// PostgreSQL: the adds of one turn of the event loop in one statement, when they share these caps.
function batchFor(db: Kysely<DB>, caps: SetCaps): SetAddBatch | undefined {
  if (db.isTransaction) return undefined;
  let batch = batches.get(db);
  if (!batch) {
    batch = new SetAddBatch(db, caps, (add) => addOnePostgres(db, caps, add));
    batches.set(db, batch);
  }
  const same = batch.caps;
  return same.perEntry === caps.perEntry && same.perWorkout === caps.perWorkout ? batch : undefined;
}

/** Adds one set to an entry within the caps; refuses a full entry or workout without writing anything. */
export async function addCappedSet(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
  values: SetValues,
  caps: SetCaps,
): Promise<AddSetResult> {
  const add: SetAdd = {
    userId,
    workoutId,
    entryId,
    weightKg: values.weightKg ?? null,
    reps: values.reps ?? null,
    isCompleted: values.isCompleted ? 1 : 0,
    rpe: values.rpe ?? null,
  };
  const batch = isPostgres(db) ? batchFor(db, caps) : undefined;
  const addOne = isPostgres(db) ? addOnePostgres : addOneSqlite;
  // A refusal that no longer holds when looked into (a set was deleted meanwhile) is tried again.
  for (let attempt = 1; ; attempt++) {
    const row = attempt === 1 && batch ? await batch.add(add) : await addOne(db, caps, add);
    if (row) return { ok: true, value: toSetRecord(row) };
    const refusal = await noRoom(db, add, caps);
    if (refusal) return refusal;
    if (attempt === 3) return { ok: false, reason: 'workout_full' };
  }
}
