import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { type PreviousSet, type SetRecord, toSetRecord } from './workout-shapes.js';

// Reads across a user's completed workouts: the "previous" sets of an exercise, its history, and what
// completing a workout needs to know of its sets.

// Ticked sets of each exercise in the user's latest other completed workout that ticked any, in one query.
export async function previousSets(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  exerciseIds: readonly number[],
): Promise<Map<number, PreviousSet[]>> {
  const result = new Map<number, PreviousSet[]>();
  if (exerciseIds.length === 0) return result;
  const rows = await db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
    .where('s.is_completed', '=', 1)
    .where('s.workout_exercise_id', 'in', (eb) =>
      eb
        .selectFrom('exercises as x')
        .where('x.id', 'in', exerciseIds)
        .select((inner) =>
          inner
            .selectFrom('workout_exercises as p')
            .select('p.id')
            .where('p.user_id', '=', userId)
            .whereRef('p.exercise_id', '=', 'x.id')
            .where('p.completed_at', 'is not', null)
            .where('p.workout_id', '!=', workoutId)
            .where((w) =>
              w.exists(
                w
                  .selectFrom('workout_sets as t')
                  .select('t.id')
                  .whereRef('t.workout_exercise_id', '=', 'p.id')
                  .where('t.is_completed', '=', 1),
              ),
            )
            .orderBy('p.completed_at', 'desc')
            .orderBy('p.id', 'desc')
            .limit(1)
            .as('entry_id'),
        ),
    )
    .select(['we.exercise_id', 's.set_number', 's.weight_kg', 's.reps', 's.duration_seconds', 's.distance_meters'])
    .orderBy('we.exercise_id')
    .orderBy('s.set_number')
    .orderBy('s.id')
    .execute();
  for (const row of rows) {
    const list = result.get(row.exercise_id) ?? [];
    list.push({
      setNumber: row.set_number,
      weightKg: row.weight_kg,
      reps: row.reps,
      durationSeconds: row.duration_seconds,
      distanceMeters: row.distance_meters,
    });
    result.set(row.exercise_id, list);
  }
  return result;
}

export interface HistoryEntry {
  workoutId: number;
  date: string;
  completedAt: string;
  sets: SetRecord[];
}

// The user's latest completed performances of one exercise that ticked at least one set, newest first.
export async function exerciseHistory(
  db: Kysely<DB>,
  userId: number,
  exerciseId: number,
  limit: number,
): Promise<HistoryEntry[]> {
  const entries = await db
    .selectFrom('workout_exercises as we')
    .innerJoin('workouts as w', 'w.id', 'we.workout_id')
    .where('we.user_id', '=', userId)
    .where('we.exercise_id', '=', exerciseId)
    .where('we.completed_at', 'is not', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('workout_sets as t')
          .select('t.id')
          .whereRef('t.workout_exercise_id', '=', 'we.id')
          .where('t.is_completed', '=', 1),
      ),
    )
    .select(['we.id', 'we.workout_id', 'we.completed_at', 'w.started_at'])
    .orderBy('we.completed_at', 'desc')
    .orderBy('we.id', 'desc')
    .limit(limit)
    .execute();
  if (entries.length === 0) return [];
  const setRows = await db
    .selectFrom('workout_sets')
    .selectAll()
    .where(
      'workout_exercise_id',
      'in',
      entries.map((e) => e.id),
    )
    .where('is_completed', '=', 1)
    .orderBy('workout_exercise_id')
    .orderBy('set_number')
    .execute();
  const history: HistoryEntry[] = [];
  for (const entry of entries) {
    const sets = setRows.filter((s) => s.workout_exercise_id === entry.id).map(toSetRecord);
    const last = history[history.length - 1];
    // An exercise done twice in one workout reads as one performance.
    if (last && last.workoutId === entry.workout_id) last.sets.push(...sets);
    else
      history.push({
        workoutId: entry.workout_id,
        date: entry.started_at,
        completedAt: entry.completed_at ?? entry.started_at,
        sets,
      });
  }
  return history;
}

export async function workoutSets(db: Kysely<DB>, workoutId: number) {
  const rows = await db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
    .where('s.workout_id', '=', workoutId)
    .select([
      'we.exercise_id',
      's.weight_kg',
      's.reps',
      's.is_completed',
      's.set_type',
      's.duration_seconds',
      's.distance_meters',
    ])
    .execute();
  return rows.map((r) => ({
    exerciseId: r.exercise_id,
    weightKg: r.weight_kg,
    reps: r.reps,
    durationSeconds: r.duration_seconds,
    distanceMeters: r.distance_meters,
    isCompleted: r.is_completed === 1,
    isWarmup: r.set_type === 'warmup',
  }));
}

export async function exerciseNames(db: Kysely<DB>, ids: readonly number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('exercises').select(['id', 'name']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}
