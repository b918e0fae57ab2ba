import { type RawBuilder, type Selectable, sql } from 'kysely';
import type { WorkoutSetsTable } from '../db/schema/workouts.js';

// The caps on sets, written once for every set add on both databases: an entry holds at most `perEntry`
// sets and a workout at most `perWorkout`.

export type SetRow = Selectable<WorkoutSetsTable>;

/** The most sets an entry and a workout hold. */
export interface SetCaps {
  perEntry: number;
  perWorkout: number;
}

/** One set to add, on either database. */
export interface SetAdd {
  userId: number;
  workoutId: number;
  entryId: number;
  weightKg: number | null;
  reps: number | null;
  isCompleted: number;
  rpe: number | null;
}

// A column, an expression or a parameter.
type Sql = unknown;
/** The caps as statement parameters (plain values, or a prepared query's slots). */
export type CapParams = [perEntry: unknown, perWorkout: unknown];

/** Whether the entry's set numbered `setNumber` (1 for its first) is within the entry's cap. */
export function entryHasRoom(setNumber: Sql, [perEntry]: CapParams): RawBuilder<boolean> {
  return sql<boolean>`${setNumber} <= cast(${perEntry} as integer)`;
}

/**
 * Whether `adding` more sets fit in workout `workoutId`. Positions are 1..n, so the last one bounds the
 * number of entries: a workout of few entries cannot be full, and its sets need no count (one index seek
 * instead of a scan).
 */
export function workoutHasRoom(workoutId: Sql, adding: Sql, [perEntry, perWorkout]: CapParams): RawBuilder<boolean> {
  return sql<boolean>`((select max(x.position) from workout_exercises x where x.workout_id = ${workoutId})
      * cast(${perEntry} as integer) <= cast(${perWorkout} as integer)
    or (select count(*) from workout_sets s where s.workout_id = ${workoutId}) + ${adding}
      <= cast(${perWorkout} as integer))`;
}

/** Both caps for the entry's set numbered `setNumber`, the `adding`-th new set of its workout. */
export function hasRoom(setNumber: Sql, workoutId: Sql, adding: Sql, caps: CapParams): RawBuilder<boolean> {
  return sql<boolean>`(${entryHasRoom(setNumber, caps)} and ${workoutHasRoom(workoutId, adding, caps)})`;
}
