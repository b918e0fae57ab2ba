import type { AnyDb } from '../dialect.js';

// The daily water goal, in ml; null reads as the default.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').addColumn('daily_water_goal_ml', 'integer').execute();
}
