export const DEFAULTS = {
  REST_DURATION: 90,
  SETS_PER_EXERCISE: 3,
  REPS_PER_SET: 10,
  DAILY_CALORIES: 2000,
  WATER_GOAL_ML: 2500,
} as const;

export const DEFAULT_PAGE_SIZE = 20;
export const DEBOUNCE_DELAY = 300;

export const FEATURES = {
  BARCODE_SCANNER: true,
  SOCIAL_FEATURES: false,
  OFFLINE_MODE: true,
} as const;
