import { type Kysely, type RawBuilder, sql } from 'kysely';
import { preparedQuery } from '../db/prepared-query.js';
import type { DB } from '../db/types.js';
import { insertWorkout, type PlannedExercise } from './workout-entries.repository.js';
import { COMPLETED, type SetTarget, type WorkoutRecord } from './workout-shapes.js';
import { deleteWorkoutIn, getWorkoutDetail, loadWorkouts } from './workouts.repository.js';

// A routine is a workout row marked as a template; its planned sets are empty set rows.

function templateQuery(db: Kysely<DB>, userId: number, id: number) {
  return db
    .selectFrom('workouts')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('is_template', '=', 1);
}

export async function findRoutine(db: Kysely<DB>, userId: number, id: number): Promise<WorkoutRecord | undefined> {
  const row = await templateQuery(db, userId, id).executeTakeFirst();
  if (!row) return undefined;
  const [routine] = await loadWorkouts(db, [row]);
  return routine;
}

// Library exercises and the user's own; every planned exercise must be one of them.
async function allUsable(db: Kysely<DB>, userId: number, planned: readonly PlannedExercise[]): Promise<boolean> {
  const ids = [...new Set(planned.map((p) => p.exerciseId))];
  if (ids.length === 0) return true;
  const rows = await db
    .selectFrom('exercises')
    .select(['id', 'owner_id'])
    .where('id', 'in', ids)
    .where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', userId)]))
    .execute();
  const found = new Map(rows.map((r) => [r.id, r.owner_id]));
  return planned.every((p) => found.has(p.exerciseId) && (!p.customOnly || found.get(p.exerciseId) === userId));
}

interface Planned {
  exerciseId: number;
  notes: string | null;
  restSeconds: number | null;
  supersetGroup: number | null;
  /** One per planned set, in order. */
  targets: SetTarget[];
}

const planOf = (p: PlannedExercise): Planned => ({
  exerciseId: p.exerciseId,
  notes: p.notes ?? null,
  restSeconds: p.restSeconds ?? null,
  supersetGroup: p.supersetGroup ?? null,
  targets: Array.from({ length: p.sets }, () => p.target ?? {}),
});

// Entries in the given order (positions 1..n) in one statement, then all their empty sets in another, each
// compiled once: the rows travel as one JSON array, so that any number of them is the same statement. The
// entries are new, so each starts with its counter at the number of sets written for it.
const insertEntryRows = preparedQuery(
  (postgres, workoutId: number, userId: number, isTemplate: number, createdAt: string, entries: string) =>
    postgres
      ? sql<{ id: number; position: number }>`insert into workout_exercises (workout_id, user_id, exercise_id,
          position, notes, rest_seconds, superset_group, is_template, completed_at, created_at, set_count)
        select cast(${workoutId} as integer), cast(${userId} as integer), t.e, t.k, t.n, t.r, t.g,
          cast(${isTemplate} as integer), cast(null as text), cast(${createdAt} as text), t.c
        from jsonb_to_recordset(cast(${entries} as jsonb))
          as t(k integer, e integer, n text, r integer, g integer, c integer)
        returning id, position`
      : sql<{ id: number; position: number }>`insert into workout_exercises (workout_id, user_id, exercise_id,
          position, notes, rest_seconds, superset_group, is_template, completed_at, created_at, set_count)
        select ${workoutId}, ${userId}, value ->> 'e', value ->> 'k', value ->> 'n', value ->> 'r', value ->> 'g',
          ${isTemplate}, null, ${createdAt}, value ->> 'c'
        from json_each(${entries})
        returning id, position`,
);

const insertPlannedSets = preparedQuery(
  (postgres, workoutId: number, userId: number, createdAt: string, sets: string) =>
    postgres
      ? sql`insert into workout_sets (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps,
          is_completed, rpe, created_at, target_weight_kg, target_reps, target_reps_max)
        select cast(${workoutId} as integer), t.e, cast(${userId} as integer), t.k, cast(null as double precision),
          cast(null as integer), 0, cast(null as double precision), cast(${createdAt} as text), t.w, t.r, t.m
        from jsonb_to_recordset(cast(${sets} as jsonb))
          as t(e integer, k integer, w double precision, r integer, m integer)`
      : sql`insert into workout_sets (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps,
          is_completed, rpe, created_at, target_weight_kg, target_reps, target_reps_max)
        select ${workoutId}, value ->> 'e', ${userId}, value ->> 'k', null, null, 0, null, ${createdAt},
          value ->> 'w', value ->> 'r', value ->> 'm'
        from json_each(${sets})`,
);

async function insertEntries(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  isTemplate: boolean,
  planned: readonly Planned[],
): Promise<void> {
  if (planned.length === 0) return;
  const now = new Date().toISOString();
  const entries = planned.map((p, i) => ({
    k: i + 1,
    e: p.exerciseId,
    n: p.notes,
    r: p.restSeconds,
    g: p.supersetGroup,
    c: p.targets.length,
  }));
  const { rows } = await insertEntryRows(db, workoutId, userId, isTemplate ? 1 : 0, now, JSON.stringify(entries));
  // Returned rows are matched by position: neither database promises their order.
  const idAt = new Map(rows.map((r) => [r.position, r.id]));
  const sets = planned.flatMap((p, i) =>
    p.targets.map((target, n) => ({
      e: idAt.get(i + 1) as number,
      k: n + 1,
      w: target.weightKg ?? null,
      r: target.reps ?? null,
      m: target.repsMax ?? null,
    })),
  );
  if (sets.length > 0) await insertPlannedSets(db, workoutId, userId, now, JSON.stringify(sets));
}

export type RoutineChange = { ok: true; id: number } | { ok: false; reason: 'not_found' | 'no_exercise' };

// Name and notes change when given; a given exercise list replaces the planned exercises and sets.
export async function updateRoutine(
  db: Kysely<DB>,
  userId: number,
  id: number,
  change: { name?: string | null; notes?: string | null; exercises?: readonly PlannedExercise[] },
): Promise<RoutineChange> {
  return db.transaction().execute(async (trx): Promise<RoutineChange> => {
    const row = await templateQuery(trx, userId, id).executeTakeFirst();
    if (!row) return { ok: false, reason: 'not_found' };
    if (change.exercises && !(await allUsable(trx, userId, change.exercises))) {
      return { ok: false, reason: 'no_exercise' };
    }
    const fields: { name?: string | null; notes?: string | null } = {};
    if (change.name !== undefined) fields.name = change.name;
    if (change.notes !== undefined) fields.notes = change.notes;
    if (Object.keys(fields).length > 0) await trx.updateTable('workouts').set(fields).where('id', '=', id).execute();
    if (change.exercises) {
      // Sets go with their entries (foreign keys cascade).
      await trx.deleteFrom('workout_exercises').where('workout_id', '=', id).execute();
      await insertEntries(trx, userId, id, true, change.exercises.map(planOf));
    }
    return { ok: true, id };
  });
}

export async function deleteRoutine(db: Kysely<DB>, userId: number, id: number): Promise<boolean> {
  const row = await templateQuery(db, userId, id).select('id').executeTakeFirst();
  return row ? (await deleteWorkoutIn(db, userId, id)) !== null : false;
}

const plannedRows = preparedQuery(
  (_postgres, workoutId: number) =>
    sql<{
      id: number;
      exercise_id: number;
      notes: string | null;
      rest_seconds: number | null;
      superset_group: number | null;
      setId: number | null;
      target_weight_kg: number | null;
      target_reps: number | null;
      target_reps_max: number | null;
      weight_kg: number | null;
      reps: number | null;
    }>`select we.id, we.exercise_id, we.notes, we.rest_seconds, we.superset_group, s.id as "setId",
        s.target_weight_kg, s.target_reps, s.target_reps_max, s.weight_kg, s.reps
      from workout_exercises we left join workout_sets s on s.workout_exercise_id = we.id
      where we.workout_id = ${workoutId}
      order by we.position, we.id, s.set_number`,
);

// The exercises of a routine or a finished workout in order, one planned set per set: a routine's targets,
// or what was lifted in the finished workout.
async function plannedOf(db: Kysely<DB>, workoutId: number, lifted: boolean): Promise<Planned[]> {
  const { rows } = await plannedRows(db, workoutId);
  const planned = new Map<number, Planned>();
  for (const r of rows) {
    let entry = planned.get(r.id);
    if (!entry) {
      entry = {
        exerciseId: r.exercise_id,
        notes: r.notes,
        restSeconds: r.rest_seconds,
        supersetGroup: r.superset_group,
        targets: [],
      };
      planned.set(r.id, entry);
    }
    if (r.setId === null) continue;
    entry.targets.push(
      lifted
        ? { weightKg: r.weight_kg || null, reps: r.reps || null, repsMax: null }
        : { weightKg: r.target_weight_kg, reps: r.target_reps, repsMax: r.target_reps_max },
    );
  }
  return [...planned.values()];
}

// The routine, or the finished workout, a copy is made from.
const sourceName = (where: RawBuilder<unknown>) =>
  preparedQuery(
    (_postgres, userId: number, id: number) =>
      sql<{ name: string | null }>`select name from workouts where id = ${id} and user_id = ${userId} and ${where}`,
  );
const SOURCES = {
  routine: sourceName(sql.raw('is_template = 1')),
  finished: sourceName(sql.raw(`status = '${COMPLETED}'`)),
};

/**
 * A copy of a routine or of a finished workout: a running workout (or, with asRoutine, a new routine) with
 * the same exercises in order and one empty set per set carrying its values as targets, answered with each
 * exercise's previous values.
 */
async function copyWorkout(
  db: Kysely<DB>,
  userId: number,
  id: number,
  from: 'routine' | 'finished',
  asRoutine = false,
): Promise<WorkoutRecord | undefined> {
  const workoutId = await db.transaction().execute(async (trx) => {
    const source = (await SOURCES[from](trx, userId, id)).rows[0];
    if (!source) return undefined;
    const planned = await plannedOf(trx, id, from === 'finished');
    // A routine plans at least one set of each exercise.
    if (asRoutine) for (const p of planned) if (p.targets.length === 0) p.targets.push({});
    const newId = await insertWorkout(trx, userId, { name: source.name, notes: null, isTemplate: asRoutine });
    await insertEntries(trx, userId, newId, asRoutine, planned);
    return newId;
  });
  return workoutId === undefined ? undefined : getWorkoutDetail(db, userId, workoutId);
}

export const startRoutine = (db: Kysely<DB>, userId: number, id: number) => copyWorkout(db, userId, id, 'routine');

/** "Start again": a running workout like a finished one, its sets offering the old values. */
export const repeatWorkout = (db: Kysely<DB>, userId: number, id: number) => copyWorkout(db, userId, id, 'finished');

/** A routine planned from a finished workout, each set's target what was lifted. */
export const routineFromWorkout = (db: Kysely<DB>, userId: number, id: number) =>
  copyWorkout(db, userId, id, 'finished', true);
