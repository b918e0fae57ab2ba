import { sql } from 'kysely';
import { type AnyDb, isPostgres } from '../dialect.js';

// Quality of a food row: 0 sound, 1 flagged (check digit, in-store code, an implausible value), 2 incomplete
// (no macronutrients). Barcodes are looked up in their GTIN-14 form from now on.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('foods')
    .addColumn('quality', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('foods').addColumn('flags', 'text').execute();
  const padded = isPostgres(db) ? sql`lpad(barcode, 14, '0')` : sql`substr('00000000000000' || barcode, -14, 14)`;
  await sql`UPDATE foods SET barcode_key = ${padded} WHERE barcode IS NOT NULL AND length(barcode) < 14`.execute(db);
}
