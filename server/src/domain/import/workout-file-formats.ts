import {
  type ImportedSet,
  type ImportedWorkout,
  type ImportFormat,
  POUND_KG,
  type SetType,
  VORKA_HEADER,
  WorkoutFileError,
} from './workout-file-records.js';
import { type WallTime, isValidWallTime, wallTimeToUtc } from './zoned-time.js';

// The three export formats this app reads (Strong, Hevy and its own), told apart by the header row, and
// how each turns a row into a workout and a set.

const STRONG_REQUIRED = ['Date', 'Workout Name', 'Exercise Name', 'Set Order', 'Weight', 'Reps'];
const HEVY_REQUIRED = ['title', 'start_time', 'end_time', 'exercise_title', 'set_index', 'set_type', 'reps'];

const SKIP_TIMED = 'Timed or distance-only sets with no repetitions';
const SKIP_NO_REPS = 'Sets with no repetitions';

type Row = (name: string) => string;
export interface Cursor {
  line: number;
  cell: Row;
}

export interface Reader {
  format: ImportFormat;
  /** The grouping key of the row's workout and the workout itself, built on its first row. */
  workoutKey(c: Cursor): string;
  workout(c: Cursor): Omit<ImportedWorkout, 'entries'>;
  /** The set, or the reason the row is left out. */
  set(
    c: Cursor,
  ): { exercise: string; notes: string | null; set: Omit<ImportedSet, 'setNumber'>; supersetGroup?: number } | string;
}

export function headerIndex(header: readonly string[]): Map<string, number> {
  const index = new Map<string, number>();
  header.forEach((name, i) => {
    const key = name.trim().toLowerCase();
    if (!index.has(key)) index.set(key, i);
  });
  return index;
}

function hasAll(index: Map<string, number>, names: readonly string[]) {
  return names.every((n) => index.has(n.toLowerCase()));
}

// The format is told by the header row alone.
export function readerFor(header: readonly string[], timeZone: string, decimalComma: boolean): Reader {
  const index = headerIndex(header);
  const trimmed = header.map((h) => h.trim());
  if (trimmed.length === VORKA_HEADER.length && trimmed.every((h, i) => h === VORKA_HEADER[i])) return vorkaReader();
  if (hasAll(index, HEVY_REQUIRED) && (index.has('weight_kg') || index.has('weight_lbs'))) {
    return hevyReader(index.has('weight_kg') ? 'weight_kg' : 'weight_lbs', timeZone);
  }
  if (hasAll(index, STRONG_REQUIRED)) return strongReader(index, timeZone, decimalComma);
  throw new WorkoutFileError(
    'The first line is not a header this app knows. Export your workouts as CSV from Strong, Hevy or Vorka and choose that file.',
  );
}

// ---- cells -------------------------------------------------------------------------------------------

function number(c: Cursor, column: string, opts: { decimalComma?: boolean; max: number; integer?: boolean }) {
  let text = c.cell(column).trim();
  if (text === '') return null;
  if (opts.decimalComma) text = text.replace(',', '.');
  const pattern = opts.integer ? /^\d+$/ : /^\d+(\.\d+)?$|^\.\d+$/;
  if (!pattern.test(text)) {
    throw new WorkoutFileError(
      `"${c.cell(column)}" is not ${opts.integer ? 'a whole number' : 'a number'}`,
      c.line,
      column,
    );
  }
  const value = Number(text);
  if (value > opts.max) throw new WorkoutFileError(`${value} is more than ${opts.max}`, c.line, column);
  return value;
}

function weight(c: Cursor, column: string, pounds: boolean, decimalComma = false) {
  const value = number(c, column, { decimalComma, max: pounds ? 2200 : 1000 });
  if (value === null) return null;
  // Pounds are kept exactly; screens round.
  return pounds ? value * POUND_KG : value;
}

function reps(c: Cursor, column: string) {
  return number(c, column, { integer: true, max: 1000 });
}

function rpe(c: Cursor, column: string, decimalComma = false) {
  const value = number(c, column, { decimalComma, max: 10 });
  return value === 0 ? null : value;
}

function text(value: string): string | null {
  const t = value.trim();
  return t === '' ? null : t;
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const HEVY_TIME = /^(\d{1,2}) ([A-Za-z]{3,9}) (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?$/;

function localInstant(c: Cursor, column: string, timeZone: string, example: string): string {
  const raw = c.cell(column).trim();
  let t: WallTime | null = null;
  let m = LOCAL_TIME.exec(raw);
  if (m) {
    t = { year: +m[1], month: +m[2], day: +m[3], hour: +m[4], minute: +m[5], second: +(m[6] ?? 0) };
  } else if ((m = HEVY_TIME.exec(raw))) {
    const month = MONTHS.indexOf(m[2].slice(0, 3).toLowerCase()) + 1;
    if (month > 0) t = { year: +m[3], month, day: +m[1], hour: +m[4], minute: +m[5], second: +(m[6] ?? 0) };
  }
  if (!t || !isValidWallTime(t)) {
    throw new WorkoutFileError(`"${raw}" is not a date and time like "${example}"`, c.line, column);
  }
  return new Date(wallTimeToUtc(t, timeZone)).toISOString();
}

const DURATION = /^(?:(\d+)\s*h)?\s*(?:(\d+)\s*m(?:in)?)?\s*(?:(\d+)\s*s)?$/i;

function strongDuration(c: Cursor, column: string): number | null {
  const raw = c.cell(column).trim();
  if (raw === '') return null;
  const m = DURATION.exec(raw);
  if (!m || (m[1] === undefined && m[2] === undefined && m[3] === undefined)) {
    throw new WorkoutFileError(`"${raw}" is not a duration like "1h 5m"`, c.line, column);
  }
  return (+(m[1] ?? 0) * 60 + +(m[2] ?? 0)) * 60 + +(m[3] ?? 0);
}

// ---- formats -----------------------------------------------------------------------------------------

function strongReader(index: Map<string, number>, timeZone: string, decimalComma: boolean): Reader {
  const has = (name: string) => index.has(name.toLowerCase());
  return {
    format: 'strong',
    workoutKey: (c) => `${c.cell('Date').trim()}\u0000${c.cell('Workout Name').trim()}`,
    workout: (c) => ({
      name: text(c.cell('Workout Name')),
      startedAt: localInstant(c, 'Date', timeZone, '2024-11-28 17:36:08'),
      durationSeconds: has('Duration') ? strongDuration(c, 'Duration') : null,
      notes: has('Workout Notes') ? text(c.cell('Workout Notes')) : null,
    }),
    set: (c) => {
      const order = c.cell('Set Order').trim().toUpperCase();
      const setType: SetType =
        order === 'W' ? 'warmup' : order === 'D' ? 'dropset' : order === 'F' ? 'failure' : 'normal';
      if (setType === 'normal' && !/^\d+$/.test(order)) {
        throw new WorkoutFileError(`"${c.cell('Set Order')}" is not a set number or W, D or F`, c.line, 'Set Order');
      }
      const unit = has('Weight Unit') ? c.cell('Weight Unit').trim().toLowerCase() : 'kg';
      if (unit !== '' && unit !== 'kg' && unit !== 'lbs' && unit !== 'lb') {
        throw new WorkoutFileError(`"${c.cell('Weight Unit')}" is not kg or lbs`, c.line, 'Weight Unit');
      }
      const w = weight(c, 'Weight', unit.startsWith('lb'), decimalComma);
      const r = reps(c, 'Reps');
      if (!r) {
        const distance = has('Distance') ? number(c, 'Distance', { decimalComma, max: 1e6 }) : null;
        const seconds = has('Seconds') ? number(c, 'Seconds', { decimalComma, max: 1e7 }) : null;
        return (distance ?? 0) > 0 || (seconds ?? 0) > 0 ? SKIP_TIMED : SKIP_NO_REPS;
      }
      return {
        exercise: c.cell('Exercise Name').trim(),
        notes: has('Notes') ? text(c.cell('Notes')) : null,
        set: {
          weightKg: w,
          reps: r,
          isCompleted: true,
          rpe: has('RPE') ? rpe(c, 'RPE', decimalComma) : null,
          setType,
        },
      };
    },
  };
}

function hevyReader(weightColumn: 'weight_kg' | 'weight_lbs', timeZone: string): Reader {
  const example = '15 Sep 2025, 07:48';
  return {
    format: 'hevy',
    workoutKey: (c) => `${c.cell('start_time').trim()}\u0000${c.cell('title').trim()}`,
    workout: (c) => {
      const startedAt = localInstant(c, 'start_time', timeZone, example);
      const end = c.cell('end_time').trim();
      let durationSeconds: number | null = null;
      if (end !== '') {
        const endMs = Date.parse(localInstant(c, 'end_time', timeZone, example));
        durationSeconds = Math.max(0, Math.round((endMs - Date.parse(startedAt)) / 1000));
      }
      return { name: text(c.cell('title')), startedAt, durationSeconds, notes: text(c.cell('description')) };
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
      if (!r) {
        const distanceColumn = weightColumn === 'weight_kg' ? 'distance_km' : 'distance_miles';
        const distance = number(c, distanceColumn, { max: 1e6 });
        const seconds = number(c, 'duration_seconds', { max: 1e7 });
        return (distance ?? 0) > 0 || (seconds ?? 0) > 0 ? SKIP_TIMED : SKIP_NO_REPS;
      }
      return {
        exercise: c.cell('exercise_title').trim(),
        notes: text(c.cell('exercise_notes')),
        ...supersetOf(c.cell('superset_id')),
        set: { weightKg: w, reps: r, isCompleted: true, rpe: rpe(c, 'rpe'), setType: (kind || 'normal') as SetType },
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
  return /^'[=+\-@]/.test(value) ? value.slice(1) : value;
}

function vorkaReader(): Reader {
  return {
    format: 'vorka',
    workoutKey: (c) => `${c.cell('date').trim()}\u0000${inert(c.cell('workout')).trim()}`,
    workout: (c) => {
      const raw = c.cell('date').trim();
      const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(raw) ? Date.parse(raw) : NaN;
      if (Number.isNaN(ms)) {
        throw new WorkoutFileError(`"${raw}" is not a UTC time like "2024-11-28T17:36:08.000Z"`, c.line, 'date');
      }
      return {
        name: text(inert(c.cell('workout'))),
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
      // Checked, though sets are numbered 1, 2, 3… by their order, as every entry's sets are.
      number(c, 'set_number', { integer: true, max: 1000 });
      const completed = c.cell('completed').trim().toLowerCase();
      if (completed !== 'true' && completed !== 'false') {
        throw new WorkoutFileError(`"${c.cell('completed')}" is not true or false`, c.line, 'completed');
      }
      return {
        exercise: inert(c.cell('exercise')).trim(),
        notes: text(inert(c.cell('notes'))),
        set: {
          weightKg: weight(c, 'weight_kg', false),
          reps: reps(c, 'reps'),
          isCompleted: completed === 'true',
          rpe: rpe(c, 'rpe'),
          setType: (kind || 'normal') as SetType,
        },
      };
    },
  };
}
