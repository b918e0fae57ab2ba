/*
 * Matches exercise names from an import to ids and creates the user's own exercises for the rest.
 * Visible means without an owner or owned by this user, and the two lookups share that rule.
 * ensureCustomExercises compares names in normalised form and searches the user's own exercises
 * only, so library matches have to be settled before it is called.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';
import { normalizeSearchText } from '../domain/exercise-search-text.js';
import { DEFAULT_MEASUREMENT, type Measurement } from '../domain/measurement.js';

// The exercises an import can name: the ones the user sees, and the user's own made for names no library
// exercise took.

const BATCH = 500;

export async function visibleExerciseNames(db: Kysely<DB>, userId: number) {
  return db
    .selectFrom('exercises')
    .select(['id', 'name', 'search_name', 'equipment', 'owner_id'])
    .where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', userId)]))
    .orderBy('id')
    .execute();
}

/**
 * Returns the subset of ids the user may use, not a yes or no; an id missing from the set is
 * unknown or belongs to someone else.
 */
export async function isVisibleExercise(db: Kysely<DB>, userId: number, ids: readonly number[]) {
  if (ids.length === 0) return new Set<number>();
  const rows = await db
    .selectFrom('exercises')
    .select('id')
    .where('id', 'in', ids)
    .where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', userId)]))
    .execute();
  return new Set(rows.map((r) => r.id));
}

// The user's own exercises for names no library exercise took; one already made by name is reused.
export async function ensureCustomExercises(
  db: Kysely<DB>,
  userId: number,
  names: readonly string[],
  now: string,
  measurements: ReadonlyMap<string, Measurement> = new Map(),
): Promise<{ ids: Map<string, number>; created: number[] }> {
  const ids = new Map<string, number>();
  const created: number[] = [];
  if (names.length === 0) return { ids, created };
  const own = await db.selectFrom('exercises').select(['id', 'search_name']).where('owner_id', '=', userId).execute();
  // Keyed by the normalised name, the same form the lookup below and the insert use.
  const bySearch = new Map(own.map((r) => [r.search_name, r.id]));
  const missing: string[] = [];
  for (const name of names) {
    const id = bySearch.get(normalizeSearchText(name));
    if (id === undefined) missing.push(name);
    else ids.set(name, id);
  }
  // Batches bound the number of parameters in one statement: 1200 missing names go in as 500, 500
  // and 200.
  for (let i = 0; i < missing.length; i += BATCH) {
    const batch = missing.slice(i, i + BATCH);
    const rows = await db
      .insertInto('exercises')
      .values(
        batch.map((name) => ({
          key: null,
          owner_id: userId,
          name: name.slice(0, 100),
          search_name: normalizeSearchText(name),
          muscle_groups: '[]',
          primary_muscle: null,
          equipment: null,
          difficulty: null,
          category: null,
          force: null,
          mechanic: null,
          description: null,
          instructions: '[]',
          image: null,
          measurement: measurements.get(name) ?? DEFAULT_MEASUREMENT,
          created_at: now,
        })),
      )
      .returning(['id', 'search_name'])
      .execute();
    // Ids are matched back by search_name, so nothing depends on the order in which RETURNING
    // lists the rows.
    const made = new Map(rows.map((r) => [r.search_name, r.id]));
    for (const name of batch) ids.set(name, made.get(normalizeSearchText(name)) as number);
    created.push(...rows.map((r) => r.id));
  }
  // ids is keyed by the names as the caller spelled them and covers reused and new exercises;
  // created lists the new ones only.
  return { ids, created };
}
