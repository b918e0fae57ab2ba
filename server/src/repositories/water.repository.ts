/*
 * Logs drinks per user and day in water_logs. Entries are added, listed in id order and deleted
 * singly, while the daily totals are summed from the same rows at read time, so no stored total
 * needs updating. Each query carries the user id, so an id alone never reaches another user's
 * entry.
 */
import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';

export interface WaterRow {
  id: number;
  amount_ml: number;
  date: string;
  created_at: string;
}

const COLUMNS = ['id', 'amount_ml', 'date', 'created_at'] as const;

export async function insertWater(db: Kysely<DB>, userId: number, amountMl: number, date: string): Promise<WaterRow> {
  return db
    .insertInto('water_logs')
    .values({ user_id: userId, amount_ml: amountMl, date, created_at: new Date().toISOString() })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
}

export async function listWater(db: Kysely<DB>, userId: number, date: string): Promise<WaterRow[]> {
  return db
    .selectFrom('water_logs')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .where('date', '=', date)
    .orderBy('id')
    .execute();
}

// True when an entry of this user was deleted.
export async function deleteWater(db: Kysely<DB>, userId: number, id: number): Promise<boolean> {
  // The deleted row count is a bigint in Kysely, hence the conversion before comparing.
  const res = await db.deleteFrom('water_logs').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

// Millilitres per day for the days in [from, to].
export async function waterByDay(
  db: Kysely<DB>,
  userId: number,
  from: string,
  to: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('water_logs')
    .select(['date', sql<number>`cast(sum(amount_ml) as integer)`.as('total')])
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .groupBy('date')
    .execute();
  // Days without entries have no key in the map, so callers must supply the zero themselves.
  return new Map(rows.map((r) => [r.date, Number(r.total)]));
}
