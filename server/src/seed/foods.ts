/*
 * Loads two gzipped TSV files of foods, one generic and one branded, into an empty food database.
 * Each line is turned into a finished insert row while it is read, along with the few values
 * needed for sorting. The sorted rows are then inserted in batches, and the search index is built
 * after the last batch, all in a single transaction. A failure on the way rolls everything back,
 * so the next run starts again from nothing.
 */
import { createReadStream, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { createGunzip } from 'node:zlib';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from '../config.js';
import type { DB } from '../db/types.js';
import { barcodeKey } from '../domain/barcode.js';
import { parseFlags, qualityOf } from '../domain/food-quality.js';
import { foodRankFeatures } from '../domain/food-search-rank.js';
import { searchName } from '../domain/food-search-text.js';
import {
  buildSearchIndex,
  dropBarcodeIndex,
  hasSeededFoods,
  insertSeedBatch,
  type SeedRow,
} from '../repositories/food-seed.repository.js';

const SEED_DIR = fileURLToPath(new URL('../../seed-data/', import.meta.url));
const SAMPLE_PRODUCTS = 3000;
const BATCH_ROWS = 1000;
const PROGRESS_EVERY = 100_000;

// One TSV line, its cells read by header name.
interface Line {
  cells: string[];
  at: Record<string, number>;
}
/**
 * A column the header lacks and a line with too few cells both read as an empty string, so callers
 * handle one kind of missing value.
 */
const cell = (l: Line, name: string): string => l.cells[l.at[name]] ?? '';

// Rows are mapped as they are read, so only the compact form of ~700 000 rows is held at once.
async function readTsv<T>(file: string, maxRows: number, map: (line: Line) => T): Promise<T[]> {
  const input = createReadStream(file).pipe(createGunzip());
  // An infinite delay makes a carriage return and line feed count as one line break, even when
  // they arrive in separate chunks.
  const lines = createInterface({ input, crlfDelay: Infinity });
  const rows: T[] = [];
  let at: Record<string, number> | undefined;
  try {
    for await (const text of lines) {
      if (text === '') continue;
      const cells = text.split('\t');
      // The first line that is not blank is the header; it fixes the column positions and does not
      // count towards maxRows.
      if (!at) {
        at = Object.fromEntries(cells.map((name, i) => [name, i]));
        continue;
      }
      rows.push(map({ cells, at }));
      if (rows.length >= maxRows) break;
    }
  } finally {
    lines.close();
    input.destroy();
  }
  return rows;
}

/**
 * The empty check comes first because Number('') is 0, which would turn an unknown value into a
 * real zero. Text that is no finite number also gives null.
 */
function num(text: string): number | null {
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

interface Prepared {
  prior: number;
  quality: number;
  nameLength: number;
  row: SeedRow;
}

function seedRow(source: 'usda' | 'off', l: Line, createdAt: string): Prepared {
  const name = cell(l, 'name').trim();
  const folded = searchName(name);
  const usda = source === 'usda';
  const group = usda ? cell(l, 'food_group') || null : null;
  const servingG = usda ? num(cell(l, 'serving_g')) : null;
  // A serving_g of 28 is stored as 28 with its serving text. A blank, unreadable or zero value,
  // and every branded product, falls back to 100 with no serving text.
  const hasServing = servingG !== null && servingG > 0;
  const barcode = usda ? null : cell(l, 'barcode');
  const rank = foodRankFeatures(name, source, group, folded);
  const flags = usda ? [] : parseFlags(cell(l, 'flags') || null);
  const quality = qualityOf(flags);
  // In SEED_COLUMNS order.
  const row: SeedRow = [
    source,
    usda ? cell(l, 'ndb_no') : null,
    name,
    folded,
    rank.search_prior,
    rank.head_words,
    null,
    group,
    barcode,
    barcode ? barcodeKey(barcode) : null,
    hasServing ? servingG : 100,
    'g',
    hasServing ? cell(l, 'serving_text') || null : null,
    num(cell(l, 'calories')) ?? 0,
    num(cell(l, 'protein')) ?? 0,
    num(cell(l, 'carbs')) ?? 0,
    num(cell(l, 'fat')) ?? 0,
    num(cell(l, 'fiber')),
    num(cell(l, 'sugar')),
    num(cell(l, 'sodium_mg')),
    usda ? 0 : 1,
    createdAt,
    quality,
    flags.length > 0 ? flags.join(',') : null,
  ];
  return { prior: rank.search_prior, quality, nameLength: name.length, row };
}

// Best first, so that a search's candidate pool cut short in id order keeps the likeliest foods: sound rows
// before flagged ones. (Array sort is stable: equal foods keep their file order.)
function bestFirst(rows: Prepared[]): SeedRow[] {
  // Lower quality values sort first, then higher priors, then shorter names. The sort reorders the
  // array it was given.
  return rows
    .sort((a, b) => a.quality - b.quality || b.prior - a.prior || a.nameLength - b.nameLength)
    .map((p) => p.row);
}

export async function seedFoods(db: Kysely<DB>, config: AppConfig, log: FastifyBaseLogger): Promise<void> {
  if (config.seedFoods === 'none') return;
  // Rows and search index are written in one transaction, so seeded rows imply a complete load.
  if (await hasSeededFoods(db)) return;
  const usdaFile = `${SEED_DIR}usda-foods.tsv.gz`;
  const offFile = `${SEED_DIR}off-products.tsv.gz`;
  // Both files are required: with one missing, neither is loaded, and a later run can still seed
  // the full set.
  if (!existsSync(usdaFile) || !existsSync(offFile)) {
    log.warn('Food seed files are missing; the food database starts empty');
    return;
  }

  const started = Date.now();
  const createdAt = new Date().toISOString();
  // The limit applies while reading, before sorting, so a sample holds the first 3000 products in
  // file order and not the best 3000. Generic foods are loaded in full in either mode.
  const maxProducts = config.seedFoods === 'sample' ? SAMPLE_PRODUCTS : Infinity;
  const [usda, off] = await Promise.all([
    readTsv(usdaFile, Infinity, (c) => seedRow('usda', c, createdAt)),
    readTsv(offFile, maxProducts, (c) => seedRow('off', c, createdAt)),
  ]);
  // Each group is sorted by itself, so all generic foods are inserted ahead of the first branded
  // one.
  const rows = [...bestFirst(usda), ...bestFirst(off)];
  const total = rows.length;
  const readMs = Date.now() - started;
  let indexMs = 0;
  log.info({ generic: usda.length, branded: off.length, mode: config.seedFoods }, 'Seeding the food database');

  await db.transaction().execute(async (trx) => {
    await dropBarcodeIndex(trx);
    let nextReport = PROGRESS_EVERY;
    for (let i = 0; i < total; i += BATCH_ROWS) {
      await insertSeedBatch(trx, rows.slice(i, i + BATCH_ROWS));
      const done = Math.min(i + BATCH_ROWS, total);
      // With 250,400 rows this reports at 100,000 (40%) and 200,000 (80%). The last batch is left
      // out because the closing message covers it.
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
