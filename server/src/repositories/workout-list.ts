import type { ArrayReader } from '../db/array-row-reader.js';
import { EXERCISE_SUMMARY_COLUMNS, type ExerciseSummary, parseList } from './exercises.repository.js';
import { toMeasurement } from '../domain/measurement.js';
import type { EntryRecord, SetRecord, WorkoutRecord, WorkoutStatus } from './workout-shapes.js';

// One page of the workout list in fixed statements: the list total and the page's workouts (their id,
// status and completion only), then the rows of the workouts the caller does not already hold, and their
// entries joined with their sets. Only the columns the answer shows are read; the id list goes as
// one parameter (a JSON array on SQLite, an array on PostgreSQL) so each text is prepared once; the
// exercise library, which is seeded once and never edited, is read from memory. On SQLite the joined rows
// come back as one JSON text: handing better-sqlite3 a hundred-odd rows of twelve values costs several
// times what SQLite takes to find them, and JSON.parse builds the same arrays far faster.

const WORKOUT_COLUMNS =
  'id, name, notes, status, is_template, started_at, start_time_ms, completed_at, duration_seconds, created_at';
// The id, then the summary columns every workout query reads, in their order (toSummary reads them by place).
const EXERCISE_COLUMNS = ['id', ...EXERCISE_SUMMARY_COLUMNS.map((column) => column.slice('e.'.length))].join(', ');
// Entry columns, then set columns (null for an entry without sets), in the order rows are read below.
const ENTRY_SET_COLUMNS = [
  'e.id',
  'e.workout_id',
  'e.exercise_id',
  'e.position',
  'e.notes',
  's.id',
  's.set_number',
  's.weight_kg',
  's.reps',
  's.is_completed',
  's.rpe',
  's.set_type',
  'e.rest_seconds',
  'e.superset_group',
  's.target_weight_kg',
  's.target_reps',
  's.target_reps_max',
  's.duration_seconds',
  's.distance_meters',
];
const ENTRY_SET_ORDER = 'e.workout_id, e.position, e.id, s.set_number, s.id';

function texts(postgres: boolean) {
  const p = postgres ? (n: number) => `$${n}` : () => '?';
  const inList = (column: string, n: number, type = 'bigint') =>
    postgres ? `${column} = any(${p(n)}::${type}[])` : `${column} in (select value from json_each(${p(n)}))`;
  // Parameters in the order they appear: user, [status,] limit, offset.
  const page = (byStatus: boolean) =>
    `select id, status, completed_at, revision from workouts where user_id = ${p(1)} and is_template = 0` +
    (byStatus ? ` and status = ${p(2)}` : '') +
    ` order by started_at desc, id desc limit ${p(byStatus ? 3 : 2)} offset ${p(byStatus ? 4 : 3)}`;
  // The total of one status, or of the two a workout can have; plain parameters, as an IN over json_each
  // costs more than the rest of this statement.
  const count = (statuses: 1 | 2) =>
    `select cast(coalesce(sum(n), 0) as integer) from workout_counts where user_id = ${p(1)} and ` +
    (statuses === 1 ? `status = ${p(2)}` : `status in (${p(2)}, ${p(3)})`);
  // PostgreSQL: the total beside the page in one statement, a round trip less (an empty page still has a row).
  const pageWithTotal = (byStatus: boolean) =>
    `select c.total, w.id, w.status, w.completed_at, w.revision from (${count(byStatus ? 1 : 2)}) as c(total) ` +
    `left join lateral (select id, status, completed_at, revision, started_at from workouts where user_id = ${p(1)} ` +
    `and is_template = 0${byStatus ? ` and status = ${p(2)}` : ''} ` +
    `order by started_at desc, id desc limit ${p(byStatus ? 3 : 4)} offset ${p(byStatus ? 4 : 5)}) as w on true ` +
    `order by w.started_at desc, w.id desc`;
  const joined = `from workout_exercises e left join workout_sets s on s.workout_exercise_id = e.id where ${inList('e.workout_id', 1)}`;
  return {
    page: page(false),
    workouts: `select ${WORKOUT_COLUMNS} from workouts where ${inList('id', 1)}`,
    pageByStatus: page(true),
    countOne: count(1),
    countTwo: count(2),
    pageWithTotalOne: pageWithTotal(true),
    pageWithTotalTwo: pageWithTotal(false),
    entriesAndSets: postgres
      ? `select ${ENTRY_SET_COLUMNS.join(', ')} ${joined} order by ${ENTRY_SET_ORDER}`
      : `select '[' || group_concat(json_array(${ENTRY_SET_COLUMNS.join(', ')}), ',' order by ${ENTRY_SET_ORDER}) || ']' ${joined}`,
    exercises: `select ${EXERCISE_COLUMNS} from exercises where ${inList('id', 1)}`,
    library: `select ${EXERCISE_COLUMNS} from exercises where owner_id is null`,
  };
}

const TEXTS = { sqlite: texts(false), postgres: texts(true) };

function toSummary(row: unknown[]): ExerciseSummary {
  return {
    id: row[0] as number,
    ownerId: row[1] as number | null,
    name: row[2] as string,
    muscleGroups: parseList(row[3] as string),
    primaryMuscle: row[4] as string | null,
    equipment: row[5] as string | null,
    difficulty: row[6] as string | null,
    image: row[7] as string | null,
    measurement: toMeasurement(row[8] as string | null),
  };
}

const libraries = new WeakMap<object, Promise<Map<number, ExerciseSummary>>>();

function library(db: object, reader: ArrayReader, sql: string): Promise<Map<number, ExerciseSummary>> {
  let cached = libraries.get(db);
  if (!cached) {
    cached = reader.rows(sql, []).then((rows) => new Map(rows.map((r) => [r[0] as number, toSummary(r)])));
    // A failed read is tried again by the next request.
    cached.catch(() => libraries.delete(db));
    libraries.set(db, cached);
  }
  return cached;
}

const idList = (reader: ArrayReader, ids: readonly (number | string)[]) =>
  reader.postgres ? ids : JSON.stringify(ids);

async function entryAndSetRows(reader: ArrayReader, sql: string, workoutIds: readonly number[]): Promise<unknown[][]> {
  const rows = await reader.rows(sql, [idList(reader, workoutIds)]);
  if (reader.postgres) return rows;
  const text = rows[0]?.[0];
  return typeof text === 'string' ? (JSON.parse(text) as unknown[][]) : [];
}

/** The entries of these workouts with their exercises and sets, in order, by workout id. */
export async function entriesOf(
  db: object,
  reader: ArrayReader,
  workoutIds: readonly number[],
): Promise<Map<number, EntryRecord[]>> {
  const sql = reader.postgres ? TEXTS.postgres : TEXTS.sqlite;
  const [rows, known] = await Promise.all([
    entryAndSetRows(reader, sql.entriesAndSets, workoutIds),
    library(db, reader, sql.library),
  ]);
  const missing = [...new Set(rows.map((r) => r[2] as number).filter((id) => !known.has(id)))];
  const own =
    missing.length > 0
      ? new Map(
          (await reader.rows(sql.exercises, [idList(reader, missing)])).map((r) => [r[0] as number, toSummary(r)]),
        )
      : undefined;

  // Rows come grouped by entry, entries in order: a new entry id starts the next entry.
  const entriesByWorkout = new Map<number, EntryRecord[]>();
  let entry: EntryRecord | undefined;
  for (const r of rows) {
    if (entry === undefined || entry.id !== r[0]) {
      const exerciseId = r[2] as number;
      entry = {
        id: r[0] as number,
        workoutId: r[1] as number,
        exerciseId,
        position: r[3] as number,
        notes: r[4] as string | null,
        restSeconds: r[12] as number | null,
        supersetGroup: r[13] as number | null,
        exercise: (known.get(exerciseId) ?? own?.get(exerciseId)) as ExerciseSummary,
        sets: [],
      };
      const list = entriesByWorkout.get(entry.workoutId);
      if (list) list.push(entry);
      else entriesByWorkout.set(entry.workoutId, [entry]);
    }
    if (r[5] === null) continue;
    const set: SetRecord = {
      id: r[5] as number,
      workoutId: entry.workoutId,
      entryId: entry.id,
      setNumber: r[6] as number,
      weightKg: r[7] as number | null,
      reps: r[8] as number | null,
      isCompleted: r[9] === 1,
      rpe: r[10] as number | null,
      setType: (r[11] as string | null) ?? null,
      targetWeightKg: r[14] as number | null,
      targetReps: r[15] as number | null,
      targetRepsMax: r[16] as number | null,
      durationSeconds: r[17] as number | null,
      distanceMeters: r[18] as number | null,
    };
    entry.sets.push(set);
  }
  return entriesByWorkout;
}

/** A workout of a page as the page statement gives it, for the caller to say whether it holds it already. */
export interface PageEntry {
  id: number;
  status: string;
  completedAt: string | null;
  /** Corrections made to it since it was finished. */
  revision: number;
}

const pageEntry = (r: unknown[], at: number): PageEntry => ({
  id: r[at] as number,
  status: r[at + 1] as string,
  completedAt: r[at + 2] as string | null,
  revision: Number(r[at + 3]),
});

type PageQuery = { status?: string; page: number; limit: number };

// The list total and the page's workouts: on PostgreSQL one statement, on SQLite two.
async function pageAndTotal(
  reader: ArrayReader,
  userId: number,
  query: PageQuery,
  statuses: readonly [string, string],
  offset: number,
): Promise<{ total: number; page: PageEntry[] }> {
  const { status, limit } = query;
  if (reader.postgres) {
    const sql = TEXTS.postgres;
    const rows = status
      ? await reader.rows(sql.pageWithTotalOne, [userId, status, limit, offset])
      : await reader.rows(sql.pageWithTotalTwo, [userId, statuses[0], statuses[1], limit, offset]);
    const page = rows.filter((r) => r[1] !== null).map((r) => pageEntry(r, 1));
    return { total: Number(rows[0]?.[0] ?? 0), page };
  }
  const sql = TEXTS.sqlite;
  const [countRows, pageRows] = await Promise.all([
    status ? reader.rows(sql.countOne, [userId, status]) : reader.rows(sql.countTwo, [userId, ...statuses]),
    status
      ? reader.rows(sql.pageByStatus, [userId, status, limit, offset])
      : reader.rows(sql.page, [userId, limit, offset]),
  ]);
  return { total: Number(countRows[0]?.[0] ?? 0), page: pageRows.map((r) => pageEntry(r, 0)) };
}

export async function listPage(
  db: object,
  reader: ArrayReader,
  userId: number,
  query: PageQuery,
  statuses: readonly [string, string],
  held: (workout: PageEntry) => boolean = () => false,
): Promise<{ page: PageEntry[]; workouts: Map<number, WorkoutRecord>; total: number }> {
  const sql = reader.postgres ? TEXTS.postgres : TEXTS.sqlite;
  const offset = (query.page - 1) * query.limit;
  const { total, page } = await pageAndTotal(reader, userId, query, statuses, offset);
  const workouts = new Map<number, WorkoutRecord>();
  const loading = page.filter((w) => !held(w)).map((w) => w.id);
  if (loading.length === 0) return { page, workouts, total };

  // A workout deleted since the page was read is simply not found here.
  const [workoutRows, entriesByWorkout] = await Promise.all([
    reader.rows(sql.workouts, [idList(reader, loading)]),
    entriesOf(db, reader, loading),
  ]);
  for (const w of workoutRows) {
    const id = w[0] as number;
    workouts.set(id, {
      id,
      name: w[1] as string | null,
      notes: w[2] as string | null,
      status: w[3] as WorkoutStatus,
      isTemplate: w[4] === 1,
      startedAt: w[5] as string,
      startTimeMs: Number(w[6]),
      completedAt: w[7] as string | null,
      durationSeconds: w[8] as number | null,
      createdAt: w[9] as string,
      exercises: entriesByWorkout.get(id) ?? [],
    });
  }
  return { page, workouts, total };
}
