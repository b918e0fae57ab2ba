/*
 * Converts user settings between the Preferences object, with its booleans and unit names, and the
 * table row, which keeps flags as 1 or 0. Reading starts from a row or, when there is none, from
 * the defaults; writing always builds the full set of setting columns. A new preference has to be
 * added to the interface, the defaults, the column map and both converters.
 */
import type { UserPreferencesTable } from '../db/schema/accounts.js';

export type WeightUnit = 'kg' | 'lb';
export type HeightUnit = 'cm' | 'ft';
export type DistanceUnit = 'km' | 'mi';

export interface Preferences {
  workoutReminders: boolean;
  mealReminders: boolean;
  progressUpdates: boolean;
  achievementAlerts: boolean;
  socialActivity: boolean;
  weightUnit: WeightUnit;
  heightUnit: HeightUnit;
  distanceUnit: DistanceUnit;
  publicProfile: boolean;
  showWorkouts: boolean;
  showProgress: boolean;
}

// What a user has until they change something. Literal types on purpose: the app keeps a runtime copy
// typed as this, so the compiler refuses a copy whose values differ.
export const DEFAULT_PREFERENCES = Object.freeze({
  workoutReminders: true,
  mealReminders: true,
  progressUpdates: true,
  achievementAlerts: true,
  socialActivity: false,
  weightUnit: 'kg',
  heightUnit: 'cm',
  distanceUnit: 'km',
  publicProfile: false,
  showWorkouts: true,
  showProgress: true,
} as const satisfies Preferences);

/**
 * The two omitted columns are not settings, so whoever writes a row has to supply them separately.
 */
type Row = Omit<UserPreferencesTable, 'user_id' | 'updated_at'>;

/**
 * The types check that every preference has an existing column, not that it is the right one: two
 * swapped columns would still compile.
 */
export const PREFERENCE_COLUMNS: Readonly<Record<keyof Preferences, keyof Row>> = Object.freeze({
  workoutReminders: 'workout_reminders',
  mealReminders: 'meal_reminders',
  progressUpdates: 'progress_updates',
  achievementAlerts: 'achievement_alerts',
  socialActivity: 'social_activity',
  weightUnit: 'weight_unit',
  heightUnit: 'height_unit',
  distanceUnit: 'distance_unit',
  publicProfile: 'public_profile',
  showWorkouts: 'show_workouts',
  showProgress: 'show_progress',
});

/**
 * Only 1 reads as true, and a unit other than the alternative one falls back to metric: 'lb' stays
 * 'lb', anything else becomes 'kg'.
 */
export function preferencesFromRow(row: Row | undefined): Preferences {
  // The copy gives the caller an object it can change, as the shared defaults are frozen.
  if (!row) return { ...DEFAULT_PREFERENCES };
  return {
    workoutReminders: row.workout_reminders === 1,
    mealReminders: row.meal_reminders === 1,
    progressUpdates: row.progress_updates === 1,
    achievementAlerts: row.achievement_alerts === 1,
    socialActivity: row.social_activity === 1,
    weightUnit: row.weight_unit === 'lb' ? 'lb' : 'kg',
    heightUnit: row.height_unit === 'ft' ? 'ft' : 'cm',
    distanceUnit: row.distance_unit === 'mi' ? 'mi' : 'km',
    publicProfile: row.public_profile === 1,
    showWorkouts: row.show_workouts === 1,
    showProgress: row.show_progress === 1,
  };
}

export function preferencesToRow(p: Preferences): Row {
  const bit = (b: boolean) => (b ? 1 : 0);
  return {
    workout_reminders: bit(p.workoutReminders),
    meal_reminders: bit(p.mealReminders),
    progress_updates: bit(p.progressUpdates),
    achievement_alerts: bit(p.achievementAlerts),
    social_activity: bit(p.socialActivity),
    weight_unit: p.weightUnit,
    height_unit: p.heightUnit,
    distance_unit: p.distanceUnit,
    public_profile: bit(p.publicProfile),
    show_workouts: bit(p.showWorkouts),
    show_progress: bit(p.showProgress),
  };
}
