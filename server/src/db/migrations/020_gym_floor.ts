import type { AnyDb } from '../dialect.js';

// What the gym floor keeps beside each set and exercise: a routine's targets per planned set (copied onto
// the sets of a workout started from it), and per exercise entry its rest length and superset group.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('workout_sets').addColumn('target_weight_kg', 'real').execute();
  await db.schema.alterTable('workout_sets').addColumn('target_reps', 'integer').execute();
  await db.schema.alterTable('workout_sets').addColumn('target_reps_max', 'integer').execute();
  await db.schema.alterTable('workout_exercises').addColumn('rest_seconds', 'integer').execute();
  // Entries of one workout with the same number are done as one superset.
  await db.schema.alterTable('workout_exercises').addColumn('superset_group', 'integer').execute();
}
