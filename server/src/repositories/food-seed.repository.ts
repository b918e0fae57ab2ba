import { CompiledQuery, type Kysely, sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import type { FoodSource, FoodsTable } from '../db/schema/nutrition.js';
import type { DB } from '../db/types.js';

// Loading the food database at first start: bulk rows, the indexes built after them, the counts.

// The PostgreSQL type of each column a seed row fills; its key order is the order of a seed row's values.
const SEED_COLUMN_TYPES = {
  source: 'text',
  source_ref: 'text',
  name: 'text',
  search_name: 'text',
  search_prior: 'float8',
  head_words: 'int4',
  brand: 'text',
  food_group: 'text',
  barcode: 'text',
  barcode_key: 'text',
  serving_size: 'float8',
  serving_unit: 'text',
  serving_text: 'text',
  calories: 'float8',
  protein: 'float8',
  carbs: 'float8',
  fat: 'float8',
  fiber: 'float8',
  sugar: 'float8',
  sodium: 'float8',
  calories_estimated: 'int4',
  created_at: 'text',
  quality: 'int4',
  flags: 'text',
} as const satisfies Partial<Record<keyof FoodsTable, string>>;

export const SEED_COLUMNS = Object.keys(SEED_COLUMN_TYPES) as (keyof typeof SEED_COLUMN_TYPES)[];
export type SeedRow = (string | number | null)[];

export async function hasSeededFoods(db: Kysely<DB>): Promise<boolean> {
  const row = await db.selectFrom('foods').select('id').where('source', '!=', 'custom').limit(1).executeTakeFirst();
  return row !== undefined;
}

// One multi-row statement per batch (SQLite), or one row of column arrays through unnest (PostgreSQL),
// so that hundreds of thousands of rows load in seconds. Run inside a transaction.
export async function insertSeedBatch(db: Kysely<DB>, rows: readonly SeedRow[]): Promise<void> {
  if (rows.length === 0) return;
  if (rows[0].length !== SEED_COLUMNS.length) throw new Error('Seed row does not match the seed columns');
  const columns = SEED_COLUMNS.join(', ');
  if (isPostgres(db)) {
    const arrays = SEED_COLUMNS.map((_, c) => rows.map((r) => r[c]));
    const unnest = SEED_COLUMNS.map((col, c) => `$${c + 1}::${SEED_COLUMN_TYPES[col]}[]`).join(', ');
    await db.executeQuery(CompiledQuery.raw(`INSERT INTO foods (${columns}) SELECT * FROM unnest(${unnest})`, arrays));
    return;
  }
  const tuple = `(${SEED_COLUMNS.map(() => '?').join(', ')})`;
  const text = `INSERT INTO foods (${columns}) VALUES ${Array.from({ length: rows.length }, () => tuple).join(', ')}`;
  await db.executeQuery(CompiledQuery.raw(text, rows.flat()));
}

// The barcode index is rebuilt after a bulk load: one sort beats 700 000 random insertions.
export async function dropBarcodeIndex(db: Kysely<DB>): Promise<void> {
  await db.schema.dropIndex('foods_barcode_key').ifExists().execute();
}

// SQLite: fill the two FTS5 pools from the seeded rows. PostgreSQL: GIN indexes over the generated
// tsvector, one partial index per pool. Safe to run again.
export async function buildSearchIndex(db: Kysely<DB>): Promise<void> {
  await db.schema.createIndex('foods_barcode_key').ifNotExists().on('foods').column('barcode_key').execute();
  if (isPostgres(db)) {
    await sql`CREATE INDEX IF NOT EXISTS foods_search_generic ON foods USING gin (search_vector) WHERE source = 'usda'`.execute(
      db,
    );
    await sql`CREATE INDEX IF NOT EXISTS foods_search_branded ON foods USING gin (search_vector) WHERE source = 'off'`.execute(
      db,
    );
    await sql`ANALYZE foods`.execute(db);
    return;
  }
  for (const [table, source] of [
    ['food_search_generic', 'usda'],
    ['food_search_branded', 'off'],
  ] as const) {
    await sql`DELETE FROM ${sql.table(table)}`.execute(db);
    await sql`INSERT INTO ${sql.table(table)} (rowid, search_name) SELECT id, search_name FROM foods WHERE source = ${source}`.execute(
      db,
    );
    await sql`INSERT INTO ${sql.table(table)} (${sql.table(table)}) VALUES ('optimize')`.execute(db);
  }
  await sql`ANALYZE`.execute(db);
}

export async function countFoods(db: Kysely<DB>): Promise<Record<FoodSource, number>> {
  const rows = await db
    .selectFrom('foods')
    .select(['source', sql<number>`cast(count(*) as integer)`.as('n')])
    .groupBy('source')
    .execute();
  const counts: Record<FoodSource, number> = { usda: 0, off: 0, custom: 0 };
  for (const r of rows) counts[r.source] = Number(r.n);
  return counts;
}
