import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';
import { ACHIEVEMENTS, type AchievementProgress, DIARY_WATER } from '../domain/achievements.js';
import { completedTotals } from '../repositories/achievements.repository.js';
import { unlockedAchievements } from '../repositories/progress.repository.js';
import { countRecords } from '../repositories/records.repository.js';
import { userStreaks } from './streak-summary.js';

// The water a day must reach for the water achievement while no water goal is saved.
export const DEFAULT_WATER_GOAL_ML = 2500;

async function waterGoalMl(db: Kysely<DB>, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('daily_water_goal_ml').where('id', '=', userId).executeTakeFirst();
  return row?.daily_water_goal_ml ?? DEFAULT_WATER_GOAL_ML;
}

const DIARY = ACHIEVEMENTS.filter((a) => a.category === 'nutrition');
// No diary achievement asks for more days than this: the figures stop there, so a long diary costs nothing.
const MOST_DAYS = Math.max(...DIARY.map((a) => a.threshold));

export interface Unlocks {
  /** Code → unlock instant: the stored unlocks and the diary's, derived. */
  unlocked: Map<string, string>;
  loggedDays: number;
  waterGoalDays: number;
}

// The first instant of each of the first days with a diary entry, and the last glass of each of the first
// days the water reached the goal, oldest day first: one round trip.
async function diaryDays(db: Kysely<DB>, userId: number, goalMl: number) {
  const { rows } = await sql<{ kind: 'food' | 'water'; at: string }>`
    select * from (select 'food' as kind, min(created_at) as at from food_logs where user_id = ${userId}
                   group by date order by date limit ${MOST_DAYS}) f
    union all
    select * from (select 'water' as kind, max(created_at) as at from water_logs where user_id = ${userId}
                   group by date having sum(amount_ml) >= ${goalMl} order by date limit ${MOST_DAYS}) w`.execute(db);
  const food = rows.filter((r) => r.kind === 'food').map((r) => r.at);
  const water = rows.filter((r) => r.kind === 'water').map((r) => r.at);
  return { food, water };
}

export async function achievementUnlocks(db: Kysely<DB>, userId: number): Promise<Unlocks> {
  const [unlocked, days] = await Promise.all([
    unlockedAchievements(db, userId),
    waterGoalMl(db, userId).then((goal) => diaryDays(db, userId, goal)),
  ]);
  for (const a of DIARY) {
    const at = ((DIARY_WATER as readonly string[]).includes(a.code) ? days.water : days.food)[a.threshold - 1];
    if (at !== undefined) unlocked.set(a.code, new Date(at).toISOString());
  }
  return { unlocked, loggedDays: days.food.length, waterGoalDays: days.water.length };
}

/** The figures every achievement is measured by, for how far the locked ones are. */
export async function achievementFigures(
  db: Kysely<DB>,
  userId: number,
  zone: string,
  unlocks: Unlocks,
): Promise<AchievementProgress> {
  const [totals, records, streaks] = await Promise.all([
    completedTotals(db, userId),
    countRecords(db, userId),
    userStreaks(db, userId, zone),
  ]);
  return {
    completedWorkouts: totals.workouts,
    weeklyStreak: streaks.current,
    totalVolumeKg: totals.volume,
    totalRecords: records,
    loggedDays: unlocks.loggedDays,
    waterGoalDays: unlocks.waterGoalDays,
  };
}
