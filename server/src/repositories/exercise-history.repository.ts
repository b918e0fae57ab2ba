/*
 * Looks back over a user's completed workouts, and reads the sets of one workout for its
 * completion. An exercise entry counts as performed once it has a completion time and at least one
 * ticked set; both the previous sets and the history rest on that rule. The previous sets come
 * from a single prepared statement for many exercises, while the history first picks the entries
 * and then loads their sets. Rows are turned into camel-case shapes before they leave.
 */
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import { preparedQuery } from '../db/prepared-query.js';
import type { DB } from '../db/types.js';
import { type PreviousSet, type SetRecord, toSetRecord } from './workout-shapes.js';

// Reads across a user's completed workouts: the "previous" sets of an exercise, its history, and what
// completing a workout needs to know of its sets.

interface PreviousRow {
  exercise_id: number;
  set_number: number;
  weight_kg: number | null;
  reps: number | null;
  duration_seconds: number | null;
  distance_meters: number | null;
}

// Compiled once: the exercise ids travel as one list (an array on PostgreSQL, JSON on SQLite), so that any
// number of them is the same statement.
const previousRows = preparedQuery((postgres, userId: number, workoutId: number, exerciseIds: unknown) => {
  // The list has to arrive in the form its dialect expects, which previousSets takes care of
  // below.
  const ids = postgres
    ? sql`x.id = any(cast(${exerciseIds} as integer[]))`
    : sql`x.id in (select value from json_each(${exerciseIds}))`;
  // For each exercise the inner select picks one entry: the latest completed one outside the given
  // workout that has a ticked set. The outer select then reads that entry's ticked sets, warm-ups
  // included. If the exercise was done twice in that workout, only one of the two entries is used.
  return sql<PreviousRow>`select we.exercise_id, s.set_number, s.weight_kg, s.reps, s.duration_seconds,
      s.distance_meters
    from workout_sets s join workout_exercises we on we.id = s.workout_exercise_id
    where s.is_completed = 1 and s.workout_exercise_id in (
      select (select p.id from workout_exercises p
          where p.user_id = ${userId} and p.exercise_id = x.id and p.completed_at is not null
            and p.workout_id <> ${workoutId}
            and exists (select t.id from workout_sets t where t.workout_exercise_id = p.id and t.is_completed = 1)
          order by p.completed_at desc, p.id desc
          limit 1) as entry_id
      from exercises x where ${ids})
    order by we.exercise_id, s.set_number, s.id`;
});

// Ticked sets of each exercise in the user's latest other completed workout that ticked any, in one query.
export async function previousSets(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  exerciseIds: readonly number[],
): Promise<Map<number, PreviousSet[]>> {
  // An exercise without earlier sets gets no key at all, rather than an empty list.
  const result = new Map<number, PreviousSet[]>();
  if (exerciseIds.length === 0) return result;
  const ids = isPostgres(db) ? exerciseIds : JSON.stringify(exerciseIds);
  const { rows } = await previousRows(db, userId, workoutId, ids);
  // Rows arrive sorted by set number within an exercise, so appending keeps each list in set
  // order.
  for (const row of rows) {
    const list = result.get(row.exercise_id) ?? [];
    list.push({
      setNumber: row.set_number,
      weightKg: row.weight_kg,
      reps: row.reps,
      durationSeconds: row.duration_seconds,
      distanceMeters: row.distance_meters,
    });
    result.set(row.exercise_id, list);
  }
  return result;
}

export interface HistoryEntry {
  workoutId: number;
  /**
   * The start time of the workout, whereas completedAt is the completion time of the exercise
   * entry.
   */
  date: string;
  completedAt: string;
  sets: SetRecord[];
}

// The user's latest completed performances of one exercise that ticked at least one set, newest first.
export async function exerciseHistory(
  db: Kysely<DB>,
  userId: number,
  exerciseId: number,
  limit: number,
): Promise<HistoryEntry[]> {
  // The limit counts entries before repeats within a workout are merged: with a limit of 5 and two
  // entries from the same workout, 4 performances come back.
  const entries = await db
    .selectFrom('workout_exercises as we')
    .innerJoin('workouts as w', 'w.id', 'we.workout_id')
    .where('we.user_id', '=', userId)
    .where('we.exercise_id', '=', exerciseId)
    .where('we.completed_at', 'is not', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('workout_sets as t')
          .select('t.id')
          .whereRef('t.workout_exercise_id', '=', 'we.id')
          .where('t.is_completed', '=', 1),
      ),
    )
    .select(['we.id', 'we.workout_id', 'we.completed_at', 'w.started_at'])
    .orderBy('we.completed_at', 'desc')
    .orderBy('we.id', 'desc')
    .limit(limit)
    .execute();
  // Stops here because the next query would otherwise get an empty "in" list.
  if (entries.length === 0) return [];
  const setRows = await db
    .selectFrom('workout_sets')
    .selectAll()
    .where(
      'workout_exercise_id',
      'in',
      entries.map((e) => e.id),
    )
    .where('is_completed', '=', 1)
    .orderBy('workout_exercise_id')
    .orderBy('set_number')
    .execute();
  const history: HistoryEntry[] = [];
  for (const entry of entries) {
    const sets = setRows.filter((s) => s.workout_exercise_id === entry.id).map(toSetRecord);
    // Only the neighbour is compared, so merging relies on entries of one workout being adjacent
    // in the order above. At equal completion times the entry with the higher id comes first, and
    // so do its sets.
    const last = history[history.length - 1];
    // An exercise done twice in one workout reads as one performance.
    if (last && last.workoutId === entry.workout_id) last.sets.push(...sets);
    else
      history.push({
        workoutId: entry.workout_id,
        date: entry.started_at,
        completedAt: entry.completed_at ?? entry.started_at,
        sets,
      });
  }
  return history;
}

export async function workoutSets(db: Kysely<DB>, workoutId: number) {
  // Unticked sets and warm-ups are included and merely flagged, so the caller must filter them. A
  // set without a type is not a warm-up.
  const rows = await db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
    .where('s.workout_id', '=', workoutId)
    .select([
      'we.exercise_id',
      's.weight_kg',
      's.reps',
      's.is_completed',
      's.set_type',
      's.duration_seconds',
      's.distance_meters',
    ])
    .execute();
  return rows.map((r) => ({
    exerciseId: r.exercise_id,
    weightKg: r.weight_kg,
    reps: r.reps,
    durationSeconds: r.duration_seconds,
    distanceMeters: r.distance_meters,
    isCompleted: r.is_completed === 1,
    isWarmup: r.set_type === 'warmup',
  }));
}

export async function exerciseNames(db: Kysely<DB>, ids: readonly number[]): Promise<Map<number, string>> {
  // Ids that match no exercise are simply absent from the map.
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('exercises').select(['id', 'name']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}
