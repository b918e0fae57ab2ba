/*
 * Reads a user's finished workouts with their ticked working sets, and writes back the records and
 * achievements worked out from them. The replay takes two flat lists, workouts and sets, joined
 * only by workout id; the calculation itself happens in the caller. Records are replaced as a
 * whole, whereas achievements are only added. The progress query stands apart and fetches the sets
 * of a single exercise.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types.js';

// A user's whole completed history, read in one go: to recompute records and achievements after an import,
// and for the progress chart of one exercise.

const SET_BATCH = 2_000;

/** Ticked working sets only, named as the replay reads them: a large history is read once, not copied. */
export function replaySets(db: Kysely<DB>) {
  // Returned unexecuted so that the caller can narrow it; on its own it spans all users. The null
  // test is needed because in SQL null != 'warmup' is not true, which would drop sets without a
  // type.
  return db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
    .select([
      's.workout_id as workoutId',
      'we.exercise_id as exerciseId',
      's.weight_kg as weightKg',
      's.reps as reps',
      's.set_type as setType',
      's.duration_seconds as durationSeconds',
      's.distance_meters as distanceMeters',
    ])
    .where('s.is_completed', '=', 1)
    .where((eb) => eb.or([eb('s.set_type', 'is', null), eb('s.set_type', '!=', 'warmup')]));
}

export async function completedHistory(db: Kysely<DB>, userId: number) {
  const [workouts, sets] = await Promise.all([
    db
      .selectFrom('workouts')
      .select(['id', 'started_at', 'completed_at', 'total_volume'])
      .where('user_id', '=', userId)
      .where('status', '=', 'completed')
      .orderBy('completed_at')
      .orderBy('id')
      .execute(),
    replaySets(db).where('s.user_id', '=', userId).where('we.completed_at', 'is not', null).execute(),
  ]);
  // Workouts run oldest first, with the id settling equal times; sets come in no promised order
  // and are matched through workoutId.
  return { workouts, sets };
}

export async function replaceRecords(
  db: Kysely<DB>,
  userId: number,
  records: readonly { exerciseId: number; type: string; value: number; workoutId: number; achievedAt: string }[],
) {
  // The old rows go even when records is empty, leaving the user with none. Delete and inserts are
  // separate statements, so they are atomic only if db is a transaction.
  await db.deleteFrom('personal_records').where('user_id', '=', userId).execute();
  // Steps of 1,000 rows bound the parameters of one insert: 2,500 records go in as 1,000, 1,000
  // and 500.
  for (let i = 0; i < records.length; i += SET_BATCH / 2) {
    await db
      .insertInto('personal_records')
      .values(
        records.slice(i, i + SET_BATCH / 2).map((r) => ({
          user_id: userId,
          exercise_id: r.exerciseId,
          type: r.type,
          value: r.value,
          workout_id: r.workoutId,
          achieved_at: r.achievedAt,
        })),
      )
      .execute();
  }
}

export async function insertAchievementsAt(
  db: Kysely<DB>,
  userId: number,
  unlocks: readonly { code: string; workoutId: number; unlockedAt: string }[],
) {
  // An insert without any rows is not valid SQL.
  if (unlocks.length === 0) return;
  await db
    .insertInto('user_achievements')
    .values(unlocks.map((u) => ({ user_id: userId, code: u.code, workout_id: u.workoutId, unlocked_at: u.unlockedAt })))
    .execute();
}

// Per workout of one exercise: the best set's estimated one-rep max, heaviest weight and volume.
export async function exerciseProgressSets(db: Kysely<DB>, userId: number, exerciseId: number) {
  // Gives one row per set, unaggregated, with a workout's sets next to each other. Sets with no
  // reps, duration or distance are left out.
  return db
    .selectFrom('workout_sets as s')
    .innerJoin('workout_exercises as we', 'we.id', 's.workout_exercise_id')
    .innerJoin('workouts as w', 'w.id', 'we.workout_id')
    .select(['w.id as workout_id', 'w.started_at', 's.weight_kg', 's.reps', 's.duration_seconds', 's.distance_meters'])
    .where('we.user_id', '=', userId)
    .where('we.exercise_id', '=', exerciseId)
    .where('we.completed_at', 'is not', null)
    .where('s.is_completed', '=', 1)
    .where((eb) => eb.or([eb('s.set_type', 'is', null), eb('s.set_type', '!=', 'warmup')]))
    .where((eb) => eb.or([eb('s.reps', '>=', 1), eb('s.duration_seconds', '>', 0), eb('s.distance_meters', '>', 0)]))
    .orderBy('w.started_at')
    .orderBy('w.id')
    .execute();
}
