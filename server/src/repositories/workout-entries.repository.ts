/*
 * Builds workouts and routines from a plan, and adds or removes single exercises later. Creation
 * runs in one transaction: the workout row first, then for each exercise a check, its entry, its
 * empty sets and finally its targets, which need the sets to exist. Later changes go through
 * changeOpenWorkout instead. Entries are numbered from 1 within a workout; new ones go to the end
 * and removal closes the gap.
 */
import { type Kysely, sql } from 'kysely';
import { preparedQuery } from '../db/prepared-query.js';
import type { DB } from '../db/types.js';
import { type EntryRecord, IN_PROGRESS, type SetTarget, TEMPLATE, type WriteResult } from './workout-shapes.js';
import { addSets, changeOpenWorkout } from './workout-sets.repository.js';
import { countWorkout, getWorkoutDetail } from './workouts.repository.js';

// New workouts and routines with their planned exercises, and the exercises added to or taken from one.

export interface PlannedExercise {
  exerciseId: number;
  /**
   * True admits only exercises the user owns; false admits those without an owner too.
   */
  customOnly: boolean;
  /**
   * Zero or less gives an entry without sets.
   */
  sets: number;
  notes?: string;
  /** The same plan for each of its sets. */
  target?: SetTarget;
  restSeconds?: number | null;
  supersetGroup?: number | null;
}

/** An entry's rest length and superset group, and the targets of all its sets, as planned. */
export async function applyPlan(
  db: Kysely<DB>,
  entryId: number,
  plan: Pick<PlannedExercise, 'target' | 'restSeconds' | 'supersetGroup'>,
): Promise<void> {
  const { target, restSeconds, supersetGroup } = plan;
  // Both columns are written together, so a rest of 90 with no group stores 90 and null, clearing
  // any group the entry had. With neither given, the row is left alone.
  if (restSeconds != null || supersetGroup != null) {
    await db
      .updateTable('workout_exercises')
      .set({ rest_seconds: restSeconds ?? null, superset_group: supersetGroup ?? null })
      .where('id', '=', entryId)
      .execute();
  }
  // A weight or a rep count is needed to write anything; repsMax alone does not count as a target.
  // The update reaches only sets that exist already, so call this after the sets are inserted.
  if (target && (target.weightKg != null || target.reps != null)) {
    await db
      .updateTable('workout_sets')
      .set({
        target_weight_kg: target.weightKg ?? null,
        target_reps: target.reps ?? null,
        target_reps_max: target.repsMax ?? null,
      })
      .where('workout_exercise_id', '=', entryId)
      .execute();
  }
}

// Compiled once: every start and every routine saved writes one.
const insertWorkoutRow = preparedQuery(
  (
    _postgres,
    userId: number,
    name: string | null,
    notes: string | null,
    status: string,
    isTemplate: number,
    startedAt: string,
    startMs: number,
  ) =>
    sql<{ id: number }>`insert into workouts (user_id, name, notes, status, is_template, started_at, start_time_ms,
        completed_at, duration_seconds, total_sets, total_volume, created_at)
      values (${userId}, ${name}, ${notes}, ${status}, ${isTemplate}, ${startedAt}, ${startMs}, null, null, 0, 0,
        ${startedAt})
      returning id`,
);

// A new workout (or routine) row; running workouts count towards the user's list total.
export async function insertWorkout(
  db: Kysely<DB>,
  userId: number,
  input: { name: string | null; notes: string | null; isTemplate: boolean },
): Promise<number> {
  // Read once, so started_at and start_time_ms describe the same instant.
  const now = new Date();
  const status = input.isTemplate ? TEMPLATE : IN_PROGRESS;
  const { rows } = await insertWorkoutRow(
    db,
    userId,
    input.name,
    input.notes,
    status,
    input.isTemplate ? 1 : 0,
    now.toISOString(),
    now.getTime(),
  );
  // Routines stay out of the count. Pass a transaction, as createWorkout does, so that the row and
  // its count are kept or undone together.
  if (!input.isTemplate) await countWorkout(db, userId, IN_PROGRESS, 1);
  return rows[0].id;
}

/**
 * All or nothing: if the third of four exercises is not usable, the workout row, its count and the
 * first two entries are rolled back and the caller gets 'no_exercise'.
 */
export async function createWorkout(
  db: Kysely<DB>,
  userId: number,
  input: { name?: string; notes?: string; isTemplate: boolean; exercises: readonly PlannedExercise[] },
): Promise<WriteResult<number>> {
  return db
    .transaction()
    .execute(async (trx) => {
      const workoutId = await insertWorkout(trx, userId, {
        name: input.name ?? null,
        notes: input.notes ?? null,
        isTemplate: input.isTemplate,
      });
      // One at a time, as each entry takes its position from those inserted before it; the plan's
      // order becomes the workout's order.
      for (const planned of input.exercises) {
        const exercise = await findUsableExercise(trx, userId, planned.exerciseId, planned.customOnly);
        if (!exercise) throw new MissingExercise();
        const entryId = await insertEntry(trx, userId, workoutId, planned.exerciseId, input.isTemplate, planned.notes);
        await insertEmptySets(trx, userId, workoutId, entryId, planned.sets);
        await applyPlan(trx, entryId, planned);
      }
      return { ok: true as const, value: workoutId };
    })
    .catch((error: unknown) => {
      if (error instanceof MissingExercise) return { ok: false as const, reason: 'no_exercise' as const };
      throw error;
    });
}

/**
 * Thrown rather than returned because Kysely rolls back only when the callback fails; a returned
 * refusal would commit the half-built workout. The catch in createWorkout turns it back into a
 * result and passes other errors on.
 */
class MissingExercise extends Error {}

async function findUsableExercise(db: Kysely<DB>, userId: number, exerciseId: number, customOnly: boolean) {
  // Undefined covers both an unknown id and an exercise of another user, so callers cannot tell
  // these apart.
  let query = db.selectFrom('exercises').select('id').where('id', '=', exerciseId);
  query = customOnly
    ? query.where('owner_id', '=', userId)
    : query.where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', userId)]));
  return query.executeTakeFirst();
}

async function insertEntry(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  exerciseId: number,
  isTemplate: boolean,
  notes: string | undefined,
): Promise<number> {
  // An empty workout gives 0, so its first entry lands at 1; with three entries the next is 4.
  const last = await db
    .selectFrom('workout_exercises')
    .where('workout_id', '=', workoutId)
    .select(sql<number>`coalesce(max(position), 0)`.as('n'))
    .executeTakeFirst();
  const row = await db
    .insertInto('workout_exercises')
    .values({
      workout_id: workoutId,
      user_id: userId,
      exercise_id: exerciseId,
      position: Number(last?.n ?? 0) + 1,
      notes: notes ?? null,
      is_template: isTemplate ? 1 : 0,
      completed_at: null,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertEmptySets(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
  count: number,
) {
  // Ends here for nothing to add, so addSets is not called with an empty list.
  if (count <= 0) return;
  await addSets(
    db,
    userId,
    workoutId,
    entryId,
    Array.from({ length: count }, () => ({})),
  );
}

export async function addEntry(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  input: { exerciseId: number; customOnly: boolean; notes?: string },
): Promise<WriteResult<EntryRecord>> {
  // The entry is added without sets. Its id is all that leaves the callback; the full record is
  // read back afterwards.
  const result = await changeOpenWorkout(db, userId, workoutId, async (trx, workout): Promise<WriteResult<number>> => {
    const exercise = await findUsableExercise(trx, userId, input.exerciseId, input.customOnly);
    if (!exercise) return { ok: false, reason: 'no_exercise' };
    // The entry carries its own copy of the workout's template flag, so both must agree.
    const isTemplate = workout.is_template === 1;
    return { ok: true, value: await insertEntry(trx, userId, workoutId, input.exerciseId, isTemplate, input.notes) };
  });
  if (!result.ok) return result;
  const workout = await getWorkoutDetail(db, userId, workoutId);
  const entry = workout?.exercises.find((e) => e.id === result.value);
  // The read follows the write separately, so an entry removed in between is reported as not
  // found.
  if (!entry) return { ok: false, reason: 'not_found' };
  return { ok: true, value: entry };
}

export async function removeEntry(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entryId: number,
): Promise<WriteResult<null>> {
  return changeOpenWorkout(db, userId, workoutId, async (trx): Promise<WriteResult<null>> => {
    // Returning the position from the delete itself tells the next step where the gap is.
    const entry = await trx
      .deleteFrom('workout_exercises')
      .where('id', '=', entryId)
      .where('workout_id', '=', workoutId)
      .returning('position')
      .executeTakeFirst();
    if (!entry) return { ok: false, reason: 'not_found' };
    // Moves later entries up by one: removing position 2 of 1, 2, 3, 4 turns 3 and 4 into 2 and 3.
    // Removing the last entry moves none.
    await trx
      .updateTable('workout_exercises')
      .set((eb) => ({ position: eb('position', '-', 1) }))
      .where('workout_id', '=', workoutId)
      .where('position', '>', entry.position)
      .execute();
    return { ok: true, value: null };
  });
}
