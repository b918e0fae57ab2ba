import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { insertWorkout, type PlannedExercise } from './workout-entries.repository.js';
import type { WorkoutRecord } from './workout-shapes.js';
import { deleteWorkout, getWorkoutDetail, loadWorkouts } from './workouts.repository.js';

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

// Entries in the given order (positions 1..n) in one statement, then all their empty sets in another. The
// entries are new, so each starts with its counter at the number of sets written for it.
async function insertEntries(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  isTemplate: boolean,
  planned: readonly { exerciseId: number; sets: number; notes: string | null }[],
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
        is_template: isTemplate ? 1 : 0,
        completed_at: null,
        created_at: now,
        set_count: p.sets,
      })),
    )
    .returning(['id', 'position'])
    .execute();
  // Returned rows are matched by position: neither database promises their order.
  const idAt = new Map(rows.map((r) => [r.position, r.id]));
  const sets = planned.flatMap((p, i) =>
    Array.from({ length: p.sets }, (_, n) => ({
      workout_id: workoutId,
      workout_exercise_id: idAt.get(i + 1) as number,
      user_id: userId,
      set_number: n + 1,
      weight_kg: null,
      reps: null,
      is_completed: 0,
      rpe: null,
      created_at: now,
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
      await insertEntries(
        trx,
        userId,
        id,
        true,
        change.exercises.map((p) => ({ exerciseId: p.exerciseId, sets: p.sets, notes: p.notes ?? null })),
      );
    }
    return { ok: true, id };
  });
}

export async function deleteRoutine(db: Kysely<DB>, userId: number, id: number): Promise<boolean> {
  const row = await templateQuery(db, userId, id).select('id').executeTakeFirst();
  return row ? deleteWorkout(db, userId, id) : false;
}

// A running workout with the routine's exercises in order and one empty set per planned set, answered
// with each exercise's previous values.
export async function startRoutine(db: Kysely<DB>, userId: number, id: number): Promise<WorkoutRecord | undefined> {
  const workoutId = await db.transaction().execute(async (trx) => {
    const template = await templateQuery(trx, userId, id).executeTakeFirst();
    if (!template) return undefined;
    const counts = await trx
      .selectFrom('workout_exercises as we')
      .leftJoin('workout_sets as s', 's.workout_exercise_id', 'we.id')
      .where('we.workout_id', '=', id)
      .groupBy(['we.id', 'we.exercise_id', 'we.position', 'we.notes'])
      .select(['we.id', 'we.exercise_id', 'we.position', 'we.notes', (eb) => eb.fn.count<number>('s.id').as('n')])
      .orderBy('we.position')
      .orderBy('we.id')
      .execute();
    const newId = await insertWorkout(trx, userId, { name: template.name, notes: null, isTemplate: false });
    await insertEntries(
      trx,
      userId,
      newId,
      false,
      counts.map((c) => ({ exerciseId: c.exercise_id, sets: Number(c.n), notes: c.notes })),
    );
    return newId;
  });
  return workoutId === undefined ? undefined : getWorkoutDetail(db, userId, workoutId);
}
