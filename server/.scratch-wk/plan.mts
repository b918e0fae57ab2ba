/*
 * Prints SQLite's plan for a handful of workout queries against the database file given as the
 * first argument, so their index use can be compared.
 */
import Database from 'better-sqlite3';
const db = new Database(process.argv[2]);
// The explain query plan prefix makes SQLite report its chosen scans and indexes without running
// the query; the detail texts print under the query's first 60 characters.
for (const q of [
 `select * from workouts where user_id = 2 and is_template = 0 order by started_at desc, id desc limit 20 offset 0`,
 `select we.id from workout_exercises as we inner join exercises as e on e.id = we.exercise_id where we.workout_id in (1,2,3) order by we.workout_id, we.position, we.id`,
 `select * from workout_sets where workout_id in (1,2,3) order by workout_exercise_id, set_number, id`,
 `select cast(coalesce(sum(n), 0) as integer) from workout_counts where user_id = 2 and status in ('in_progress','completed')`,
 `select we.id from workout_exercises we inner join workouts w on w.id = we.workout_id where we.user_id = 2 and we.exercise_id = 50 and we.completed_at is not null and exists (select t.id from workout_sets t where t.workout_exercise_id = we.id and t.is_completed = 1) order by we.completed_at desc, we.id desc limit 10`,
]) console.log(q.slice(0, 60), '\n  ', db.prepare('explain query plan ' + q).all().map((r: any) => r.detail).join(' | '));
