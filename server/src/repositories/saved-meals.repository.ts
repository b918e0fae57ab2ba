/*
 * Stores a user's saved meals with their numbered items, and copies food entries out of and into
 * the day log. The columns of NewItem are the common shape: entriesToCopy reads them from logged
 * rows, insertSavedMeal and insertLogs write them. Reading a meal back takes two steps,
 * listSavedMeals and then savedMealItems for the ids found.
 */
import type { Kysely } from 'kysely';
import type { MealType } from '../db/schema/nutrition.js';
import type { DB } from '../db/types.js';

// Saved meals and recipes, their items, and the copies of logged entries they and the diary's copy make.

export interface ItemRow {
  saved_meal_id: number;
  food_id: number;
  servings: number;
  quantity: number | null;
  serving_amount: number | null;
  portion: string | null;
  name: string;
  serving_size: number;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

export async function listSavedMeals(db: Kysely<DB>, userId: number, ids?: readonly number[]) {
  let q = db.selectFrom('saved_meals').selectAll().where('user_id', '=', userId);
  // An empty id list asks for id 0, as PostgreSQL rejects an empty in (); this relies on no meal
  // having that id. Without ids, all the user's meals are listed.
  if (ids) q = q.where('id', 'in', ids.length > 0 ? ids : [0]);
  return q.orderBy('id', 'desc').execute();
}

/**
 * Takes no user id, so the caller must pass only meals the user may read. Name and nutrition come
 * from the food's current row, so editing a food changes what its meals show.
 */
export async function savedMealItems(db: Kysely<DB>, mealIds: readonly number[]): Promise<ItemRow[]> {
  if (mealIds.length === 0) return [];
  return db
    .selectFrom('saved_meal_items as i')
    .innerJoin('foods as f', 'f.id', 'i.food_id')
    .select([
      'i.saved_meal_id',
      'i.food_id',
      'i.servings',
      'i.quantity',
      'i.serving_amount',
      'i.portion',
      'f.name',
      'f.serving_size',
      'f.calories',
      'f.protein',
      'f.carbs',
      'f.fat',
    ])
    .where('i.saved_meal_id', 'in', mealIds)
    .orderBy('i.saved_meal_id')
    .orderBy('i.position')
    .execute();
}

export interface NewItem {
  food_id: number;
  servings: number;
  quantity: number | null;
  serving_amount: number | null;
  portion: string | null;
}

export async function insertSavedMeal(
  db: Kysely<DB>,
  meal: { userId: number; name: string; servings: number; items: readonly NewItem[] },
): Promise<number> {
  // One transaction, so a failed item insert also takes back the meal row.
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('saved_meals')
      .values({ user_id: meal.userId, name: meal.name, servings: meal.servings, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Array order becomes positions 1..n, which savedMealItems sorts by. Items are spread whole:
    // an extra property would be sent as a column.
    await trx
      .insertInto('saved_meal_items')
      .values(meal.items.map((item, i) => ({ ...item, saved_meal_id: id, position: i + 1 })))
      .execute();
    return id;
  });
}

export async function deleteSavedMeal(db: Kysely<DB>, userId: number, id: number): Promise<boolean> {
  // Another user's meal matches no row and gives false, like an unknown id.
  const res = await db.deleteFrom('saved_meals').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

// The entries of a day (one meal of it, or all), as new items for a copy or a saved meal.
export async function entriesToCopy(db: Kysely<DB>, userId: number, date: string, mealType?: MealType) {
  let q = db
    .selectFrom('food_logs')
    .select(['food_id', 'meal_type', 'servings', 'quantity', 'serving_amount', 'portion'])
    .where('user_id', '=', userId)
    .where('date', '=', date);
  if (mealType) q = q.where('meal_type', '=', mealType);
  return q.orderBy('id').execute();
}

export async function insertLogs(
  db: Kysely<DB>,
  userId: number,
  date: string,
  entries: readonly (NewItem & { meal_type: MealType })[],
): Promise<number> {
  if (entries.length === 0) return 0;
  const created_at = new Date().toISOString();
  await db
    .insertInto('food_logs')
    .values(entries.map((e) => ({ ...e, user_id: userId, date, created_at })))
    .execute();
  return entries.length;
}

// Foods logged most often over the days from `since`, the most logged first.
export async function frequentFoodIds(db: Kysely<DB>, userId: number, since: string, limit: number) {
  // Counts log rows, not servings. Ties go to the newest log id: of two foods logged 3 times, last
  // under ids 40 and 52, the second comes first.
  const rows = await db
    .selectFrom('food_logs')
    .select(['food_id', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.max('id').as('last_id')])
    .where('user_id', '=', userId)
    .where('date', '>=', since)
    .groupBy('food_id')
    .orderBy('n', 'desc')
    .orderBy('last_id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ foodId: r.food_id, count: Number(r.n) }));
}
