import { Readable } from 'node:stream';
import { parse } from 'csv-parse';
import { type WallTime, isValidWallTime, wallTimeToUtc } from './zoned-time.js';

export type ImportFormat = 'strong' | 'hevy' | 'vorka';
export type SetType = 'normal' | 'warmup' | 'failure' | 'dropset';

export interface ImportedSet {
  setNumber: number;
  weightKg: number | null;
  reps: number | null;
  isCompleted: boolean;
  rpe: number | null;
  setType: SetType;
}

export interface ImportedEntry {
  exerciseName: string;
  notes: string | null;
  sets: ImportedSet[];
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

export interface WorkoutFile {
  format: ImportFormat;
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

export const POUND_KG = 0.45359237;
export const VORKA_HEADER = [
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
];
const STRONG_REQUIRED = ['Date', 'Workout Name', 'Exercise Name', 'Set Order', 'Weight', 'Reps'];
const HEVY_REQUIRED = ['title', 'start_time', 'end_time', 'exercise_title', 'set_index', 'set_type', 'reps'];

const SKIP_TIMED = 'Timed or distance-only sets with no repetitions';
const SKIP_NO_REPS = 'Sets with no repetitions';
const SKIP_EMPTY = 'Empty rows';

type Row = (name: string) => string;
interface Cursor {
  line: number;
  cell: Row;
}

interface Reader {
  format: ImportFormat;
  /** The grouping key of the row's workout and the workout itself, built on its first row. */
  workoutKey(c: Cursor): string;
  workout(c: Cursor): Omit<ImportedWorkout, 'entries'>;
  /** The set, or the reason the row is left out. */
  set(c: Cursor): { exercise: string; notes: string | null; set: Omit<ImportedSet, 'setNumber'> } | string;
}

function headerIndex(header: readonly string[]): Map<string, number> {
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
function readerFor(header: readonly string[], timeZone: string, decimalComma: boolean): Reader {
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
        set: { weightKg: w, reps: r, isCompleted: true, rpe: rpe(c, 'rpe'), setType: (kind || 'normal') as SetType },
      };
    },
  };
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

// ---- the file ----------------------------------------------------------------------------------------

/** The text of an uploaded file, or a fault when it is not text at all. */
export function decodeText(bytes: Buffer): string {
  let textValue: string;
  try {
    textValue = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new WorkoutFileError('The file is not a CSV text file (it is not UTF-8 text).');
  }
  if (textValue.includes('\u0000')) throw new WorkoutFileError('The file is not a CSV text file.');
  return textValue;
}

const SLICE = 64 * 1024;

// Never between the two halves of a character outside the basic plane (an emoji in a note).
function* slices(textValue: string) {
  let start = 0;
  while (start < textValue.length) {
    let end = Math.min(start + SLICE, textValue.length);
    const last = textValue.charCodeAt(end - 1);
    if (end < textValue.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    yield textValue.slice(start, end);
    start = end;
  }
}

function delimiterOf(textValue: string): ',' | ';' {
  const end = textValue.search(/\r?\n/);
  const first = end === -1 ? textValue : textValue.slice(0, end);
  const count = (ch: string) => first.split(ch).length - 1;
  return count(';') > count(',') ? ';' : ',';
}

/** Reads a whole export, streaming its rows; throws WorkoutFileError naming the line and column. */
export async function readWorkoutFile(textValue: string, timeZone: string): Promise<WorkoutFile> {
  if (textValue.replace(/^\uFEFF/, '').trim() === '') throw new WorkoutFileError('The file is empty.');
  const delimiter = delimiterOf(textValue);
  const parser = parse({ bom: true, delimiter, relax_column_count: true, info: true, skip_empty_lines: false });
  // Fed in slices with back-pressure: handed the whole text at once, the parser would hold every row at once.
  const source = Readable.from(slices(textValue));
  source.on('error', (error) => parser.destroy(error));
  source.pipe(parser);

  let reader: Reader | undefined;
  let columns = new Map<string, number>();
  let cells: string[] = [];
  const cursor: Cursor = {
    line: 0,
    cell: (name) => {
      const i = columns.get(name.toLowerCase());
      return i === undefined ? '' : (cells[i] ?? '');
    },
  };
  const workouts = new Map<string, ImportedWorkout>();
  const skipped = new Map<string, number>();
  let nextLine = 1;
  try {
    for await (const item of parser as AsyncIterable<{ record: string[]; info: { lines: number } }>) {
      cells = item.record;
      cursor.line = nextLine;
      nextLine = item.info.lines + 1;
      if (!reader) {
        columns = headerIndex(cells);
        reader = readerFor(cells, timeZone, delimiter === ';');
        continue;
      }
      if (cells.every((c) => c.trim() === '')) {
        skipped.set(SKIP_EMPTY, (skipped.get(SKIP_EMPTY) ?? 0) + 1);
        continue;
      }
      const key = reader.workoutKey(cursor);
      let workout = workouts.get(key);
      if (!workout) {
        workout = { ...reader.workout(cursor), entries: [] };
        workouts.set(key, workout);
      }
      const read = reader.set(cursor);
      if (typeof read === 'string') {
        skipped.set(read, (skipped.get(read) ?? 0) + 1);
        continue;
      }
      if (read.exercise === '')
        throw new WorkoutFileError('the exercise name is empty', cursor.line, exerciseColumn(reader.format));
      let entry = workout.entries[workout.entries.length - 1];
      if (!entry || entry.exerciseName !== read.exercise) {
        entry = { exerciseName: read.exercise, notes: read.notes, sets: [] };
        workout.entries.push(entry);
      } else if (!entry.notes && read.notes) entry.notes = read.notes;
      entry.sets.push({ ...read.set, setNumber: entry.sets.length + 1 });
    }
  } catch (error) {
    source.destroy();
    parser.destroy();
    if (error instanceof WorkoutFileError) throw error;
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('CSV_')) {
      const line = (error as { lines?: unknown }).lines;
      throw new WorkoutFileError(
        code === 'CSV_QUOTE_NOT_CLOSED'
          ? 'a quoted cell is never closed, so this is not a well-formed CSV file'
          : 'this is not a well-formed CSV row',
        typeof line === 'number' ? line : undefined,
      );
    }
    throw error;
  }
  if (!reader) throw new WorkoutFileError('The file is empty.');
  const list = [...workouts.values()].filter((w) => w.entries.length > 0);
  return {
    format: reader.format,
    workouts: list,
    skipped: [...skipped].map(([reason, rows]) => ({ reason, rows })),
  };
}

function exerciseColumn(format: ImportFormat) {
  return format === 'strong' ? 'Exercise Name' : format === 'hevy' ? 'exercise_title' : 'exercise';
}
