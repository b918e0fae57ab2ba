/*
 * Gives a user's past performances of one exercise, newest first, each with its completed sets.
 * With an array reader, the visibility check and the history run as two fixed statements, and the
 * flat rows are then grouped in readHistory; without one, findExercise and exerciseHistory do the
 * same job in turn. Undefined means the exercise is not visible, an empty array that nothing was
 * completed.
 */
import type { Kysely } from 'kysely';
import { type ArrayReader, arrayReader } from '../db/array-row-reader.js';
import type { DB } from '../db/types.js';
import { exerciseHistory, type HistoryEntry } from './exercise-history.repository.js';
import { findExercise } from './exercises.repository.js';

// An exercise's history through the array reader: the latest completed entries that ticked a set, joined
// with those ticked sets, in one fixed statement (on SQLite as one JSON text, as the list reads them).

function texts(postgres: boolean) {
  // SQLite's ? binds by order of appearance, so the numbered slots must occur in the text as 1, 2,
  // 3.
  const p = postgres ? (n: number) => `$${n}` : () => '?';
  // readHistory reads these columns by index, r[0] to r[11], so a change of order here must be
  // made there too.
  const columns =
    'e.id, e.workout_id, e.completed_at, e.started_at, s.id, s.set_number, s.weight_kg, s.reps, s.rpe, s.set_type, ' +
    's.duration_seconds, s.distance_meters';
  const order = 'e.completed_at desc, e.id desc, s.set_number, s.id';
  // Parameters: user, exercise, limit.
  const from = `from (select we.id, we.workout_id, we.completed_at, w.started_at from workout_exercises we
      join workouts w on w.id = we.workout_id
      where we.user_id = ${p(1)} and we.exercise_id = ${p(2)} and we.completed_at is not null
        and exists (select 1 from workout_sets t where t.workout_exercise_id = we.id and t.is_completed = 1)
      order by we.completed_at desc, we.id desc limit ${p(3)}) e
    join workout_sets s on s.workout_exercise_id = e.id and s.is_completed = 1`;
  return {
    history: postgres
      ? `select ${columns} ${from} order by ${order}`
      : `select '[' || group_concat(json_array(${columns}), ',' order by ${order}) || ']' ${from}`,
    visible: `select 1 from exercises where id = ${p(1)} and (owner_id is null or owner_id = ${p(2)})`,
  };
}

const TEXTS = { sqlite: texts(false), postgres: texts(true) };

/** The history, or undefined when the exercise is neither the library's nor the user's own. */
export async function visibleExerciseHistory(
  db: Kysely<DB>,
  userId: number,
  exerciseId: number,
  limit: number,
): Promise<HistoryEntry[] | undefined> {
  const reader = arrayReader(db);
  if (reader) return readHistory(reader, userId, exerciseId, limit);
  if (!(await findExercise(db, userId, exerciseId))) return undefined;
  return exerciseHistory(db, userId, exerciseId, limit);
}

async function readHistory(
  reader: ArrayReader,
  userId: number,
  exerciseId: number,
  limit: number,
): Promise<HistoryEntry[] | undefined> {
  const sql = reader.postgres ? TEXTS.postgres : TEXTS.sqlite;
  // Both run at once and the history is dropped if the exercise is not visible. The two take user
  // and exercise in opposite order.
  const [visible, result] = await Promise.all([
    reader.rows(sql.visible, [exerciseId, userId]),
    reader.rows(sql.history, [userId, exerciseId, limit]),
  ]);
  if (visible.length === 0) return undefined;
  let rows = result;
  if (!reader.postgres) {
    // With no rows group_concat gives null, which makes the whole concatenation null, so a
    // non-string here means an empty history.
    const text = result[0]?.[0];
    rows = typeof text === 'string' ? (JSON.parse(text) as unknown[][]) : [];
  }
  const history: HistoryEntry[] = [];
  let entryId: unknown;
  for (const r of rows) {
    const workoutId = r[1] as number;
    // Grouping only looks at the last performance, so it depends on the query's order. Entries 9
    // and 8 of workout 4, then 7 of workout 3, give two performances from a limit of 3, since the
    // limit counts entries. A merged one keeps the times of its first row.
    let last = history[history.length - 1];
    // An exercise done twice in one workout reads as one performance.
    if (last === undefined || (r[0] !== entryId && last.workoutId !== workoutId)) {
      last = { workoutId, date: r[3] as string, completedAt: r[2] as string, sets: [] };
      history.push(last);
    }
    entryId = r[0];
    last.sets.push({
      id: r[4] as number,
      workoutId,
      entryId: r[0] as number,
      setNumber: r[5] as number,
      weightKg: r[6] as number | null,
      reps: r[7] as number | null,
      isCompleted: true,
      rpe: r[8] as number | null,
      setType: (r[9] as string | null) ?? null,
      durationSeconds: r[10] as number | null,
      distanceMeters: r[11] as number | null,
    });
  }
  return history;
}
