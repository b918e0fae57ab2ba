// Servers of other git commits (the baselines, BENCH_BASE: commits separated by commas, default main) beside
// this tree's, measured in turns on the same loaded machine: hello-world, POST set (without and with an
// Idempotency-Key, as the app's outbox sends it), PATCH set and GET /workouts page 1 (20 workouts × 5 sets).
// Each round runs every route on every server, the one going first rotating, so load that comes and goes on
// the machine falls on all; the table gives the median of the rounds and their spread (lowest–highest), the
// share of hello-world of the same round, the server's CPU time per request and hello-world's CPU per request
// as a share of the route's (which moves far less with the machine's load than requests/s do). Requests/s
// count 2xx answers only; every other answer is listed under failures by status.
//   node bench/compare.mjs            BENCH_ROUNDS (default 4), BENCH_DURATION (seconds per run, default 5)
//   node bench/compare.mjs --pg       PostgreSQL only (a throwaway cluster, or DATABASE_URL's database); without it
//                                     PostgreSQL runs too when DATABASE_URL is set
import path from 'node:path';
import pg from 'pg';
import {
  api,
  baselineServerDir,
  baseRefs,
  exerciseIdNamed,
  failureText,
  fixed,
  inTurns,
  load,
  loadEach,
  median,
  printHeadline,
  printTable,
  registerUser,
  repoRoot,
  setWriteSlots,
  startServer,
  withCpu,
  withPostgresSchemas,
} from './lib.mjs';
import { countSql, plan, seedSqlite, SETS_PER_WORKOUT } from './seed.mjs';

const BASES = baseRefs();
const ROUNDS = Number(process.env.BENCH_ROUNDS || 4);
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
// POST set spreads over 150 users × 24 running workouts × 6 exercises: 1 080 000 sets before the first cap (50 an
// exercise, 300 a workout), more than the two POST runs of four rounds send at 25 000 a second.
const WRITERS = 150;
const WORKOUTS = 24;
const LIST_SETS = 100;
const ROUTES = [
  ['hello', 'GET hello'],
  ['post', 'POST set'],
  ['postKeyed', 'POST set, Idempotency-Key'],
  ['patch', 'PATCH set'],
  ['list', 'GET /workouts page 1'],
];

async function seedPostgresList(databaseUrl, userIdValue, exerciseId) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const w of plan(LIST_SETS)) {
      const workout = await client.query(
        `insert into workouts (user_id, name, status, is_template, started_at, start_time_ms, completed_at,
           duration_seconds, total_sets, total_volume, created_at)
         values ($1, 'Logged', 'completed', 0, $2, $3, $4, 3600, 5, 1500, $2) returning id`,
        [userIdValue, w.startedAt, w.startMs, w.completedAt],
      );
      const entry = await client.query(
        `insert into workout_exercises (workout_id, user_id, exercise_id, position, is_template, completed_at,
           created_at, set_count) values ($1, $2, $3, 1, 0, $4, $5, ${SETS_PER_WORKOUT}) returning id`,
        [workout.rows[0].id, userIdValue, exerciseId, w.completedAt, w.startedAt],
      );
      await client.query(
        `insert into workout_sets (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps,
           is_completed, created_at)
         select $1, $2, $3, n, 50 + n * 5, 5, 1, $4 from generate_series(1, ${SETS_PER_WORKOUT}) as n`,
        [workout.rows[0].id, entry.rows[0].id, userIdValue, w.startedAt],
      );
    }
    await client.query(countSql('$1', '$2'), [userIdValue, LIST_SETS / SETS_PER_WORKOUT]);
  } finally {
    await client.end();
  }
}

async function prepare(label, cwd, databaseUrl) {
  const server = await startServer({
    cwd,
    databaseUrl,
    seedFoods: 'none',
    env: { VORKA_WEB_DIR: path.join(repoRoot, 'mobile', 'dist') },
  });
  const writers = [];
  for (let i = 0; i < WRITERS; i++) writers.push(await registerUser(server.url));
  const bench = await exerciseIdNamed(server.url, writers[0], 'Barbell Bench Press');
  const posts = await setWriteSlots(server.url, writers, bench, { workouts: WORKOUTS });
  // PATCH set rewrites three sets of one more workout per writer.
  const patches = [];
  for (const user of writers) {
    const started = await api(
      server.url,
      'POST',
      '/workouts',
      { exercises: [{ exercise_id: bench, sets: 3 }] },
      user.headers,
    );
    const workout = started.data.workout;
    for (const set of workout.exercises[0].sets)
      patches.push({ route: `/api/v1/workouts/${workout.id}/sets/${set.id}`, headers: user.headers });
  }
  const reader = await registerUser(server.url);
  const readerId = (await api(server.url, 'GET', '/auth/me', undefined, reader.headers)).id;
  if (databaseUrl) await seedPostgresList(databaseUrl, readerId, bench);
  else seedSqlite(path.join(server.dataDir, 'vorka.db'), readerId, bench, LIST_SETS);
  const list = '/api/v1/workouts?page=1&limit=20';
  const res = await fetch(`${server.url}${list}`, { headers: reader.headers });
  const body = await res.text();
  if (!res.ok) throw new Error(`${label}: list answered ${res.status}`);
  const runs = Object.fromEntries(ROUTES.map(([route]) => [route, []]));
  return { label, server, posts, patches, reader, list, listBytes: Buffer.byteLength(body), listBody: body, runs };
}

async function round(side) {
  const { server, posts, patches, reader, list, runs } = side;
  const { pid } = server;
  const run = (route, work) => withCpu(pid, work).then((figures) => runs[route].push(figures));
  await run('hello', () => load({ url: server.url, route: '/api/v1/hello', duration: DURATION_S }));
  const body = { weightKg: 60, reps: 5 };
  await run('post', () => loadEach({ url: server.url, method: 'POST', pick: posts.pick, body, duration: DURATION_S }));
  side.keys ??= 0;
  const keyed = () => {
    const slot = posts.pick();
    return { ...slot, headers: { ...slot.headers, 'idempotency-key': `bench-${++side.keys}` } };
  };
  await run('postKeyed', () => loadEach({ url: server.url, method: 'POST', pick: keyed, body, duration: DURATION_S }));
  let n = 0;
  await run('patch', () =>
    loadEach({
      url: server.url,
      method: 'PATCH',
      pick: () => patches[n++ % patches.length],
      body: { weightKg: 62.5, reps: 8, isCompleted: true },
      duration: DURATION_S,
    }),
  );
  await run('list', () => load({ url: server.url, route: list, headers: reader.headers, duration: DURATION_S }));
}

async function compare(kind, urls) {
  const bases = BASES.map((ref) => baselineServerDir(ref));
  const sides = [];
  try {
    for (const [i, base] of bases.entries()) sides.push(await prepare(base.commit, base.dir, urls[i]));
    sides.push(await prepare('this tree', undefined, urls.at(-1)));
    const pages = new Set(sides.map((side) => JSON.stringify(JSON.parse(side.listBody).pagination)));
    if (pages.size !== 1) throw new Error('the servers list different pages');
    console.log(`\n== ${kind}: ${ROUNDS} rounds of ${DURATION_S} s per route and server, 50 connections`);
    await inTurns(sides, ROUNDS, round);
    const rows = [];
    const summary = {};
    for (const side of sides) {
      const hello = side.runs.hello;
      const figures = {};
      for (const [route, name] of ROUTES) {
        const runs = side.runs[route];
        const rps = runs.map((x) => x.rps);
        figures[route] = {
          rps: median(rps),
          // Each run against the hello-world run of its own round.
          share: median(runs.map((x, i) => x.rps / hello[i].rps)),
          cpuShare: median(runs.map((x, i) => hello[i].cpu / x.cpu)),
          p99us: median(runs.map((x) => x.p99us)),
        };
        const statuses = {};
        for (const x of runs)
          for (const [code, count] of Object.entries(x.statuses)) statuses[code] = (statuses[code] ?? 0) + count;
        rows.push({
          name: `${side.label}: ${name}`,
          ...figures[route],
          spread: `${Math.min(...rps).toFixed(0)}–${Math.max(...rps).toFixed(0)}`,
          cpu: median(runs.map((x) => x.cpu)),
          p50us: median(runs.map((x) => x.p50us)),
          failures: failureText({ statuses }),
        });
      }
      if (side.posts.used() > side.posts.capacity)
        console.log(`${side.label}: POST set ran past the caps (${side.posts.used()} > ${side.posts.capacity})`);
      summary[side.label === 'this tree' ? 'head' : side.label] = { ...figures, bytes: side.listBytes };
    }
    printTable(rows, [
      { key: 'name', title: 'server: route' },
      { key: 'rps', title: 'median 2xx/s', format: fixed(0) },
      { key: 'spread', title: 'rounds' },
      { key: 'share', title: 'of hello', format: (v) => `${(v * 100).toFixed(1)}%` },
      { key: 'cpu', title: 'CPU µs/req', format: fixed(1) },
      { key: 'cpuShare', title: 'by CPU', format: (v) => `${(v * 100).toFixed(1)}%` },
      { key: 'p50us', title: 'p50 µs', format: fixed(0) },
      { key: 'p99us', title: 'p99 µs', format: fixed(0) },
      { key: 'failures', title: 'failures' },
    ]);
    console.log(`bytes per GET /workouts page 1 answer: ${sides.map((s) => `${s.label} ${s.listBytes}`).join(', ')}`);
    return summary;
  } finally {
    for (const side of sides) await side.server.stop();
    for (const base of bases) base.remove();
  }
}

const headline = {};
const add = (prefix, summary) => {
  for (const [side, f] of Object.entries(summary ?? {})) {
    headline[`${prefix}_${side}_hello_rps`] = Math.round(f.hello.rps);
    for (const [route] of ROUTES.slice(1)) {
      headline[`${prefix}_${side}_${route}_share`] = f[route].share;
      headline[`${prefix}_${side}_${route}_cpu_share`] = f[route].cpuShare;
    }
    headline[`${prefix}_${side}_list_bytes`] = f.bytes;
  }
};
if (!process.argv.includes('--pg')) add('sqlite', await compare('SQLite', Array(BASES.length + 1).fill('')));
add('pg', await withPostgresSchemas(BASES.length + 1, (urls) => compare('PostgreSQL', urls)));
printHeadline(headline);
