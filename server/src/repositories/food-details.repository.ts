/*
 * Reads the extras of one food and stores the package weight a user gives it. Portions and
 * nutrients go by food id alone and are the same for everyone, while package weight and last
 * portion belong to a user and food together. The functions do not depend on each other and can be
 * called in any order.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import type { LastPortion } from '../domain/food-portions.js';

// What the food detail carries beyond the search row: portions, micronutrients, the package weight and
// the amount this user logged last.

export async function householdPortions(db: Kysely<DB>, foodId: number) {
  return db
    .selectFrom('food_portions')
    .select(['label', 'grams'])
    .where('food_id', '=', foodId)
    .orderBy('position')
    .execute();
}

export async function foodNutrients(db: Kysely<DB>, foodId: number) {
  return db.selectFrom('food_nutrients').selectAll().where('food_id', '=', foodId).executeTakeFirst();
}

export async function packageGrams(db: Kysely<DB>, userId: number, foodId: number): Promise<number | null> {
  const row = await db
    .selectFrom('food_package_weights')
    .select('grams')
    .where('user_id', '=', userId)
    .where('food_id', '=', foodId)
    .executeTakeFirst();
  return row?.grams ?? null;
}

export async function setPackageGrams(db: Kysely<DB>, userId: number, foodId: number, grams: number): Promise<void> {
  // A second weight for the same user and food replaces the first. The conflict clause relies on a
  // unique key over exactly these two columns.
  await db
    .insertInto('food_package_weights')
    .values({ user_id: userId, food_id: foodId, grams })
    .onConflict((oc) => oc.columns(['user_id', 'food_id']).doUpdateSet({ grams }))
    .execute();
}

export async function lastPortion(db: Kysely<DB>, userId: number, foodId: number): Promise<LastPortion | undefined> {
  // Newest means the highest log id, not the latest diary date. Logs without a quantity are passed
  // over, so an older one that has it can still answer.
  const row = await db
    .selectFrom('food_logs')
    .select(['quantity', 'serving_amount', 'portion'])
    .where('user_id', '=', userId)
    .where('food_id', '=', foodId)
    .where('quantity', 'is not', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row || row.quantity === null || row.serving_amount === null) return undefined;
  return { quantity: row.quantity, serving_amount: row.serving_amount, portion: row.portion };
}
