/*
 * Stores and lists the foods a user has marked as favourites. A mark is one row per user and food,
 * so adding and removing can both be repeated without error. Marks are read back either as full
 * food rows or as bare ids.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { FOOD_COLUMNS, type FoodRow } from './foods.repository.js';

// Idempotent: marking a favourite twice keeps the first mark.
export async function addFavorite(db: Kysely<DB>, userId: number, foodId: number): Promise<void> {
  await db
    .insertInto('food_favorites')
    .values({ user_id: userId, food_id: foodId, created_at: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'food_id']).doNothing())
    .execute();
}

export async function removeFavorite(db: Kysely<DB>, userId: number, foodId: number): Promise<void> {
  // Removing a mark that does not exist deletes no row and is not an error.
  await db.deleteFrom('food_favorites').where('user_id', '=', userId).where('food_id', '=', foodId).execute();
}

// Newest favourite first.
export async function listFavoriteFoods(db: Kysely<DB>, userId: number): Promise<FoodRow[]> {
  // Each column is prefixed with its table, because user_id exists in both joined tables and would
  // be ambiguous. Equal timestamps fall back to the higher food id, which keeps the order stable.
  return db
    .selectFrom('food_favorites as fav')
    .innerJoin('foods', 'foods.id', 'fav.food_id')
    .select(FOOD_COLUMNS.map((c) => `foods.${c}` as const))
    .where('fav.user_id', '=', userId)
    .orderBy('fav.created_at', 'desc')
    .orderBy('fav.food_id', 'desc')
    .execute();
}

export async function favoriteFoodIds(db: Kysely<DB>, userId: number): Promise<number[]> {
  // Returns at most 500 ids, in no set order.
  const rows = await db
    .selectFrom('food_favorites')
    .select('food_id')
    .where('user_id', '=', userId)
    .limit(500)
    .execute();
  return rows.map((r) => r.food_id);
}
