// Progress reads (overview, records, achievements) for a user with 100 logged sets against one with 100 000.
//   node bench/progress.mjs           SQLite, then PostgreSQL when DATABASE_URL is set (a scratch schema in it)
//   node bench/progress.mjs --pg      also starts a throwaway PostgreSQL cluster when no DATABASE_URL
// BENCH_DURATION (seconds per run, default 5), BENCH_ROUNDS (alternating runs per user, default 3). Target: p99 of the heavy user under 1.5 × the light user's.
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  api,
  fixed,
  load,
  printHeadline,
  printTable,
  registerUser,
  schemaUrl,
  startServer,
  withPostgres,
} from './lib.mjs';

/**
 * An unset or empty variable falls back to 5, while "0" is a non-empty string and is taken as 0.
 */
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
/**
 * With the defaults each database gets 3 routes × 3 rounds × 2 users × (1 s warm-up + 5 s) = 108 s
 * of load.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const EXERCISES = 10;
const SETS_PER_EXERCISE = 5;
/**
 * 50 sets a workout, so the light user has 2 workouts and the heavy one 2000. Both set totals must
 * be multiples of this, because history() uses the quotient as a loop count and an index.
 */
const SETS_PER_WORKOUT = EXERCISES * SETS_PER_EXERCISE;
const LIGHT_SETS = 100;
const HEAVY_SETS = 100_000;
const ZONE = 'Europe/Berlin';
/**
 * These strings are both the keys of the values worked out in history() and the type stored in
 * personal_records, so the two must stay in step.
 */
const KINDS = ['max_weight', 'max_reps', 'max_volume', 'one_rep_max'];

// Four workouts a week going back from now (100 000 sets is ten years of this), loads that climb and then
// level off as they do for a real lifter, and the records that history sets, in completion order.
function history(totalSets) {
  const count = totalSets / SETS_PER_WORKOUT;
  const now = Date.now();
  const workouts = [];
  // Counting i down puts the oldest workout first. The record pass below and the achievement
  // dates, taken from workouts[0], depend on that order.
  for (let i = count - 1; i >= 0; i--) {
    // Workouts lie 7 / 4 = 1.75 days apart. The newest (i = 0) starts an hour before now and
    // therefore completes just at now, never in the future.
    const start = now - Math.round((i * 7 * 86_400_000) / 4) - 3_600_000;
    const age = count - 1 - i;
    const sets = [];
    for (let x = 0; x < EXERCISES; x++) {
      // The gain approaches 40 kg without reaching it: exercise 0 starts at 40 kg, is near 65 kg
      // at workout 150 and flattens out towards 80 kg.
      const top = 40 + x * 5 + 40 * (1 - Math.exp(-age / 150));
      for (let s = 0; s < SETS_PER_EXERCISE; s++) {
        // Each later set drops 2.5 kg, a repeatable wobble of -2 to +2 kg is added, and the result
        // is rounded to 2.5 kg plates. For age 0, x 0, s 0: 40 - 0 + 0 - 2 = 38, and 38 / 2.5 =
        // 15.2 rounds to 15, giving 37.5 kg.
        const weight = Math.round((top - s * 2.5 + ((age * 7 + s * 3 + x) % 5) - 2) / 2.5) * 2.5;
        // Reps cycle through 5 to 8, and five sets in a row cover all four values. Every workout
        // thus peaks at 8 reps, so max_reps yields a record in the first workout only.
        sets.push({ x, weight, reps: 5 + ((age + s) % 4) });
      }
    }
    workouts.push({
      startedAt: new Date(start).toISOString(),
      startMs: start,
      completedAt: new Date(start + 3_600_000).toISOString(),
      sets,
    });
  }
  // Best value so far per exercise and kind, carried across workouts under keys such as
  // "3:max_reps".
  const best = new Map();
  const records = [];
  workouts.forEach((w, wi) => {
    // The workout's own bests are gathered before comparing with the past, so one workout adds at
    // most one record per exercise and kind, however many of its sets beat the old value.
    const bests = new Map();
    for (const s of w.sets) {
      const v = bests.get(s.x) ?? {};
      // One set of 37.5 kg × 6 gives a volume of 225 and a one-rep max of 37.5 × (1 + 6 / 30) =
      // 45.
      const values = {
        max_weight: s.weight,
        max_reps: s.reps,
        max_volume: Math.round(s.weight * s.reps * 1000) / 1000,
        one_rep_max: Math.round(s.weight * (1 + s.reps / 30) * 10) / 10,
      };
      for (const k of KINDS) v[k] = Math.max(v[k] ?? 0, values[k]);
      bests.set(s.x, v);
    }
    for (const [x, v] of bests) {
      for (const k of KINDS) {
        const key = `${x}:${k}`;
        // Strictly greater, so equalling a record adds no row. With nothing stored yet the bar is
        // 0, so the first workout sets all 40 records (10 exercises × 4 kinds).
        if (v[k] > (best.get(key) ?? 0)) {
          best.set(key, v[k]);
          records.push({ workout: wi, x, type: k, value: v[k], at: w.completedAt });
        }
      }
    }
  });
  return { workouts, records };
}

const UNLOCKED = ['first_workout', 'workouts_5', 'workouts_10', 'workouts_25', 'volume_1k', 'records_1', 'records_10'];

/**
 * Writes the history straight into the database file while the server has it open, and returns the
 * number of record rows. The tables must already exist.
 */
function seedSqlite(file, userId, exerciseIds, totalSets) {
  const { workouts, records } = history(totalSets);
  const db = new Database(file);
  // The server may hold the write lock, so wait up to 10 s for it instead of failing at once with
  // a busy error.
  db.pragma('busy_timeout = 10000');
  const workout = db.prepare(
    `insert into workouts (user_id, name, status, is_template, started_at, start_time_ms, completed_at, duration_seconds,
       total_sets, total_volume, created_at) values (?, 'Logged', 'completed', 0, ?, ?, ?, 3600, ?, 5000, ?)`,
  );
  const entry = db.prepare(
    `insert into workout_exercises (workout_id, user_id, exercise_id, position, is_template, completed_at, created_at,
       set_count) values (?, ?, ?, ?, 0, ?, ?, ${SETS_PER_EXERCISE})`,
  );
  const set = db.prepare(
    `insert into workout_sets (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed,
       created_at) values (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const record = db.prepare(
    `insert into personal_records (user_id, exercise_id, type, value, workout_id, achieved_at) values (?, ?, ?, ?, ?, ?)`,
  );
  const achievement = db.prepare(
    `insert into user_achievements (user_id, code, workout_id, unlocked_at) values (?, ?, null, ?)`,
  );
  // One transaction for the whole history: a failure leaves no partial user behind, and the heavy
  // user's 100 000 set inserts do not each pay for a commit.
  db.transaction(() => {
    // Row ids in the order of workouts, because a record names its workout by index in that array.
    const ids = [];
    for (const w of workouts) {
      const id = workout.run(
        userId,
        w.startedAt,
        w.startMs,
        w.completedAt,
        SETS_PER_WORKOUT,
        w.startedAt,
      ).lastInsertRowid;
      ids.push(id);
      for (let x = 0; x < EXERCISES; x++) {
        const e = entry.run(id, userId, exerciseIds[x], x + 1, w.completedAt, w.startedAt).lastInsertRowid;
        // Filtering by exercise restarts n at 0 for each entry, so set numbers run from 1 to 5
        // within it.
        w.sets.filter((s) => s.x === x).forEach((s, n) => set.run(id, e, userId, n + 1, s.weight, s.reps, w.startedAt));
      }
    }
    for (const r of records) record.run(userId, exerciseIds[r.x], r.type, r.value, ids[r.workout], r.at);
    // The light user, at 100 sets, gets just the first code; the heavy one gets all seven.
    const codes = totalSets >= 1000 ? UNLOCKED : UNLOCKED.slice(0, 1);
    for (const code of codes) achievement.run(userId, code, workouts[0].completedAt);
    // The stored counter has to be raised by hand to match the inserted workouts. On conflict it
    // adds to the existing row rather than replacing it.
    db.prepare(
      `insert into workout_counts (user_id, status, n) values (?, 'completed', ?)
       on conflict (user_id, status) do update set n = workout_counts.n + excluded.n`,
    ).run(userId, workouts.length);
  })();
  // Run after the commit, so the query planner's statistics include the new rows.
  db.exec('analyze');
  // Moves the write-ahead log into the main file and empties it, so the measured reads do not have
  // to search a log left large by the seeding.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return records.length;
}

/**
 * Inserts rows in multi-row statements and, when asked, returns their ids. Table and column names
 * go into the SQL text, since only values can be bound.
 */
async function insertRows(client, table, columns, rows, returning = false) {
  const ids = [];
  // PostgreSQL accepts at most 65 535 parameters in a statement. Capping at 30 000 gives 2727 rows
  // a batch for 11 columns and 3750 for 8.
  const BATCH = Math.floor(30_000 / columns.length);
  for (let i = 0; i < rows.length; i += BATCH) {
    const batch = rows.slice(i, i + BATCH);
    const params = [];
    // push returns the new length, which is exactly the 1-based number of the placeholder: with 3
    // columns the second row becomes ($4, $5, $6).
    const values = batch.map((row) => `(${row.map((v) => `$${params.push(v)}`).join(', ')})`);
    const res = await client.query(
      `insert into ${table} (${columns.join(', ')}) values ${values.join(', ')}${returning ? ' returning id' : ''}`,
      params,
    );
    // Callers match ids to rows by index, so the order across batches must be kept.
    if (returning) ids.push(...res.rows.map((r) => r.id));
  }
  return ids;
}

/**
 * Stores the same history as seedSqlite, but table by table, so parents and children are linked
 * through array positions instead of nested loops.
 */
async function seedPostgres(client, userId, exerciseIds, totalSets) {
  const { workouts, records } = history(totalSets);
  await client.query('begin');
  const ids = await insertRows(
    client,
    'workouts',
    [
      'user_id',
      'name',
      'status',
      'is_template',
      'started_at',
      'start_time_ms',
      'completed_at',
      'duration_seconds',
      'total_sets',
      'total_volume',
      'created_at',
    ],
    workouts.map((w) => [
      userId,
      'Logged',
      'completed',
      0,
      w.startedAt,
      w.startMs,
      w.completedAt,
      3600,
      SETS_PER_WORKOUT,
      5000,
      w.startedAt,
    ]),
    true,
  );
  // Ordered by workout, then exercise, which puts the entry for workout wi and exercise x at index
  // wi * EXERCISES + x.
  const entryRows = workouts.flatMap((w, wi) =>
    Array.from({ length: EXERCISES }, (_, x) => [
      ids[wi],
      userId,
      exerciseIds[x],
      x + 1,
      0,
      w.completedAt,
      w.startedAt,
      SETS_PER_EXERCISE,
    ]),
  );
  const entryIds = await insertRows(
    client,
    'workout_exercises',
    ['workout_id', 'user_id', 'exercise_id', 'position', 'is_template', 'completed_at', 'created_at', 'set_count'],
    entryRows,
    true,
  );
  // Sets are listed exercise by exercise. In workout 3, n = 22 belongs to exercise 4, so it links
  // to entryIds[34] and gets set number 22 % 5 + 1 = 3.
  const setRows = workouts.flatMap((w, wi) =>
    w.sets.map((s, n) => [
      ids[wi],
      entryIds[wi * EXERCISES + s.x],
      userId,
      (n % SETS_PER_EXERCISE) + 1,
      s.weight,
      s.reps,
      1,
      w.startedAt,
    ]),
  );
  await insertRows(
    client,
    'workout_sets',
    ['workout_id', 'workout_exercise_id', 'user_id', 'set_number', 'weight_kg', 'reps', 'is_completed', 'created_at'],
    setRows,
  );
  await insertRows(
    client,
    'personal_records',
    ['user_id', 'exercise_id', 'type', 'value', 'workout_id', 'achieved_at'],
    records.map((r) => [userId, exerciseIds[r.x], r.type, r.value, ids[r.workout], r.at]),
  );
  const codes = totalSets >= 1000 ? UNLOCKED : UNLOCKED.slice(0, 1);
  await insertRows(
    client,
    'user_achievements',
    ['user_id', 'code', 'unlocked_at'],
    codes.map((code) => [userId, code, workouts[0].completedAt]),
  );
  await client.query(
    `insert into workout_counts (user_id, status, n) values ($1, 'completed', $2)
     on conflict (user_id, status) do update set n = workout_counts.n + excluded.n`,
    [userId, workouts.length],
  );
  await client.query('commit');
  await client.query('analyze');
  return records.length;
}

const ROUTES = [
  ['overview', '/api/v1/progress/overview'],
  ['records', '/api/v1/progress/personal-records'],
  ['achievements', '/api/v1/progress/achievements'],
];

/**
 * Seeds and measures one database and returns flat figures for the headline. A falsy databaseUrl
 * selects the server's own SQLite file.
 */
async function runOn(label, databaseUrl) {
  const server = await startServer({ databaseUrl, seedFoods: 'none' });
  try {
    console.log(`\n== ${label}: server ${server.url} (pid ${server.pid}), ${DURATION_S} s per run`);
    // Both users live in the same database, so the light user's reads also run against tables
    // filled with the heavy user's rows.
    const light = await registerUser(server.url);
    const heavy = await registerUser(server.url);
    // Seeding indexes this list from 0 to 9, so the library has to return at least EXERCISES
    // entries.
    const found = await api(server.url, 'GET', `/exercises?per_page=${EXERCISES}`, undefined, light.headers);
    const exerciseIds = found.exercises.map((e) => e.id);
    const seeded = Date.now();
    const ids = [];
    for (const user of [light, heavy]) ids.push((await api(server.url, 'GET', '/auth/me', undefined, user.headers)).id);
    let recordRows;
    if (databaseUrl) {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await seedPostgres(client, ids[0], exerciseIds, LIGHT_SETS);
      recordRows = await seedPostgres(client, ids[1], exerciseIds, HEAVY_SETS);
      await client.end();
    } else {
      const file = path.join(server.dataDir, 'vorka.db');
      seedSqlite(file, ids[0], exerciseIds, LIGHT_SETS);
      recordRows = seedSqlite(file, ids[1], exerciseIds, HEAVY_SETS);
    }
    console.log(
      `seeded ${LIGHT_SETS} and ${HEAVY_SETS} sets (${HEAVY_SETS / SETS_PER_WORKOUT} workouts, ${recordRows} record rows) in ${((Date.now() - seeded) / 1000).toFixed(1)} s`,
    );
    const read = async (route, user) => {
      const headers = { ...user.headers, 'x-time-zone': ZONE };
      // The result of this one-second warm-up is dropped; it keeps cold caches out of the measured
      // run.
      await load({ url: server.url, route, headers, connections: 10, duration: 1 });
      return load({ url: server.url, route, headers, connections: 50, duration: DURATION_S });
    };
    const rows = [];
    // The machine is shared: runs alternate between the users and each side keeps its best run, so that a
    // burst of someone else's work does not land on one side only.
    const better = (x, y) => (!x || y.p99 < x.p99 ? y : x);
    for (const [name, route] of ROUTES) {
      let a;
      let b;
      for (let round = 0; round < ROUNDS; round++) {
        a = better(a, await read(route, light));
        b = better(b, await read(route, heavy));
      }
      // The divisor is at least 0.5 ms, so tiny latencies do not inflate the ratio: 0.6 ms against
      // 0.2 ms counts as 0.6 / 0.5 = 1.2, not 3.
      rows.push({ name, light: a, heavy: b, ratio: b.p99 / Math.max(a.p99, 0.5) });
    }
    printTable(rows, [
      { key: 'name', title: 'GET (50 conn)' },
      { key: 'light', title: '100 sets p50', format: (v) => v.p50.toFixed(1) },
      { key: 'light', title: 'p99 ms', format: (v) => v.p99.toFixed(1) },
      { key: 'light', title: 'req/s', format: (v) => v.rps.toFixed(0) },
      { key: 'heavy', title: '100 000 sets p50', format: (v) => v.p50.toFixed(1) },
      { key: 'heavy', title: 'p99 ms', format: (v) => v.p99.toFixed(1) },
      { key: 'heavy', title: 'req/s', format: (v) => v.rps.toFixed(0) },
      { key: 'ratio', title: 'p99 ratio', format: fixed(2) },
    ]);
    const figures = {};
    for (const r of rows) {
      figures[`${r.name}_light_p99_ms`] = r.light.p99;
      figures[`${r.name}_heavy_p99_ms`] = r.heavy.p99;
      figures[`${r.name}_p99_ratio`] = r.ratio;
    }
    // Adds up the failures of the runs kept in rows, not those of discarded rounds or warm-ups.
    figures.failures = rows.reduce((sum, r) => sum + r.light.failures + r.heavy.failures, 0);
    return figures;
  } catch (error) {
    // Print what the server wrote before it is stopped, then rethrow so the script still fails.
    console.error(server.output());
    throw error;
  } finally {
    await server.stop();
  }
}

const headline = {};
const sqlite = await runOn('SQLite', '');
const postgres = await withPostgres((baseUrl, schema) => runOn('PostgreSQL', schemaUrl(baseUrl, schema)));
for (const [prefix, run] of [
  ['sqlite', sqlite],
  ['pg', postgres],
]) {
  // The prefix keeps equal figure names of the two databases apart, and a run without a result
  // adds nothing.
  for (const [k, v] of Object.entries(run ?? {})) headline[`${prefix}_${k}`] = v;
}
// The ratio is only reported here; going over the target does not change the exit code.
console.log('\nTarget: p99 ratio (100 000 sets / 100 sets) < 1.5 for each read.');
printHeadline(headline);
