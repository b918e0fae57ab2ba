import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/types.js';
import { searchWords } from '../domain/exercise-search-text.js';
import { stapleRanks } from '../domain/exercise-staples.js';
import { type ExerciseRecord, toExerciseRecord } from './exercises.repository.js';

// The library search: the staple lifts first, then by how well the name matches.

const STAPLE_NONE = 1_000_000;

export interface ExerciseQuery {
  search?: string;
  muscle?: string;
  equipment?: string;
  page: number;
  perPage: number;
}

export async function searchExercises(
  db: Kysely<DB>,
  userId: number,
  query: ExerciseQuery,
): Promise<{ exercises: ExerciseRecord[]; total: number }> {
  const words = searchWords(query.search ?? '');
  const phrase = words.join(' ');
  const staples = stapleRanks(words);
  let filtered = db
    .selectFrom('exercises as e')
    .where((eb) => eb.or([eb('e.owner_id', 'is', null), eb('e.owner_id', '=', userId)]));
  // Every word must start a word of the name, or the query names a staple lift by an alias ("ohp");
  // ranked staples, exact name, name start, phrase at a word start, the rest.
  if (words.length > 0) {
    filtered = filtered.where((eb) => {
      const byWords = eb.and(
        words.map((word) =>
          eb.or([eb('e.search_name', 'like', `${word}%`), eb('e.search_name', 'like', `% ${word}%`)]),
        ),
      );
      if (staples.size === 0) return byWords;
      return eb.or([byWords, eb.and([eb('e.owner_id', 'is', null), eb('e.search_name', 'in', [...staples.keys()])])]);
    });
  }
  if (query.muscle) {
    const muscle = query.muscle;
    filtered = filtered.where('e.id', 'in', (eb) =>
      eb.selectFrom('exercise_muscles').select('exercise_id').where('muscle', '=', muscle),
    );
  }
  if (query.equipment) filtered = filtered.where('e.equipment', '=', query.equipment);

  // Rank and page over ids only, so the sort never carries the wide rows; the window count saves a second scan.
  let ranked = filtered.select(['e.id', sql<number>`cast(count(*) over () as integer)`.as('total')]);
  if (staples.size > 0) {
    const cases = [...staples].map(
      ([name, rank]) => sql`when e.search_name = ${name} and e.owner_id is null then ${sql.lit(rank)}`,
    );
    ranked = ranked.orderBy(sql`case ${sql.join(cases, sql` `)} else ${sql.lit(STAPLE_NONE)} end`);
  }
  if (words.length > 0) {
    ranked = ranked.orderBy(
      sql`case when e.search_name = ${phrase} then 0 when e.search_name like ${`${phrase}%`} then 1
        when e.search_name like ${`% ${phrase}%`} then 2 else 3 end`,
    );
  }
  if (query.muscle) {
    // Filtering by a muscle group lists the exercises that mainly train it before those that also work it.
    ranked = ranked.orderBy(sql`case when e.primary_muscle = ${query.muscle} then 0 else 1 end`);
  }
  // Within a rank of a text search, the shorter name is the closer match; a listing is by name alone.
  if (words.length > 0) ranked = ranked.orderBy(sql`length(e.search_name)`);
  const page = await ranked
    .orderBy('e.search_name')
    .orderBy('e.id')
    .limit(query.perPage)
    .offset((query.page - 1) * query.perPage)
    .execute();
  if (page.length === 0) {
    // Past the last page: the total still has to come from somewhere.
    const totalRow = await filtered.select(sql<number>`cast(count(*) as integer)`.as('n')).executeTakeFirst();
    return { exercises: [], total: Number(totalRow?.n ?? 0) };
  }
  const rows = await db
    .selectFrom('exercises as e')
    .leftJoin('exercise_favorites as f', (join) =>
      join.onRef('f.exercise_id', '=', 'e.id').on('f.user_id', '=', userId),
    )
    .selectAll('e')
    .select('f.user_id as favorite_user')
    .where(
      'e.id',
      'in',
      page.map((r) => r.id),
    )
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  const exercises = page.flatMap(({ id }) => {
    const row = byId.get(id);
    return row ? [toExerciseRecord(row)] : [];
  });
  return { exercises, total: Number(page[0].total) };
}
