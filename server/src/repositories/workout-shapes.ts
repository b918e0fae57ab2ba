/*
 * Turns stored rows into the camelCase records the repositories hand out, and types the values and
 * outcomes of writes. A WorkoutRecord holds its EntryRecords, and each of those holds its
 * SetRecords; toSetRecord builds the innermost level, which both the set writes and the workout
 * loading use. SetValues carries data the other way, into the set statements.
 */
import type { Selectable } from 'kysely';
import type { WorkoutSetsTable, WorkoutsTable } from '../db/schema/workouts.js';
import type { ExerciseSummary } from './exercises.repository.js';

// The shapes the workout repositories answer with, and the workout statuses.

export type WorkoutRow = Selectable<WorkoutsTable>;

export interface SetRecord {
  id: number;
  workoutId: number;
  entryId: number;
  setNumber: number;
  weightKg: number | null;
  reps: number | null;
  isCompleted: boolean;
  rpe: number | null;
  setType: string | null;
  targetWeightKg?: number | null;
  targetReps?: number | null;
  targetRepsMax?: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
}

/**
 * An absent field and a null differ in updateSet: absent keeps the stored value, null clears it.
 * So { reps: null } empties the reps and leaves the weight alone.
 */
export interface SetValues {
  weightKg?: number | null;
  reps?: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
  isCompleted?: boolean;
  rpe?: number | null;
  /** null makes it a normal set. */
  setType?: string | null;
}

/** A planned set of a routine. */
export interface SetTarget {
  weightKg?: number | null;
  reps?: number | null;
  repsMax?: number | null;
}

export interface PreviousSet {
  setNumber: number;
  weightKg: number | null;
  reps: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
}

export interface EntryRecord {
  id: number;
  workoutId: number;
  exerciseId: number;
  position: number;
  notes: string | null;
  restSeconds?: number | null;
  supersetGroup?: number | null;
  exercise: ExerciseSummary;
  sets: SetRecord[];
  previousSets?: PreviousSet[];
}

export interface WorkoutRecord {
  id: number;
  name: string | null;
  notes: string | null;
  status: WorkoutStatus;
  isTemplate: boolean;
  startedAt: string;
  startTimeMs: number;
  completedAt: string | null;
  durationSeconds: number | null;
  createdAt: string;
  exercises: EntryRecord[];
}

// Outcome of a write addressed through a workout: missing (or another user's) is one answer.
export type WriteResult<T> = { ok: true; value: T } | { ok: false; reason: 'not_found' | 'completed' | 'no_exercise' };

/**
 * satisfies checks the text against the union but keeps the literal type, so a comparison with the
 * constant can still narrow a status.
 */
export const COMPLETED = 'completed' satisfies WorkoutStatus;
export const IN_PROGRESS = 'in_progress' satisfies WorkoutStatus;
export const TEMPLATE = 'template' satisfies WorkoutStatus;
/** The statuses a workout shows with; an import's hidden rows are never answered. */
export type WorkoutStatus = Exclude<WorkoutsTable['status'], 'importing'>;

/**
 * Only a stored 1 counts as completed. The later columns fall back to null when the row lacks
 * them, so their keys survive JSON; a real 0 stays 0, as ?? replaces only null and undefined.
 */
export function toSetRecord(row: Selectable<WorkoutSetsTable>): SetRecord {
  return {
    id: row.id,
    workoutId: row.workout_id,
    entryId: row.workout_exercise_id,
    setNumber: row.set_number,
    weightKg: row.weight_kg,
    reps: row.reps,
    isCompleted: row.is_completed === 1,
    rpe: row.rpe,
    setType: row.set_type ?? null,
    targetWeightKg: row.target_weight_kg ?? null,
    targetReps: row.target_reps ?? null,
    targetRepsMax: row.target_reps_max ?? null,
    durationSeconds: row.duration_seconds ?? null,
    distanceMeters: row.distance_meters ?? null,
  };
}
