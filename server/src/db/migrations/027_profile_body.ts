import type { AnyDb } from '../dialect.js';

// What goals are calculated from besides weight and height: birth date, sex and activity level.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').addColumn('birth_date', 'text').execute();
  await db.schema.alterTable('users').addColumn('sex', 'text').execute();
  await db.schema.alterTable('users').addColumn('activity_level', 'text').execute();
}
