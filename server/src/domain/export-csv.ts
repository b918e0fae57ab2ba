import type { ExportWorkout } from '../repositories/export.repository.js';

// The workouts of a data export as CSV: the header and one row per set.

export const CSV_HEADER = [
  'date',
  'workout',
  'duration_seconds',
  'exercise',
  'set_number',
  'set_type',
  'weight_kg',
  'reps',
  'completed',
  'rpe',
  'notes',
  'set_seconds',
  'distance_meters',
  'superset',
] as const;

// A spreadsheet runs a cell that starts with one of these as a formula; a leading apostrophe keeps it text
// (the workout import takes exactly this apostrophe off again).
const FORMULA_START = /^[=+\-@]/;
const SET_TYPES = new Set(['warmup', 'failure', 'dropset']);

/** One CSV cell: always quoted, quotes doubled, formula starts made inert. */
export function csvCell(value: string | number | boolean | null | undefined): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

export function csvRows(workout: ExportWorkout): string {
  const date = new Date(workout.started_at).toISOString();
  let out = '';
  for (const entry of workout.exercises) {
    for (const set of entry.sets) {
      const cells = [
        date,
        workout.name ?? '',
        workout.duration_seconds,
        entry.exercise,
        set.set_number,
        set.set_type && SET_TYPES.has(set.set_type) ? set.set_type : 'normal',
        set.weight_kg,
        set.reps,
        set.completed ? 'true' : 'false',
        set.rpe,
        entry.notes,
        set.duration_seconds,
        set.distance_meters,
        entry.superset_group,
      ];
      out += cells.map(csvCell).join(',') + '\r\n';
    }
  }
  return out;
}
