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
import * as m017 from './017_import_rows.js';
import * as m020 from './020_gym_floor.js';
import * as m025 from './025_food_portions.js';
import * as m026 from './026_saved_meals.js';
import * as m027 from './027_profile_body.js';
import * as m028 from './028_water_goal.js';
import * as m030 from './030_weigh_ins.js';
import * as m035 from './035_reminders.js';
import * as m040 from './040_timed_sets.js';
import * as m041 from './041_workout_revision.js';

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
  '017_import_rows': m017,
  '020_gym_floor': m020,
  '025_food_portions': m025,
  '026_saved_meals': m026,
  '027_profile_body': m027,
  '028_water_goal': m028,
  '030_weigh_ins': m030,
  '035_reminders': m035,
  '040_timed_sets': m040,
  '041_workout_revision': m041,
};
