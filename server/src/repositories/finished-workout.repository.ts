/*
 * Rewrites a completed workout in place and reads the personal records stored against it.
 * lockFinished comes first: it checks owner and status and returns the old timing, which
 * replaceFinished needs to decide whether the end time may stay. replaceFinished then updates the
 * workout row, deletes its entries and sets, and inserts the new ones, so entry and set ids do not
 * survive an edit. Both belong in one transaction, or a failure halfway would leave the workout
 * without its exercises.
 */
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import type { DB } from '../db/types.js';
import { COMPLETED, type WriteResult } from './workout-shapes.js';

// A finished workout rewritten from history: its fields, and its exercises and sets replaced whole.

export interface FinishedSet {
  /**
   * A null weight or null reps counts as 0 in the volume, so 10 reps without a weight add nothing.
   */
  weightKg: number | null;
  reps: number | null;
  rpe: number | null;
  durationSeconds: number | null;
  distanceMeters: number | null;
  setType: string | null;
  /**
   * An unticked set is stored like the others but left out of both totals.
   */
  isCompleted: boolean;
}

export interface FinishedEntry {
  exerciseId: number;
  notes: string | null;
  restSeconds: number | null;
  supersetGroup: number | null;
  /**
   * The order of the list becomes set_number, counted from 1.
   */
  sets: FinishedSet[];
}

export interface FinishedWorkout {
  name: string | null;
  notes: string | null;
  startedAt: string;
  durationSeconds: number;
  entries: FinishedEntry[];
}

/** The user's workout locked for the rest of the transaction; a running or missing one is refused. */
export async function lockFinished(db: Kysely<DB>, userId: number, workoutId: number): Promise<WriteResult<Stored>> {
  // The user is part of the search, so another user's workout gives the same not_found as a
  // missing one.
  let query = db
    .selectFrom('workouts')
    .select(['status', 'start_time_ms', 'duration_seconds', 'completed_at'])
    .where('id', '=', workoutId)
    .where('user_id', '=', userId);
  // SQLite has no FOR UPDATE clause, so the row lock is requested on PostgreSQL only.
  if (isPostgres(db)) query = query.forUpdate();
  const row = await query.executeTakeFirst();
  if (!row) return { ok: false, reason: 'not_found' };
  if (row.status !== COMPLETED) return { ok: false, reason: 'completed' };
  return { ok: true, value: row };
}

/**
 * The timing before the edit, as lockFinished read it.
 */
type Stored = { start_time_ms: number; duration_seconds: number | null; completed_at: string | null };

/**
 * Takes the ownership check as done by lockFinished: the update and deletes below go by workoutId
 * alone, and userId is only written to the new rows.
 */
export async function replaceFinished(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  stored: Stored,
  w: FinishedWorkout,
) {
  const startMs = Date.parse(w.startedAt);
  // The end keeps its milliseconds unless the start or the length moved: history is replayed in that order.
  const same = Number(stored.start_time_ms) === startMs && stored.duration_seconds === w.durationSeconds;
  // With a start at 10:00:00.000, 1800 seconds and a stored end of 10:30:00.450, an edit of the
  // notes keeps the .450. Changing the length to 2400 gives 10:40:00.000.
  const completedAt =
    same && stored.completed_at ? stored.completed_at : new Date(startMs + w.durationSeconds * 1000).toISOString();
  // A ticked warm-up of 40 kg x 10 and two ticked sets of 100 kg x 5 give total_sets 3 and
  // total_volume 1000.
  const ticked = w.entries.flatMap((e) => e.sets).filter((s) => s.isCompleted);
  // As on completion: warm-ups count as sets done, toward no volume.
  const totalVolume = ticked
    .filter((s) => s.setType !== 'warmup')
    .reduce((sum, s) => sum + (s.weightKg ?? 0) * (s.reps ?? 0), 0);
  await db
    .updateTable('workouts')
    .set({
      name: w.name,
      notes: w.notes,
      started_at: new Date(startMs).toISOString(),
      start_time_ms: startMs,
      completed_at: completedAt,
      duration_seconds: w.durationSeconds,
      total_sets: ticked.length,
      total_volume: totalVolume,
      revision: sql`revision + 1`,
    })
    .where('id', '=', workoutId)
    .execute();
  // Sets go with their entries.
  await db.deleteFrom('workout_sets').where('workout_id', '=', workoutId).execute();
  await db.deleteFrom('workout_exercises').where('workout_id', '=', workoutId).execute();
  const now = new Date().toISOString();
  for (const [position, e] of w.entries.entries()) {
    // Entries go in one at a time because their sets need the id this insert returns.
    const entry = await db
      .insertInto('workout_exercises')
      .values({
        workout_id: workoutId,
        user_id: userId,
        exercise_id: e.exerciseId,
        position: position + 1,
        notes: e.notes,
        is_template: 0,
        completed_at: completedAt,
        created_at: now,
        set_count: e.sets.length,
        rest_seconds: e.restSeconds,
        superset_group: e.supersetGroup,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert needs at least one row of values; the entry itself stays, with set_count 0.
    if (e.sets.length === 0) continue;
    await db
      .insertInto('workout_sets')
      .values(
        e.sets.map((s, i) => ({
          workout_id: workoutId,
          workout_exercise_id: entry.id,
          user_id: userId,
          set_number: i + 1,
          weight_kg: s.weightKg,
          reps: s.reps,
          rpe: s.rpe,
          duration_seconds: s.durationSeconds,
          distance_meters: s.distanceMeters,
          is_completed: s.isCompleted ? 1 : 0,
          set_type: s.setType,
          created_at: now,
        })),
      )
      .execute();
  }
}

/** The records stored against one of the user's workouts; undefined when the workout is not theirs. */
export async function recordsOfWorkout(db: Kysely<DB>, userId: number, workoutId: number) {
  // Asked first so that the caller can tell undefined, not their workout, from an empty list, a
  // workout without records.
  const owned = await db
    .selectFrom('workouts')
    .select('id')
    .where('id', '=', workoutId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!owned) return undefined;
  return db
    .selectFrom('personal_records')
    .select(['exercise_id', 'type', 'value'])
    .where('workout_id', '=', workoutId)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}
