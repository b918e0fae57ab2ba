import type { AnyDb } from '../dialect.js';

export async function up(db: AnyDb): Promise<void> {
  // A day may hold several weigh-ins (the user chooses to keep both); the day's value is their mean.
  await db.schema.dropIndex('weight_logs_user_date').execute();
  await db.schema.createIndex('weight_logs_user_day').on('weight_logs').columns(['user_id', 'date', 'id']).execute();
  // The time of day of a weigh-in, HH:MM on the user's clock; null for entries made before it was asked.
  await db.schema.alterTable('weight_logs').addColumn('time', 'text').execute();
  await db.schema.alterTable('body_measurements').addColumn('body_fat_pct', 'double precision').execute();
  // The coach's plan: kilograms a week to gain (negative: to lose); null until the user picks one.
  await db.schema.alterTable('users').addColumn('coach_rate_kg_week', 'double precision').execute();
}
