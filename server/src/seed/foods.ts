/*
 * Fills the food database from two gzipped TSV files, one of generic foods and one of branded
 * products. Both are read into memory as raw lines with their sort keys and sorted best first; the
 * lines are split a second time when their batch becomes full rows. Generic foods are inserted
 * before branded ones. The inserts and the search index share one transaction, so a failed load
 * can be started again from nothing.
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
 * A column the header does not have, or a line cut short, reads as an empty string rather than
 * failing.
 */
const cell = (l: Line, name: string): string => l.cells[l.at[name]] ?? '';

// A line as read, with what orders it; it becomes a full row only when its batch is written, so that the
// ~700 000 lines are held as text (about 100 MB) rather than as rows of 24 values (several times that).
interface Pending {
  text: string;
  quality: number;
  prior: number;
  nameLength: number;
}

async function readTsv(
  file: string,
  maxRows: number,
  order: (line: Line) => Omit<Pending, 'text'>,
): Promise<{ at: Record<string, number>; lines: Pending[] }> {
  const input = createReadStream(file).pipe(createGunzip());
  const lines = createInterface({ input, crlfDelay: Infinity });
  const pending: Pending[] = [];
  let at: Record<string, number> = {};
  let header = true;
  try {
    for await (const text of lines) {
      if (text === '') continue;
      const cells = text.split('\t');
      if (header) {
        at = Object.fromEntries(cells.map((name, i) => [name, i]));
        header = false;
        continue;
      }
      pending.push({ text, ...order({ cells, at }) });
      // The limit applies in file order, before any sorting: a sample is the first 3000 products
      // of the file, not the best 3000.
      if (pending.length >= maxRows) break;
    }
  } finally {
    // After the early `break` most of a large file may still be unread, so the streams are closed
    // here instead of running to their end.
    lines.close();
    input.destroy();
  }
  return { at, lines: pending };
}

function num(text: string): number | null {
  // `Number('')` is 0, so an empty cell has to be caught first to count as unknown.
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

type Source = 'usda' | 'off';

/**
 * Called once to order a line and again to build its row, so the prior a food is sorted by is the
 * one stored with it. Only `usda` lines carry a food group.
 */
function rankOf(source: Source, l: Line) {
  const name = cell(l, 'name').trim();
  const folded = searchName(name);
  const group = source === 'usda' ? cell(l, 'food_group') || null : null;
  return { name, folded, group, rank: foodRankFeatures(name, source, group, folded) };
}

function orderOf(source: Source, l: Line): Omit<Pending, 'text'> {
  const { name, rank } = rankOf(source, l);
  const flags = source === 'usda' ? [] : parseFlags(cell(l, 'flags') || null);
  return { quality: qualityOf(flags), prior: rank.search_prior, nameLength: name.length };
}

/**
 * A `usda` line with a serving above 0 keeps that size and its text; everything else gets 100 g
 * without a text. So a `serving_g` of 28 gives 28, while 0 or an empty cell gives 100. Missing
 * calories, protein, carbs and fat are stored as 0, but missing fiber, sugar and sodium stay null.
 */
function seedRow(source: Source, l: Line, createdAt: string): SeedRow {
  const { name, folded, group, rank } = rankOf(source, l);
  const usda = source === 'usda';
  const servingG = usda ? num(cell(l, 'serving_g')) : null;
  const hasServing = servingG !== null && servingG > 0;
  const barcode = usda ? null : cell(l, 'barcode');
  const flags = usda ? [] : parseFlags(cell(l, 'flags') || null);
  // In SEED_COLUMNS order.
  return [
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
    qualityOf(flags),
    flags.length > 0 ? flags.join(',') : null,
  ];
}

// Best first, so that a search's candidate pool cut short in id order keeps the likeliest foods: sound rows
// before flagged ones. (Array sort is stable: equal foods keep their file order.)
function bestFirst(lines: Pending[]): Pending[] {
  // Lower quality number first, then higher prior, then shorter name. Foods with (quality, prior,
  // length) of (0, 2, 10), (0, 5, 30) and (1, 9, 5) come out as second, first, third. The array is
  // sorted in place and returned, not copied.
  return lines.sort((a, b) => a.quality - b.quality || b.prior - a.prior || a.nameLength - b.nameLength);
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
    readTsv(usdaFile, Infinity, (l) => orderOf('usda', l)),
    readTsv(offFile, maxProducts, (l) => orderOf('off', l)),
  ]);
  const files = [
    { source: 'usda' as const, at: usda.at, lines: bestFirst(usda.lines) },
    { source: 'off' as const, at: off.at, lines: bestFirst(off.lines) },
  ];
  // Counted now because the insert loop empties these same arrays, and the closing log line still
  // needs the numbers.
  const generic = usda.lines.length;
  const branded = off.lines.length;
  const total = generic + branded;
  const readMs = Date.now() - started;
  let indexMs = 0;
  log.info({ generic, branded, mode: config.seedFoods }, 'Seeding the food database');

  await db.transaction().execute(async (trx) => {
    await dropBarcodeIndex(trx);
    let nextReport = PROGRESS_EVERY;
    let done = 0;
    for (const { source, at, lines } of files) {
      for (let i = 0; i < lines.length; i += BATCH_ROWS) {
        const batch = lines
          .slice(i, i + BATCH_ROWS)
          .map((p) => seedRow(source, { cells: p.text.split('\t'), at }, createdAt));
        await insertSeedBatch(trx, batch);
        done += batch.length;
        // Reports after the first batch to reach each further 100 000 rows. The last batch is left
        // out, since the closing log line covers it.
        if (done >= nextReport && done < total) {
          log.info(`Foods seeded: ${done} of ${total} (${Math.round((done / total) * 100)}%)`);
          nextReport += PROGRESS_EVERY;
        }
      }
      // Let the lines go as soon as they are written.
      lines.length = 0;
    }
    const indexStarted = Date.now();
    await buildSearchIndex(trx);
    indexMs = Date.now() - indexStarted;
  });
  log.info(
    { generic, branded, ms: Date.now() - started, readMs, indexMs },
    `Food database seeded: ${total} foods in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
