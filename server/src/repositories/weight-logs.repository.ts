/*
 * Reads and writes one user's weigh-ins, turning table rows into records on the way out. A new
 * weigh-in goes through a transaction that first reads what the day already holds, then hands
 * those entries back, folds them into one, or inserts another row. The other functions are single
 * statements filtered by user, so another user's id behaves like one that does not exist. Lists
 * and the latest weight share one ordering, newest day first, and averaging a day is left to the
 * caller.
 */
import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';

// Weigh-ins: a day may hold several; the day's value is their mean.

export interface WeightLogRecord {
  id: number;
  date: string;
  time: string | null;
  weightKg: number;
  notes: string | null;
  createdAt: string;
  updatedAt: string;
}

const weightColumns = ['id', 'date', 'time', 'weight_kg', 'notes', 'created_at', 'updated_at'] as const;

/**
 * Number() keeps the record's types true even if a driver hands numeric columns back as text.
 */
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

/**
 * Tell the two shapes apart by the sameDay key. In the first, created is false when an existing
 * row was overwritten.
 */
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
    // Asking returns before any write, so the caller can repeat the call with 'replace' or 'keep'.
    if (existing.length > 0 && sameDay === 'ask') return { sameDay: existing };
    if (existing.length > 0 && sameDay === 'replace') {
      // The rows are sorted by id, so the survivor is the day's lowest id.
      const [first, ...others] = existing;
      // Notes of all the day's entries are gathered, not just the first's: "fasted", null and
      // "after run" become two lines. They are used only when the new note is null.
      const oldNotes = existing.flatMap((l) => (l.notes ? [l.notes] : [])).join('\n');
      const updated = await trx
        .updateTable('weight_logs')
        .set({ weight_kg: entry.weightKg, time: entry.time, notes: entry.notes ?? (oldNotes || null), updated_at: now })
        .where('id', '=', first.id)
        .returning(weightColumns)
        .executeTakeFirstOrThrow();
      // With one entry there is nothing to delete, and an empty list would render as "in ()",
      // which PostgreSQL rejects.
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
    // Reached when the day is empty, whatever the choice, or when the choice is 'keep'.
    const inserted = await trx
      .insertInto('weight_logs')
      .values({ user_id: userId, ...weightValues(entry), created_at: now, updated_at: now })
      .returning(weightColumns)
      .executeTakeFirstOrThrow();
    return { log: toWeightLog(inserted), created: true };
  });
}

/**
 * Leaves out the owner and the timestamps, so an update built from it cannot move a row to another
 * user or alter created_at.
 */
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

/**
 * Overwrites the whole entry: a null time or note clears the stored one. The same-day choice is
 * not consulted, so changing the date to a day with weigh-ins leaves them side by side.
 */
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

/**
 * Pages count from 1: page 3 with a limit of 20 skips 40 rows. SQLite and PostgreSQL sort nulls at
 * opposite ends, so coalesce gives untimed entries one fixed place, and the id settles ties so
 * that rows do not swap between pages. The total covers all pages.
 */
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
  // Kysely reports the deleted rows as a bigint, hence the conversion; false means no such entry
  // for this user.
  return Number(result.numDeletedRows) > 0;
}

// Weigh-ins from `from` to `to` (inclusive), oldest day first; a day may have several.
export async function weightsBetween(db: Kysely<DB>, userId: number, from: string, to: string) {
  // Gives one row per weigh-in. Only the date is sorted, so the order within a day is not fixed.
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

/**
 * Latest by the weigh-in's own date, not by when it was entered: a backdated entry does not win.
 * The ordering must match listWeightLogs for this to equal the first row of its first page.
 */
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
