// What an imported workout file reads as, and the fault of a file that cannot be read.
import { CSV_HEADER } from '../export-csv.js';

export type ImportFormat = 'strong' | 'hevy' | 'vorka';
export type SetType = 'normal' | 'warmup' | 'failure' | 'dropset';

export interface ImportedSet {
  setNumber: number;
  weightKg: number | null;
  reps: number | null;
  isCompleted: boolean;
  rpe: number | null;
  setType: SetType;
  /** A timed or distance set: whole seconds, metres. */
  durationSeconds?: number | null;
  distanceMeters?: number | null;
}

export interface ImportedEntry {
  exerciseName: string;
  notes: string | null;
  sets: ImportedSet[];
  /** Entries of one workout with the same number were done as a superset. */
  supersetGroup?: number | null;
}

export interface ImportedWorkout {
  name: string | null;
  startedAt: string;
  durationSeconds: number | null;
  notes: string | null;
  entries: ImportedEntry[];
}

export interface Skipped {
  reason: string;
  rows: number;
}

export type WeightUnit = 'kg' | 'lb';

export interface ReadOptions {
  timeZone: string;
  /** The unit of weights in a file that does not say (Strong's). */
  weightUnit: WeightUnit;
}

export interface WorkoutFile {
  format: ImportFormat;
  /** True when the file does not say its weight unit, so the one chosen was used. */
  weightUnitAsked: boolean;
  workouts: ImportedWorkout[];
  skipped: Skipped[];
}

/** A fault of the file itself; line and column name where, when known. */
export class WorkoutFileError extends Error {
  constructor(
    detail: string,
    readonly line?: number,
    readonly column?: string,
  ) {
    super(line === undefined ? detail : `Line ${line}${column ? `, column "${column}"` : ''}: ${detail}`);
    this.name = 'WorkoutFileError';
  }
}

export { KG_PER_LB as POUND_KG } from '@vorka/rules';
// Vorka's own export is read back with the header it writes.
export const VORKA_HEADER: readonly string[] = CSV_HEADER;
