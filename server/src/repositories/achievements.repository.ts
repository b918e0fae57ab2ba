/*
 * Stores which achievements a user has unlocked and supplies the workout figures for judging new
 * ones. Nothing here decides an unlock: callers read the codes and figures, then pass the new
 * codes to insertAchievements.
 */
import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';

export async function unlockedCodes(db: Kysely<DB>, userId: number): Promise<Set<string>> {
  const rows = await db.selectFrom('user_achievements').select('code').where('user_id', '=', userId).execute();
  return new Set(rows.map((r) => r.code));
}

export async function insertAchievements(
  db: Kysely<DB>,
  userId: number,
  codes: readonly string[],
  workoutId: number,
  unlockedAt: string,
): Promise<void> {
  // An INSERT needs at least one row, so an empty list must stop here.
  if (codes.length === 0) return;
  await db
    .insertInto('user_achievements')
    .values(codes.map((code) => ({ user_id: userId, code, workout_id: workoutId, unlocked_at: unlockedAt })))
    .execute();
}

// Completed-workout figures the achievements are measured by.
export async function completedTotals(db: Kysely<DB>, userId: number) {
  // With no completed workouts SUM is NULL, so coalesce makes the volume 0. Number() also covers
  // drivers that return numeric aggregates as text.
  const row = await db
    .selectFrom('workouts')
    .where('user_id', '=', userId)
    .where('status', '=', 'completed')
    .select([
      sql<number>`cast(count(*) as integer)`.as('workouts'),
      sql<number>`coalesce(sum(total_volume), 0)`.as('volume'),
    ])
    .executeTakeFirst();
  return { workouts: Number(row?.workouts ?? 0), volume: Number(row?.volume ?? 0) };
}

// Start instants of completed workouts since the given instant, for the weekly streak.
export async function completedSince(db: Kysely<DB>, userId: number, since: string): Promise<string[]> {
  // The bound is inclusive, and the rows come back in no promised order.
  const rows = await db
    .selectFrom('workouts')
    .where('user_id', '=', userId)
    .where('status', '=', 'completed')
    .where('started_at', '>=', since)
    .select('started_at')
    .execute();
  return rows.map((r) => r.started_at);
}
