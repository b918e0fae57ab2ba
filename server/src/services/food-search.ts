import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { recentFoodIds } from '../repositories/diary.repository.js';
import { favoriteFoodIds } from '../repositories/favorites.repository.js';
import {
  type CandidateRow,
  findCatalogueCandidates,
  findFoodByBarcode,
  findGenericCandidates,
  findPersonalCandidates,
  findVisibleFoods,
  type FoodRow,
} from '../repositories/foods.repository.js';
import { lookupKeys, SEARCHABLE_BARCODE } from '../domain/barcode.js';
import { FOOD_QUALITY } from '../domain/food-quality.js';
import { rankScore, type UserSignals } from '../domain/food-search-rank.js';
import { matchesAllWords, queryWords } from '../domain/food-search-text.js';
import { type CatalogueAnswer, compareRanked, pageIds, type Ranked } from '../domain/food-search-page.js';
import { lruPerOwner } from './lru.js';

const RECENT_FOR_RANK = 50;
const NO_SIGNALS: UserSignals = { favorites: new Set(), recent: new Map() };
// Enough catalogue rows to fill the largest page after a user's own foods push some out; a request
// that needs more ranks the whole candidate set again.
const KEPT_ROWS = 100;
// Ranked catalogue answers kept per process (each search thread has its own); VORKA_SEARCH_CACHE=0 turns it off.
// 64 hold the staples asked again and again in a thread's small heap.
const CACHED_QUERIES = Math.max(0, Math.floor(Number(process.env.VORKA_SEARCH_CACHE ?? 64)) || 0);

// The generic foods, read once per database: a search reads their ids from the index and ranks these rows,
// where reading a thousand rows from the table would cost more than the rest of the search.
const genericFoods = new WeakMap<Kysely<DB>, Promise<Map<number, CandidateRow>>>();

function genericById(db: Kysely<DB>): Promise<Map<number, CandidateRow>> {
  let foods = genericFoods.get(db);
  if (!foods) {
    foods = findGenericCandidates(db).then((rows) => new Map(rows.map((r) => [r.id, r])));
    genericFoods.set(db, foods);
    foods.catch(() => genericFoods.delete(db));
  }
  return foods;
}

/** Reads what every search ranks against, the generic foods, ahead of the first search. */
export async function prepareFoodSearch(db: Kysely<DB>): Promise<void> {
  await genericById(db);
}

async function rankCatalogue(db: Kysely<DB>, words: readonly string[], keep: number): Promise<CatalogueAnswer> {
  const [generic, { genericIds, branded }] = await Promise.all([genericById(db), findCatalogueCandidates(db, words)]);
  const rows: Ranked[] = [];
  const candidates = genericIds.map((id) => generic.get(id)).filter((f): f is CandidateRow => f !== undefined);
  for (const food of [...candidates, ...branded]) {
    if (!matchesAllWords(words, food.search_name)) continue;
    rows.push({ food, score: rankScore(words, food, false, NO_SIGNALS), tier: food.quality });
  }
  rows.sort(compareRanked);
  return rows.length > keep ? { rows: rows.slice(0, keep), complete: false } : { rows, complete: true };
}

// The catalogue never changes while the service runs (it is seeded before the service starts, and custom
// foods are searched per user), so its answers are kept per database without invalidation.
const catalogueCacheOf = lruPerOwner<string, Promise<CatalogueAnswer>>(CACHED_QUERIES);

function cachedCatalogue(db: Kysely<DB>, words: readonly string[]): Promise<CatalogueAnswer> {
  if (CACHED_QUERIES === 0) return rankCatalogue(db, words, KEPT_ROWS);
  const cache = catalogueCacheOf(db);
  const key = words.join(' ');
  let answer = cache.get(key);
  if (!answer) {
    // The promise itself is kept so that searches arriving together rank once; a failure is not kept.
    answer = rankCatalogue(db, words, KEPT_ROWS);
    cache.set(key, answer);
    answer.catch(() => cache.delete(key));
  }
  return answer;
}

// Full rows of catalogue foods shown lately, per database: they never change, so a page of them needs no read.
const CACHED_ROWS = 2000;
const catalogueRowsOf = lruPerOwner<number, FoodRow>(CACHED_QUERIES === 0 ? 0 : CACHED_ROWS);

async function pageRows(db: Kysely<DB>, ids: readonly number[], userId: number): Promise<FoodRow[]> {
  const cache = catalogueRowsOf(db);
  const rows = new Map<number, FoodRow>();
  for (const id of ids) {
    const row = cache.get(id);
    if (row) rows.set(id, row);
  }
  const missing = ids.filter((id) => !rows.has(id));
  for (const row of await findVisibleFoods(db, missing, userId)) {
    rows.set(row.id, row);
    if (row.user_id === null) cache.set(row.id, row);
  }
  return ids.map((id) => rows.get(id)).filter((r): r is FoodRow => r !== undefined);
}

// Every query word is a prefix of a word of the name (case and accents ignored); candidates come
// from the search index in bounded pools and are ranked here. A query of 8 to 14 digits is also read
// as a barcode, and the product it names comes first.
export async function searchFoods(db: Kysely<DB>, userId: number, search: string, limit: number): Promise<FoodRow[]> {
  const words = queryWords(search);
  if (words.length === 0) return [];
  const code = search.trim();
  const byBarcode = SEARCHABLE_BARCODE.test(code)
    ? await findFoodByBarcode(db, code, lookupKeys(code), userId)
    : undefined;
  const [favorites, recent] = await Promise.all([
    favoriteFoodIds(db, userId),
    recentFoodIds(db, userId, RECENT_FOR_RANK),
  ]);
  const signals = { favorites: new Set(favorites), recent: new Map(recent.map((id, i) => [id, i])) };
  const personalIds = [...new Set([...favorites, ...recent])];
  const [catalogue, personal] = await Promise.all([
    cachedCatalogue(db, words),
    findPersonalCandidates(db, words, userId, personalIds),
  ]);

  // The user's foods, ranked with what the user did; a catalogue row the user chose is ranked again.
  const mine = new Map<number, CandidateRow>();
  for (const f of personal) {
    if (f.user_id !== null && f.user_id !== userId) continue;
    if (matchesAllWords(words, f.search_name)) mine.set(f.id, f);
  }
  for (const r of catalogue.rows) {
    if (!mine.has(r.food.id) && (signals.favorites.has(r.food.id) || signals.recent.has(r.food.id)))
      mine.set(r.food.id, r.food);
  }
  const ranked = [...mine.values()].map((food) => ({
    food,
    score: rankScore(words, food, food.user_id === userId, signals),
    tier: FOOD_QUALITY.sound,
  }));

  const take = byBarcode ? limit - 1 : limit;
  const page =
    pageIds(catalogue, ranked, take, byBarcode?.id) ??
    (pageIds(await rankCatalogue(db, words, Infinity), ranked, take, byBarcode?.id) as number[]);
  const found = await pageRows(db, page, userId);
  return byBarcode ? [byBarcode, ...found] : found;
}
