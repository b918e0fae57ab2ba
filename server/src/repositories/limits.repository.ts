/*
 * Counts a user's or a workout's rows with one aggregate query per call, so that a caller can
 * compare the number with a limit. Each exported function builds and starts its own query and
 * hands the promise to one shared helper, which turns the answer into a plain number. Nothing here
 * enforces a limit or locks rows, so a count can be out of date by the time the caller inserts.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';

// Counts behind the plain per-user limits that keep every list answer a bounded size.
async function count(query: Promise<{ n: number | string | bigint } | undefined>): Promise<number> {
  // Drivers may return count(*) as a string or bigint, so "12" becomes 12; an absent row counts as
  // 0.
  return Number((await query)?.n ?? 0);
}

/**
 * Filters by workout alone, so the owner is not checked here, and sets not yet completed count
 * too.
 */
export const countWorkoutSets = (db: Kysely<DB>, workoutId: number) =>
  count(
    db
      .selectFrom('workout_sets')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('workout_id', '=', workoutId)
      .executeTakeFirst(),
  );

export const countTemplates = (db: Kysely<DB>, userId: number) =>
  count(
    db
      .selectFrom('workouts')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .where('is_template', '=', 1)
      .executeTakeFirst(),
  );

/**
 * Library exercises have a null owner_id and so never match.
 */
export const countCustomExercises = (db: Kysely<DB>, userId: number) =>
  count(
    db
      .selectFrom('exercises')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('owner_id', '=', userId)
      .executeTakeFirst(),
  );

export const countFavoriteFoods = (db: Kysely<DB>, userId: number) =>
  count(
    db
      .selectFrom('food_favorites')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirst(),
  );

export const countFoodLogs = (db: Kysely<DB>, userId: number, date: string) =>
  count(
    db
      .selectFrom('food_logs')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .where('date', '=', date)
      .executeTakeFirst(),
  );

export const countWaterLogs = (db: Kysely<DB>, userId: number, date: string) =>
  count(
    db
      .selectFrom('water_logs')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .where('date', '=', date)
      .executeTakeFirst(),
  );
