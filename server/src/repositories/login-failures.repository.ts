/*
 * Keeps a failure counter per key in the database, each with an expiry that moves forward on every
 * new failure. Reading, counting and cleanup agree on one boundary: a row is live only while
 * expires_at is later than now.
 */
import { sql } from 'kysely';
import type { Db } from './account.repository.js';

export interface FailureCount {
  failures: number;
  lastFailedAt: number;
  expiresAt: number;
}

/**
 * A key with no live row is absent from the map, so callers must treat a missing entry as no
 * failures.
 */
export async function readFailures(db: Db, keys: string[], now = Date.now()): Promise<Map<string, FailureCount>> {
  const rows = await db
    .selectFrom('login_failures')
    .select(['key', 'failures', 'last_failed_at', 'expires_at'])
    .where('key', 'in', keys)
    .where('expires_at', '>', now)
    .execute();
  return new Map(
    rows.map((r) => [
      r.key,
      { failures: Number(r.failures), lastFailedAt: Number(r.last_failed_at), expiresAt: Number(r.expires_at) },
    ]),
  );
}

// One upsert per key; a count whose window ended starts again at 1.
export async function countFailure(db: Db, key: string, windowMs: number, now = Date.now()): Promise<void> {
  // With a window of 60,000, failures at 1,000 and 31,000 give a count of 2 expiring at 91,000;
  // the next one at 91,000 or later starts again at 1. Doing the sum inside the upsert keeps
  // simultaneous failures from overwriting each other's count.
  await db
    .insertInto('login_failures')
    .values({ key, failures: 1, last_failed_at: now, expires_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        failures: sql<number>`case when login_failures.expires_at <= ${now} then 1 else login_failures.failures + 1 end`,
        last_failed_at: now,
        expires_at: now + windowMs,
      }),
    )
    .execute();
}

export async function clearFailures(db: Db, key: string): Promise<void> {
  await db.deleteFrom('login_failures').where('key', '=', key).execute();
}

/**
 * Removes only rows that reads already skip and that counting would restart, so when it runs does
 * not change any result.
 */
export async function deleteExpiredFailures(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('login_failures').where('expires_at', '<=', now).execute();
}
