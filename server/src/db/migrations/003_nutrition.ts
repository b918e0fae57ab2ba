/*
 * Creates the tables for foods, food logs, favourites and water amounts, with the indexes their
 * lookups need. The users table must exist already, and foods is created before food_logs and
 * food_favorites because both reference it. Name search depends on the database: PostgreSQL gets a
 * generated column inside foods, while SQLite gets two full-text tables beside it.
 */
import { sql } from 'kysely';
import { type AnyDb, idColumn, idType, isPostgres } from '../dialect.js';

export async function up(db: AnyDb): Promise<void> {
  const pg = isPostgres(db);

  // Kysely builders are immutable: addColumn returns a new one, so the result is kept in a
  // variable that the PostgreSQL branch can replace. Nothing reaches the database until execute().
  let foods = db.schema
    .createTable('foods')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('source_ref', 'text')
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('search_name', 'text', (c) => c.notNull())
    .addColumn('search_prior', 'double precision', (c) => c.notNull())
    .addColumn('head_words', 'integer', (c) => c.notNull())
    .addColumn('brand', 'text')
    .addColumn('food_group', 'text')
    .addColumn('barcode', 'text')
    .addColumn('barcode_key', 'text')
    .addColumn('serving_size', 'double precision', (c) => c.notNull())
    .addColumn('serving_unit', 'text', (c) => c.notNull())
    .addColumn('serving_text', 'text')
    .addColumn('calories', 'double precision', (c) => c.notNull())
    .addColumn('protein', 'double precision', (c) => c.notNull())
    .addColumn('carbs', 'double precision', (c) => c.notNull())
    .addColumn('fat', 'double precision', (c) => c.notNull())
    .addColumn('fiber', 'double precision')
    .addColumn('sugar', 'double precision')
    .addColumn('sodium', 'double precision')
    .addColumn('calories_estimated', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull());
  if (pg) {
    // Filled by PostgreSQL itself; the GIN indexes over it are built after the seed load.
    foods = foods.addColumn('search_vector', sql`tsvector`, (c) =>
      c.generatedAlwaysAs(sql`to_tsvector('simple', search_name)`).stored(),
    );
  }
  await foods.execute();
  // Not unique, so several foods may share one barcode key.
  await db.schema.createIndex('foods_barcode_key').on('foods').column('barcode_key').execute();
  await db.schema.createIndex('foods_user').on('foods').columns(['user_id', 'id']).execute();

  if (!pg) {
    // Seeded foods only, one index per pool so candidates of each pool come cheaply in id order
    // (the seeder inserts each pool best-first). Custom foods are searched per user without it.
    for (const table of ['food_search_generic', 'food_search_branded']) {
      // With content='' the table keeps the index but not the text: a match yields a rowid, and
      // the name has to be read from foods. prefix='1 2 3' adds indexes for prefixes of one to
      // three characters, so "ch" needs no scan over a range of longer terms.
      await sql`CREATE VIRTUAL TABLE ${sql.table(table)} USING fts5(search_name, content='', prefix='1 2 3', tokenize='unicode61 remove_diacritics 2')`.execute(
        db,
      );
    }
  }

  // Deleting a user removes their logs, but food_id has no delete action: where foreign keys are
  // enforced, a food cannot be deleted while a log still points at it.
  await db.schema
    .createTable('food_logs')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id'))
    .addColumn('meal_type', 'text', (c) => c.notNull())
    .addColumn('servings', 'double precision', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('food_logs_user_date').on('food_logs').columns(['user_id', 'date', 'id']).execute();
  // Leaves out the date, so a user's latest entries can be read by id across days without a sort.
  await db.schema.createIndex('food_logs_user_recent').on('food_logs').columns(['user_id', 'id']).execute();

  // The composite key allows a food once per user; adding it again is a conflict, not a second
  // row.
  await db.schema
    .createTable('food_favorites')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('food_favorites_pk', ['user_id', 'food_id'])
    .execute();

  await db.schema
    .createTable('water_logs')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_ml', 'integer', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A day may hold several water rows; id as the last column gives them a stable order.
  await db.schema.createIndex('water_logs_user_date').on('water_logs').columns(['user_id', 'date', 'id']).execute();
}
