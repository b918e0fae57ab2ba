import { sql } from 'kysely';
import type { AnyDb } from '../dialect.js';

// Each entry keeps the number of its sets, so that adding one is a single statement that cannot race
// another add (the counter row is the lock). Numbers already written are made gapless first.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('workout_exercises')
    .addColumn('set_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update workout_sets set set_number = ranked.n
    from (select id, row_number() over (partition by workout_exercise_id order by set_number, id) as n
          from workout_sets) as ranked
    where ranked.id = workout_sets.id and workout_sets.set_number <> ranked.n`.execute(db);
  await sql`update workout_exercises set set_count =
    (select count(*) from workout_sets s where s.workout_exercise_id = workout_exercises.id)`.execute(db);
}
