import type { Migration } from 'kysely';
import * as m001 from './001_accounts.js';
import * as m002 from './002_workouts.js';
import * as m003 from './003_nutrition.js';
import * as m004 from './004_progress.js';
import * as m005 from './005_profile.js';
import * as m006 from './006_sign_in_guards.js';
import * as m007 from './007_set_counter.js';
import * as m008 from './008_food_quality.js';
import * as m009 from './009_food_log_amounts.js';
import * as m010 from './010_idempotency.js';
import * as m012 from './012_imports.js';
import * as m020 from './020_gym_floor.js';

// Forward-only, applied in key order at start.
export const migrations: Record<string, Migration> = {
  '001_accounts': m001,
  '002_workouts': m002,
  '003_nutrition': m003,
  '004_progress': m004,
  '005_profile': m005,
  '006_sign_in_guards': m006,
  '007_set_counter': m007,
  '008_food_quality': m008,
  '009_food_log_amounts': m009,
  '010_idempotency': m010,
  '012_imports': m012,
  '020_gym_floor': m020,
};
