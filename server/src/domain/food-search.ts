/*
 * Takes what a user typed and gives back up to `limit` food rows, best first. The text becomes
 * query words, which fetch candidates together with the user's favourite and recent ids. These
 * candidates are filtered and ranked as light rows, and full rows are loaded only for the ids that
 * made the page.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { recentFoodIds } from '../repositories/diary.repository.js';
import { favoriteFoodIds } from '../repositories/favorites.repository.js';
import {
  type CandidateRow,
  findSearchCandidates,
  findVisibleFoods,
  type FoodRow,
} from '../repositories/foods.repository.js';
import { rankFoods } from './food-search-rank.js';
import { matchesAllWords, queryWords } from './food-search-text.js';

const RECENT_FOR_RANK = 50;

// Every query word is a prefix of a word of the name (case and accents ignored); candidates come
// from the search index in bounded pools and are ranked here.
export async function searchFoods(db: Kysely<DB>, userId: number, search: string, limit: number): Promise<FoodRow[]> {
  const words = queryWords(search);
  if (words.length === 0) return [];
  const [favorites, recent] = await Promise.all([
    favoriteFoodIds(db, userId),
    recentFoodIds(db, userId, RECENT_FOR_RANK),
  ]);
  const personalIds = [...new Set([...favorites, ...recent])];
  const { generic, branded, personal } = await findSearchCandidates(db, words, userId, personalIds);

  // A food found in more than one pool is kept once, so it cannot fill two places on the page.
  const byId = new Map<number, CandidateRow>();
  for (const f of [...generic, ...branded, ...personal]) {
    if (f.user_id !== null && f.user_id !== userId) continue;
    if (!matchesAllWords(words, f.search_name)) continue;
    byId.set(f.id, f);
  }
  const ranked = rankFoods(words, [...byId.values()], userId, {
    favorites: new Set(favorites),
    recent: new Map(recent.map((id, i) => [id, i])),
  });
  const page = ranked.slice(0, limit).map((f) => f.id);
  const rows = new Map((await findVisibleFoods(db, page, userId)).map((r) => [r.id, r]));
  // Walking `page` restores the ranked order, whatever order the rows were loaded in. An id
  // without a row is dropped, so fewer than `limit` may come back.
  return page.map((id) => rows.get(id)).filter((r): r is FoodRow => r !== undefined);
}
