import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { MICRONUTRIENTS } from '../domain/micronutrients.js';

// Each entry of a day with what one serving's nutrients are worked out from (per 100 serving units).
export async function dayNutrientRows(db: Kysely<DB>, userId: number, date: string) {
  return db
    .selectFrom('food_logs as l')
    .innerJoin('foods as f', 'f.id', 'l.food_id')
    .leftJoin('food_nutrients as n', 'n.food_id', 'l.food_id')
    .select(['l.servings', 'f.serving_size', 'f.fiber', 'f.sugar', 'f.sodium'])
    .select(MICRONUTRIENTS.map((m) => `n.${m.key}` as const))
    .where('l.user_id', '=', userId)
    .where('l.date', '=', date)
    .execute();
}

export async function userSexAndBirth(db: Kysely<DB>, userId: number) {
  return db.selectFrom('users').select(['sex', 'birth_date']).where('id', '=', userId).executeTakeFirst();
}
