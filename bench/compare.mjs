// The server of another git commit (the baseline, BENCH_BASE, default main) beside this tree's, both on SQLite with
// group commit, measured in turns on the same loaded machine: hello-world, POST set and GET /workouts page 1
// (20 workouts × 5 sets). Each round runs every route on both servers, the one going first alternating, so
// load that comes and goes on the machine falls on both; the table gives the median of the rounds and their
// spread (lowest–highest), the server's CPU time per request and hello-world's CPU per request as a share of
// the route's (which moves far less with the machine's load than requests/s do), and bytes per list answer.
//   node bench/compare.mjs            BENCH_ROUNDS (default 4), BENCH_DURATION (seconds per run, default 5)
//   node bench/compare.mjs --pg       PostgreSQL only (a throwaway cluster, or DATABASE_URL's database); without it
//                                     PostgreSQL runs too when DATABASE_URL is set
import path from 'node:path';
import pg from 'pg';
import {
  api,
  exerciseIdNamed,
  baselineServerDir,
  fixed,
  load,
  loadEach,
  printHeadline,
  printTable,
  registerUser,
  repoRoot,
  schemaUrl,
  startServer,
  withCpu,
  withPostgres,
} from './lib.mjs';
import { countSql, plan, seedSqlite, SETS_PER_WORKOUT } from './seed.mjs';

const BASE = process.env.BENCH_BASE || 'main';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 4);
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
// Sets spread over 100 users × 8 running workouts × 6 exercises, so no exercise or workout reaches the
// service's caps on sets during the runs (50 an exercise, 300 a workout: 240 000 sets in all).
const WRITERS = 100;
const WORKOUTS = 8;
const ENTRIES = 6;
const LIST_SETS = 100;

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
  const slots = [];
  const setUp = async (user) => {
    for (let w = 0; w < WORKOUTS; w++) {
      const workout = (await api(server.url, 'POST', '/workouts', {}, user.headers)).data.workout;
      for (let e = 0; e < ENTRIES; e++) {
        const entry = (
          await api(server.url, 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: bench }, user.headers)
        ).data.exercise;
        slots.push({ route: `/api/v1/workouts/${workout.id}/exercises/${entry.id}/sets`, headers: user.headers });
      }
    }
  };
  for (let i = 0; i < writers.length; i += 10) await Promise.all(writers.slice(i, i + 10).map(setUp));
  const reader = await registerUser(server.url);
  const readerId = (await api(server.url, 'GET', '/auth/me', undefined, reader.headers)).id;
  if (databaseUrl) await seedPostgresList(databaseUrl, readerId, bench);
  else seedSqlite(path.join(server.dataDir, 'vorka.db'), readerId, bench, LIST_SETS);
  const list = '/api/v1/workouts?page=1&limit=20';
  const res = await fetch(`${server.url}${list}`, { headers: reader.headers });
  const body = await res.text();
  if (!res.ok) throw new Error(`${label}: list answered ${res.status}`);
  const listBytes = Buffer.byteLength(body);
  return { label, server, slots, reader, list, listBytes, listBody: body, runs: { hello: [], post: [], list: [] } };
}

async function round(side) {
  const { server, slots, reader, list, runs } = side;
  // Each run goes on where the last left off, so every exercise gets its share of the sets.
  side.next ??= 0;
  const { pid } = server;
  runs.hello.push(await withCpu(pid, () => load({ url: server.url, route: '/api/v1/hello', duration: DURATION_S })));
  runs.post.push(
    await withCpu(pid, () =>
      loadEach({
        url: server.url,
        method: 'POST',
        pick: () => slots[side.next++ % slots.length],
        body: { weightKg: 60, reps: 5 },
        duration: DURATION_S,
      }),
    ),
  );
  runs.list.push(
    await withCpu(pid, () => load({ url: server.url, route: list, headers: reader.headers, duration: DURATION_S })),
  );
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function compare(kind, [baseUrl, headUrl]) {
  const base = baselineServerDir(BASE);
  const sides = [];
  try {
    sides.push(await prepare(`baseline ${base.commit}`, base.dir, baseUrl));
    sides.push(await prepare('this tree', undefined, headUrl));
    const [before, after] = sides;
    if (
      JSON.stringify(JSON.parse(before.listBody).pagination) !== JSON.stringify(JSON.parse(after.listBody).pagination)
    )
      throw new Error('the two servers list different pages');
    console.log(`\n== ${kind}: ${ROUNDS} rounds of ${DURATION_S} s per route and server, 50 connections`);
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 === 0 ? [before, after] : [after, before];
      for (const side of order) await round(side);
      console.log(`round ${r + 1}: ${order.map((s) => s.label).join(' then ')} done`);
    }
    const rows = [];
    const summary = {};
    for (const side of sides) {
      const hello = median(side.runs.hello.map((x) => x.rps));
      const helloCpu = median(side.runs.hello.map((x) => x.cpu));
      for (const [route, name] of [
        ['hello', 'GET hello'],
        ['post', 'POST set'],
        ['list', 'GET /workouts page 1'],
      ]) {
        const rps = side.runs[route].map((x) => x.rps);
        rows.push({
          name: `${side.label}: ${name}`,
          rps: median(rps),
          spread: `${Math.min(...rps).toFixed(0)}–${Math.max(...rps).toFixed(0)}`,
          share: median(rps) / hello,
          cpu: median(side.runs[route].map((x) => x.cpu)),
          cpuShare: helloCpu / median(side.runs[route].map((x) => x.cpu)),
          p99: median(side.runs[route].map((x) => x.p99)),
          failures: side.runs[route].reduce((n, x) => n + x.failures, 0),
        });
      }
      summary[side === before ? 'before' : 'after'] = {
        hello,
        post: median(side.runs.post.map((x) => x.rps)),
        list: median(side.runs.list.map((x) => x.rps)),
        postCpuShare: helloCpu / median(side.runs.post.map((x) => x.cpu)),
        listCpuShare: helloCpu / median(side.runs.list.map((x) => x.cpu)),
        bytes: side.listBytes,
      };
    }
    printTable(rows, [
      { key: 'name', title: 'server: route' },
      { key: 'rps', title: 'median req/s', format: fixed(0) },
      { key: 'spread', title: 'rounds' },
      { key: 'share', title: 'of hello', format: (v) => `${(v * 100).toFixed(1)}%` },
      { key: 'cpu', title: 'CPU µs/req', format: fixed(1) },
      { key: 'cpuShare', title: 'by CPU', format: (v) => `${(v * 100).toFixed(1)}%` },
      { key: 'p99', title: 'p99 ms', format: fixed(1) },
      { key: 'failures', title: 'failures', format: String },
    ]);
    console.log(`bytes per GET /workouts page 1 answer: ${before.listBytes} before, ${after.listBytes} after`);
    return summary;
  } finally {
    for (const side of sides) await side.server.stop();
    base.remove();
  }
}

const headline = {};
const add = (prefix, s) => {
  if (!s) return;
  for (const [when, f] of Object.entries(s)) {
    Object.assign(headline, {
      [`${prefix}_${when}_hello_rps`]: Math.round(f.hello),
      [`${prefix}_${when}_post_share`]: f.post / f.hello,
      [`${prefix}_${when}_list_share`]: f.list / f.hello,
      [`${prefix}_${when}_post_cpu_share`]: f.postCpuShare,
      [`${prefix}_${when}_list_cpu_share`]: f.listCpuShare,
      [`${prefix}_${when}_list_bytes`]: f.bytes,
    });
  }
};
if (!process.argv.includes('--pg')) add('sqlite', await compare('SQLite', ['', '']));
add(
  'pg',
  await withPostgres(async (baseUrl, schema) => {
    // The baseline gets a schema of its own beside the scratch one.
    const admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    await admin.query(`create schema ${schema}_base`);
    try {
      return await compare('PostgreSQL', [schemaUrl(baseUrl, `${schema}_base`), schemaUrl(baseUrl, schema)]);
    } finally {
      await admin.query(`drop schema ${schema}_base cascade`);
      await admin.end();
    }
  }),
);
printHeadline(headline);
