/*
 * Stores and reads a user's food diary. Reads that return whole entries share one join of the log
 * with its food, so an entry shows the food's current values, and a later edit of the food also
 * changes past days. Queries on the log filter by user id, so another user's entry looks the same
 * as a missing one. Nutrient sums are left to the caller.
 */
import type { Kysely } from 'kysely';
import type { MealType } from '../db/schema/nutrition.js';
import type { DB } from '../db/types.js';

// A logged entry with the food values it needs (per 100 serving units).
export interface LogRow {
  id: number;
  food_id: number;
  meal_type: MealType;
  servings: number;
  /**
   * These three are null when the entry was logged without them; servings is present on every
   * entry.
   */
  quantity: number | null;
  serving_amount: number | null;
  portion: string | null;
  date: string;
  created_at: string;
  name: string;
  brand: string | null;
  serving_size: number;
  serving_unit: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

function logQuery(db: Kysely<DB>) {
  // Carries no user filter: each caller has to add it. The inner join leaves out a log row whose
  // food does not exist.
  return db
    .selectFrom('food_logs as l')
    .innerJoin('foods as f', 'f.id', 'l.food_id')
    .select([
      'l.id',
      'l.food_id',
      'l.meal_type',
      'l.servings',
      'l.quantity',
      'l.serving_amount',
      'l.portion',
      'l.date',
      'l.created_at',
      'f.name',
      'f.brand',
      'f.serving_size',
      'f.serving_unit',
      'f.calories',
      'f.protein',
      'f.carbs',
      'f.fat',
    ]);
}

export async function insertLog(
  db: Kysely<DB>,
  entry: {
    userId: number;
    foodId: number;
    mealType: MealType;
    servings: number;
    quantity?: number | null;
    servingAmount?: number | null;
    portion?: string | null;
    date: string;
  },
): Promise<number> {
  // Left-out optional fields are stored as null, and the new id is handed back through returning.
  const row = await db
    .insertInto('food_logs')
    .values({
      user_id: entry.userId,
      food_id: entry.foodId,
      meal_type: entry.mealType,
      servings: entry.servings,
      quantity: entry.quantity ?? null,
      serving_amount: entry.servingAmount ?? null,
      portion: entry.portion ?? null,
      date: entry.date,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findLog(db: Kysely<DB>, userId: number, id: number): Promise<LogRow | undefined> {
  return logQuery(db).where('l.user_id', '=', userId).where('l.id', '=', id).executeTakeFirst();
}

// Entries of the days in [from, to], in the order they were logged.
export async function listLogs(
  db: Kysely<DB>,
  userId: number,
  from: string,
  to: string,
  mealType?: MealType,
): Promise<LogRow[]> {
  // Both ends count, so from equal to to gives a single day. Within a day the id gives the logging
  // order.
  let q = logQuery(db).where('l.user_id', '=', userId).where('l.date', '>=', from).where('l.date', '<=', to);
  if (mealType) q = q.where('l.meal_type', '=', mealType);
  return q.orderBy('l.date').orderBy('l.id').execute();
}

/** The entries of [from, to] with only what their calories need, for the coach's daily sums. */
export async function calorieRows(db: Kysely<DB>, userId: number, from: string, to: string) {
  // An entry's calories are servings × serving_size × calories / 100: 1.5 servings of 40 g at 250
  // per 100 g make 150. Rows come one per entry, unsorted and not summed by day.
  return db
    .selectFrom('food_logs as l')
    .innerJoin('foods as f', 'f.id', 'l.food_id')
    .select(['l.date', 'l.servings', 'f.serving_size', 'f.calories'])
    .where('l.user_id', '=', userId)
    .where('l.date', '>=', from)
    .where('l.date', '<=', to)
    .execute();
}

/**
 * A field left undefined keeps its stored value, while null clears it where null is allowed.
 */
export interface LogChange {
  servings?: number;
  quantity?: number | null;
  servingAmount?: number | null;
  portion?: string | null;
  mealType?: MealType;
  date?: string;
}

// The named fields of one of the user's entries; false when there is no such entry.
export async function updateLog(db: Kysely<DB>, userId: number, id: number, change: LogChange): Promise<boolean> {
  // Spreading false adds nothing, so only the named columns reach the set clause. At least one
  // field must be named, because an update with an empty set clause is not valid SQL.
  const res = await db
    .updateTable('food_logs')
    .set({
      ...(change.servings !== undefined && { servings: change.servings }),
      ...(change.quantity !== undefined && { quantity: change.quantity }),
      ...(change.servingAmount !== undefined && { serving_amount: change.servingAmount }),
      ...(change.portion !== undefined && { portion: change.portion }),
      ...(change.mealType !== undefined && { meal_type: change.mealType }),
      ...(change.date !== undefined && { date: change.date }),
    })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // The driver count is a bigint, hence the conversion. Writing the same values again still counts
  // as a match.
  return Number(res.numUpdatedRows) > 0;
}

export async function deleteLog(db: Kysely<DB>, userId: number, id: number): Promise<boolean> {
  const res = await db.deleteFrom('food_logs').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

// Distinct foods the user logged, the most recently logged first.
export async function recentFoodIds(db: Kysely<DB>, userId: number, limit: number): Promise<number[]> {
  // The highest log id stands for recency, not the diary date, so an entry added today for last
  // week counts as new. With food 7 under ids 3 and 9 and food 5 under id 6, the result is 7, 5.
  const rows = await db
    .selectFrom('food_logs')
    .select(['food_id', (eb) => eb.fn.max('id').as('last_id')])
    .where('user_id', '=', userId)
    .groupBy('food_id')
    .orderBy('last_id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => r.food_id);
}

export async function userGoals(db: Kysely<DB>, userId: number) {
  return db
    .selectFrom('users')
    .select(['daily_calorie_goal', 'daily_protein_goal', 'daily_carbs_goal', 'daily_fat_goal', 'daily_water_goal_ml'])
    .where('id', '=', userId)
    .executeTakeFirst();
}
