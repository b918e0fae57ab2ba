import type { Selectable } from 'kysely';
import type { WorkoutSetsTable } from '../db/schema/workouts.js';
import type { SyncStatements } from '../db/sync-statements.js';
import { COMPLETED } from './workout-shapes.js';

// Adding a set on SQLite: a few plain statements run back to back on the database thread, in one
// savepoint of the open group. Nothing else runs between them, so no lock is needed.

export type SetRow = Selectable<WorkoutSetsTable>;

/** The most sets an entry and a workout hold, and the entry size below which the workout cannot be full. */
export interface SetCaps {
  perEntry: number;
  perWorkout: number;
  /** While an entry holds at most this many sets, its workout cannot pass perWorkout: no count needed. */
  uncounted: number;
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

export interface SetAddArgs extends SetAdd {
  createdAt: string;
  caps: SetCaps;
}

/** No such entry (or another user's, or a finished workout), or a cap. */
export type SetAddRefused = { ok: false; reason: 'not_found' | 'entry_full' | 'workout_full' };

const BUMP = `update workout_exercises set set_count = set_count + 1
  where id = ? and workout_id = ? and user_id = ?
    and exists (select 1 from workouts w where w.id = ? and w.status <> '${COMPLETED}')
  returning set_count`;
// Positions are 1..n, so the last one bounds the number of entries: a workout of few entries cannot be
// full, and its sets need no count (one index seek instead of a scan).
const ENTRIES = 'select max(position) as n from workout_exercises where workout_id = ?';
const COUNT = 'select count(*) as n from workout_sets where workout_id = ?';
const INSERT = `insert into workout_sets
    (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, created_at)
  values (?, ?, ?, ?, ?, ?, ?, ?, ?)
  returning *`;

export function addSetInGroup(statements: SyncStatements, add: SetAddArgs): SetAddRefused | SetRow {
  const { userId, workoutId, entryId, caps } = add;
  const bumped = statements.all<{ set_count: number }>(BUMP, [entryId, workoutId, userId, workoutId])[0];
  if (!bumped) return { ok: false, reason: 'not_found' };
  const setNumber = bumped.set_count;
  const full =
    setNumber > caps.perEntry
      ? 'entry_full'
      : setNumber > caps.uncounted &&
          statements.all<{ n: number }>(ENTRIES, [workoutId])[0].n * caps.perEntry > caps.perWorkout &&
          statements.all<{ n: number }>(COUNT, [workoutId])[0].n >= caps.perWorkout
        ? 'workout_full'
        : undefined;
  if (full) {
    statements.rollback();
    return { ok: false, reason: full };
  }
  const params = [workoutId, entryId, userId, setNumber, add.weightKg, add.reps, add.isCompleted, add.rpe];
  return statements.all<SetRow>(INSERT, [...params, add.createdAt])[0];
}
