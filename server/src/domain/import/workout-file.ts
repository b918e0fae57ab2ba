import { parse } from 'csv-parse';
import { type Cursor, headerIndex, type Reader, readerFor } from './workout-file-formats.js';
import { checkLength, EntryLimits, NAME_LIMIT } from './workout-file-limits.js';
import {
  type ImportedWorkout,
  type ImportFormat,
  type ReadOptions,
  type WorkoutFile,
  WorkoutFileError,
} from './workout-file-records.js';

export * from './workout-file-records.js';

const SKIP_EMPTY = 'Empty rows';

// ---- the file ----------------------------------------------------------------------------------------

/** Rows one file may hold (blank lines not counted): about a lifetime of daily training, many times over. */
export const MAX_FILE_ROWS = 500_000;

// Spreadsheets on Windows save UTF-16 with a byte order mark, or the Windows-1252 code page (Latin-1's superset).
function encodingOf(bytes: Buffer): { label: string; skip: number } {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { label: 'utf-16le', skip: 2 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { label: 'utf-16be', skip: 2 };
  return { label: 'utf-8', skip: 0 };
}

/** The text of an uploaded file with its line ends made one, or a fault when it is not text at all. */
export function decodeText(bytes: Buffer): string {
  const { label, skip } = encodingOf(bytes);
  const body = bytes.subarray(skip);
  let textValue: string;
  try {
    textValue = new TextDecoder(label, { fatal: true }).decode(body);
  } catch {
    if (label !== 'utf-8') throw new WorkoutFileError(`The file is not a CSV text file (it is not ${label} text).`);
    textValue = new TextDecoder('windows-1252').decode(body);
  }
  if (textValue.includes('\u0000')) throw new WorkoutFileError('The file is not a CSV text file.');
  // A header saved with CRLF above rows added with LF is one file to its owner.
  return textValue.replace(/\r\n?/g, '\n');
}

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

export const READ_SLICE = 8 * 1024;

// Never between the two halves of a character outside the basic plane (an emoji in a note).
function* slices(textValue: string) {
  let start = 0;
  while (start < textValue.length) {
    let end = Math.min(start + READ_SLICE, textValue.length);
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
  // A tie, such as a header with neither sign, falls to the comma.
  return count(';') > count(',') ? ';' : ',';
}

// The parser builds an error object for every row shorter than the header, even when told to take such rows:
// a file of a million ",,,," rows spent seconds capturing stack traces nobody reads.
function withoutStacks(work: () => void) {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    work();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

/** Reads a whole export, a slice at a time; throws WorkoutFileError naming the line and column. */
export async function readWorkoutFile(textValue: string, options: ReadOptions): Promise<WorkoutFile> {
  if (textValue.replace(/^\uFEFF/, '').trim() === '') throw new WorkoutFileError('The file is empty.');
  const delimiter = delimiterOf(textValue);
  const rows = new FileRows(options, delimiter === ';');
  const batch: { record: string[]; lines: number }[] = [];
  let failure: unknown = null;
  // Records are taken as the parser makes them (none pass through the stream), blank lines are dropped
  // inside it where they cost next to nothing, and the text is fed a slice at a time with a turn of the
  // event loop after each, so that other requests are answered during a long file.
  const parser = parse({
    bom: true,
    delimiter,
    relax_column_count: true,
    skip_empty_lines: true,
    on_record: (record: string[], context: { lines: number }) => {
      batch.push({ record, lines: context.lines });
      return null;
    },
  });
  parser.on('error', (error) => {
    failure ??= error;
  });
  parser.resume();
  const take = () => {
    if (failure) throw failure;
    // Where the record ends, less the lines it spans.
    for (const { record, lines } of batch) rows.add(record, lines - lineBreaks(record));
    batch.length = 0;
  };
  try {
    for (const slice of slices(textValue)) {
      withoutStacks(() => parser.write(slice));
      take();
      await yieldToLoop();
    }
    await new Promise<void>((resolve) => withoutStacks(() => parser.end(resolve)));
    take();
  } catch (error) {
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
  return rows.result();
}

// Rows into workouts, entries and sets as they arrive.
class FileRows {
  private reader: Reader | undefined;
  private columns = new Map<string, number>();
  private cells: string[] = [];
  private readonly cursor: Cursor = {
    line: 0,
    cell: (name) => {
      const i = this.columns.get(name.toLowerCase());
      return i === undefined ? '' : (this.cells[i] ?? '');
    },
  };
  private readonly workouts = new Map<string, ImportedWorkout>();
  private readonly skipped = new Map<string, number>();
  private readonly limits = new EntryLimits();
  private rows = 0;

  constructor(
    private readonly options: ReadOptions,
    private readonly decimalComma: boolean,
  ) {}

  add(cells: string[], line: number) {
    const cursor = this.cursor;
    this.cells = cells;
    cursor.line = line;
    if (++this.rows > MAX_FILE_ROWS) {
      throw new WorkoutFileError(
        `The file has more than ${MAX_FILE_ROWS.toLocaleString('en-US')} rows, the most one import reads. Export a shorter date range and import each part.`,
      );
    }
    const reader = this.reader;
    if (!reader) {
      this.columns = headerIndex(cells);
      this.reader = readerFor(cells, { ...this.options, decimalComma: this.decimalComma });
      return;
    }
    if (cells.every((c) => c.trim() === '')) {
      this.skip(SKIP_EMPTY);
      return;
    }
    const key = reader.workoutKey(cursor);
    let workout = this.workouts.get(key);
    if (!workout) {
      workout = { ...reader.workout(cursor), entries: [] };
      this.workouts.set(key, workout);
    }
    const read = reader.set(cursor);
    if (typeof read === 'string') {
      this.skip(read);
      return;
    }
    const column = exerciseColumn(reader.format);
    if (read.exercise === '') throw new WorkoutFileError('the exercise name is empty', line, column);
    checkLength(read.exercise, NAME_LIMIT, 'the exercise name', line, column);
    let entry = workout.entries[workout.entries.length - 1];
    // The same exercise again with its set numbers started over is a second entry, as it was logged.
    if (!entry || entry.exerciseName !== read.exercise || this.limits.restarts(entry, read.order)) {
      entry = { exerciseName: read.exercise, notes: read.notes, sets: [], supersetGroup: read.supersetGroup ?? null };
      workout.entries.push(entry);
    } else if (!entry.notes && read.notes) entry.notes = read.notes;
    this.limits.add(workout, entry, read.order, line);
    entry.sets.push({ ...read.set, setNumber: entry.sets.length + 1 });
  }

  private skip(reason: string) {
    this.skipped.set(reason, (this.skipped.get(reason) ?? 0) + 1);
  }

  result(): WorkoutFile {
    if (!this.reader) throw new WorkoutFileError('The file is empty.');
    return {
      format: this.reader.format,
      weightUnitAsked: this.reader.weightUnitAsked,
      workouts: [...this.workouts.values()].filter((w) => w.entries.length > 0),
      skipped: [...this.skipped].map(([reason, rows]) => ({ reason, rows })),
    };
  }
}

function lineBreaks(cells: readonly string[]): number {
  let n = 0;
  for (const c of cells) {
    for (let i = c.indexOf('\n'); i !== -1; i = c.indexOf('\n', i + 1)) n += 1;
  }
  return n;
}

function exerciseColumn(format: ImportFormat) {
  return format === 'strong' ? 'Exercise Name' : format === 'hevy' ? 'exercise_title' : 'exercise';
}
