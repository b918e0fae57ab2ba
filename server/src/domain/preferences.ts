/*
 * Converts a user's settings between the `Preferences` object and a database row, and holds the
 * defaults that fill gaps. `preferencesFromRow` is the tolerant side: a missing row gives the
 * defaults, and unreadable units or times are replaced one by one. `preferencesToRow` goes the
 * other way, storing flags as 0 or 1 and the weekdays as one comma-separated text. The two have to
 * agree on that encoding, so a new preference needs its field, default, column name and a line in
 * both converters.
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
  /** Weekdays of the workout reminder, 0 = Sunday, ascending. */
  workoutReminderDays: number[];
  /** Local times "HH:MM" of the reminders. */
  workoutReminderTime: string;
  breakfastReminderTime: string;
  lunchReminderTime: string;
  dinnerReminderTime: string;
}

// What a user has until they change something. Literal types on purpose: the app keeps a runtime copy
// typed as this, so the compiler refuses a copy whose values differ.
export const DEFAULT_PREFERENCES = Object.freeze({
  // Off until the user turns one on: the app asks for the permission to notify at that moment.
  workoutReminders: false,
  mealReminders: false,
  progressUpdates: false,
  achievementAlerts: false,
  socialActivity: false,
  weightUnit: 'kg',
  heightUnit: 'cm',
  distanceUnit: 'km',
  publicProfile: false,
  showWorkouts: true,
  showProgress: true,
  // Copied, never changed in place.
  workoutReminderDays: [1, 3, 5] as number[],
  workoutReminderTime: '18:00',
  breakfastReminderTime: '08:00',
  lunchReminderTime: '12:30',
  dinnerReminderTime: '19:00',
} as const satisfies Preferences);

/**
 * The two omitted columns are not preferences, so whoever writes a row has to supply them
 * separately.
 */
type Row = Omit<UserPreferencesTable, 'user_id' | 'updated_at'>;

/**
 * The `Record` type makes the compiler demand an entry for every preference and refuse an unknown
 * column, but it cannot notice two columns swapped by mistake.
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
  workoutReminderDays: 'workout_reminder_days',
  workoutReminderTime: 'workout_reminder_time',
  breakfastReminderTime: 'breakfast_reminder_time',
  lunchReminderTime: 'lunch_reminder_time',
  dinnerReminderTime: 'dinner_reminder_time',
});

/**
 * Hours need two digits and end at 23: "08:00" passes, while "8:00" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Null and empty text differ: null means no choice was stored and gives the default days, while ''
 * is a stored choice of no days. Entries that are not whole numbers from 0 to 6 are dropped, so
 * "1,9,x" becomes [1].
 */
function daysFromText(text: string | null | undefined): number[] {
  // A copy, because `Object.freeze` is shallow and leaves the default array itself open to change.
  if (text === null || text === undefined) return [...DEFAULT_PREFERENCES.workoutReminderDays];
  if (text === '') return [];
  return text
    .split(',')
    .map(Number)
    .filter((day) => Number.isInteger(day) && day >= 0 && day <= 6);
}

function timeOr(text: string | null | undefined, fallback: string): string {
  return text && TIME.test(text) ? text : fallback;
}

/**
 * Flags are on only when the column is exactly 1; their defaults apply just when the whole row is
 * missing. A unit other than the one tested for reads as the metric one.
 */
export function preferencesFromRow(row: Row | undefined): Preferences {
  if (!row) return { ...DEFAULT_PREFERENCES, workoutReminderDays: [...DEFAULT_PREFERENCES.workoutReminderDays] };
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
    workoutReminderDays: daysFromText(row.workout_reminder_days),
    workoutReminderTime: timeOr(row.workout_reminder_time, DEFAULT_PREFERENCES.workoutReminderTime),
    breakfastReminderTime: timeOr(row.breakfast_reminder_time, DEFAULT_PREFERENCES.breakfastReminderTime),
    lunchReminderTime: timeOr(row.lunch_reminder_time, DEFAULT_PREFERENCES.lunchReminderTime),
    dinnerReminderTime: timeOr(row.dinner_reminder_time, DEFAULT_PREFERENCES.dinnerReminderTime),
  };
}

/**
 * Weekdays lose duplicates and are sorted by number, which gives readers the ascending order
 * `Preferences` promises: [5, 1, 5] is stored as "1,5". An empty list becomes '', which
 * `daysFromText` reads back as no days.
 */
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
    workout_reminder_days: [...new Set(p.workoutReminderDays)].sort((a, b) => a - b).join(','),
    workout_reminder_time: p.workoutReminderTime,
    breakfast_reminder_time: p.breakfastReminderTime,
    lunch_reminder_time: p.lunchReminderTime,
    dinner_reminder_time: p.dinnerReminderTime,
  };
}
