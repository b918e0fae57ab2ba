import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { isVisibleExercise } from '../repositories/import-exercises.repository.js';
import { type FinishedWorkout, lockFinished, replaceFinished } from '../repositories/finished-workout.repository.js';
import { deleteWorkoutIn } from '../repositories/workouts.repository.js';
import type { WriteResult } from '../repositories/workout-shapes.js';
import { lockHistory, rebuildHistory } from './history-recompute.js';

// Corrections of finished workouts: each one rebuilds the records and achievements of the whole history
// in the same transaction, so that no answer ever shows them out of step.

export async function editFinishedWorkout(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  workout: FinishedWorkout,
): Promise<WriteResult<true>> {
  const ids = [...new Set(workout.entries.map((e) => e.exerciseId))];
  const visible = await isVisibleExercise(db, userId, ids);
  if (ids.some((id) => !visible.has(id))) return { ok: false, reason: 'no_exercise' };
  return db.transaction().execute(async (trx): Promise<WriteResult<true>> => {
    // The user's history first, as a completion takes it: never a lock in the other order.
    await lockHistory(trx, userId);
    const locked = await lockFinished(trx, userId, workoutId);
    if (!locked.ok) return locked;
    await replaceFinished(trx, userId, workoutId, locked.value, workout);
    await rebuildHistory(trx, userId);
    return { ok: true, value: true };
  });
}

/** Deletes a workout or routine; a finished one takes its records and achievements with it. */
export async function deleteFromHistory(db: Kysely<DB>, userId: number, workoutId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockHistory(trx, userId);
    const removed = await deleteWorkoutIn(trx, userId, workoutId);
    if (removed === 'completed') await rebuildHistory(trx, userId);
    return removed !== null;
  });
}
