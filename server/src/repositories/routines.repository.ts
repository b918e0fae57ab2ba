import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { insertWorkout, type PlannedExercise } from './workout-entries.repository.js';
import type { SetTarget, WorkoutRecord } from './workout-shapes.js';
import { deleteWorkoutIn, getWorkoutDetail, loadWorkouts } from './workouts.repository.js';

// A routine is a workout row marked as a template; its planned sets are empty set rows.

function templateQuery(db: Kysely<DB>, userId: number, id: number, finished = false) {
  const query = db.selectFrom('workouts').selectAll().where('id', '=', id).where('user_id', '=', userId);
  return finished ? query.where('status', '=', 'completed') : query.where('is_template', '=', 1);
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

// Entries in the given order (positions 1..n) in one statement, then all their empty sets in another. The
// entries are new, so each starts with its counter at the number of sets written for it.
async function insertEntries(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  isTemplate: boolean,
  planned: readonly Planned[],
): Promise<void> {
  if (planned.length === 0) return;
  const now = new Date().toISOString();
  const rows = await db
    .insertInto('workout_exercises')
    .values(
      planned.map((p, i) => ({
        workout_id: workoutId,
        user_id: userId,
        exercise_id: p.exerciseId,
        position: i + 1,
        notes: p.notes,
        rest_seconds: p.restSeconds,
        superset_group: p.supersetGroup,
        is_template: isTemplate ? 1 : 0,
        completed_at: null,
        created_at: now,
        set_count: p.targets.length,
      })),
    )
    .returning(['id', 'position'])
    .execute();
  // Returned rows are matched by position: neither database promises their order.
  const idAt = new Map(rows.map((r) => [r.position, r.id]));
  const sets = planned.flatMap((p, i) =>
    p.targets.map((target, n) => ({
      workout_id: workoutId,
      workout_exercise_id: idAt.get(i + 1) as number,
      user_id: userId,
      set_number: n + 1,
      weight_kg: null,
      reps: null,
      is_completed: 0,
      rpe: null,
      created_at: now,
      target_weight_kg: target.weightKg ?? null,
      target_reps: target.reps ?? null,
      target_reps_max: target.repsMax ?? null,
    })),
  );
  if (sets.length > 0) await db.insertInto('workout_sets').values(sets).execute();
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

// The exercises of a routine or a finished workout in order, one planned set per set: a routine's targets,
// or what was lifted in the finished workout.
async function plannedOf(db: Kysely<DB>, workoutId: number, lifted: boolean): Promise<Planned[]> {
  const rows = await db
    .selectFrom('workout_exercises as we')
    .leftJoin('workout_sets as s', 's.workout_exercise_id', 'we.id')
    .where('we.workout_id', '=', workoutId)
    .select([
      'we.id',
      'we.exercise_id',
      'we.notes',
      'we.rest_seconds',
      'we.superset_group',
      's.id as setId',
      's.target_weight_kg',
      's.target_reps',
      's.target_reps_max',
      's.weight_kg',
      's.reps',
    ])
    .orderBy('we.position')
    .orderBy('we.id')
    .orderBy('s.set_number')
    .execute();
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
    const source = await templateQuery(trx, userId, id, from === 'finished').executeTakeFirst();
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
