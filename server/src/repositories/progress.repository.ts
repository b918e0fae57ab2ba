import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';
import { GIRTH_COLUMNS, type GirthColumn } from '../db/schema/progress.js';
import { FASTEST_PACE } from '../domain/records.js';

/** The measures of one entry: the girths in cm and the body fat in %. */
export type MeasureValues = Partial<Record<GirthColumn | 'body_fat_pct', number>>;

export interface MeasurementRecord {
  id: number;
  measurementDate: string;
  girths: Partial<Record<GirthColumn, number>>;
  bodyFatPct?: number;
  createdAt: string;
}

export interface StoredRecord {
  id: number;
  exerciseId: number;
  exerciseName: string;
  type: string;
  value: number;
  previousValue: number | null;
  achievedAt: string;
}

function toMeasurement(r: Record<string, unknown>): MeasurementRecord {
  const girths: Partial<Record<GirthColumn, number>> = {};
  for (const column of GIRTH_COLUMNS) {
    const value = r[column];
    if (value !== null && value !== undefined) girths[column] = Number(value);
  }
  return {
    id: Number(r.id),
    measurementDate: String(r.measurement_date),
    girths,
    bodyFatPct: r.body_fat_pct === null || r.body_fat_pct === undefined ? undefined : Number(r.body_fat_pct),
    createdAt: String(r.created_at),
  };
}

export async function insertMeasurement(
  db: Kysely<DB>,
  userId: number,
  measurementDate: string,
  values: MeasureValues,
  now: string,
): Promise<MeasurementRecord> {
  const row = await db
    .insertInto('body_measurements')
    .values({ user_id: userId, measurement_date: measurementDate, ...values, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toMeasurement(row);
}

const NO_VALUES = Object.fromEntries([...GIRTH_COLUMNS, 'body_fat_pct'].map((c) => [c, null]));

// An edit replaces the entry's day and all its measures: a measure left out is cleared.
export async function replaceMeasurement(
  db: Kysely<DB>,
  userId: number,
  id: number,
  measurementDate: string,
  values: MeasureValues,
): Promise<MeasurementRecord | undefined> {
  const row = await db
    .updateTable('body_measurements')
    .set({ ...NO_VALUES, ...values, measurement_date: measurementDate })
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return row ? toMeasurement(row) : undefined;
}

export async function deleteMeasurement(db: Kysely<DB>, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('body_measurements')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function listMeasurements(db: Kysely<DB>, userId: number, limit: number) {
  const rows = await db
    .selectFrom('body_measurements')
    .where('user_id', '=', userId)
    .selectAll()
    .orderBy('measurement_date', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toMeasurement);
}

// The current record per exercise and kind (its best stored value) with the value it beat. Stored rows
// only ever beat the best before them, so the next lower value is the one it beat. Every step is a range
// or a seek of personal_records_best_idx, so the cost follows the number of exercises, not of rows.
export async function currentRecords(
  db: Kysely<DB>,
  userId: number,
  options: { exerciseId?: number; limit?: number } = {},
): Promise<StoredRecord[]> {
  const only = options.exerciseId === undefined ? sql`` : sql`and exercise_id = ${options.exerciseId}`;
  const limit = options.limit === undefined ? sql`` : sql`limit ${options.limit}`;
  const same = sql`p.user_id = ${userId} and p.exercise_id = b.exercise_id and p.type = b.type`;
  const { rows } = await sql<{
    id: number;
    exercise_id: number;
    name: string;
    type: string;
    value: number;
    previous: number | null;
    achieved_at: string;
  }>`
    select r.id, b.exercise_id, e.name, b.type, b.best as value, r.achieved_at,
      (select case when b.type = ${FASTEST_PACE} then min(p.value) else max(p.value) end
        from personal_records p where ${same}
          and (case when b.type = ${FASTEST_PACE} then p.value > b.best else p.value < b.best end)) as previous
    from (
      select exercise_id, type, case when type = ${FASTEST_PACE} then min(value) else max(value) end as best
      from personal_records
      where user_id = ${userId} ${only} group by exercise_id, type
    ) b
    join personal_records r on r.id =
      (select p.id from personal_records p where ${same} and p.value = b.best order by p.id limit 1)
    join exercises e on e.id = b.exercise_id
    order by r.achieved_at desc, r.id desc
    ${limit}`.execute(db);
  return rows.map((r) => ({
    id: Number(r.id),
    exerciseId: Number(r.exercise_id),
    exerciseName: r.name,
    type: r.type,
    value: Number(r.value),
    previousValue: r.previous === null ? null : Number(r.previous),
    achievedAt: r.achieved_at,
  }));
}

// Start instants of all completed workouts: one covered range of workouts_user_status_idx.
export async function completedStarts(db: Kysely<DB>, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('workouts')
    .where('user_id', '=', userId)
    .where('status', '=', 'completed')
    .select('started_at')
    .execute();
  return rows.map((r) => r.started_at);
}

export async function unlockedAchievements(db: Kysely<DB>, userId: number): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('user_achievements')
    .where('user_id', '=', userId)
    .select(['code', 'unlocked_at'])
    .execute();
  return new Map(rows.map((r) => [r.code, r.unlocked_at]));
}

export async function recentCompleted(db: Kysely<DB>, userId: number, limit: number) {
  return db
    .selectFrom('workouts')
    .where('user_id', '=', userId)
    .where('completed_at', 'is not', null)
    .where('is_template', '=', 0)
    .select(['id', 'name', 'completed_at'])
    .orderBy('completed_at', 'desc')
    .limit(limit)
    .execute();
}

export async function recentWeightLogs(db: Kysely<DB>, userId: number, limit: number) {
  return db
    .selectFrom('weight_logs')
    .where('user_id', '=', userId)
    .select(['id', 'weight_kg', 'updated_at'])
    .orderBy('date', 'desc')
    .limit(limit)
    .execute();
}

// Changes whenever a completed workout is added or removed: the completed count the lists keep, and the
// latest completed workout (two index lookups).
export async function completedVersion(db: Kysely<DB>, userId: number): Promise<string> {
  const [count, latest] = await Promise.all([
    db
      .selectFrom('workout_counts')
      .where('user_id', '=', userId)
      .where('status', '=', 'completed')
      .select('n')
      .executeTakeFirst(),
    db
      .selectFrom('workouts')
      .where('user_id', '=', userId)
      .where('status', '=', 'completed')
      .select(['id', 'started_at'])
      .orderBy('started_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst(),
  ]);
  return `${count?.n ?? 0}|${latest?.started_at ?? ''}|${latest?.id ?? ''}`;
}
