/*
 * Turns the text of single cells into checked values for the format readers, which pass a cursor
 * and a column name. A blank cell mostly becomes null, while a malformed or too large one throws a
 * WorkoutFileError with its line and column. Weights, reps and ratings all go through the one
 * number parser, so they share its syntax and differ in their bounds.
 */
import { POUND_KG, WorkoutFileError } from './workout-file-records.js';
import { checkLength } from './workout-file-limits.js';
import { type WallTime, isValidWallTime, wallTimeToUtc } from './zoned-time.js';

// Reading one cell of a row: numbers, weights, texts held to their limits, times and durations.

type Row = (name: string) => string;
/**
 * One cursor is reused for the whole file, its line and cells changing with each row, so read from
 * it at once. A column the header lacks reads as ''.
 */
export interface Cursor {
  line: number;
  cell: Row;
}

/**
 * The patterns take no sign or exponent, so a value is never negative. With decimalComma "62,5"
 * reads as 62.5, but "1,234,5" fails because just the first comma is replaced.
 */
export function number(c: Cursor, column: string, opts: { decimalComma?: boolean; max: number; integer?: boolean }) {
  let text = c.cell(column).trim();
  if (text === '') return null;
  if (opts.decimalComma) text = text.replace(',', '.');
  // Strong writes every count with a decimal part ("13.0"): a whole number all the same.
  const pattern = opts.integer ? /^\d+(\.0+)?$/ : /^\d+(\.\d+)?$|^\.\d+$/;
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

const MAX_KG = 1000;

/**
 * The bound is checked in the file's own unit, before conversion, so the error shows the number
 * the user wrote.
 */
export function weight(c: Cursor, column: string, pounds: boolean, decimalComma = false) {
  const value = number(c, column, { decimalComma, max: pounds ? Math.floor(MAX_KG / POUND_KG) : MAX_KG });
  if (value === null) return null;
  // Pounds are kept exactly; screens round.
  return pounds ? value * POUND_KG : value;
}

export function reps(c: Cursor, column: string) {
  return number(c, column, { integer: true, max: 1000 });
}

/**
 * A rating of 0 counts as not given.
 */
export function rpe(c: Cursor, column: string, decimalComma = false) {
  const value = number(c, column, { decimalComma, max: 10 });
  return value === 0 ? null : value;
}

export function text(value: string): string | null {
  const t = value.trim();
  return t === '' ? null : t;
}

// A cell held to the limit the JSON routes keep for the same field.
export function limited(c: Cursor, column: string, limit: number, what: string, value = c.cell(column)): string | null {
  // Trimmed first, so surrounding spaces don't count towards the limit.
  const t = text(value);
  checkLength(t, limit, what, c.line, column);
  return t;
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const HEVY_TIME = /^(\d{1,2}) ([A-Za-z]{3,9}) (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?$/;

export function localInstant(c: Cursor, column: string, timeZone: string, example: string): string {
  const raw = c.cell(column).trim();
  let t: WallTime | null = null;
  let m = LOCAL_TIME.exec(raw);
  if (m) {
    t = { year: +m[1], month: +m[2], day: +m[3], hour: +m[4], minute: +m[5], second: +(m[6] ?? 0) };
  } else if ((m = HEVY_TIME.exec(raw))) {
    // An unknown month gives -1 + 1 = 0, leaving t null for the error below. Three letters decide,
    // so "Sept" and "September" both give 9.
    const month = MONTHS.indexOf(m[2].slice(0, 3).toLowerCase()) + 1;
    if (month > 0) t = { year: +m[3], month, day: +m[1], hour: +m[4], minute: +m[5], second: +(m[6] ?? 0) };
  }
  // The patterns check only the shape, so a month of 13 gets as far as this check.
  if (!t || !isValidWallTime(t)) {
    throw new WorkoutFileError(`"${raw}" is not a date and time like "${example}"`, c.line, column);
  }
  return new Date(wallTimeToUtc(t, timeZone)).toISOString();
}

const DURATION = /^(?:(\d+)\s*h)?\s*(?:(\d+)\s*m(?:in)?)?\s*(?:(\d+)\s*s)?$/i;

export function strongDuration(c: Cursor, column: string): number | null {
  const raw = c.cell(column).trim();
  if (raw === '') return null;
  const m = DURATION.exec(raw);
  if (!m || (m[1] === undefined && m[2] === undefined && m[3] === undefined)) {
    throw new WorkoutFileError(`"${raw}" is not a duration like "1h 5m"`, c.line, column);
  }
  // "1h 5m" gives (1 * 60 + 5) * 60 + 0 = 3900 seconds.
  return (+(m[1] ?? 0) * 60 + +(m[2] ?? 0)) * 60 + +(m[3] ?? 0);
}
