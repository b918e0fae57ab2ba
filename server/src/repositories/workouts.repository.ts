/*
 * Loads workouts as nested records and keeps the per-user counts in step with the rows. Reading
 * goes in two stages: a finder or list query picks the workout rows, then loadWorkouts adds
 * entries and sets for all of them together. Where arrayReader gives a reader, contents and pages
 * come through workout-list.js; otherwise the queries here do the same work. Completion is
 * lockForCompletion followed by markCompleted in one transaction. Completing and deleting also
 * change workout_counts, which the list total is read from, so row and count must commit together.
 */
import { type Kysely, sql } from 'kysely';
import { arrayReader } from '../db/array-row-reader.js';
import { isPostgres } from '../db/dialect.js';
import { preparedQuery } from '../db/prepared-query.js';
import type { DB } from '../db/types.js';
import { previousSets } from './exercise-history.repository.js';
import { EXERCISE_SUMMARY_COLUMNS, toExerciseSummary } from './exercises.repository.js';
import { entriesOf, listPage, type PageEntry } from './workout-list.js';
import {
  COMPLETED,
  type EntryRecord,
  IN_PROGRESS,
  type SetRecord,
  toSetRecord,
  type WorkoutRecord,
  type WorkoutRow,
  type WorkoutStatus,
  type WriteResult,
} from './workout-shapes.js';

// The workouts table: finding, listing, loading with entries and sets, removing, totals and completion.
// Entries are in workout-entries.repository.ts, set writes in workout-sets.repository.ts.

// An import's rows stay out of reach until its last transaction shows them.
const workoutRow = preparedQuery(
  (_postgres, userId: number, workoutId: number) =>
    sql<WorkoutRow>`select * from workouts where id = ${workoutId} and user_id = ${userId} and status <> 'importing'`,
);

/**
 * Undefined stands alike for a missing workout, another user's and one still being imported, so
 * callers cannot tell these apart.
 */
export async function findWorkout(db: Kysely<DB>, userId: number, workoutId: number): Promise<WorkoutRow | undefined> {
  return (await workoutRow(db, userId, workoutId)).rows[0];
}

// Entries and sets of the given workouts in two queries (one through the array reader), whatever their number.
export async function loadWorkouts(db: Kysely<DB>, rows: readonly WorkoutRow[]): Promise<WorkoutRecord[]> {
  // Without this return the queries would be built with an empty IN list, which PostgreSQL
  // rejects.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const reader = arrayReader(db);
  const entriesByWorkout = reader ? await entriesOf(db, reader, ids) : await loadEntries(db, ids);
  // The result keeps the order of the given rows, whatever order the entries arrive in, and a
  // workout without entries gets an empty list. start_time_ms goes through Number because a driver
  // may deliver a 64-bit column as text.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    notes: row.notes,
    // findWorkout and the lists never give an import's hidden rows.
    status: row.status as WorkoutStatus,
    isTemplate: row.is_template === 1,
    startedAt: row.started_at,
    startTimeMs: Number(row.start_time_ms),
    completedAt: row.completed_at,
    durationSeconds: row.duration_seconds,
    createdAt: row.created_at,
    exercises: entriesByWorkout.get(row.id) ?? [],
  }));
}

/**
 * Entries and sets are read side by side and joined in memory, so entry columns are not repeated
 * for each set. Neither query checks the user: the ids must come from rows already picked for that
 * user.
 */
async function loadEntries(db: Kysely<DB>, ids: number[]): Promise<Map<number, EntryRecord[]>> {
  const [entryRows, setRows] = await Promise.all([
    db
      .selectFrom('workout_exercises as we')
      .innerJoin('exercises as e', 'e.id', 'we.exercise_id')
      .where('we.workout_id', 'in', ids)
      .select([
        'we.id',
        'we.workout_id',
        'we.exercise_id',
        'we.position',
        'we.notes',
        'we.rest_seconds',
        'we.superset_group',
        ...EXERCISE_SUMMARY_COLUMNS,
      ])
      .orderBy('we.workout_id')
      .orderBy('we.position')
      .orderBy('we.id')
      .execute(),
    db
      .selectFrom('workout_sets')
      .selectAll()
      .where('workout_id', 'in', ids)
      .orderBy('workout_exercise_id')
      .orderBy('set_number')
      .orderBy('id')
      .execute(),
  ]);
  // The rows arrive ordered by set_number within an entry, so pushing them in turn keeps each list
  // sorted. Rows (entry 7, set 1), (entry 7, set 2), (entry 9, set 1) give 7 two sets and 9 one.
  const setsByEntry = new Map<number, SetRecord[]>();
  for (const row of setRows) {
    const list = setsByEntry.get(row.workout_exercise_id) ?? [];
    list.push(toSetRecord(row));
    setsByEntry.set(row.workout_exercise_id, list);
  }
  // Same grouping one level up: the query's order by position, then id, becomes the order of each
  // workout's list, and an entry without sets gets an empty one.
  const entriesByWorkout = new Map<number, EntryRecord[]>();
  for (const row of entryRows) {
    const list = entriesByWorkout.get(row.workout_id) ?? [];
    list.push({
      id: row.id,
      workoutId: row.workout_id,
      exerciseId: row.exercise_id,
      position: row.position,
      notes: row.notes,
      restSeconds: row.rest_seconds,
      supersetGroup: row.superset_group,
      exercise: toExerciseSummary(row.exercise_id, row),
      sets: setsByEntry.get(row.id) ?? [],
    });
    entriesByWorkout.set(row.workout_id, list);
  }
  return entriesByWorkout;
}

// One workout with the "previous" sets of each of its exercises.
export async function getWorkoutDetail(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
): Promise<WorkoutRecord | undefined> {
  const row = await findWorkout(db, userId, workoutId);
  if (!row) return undefined;
  // One row in gives one record out, so workout is defined here even if it was deleted after
  // findWorkout read it; its exercises are then empty.
  const [workout] = await loadWorkouts(db, [row]);
  await attachPreviousSets(db, userId, workoutId, workout.exercises);
  return workout;
}

/**
 * Fills in previousSets on the given entries themselves and returns nothing, so callers keep using
 * the array they passed.
 */
export async function attachPreviousSets(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  entries: EntryRecord[],
): Promise<void> {
  if (entries.length === 0) return;
  // An exercise that occurs twice in the workout is asked for once. Both entries then share the
  // same previousSets array, so a change made through one would show in the other.
  const previous = await previousSets(db, userId, workoutId, [...new Set(entries.map((e) => e.exerciseId))]);
  for (const entry of entries) entry.previousSets = previous.get(entry.exerciseId) ?? [];
}

/**
 * Pages count from 1: page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows.
 */
export interface ListQuery {
  status?: WorkoutStatus;
  page: number;
  limit: number;
}

export async function listWorkouts(
  db: Kysely<DB>,
  userId: number,
  query: ListQuery,
): Promise<{ workouts: WorkoutRecord[]; total: number }> {
  const reader = arrayReader(db);
  if (reader) {
    const { page, workouts, total } = await listPage(db, reader, userId, query, [IN_PROGRESS, COMPLETED]);
    // The page gives the order and the map gives the records. flatMap drops a workout that has no
    // record, so a page can come out shorter than the total suggests.
    return { workouts: page.flatMap((w) => workouts.get(w.id) ?? []), total };
  }
  let base = db.selectFrom('workouts').where('user_id', '=', userId).where('is_template', '=', 0);
  if (query.status) base = base.where('status', '=', query.status);
  // The total is summed from the counter rows instead of counting workouts. Without a status
  // filter both counters are added: 1 in progress and 240 completed give 241. A user with no
  // counter rows gets 0 through coalesce.
  const counts = db
    .selectFrom('workout_counts')
    .where('user_id', '=', userId)
    .where('status', 'in', query.status ? [query.status] : [IN_PROGRESS, COMPLETED]);
  // The id breaks ties between equal start times; without it two such workouts could swap places
  // between requests and be repeated or skipped across pages.
  const [countRow, rows] = await Promise.all([
    counts.select(sql<number>`cast(coalesce(sum(n), 0) as integer)`.as('n')).executeTakeFirst(),
    base
      .selectAll()
      .orderBy('started_at', 'desc')
      .orderBy('id', 'desc')
      .limit(query.limit)
      .offset((query.page - 1) * query.limit)
      .execute(),
  ]);
  return { workouts: await loadWorkouts(db, rows), total: Number(countRow?.n ?? 0) };
}

/**
 * A page of the list as the page's workouts (id, status, completion) and the full records of those the
 * caller does not hold already (`held`); they can be missing for one deleted meanwhile.
 */
export async function listWorkoutPage(
  db: Kysely<DB>,
  userId: number,
  query: ListQuery,
  held: (workout: PageEntry) => boolean,
): Promise<{ page: PageEntry[]; workouts: Map<number, WorkoutRecord>; total: number }> {
  const reader = arrayReader(db);
  if (reader) return listPage(db, reader, userId, query, [IN_PROGRESS, COMPLETED], held);
  // Without a reader, held is not asked: each workout of the page is loaded in full and is in the
  // map.
  const { workouts, total } = await listWorkouts(db, userId, query);
  // No revision read here: -1 matches no kept text, so none is used or kept for long.
  const page = workouts.map((w) => ({ id: w.id, status: w.status, completedAt: w.completedAt, revision: -1 }));
  return { page, workouts: new Map(workouts.map((w) => [w.id, w])), total };
}

// The per-user counts behind the list total, kept as workouts start, finish and go.
const bumpWorkoutCount = preparedQuery(
  (_postgres, userId: number, status: string, delta: number) =>
    sql`insert into workout_counts (user_id, status, n) values (${userId}, ${status}, ${delta})
      on conflict (user_id, status) do update set n = workout_counts.n + excluded.n`,
);

/**
 * Adds delta inside the database, so concurrent changes do not overwrite each other: 4 with a
 * delta of -1 becomes 3, and a missing row starts at delta. Run it in the transaction that changes
 * the workout, or a rollback would leave the count off.
 */
export async function countWorkout(db: Kysely<DB>, userId: number, status: string, delta: number) {
  await bumpWorkoutCount(db, userId, status, delta);
}

/** Deletes the user's workout in the caller's transaction: the status it had, or null when there was none. */
export async function deleteWorkoutIn(db: Kysely<DB>, userId: number, workoutId: number): Promise<string | null> {
  // Entries, sets and records go with it (foreign keys cascade).
  const removed = await db
    .deleteFrom('workouts')
    .where('id', '=', workoutId)
    .where('user_id', '=', userId)
    .returning(['status', 'is_template'])
    .executeTakeFirst();
  if (!removed) return null;
  // Templates are not part of the counts. The status comes from the deleted row itself, so the
  // counter lowered is the one the workout stood under at that moment.
  if (removed.is_template === 0) await countWorkout(db, userId, removed.status, -1);
  return removed.status;
}

export async function listTemplates(db: Kysely<DB>, userId: number): Promise<WorkoutRecord[]> {
  const rows = await db
    .selectFrom('workouts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_template', '=', 1)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return loadWorkouts(db, rows);
}

export interface WorkoutStats {
  workouts: number;
  sets: number;
  volume: number;
  durationSeconds: number;
}

// Totals of completed workouts started within [from, to) (ISO texts; either may be open).
export async function workoutStats(
  db: Kysely<DB>,
  userId: number,
  from: string | undefined,
  to: string | undefined,
): Promise<WorkoutStats> {
  let query = db.selectFrom('workouts').where('user_id', '=', userId).where('status', '=', COMPLETED);
  // ISO texts of one format sort in time order, so comparing text is enough. With the end
  // excluded, a workout started exactly where two ranges meet is counted only in the later one. An
  // empty text leaves that side open, as undefined does.
  if (from) query = query.where('started_at', '>=', from);
  if (to) query = query.where('started_at', '<', to);
  // Sets and volume are the totals markCompleted stored on the workout, so no set rows are read.
  // With no match the aggregate still gives one row, whose null sums coalesce turns into 0.
  const row = await query
    .select([
      sql<number>`cast(count(*) as integer)`.as('workouts'),
      sql<number>`cast(coalesce(sum(total_sets), 0) as integer)`.as('sets'),
      sql<number>`coalesce(sum(total_volume), 0)`.as('volume'),
      sql<number>`cast(coalesce(sum(duration_seconds), 0) as integer)`.as('duration'),
    ])
    .executeTakeFirst();
  return {
    workouts: Number(row?.workouts ?? 0),
    sets: Number(row?.sets ?? 0),
    volume: Number(row?.volume ?? 0),
    durationSeconds: Number(row?.duration ?? 0),
  };
}

// The running workout, locked for completion; another user's or a missing one is not_found.
export async function lockForCompletion(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
): Promise<WriteResult<WorkoutRow>> {
  let query = db.selectFrom('workouts').selectAll().where('id', '=', workoutId).where('user_id', '=', userId);
  // The lock lasts until the transaction ends, so the caller must already be in one. Meanwhile
  // adding, changing or deleting sets of this workout waits, and the totals computed for
  // completion stay true. SQLite has no FOR UPDATE clause.
  if (isPostgres(db)) query = query.forUpdate();
  const row = await query.executeTakeFirst();
  if (!row) return { ok: false, reason: 'not_found' };
  // Any status other than in progress ends here, so a template gets the reason 'completed' too.
  if (row.status !== IN_PROGRESS) return { ok: false, reason: 'completed' };
  return { ok: true, value: row };
}

/**
 * The update matches on workout id and status alone, so ownership must be settled first, as
 * lockForCompletion does; userId only chooses the counters.
 */
export async function markCompleted(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  done: { completedAt: string; durationSeconds: number; totalSets: number; totalVolume: number },
): Promise<boolean> {
  const result = await db
    .updateTable('workouts')
    .set({
      status: COMPLETED,
      completed_at: done.completedAt,
      duration_seconds: done.durationSeconds,
      total_sets: done.totalSets,
      total_volume: done.totalVolume,
    })
    .where('id', '=', workoutId)
    .where('status', '=', IN_PROGRESS)
    .executeTakeFirst();
  // No row was in progress any more. Returning before the counters move keeps a second completion
  // from being counted twice.
  if (Number(result.numUpdatedRows) === 0) return false;
  // The workout moves from one counter to the other: 1 and 240 become 0 and 241, and the
  // unfiltered total stays 241.
  await countWorkout(db, userId, IN_PROGRESS, -1);
  await countWorkout(db, userId, COMPLETED, 1);
  await db
    .updateTable('workout_exercises')
    .set({ completed_at: done.completedAt })
    .where('workout_id', '=', workoutId)
    .execute();
  return true;
}
