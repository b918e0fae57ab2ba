import {
  type ImportedSet,
  type ImportedWorkout,
  type ImportFormat,
  type ReadOptions,
  type SetType,
  VORKA_HEADER,
  WorkoutFileError,
} from './workout-file-records.js';
import { ENTRY_NOTES_LIMIT, NAME_LIMIT, WORKOUT_NOTES_LIMIT } from './workout-file-limits.js';
import { type Cursor, limited, localInstant, number, reps, rpe, strongDuration, weight } from './workout-file-cells.js';

// The three export formats this app reads (Strong, Hevy and its own), told apart by the header row, and
// how each turns a row into a workout and a set.

const STRONG_REQUIRED = ['Date', 'Workout Name', 'Exercise Name', 'Set Order', 'Weight', 'Reps'];
const HEVY_REQUIRED = ['title', 'start_time', 'end_time', 'exercise_title', 'set_index', 'set_type', 'reps'];

const SKIP_NO_REPS = 'Sets with no repetitions';
const METERS_PER_MILE = 1609.344;

const METERS_PER: Record<string, number> = { m: 1, km: 1000, mi: METERS_PER_MILE, ft: 0.3048, yd: 0.9144 };

// Metres per unit of a Strong row's distance. Exports that name no unit write the app's: miles beside
// weights in pounds, else kilometres.
function strongDistanceUnit(c: Cursor, named: boolean, pounds: boolean): number {
  const unit = named ? c.cell('Distance Unit').trim().toLowerCase() : '';
  if (unit === '') return pounds ? METERS_PER_MILE : 1000;
  const meters = METERS_PER[unit === 'miles' ? 'mi' : unit];
  if (meters === undefined) {
    throw new WorkoutFileError(`"${c.cell('Distance Unit')}" is not m, km, mi, ft or yd`, c.line, 'Distance Unit');
  }
  return meters;
}

// A row without reps is a timed or distance set when it has a time or a distance, and no set otherwise.
function timedSet(seconds: number | null, distance: number | null, metersPerUnit: number) {
  const durationSeconds = seconds && seconds > 0 ? Math.round(seconds) : null;
  const distanceMeters = distance && distance > 0 ? Math.round(distance * metersPerUnit * 1000) / 1000 : null;
  return durationSeconds === null && distanceMeters === null ? null : { durationSeconds, distanceMeters };
}

export type { Cursor };

export interface Reader {
  format: ImportFormat;
  weightUnitAsked: boolean;
  /** The grouping key of the row's workout and the workout itself, built on its first row. */
  workoutKey(c: Cursor): string;
  workout(c: Cursor): Omit<ImportedWorkout, 'entries'>;
  /** The set with its number in the file (null for Strong's W, D, F), or the reason the row is left out. */
  set(c: Cursor): ReadSet | string;
}

interface ReadSet {
  exercise: string;
  notes: string | null;
  order: number | null;
  set: Omit<ImportedSet, 'setNumber'>;
  supersetGroup?: number;
}

export function headerIndex(header: readonly string[]): Map<string, number> {
  const index = new Map<string, number>();
  header.forEach((name, i) => {
    const key = name.trim().toLowerCase();
    // When a column name occurs twice, the first one wins. Keys are trimmed and lower-cased, so
    // lookups must use lower case too.
    if (!index.has(key)) index.set(key, i);
  });
  return index;
}

function hasAll(index: Map<string, number>, names: readonly string[]) {
  return names.every((n) => index.has(n.toLowerCase()));
}

// The format is told by the header row alone.
export function readerFor(
  header: readonly string[],
  { timeZone, weightUnit, decimalComma }: ReadOptions & { decimalComma: boolean },
): Reader {
  const index = headerIndex(header);
  const trimmed = header.map((h) => h.trim());
  // Older exports end before the superset column, or before the time and distance columns as well.
  const length = VORKA_HEADER.length;
  const vorka = [length, length - 1, length - 3].includes(trimmed.length);
  if (vorka && trimmed.every((h, i) => h === VORKA_HEADER[i])) return vorkaReader();
  if (hasAll(index, HEVY_REQUIRED) && (index.has('weight_kg') || index.has('weight_lbs'))) {
    return hevyReader(index.has('weight_kg') ? 'weight_kg' : 'weight_lbs', timeZone);
  }
  if (hasAll(index, STRONG_REQUIRED)) return strongReader(index, timeZone, decimalComma, weightUnit === 'lb');
  throw new WorkoutFileError(
    'The first line is not a header this app knows. Export your workouts as CSV from Strong, Hevy or Vorka and choose that file.',
  );
}

// ---- formats -----------------------------------------------------------------------------------------

function strongReader(
  index: Map<string, number>,
  timeZone: string,
  decimalComma: boolean,
  poundsUnlessSaid: boolean,
): Reader {
  const has = (name: string) => index.has(name.toLowerCase());
  return {
    format: 'strong',
    // Strong's own export writes no unit: the user says which one their weights are in.
    weightUnitAsked: !has('Weight Unit'),
    workoutKey: (c) => `${c.cell('Date').trim()}\u0000${c.cell('Workout Name').trim()}`,
    workout: (c) => ({
      name: limited(c, 'Workout Name', NAME_LIMIT, 'the workout name'),
      startedAt: localInstant(c, 'Date', timeZone, '2024-11-28 17:36:08'),
      durationSeconds: has('Duration') ? strongDuration(c, 'Duration') : null,
      notes: has('Workout Notes') ? limited(c, 'Workout Notes', WORKOUT_NOTES_LIMIT, 'the workout notes') : null,
    }),
    set: (c) => {
      const order = c.cell('Set Order').trim().toUpperCase();
      const setType: SetType =
        order === 'W' ? 'warmup' : order === 'D' ? 'dropset' : order === 'F' ? 'failure' : 'normal';
      if (setType === 'normal' && !/^\d+$/.test(order)) {
        throw new WorkoutFileError(`"${c.cell('Set Order')}" is not a set number or W, D or F`, c.line, 'Set Order');
      }
      const unit = has('Weight Unit') ? c.cell('Weight Unit').trim().toLowerCase() : '';
      if (unit !== '' && unit !== 'kg' && unit !== 'lbs' && unit !== 'lb') {
        throw new WorkoutFileError(`"${c.cell('Weight Unit')}" is not kg or lbs`, c.line, 'Weight Unit');
      }
      const pounds = unit === '' ? poundsUnlessSaid : unit.startsWith('lb');
      const w = weight(c, 'Weight', pounds, decimalComma);
      const r = reps(c, 'Reps');
      const distance = has('Distance') ? number(c, 'Distance', { decimalComma, max: 1e5 }) : null;
      const seconds = has('Seconds') ? number(c, 'Seconds', { decimalComma, max: 86_400 }) : null;
      const timed = timedSet(seconds, distance, strongDistanceUnit(c, has('Distance Unit'), pounds));
      if (!r && !timed) return SKIP_NO_REPS;
      return {
        exercise: c.cell('Exercise Name').trim(),
        notes: has('Notes') ? limited(c, 'Notes', ENTRY_NOTES_LIMIT, 'the notes') : null,
        order: setType === 'normal' ? Number(order) : null,
        set: {
          // Strong writes 0 for the weight of a timed set: no added weight.
          weightKg: r ? w : w || null,
          reps: r || null,
          isCompleted: true,
          rpe: has('RPE') ? rpe(c, 'RPE', decimalComma) : null,
          setType,
          ...timed,
        },
      };
    },
  };
}

function hevyReader(weightColumn: 'weight_kg' | 'weight_lbs', timeZone: string): Reader {
  const example = '15 Sep 2025, 07:48';
  return {
    format: 'hevy',
    weightUnitAsked: false,
    workoutKey: (c) => `${c.cell('start_time').trim()}\u0000${c.cell('title').trim()}`,
    workout: (c) => {
      const startedAt = localInstant(c, 'start_time', timeZone, example);
      const end = c.cell('end_time').trim();
      let durationSeconds: number | null = null;
      if (end !== '') {
        const endMs = Date.parse(localInstant(c, 'end_time', timeZone, example));
        durationSeconds = Math.max(0, Math.round((endMs - Date.parse(startedAt)) / 1000));
      }
      return {
        name: limited(c, 'title', NAME_LIMIT, 'the workout name'),
        startedAt,
        durationSeconds,
        notes: limited(c, 'description', WORKOUT_NOTES_LIMIT, 'the workout notes'),
      };
    },
    set: (c) => {
      const kind = c.cell('set_type').trim().toLowerCase();
      if (kind !== '' && !['normal', 'warmup', 'failure', 'dropset'].includes(kind)) {
        throw new WorkoutFileError(
          `"${c.cell('set_type')}" is not normal, warmup, failure or dropset`,
          c.line,
          'set_type',
        );
      }
      const w = weight(c, weightColumn, weightColumn === 'weight_lbs');
      const r = reps(c, 'reps');
      const miles = weightColumn === 'weight_lbs';
      const distance = number(c, miles ? 'distance_miles' : 'distance_km', { max: 1e5 });
      const seconds = number(c, 'duration_seconds', { max: 86_400 });
      const timed = timedSet(seconds, distance, miles ? METERS_PER_MILE : 1000);
      if (!r && !timed) return SKIP_NO_REPS;
      return {
        exercise: c.cell('exercise_title').trim(),
        notes: limited(c, 'exercise_notes', ENTRY_NOTES_LIMIT, 'the notes'),
        order: number(c, 'set_index', { integer: true, max: 1000 }),
        ...supersetOf(c.cell('superset_id')),
        set: {
          weightKg: r ? w : w || null,
          reps: r || null,
          isCompleted: true,
          rpe: rpe(c, 'rpe'),
          setType: (kind || 'normal') as SetType,
          ...timed,
        },
      };
    },
  };
}

// Hevy numbers a workout's supersets from 0 and leaves the cell empty outside one; ours count from 1.
function supersetOf(cell: string): { supersetGroup?: number } {
  const id = cell.trim();
  return /^\d{1,3}$/.test(id) ? { supersetGroup: Number(id) + 1 } : {};
}

// Cells the export made inert for spreadsheets start with a quote before = + - @.
function inert(value: string): string {
  // Takes off one quote, and only before those four characters: "'=A" becomes "=A", while a name
  // such as "'tis" keeps its quote.
  return /^'[=+\-@]/.test(value) ? value.slice(1) : value;
}

function vorkaReader(): Reader {
  return {
    format: 'vorka',
    weightUnitAsked: false,
    workoutKey: (c) => `${c.cell('date').trim()}\u0000${inert(c.cell('workout')).trim()}`,
    workout: (c) => {
      const raw = c.cell('date').trim();
      const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(raw) ? Date.parse(raw) : NaN;
      if (Number.isNaN(ms)) {
        throw new WorkoutFileError(`"${raw}" is not a UTC time like "2024-11-28T17:36:08.000Z"`, c.line, 'date');
      }
      return {
        name: limited(c, 'workout', NAME_LIMIT, 'the workout name', inert(c.cell('workout'))),
        startedAt: new Date(ms).toISOString(),
        durationSeconds: number(c, 'duration_seconds', { integer: true, max: 1e7 }),
        notes: null,
      };
    },
    set: (c) => {
      const kind = c.cell('set_type').trim().toLowerCase();
      if (!['normal', 'warmup', 'failure', 'dropset', ''].includes(kind)) {
        throw new WorkoutFileError(
          `"${c.cell('set_type')}" is not normal, warmup, failure or dropset`,
          c.line,
          'set_type',
        );
      }
      // Sets are numbered 1, 2, 3… by their order; a number that starts over begins the next entry.
      const order = number(c, 'set_number', { integer: true, max: 1000 });
      const completed = c.cell('completed').trim().toLowerCase();
      if (completed !== 'true' && completed !== 'false') {
        throw new WorkoutFileError(`"${c.cell('completed')}" is not true or false`, c.line, 'completed');
      }
      // Files written before supersets were exported have no such column.
      const superset = number(c, 'superset', { integer: true, max: 1000 });
      return {
        exercise: inert(c.cell('exercise')).trim(),
        notes: limited(c, 'notes', ENTRY_NOTES_LIMIT, 'the notes', inert(c.cell('notes'))),
        order,
        ...(superset ? { supersetGroup: superset } : {}),
        set: {
          weightKg: weight(c, 'weight_kg', false),
          reps: reps(c, 'reps'),
          isCompleted: completed === 'true',
          rpe: rpe(c, 'rpe'),
          setType: (kind || 'normal') as SetType,
          durationSeconds: number(c, 'set_seconds', { integer: true, max: 86_400 }),
          distanceMeters: number(c, 'distance_meters', { max: 100_000 }),
        },
      };
    },
  };
}
