/*
 * Creates the workout tables: the exercise catalogue, workouts with their entries and sets, and
 * the counts, records and achievements beside them. Tables are made in reference order, exercises
 * and workouts before the rows that point at them. Deleting a workout cascades to its entries,
 * sets and records. The user_id columns carry no foreign key, so deleting a user does not clear
 * these tables by itself.
 */
import { type AnyDb, idColumn, idType, isPostgres } from '../dialect.js';

export async function up(db: AnyDb): Promise<void> {
  // PostgreSQL's real has only 4 bytes and would round 16777217 to 16777216; SQLite's real already
  // has 8, so both sides store the same precision.
  const float = isPostgres(db) ? 'double precision' : 'real';

  // Both databases allow many nulls in a unique column, so any number of exercises may have no
  // key, while two equal keys are refused.
  await db.schema
    .createTable('exercises')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('key', 'text', (c) => c.unique())
    .addColumn('owner_id', 'integer')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('search_name', 'text', (c) => c.notNull())
    .addColumn('muscle_groups', 'text', (c) => c.notNull())
    .addColumn('primary_muscle', 'text')
    .addColumn('equipment', 'text')
    .addColumn('difficulty', 'text')
    .addColumn('category', 'text')
    .addColumn('force', 'text')
    .addColumn('mechanic', 'text')
    .addColumn('description', 'text')
    .addColumn('instructions', 'text', (c) => c.notNull())
    .addColumn('image', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('exercises_owner_idx').on('exercises').columns(['owner_id', 'id']).execute();

  // Muscle leads the primary key, so the exercises of one muscle are read straight from its index;
  // the same pair cannot be stored twice.
  await db.schema
    .createTable('exercise_muscles')
    .addColumn('exercise_id', 'integer', (c) => c.notNull().references('exercises.id').onDelete('cascade'))
    .addColumn('muscle', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('exercise_muscles_pk', ['muscle', 'exercise_id'])
    .execute();

  // The pair is the key, so marking a favorite twice conflicts instead of adding a second row.
  await db.schema
    .createTable('exercise_favorites')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('exercise_id', 'integer', (c) => c.notNull().references('exercises.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('exercise_favorites_pk', ['user_id', 'exercise_id'])
    .execute();

  // Flags are integers 0 and 1 because SQLite has no boolean type. A millisecond time such as
  // 1700000000000 exceeds the 4-byte limit of 2147483647, hence bigint. The totals start at 0 and
  // no trigger is made here, so the code that writes sets has to keep them current.
  await db.schema
    .createTable('workouts')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text')
    .addColumn('notes', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('is_template', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('start_time_ms', 'bigint', (c) => c.notNull())
    .addColumn('completed_at', 'text')
    .addColumn('duration_seconds', 'integer')
    .addColumn('total_sets', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_volume', float, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The list: a user's workouts (or templates), newest first, with a stable tie-break.
  await db.schema
    .createIndex('workouts_user_list_idx')
    .on('workouts')
    .columns(['user_id', 'is_template', 'started_at', 'id'])
    .execute();
  // With user and status fixed, rows come out ordered by start time and then id, so no sort is
  // needed.
  await db.schema
    .createIndex('workouts_user_status_idx')
    .on('workouts')
    .columns(['user_id', 'status', 'started_at', 'id'])
    .execute();
  await db.schema
    .createIndex('workouts_user_completed_idx')
    .on('workouts')
    .columns(['user_id', 'completed_at'])
    .execute();

  // One row per user and status, so a total is read without counting workouts. Nothing in the
  // schema links it to workouts: writes that add, remove or change the status of a workout must
  // adjust it too.
  await db.schema
    .createTable('workout_counts')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('workout_counts_pk', ['user_id', 'status'])
    .execute();

  // The exercise reference has no cascade, so an exercise still used by an entry cannot be
  // deleted, whereas deleting the workout takes its entries along. The user, template flag and
  // completion time are also columns of workouts; holding them here lets an index filter entries
  // without a join, but the database does not keep the two in step.
  await db.schema
    .createTable('workout_exercises')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('workout_id', 'integer', (c) => c.notNull().references('workouts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('exercise_id', 'integer', (c) => c.notNull().references('exercises.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('notes', 'text')
    .addColumn('is_template', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('completed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Not unique, so two entries may briefly share a position while they are being reordered.
  await db.schema
    .createIndex('workout_exercises_workout_idx')
    .on('workout_exercises')
    .columns(['workout_id', 'position'])
    .execute();
  // History and "previous sets": one user's completed entries of one exercise, newest first.
  await db.schema
    .createIndex('workout_exercises_history_idx')
    .on('workout_exercises')
    .columns(['user_id', 'exercise_id', 'completed_at', 'id'])
    .execute();
  // Recent exercises: a user's entries by id.
  await db.schema
    .createIndex('workout_exercises_user_idx')
    .on('workout_exercises')
    .columns(['user_id', 'id'])
    .execute();

  // A set points at both its workout and its entry, and deleting either one removes it.
  await db.schema
    .createTable('workout_sets')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('workout_id', 'integer', (c) => c.notNull().references('workouts.id').onDelete('cascade'))
    .addColumn('workout_exercise_id', 'integer', (c) =>
      c.notNull().references('workout_exercises.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('set_number', 'integer', (c) => c.notNull())
    .addColumn('weight_kg', float)
    .addColumn('reps', 'integer')
    .addColumn('is_completed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rpe', float)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('workout_sets_entry_idx')
    .on('workout_sets')
    .columns(['workout_exercise_id', 'set_number'])
    .execute();
  // Reads all sets of a workout without going through its entries, and serves the cascade from
  // workouts.
  await db.schema.createIndex('workout_sets_workout_idx').on('workout_sets').columns(['workout_id', 'id']).execute();

  await db.schema
    .createTable('personal_records')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('exercise_id', 'integer', (c) => c.notNull().references('exercises.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('value', float, (c) => c.notNull())
    .addColumn('workout_id', 'integer', (c) => c.notNull().references('workouts.id').onDelete('cascade'))
    .addColumn('achieved_at', 'text', (c) => c.notNull())
    .execute();
  // Value comes last, so the best one sits at the end of its range: of 80, 100 and 102.5 for one
  // user, exercise and type, a backward read meets 102.5 first.
  await db.schema
    .createIndex('personal_records_best_idx')
    .on('personal_records')
    .columns(['user_id', 'exercise_id', 'type', 'value'])
    .execute();
  await db.schema.createIndex('personal_records_workout_idx').on('personal_records').columns(['workout_id']).execute();

  // An achievement is held once per user and code. Its workout_id is a plain number without a
  // reference, so the row stays when that workout is deleted.
  await db.schema
    .createTable('user_achievements')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('workout_id', 'integer')
    .addColumn('unlocked_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_achievements_pk', ['user_id', 'code'])
    .execute();
}
