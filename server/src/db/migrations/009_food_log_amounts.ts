import type { AnyDb } from '../dialect.js';

// The amount as the user typed it (quantity × serving size in the food's unit), so an entry reads back and
// opens for editing as logged. Older entries have neither and read as `servings` × the food's serving.
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('food_logs').addColumn('quantity', 'double precision').execute();
  await db.schema.alterTable('food_logs').addColumn('serving_amount', 'double precision').execute();
}
