import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { recentFoodIds } from '../repositories/diary.repository.js';
import { favoriteFoodIds } from '../repositories/favorites.repository.js';
import {
  type CandidateRow,
  findFoodByBarcode,
  findSearchCandidates,
  findVisibleFoods,
  type FoodRow,
} from '../repositories/foods.repository.js';
import { lookupKeys, SEARCHABLE_BARCODE } from '../domain/barcode.js';
import { FOOD_QUALITY } from '../domain/food-quality.js';
import { rankFoods, type UserSignals } from '../domain/food-search-rank.js';
import { matchesAllWords, queryWords } from '../domain/food-search-text.js';

const RECENT_FOR_RANK = 50;

// Rows with one name and the same values are one food to the reader (the source lists many products
// under several barcodes): the first, best-ranked, stands for all of them.
function sameFoodKey(f: CandidateRow): string {
  return [f.search_name, f.calories, f.protein, f.carbs, f.fat].join('|');
}

// Sound rows, then flagged ones, then incomplete ones, each tier in rank order; a food the user chose
// before (own, favourite, recent) counts as sound.
export function tierAndCollapse<T extends CandidateRow>(
  ranked: readonly T[],
  userId: number,
  signals: UserSignals,
): T[] {
  const tier = (f: T) =>
    f.user_id === userId || signals.favorites.has(f.id) || signals.recent.has(f.id) ? FOOD_QUALITY.sound : f.quality;
  const ordered = ranked
    .map((f, i) => ({ f, i, t: tier(f) }))
    .sort((a, b) => a.t - b.t || a.i - b.i)
    .map((x) => x.f);
  const seen = new Set<string>();
  return ordered.filter((f) => {
    if (f.user_id !== null) return true;
    const key = sameFoodKey(f);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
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
  const personalIds = [...new Set([...favorites, ...recent])];
  const { generic, branded, personal } = await findSearchCandidates(db, words, userId, personalIds);

  const byId = new Map<number, CandidateRow>();
  for (const f of [...generic, ...branded, ...personal]) {
    if (f.user_id !== null && f.user_id !== userId) continue;
    if (!matchesAllWords(words, f.search_name)) continue;
    byId.set(f.id, f);
  }
  const signals = { favorites: new Set(favorites), recent: new Map(recent.map((id, i) => [id, i])) };
  const ranked = tierAndCollapse(rankFoods(words, [...byId.values()], userId, signals), userId, signals);
  const page = ranked
    .map((f) => f.id)
    .filter((id) => id !== byBarcode?.id)
    .slice(0, byBarcode ? limit - 1 : limit);
  const rows = new Map((await findVisibleFoods(db, page, userId)).map((r) => [r.id, r]));
  const found = page.map((id) => rows.get(id)).filter((r): r is FoodRow => r !== undefined);
  return byBarcode ? [byBarcode, ...found] : found;
}
