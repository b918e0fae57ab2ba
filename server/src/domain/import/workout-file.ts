import { Readable } from 'node:stream';
import { parse } from 'csv-parse';
import { type Cursor, headerIndex, type Reader, readerFor } from './workout-file-formats.js';
import { type ImportedWorkout, type ImportFormat, type WorkoutFile, WorkoutFileError } from './workout-file-records.js';

export * from './workout-file-records.js';

const SKIP_EMPTY = 'Empty rows';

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
        entry = { exerciseName: read.exercise, notes: read.notes, sets: [], supersetGroup: read.supersetGroup ?? null };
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
