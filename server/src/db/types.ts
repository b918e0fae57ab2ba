import type { AccountTables } from './schema/accounts.js';
import type { IdempotencyTables } from './schema/idempotency.js';
import type { ImportTables } from './schema/imports.js';
import type { NutritionTables } from './schema/nutrition.js';
import type { ProgressTables } from './schema/progress.js';
import type { WorkoutTables } from './schema/workouts.js';

// One database interface, composed from each domain's tables.
export interface DB
  extends AccountTables, WorkoutTables, NutritionTables, ProgressTables, ImportTables, IdempotencyTables {}
