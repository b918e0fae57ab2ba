import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { recentFoodIds } from '../repositories/diary.repository.js';
import { favoriteFoodIds } from '../repositories/favorites.repository.js';
import {
  type CandidateRow,
  findCatalogueCandidates,
  findFoodByBarcode,
  findPersonalCandidates,
  findVisibleFoods,
  type FoodRow,
} from '../repositories/foods.repository.js';
import { lookupKeys, SEARCHABLE_BARCODE } from '../domain/barcode.js';
import { FOOD_QUALITY } from '../domain/food-quality.js';
import { rankScore, type UserSignals } from '../domain/food-search-rank.js';
import { matchesAllWords, queryWords } from '../domain/food-search-text.js';
import { Lru } from './lru.js';

const RECENT_FOR_RANK = 50;
const NO_SIGNALS: UserSignals = { favorites: new Set(), recent: new Map() };
// Enough catalogue rows to fill the largest page after a user's own foods push some out; a request
// that needs more ranks the whole candidate set again.
const KEPT_ROWS = 200;
// Ranked catalogue answers kept per process (each search thread has its own); VORKA_SEARCH_CACHE=0 turns it off.
const CACHED_QUERIES = Math.max(0, Math.floor(Number(process.env.VORKA_SEARCH_CACHE ?? 500)) || 0);

// A candidate with its place in the order of a result list.
interface Ranked {
  food: CandidateRow;
  score: number;
  // Sound, flagged or incomplete; a food the user chose before (own, favourite, recent) counts as sound.
  tier: number;
  // Rows with one name and the same values are one food to the reader (the source lists many products
  // under several barcodes): the first stands for all of them. Null for custom foods, which all show.
  key: string | null;
}

// Each tier in rank order; in a tier, best score first, ties to the shorter name, then the lower id.
function compareRanked(a: Ranked, b: Ranked): number {
  return a.tier - b.tier || b.score - a.score || a.food.name.length - b.food.name.length || a.food.id - b.food.id;
}

function sameFoodKey(f: CandidateRow): string | null {
  return f.user_id === null ? [f.search_name, f.calories, f.protein, f.carbs, f.fat].join('|') : null;
}

// The seeded catalogue's answer to some words, the same for every user: its first rows in result order.
interface CatalogueAnswer {
  rows: Ranked[];
  // False when rows were cut at KEPT_ROWS.
  complete: boolean;
}

async function rankCatalogue(db: Kysely<DB>, words: readonly string[], keep: number): Promise<CatalogueAnswer> {
  const { generic, branded } = await findCatalogueCandidates(db, words);
  const rows: Ranked[] = [];
  for (const food of [...generic, ...branded]) {
    if (!matchesAllWords(words, food.search_name)) continue;
    rows.push({ food, score: rankScore(words, food, false, NO_SIGNALS), tier: food.quality, key: sameFoodKey(food) });
  }
  rows.sort(compareRanked);
  return rows.length > keep ? { rows: rows.slice(0, keep), complete: false } : { rows, complete: true };
}

// The catalogue never changes while the service runs (it is seeded before the service starts, and custom
// foods are searched per user), so its answers are kept per database without invalidation.
const catalogueCaches = new WeakMap<Kysely<DB>, Lru<string, Promise<CatalogueAnswer>>>();

function cachedCatalogue(db: Kysely<DB>, words: readonly string[]): Promise<CatalogueAnswer> {
  if (CACHED_QUERIES === 0) return rankCatalogue(db, words, KEPT_ROWS);
  let cache = catalogueCaches.get(db);
  if (!cache) {
    cache = new Lru(CACHED_QUERIES);
    catalogueCaches.set(db, cache);
  }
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

// The first `take` ids of the result list: the catalogue rows with the user's own, favourite and recent
// foods placed among them, one row for each food. Undefined when a cut catalogue answer runs out first.
function pageIds(catalogue: CatalogueAnswer, mine: Ranked[], take: number, skipId: number | undefined) {
  const chosen = new Set(mine.map((r) => r.food.id));
  const last = catalogue.rows.at(-1);
  // Past the kept rows the order is unknown: a personal row ranked after them waits for the full answer.
  const personal = mine
    .filter((r) => catalogue.complete || last === undefined || compareRanked(r, last) < 0)
    .sort(compareRanked);
  const seen = new Set<string>();
  const ids: number[] = [];
  let c = 0;
  let p = 0;
  while (ids.length < take) {
    let next: Ranked;
    if (p < personal.length && (c >= catalogue.rows.length || compareRanked(personal[p], catalogue.rows[c]) < 0))
      next = personal[p++];
    else if (c < catalogue.rows.length) {
      next = catalogue.rows[c++];
      // Shown where the user's own ranking put it.
      if (chosen.has(next.food.id)) continue;
    } else break;
    if (next.key !== null) {
      if (seen.has(next.key)) continue;
      seen.add(next.key);
    }
    if (next.food.id !== skipId) ids.push(next.food.id);
  }
  return ids.length < take && !catalogue.complete ? undefined : ids;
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
    key: sameFoodKey(food),
  }));

  const take = byBarcode ? limit - 1 : limit;
  const page =
    pageIds(catalogue, ranked, take, byBarcode?.id) ??
    (pageIds(await rankCatalogue(db, words, Infinity), ranked, take, byBarcode?.id) as number[]);
  const rows = new Map((await findVisibleFoods(db, page, userId)).map((r) => [r.id, r]));
  const found = page.map((id) => rows.get(id)).filter((r): r is FoodRow => r !== undefined);
  return byBarcode ? [byBarcode, ...found] : found;
}
