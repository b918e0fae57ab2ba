import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';
import {
  FASTEST_PACE,
  ONE_REP_MAX,
  STORED_RECORD_TYPES,
  type NewRecord,
  type RecordType,
  type RecordValues,
} from '../domain/records.js';

function isRecordType(value: string): value is RecordType {
  return (STORED_RECORD_TYPES as readonly string[]).includes(value);
}

// Best stored value per exercise and type: every workout's value that beat its past is stored, so the
// maximum is the best of all earlier completed workouts.
export async function previousBests(
  db: Kysely<DB>,
  userId: number,
  exerciseIds: readonly number[],
): Promise<Map<number, RecordValues>> {
  const bests = new Map<number, RecordValues>();
  if (exerciseIds.length === 0) return bests;
  const rows = await db
    .selectFrom('personal_records')
    .where('user_id', '=', userId)
    .where('exercise_id', 'in', exerciseIds)
    .groupBy(['exercise_id', 'type'])
    .select([
      'exercise_id',
      'type',
      sql<number>`case when type = ${FASTEST_PACE} then min(value) else max(value) end`.as('best'),
    ])
    .execute();
  for (const row of rows) {
    if (!isRecordType(row.type)) continue;
    const values = bests.get(row.exercise_id) ?? {};
    values[row.type] = Number(row.best);
    bests.set(row.exercise_id, values);
  }
  return bests;
}

export async function insertRecords(
  db: Kysely<DB>,
  userId: number,
  workoutId: number,
  records: readonly NewRecord[],
  achievedAt: string,
): Promise<void> {
  if (records.length === 0) return;
  await db
    .insertInto('personal_records')
    .values(
      records.map((r) => ({
        user_id: userId,
        exercise_id: r.exerciseId,
        type: r.type,
        value: r.value,
        workout_id: workoutId,
        achieved_at: achievedAt,
      })),
    )
    .execute();
}

// The records the achievements count: the estimated one-rep max is not one of them.
export async function countRecords(db: Kysely<DB>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('personal_records')
    .where('user_id', '=', userId)
    .where('type', '!=', ONE_REP_MAX)
    .select(sql<number>`cast(count(*) as integer)`.as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
