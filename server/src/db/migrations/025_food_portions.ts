import type { AnyDb } from '../dialect.js';

// Household portions and micronutrients of the generic foods (seeded beside them), the portion an entry was
// logged in, and the package weight a user gives a product.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('food_portions')
    .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('grams', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('food_portions_pk', ['food_id', 'position'])
    .execute();

  let nutrients = db.schema
    .createTable('food_nutrients')
    .addColumn('food_id', 'integer', (c) => c.primaryKey().references('foods.id').onDelete('cascade'));
  for (const column of MICRONUTRIENT_COLUMNS) nutrients = nutrients.addColumn(column, 'double precision');
  await nutrients.execute();

  await db.schema.alterTable('food_logs').addColumn('portion', 'text').execute();
  // The amount a user logged a food in last, and the foods logged most often.
  await db.schema.createIndex('food_logs_user_food').on('food_logs').columns(['user_id', 'food_id', 'id']).execute();

  await db.schema
    .createTable('food_package_weights')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id').onDelete('cascade'))
    .addColumn('grams', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('food_package_weights_pk', ['user_id', 'food_id'])
    .execute();
}

// Fixed here as they were when the table was made; later columns come in later migrations.
const MICRONUTRIENT_COLUMNS = [
  'saturated_fat',
  'cholesterol',
  'potassium',
  'calcium',
  'iron',
  'magnesium',
  'zinc',
  'vitamin_a',
  'vitamin_c',
  'vitamin_d',
  'vitamin_e',
  'vitamin_k',
  'vitamin_b6',
  'vitamin_b12',
  'folate',
] as const;
