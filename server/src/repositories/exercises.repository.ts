import { type Kysely, type Selectable, sql } from 'kysely';
import type { ExercisesTable } from '../db/schema/workouts.js';
import type { DB } from '../db/types.js';
import { filterMuscles } from '../domain/muscle-groups.js';
import { normalizeSearchText } from '../domain/exercise-search-text.js';
import { DEFAULT_MEASUREMENT, type Measurement, toMeasurement } from '../domain/measurement.js';

// An exercise as the library file describes it.
export interface LibraryExercise {
  key: string;
  name: string;
  muscleGroups: string[];
  primaryMuscle: string | null;
  equipment: string | null;
  difficulty: string | null;
  category: string | null;
  force: string | null;
  mechanic: string | null;
  description: string | null;
  instructions: string[];
  image: string | null;
}

// Library exercises and a user's own ones (ownerId set, no key).
export interface ExerciseRecord extends Omit<LibraryExercise, 'key'> {
  measurement: Measurement;
  id: number;
  key: string | null;
  ownerId: number | null;
  isFavorite: boolean;
}

export type ExerciseRow = Selectable<ExercisesTable> & { favorite_user: number | null };

// What a workout entry shows of its exercise, and the columns it is read from (the exercise joined as "e"):
// one list for every query that carries an exercise beside a workout.
export type ExerciseSummary = Pick<
  ExerciseRecord,
  'id' | 'ownerId' | 'name' | 'muscleGroups' | 'primaryMuscle' | 'equipment' | 'difficulty' | 'image' | 'measurement'
>;

export const EXERCISE_SUMMARY_COLUMNS = [
  'e.owner_id',
  'e.name',
  'e.muscle_groups',
  'e.primary_muscle',
  'e.equipment',
  'e.difficulty',
  'e.image',
  'e.measurement',
] as const;

type SummaryRow = Pick<
  Selectable<ExercisesTable>,
  'owner_id' | 'name' | 'muscle_groups' | 'primary_muscle' | 'equipment' | 'difficulty' | 'image' | 'measurement'
>;

export function toExerciseSummary(id: number, row: SummaryRow): ExerciseSummary {
  return {
    id,
    ownerId: row.owner_id,
    name: row.name,
    muscleGroups: parseList(row.muscle_groups),
    primaryMuscle: row.primary_muscle,
    equipment: row.equipment,
    difficulty: row.difficulty,
    image: row.image,
    measurement: toMeasurement(row.measurement),
  };
}

export function toExerciseRecord(row: ExerciseRow): ExerciseRecord {
  return {
    ...toExerciseSummary(row.id, row),
    key: row.key,
    category: row.category,
    force: row.force,
    mechanic: row.mechanic,
    description: row.description,
    instructions: parseList(row.instructions),
    isFavorite: row.favorite_user !== null,
  };
}

/** A JSON array column of texts (muscle keys, steps). */
export function parseList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

// The library plus the user's own exercises, with the user's favourite mark.
function visibleExercises(db: Kysely<DB>, userId: number) {
  return db
    .selectFrom('exercises as e')
    .leftJoin('exercise_favorites as f', (join) =>
      join.onRef('f.exercise_id', '=', 'e.id').on('f.user_id', '=', userId),
    )
    .where((eb) => eb.or([eb('e.owner_id', 'is', null), eb('e.owner_id', '=', userId)]));
}

export async function findExercise(db: Kysely<DB>, userId: number, id: number): Promise<ExerciseRecord | undefined> {
  const row = await visibleExercises(db, userId)
    .selectAll('e')
    .select('f.user_id as favorite_user')
    .where('e.id', '=', id)
    .executeTakeFirst();
  return row ? toExerciseRecord(row) : undefined;
}

export async function countByMuscle(db: Kysely<DB>, userId: number, muscles: readonly string[]) {
  const rows = await db
    .selectFrom('exercise_muscles as m')
    .innerJoin('exercises as e', 'e.id', 'm.exercise_id')
    .where('m.muscle', 'in', muscles)
    .where((eb) => eb.or([eb('e.owner_id', 'is', null), eb('e.owner_id', '=', userId)]))
    .groupBy('m.muscle')
    .select(['m.muscle', sql<number>`cast(count(*) as integer)`.as('n')])
    .execute();
  return new Map(rows.map((r) => [r.muscle, Number(r.n)]));
}

// Flips the mark; null when the exercise is not visible to the user.
// Flips the mark with single statements that cannot collide: a delete that finds the mark unmarks;
// otherwise an insert that skips a mark someone else just made, and when it did, that mark is the one to
// take away. Parallel toggles thus each flip once, and none fails on the key.
export async function toggleFavorite(db: Kysely<DB>, userId: number, exerciseId: number): Promise<boolean | null> {
  const exercise = await findExercise(db, userId, exerciseId);
  if (!exercise) return null;
  for (;;) {
    const removed = await db
      .deleteFrom('exercise_favorites')
      .where('user_id', '=', userId)
      .where('exercise_id', '=', exerciseId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return false;
    const added = await db
      .insertInto('exercise_favorites')
      .values({ user_id: userId, exercise_id: exerciseId, created_at: new Date().toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'exercise_id']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows) > 0) return true;
  }
}

export async function listFavorites(db: Kysely<DB>, userId: number): Promise<ExerciseRecord[]> {
  const rows = await db
    .selectFrom('exercise_favorites as f')
    .innerJoin('exercises as e', 'e.id', 'f.exercise_id')
    .where('f.user_id', '=', userId)
    .selectAll('e')
    .select('f.user_id as favorite_user')
    .orderBy('f.created_at', 'desc')
    .orderBy('e.id', 'desc')
    .execute();
  return rows.map(toExerciseRecord);
}

// The user's last distinct exercises from their workouts (not templates), by the workout's date, newest
// first: an import of old sessions adds rows after today's but does not come before them.
export async function listRecent(db: Kysely<DB>, userId: number, limit: number): Promise<ExerciseRecord[]> {
  const recent = db
    .selectFrom('workout_exercises as we')
    .innerJoin('workouts as w', 'w.id', 'we.workout_id')
    .where('we.user_id', '=', userId)
    .where('we.is_template', '=', 0)
    .where('w.status', 'in', ['completed', 'in_progress'])
    .groupBy('we.exercise_id')
    .select(['we.exercise_id', sql<string>`max(w.started_at)`.as('last_at'), sql<number>`max(we.id)`.as('last_id')]);
  const rows = await db
    .selectFrom(recent.as('r'))
    .innerJoin('exercises as e', 'e.id', 'r.exercise_id')
    .leftJoin('exercise_favorites as f', (join) =>
      join.onRef('f.exercise_id', '=', 'e.id').on('f.user_id', '=', userId),
    )
    .selectAll('e')
    .select('f.user_id as favorite_user')
    .orderBy('r.last_at', 'desc')
    .orderBy('r.last_id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toExerciseRecord);
}

export async function createCustomExercise(
  db: Kysely<DB>,
  userId: number,
  input: { name: string; muscle?: string; equipment?: string; measurement?: Measurement },
): Promise<ExerciseRecord> {
  return db.transaction().execute(async (trx) => {
    const muscles = input.muscle ? [input.muscle] : [];
    const row = await trx
      .insertInto('exercises')
      .values({
        key: null,
        owner_id: userId,
        name: input.name,
        search_name: normalizeSearchText(input.name),
        muscle_groups: JSON.stringify(muscles),
        primary_muscle: input.muscle ?? null,
        equipment: input.equipment ?? null,
        difficulty: null,
        category: null,
        force: null,
        mechanic: null,
        description: null,
        instructions: '[]',
        image: null,
        measurement: input.measurement ?? DEFAULT_MEASUREMENT,
        created_at: new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const filter = filterMuscles(muscles, null);
    if (filter.length > 0) {
      await trx
        .insertInto('exercise_muscles')
        .values(filter.map((muscle) => ({ exercise_id: row.id, muscle })))
        .execute();
    }
    return toExerciseRecord({ ...row, favorite_user: null });
  });
}
