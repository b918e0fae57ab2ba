import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';
import { GIRTH_COLUMNS, type GirthColumn } from '../db/schema/progress.js';

export interface WeightLogRecord {
  id: number;
  date: string;
  time: string | null;
  weightKg: number;
  notes: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface MeasurementRecord {
  id: number;
  measurementDate: string;
  girths: Partial<Record<GirthColumn, number>>;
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

const weightColumns = ['id', 'date', 'time', 'weight_kg', 'notes', 'created_at', 'updated_at'] as const;

function toWeightLog(r: {
  id: number;
  date: string;
  time: string | null;
  weight_kg: number;
  notes: string | null;
  created_at: string;
  updated_at: string;
}): WeightLogRecord {
  return {
    id: Number(r.id),
    date: r.date,
    time: r.time,
    weightKg: Number(r.weight_kg),
    notes: r.notes,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

export interface WeightEntry {
  date: string;
  time: string | null;
  weightKg: number;
  notes: string | null;
}

/** What a weigh-in on a day that has one already does: replace it, keep both, or ask first. */
export type SameDay = 'replace' | 'keep' | 'ask';

export type LoggedWeight = { log: WeightLogRecord; created: boolean } | { sameDay: WeightLogRecord[] }; // asked, and the day has these

// Replacing keeps the first entry's id and its note when the new weigh-in brings none, and removes the
// day's other entries; the day's earlier notes are never dropped without a new one in their place.
export async function logWeight(
  db: Kysely<DB>,
  userId: number,
  entry: WeightEntry,
  sameDay: SameDay,
  now: string,
): Promise<LoggedWeight> {
  return db.transaction().execute(async (trx) => {
    const existing = (
      await trx
        .selectFrom('weight_logs')
        .where('user_id', '=', userId)
        .where('date', '=', entry.date)
        .select(weightColumns)
        .orderBy('id')
        .execute()
    ).map(toWeightLog);
    if (existing.length > 0 && sameDay === 'ask') return { sameDay: existing };
    if (existing.length > 0 && sameDay === 'replace') {
      const [first, ...others] = existing;
      const oldNotes = existing.flatMap((l) => (l.notes ? [l.notes] : [])).join('\n');
      const updated = await trx
        .updateTable('weight_logs')
        .set({ weight_kg: entry.weightKg, time: entry.time, notes: entry.notes ?? (oldNotes || null), updated_at: now })
        .where('id', '=', first.id)
        .returning(weightColumns)
        .executeTakeFirstOrThrow();
      if (others.length > 0) {
        await trx
          .deleteFrom('weight_logs')
          .where(
            'id',
            'in',
            others.map((l) => l.id),
          )
          .execute();
      }
      return { log: toWeightLog(updated), created: false };
    }
    const inserted = await trx
      .insertInto('weight_logs')
      .values({ user_id: userId, ...weightValues(entry), created_at: now, updated_at: now })
      .returning(weightColumns)
      .executeTakeFirstOrThrow();
    return { log: toWeightLog(inserted), created: true };
  });
}

const weightValues = (e: WeightEntry) => ({ date: e.date, time: e.time, weight_kg: e.weightKg, notes: e.notes });

export async function findWeightLog(db: Kysely<DB>, userId: number, id: number) {
  const row = await db
    .selectFrom('weight_logs')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .select(weightColumns)
    .executeTakeFirst();
  return row ? toWeightLog(row) : undefined;
}

export async function updateWeightLog(db: Kysely<DB>, userId: number, id: number, entry: WeightEntry, now: string) {
  const row = await db
    .updateTable('weight_logs')
    .set({ ...weightValues(entry), updated_at: now })
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .returning(weightColumns)
    .executeTakeFirst();
  return row ? toWeightLog(row) : undefined;
}

export async function listWeightLogs(db: Kysely<DB>, userId: number, page: number, limit: number) {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('weight_logs')
      .where('user_id', '=', userId)
      .select(weightColumns)
      .orderBy('date', 'desc')
      .orderBy(sql`coalesce(time, '')`, 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
    db
      .selectFrom('weight_logs')
      .where('user_id', '=', userId)
      .select(sql<number>`cast(count(*) as integer)`.as('n'))
      .executeTakeFirst(),
  ]);
  return { logs: rows.map(toWeightLog), total: Number(count?.n ?? 0) };
}

export async function deleteWeightLog(db: Kysely<DB>, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('weight_logs')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

// Weigh-ins from `from` to `to` (inclusive), oldest day first; a day may have several.
export async function weightsBetween(db: Kysely<DB>, userId: number, from: string, to: string) {
  return db
    .selectFrom('weight_logs')
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .select(['date', 'weight_kg'])
    .orderBy('date')
    .execute()
    .then((rows) => rows.map((r) => ({ date: r.date, weightKg: Number(r.weight_kg) })));
}

export async function latestWeight(db: Kysely<DB>, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('weight_logs')
    .where('user_id', '=', userId)
    .select('weight_kg')
    .orderBy('date', 'desc')
    .orderBy(sql`coalesce(time, '')`, 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? Number(row.weight_kg) : undefined;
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
    createdAt: String(r.created_at),
  };
}

export async function insertMeasurement(
  db: Kysely<DB>,
  userId: number,
  measurementDate: string,
  girths: Partial<Record<GirthColumn, number>>,
  now: string,
): Promise<MeasurementRecord> {
  const row = await db
    .insertInto('body_measurements')
    .values({ user_id: userId, measurement_date: measurementDate, ...girths, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toMeasurement(row);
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
      (select max(p.value) from personal_records p where ${same} and p.value < b.best) as previous
    from (
      select exercise_id, type, max(value) as best from personal_records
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
