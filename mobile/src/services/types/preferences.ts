// Saved per user by the service; GET /auth/me carries them so the stored user has the units from the first frame.
import type {
  DEFAULT_PREFERENCES as SERVICE_DEFAULTS,
  DistanceUnit,
  HeightUnit,
  Preferences,
  WeightUnit,
} from '@server/domain/preferences';

export type { DistanceUnit, HeightUnit, WeightUnit };
export type UserPreferences = Preferences;

// The app may not load the service's code, so it keeps its own copy; typed as the service's (literal)
// defaults, it cannot drift from them without the compiler saying so.
export const DEFAULT_PREFERENCES: typeof SERVICE_DEFAULTS = Object.freeze({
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
  workoutReminderDays: [1, 3, 5] as number[],
  workoutReminderTime: '18:00',
  breakfastReminderTime: '08:00',
  lunchReminderTime: '12:30',
  dinnerReminderTime: '19:00',
} as const);
