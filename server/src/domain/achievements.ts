export type AchievementCategory = 'workouts' | 'streak' | 'volume' | 'records' | 'nutrition';

export interface AchievementDefinition {
  code: string;
  name: string;
  description: string;
  icon: string;
  category: AchievementCategory;
  // Reached when the matching progress figure is at least this.
  threshold: number;
  points: number;
}

export interface AchievementProgress {
  completedWorkouts: number;
  weeklyStreak: number;
  totalVolumeKg: number;
  totalRecords: number;
  /** Days with a diary entry, and days the water goal was met: read from the diary, never stored. */
  loggedDays?: number;
  waterGoalDays?: number;
}

/**
 * The code is passed in because it does not always follow from the number: tier 1 is
 * 'first_workout', tier 5 'workouts_5'.
 */
const workouts = (code: string, n: number, name: string, icon: string, points: number): AchievementDefinition => ({
  code,
  name,
  description: n === 1 ? 'Complete your first workout' : `Complete ${n} workouts`,
  icon,
  category: 'workouts',
  threshold: n,
  points,
});
/**
 * The code is built from the weeks (2 gives 'streak_2_weeks'), so changing a tier's weeks also
 * changes its stored code.
 */
const streak = (weeks: number, name: string, icon: string, points: number): AchievementDefinition => ({
  code: `streak_${weeks}_weeks`,
  name,
  description: `Work out at least once a week for ${weeks} weeks in a row`,
  icon,
  category: 'streak',
  threshold: weeks,
  points,
});
/**
 * `label` is only the printed form of `kg`; nothing ties the two together, so change both at once.
 */
const volume = (
  code: string,
  kg: number,
  label: string,
  name: string,
  icon: string,
  points: number,
): AchievementDefinition => ({
  code,
  name,
  description: `Lift ${label} kg in total`,
  icon,
  category: 'volume',
  threshold: kg,
  points,
});
/**
 * As with streaks, the code follows from the number: 10 gives 'records_10'.
 */
const records = (n: number, name: string, icon: string, points: number): AchievementDefinition => ({
  code: `records_${n}`,
  name,
  description: n === 1 ? 'Set your first personal record' : `Set ${n} personal records`,
  icon,
  category: 'records',
  threshold: n,
  points,
});

const diary = (
  code: string,
  days: number,
  description: string,
  name: string,
  icon: string,
  points: number,
): AchievementDefinition => ({ code, name, description, icon, category: 'nutrition', threshold: days, points });

/** The diary's achievements are derived from the diary each time: unlocking them stores nothing. */
export const DIARY_WATER = ['water_7_days'] as const;

// Points grow with the effort a tier takes. Codes are stored with each unlock: never rename one.
export const ACHIEVEMENTS: readonly AchievementDefinition[] = [
  workouts('first_workout', 1, 'First Workout', '🎉', 10),
  workouts('workouts_5', 5, 'Getting Started', '💪', 15),
  workouts('workouts_10', 10, 'Regular', '🏋️', 20),
  workouts('workouts_25', 25, 'Committed', '🔥', 30),
  workouts('workouts_50', 50, 'Dedicated', '⭐', 50),
  workouts('workouts_100', 100, 'Centurion', '💯', 75),
  workouts('workouts_250', 250, 'Iron Habit', '🦾', 100),
  workouts('workouts_500', 500, 'Legend', '👑', 150),
  streak(2, 'Two in a Row', '📅', 15),
  streak(4, 'Month Strong', '🗓️', 25),
  streak(8, 'Two Months Strong', '⚡', 40),
  streak(12, 'Quarter Strong', '🌟', 60),
  streak(26, 'Half-Year Habit', '🏅', 100),
  volume('volume_1k', 1_000, '1 000', 'First Tonne', '🪨', 10),
  volume('volume_10k', 10_000, '10 000', 'Heavy Lifter', '🧱', 25),
  volume('volume_100k', 100_000, '100 000', 'Mountain Mover', '⛰️', 50),
  volume('volume_1m', 1_000_000, '1 000 000', 'Million Club', '🚀', 100),
  records(1, 'Record Breaker', '🏆', 10),
  records(10, 'Record Collector', '🥇', 25),
  records(50, 'Record Machine', '🎯', 50),
  records(100, 'Unstoppable', '🌋', 100),
  diary('first_food', 1, 'Log your first food', 'First Bite', '🍎', 10),
  diary('diary_7_days', 7, 'Log food on 7 days', 'Week of Meals', '🥗', 20),
  diary('diary_30_days', 30, 'Log food on 30 days', 'Mindful Month', '📒', 50),
  diary('water_7_days', 7, 'Meet your water goal on 7 days', 'Well Watered', '💧', 20),
];

/**
 * Undefined for a code that the catalogue does not hold.
 */
export function achievementByCode(code: string): AchievementDefinition | undefined {
  return ACHIEVEMENTS.find((a) => a.code === code);
}

// Every achievement the figures reach, in catalogue order.
export function reachedAchievements(progress: AchievementProgress): AchievementDefinition[] {
  return ACHIEVEMENTS.filter((a) => achievementFigure(a, progress) >= a.threshold);
}

function progressFigure(category: AchievementCategory, p: AchievementProgress): number {
  switch (category) {
    case 'workouts':
      return p.completedWorkouts;
    case 'streak':
      return p.weeklyStreak;
    case 'volume':
      return p.totalVolumeKg;
    case 'records':
      return p.totalRecords;
    case 'nutrition':
      return 0;
  }
}

/** How far the user is toward an achievement, in its own figure. */
export function achievementFigure(a: AchievementDefinition, p: AchievementProgress): number {
  if (a.category !== 'nutrition') return progressFigure(a.category, p);
  return (DIARY_WATER as readonly string[]).includes(a.code) ? (p.waterGoalDays ?? 0) : (p.loggedDays ?? 0);
}

const DAY_MS = 86_400_000;

// Monday-based UTC week number (1970-01-01 was a Thursday).
export function weekIndex(instant: string): number {
  const day = Math.floor(Date.parse(instant) / DAY_MS);
  // Adding 3 moves the week's edge to Monday: Sunday 1970-01-04 is day 3 and gives 0, Monday the
  // 5th is day 4 and gives 1.
  return Math.floor((day + 3) / 7);
}

// Consecutive weeks with a workout, counting back from the week of the latest one.
export function weeklyStreak(instants: readonly string[]): number {
  if (instants.length === 0) return 0;
  // Several workouts in one week collapse into one number, and the order of the instants does not
  // matter.
  const weeks = new Set(instants.map(weekIndex));
  let week = Math.max(...weeks);
  let streak = 0;
  // Weeks 5, 7 and 8 give 2: 8 and 7 are found, 6 is not. Today's date plays no part, so a streak
  // does not lapse here as time passes.
  while (weeks.has(week)) {
    streak += 1;
    week -= 1;
  }
  return streak;
}
