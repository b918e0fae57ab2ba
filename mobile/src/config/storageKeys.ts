export const STORAGE_KEYS = {
  ACCESS_TOKEN: '@vorka/accessToken',
  REFRESH_TOKEN: '@vorka/refreshToken',
  USER: '@vorka/user',
  SETTINGS: '@vorka/settings',
  THEME: '@vorka/theme',
  ONBOARDING_COMPLETE: '@vorka/onboardingComplete',
  LAST_SYNC: '@vorka/lastSync',
  OFFLINE_QUEUE: '@vorka/offlineQueue',
  /** The week of the last weekly check-in, per user. */
  COACH_CHECK_IN: '@vorka/coachCheckIn',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
