import type { CalculatedGoalsJson, GoalsJson, User } from '@server/routes/user.schema';

/** Profile changes as the profile screen sends them; PUT /profile replaces the record. */
export interface ProfileChanges {
  firstName: string;
  lastName: string;
  heightCm?: number;
  /** Left as saved when absent. */
  birthDate?: User['birthDate'];
  sex?: User['sex'];
  activityLevel?: User['activityLevel'];
}

/** Suggested goals from the profile and the latest weight (not saved). */
export type CalculatedGoals = CalculatedGoalsJson;

/** Goal settings as the goals screen sends them; PUT /profile/goals replaces the record (absent = cleared). */
export interface GoalSettings {
  dailyCalorieGoal: number;
  dailyProteinGoal: number;
  dailyCarbsGoal: number;
  dailyFatGoal: number;
  /** Left out: the default 2.5 L. */
  dailyWaterGoalMl?: number;
  targetWeight?: number;
  workoutsPerWeek: number;
}

/** Saved goals as the service answers them: null for a goal never saved. */
export type SavedGoals = GoalsJson;
