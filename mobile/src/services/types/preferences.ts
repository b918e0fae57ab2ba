export type WeightUnit = 'kg' | 'lb';
export type HeightUnit = 'cm' | 'ft';
export type DistanceUnit = 'km' | 'mi';

// Saved per user by the service; GET /auth/me carries them so the stored user has the units from the first frame.
export interface UserPreferences {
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

export const DEFAULT_PREFERENCES: UserPreferences = {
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
};
