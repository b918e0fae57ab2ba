/*
 * Streams a user's data as a zip with two entries, a JSON file of everything and a CSV of workout
 * sets. Two generators read the database page by page and yield text; exportArchive encodes and
 * compresses each piece and hands on the bytes before asking for the next. The entries are written
 * one after the other, so the workouts are read twice, once per format.
 */
import { Readable } from 'node:stream';
import { Zip, ZipDeflate } from 'fflate';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import type { Preferences } from './preferences.js';
import { type ExportWorkout, otherSections, workoutPages } from '../repositories/export.repository.js';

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
] as const;

// A spreadsheet runs a cell that starts with one of these as a formula; a leading apostrophe keeps it text
// (the workout import takes exactly this apostrophe off again).
const FORMULA_START = /^[=+\-@]/;
/**
 * Types written as they are; any other value, or none, is exported as 'normal'.
 */
const SET_TYPES = new Set(['warmup', 'failure', 'dropset']);

/** One CSV cell: always quoted, quotes doubled, formula starts made inert. */
export function csvCell(value: string | number | boolean | null | undefined): string {
  let text = value === null || value === undefined ? '' : String(value);
  // Runs before the quoting, so the apostrophe lands inside the quotes: =1+1 becomes "'=1+1". A
  // negative number gets one as well.
  if (FORMULA_START.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * One line per set, with the workout's and exercise's values repeated on each. A workout without
 * sets gives an empty string.
 */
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
      ];
      out += cells.map(csvCell).join(',') + '\r\n';
    }
  }
  return out;
}

export interface ExportHead {
  profile: Record<string, unknown>;
  goals: Record<string, unknown>;
  preferences: Preferences;
}

/**
 * Writes one JSON object by hand, in pieces, so the workout lists need not be built whole. The
 * pieces are valid JSON only when joined in this order.
 */
async function* jsonText(db: Kysely<DB>, userId: number, head: ExportHead): AsyncGenerator<string> {
  yield `{"format":"vorka-export","version":1,"exportedAt":${JSON.stringify(new Date().toISOString())}`;
  yield `,"profile":${JSON.stringify(head.profile)},"goals":${JSON.stringify(head.goals)}`;
  yield `,"preferences":${JSON.stringify(head.preferences)}`;
  for (const [key, templates] of [
    ['workouts', false],
    ['routines', true],
  ] as const) {
    yield `,"${key}":[`;
    // Lives outside the page loop because the comma is needed between pages too, not just within
    // one.
    let first = true;
    for await (const page of workoutPages(db, userId, templates)) {
      let text = '';
      for (const w of page) {
        text += (first ? '' : ',') + JSON.stringify(w);
        first = false;
      }
      yield text;
    }
    yield ']';
  }
  const rest = await otherSections(db, userId);
  // The leading comma is always right, since earlier fields have already been written.
  for (const [key, value] of Object.entries(rest)) yield `,${JSON.stringify(key)}:${JSON.stringify(value)}`;
  yield '}\n';
}

/**
 * Asks for workouts only (`false`), so routines are left out of the CSV. The header is sent even
 * when there are no workouts.
 */
async function* csvText(db: Kysely<DB>, userId: number): AsyncGenerator<string> {
  yield CSV_HEADER.join(',') + '\r\n';
  for await (const page of workoutPages(db, userId, false)) {
    let text = '';
    for (const w of page) text += csvRows(w);
    yield text;
  }
}

/**
 * The archive, built from the database while it is sent: nothing is kept on disk or held whole in memory.
 * Pages are read only as fast as the client takes the bytes.
 */
export function exportArchive(db: Kysely<DB>, userId: number, head: ExportHead): Readable {
  async function* bytes(): AsyncGenerator<Uint8Array> {
    // The zip callback cannot yield, so it leaves chunks here, or the error in `failure`, for the
    // generator to pick up after each push.
    const out: Uint8Array[] = [];
    let failure: Error | null = null;
    const zip = new Zip((err, chunk) => {
      if (err) failure = err;
      else out.push(chunk);
    });
    const encoder = new TextEncoder();
    const files: [string, AsyncGenerator<string>][] = [
      ['vorka-export.json', jsonText(db, userId, head)],
      ['workout-sets.csv', csvText(db, userId)],
    ];
    for (const [name, text] of files) {
      const file = new ZipDeflate(name, { level: 6 });
      zip.add(file);
      for await (const part of text) {
        file.push(encoder.encode(part));
        if (failure) throw failure;
        // Emptied before the next part is pulled, so compressed bytes do not pile up while the
        // client is slow.
        while (out.length > 0) yield out.shift() as Uint8Array;
      }
      // The end of the text is known only once its generator finishes, so an empty last chunk
      // closes the entry.
      file.push(new Uint8Array(0), true);
      while (out.length > 0) yield out.shift() as Uint8Array;
    }
    // Writes the zip's closing directory, so it must follow the last entry; its bytes are drained
    // below.
    zip.end();
    if (failure) throw failure;
    while (out.length > 0) yield out.shift() as Uint8Array;
  }
  // Readable.from defaults to object mode; turning it off makes buffering count bytes, not chunks.
  return Readable.from(bytes(), { objectMode: false });
}
