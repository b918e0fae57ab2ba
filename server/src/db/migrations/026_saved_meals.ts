/*
 * Creates a parent table of meals and a child table of their foods, in that order because the
 * child's foreign key names the parent.
 */
import { type AnyDb, idColumn, idType } from '../dialect.js';

// Meals saved under a name (a recipe is one with a number of servings) and their foods as logged.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('saved_meals')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('servings', 'double precision', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // With `user_id` first, one user's meals can be read in id order without a sort.
  await db.schema.createIndex('saved_meals_user').on('saved_meals').columns(['user_id', 'id']).execute();

  // The key is the position, not the food, so one food may appear twice in a meal. Deleting a food
  // drops its items by cascade and can leave gaps: positions 0, 1, 2 become 0, 2.
  await db.schema
    .createTable('saved_meal_items')
    .addColumn('saved_meal_id', 'integer', (c) => c.notNull().references('saved_meals.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id').onDelete('cascade'))
    .addColumn('servings', 'double precision', (c) => c.notNull())
    .addColumn('quantity', 'double precision')
    .addColumn('serving_amount', 'double precision')
    .addColumn('portion', 'text')
    .addPrimaryKeyConstraint('saved_meal_items_pk', ['saved_meal_id', 'position'])
    .execute();
}
