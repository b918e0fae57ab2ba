// Builds the food seed files from the open food data:
//   server/seed-data/usda-foods.tsv.gz    generic foods (USDA Standard Reference)
//   server/seed-data/off-products.tsv.gz  branded products with barcodes (Open Food Facts)
// and their sections of server/seed-data/manifest.json.
// Usage: npx tsx server/scripts/import-foods.ts [data-folder]   (default: ../shared/data from the repo root)
import { createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { createGunzip, createGzip, constants as zlibConstants } from 'node:zlib';
import { barcodeKey, checkDigitOk } from '../src/domain/barcode.js';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(serverDir, '..');
const dataDir = process.argv[2] ? resolve(process.argv[2]) : resolve(repoRoot, '../shared/data');
const seedDir = join(serverDir, 'seed-data');

const USDA_COLUMNS = [
  'ndb_no',
  'name',
  'food_group',
  'calories',
  'protein',
  'carbs',
  'fat',
  'fiber',
  'sugar',
  'sodium_mg',
  'serving_g',
  'serving_text',
  'common_names',
] as const;

const OFF_COLUMNS = [
  'barcode',
  'name',
  'calories',
  'protein',
  'carbs',
  'fat',
  'fiber',
  'sugar',
  'sodium_mg',
  'flags',
] as const;

type Counts = Record<string, number>;

function bump(counts: Counts, reason: string): void {
  counts[reason] = (counts[reason] ?? 0) + 1;
}

function sortedCounts(counts: Counts): Counts {
  return Object.fromEntries(Object.entries(counts).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** Text for a TSV cell: no tabs or line breaks, single spaces, trimmed. */
function cell(text: string): string {
  return text.replace(/[\s\p{Cc}]+/gu, ' ').trim();
}

/** Number as the shortest text with at most `decimals` decimals; empty for unknown. */
function num(value: number | null, decimals: number): string {
  if (value === null) return '';
  const rounded = Number(value.toFixed(decimals));
  return String(rounded === 0 ? 0 : rounded);
}

/** Gzip writer with a fixed header (mtime 0) so the same rows give the same bytes. */
class GzipTsv {
  private readonly gzip = createGzip({ level: zlibConstants.Z_BEST_COMPRESSION });
  private readonly file;
  private buffer: string[] = [];

  constructor(path: string, header: readonly string[]) {
    this.file = createWriteStream(path);
    this.gzip.pipe(this.file);
    this.buffer.push(header.join('\t'));
  }

  async row(cells: string[]): Promise<void> {
    this.buffer.push(cells.join('\t'));
    if (this.buffer.length >= 5000) await this.flush();
  }

  private async flush(): Promise<void> {
    const chunk = `${this.buffer.join('\n')}\n`;
    this.buffer = [];
    if (!this.gzip.write(chunk)) await once(this.gzip, 'drain');
  }

  async close(): Promise<void> {
    if (this.buffer.length > 0) await this.flush();
    this.gzip.end();
    await once(this.file, 'close');
  }
}

// ---------- USDA Standard Reference ----------

/** Rows of an SR file: "^"-separated fields, text fields wrapped in "~", Latin-1 text, CRLF lines. */
function readSr(file: string): string[][] {
  const text = readFileSync(join(dataDir, 'usda-sr', file)).toString('latin1');
  return text
    .split(/\r?\n/)
    .filter((line) => line.length > 0)
    .map((line) =>
      line.split('^').map((f) => (f.length >= 2 && f.startsWith('~') && f.endsWith('~') ? f.slice(1, -1) : f)),
    );
}

function srNumber(field: string | undefined): number | null {
  if (field === undefined || field.trim() === '') return null;
  const n = Number(field);
  return Number.isFinite(n) ? n : null;
}

/** "1" + "cup, sliced" → "1 cup, sliced"; ".5 cup" → "0.5 cup". */
function servingText(amount: number | null, measure: string): string {
  const m = cell(measure).replace(/^\.(\d)/, '0.$1');
  if (amount === null) return m;
  return cell(`${num(amount, 3)} ${m}`);
}

// Column positions in ABBREV.txt (the SR abbreviated layout, 53 columns).
const ABBREV = {
  ndb: 0,
  kcal: 3,
  protein: 4,
  fat: 5,
  carbs: 7,
  fiber: 8,
  sugar: 9,
  sodium: 15,
  gmWt1: 48,
  gmWtDesc1: 49,
};

interface SourceSummary {
  read: number;
  kept: number;
  dropped: Counts;
}

async function importUsda(): Promise<SourceSummary & { portions: { kept: number; dropped: Counts } }> {
  const groups = new Map(readSr('FD_GROUP.txt').map(([code, description]) => [code, description]));
  const descriptions = new Map(readSr('FOOD_DES.txt').map((f) => [f[0], f]));
  const firstPortion = new Map<string, { grams: number | null; text: string }>();
  for (const [ndb, seq, amount, measure, grams] of readSr('WEIGHT.txt')) {
    if (seq.trim() === '1')
      firstPortion.set(ndb, { grams: srNumber(grams), text: servingText(srNumber(amount), measure) });
  }

  const rows = readSr('ABBREV.txt');
  const dropped: Counts = {};
  const nutrients: string[][] = [];
  const kept: string[][] = [];
  for (const f of rows) {
    const ndb = f[ABBREV.ndb];
    const des = descriptions.get(ndb);
    if (!des) {
      bump(dropped, 'no_description');
      continue;
    }
    const kcal = srNumber(f[ABBREV.kcal]);
    const protein = srNumber(f[ABBREV.protein]);
    const carbs = srNumber(f[ABBREV.carbs]);
    const fat = srNumber(f[ABBREV.fat]);
    const fiber = srNumber(f[ABBREV.fiber]);
    const sugar = srNumber(f[ABBREV.sugar]);
    const sodium = srNumber(f[ABBREV.sodium]);
    const values = [kcal, protein, carbs, fat, fiber, sugar, sodium];
    if (values.some((v) => v !== null && v < 0)) {
      bump(dropped, 'negative_value');
      continue;
    }
    // Carbohydrate is "by difference", so the three can reach 100 only through rounding.
    if ((protein ?? 0) + (carbs ?? 0) + (fat ?? 0) > 101) {
      bump(dropped, 'macros_over_100g');
      continue;
    }
    if (kcal !== null && kcal > 950) {
      bump(dropped, 'kcal_over_950');
      continue;
    }

    let serving = firstPortion.get(ndb);
    if (!serving) {
      const grams = srNumber(f[ABBREV.gmWt1]);
      serving = grams !== null ? { grams, text: servingText(null, f[ABBREV.gmWtDesc1] ?? '') } : undefined;
    }
    if (serving && (serving.grams === null || serving.grams <= 0)) serving = undefined;

    kept.push([
      ndb,
      cell(des[2]),
      cell(groups.get(des[1]) ?? ''),
      num(kcal, 3),
      num(protein, 3),
      num(carbs, 3),
      num(fat, 3),
      num(fiber, 3),
      num(sugar, 3),
      num(sodium, 3),
      serving ? num(serving.grams, 3) : '',
      serving ? serving.text : '',
      cell(des[4] ?? ''),
    ]);
    nutrients.push([ndb, ...MICRONUTRIENTS.map(([, column]) => num(srNumber(f[column]), 3))]);
  }

  kept.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const out = new GzipTsv(join(seedDir, 'usda-foods.tsv.gz'), USDA_COLUMNS);
  for (const row of kept) await out.row(row);
  await out.close();
  const portions = await writePortions(new Set(kept.map((r) => r[0])));
  nutrients.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const micro = new GzipTsv(join(seedDir, 'usda-nutrients.tsv.gz'), NUTRIENT_COLUMNS);
  for (const row of nutrients) await micro.row(row);
  await micro.close();
  return { read: rows.length, kept: kept.length, dropped: sortedCounts(dropped), portions };
}

// Micronutrients of ABBREV.txt beside the foods: [column name, position]. Units as the source gives them:
// mg, except vitamin A (µg RAE), vitamin D, vitamin K, B12 and folate (µg DFE).
const MICRONUTRIENTS = [
  ['saturated_fat_g', 44],
  ['cholesterol_mg', 47],
  ['potassium_mg', 14],
  ['calcium_mg', 10],
  ['iron_mg', 11],
  ['magnesium_mg', 12],
  ['zinc_mg', 16],
  ['vitamin_a_ug', 33],
  ['vitamin_c_mg', 20],
  ['vitamin_d_ug', 41],
  ['vitamin_e_mg', 40],
  ['vitamin_k_ug', 43],
  ['vitamin_b6_mg', 25],
  ['vitamin_b12_ug', 31],
  ['folate_ug', 29],
] as const;
const NUTRIENT_COLUMNS = ['ndb_no', ...MICRONUTRIENTS.map(([name]) => name)];
const PORTION_COLUMNS = ['ndb_no', 'label', 'grams'] as const;

/** "medium (7\" to 7-7/8\" long)" → "medium": the sizes in brackets make a diary line unreadable. */
export function portionLabel(measure: string): string {
  return cell(measure.replace(/\([^)]*\)?/g, ' '))
    .replace(/\s+,/g, ',')
    .replace(/,$/, '');
}

/**
 * Household portions of the kept foods, per one unit (".5 cup" = 75 g is kept as "cup" = 150 g), in the
 * source's order; a label met again for the same food is dropped.
 */
async function writePortions(keptNdbs: ReadonlySet<string>): Promise<{ kept: number; dropped: Counts }> {
  const dropped: Counts = {};
  const rows: string[][] = [];
  const seen = new Set<string>();
  const sorted = readSr('WEIGHT.txt').sort((a, b) =>
    a[0] !== b[0] ? (a[0] < b[0] ? -1 : 1) : Number(a[1]) - Number(b[1]),
  );
  for (const [ndb, , amount, measure, grams] of sorted) {
    if (!keptNdbs.has(ndb)) {
      bump(dropped, 'food_not_kept');
      continue;
    }
    const a = srNumber(amount);
    const g = srNumber(grams);
    const label = portionLabel(measure);
    if (a === null || a <= 0 || g === null || g <= 0 || label === '') {
      bump(dropped, 'no_weight');
      continue;
    }
    const key = `${ndb}\t${label.toLowerCase()}`;
    if (seen.has(key)) {
      bump(dropped, 'same_label');
      continue;
    }
    seen.add(key);
    rows.push([ndb, label, num(g / a, 2)]);
  }
  const out = new GzipTsv(join(seedDir, 'usda-portions.tsv.gz'), PORTION_COLUMNS);
  for (const row of rows) await out.row(row);
  await out.close();
  return { kept: rows.length, dropped: sortedCounts(dropped) };
}

// ---------- Open Food Facts ----------

const OFF_SOURCE_COLUMNS = [
  'barcode',
  'name',
  'fat_g',
  'saturated_fat_g',
  'carbohydrate_g',
  'sugar_g',
  'fiber_g',
  'protein_g',
  'salt_g',
  'sodium_g',
  'alcohol_g',
] as const;

const MAX_NAME_LENGTH = 200;

// Written into the manifest beside the counts.
const OFF_RULES = {
  barcode: 'every code as GTIN-14 (leading zeros added); a code seen before in that form is dropped',
  bad_check_digit: 'flagged: the GS1 check digit does not match',
  in_store_code: "flagged: EAN-13 prefix 20-29, 020-029 or 040-049, or EAN-8 prefix 2: codes for a shop's own use",
  incomplete: 'flagged: protein, carbohydrate and fat all 0',
  sugar_over_carbs: 'flagged: sugar more than 0.5 g above carbohydrate',
  fiber_over_50g: 'flagged: fibre above 50 g',
  saturated_over_fat: 'flagged: saturated fat more than 0.5 g above fat',
  salt_not_sodium_x2_5: 'flagged: salt and sodium × 2.5 differ by more than 0.1 g + 5 % of the salt',
  kcal_over_900: 'dropped: estimated energy above 900 kcal per 100 g',
  title_cased: 'names without lower-case letters are written in title case',
  entities_decoded: 'HTML entities in names (&quot; &amp; &#39; &lt; &gt;) written as the characters',
  exact_duplicates: 'rows with the name and macros of an earlier row (kept for barcode lookup)',
};

function offNumber(field: string | undefined): number | null | 'bad' {
  if (field === undefined || field.trim() === '') return null;
  const n = Number(field);
  return Number.isFinite(n) ? n : 'bad';
}

/** Why a product name is unusable, or null when it is fine. */
function badName(name: string): string | null {
  if (name.length === 0) return 'name_empty';
  // A name needs some letter; one character is not a name (single CJK characters aside).
  if (!/\p{L}/u.test(name)) return 'name_without_letters';
  if (name.length < 2 && !/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u.test(name)) {
    return 'name_too_short';
  }
  if (name.length > MAX_NAME_LENGTH) return 'name_too_long';
  return null;
}

/**
 * GS1 keeps some prefixes for a shop's own use (weighed goods, own labels), so the same code means different
 * products in different shops: EAN-13 prefixes 20-29, 020-029 and 040-049 (UPC-A number systems 2 and 4) and
 * EAN-8 prefix 2.
 */
export function inStoreCode(code: string): boolean {
  if (code.length === 8) return code.startsWith('2');
  const ean13 = barcodeKey(code).slice(1);
  return ean13.startsWith('2') || ean13.startsWith('02') || ean13.startsWith('04');
}

const ENTITIES: Record<string, string> = {
  '&quot;': '"',
  '&amp;': '&',
  '&#39;': "'",
  '&apos;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

/** Some names came through an HTML form: "Baguette &quot;Petit prix&quot;". */
export function decodeEntities(name: string): string {
  return name.replace(/&(quot|amp|#39|apos|lt|gt);/g, (e) => ENTITIES[e] ?? e);
}

/** "NUTELLA 400G" → "Nutella 400g": only for names without any lower-case letter. */
export function titleCaseShouted(name: string): string {
  if (/\p{Ll}/u.test(name) || (name.match(/\p{Lu}/gu) ?? []).length < 2) return name;
  return name
    .toLowerCase()
    .replace(/(^|[\s\-/(&+"',.])(\p{L})/gu, (_, sep: string, letter: string) => sep + letter.toUpperCase());
}

// Plausibility rules for the values of one product (per 100 g); a row that breaks one keeps its barcode but
// is flagged and ranked below the rest.
export function plausibilityFlags(v: {
  protein: number;
  carbs: number;
  fat: number;
  sugar: number | null;
  fiber: number | null;
  saturated: number | null;
  salt: number | null;
  sodium: number | null;
}): string[] {
  const flags: string[] = [];
  // Water, diet drinks and sweeteners truly have none; for anything else the label was not copied.
  if (v.protein === 0 && v.carbs === 0 && v.fat === 0) flags.push('incomplete');
  if (v.sugar !== null && v.sugar > v.carbs + 0.5) flags.push('sugar_over_carbs');
  if (v.fiber !== null && v.fiber > 50) flags.push('fiber_over_50g');
  if (v.saturated !== null && v.saturated > v.fat + 0.5) flags.push('saturated_over_fat');
  // Salt is sodium × 2.5 (2.54 exactly); labels round both.
  if (v.salt !== null && v.sodium !== null && Math.abs(v.salt - v.sodium * 2.5) > 0.1 + 0.05 * v.salt) {
    flags.push('salt_not_sodium_x2_5');
  }
  return flags;
}

interface OffSummary extends SourceSummary {
  flagged: Counts;
  title_cased: number;
  entities_decoded: number;
  exact_duplicates: number;
}

async function importOff(): Promise<OffSummary> {
  const input = createReadStream(join(dataDir, 'openfoodfacts-2018/off-products-2018.tsv.gz')).pipe(createGunzip());
  const lines = createInterface({ input, crlfDelay: Infinity });
  const out = new GzipTsv(join(seedDir, 'off-products.tsv.gz'), OFF_COLUMNS);
  const dropped: Counts = {};
  // Every rule is listed, with 0 when no row broke it.
  const flagged: Counts = Object.fromEntries(
    [
      'bad_check_digit',
      'in_store_code',
      'incomplete',
      'sugar_over_carbs',
      'fiber_over_50g',
      'saturated_over_fat',
      'salt_not_sodium_x2_5',
    ].map((k) => [k, 0]),
  );
  const seen = new Set<string>();
  // Name and values of each row, to count the rows that repeat another under another barcode.
  const contents = new Set<string>();
  let exactDuplicates = 0;
  let titleCased = 0;
  let entitiesDecoded = 0;
  let index: Record<(typeof OFF_SOURCE_COLUMNS)[number], number> | null = null;
  let read = 0;
  let kept = 0;

  for await (const line of lines) {
    if (index === null) {
      const header = line.split('\t').map((h) => h.trim());
      const positions = OFF_SOURCE_COLUMNS.map((c) => [c, header.indexOf(c)] as const);
      const missing = positions.filter(([, i]) => i < 0).map(([c]) => c);
      if (missing.length > 0) throw new Error(`Product file lacks columns: ${missing.join(', ')}`);
      index = Object.fromEntries(positions) as Record<(typeof OFF_SOURCE_COLUMNS)[number], number>;
      continue;
    }
    if (line.length === 0) continue;
    read++;
    const f = line.split('\t');

    const raw = (f[index.barcode] ?? '').trim();
    if (!/^\d{1,14}$/.test(raw)) {
      bump(dropped, 'bad_barcode');
      continue;
    }
    const barcode = barcodeKey(raw);
    const given = cell(f[index.name] ?? '');
    const name = titleCaseShouted(decodeEntities(given));
    const nameProblem = badName(name);
    if (nameProblem) {
      bump(dropped, nameProblem);
      continue;
    }

    const fat = offNumber(f[index.fat_g]);
    const saturated = offNumber(f[index.saturated_fat_g]);
    const carbs = offNumber(f[index.carbohydrate_g]);
    const sugar = offNumber(f[index.sugar_g]);
    const fiber = offNumber(f[index.fiber_g]);
    const protein = offNumber(f[index.protein_g]);
    const salt = offNumber(f[index.salt_g]);
    const sodium = offNumber(f[index.sodium_g]);
    const alcohol = offNumber(f[index.alcohol_g]);
    const values = [fat, saturated, carbs, sugar, fiber, protein, salt, sodium, alcohol];
    if (values.includes('bad')) {
      bump(dropped, 'not_a_number');
      continue;
    }
    const known = values.filter((v): v is number => typeof v === 'number');
    if (known.some((v) => v < 0)) {
      bump(dropped, 'negative_value');
      continue;
    }
    // Per 100 g nothing can weigh more than 100 g (this also catches salt and sodium typed in mg).
    if (known.some((v) => v > 100)) {
      bump(dropped, 'value_over_100g');
      continue;
    }
    const p = typeof protein === 'number' ? protein : null;
    const c = typeof carbs === 'number' ? carbs : null;
    const fa = typeof fat === 'number' ? fat : null;
    const al = typeof alcohol === 'number' ? alcohol : 0;
    if (p === null || c === null || fa === null) {
      bump(dropped, 'missing_macros');
      continue;
    }
    // Labels round each value, so allow a little over 100 g.
    if (p + c + fa > 100.5) {
      bump(dropped, 'macros_over_100g');
      continue;
    }
    const kcal = 4 * p + 4 * c + 9 * fa + 7 * al;
    if (kcal > 900) {
      bump(dropped, 'kcal_over_900');
      continue;
    }
    // Also the same product written with and without leading zeros.
    if (seen.has(barcode)) {
      bump(dropped, 'duplicate_barcode');
      continue;
    }
    seen.add(barcode);
    if (name !== decodeEntities(given)) titleCased++;
    if (given.includes('&') && decodeEntities(given) !== given) entitiesDecoded++;

    const flags = plausibilityFlags({
      protein: p,
      carbs: c,
      fat: fa,
      sugar: typeof sugar === 'number' ? sugar : null,
      fiber: typeof fiber === 'number' ? fiber : null,
      saturated: typeof saturated === 'number' ? saturated : null,
      salt: typeof salt === 'number' ? salt : null,
      sodium: typeof sodium === 'number' ? sodium : null,
    });
    if (!checkDigitOk(barcode)) flags.push('bad_check_digit');
    if (inStoreCode(raw)) flags.push('in_store_code');
    for (const flag of flags) bump(flagged, flag);

    let sodiumMg: number | null = null;
    if (typeof sodium === 'number') sodiumMg = sodium * 1000;
    else if (typeof salt === 'number') sodiumMg = salt * 400;

    await out.row([
      barcode,
      name,
      num(kcal, 1),
      num(p, 2),
      num(c, 2),
      num(fa, 2),
      num(typeof fiber === 'number' ? fiber : null, 2),
      num(typeof sugar === 'number' ? sugar : null, 2),
      num(sodiumMg, 2),
      flags.join(','),
    ]);
    const content = [name, num(kcal, 1), num(p, 2), num(c, 2), num(fa, 2)].join('\t');
    if (contents.has(content)) exactDuplicates++;
    else contents.add(content);
    kept++;
  }
  await out.close();
  return {
    read,
    kept,
    dropped: sortedCounts(dropped),
    flagged: sortedCounts(flagged),
    title_cased: titleCased,
    entities_decoded: entitiesDecoded,
    exact_duplicates: exactDuplicates,
  };
}

// Each import script owns its sections of the shared manifest; keys are sorted so reruns give the same bytes.
function writeManifest(sections: Record<string, unknown>): void {
  const path = join(seedDir, 'manifest.json');
  const manifest: Record<string, unknown> = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
  Object.assign(manifest, sections);
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => (a < b ? -1 : 1)));
  writeFileSync(path, `${JSON.stringify(sorted, null, 2)}\n`);
}

async function main(): Promise<void> {
  mkdirSync(seedDir, { recursive: true });
  const started = Date.now();
  const usda = await importUsda();
  console.log(`usda: read ${usda.read}, kept ${usda.kept}, dropped`, usda.dropped);
  const off = await importOff();
  console.log(`off: read ${off.read}, kept ${off.kept}, dropped`, off.dropped, 'flagged', off.flagged, off);
  writeManifest({
    usda: {
      source:
        'USDA National Nutrient Database for Standard Reference (SR release of about 2012-2013), generic foods, values per 100 g',
      licence: 'Public domain (US government work)',
      citation:
        'U.S. Department of Agriculture, Agricultural Research Service, USDA National Nutrient Database for Standard Reference',
      file: 'usda-foods.tsv.gz',
      columns: USDA_COLUMNS,
      portionsFile: 'usda-portions.tsv.gz (household portions of WEIGHT.txt, grams per one unit)',
      nutrientsFile: 'usda-nutrients.tsv.gz (micronutrients of ABBREV.txt, per 100 g)',
      ...usda,
    },
    openFoodFacts: {
      source: 'Open Food Facts extract of 1 July 2018, products with barcodes, values per 100 g, calories estimated',
      rules: OFF_RULES,
      licence: 'Open Database License 1.0 (ODbL); contents under the Database Contents License',
      attribution: 'Contains information from Open Food Facts (openfoodfacts.org), made available under the ODbL',
      file: 'off-products.tsv.gz',
      columns: OFF_COLUMNS,
      ...off,
    },
  });
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Runs only as a script, so that tests can import the rules above.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
