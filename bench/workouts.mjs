// Set writes against the same server's hello-world route, and workout reads for a light and a heavy user.
//   node bench/workouts.mjs           SQLite, then PostgreSQL when DATABASE_URL is set (a scratch schema in it)
//   node bench/workouts.mjs --pg      also starts a throwaway PostgreSQL cluster (scripts/pg-cluster.sh) when no DATABASE_URL
// BENCH_DURATION (seconds per run, default 10) shortens or lengthens every run; BENCH_CONNECTIONS (default "50,200")
// names the connection counts of the write runs; BENCH_ROUNDS (default 3) rounds of hello-world, POST set and
// PATCH set each, so that every write run has a hello-world run beside it on the machine as loaded then (the
// shares are the median of the rounds' own). BENCH_CPU_PROF=<folder> profiles the servers (see lib.mjs).
// Requests/s count 2xx answers only; latencies are in µs. Against older commits: bench/compare.mjs.
import path from 'node:path';
import pg from 'pg';
import {
  api,
  exerciseIdNamed,
  failureText,
  fixed,
  load,
  loadEach,
  median,
  printHeadline,
  printTable,
  registerUser,
  schemaUrl,
  setWriteSlots,
  startServer,
  withPostgres,
} from './lib.mjs';
import { countSql, plan, seedSqlite, SETS_PER_WORKOUT } from './seed.mjs';

/**
 * The default of `||` also covers an empty variable and is converted by Number afterwards, so
 * BENCH_DURATION=4 gives the number 4.
 */
const DURATION_S = Number(process.env.BENCH_DURATION || 10);
const CONNECTION_RUNS = (process.env.BENCH_CONNECTIONS || '50,200').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
/**
 * Reads run for half the write duration but at least 3 s: the default 10 gives 5, while
 * BENCH_DURATION=4 would give 2 and is raised to 3.
 */
const READ_DURATION_S = Math.max(3, Math.round(DURATION_S / 2));
const WRITERS = 200; // users taking part in the write runs
// POST set spreads over 200 users × 18 running workouts × 6 exercises (1 080 000 sets before any cap: three rounds
// at 200 connections send about 500 000); PATCH set
// rewrites three sets of one more workout per user.
const POST_WORKOUTS = 18;
const LIGHT_SETS = 100;
const HEAVY_SETS = 100_000;

async function userId(url, user) {
  return (await api(url, 'GET', '/auth/me', undefined, user.headers)).id;
}

/**
 * Writes the planned history straight into the tables in one transaction, batch by batch. Each
 * batch inserts workouts, then their exercise entries, then the sets, because each level needs the
 * ids returned by the one before.
 */
async function seedPostgres(client, userIdValue, exerciseId, totalSets) {
  const rows = plan(totalSets);
  await client.query('begin');
  const BATCH = 2000;
  // Rows travel as arrays that `unnest` turns back into rows, so the number of bound parameters
  // stays the same whatever the batch size. One parameter per value would run into PostgreSQL's
  // limit for large batches.
  for (let i = 0; i < rows.length; i += BATCH) {
    const batch = rows.slice(i, i + BATCH);
    // The insert returns the timestamps along with the ids, so the next statement takes all its
    // columns from the same returned row. Nothing has to be matched to `batch` by position.
    const workouts = await client.query(
      `insert into workouts (user_id, name, status, is_template, started_at, start_time_ms, completed_at, duration_seconds,
         total_sets, total_volume, created_at)
       select $1, 'Logged', 'completed', 0, s, m, c, 3600, 5, 1500, s
       from unnest($2::text[], $3::bigint[], $4::text[]) as t(s, m, c)
       returning id, started_at, completed_at`,
      [userIdValue, batch.map((w) => w.startedAt), batch.map((w) => w.startMs), batch.map((w) => w.completedAt)],
    );
    const entries = await client.query(
      `insert into workout_exercises (workout_id, user_id, exercise_id, position, is_template, completed_at, created_at,
         set_count)
       select w, $1, $2, 1, 0, c, s, ${SETS_PER_WORKOUT} from unnest($3::int[], $4::text[], $5::text[]) as t(w, c, s)
       returning id, workout_id, created_at`,
      [
        userIdValue,
        exerciseId,
        workouts.rows.map((w) => w.id),
        workouts.rows.map((w) => w.completed_at),
        workouts.rows.map((w) => w.started_at),
      ],
    );
    // The cross join multiplies each entry by the numbers 1 to SETS_PER_WORKOUT. Set n weighs 50 +
    // n * 5 kg, so the first is 55 kg and the second 60 kg, each with 5 reps.
    await client.query(
      `insert into workout_sets (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, created_at)
       select e.w, e.id, $1, n, 50 + n * 5, 5, 1, e.s
       from unnest($2::int[], $3::int[], $4::text[]) as e(id, w, s) cross join generate_series(1, ${SETS_PER_WORKOUT}) as n`,
      [
        userIdValue,
        entries.rows.map((e) => e.id),
        entries.rows.map((e) => e.workout_id),
        entries.rows.map((e) => e.created_at),
      ],
    );
  }
  // `countSql` is given the placeholders as text, and the values follow here: the user and the
  // number of workouts, which is the set total divided by the sets in a workout.
  await client.query(countSql('$1', '$2'), [userIdValue, totalSets / SETS_PER_WORKOUT]);
  await client.query('commit');
  // Refreshes the planner's statistics after the bulk insert, so the timed reads are planned for
  // the tables as filled and not as they were when nearly empty.
  await client.query('analyze');
}

/**
 * Measures one server from start to stop: set writes first, then reads on freshly seeded users.
 * Resolves to flat figures for the headline plus the nested `writes`, which the caller leaves out
 * of it. An empty `databaseUrl` selects the SQLite seeding path below.
 */
async function runOn(label, databaseUrl) {
  const server = await startServer({ databaseUrl, seedFoods: 'none' });
  try {
    console.log(`\n== ${label}: server ${server.url} (pid ${server.pid}), ${DURATION_S} s per write run`);
    const writers = [];
    for (let i = 0; i < WRITERS; i++) writers.push(await registerUser(server.url));
    const bench = await exerciseIdNamed(server.url, writers[0], 'Barbell Bench Press');
    const slots = [];
    // Prepares the PATCH targets before any timing: one workout per writer with one exercise and
    // three sets, 600 sets for 200 writers.
    for (const user of writers) {
      const workout = (await api(server.url, 'POST', '/workouts', {}, user.headers)).data.workout;
      const entry = (
        await api(server.url, 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: bench }, user.headers)
      ).data.exercise;
      const sets = [];
      for (let s = 0; s < 3; s++) {
        sets.push(
          (await api(server.url, 'POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, {}, user.headers)).data
            .set.id,
        );
      }
      slots.push({ headers: user.headers, workoutId: workout.id, entryId: entry.id, sets });
    }
    const posts = await setWriteSlots(server.url, writers, bench, { workouts: POST_WORKOUTS });
    // Maps a request number to a target. The remainder picks the user and the quotient the set:
    // with 200 slots, n = 0 is user 0's first set, n = 201 is user 1's second, and n = 600 starts
    // over. Neighbouring requests thus belong to different users.
    const patchSet = (n) => {
      const slot = slots[n % slots.length];
      const setId = slot.sets[Math.floor(n / slots.length) % slot.sets.length];
      return { route: `/api/v1/workouts/${slot.workoutId}/sets/${setId}`, headers: slot.headers };
    };

    const writes = [];
    for (const connections of CONNECTION_RUNS) {
      const runs = { hello: [], post: [], patch: [] };
      // The three lists grow in step, one entry per round, and `shareOf` relies on that: index i
      // must be the same round in all of them.
      for (let r = 0; r < ROUNDS; r++) {
        runs.hello.push(await load({ url: server.url, route: '/api/v1/hello', connections, duration: DURATION_S }));
        const post = { url: server.url, method: 'POST', pick: posts.pick, body: { weightKg: 60, reps: 5 } };
        runs.post.push(await loadEach({ ...post, connections, duration: DURATION_S }));
        const patch = {
          url: server.url,
          method: 'PATCH',
          pick: patchSet,
          body: { weightKg: 62.5, reps: 8, isCompleted: true },
        };
        runs.patch.push(await loadEach({ ...patch, connections, duration: DURATION_S }));
      }
      // Folds the rounds into one table row: rates and latencies are medians, so one disturbed
      // round doesn't shift them much, while requests and failures are totals.
      const summary = (list, share) => ({
        rps: median(list.map((x) => x.rps)),
        share,
        p50us: median(list.map((x) => x.p50us)),
        p99us: median(list.map((x) => x.p99us)),
        requests: list.reduce((n, x) => n + x.requests, 0),
        failures: list.reduce((n, x) => n + x.failures, 0),
        failureText: failureText({
          statuses: Object.assign({}, ...list.map((x) => x.statuses)),
        }),
      });
      // Divides each round by the hello-world run of the same round and only then takes the
      // median. With hello at 1000, 500, 800 and POST at 600, 350, 400 the shares are 0.6, 0.7,
      // 0.5, giving 0.6; dividing the two medians would give 400 / 800 = 0.5.
      const shareOf = (list) => median(list.map((x, i) => x.rps / runs.hello[i].rps));
      writes.push({
        connections,
        hello: summary(runs.hello, 1),
        post: summary(runs.post, shareOf(runs.post)),
        patch: summary(runs.patch, shareOf(runs.patch)),
      });
    }
    // Only a notice: the run goes on and the figures are still reported, but some POSTs were then
    // sent beyond the room prepared for them.
    if (posts.used() > posts.capacity) console.log(`POST set ran past the caps: ${posts.used()} > ${posts.capacity}`);
    const writeRows = writes.flatMap(({ connections, hello, post, patch }) => [
      { name: `GET hello (${connections} conn)`, ...hello },
      { name: `POST set (${connections} conn)`, ...post },
      { name: `PATCH set (${connections} conn)`, ...patch },
    ]);
    printTable(writeRows, [
      { key: 'name', title: 'route' },
      { key: 'rps', title: 'median 2xx/s', format: fixed(0) },
      { key: 'share', title: 'of hello', format: (v) => `${(v * 100).toFixed(0)}%` },
      { key: 'p50us', title: 'p50 µs', format: fixed(0) },
      { key: 'p99us', title: 'p99 µs', format: fixed(0) },
      { key: 'requests', title: 'requests', format: String },
      { key: 'failureText', title: 'failures' },
    ]);

    // Reads: a user with 100 logged sets against one with 100 000, same page shape.
    const light = await registerUser(server.url);
    const heavy = await registerUser(server.url);
    const seeded = Date.now();
    // The history is seeded through the database and not the API, which would take a request per
    // set. Without a client, the SQLite file in the running server's data folder is filled
    // instead.
    const client = databaseUrl ? new pg.Client({ connectionString: databaseUrl }) : undefined;
    if (client) {
      await client.connect();
      await seedPostgres(client, await userId(server.url, light), bench, LIGHT_SETS);
      await seedPostgres(client, await userId(server.url, heavy), bench, HEAVY_SETS);
      await client.end();
    } else {
      const file = path.join(server.dataDir, 'vorka.db');
      seedSqlite(file, await userId(server.url, light), bench, LIGHT_SETS);
      seedSqlite(file, await userId(server.url, heavy), bench, HEAVY_SETS);
    }
    console.log(`\nseeded ${LIGHT_SETS} and ${HEAVY_SETS} sets in ${((Date.now() - seeded) / 1000).toFixed(1)} s`);
    // Times one route for one user. The result of the warm-up is dropped, so its requests and
    // failures count nowhere.
    const read = async (route, user) => {
      // A short warm-up first, so the figures measure the queries rather than a cold cache.
      await load({ url: server.url, route, headers: user.headers, connections: 10, duration: 1 });
      return load({ url: server.url, route, headers: user.headers, connections: 50, duration: READ_DURATION_S });
    };
    const list = '/api/v1/workouts?page=1&limit=20';
    const history = `/api/v1/workouts/exercise/${bench}/history?limit=10`;
    // The awaits in this literal run one after another, so the four reads never compete with each
    // other for the server.
    const reads = {
      listLight: await read(list, light),
      listHeavy: await read(list, heavy),
      historyLight: await read(history, light),
      historyHeavy: await read(history, heavy),
    };
    printTable(
      [
        { name: 'GET /workouts page 1, 100 sets', ...reads.listLight },
        { name: 'GET /workouts page 1, 100 000 sets', ...reads.listHeavy },
        { name: 'GET history, 100 sets', ...reads.historyLight },
        { name: 'GET history, 100 000 sets', ...reads.historyHeavy },
      ],
      [
        { key: 'name', title: 'read (50 conn)' },
        { key: 'rps', title: '2xx/s', format: fixed(0) },
        { key: 'p50us', title: 'p50 µs', format: fixed(0) },
        { key: 'p99us', title: 'p99 µs', format: fixed(0) },
        { key: 'failures', title: 'failures', format: (_, row) => failureText(row) },
      ],
    );
    const failures =
      writes.reduce((sum, w) => sum + w.hello.failures + w.post.failures + w.patch.failures, 0) +
      Object.values(reads).reduce((sum, r) => sum + r.failures, 0);
    // The connection count becomes part of the key, so several write runs fit in one flat object,
    // for example `post50_share` and `post200_share`.
    const figures = {};
    for (const { connections: c, hello, post, patch } of writes) {
      Object.assign(figures, {
        [`hello${c}_rps`]: Math.round(hello.rps),
        [`post${c}_rps`]: Math.round(post.rps),
        [`post${c}_share`]: post.share,
        [`post${c}_p99_us`]: post.p99us,
        [`patch${c}_rps`]: Math.round(patch.rps),
        [`patch${c}_share`]: patch.share,
        [`patch${c}_p99_us`]: patch.p99us,
      });
    }
    // The ratios compare the heavy user with the light one: 1 means that a long history costs
    // nothing, and p99s of 6000 and 4000 µs give 1.5.
    return {
      ...figures,
      list_p99_ratio: reads.listHeavy.p99us / reads.listLight.p99us,
      history_p99_ratio: reads.historyHeavy.p99us / reads.historyLight.p99us,
      list_heavy_p99_us: reads.listHeavy.p99us,
      history_heavy_p99_us: reads.historyHeavy.p99us,
      failures,
      writes,
    };
  } catch (error) {
    // Prints what the server wrote before the error travels on; the `finally` below stops the
    // server whether the run succeeded or not.
    console.error(server.output());
    throw error;
  } finally {
    await server.stop();
  }
}

// An empty URL keeps the server on SQLite even when DATABASE_URL is set for the PostgreSQL run.
const sqlite = await runOn('SQLite, group commit, on disk when answered', '');
/**
 * Starts only when the SQLite run has ended, so the two servers don't share the machine while
 * being timed.
 */
const postgres = await withPostgres((baseUrl, schema) => runOn('PostgreSQL', schemaUrl(baseUrl, schema)));

const headline = {};
for (const [prefix, run] of [
  ['sqlite', sqlite],
  ['pg', postgres],
]) {
  // A run that gave no result adds no keys. `writes` is skipped because it is a nested list; the
  // other figures get their prefix, as in `sqlite_post50_share`.
  for (const [k, v] of Object.entries(run ?? {})) if (k !== 'writes') headline[`${prefix}_${k}`] = v;
}
/**
 * Prefers the run at 50 connections and falls back to the first one: BENCH_CONNECTIONS="20,100"
 * reports 20.
 */
const w = sqlite.writes.find((x) => x.connections === 50) ?? sqlite.writes[0];
const pct = (v) => `${(v * 100).toFixed(0)}%`;
console.log(
  `\nSQLite at ${w.connections} connections: POST set ${pct(w.post.share)} and PATCH set ${pct(w.patch.share)} of hello-world, p99 ${w.post.p99us} / ${w.patch.p99us} µs`,
);
printHeadline(headline);
