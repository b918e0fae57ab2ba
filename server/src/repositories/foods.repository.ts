import { type Kysely, type Selectable, sql } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import type { FoodsTable } from '../db/schema/nutrition.js';
import type { DB } from '../db/types.js';

export const FOOD_COLUMNS = [
  'id',
  'source',
  'user_id',
  'name',
  'search_name',
  'brand',
  'food_group',
  'barcode',
  'serving_size',
  'serving_unit',
  'serving_text',
  'calories',
  'protein',
  'carbs',
  'fat',
  'fiber',
  'sugar',
  'sodium',
  'calories_estimated',
  'quality',
  'flags',
] as const satisfies readonly (keyof FoodsTable)[];

export type FoodRow = Pick<Selectable<FoodsTable>, (typeof FOOD_COLUMNS)[number]>;

// Candidate pools of one search, before ranking.
const GENERIC_CANDIDATES = 1000;
const BRANDED_CANDIDATES = 200;
const PERSONAL_CANDIDATES = 200;

// A food the user may see: every seeded food, and custom foods of that user only.
export async function findVisibleFood(db: Kysely<DB>, id: number, userId: number): Promise<FoodRow | undefined> {
  return db
    .selectFrom('foods')
    .select(FOOD_COLUMNS)
    .where('id', '=', id)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
    .executeTakeFirst();
}

export async function findVisibleFoods(db: Kysely<DB>, ids: readonly number[], userId: number): Promise<FoodRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('foods')
    .select(FOOD_COLUMNS)
    .where('id', 'in', ids)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
    .execute();
}

// The keys are tried in order (a code's own form, then another reading of its digits). Under one key the
// user's own food comes first (they typed it because the database lacked it), then the code exactly as given.
export async function findFoodByBarcode(
  db: Kysely<DB>,
  barcode: string,
  keys: readonly string[],
  userId: number,
): Promise<FoodRow | undefined> {
  const rows = await db
    .selectFrom('foods')
    .select([...FOOD_COLUMNS, 'barcode_key'])
    .where('barcode_key', 'in', keys)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
    .orderBy('id')
    .limit(20)
    .execute();
  for (const key of keys) {
    const found = rows.filter((r) => r.barcode_key === key);
    const best = found.find((r) => r.user_id === userId) ?? found.find((r) => r.barcode === barcode) ?? found[0];
    if (best) {
      const { barcode_key: _key, ...food } = best;
      return food;
    }
  }
  return undefined;
}

export interface NewCustomFood {
  userId: number;
  name: string;
  searchName: string;
  searchPrior: number;
  headWords: number;
  brand: string | null;
  barcode: string | null;
  barcodeKey: string | null;
  servingSize: number;
  servingUnit: string;
  // Per 100 serving units.
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number | null;
  sugar: number | null;
  sodium: number | null;
  // "quick_add" for the food a quick add makes.
  flags?: string | null;
}

export async function insertCustomFood(db: Kysely<DB>, food: NewCustomFood): Promise<FoodRow> {
  return db
    .insertInto('foods')
    .values({
      source: 'custom',
      source_ref: null,
      user_id: food.userId,
      name: food.name,
      search_name: food.searchName,
      search_prior: food.searchPrior,
      head_words: food.headWords,
      brand: food.brand,
      food_group: null,
      barcode: food.barcode,
      barcode_key: food.barcodeKey,
      serving_size: food.servingSize,
      serving_unit: food.servingUnit,
      serving_text: null,
      calories: food.calories,
      protein: food.protein,
      carbs: food.carbs,
      fat: food.fat,
      fiber: food.fiber,
      sugar: food.sugar,
      sodium: food.sodium,
      calories_estimated: 0,
      created_at: new Date().toISOString(),
      flags: food.flags ?? null,
    })
    .returning(FOOD_COLUMNS)
    .executeTakeFirstOrThrow();
}

// What the ranking needs of a candidate; full rows are read for the page only (reading every
// column of a thousand rows costs more than the whole search).
const CANDIDATE_COLUMNS = [
  'id',
  'user_id',
  'name',
  'search_name',
  'search_prior',
  'head_words',
  'quality',
  // What makes two rows the same food in a result list.
  'calories',
  'protein',
  'carbs',
  'fat',
] as const;
export type CandidateRow = Pick<Selectable<FoodsTable>, (typeof CANDIDATE_COLUMNS)[number]>;

function likeWord(word: string): string {
  return `% ${word}%`;
}

// The user's custom foods and the given favourite/recent foods that contain every word.
export async function findPersonalCandidates(
  db: Kysely<DB>,
  words: readonly string[],
  userId: number,
  personalIds: readonly number[],
): Promise<CandidateRow[]> {
  return db
    .selectFrom('foods')
    .select(CANDIDATE_COLUMNS)
    .where((eb) => {
      const mine = eb('user_id', '=', userId);
      return personalIds.length > 0 ? eb.or([mine, eb('id', 'in', personalIds)]) : mine;
    })
    .where((eb) => eb.and(words.map((w) => eb('search_name', 'like', likeWord(w)))))
    .limit(PERSONAL_CANDIDATES)
    .execute();
}

// Every generic food in the form the ranking reads: a few thousand rows, held in memory by the search.
export async function findGenericCandidates(db: Kysely<DB>): Promise<CandidateRow[]> {
  return db.selectFrom('foods').select(CANDIDATE_COLUMNS).where('source', '=', 'usda').orderBy('id').execute();
}

// Candidates from the seeded catalogue: the first foods of each pool in id order (the seeder stores
// each pool best-first), the generic ones by id only. The same for every user. Words hold letters and
// digits only.
export async function findCatalogueCandidates(
  db: Kysely<DB>,
  words: readonly string[],
): Promise<{ genericIds: number[]; branded: CandidateRow[] }> {
  const cols = sql.join(CANDIDATE_COLUMNS.map((c) => sql.ref(`foods.${c}`)));

  if (isPostgres(db)) {
    // A short prefix ("chicken b") matches a large part of the index: check it on the rows found
    // by the longer words instead.
    const long = words.filter((w) => w.length >= 3);
    const indexed = long.length > 0 ? long : words;
    const tsquery = indexed.map((w) => `${w}:*`).join(' & ');
    const rest = words.filter((w) => !indexed.includes(w)).map((w) => sql` AND search_name LIKE ${likeWord(w)}`);
    const q = sql`search_vector @@ to_tsquery('simple', ${tsquery})${sql.join(rest, sql``)}`;
    // Generic pool: small, so matches are sorted. Branded pool: no ORDER BY, so the planner can stop
    // after the first matches in table order (the load order, best first) instead of walking the key
    // index past the many rows that do not match.
    const [generic, branded] = await Promise.all([
      sql<{
        id: number;
      }>`SELECT id FROM foods WHERE source = 'usda' AND ${q} ORDER BY id LIMIT ${GENERIC_CANDIDATES}`.execute(db),
      sql<CandidateRow>`SELECT ${cols} FROM foods WHERE source = 'off' AND ${q} LIMIT ${BRANDED_CANDIDATES}`.execute(
        db,
      ),
    ]);
    return { genericIds: generic.rows.map((r) => r.id), branded: branded.rows };
  }

  const match = words.map((w) => `"${w}"*`).join(' ');
  const generic = await sql<{
    id: number;
  }>`SELECT rowid AS id FROM food_search_generic WHERE food_search_generic MATCH ${match} LIMIT ${GENERIC_CANDIDATES}`.execute(
    db,
  );
  const branded =
    await sql<CandidateRow>`SELECT ${cols} FROM foods WHERE id IN (SELECT rowid FROM food_search_branded WHERE food_search_branded MATCH ${match} LIMIT ${BRANDED_CANDIDATES})`.execute(
      db,
    );
  return { genericIds: generic.rows.map((r) => r.id), branded: branded.rows };
}
