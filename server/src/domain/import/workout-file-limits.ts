/*
 * Holds imported rows to size limits, throwing a WorkoutFileError that ends the whole import. Text
 * lengths are checked cell by cell, while EntryLimits keeps running counts between rows. For each
 * set the caller first asks restarts, opens a new entry if needed, then calls add before pushing
 * the set.
 */
import { MAX_EXERCISES_PER_WORKOUT, MAX_SETS_PER_EXERCISE, MAX_SETS_PER_WORKOUT } from '../limits.js';
import type { ImportedEntry, ImportedWorkout } from './workout-file-records.js';
import { WorkoutFileError } from './workout-file-records.js';

// The limits the JSON routes keep, held for every imported row too.
export const NAME_LIMIT = 100;
export const WORKOUT_NOTES_LIMIT = 2000;
export const ENTRY_NOTES_LIMIT = 1000;

export function checkLength(value: string | null, limit: number, what: string, line: number, column: string) {
  if (value !== null && value.length > limit) {
    throw new WorkoutFileError(`${what} is longer than ${limit} characters`, line, column);
  }
}

/** Counts sets and entries as rows arrive, and tells when an exercise's set numbers start over. */
export class EntryLimits {
  /**
   * Keyed by the objects themselves, which keeps these counters out of the imported records.
   */
  private readonly lastOrder = new WeakMap<ImportedEntry, number>();
  private readonly setsOf = new WeakMap<ImportedWorkout, number>();

  restarts(entry: ImportedEntry, order: number | null): boolean {
    const last = this.lastOrder.get(entry);
    // After 1, 2, 3 another 1 restarts, and so does a repeated 3. A set without a number never
    // does.
    return order !== null && last !== undefined && order <= last;
  }

  add(workout: ImportedWorkout, entry: ImportedEntry, order: number | null, line: number) {
    // An unnumbered set leaves the last number standing, so 1, W, 2 stays one entry.
    if (order !== null) this.lastOrder.set(entry, order);
    const sets = (this.setsOf.get(workout) ?? 0) + 1;
    this.setsOf.set(workout, sets);
    const name = workout.name ?? 'without a name';
    // The entry is already in the workout here but the new set is not yet in the entry, hence >
    // here and >= below.
    if (workout.entries.length > MAX_EXERCISES_PER_WORKOUT) {
      throw new WorkoutFileError(
        `the workout "${name}" has more than ${MAX_EXERCISES_PER_WORKOUT} exercises, the most one workout holds`,
        line,
      );
    }
    if (entry.sets.length >= MAX_SETS_PER_EXERCISE) {
      throw new WorkoutFileError(
        `"${entry.exerciseName}" has more than ${MAX_SETS_PER_EXERCISE} sets in one workout, the most one exercise holds`,
        line,
      );
    }
    if (sets > MAX_SETS_PER_WORKOUT) {
      throw new WorkoutFileError(
        `the workout "${name}" has more than ${MAX_SETS_PER_WORKOUT} sets, the most one workout holds`,
        line,
      );
    }
  }
}
