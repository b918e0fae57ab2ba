/*
 * Loads household portions and micronutrients of the generic foods from two gzipped TSV files.
 * Each file is streamed record by record, matched to a stored food by its source number and
 * written in batches, all in one transaction. The foods must be in the database beforehand, since
 * a record without a matching food is skipped.
 */
import { createReadStream, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { createGunzip } from 'node:zlib';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import type { FoodNutrientsTable } from '../db/schema/nutrition.js';
import { MICRONUTRIENTS } from '../domain/micronutrients.js';

const SEED_DIR = fileURLToPath(new URL('../../seed-data/', import.meta.url));
const BATCH_ROWS = 500;

// Header names of the nutrient file: the table's column with the unit the file states.
const NUTRIENT_FILE_COLUMN = Object.fromEntries(MICRONUTRIENTS.map((n) => [n.key, `${n.key}_${n.fileUnit}`]));

// Lines of a seed TSV as records by header name, streamed so that no whole file is held.
async function* tsvRecords(file: string): AsyncGenerator<Record<string, string>> {
  const input = createReadStream(file).pipe(createGunzip());
  const lines = createInterface({ input, crlfDelay: Infinity });
  let header: string[] | undefined;
  try {
    for await (const text of lines) {
      if (text === '') continue;
      const cells = text.split('\t');
      // The first non-empty line names the columns. A later line with too few cells gets empty
      // strings for the rest.
      if (!header) header = cells;
      else yield Object.fromEntries(header.map((name, i) => [name, cells[i] ?? '']));
    }
  } finally {
    // Also runs when the consumer throws or stops early, because leaving a `for await` loop ends
    // the generator; the file would otherwise stay open.
    lines.close();
    input.destroy();
  }
}

/**
 * An empty or missing cell means unknown and becomes null, while the text "0" is truthy and stays
 * 0.
 */
const num = (text: string | undefined): number | null => (text ? Number(text) : null);

// Portions and micronutrients of the generic foods, filled once beside them (also into a database whose
// foods were seeded before these tables existed).
export async function seedFoodDetails(db: Kysely<DB>, log: FastifyBaseLogger): Promise<void> {
  const portionsFile = `${SEED_DIR}usda-portions.tsv.gz`;
  const nutrientsFile = `${SEED_DIR}usda-nutrients.tsv.gz`;
  if (!existsSync(portionsFile) || !existsSync(nutrientsFile)) return;
  // One portion row is enough to show that an earlier load finished, as both tables are filled in
  // the same transaction.
  if (await db.selectFrom('food_portions').select('food_id').limit(1).executeTakeFirst()) return;
  const generic = await db.selectFrom('foods').select(['id', 'source_ref']).where('source', '=', 'usda').execute();
  if (generic.length === 0) return;
  const idOf = new Map(generic.map((f) => [f.source_ref, f.id]));

  const started = Date.now();
  let portions = 0;
  await db.transaction().execute(async (trx) => {
    let batch: { food_id: number; position: number; label: string; grams: number }[] = [];
    const positions = new Map<number, number>();
    for await (const r of tsvRecords(portionsFile)) {
      const foodId = idOf.get(r.ndb_no);
      if (foodId === undefined) continue;
      // Numbers a food's portions from 1 in file order, even when lines of other foods lie between
      // them.
      const position = (positions.get(foodId) ?? 0) + 1;
      positions.set(foodId, position);
      batch.push({ food_id: foodId, position, label: r.label, grams: Number(r.grams) });
      if (batch.length >= BATCH_ROWS) {
        await trx.insertInto('food_portions').values(batch).execute();
        portions += batch.length;
        batch = [];
      }
    }
    // Writes what the last full batch left over: 1200 rows go in as 500, 500 and 200. The length
    // check avoids an insert without rows.
    if (batch.length > 0) await trx.insertInto('food_portions').values(batch).execute();
    portions += batch.length;

    let rows: FoodNutrientsTable[] = [];
    for await (const r of tsvRecords(nutrientsFile)) {
      const foodId = idOf.get(r.ndb_no);
      if (foodId === undefined) continue;
      const row = { food_id: foodId } as FoodNutrientsTable;
      for (const n of MICRONUTRIENTS) row[n.key] = num(r[NUTRIENT_FILE_COLUMN[n.key]]);
      rows.push(row);
      if (rows.length >= BATCH_ROWS) {
        await trx.insertInto('food_nutrients').values(rows).execute();
        rows = [];
      }
    }
    if (rows.length > 0) await trx.insertInto('food_nutrients').values(rows).execute();
  });
  log.info({ portions, ms: Date.now() - started }, 'Household portions and micronutrients seeded');
}
