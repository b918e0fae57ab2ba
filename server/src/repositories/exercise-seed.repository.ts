/*
 * Fills the exercise table with library exercises, which are the rows without an owner, and counts
 * those already there. Each batch inserts its exercises first, because the muscle rows need the
 * ids the database hands out.
 */
import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';
import { filterMuscles } from '../domain/muscle-groups.js';
import { normalizeSearchText } from '../domain/exercise-search-text.js';
import { measurementOf } from '../domain/measurement.js';
import type { LibraryExercise } from './exercises.repository.js';

// Loading the exercise library at first start.

export async function countLibrary(db: Kysely<DB>): Promise<number> {
  // Users' own exercises are left out, so they cannot make an empty library look loaded.
  const row = await db
    .selectFrom('exercises')
    .where('owner_id', 'is', null)
    .select(sql<number>`cast(count(*) as integer)`.as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Each exercise binds 16 values, so a full batch holds 1,600 parameters.
 */
const BATCH = 100;

export async function insertLibrary(db: Kysely<DB>, exercises: readonly LibraryExercise[]): Promise<void> {
  const now = new Date().toISOString();
  for (let i = 0; i < exercises.length; i += BATCH) {
    const batch = exercises.slice(i, i + BATCH);
    const rows = await db
      .insertInto('exercises')
      .values(
        batch.map((x) => ({
          key: x.key,
          owner_id: null,
          name: x.name,
          search_name: normalizeSearchText(x.name),
          muscle_groups: JSON.stringify(x.muscleGroups),
          primary_muscle: x.primaryMuscle,
          equipment: x.equipment,
          difficulty: x.difficulty,
          category: x.category,
          force: x.force,
          mechanic: x.mechanic,
          description: x.description,
          instructions: JSON.stringify(x.instructions),
          image: x.image,
          measurement: measurementOf(x),
          created_at: now,
        })),
      )
      .returning(['id', 'key'])
      .execute();
    // Ids are matched by key, since returned rows have no promised order.
    const idByKey = new Map(rows.map((r) => [r.key, r.id]));
    const muscles = batch.flatMap((x) => {
      const id = idByKey.get(x.key);
      if (id === undefined) return [];
      // The primary muscle is added in case the group list lacks it.
      const keys = filterMuscles([...x.muscleGroups, ...(x.primaryMuscle ? [x.primaryMuscle] : [])], x.category);
      return keys.map((muscle) => ({ exercise_id: id, muscle }));
    });
    // An exercise can yield several muscle rows, so these go in pieces of 400; a batch without any
    // skips the loop and avoids an empty insert.
    for (let j = 0; j < muscles.length; j += BATCH * 4) {
      await db
        .insertInto('exercise_muscles')
        .values(muscles.slice(j, j + BATCH * 4))
        .execute();
    }
  }
}
