/*
 * Creates the tables for body weight and body measurements, then derives one-rep-max records from
 * workouts completed before this migration. The backfill takes one user at a time: it reads the
 * qualifying sets in completion order, groups them by workout, replays them through the records
 * code and inserts the outcome. It needs the workout tables and personal_records to exist.
 */
import { type AnyDb, idColumn, idType } from '../dialect.js';
import { GIRTH_COLUMNS } from '../schema/progress.js';
import { ONE_REP_MAX, type RecordSet, replayRecords, type ReplayWorkout } from '../../domain/records.js';

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('weight_logs')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('weight_kg', 'double precision', (c) => c.notNull())
    .addColumn('notes', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // One entry per day (a second log replaces it); also the history, trend and latest-weight range.
  await db.schema
    .createIndex('weight_logs_user_date')
    .on('weight_logs')
    .columns(['user_id', 'date'])
    .unique()
    .execute();

  let measurements = db.schema
    .createTable('body_measurements')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('measurement_date', 'text', (c) => c.notNull());
  // The columns come from the constant as it stands when the migration runs, so a later change to
  // it does not reach databases already migrated. They are nullable, so a row may hold only some
  // of the girths.
  for (const column of GIRTH_COLUMNS) measurements = measurements.addColumn(column, 'double precision');
  await measurements.addColumn('created_at', 'text', (c) => c.notNull()).execute();
  await db.schema
    .createIndex('body_measurements_user_date')
    .on('body_measurements')
    .columns(['user_id', 'measurement_date', 'id'])
    .execute();

  // The inserts have no conflict handling, so the backfill is meant to run once per database.
  await backfillOneRepMax(db);
}

// Existing histories get the one-rep-max records completion would have stored, so that the next workout
// does not report a new estimate for every exercise a user has ever done.
export async function backfillOneRepMax(db: AnyDb): Promise<void> {
  const users: { user_id: number }[] = await db
    .selectFrom('workouts')
    .where('status', '=', 'completed')
    .select('user_id')
    .distinct()
    .execute();
  for (const { user_id: userId } of users) {
    const rows: {
      workout_id: number;
      completed_at: string;
      exercise_id: number;
      /**
       * Nullable by type only: the range conditions below drop null weights and reps, since a
       * comparison with null is not true.
       */
      weight_kg: number | null;
      reps: number | null;
    }[] = await db
      .selectFrom('workout_sets as s')
      .innerJoin('workouts as w', 'w.id', 's.workout_id')
      .innerJoin('workout_exercises as e', 'e.id', 's.workout_exercise_id')
      .where('w.user_id', '=', userId)
      .where('w.status', '=', 'completed')
      .where('s.is_completed', '=', 1)
      .where('s.reps', '>=', 1)
      .where('s.reps', '<=', 10)
      .where('s.weight_kg', '>', 0)
      .select(['s.workout_id', 'w.completed_at', 'e.exercise_id', 's.weight_kg', 's.reps'])
      .orderBy('w.completed_at')
      .orderBy('w.id')
      .execute();
    // Grouping compares each row with the last workout only, so a workout's rows must be adjacent.
    // Ordering by w.id after completed_at ensures that even when two workouts finished at the same
    // instant. Rows of workouts 7, 7, 9 become two entries with two sets and one set.
    const workouts: ReplayWorkout[] = [];
    for (const row of rows) {
      let last = workouts[workouts.length - 1];
      if (!last || last.workoutId !== row.workout_id) {
        last = { workoutId: row.workout_id, completedAt: row.completed_at, sets: [] };
        workouts.push(last);
      }
      const set: RecordSet = {
        exerciseId: row.exercise_id,
        weightKg: Number(row.weight_kg),
        reps: Number(row.reps),
        isCompleted: true,
      };
      (last.sets as RecordSet[]).push(set);
    }
    const records = replayRecords(workouts, [ONE_REP_MAX]);
    // Batches keep the bound parameters per statement bounded: 500 rows of six values make 3000.
    // With 1200 records the inserts carry 500, 500 and 200 rows; with none the loop is skipped, so
    // no empty insert is sent.
    for (let i = 0; i < records.length; i += 500) {
      await db
        .insertInto('personal_records')
        .values(
          records.slice(i, i + 500).map((r) => ({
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
}
