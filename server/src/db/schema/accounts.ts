import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string | null;
  height_cm: number | null;
  // YYYY-MM-DD; 'male' | 'female'; an ActivityLevel of goal-calculation.ts. Null when not given.
  birth_date: string | null;
  sex: string | null;
  activity_level: string | null;
  daily_calorie_goal: number | null;
  daily_protein_goal: number | null;
  daily_carbs_goal: number | null;
  daily_fat_goal: number | null;
  daily_water_goal_ml: number | null;
  target_weight_kg: number | null;
  workouts_per_week: number | null;
  coach_rate_kg_week: number | null;
  /** Epoch ms; access tokens issued earlier are refused. */
  tokens_valid_after: Generated<number>;
  created_at: string;
  updated_at: string;
}

// Refresh tokens are opaque; only their SHA-256 is stored. A family is one sign-in and its renewals.
export interface RefreshTokensTable {
  id: Generated<number>;
  user_id: number;
  family_id: string;
  token_hash: string;
  expires_at: string;
  created_at: string;
  /** Set when the token was exchanged for a new pair; presenting it again means it leaked. */
  rotated_at: string | null;
  revoked_at: string | null;
  /** The pair this token was exchanged for, sealed with a key derived from the token itself. */
  successor_sealed: string | null;
}

export interface LoginFailuresTable {
  key: string;
  failures: number;
  /** Epoch milliseconds. */
  last_failed_at: number;
  expires_at: number;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

// Shared counters so that every server process on one database enforces the same limits.
export interface RateLimitsTable {
  key: string;
  count: number;
  /** Epoch milliseconds at which the window ends. */
  reset_at: number;
}

export interface UserPreferencesTable {
  user_id: number;
  workout_reminders: number;
  meal_reminders: number;
  progress_updates: number;
  achievement_alerts: number;
  social_activity: number;
  weight_unit: string;
  height_unit: string;
  distance_unit: string;
  public_profile: number;
  show_workouts: number;
  show_progress: number;
  // Added later (035): null in rows written before, read as the defaults.
  workout_reminder_days: string | null;
  workout_reminder_time: string | null;
  breakfast_reminder_time: string | null;
  lunch_reminder_time: string | null;
  dinner_reminder_time: string | null;
  updated_at: string;
}

export interface DataExportsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  downloaded_at: string | null;
  created_at: string;
}

export interface AccountTables {
  users: UsersTable;
  refresh_tokens: RefreshTokensTable;
  password_resets: PasswordResetsTable;
  rate_limits: RateLimitsTable;
  user_preferences: UserPreferencesTable;
  data_exports: DataExportsTable;
  login_failures: LoginFailuresTable;
}
