import { createReadStream, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { createGunzip } from 'node:zlib';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from '../config.js';
import type { FoodSource } from '../db/schema/nutrition.js';
import type { DB } from '../db/types.js';
import { barcodeKey } from '../domain/barcode.js';
import { foodRankFeatures } from '../domain/food-search-rank.js';
import { searchName } from '../domain/food-search-text.js';
import {
  buildSearchIndex,
  hasSeededFoods,
  insertSeedBatch,
  SEED_COLUMNS,
  type SeedRow,
} from '../repositories/foods.repository.js';

const SEED_DIR = fileURLToPath(new URL('../../seed-data/', import.meta.url));
const SAMPLE_PRODUCTS = 3000;
const BATCH_ROWS = 1000;
const PROGRESS_EVERY = 100_000;

type Cells = Record<string, string>;

// Rows are mapped as they are read, so only the compact form of ~700 000 rows is held at once.
async function readTsv<T>(file: string, maxRows: number, map: (cells: Cells) => T): Promise<T[]> {
  const input = createReadStream(file).pipe(createGunzip());
  const lines = createInterface({ input, crlfDelay: Infinity });
  const rows: T[] = [];
  let header: string[] | undefined;
  try {
    for await (const line of lines) {
      if (line === '') continue;
      const cells = line.split('\t');
      if (!header) {
        header = cells;
        continue;
      }
      const row: Cells = {};
      for (let i = 0; i < header.length; i++) row[header[i]] = cells[i] ?? '';
      rows.push(map(row));
      if (rows.length >= maxRows) break;
    }
  } finally {
    lines.close();
    input.destroy();
  }
  return rows;
}

function num(cell: string | undefined): number | null {
  if (cell === undefined || cell === '') return null;
  const n = Number(cell);
  return Number.isFinite(n) ? n : null;
}

interface Prepared {
  prior: number;
  row: SeedRow;
}

function seedRow(
  source: FoodSource,
  c: Cells,
  createdAt: string,
): Prepared {
  const name = c.name.trim();
  const folded = searchName(name);
  const group = source === 'usda' ? c.food_group || null : null;
  const servingG = source === 'usda' ? num(c.serving_g) : null;
  const hasServing = servingG !== null && servingG > 0;
  const barcode = source === 'off' ? c.barcode : null;
  const rank = foodRankFeatures(name, source, group, folded);
  const values: Record<(typeof SEED_COLUMNS)[number], string | number | null> = {
    source,
    source_ref: source === 'usda' ? c.ndb_no : null,
    name,
    search_name: folded,
    search_prior: rank.search_prior,
    head_words: rank.head_words,
    brand: null,
    food_group: group,
    barcode,
    barcode_key: barcode ? barcodeKey(barcode) : null,
    serving_size: hasServing ? servingG : 100,
    serving_unit: 'g',
    serving_text: hasServing ? c.serving_text || null : null,
    calories: num(c.calories) ?? 0,
    protein: num(c.protein) ?? 0,
    carbs: num(c.carbs) ?? 0,
    fat: num(c.fat) ?? 0,
    fiber: num(c.fiber),
    sugar: num(c.sugar),
    sodium: num(c.sodium_mg),
    calories_estimated: source === 'off' ? 1 : 0,
    created_at: createdAt,
  };
  return { prior: rank.search_prior, row: SEED_COLUMNS.map((k) => values[k]) };
}

// Best first, so that a search's candidate pool cut short in id order keeps the likeliest foods.
function bestFirst(rows: Prepared[]): SeedRow[] {
  const nameAt = SEED_COLUMNS.indexOf('name');
  return rows
    .map((p, i) => ({ p, i }))
    .sort(
      (a, b) =>
        b.p.prior - a.p.prior ||
        String(a.p.row[nameAt]).length - String(b.p.row[nameAt]).length ||
        a.i - b.i,
    )
    .map((x) => x.p.row);
}

export async function seedFoods(db: Kysely<DB>, config: AppConfig, log: FastifyBaseLogger): Promise<void> {
  if (config.seedFoods === 'none') return;
  // Rows and search index are written in one transaction, so seeded rows imply a complete load.
  if (await hasSeededFoods(db)) return;
  const usdaFile = `${SEED_DIR}usda-foods.tsv.gz`;
  const offFile = `${SEED_DIR}off-products.tsv.gz`;
  if (!existsSync(usdaFile) || !existsSync(offFile)) {
    log.warn('Food seed files are missing; the food database starts empty');
    return;
  }

  const started = Date.now();
  const createdAt = new Date().toISOString();
  const maxProducts = config.seedFoods === 'sample' ? SAMPLE_PRODUCTS : Infinity;
  const [usda, off] = await Promise.all([
    readTsv(usdaFile, Infinity, (c) => seedRow('usda', c, createdAt)),
    readTsv(offFile, maxProducts, (c) => seedRow('off', c, createdAt)),
  ]);
  const rows = [...bestFirst(usda), ...bestFirst(off)];
  const total = rows.length;
  const readMs = Date.now() - started;
  let indexMs = 0;
  log.info({ generic: usda.length, branded: off.length, mode: config.seedFoods }, 'Seeding the food database');

  await db.transaction().execute(async (trx) => {
    let nextReport = PROGRESS_EVERY;
    for (let i = 0; i < total; i += BATCH_ROWS) {
      await insertSeedBatch(trx, rows.slice(i, i + BATCH_ROWS));
      const done = Math.min(i + BATCH_ROWS, total);
      if (done >= nextReport && done < total) {
        log.info(`Foods seeded: ${done} of ${total} (${Math.round((done / total) * 100)}%)`);
        nextReport += PROGRESS_EVERY;
      }
    }
    const indexStarted = Date.now();
    await buildSearchIndex(trx);
    indexMs = Date.now() - indexStarted;
  });
  log.info(
    { generic: usda.length, branded: off.length, ms: Date.now() - started, readMs, indexMs },
    `Food database seeded: ${total} foods in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
