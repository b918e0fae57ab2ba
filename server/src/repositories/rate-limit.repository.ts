/*
 * Keeps one counter row per key in rate_limits: a hit opens, advances or restarts the key's
 * window, and a cleanup deletes ended ones. Both treat reset_at equal to now as ended.
 */
import { sql } from 'kysely';
import type { Db } from './account.repository.js';

export interface RateCount {
  count: number;
  resetAt: number;
}

// Counts one hit in a fixed window, atomically on both databases (an upsert that restarts an ended window).
export async function countHit(db: Db, key: string, windowMs: number, now = Date.now()): Promise<RateCount> {
  // With windowMs 60000, a hit at 1000 stores reset_at 61000; one at 60999 gives count 2, one at
  // 61000 restarts at 1.
  const row = await db
    .insertInto('rate_limits')
    .values({ key, count: 1, reset_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_limits.reset_at <= ${now} then 1 else rate_limits.count + 1 end`,
        reset_at: sql<number>`case when rate_limits.reset_at <= ${now} then excluded.reset_at else rate_limits.reset_at end`,
      }),
    )
    .returning(['count', 'reset_at'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), resetAt: Number(row.reset_at) };
}

export async function deleteEndedWindows(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
}
