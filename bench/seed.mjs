// Logged workouts written straight into a bench server's SQLite file.
import Database from 'better-sqlite3';

export const SETS_PER_WORKOUT = 5;

// Rows of completed workouts, one exercise each with five ticked sets, one day apart going back from now.
export function plan(totalSets) {
  const workouts = totalSets / SETS_PER_WORKOUT;
  const now = Date.now();
  return Array.from({ length: workouts }, (_, i) => {
    const start = now - (i + 1) * 86_400_000;
    return {
      startMs: start,
      startedAt: new Date(start).toISOString(),
      completedAt: new Date(start + 3_600_000).toISOString(),
    };
  });
}

// The list total comes from a per-user counter; rows written behind the server's back must keep it right.
export const countSql = (a, b) => `insert into workout_counts (user_id, status, n) values (${a}, 'completed', ${b})
  on conflict (user_id, status) do update set n = workout_counts.n + excluded.n`;

export function seedSqlite(file, userIdValue, exerciseId, totalSets) {
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  const insertWorkout = db.prepare(
    `insert into workouts (user_id, name, status, is_template, started_at, start_time_ms, completed_at, duration_seconds,
       total_sets, total_volume, created_at) values (?, 'Logged', 'completed', 0, ?, ?, ?, 3600, 5, 1500, ?)`,
  );
  const insertEntry = db.prepare(
    `insert into workout_exercises (workout_id, user_id, exercise_id, position, is_template, completed_at, created_at,
       set_count) values (?, ?, ?, 1, 0, ?, ?, ${SETS_PER_WORKOUT})`,
  );
  const insertSet = db.prepare(
    `insert into workout_sets (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, created_at)
     values (?, ?, ?, ?, ?, 5, 1, ?)`,
  );
  db.transaction(() => {
    for (const w of plan(totalSets)) {
      const workoutId = insertWorkout.run(
        userIdValue,
        w.startedAt,
        w.startMs,
        w.completedAt,
        w.startedAt,
      ).lastInsertRowid;
      const entryId = insertEntry.run(workoutId, userIdValue, exerciseId, w.completedAt, w.startedAt).lastInsertRowid;
      for (let s = 1; s <= SETS_PER_WORKOUT; s++)
        insertSet.run(workoutId, entryId, userIdValue, s, 50 + s * 5, w.startedAt);
    }
    db.prepare(countSql('?', '?')).run(userIdValue, totalSets / SETS_PER_WORKOUT);
  })();
  // Statistics as the server keeps them: averages, no samples (see server/src/db/plan-samples.ts).
  db.exec("analyze; delete from sqlite_stat4 where tbl <> 'foods'");
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}
