import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';
import { ACHIEVEMENTS, type AchievementProgress, DIARY_WATER } from '../domain/achievements.js';
import { completedTotals } from '../repositories/achievements.repository.js';
import { unlockedAchievements } from '../repositories/progress.repository.js';
import { countRecords } from '../repositories/records.repository.js';
import { userStreaks } from './streak-summary.js';

// The water a day must reach for the water achievement while no water goal is saved.
export const DEFAULT_WATER_GOAL_ML = 2500;

export interface AchievementState {
  /** Code → unlock instant: the stored unlocks and the diary's, derived. */
  unlocked: Map<string, string>;
  figures: AchievementProgress;
}

// No diary achievement asks for more days than these: the figures stop there, so a long diary costs nothing.
const MOST_DAYS = Math.max(...ACHIEVEMENTS.filter((a) => a.category === 'nutrition').map((a) => a.threshold));

// The first instant of each day with a diary entry, oldest day first.
async function loggedDays(db: Kysely<DB>, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('food_logs')
    .where('user_id', '=', userId)
    .groupBy('date')
    .select(['date', sql<string>`min(created_at)`.as('first')])
    .orderBy('date')
    .limit(MOST_DAYS)
    .execute();
  return rows.map((r) => r.first);
}

// The days the water reached the goal, oldest first, as the instant of the day's last glass.
async function waterGoalDays(db: Kysely<DB>, userId: number, goalMl: number): Promise<string[]> {
  const rows = await db
    .selectFrom('water_logs')
    .where('user_id', '=', userId)
    .groupBy('date')
    .having(sql`sum(amount_ml)`, '>=', goalMl)
    .select(['date', sql<string>`max(created_at)`.as('last')])
    .orderBy('date')
    .limit(MOST_DAYS)
    .execute();
  return rows.map((r) => r.last);
}

export async function achievementState(db: Kysely<DB>, userId: number, zone: string): Promise<AchievementState> {
  const [unlocked, totals, records, streaks, logged, watered] = await Promise.all([
    unlockedAchievements(db, userId),
    completedTotals(db, userId),
    countRecords(db, userId),
    userStreaks(db, userId, zone),
    loggedDays(db, userId),
    waterGoalDays(db, userId, DEFAULT_WATER_GOAL_ML),
  ]);
  for (const a of ACHIEVEMENTS) {
    if (a.category !== 'nutrition') continue;
    const days = (DIARY_WATER as readonly string[]).includes(a.code) ? watered : logged;
    const at = days[a.threshold - 1];
    if (at !== undefined) unlocked.set(a.code, new Date(at).toISOString());
  }
  return {
    unlocked,
    figures: {
      completedWorkouts: totals.workouts,
      weeklyStreak: streaks.current,
      totalVolumeKg: totals.volume,
      totalRecords: records,
      loggedDays: logged.length,
      waterGoalDays: watered.length,
    },
  };
}
