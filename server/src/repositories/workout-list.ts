import type { ArrayReader } from '../db/array-rows.js';
import { EXERCISE_SUMMARY_COLUMNS, type ExerciseSummary, parseList } from './exercises.repository.js';
import type { EntryRecord, SetRecord, WorkoutRecord } from './workout-records.js';

// One page of the workout list in four fixed statements with rows as arrays: only the columns the answer
// shows, the id lists passed as one parameter (a JSON array on SQLite, an array on PostgreSQL) so each text
// is prepared once, and the exercise library, which is seeded once and never edited, read from memory.

const WORKOUT_COLUMNS =
  'id, name, notes, status, is_template, started_at, start_time_ms, completed_at, duration_seconds, created_at';
// The id, then the summary columns every workout query reads, in their order (toSummary reads them by place).
const EXERCISE_COLUMNS = ['id', ...EXERCISE_SUMMARY_COLUMNS.map((column) => column.slice('e.'.length))].join(', ');

function texts(postgres: boolean) {
  const p = postgres ? (n: number) => `$${n}` : () => '?';
  const inList = (column: string, n: number, type = 'bigint') =>
    postgres ? `${column} = any(${p(n)}::${type}[])` : `${column} in (select value from json_each(${p(n)}))`;
  // Parameters in the order they appear: user, [status,] limit, offset.
  const page = (byStatus: boolean) =>
    `select ${WORKOUT_COLUMNS} from workouts where user_id = ${p(1)} and is_template = 0` +
    (byStatus ? ` and status = ${p(2)}` : '') +
    ` order by started_at desc, id desc limit ${p(byStatus ? 3 : 2)} offset ${p(byStatus ? 4 : 3)}`;
  return {
    page: page(false),
    pageByStatus: page(true),
    count: `select cast(coalesce(sum(n), 0) as integer) from workout_counts where user_id = ${p(1)} and ${inList('status', 2, 'text')}`,
    entries: `select id, workout_id, exercise_id, position, notes from workout_exercises where ${inList('workout_id', 1)} order by workout_id, position, id`,
    sets: `select id, workout_exercise_id, set_number, weight_kg, reps, is_completed, rpe, set_type from workout_sets where ${inList('workout_exercise_id', 1)} order by workout_exercise_id, set_number, id`,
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

export async function listPage(
  db: object,
  reader: ArrayReader,
  userId: number,
  query: { status?: string; page: number; limit: number },
  statuses: readonly string[],
): Promise<{ workouts: WorkoutRecord[]; total: number }> {
  const sql = reader.postgres ? TEXTS.postgres : TEXTS.sqlite;
  const offset = (query.page - 1) * query.limit;
  const [countRows, workoutRows] = await Promise.all([
    reader.rows(sql.count, [userId, idList(reader, query.status ? [query.status] : statuses)]),
    query.status
      ? reader.rows(sql.pageByStatus, [userId, query.status, query.limit, offset])
      : reader.rows(sql.page, [userId, query.limit, offset]),
  ]);
  const total = Number(countRows[0]?.[0] ?? 0);
  if (workoutRows.length === 0) return { workouts: [], total };

  const [entryRows, known] = await Promise.all([
    reader.rows(sql.entries, [
      idList(
        reader,
        workoutRows.map((w) => w[0] as number),
      ),
    ]),
    library(db, reader, sql.library),
  ]);
  const missing = [...new Set(entryRows.map((e) => e[2] as number).filter((id) => !known.has(id)))];
  const [setRows, ownRows] = await Promise.all([
    entryRows.length > 0
      ? reader.rows(sql.sets, [
          idList(
            reader,
            entryRows.map((e) => e[0] as number),
          ),
        ])
      : Promise.resolve([]),
    missing.length > 0 ? reader.rows(sql.exercises, [idList(reader, missing)]) : Promise.resolve([]),
  ]);
  const own = new Map(ownRows.map((r) => [r[0] as number, toSummary(r)]));

  const entriesById = new Map<number, EntryRecord>();
  const entriesByWorkout = new Map<number, EntryRecord[]>();
  for (const e of entryRows) {
    const entry: EntryRecord = {
      id: e[0] as number,
      workoutId: e[1] as number,
      exerciseId: e[2] as number,
      position: e[3] as number,
      notes: e[4] as string | null,
      exercise: (known.get(e[2] as number) ?? own.get(e[2] as number)) as ExerciseSummary,
      sets: [],
    };
    entriesById.set(entry.id, entry);
    const list = entriesByWorkout.get(entry.workoutId);
    if (list) list.push(entry);
    else entriesByWorkout.set(entry.workoutId, [entry]);
  }
  for (const s of setRows) {
    const entry = entriesById.get(s[1] as number);
    if (!entry) continue;
    const set: SetRecord = {
      id: s[0] as number,
      workoutId: entry.workoutId,
      entryId: entry.id,
      setNumber: s[2] as number,
      weightKg: s[3] as number | null,
      reps: s[4] as number | null,
      isCompleted: s[5] === 1,
      rpe: s[6] as number | null,
      setType: (s[7] as string | null) ?? null,
    };
    entry.sets.push(set);
  }
  const workouts = workoutRows.map((w) => ({
    id: w[0] as number,
    name: w[1] as string | null,
    notes: w[2] as string | null,
    status: w[3] as string,
    isTemplate: w[4] === 1,
    startedAt: w[5] as string,
    startTimeMs: Number(w[6]),
    completedAt: w[7] as string | null,
    durationSeconds: w[8] as number | null,
    createdAt: w[9] as string,
    exercises: entriesByWorkout.get(w[0] as number) ?? [],
  }));
  return { workouts, total };
}
