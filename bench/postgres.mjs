// PostgreSQL, the baseline commit's server beside this tree's, in turns on the same loaded machine: hello-world,
// GET /auth/me, GET /workouts page 1 and PATCH set as shares of hello-world (requests/s and CPU per request),
// food search on never-seen queries at 50 connections, and two server processes on one database against one.
//   node bench/postgres.mjs           a throwaway cluster (scripts/pg-cluster.sh), or DATABASE_URL's database
// BENCH_BASE (default 9997c80), BENCH_ROUNDS (default 3), BENCH_DURATION (seconds per run, default 5).
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import pg from 'pg';
import {
  api,
  baselineServerDir,
  exerciseIdNamed,
  fixed,
  load,
  loadEach,
  printHeadline,
  printTable,
  registerUser,
  schemaUrl,
  startServer,
  withCpu,
  withPostgres,
} from './lib.mjs';
import { newQueries, searchRoute } from './search-queries.mjs';

// Added to this process's own arguments while the script runs, after the imports have been
// evaluated, so only code that reads process.argv when called can see it.
if (!process.argv.includes('--pg')) process.argv.push('--pg');
const BASE = process.env.BENCH_BASE || '9997c80';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const CONNECTIONS = 50;
const LISTED = 20;
const SEARCHES_PER_RUN = 6000;
// One signing key for every server, so a token holds on both processes of a side.
const secret = randomBytes(48).toString('base64url');

/**
 * Starts the server of one side and fills its database through the HTTP API. The returned object
 * keeps the fields of side and adds the server, the reader whose workouts are listed, the sets to
 * change, and one empty list per route; round appends one result to each list, so index r in every
 * list belongs to round r.
 */
async function prepare(side) {
  const server = await startServer({
    cwd: side.cwd,
    databaseUrl: side.url,
    seedFoods: 'full',
    env: { VORKA_JWT_SECRET: secret },
  });
  const reader = await registerUser(server.url);
  const exercise = await exerciseIdNamed(server.url, reader, 'Barbell Bench Press');
  // A page of 20 logged workouts of five sets.
  for (let w = 0; w < LISTED; w++) {
    const workout = (await api(server.url, 'POST', '/workouts', {}, reader.headers)).data.workout;
    const entry = (
      await api(server.url, 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: exercise }, reader.headers)
    ).data.exercise;
    for (let s = 0; s < 5; s++)
      await api(
        server.url,
        'POST',
        `/workouts/${workout.id}/exercises/${entry.id}/sets`,
        { weightKg: 60, reps: 5, isCompleted: true },
        reader.headers,
      );
    await api(server.url, 'POST', `/workouts/${workout.id}/complete`, {}, reader.headers);
  }
  // Sets to change, spread over users.
  const patches = [];
  // 20 users with 3 sets each give 60 targets, more than the 50 connections, so any 60 picks in a
  // row touch 60 different sets.
  for (let u = 0; u < 20; u++) {
    const user = await registerUser(server.url);
    const workout = (await api(server.url, 'POST', '/workouts', {}, user.headers)).data.workout;
    const entry = (
      await api(server.url, 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: exercise }, user.headers)
    ).data.exercise;
    for (let s = 0; s < 3; s++) {
      const set = (
        await api(server.url, 'POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, {}, user.headers)
      ).data.set;
      patches.push({ route: `/api/v1/workouts/${workout.id}/sets/${set.id}`, headers: user.headers });
    }
  }
  return { ...side, server, reader, patches, runs: { hello: [], me: [], list: [], patch: [], search: [] } };
}

// Throughput up to the last answer: with `amount` autocannon stops on its next one-second tick, so its
// own duration rounds up to whole seconds (6 000 answers in 3.1 s would count as 4 s).
function searches(url, queries, headers) {
  // One counter shared by all connections: each request built takes the next query, so none
  // repeats until the list runs out, and the modulo keeps the index valid if more requests are
  // prepared than there are queries.
  let n = 0;
  const started = performance.now();
  let last = started;
  const instance = autocannon({
    url,
    connections: CONNECTIONS,
    amount: queries.length,
    requests: [{ setupRequest: (req) => ({ ...req, path: searchRoute(queries[n++ % queries.length]), headers }) }],
  });
  // Overwritten by every answer, so it ends as the time of the final one. 6 000 answers with the
  // last at 3.1 s give about 1 935 requests/s, where a duration of 4 s would give 1 500.
  instance.on('response', () => {
    last = performance.now();
  });
  return instance.then((r) => ({
    rps: r.requests.total / ((last - started) / 1000),
    p99: r.latency.p99,
    requests: r.requests.total,
    failures: r.errors + r.timeouts + r.non2xx,
  }));
}

/**
 * Runs the five loads strictly one after another, each awaited, so the CPU time withCpu takes for
 * the server's pid falls to a single route. Hello is measured in every round because the other
 * routes are later reported as shares of it.
 */
async function round(side, queries) {
  const { server, reader, patches, runs } = side;
  const { pid, url } = server;
  const run = (f) => withCpu(pid, f);
  runs.hello.push(await run(() => load({ url, route: '/api/v1/hello', duration: DURATION_S })));
  runs.me.push(await run(() => load({ url, route: '/api/v1/auth/me', headers: reader.headers, duration: DURATION_S })));
  runs.list.push(
    await run(() =>
      load({ url, route: `/api/v1/workouts?page=1&limit=${LISTED}`, headers: reader.headers, duration: DURATION_S }),
    ),
  );
  runs.patch.push(
    await run(() =>
      loadEach({
        url,
        method: 'PATCH',
        pick: (n) => patches[n % patches.length],
        body: { weightKg: 62.5, reps: 8, isCompleted: true },
        duration: DURATION_S,
      }),
    ),
  );
  runs.search.push(await run(() => searches(url, queries, reader.headers)));
}

// One process, then two on the same database with the same load each, on queries neither has seen.
async function scaleOut(side, queries) {
  // Same code directory, database URL and signing secret as the side's first server, so the
  // reader's token, issued by the first process, is accepted here too.
  const second = await startServer({
    cwd: side.cwd,
    databaseUrl: side.url,
    seedFoods: 'full',
    env: { VORKA_JWT_SECRET: secret },
  });
  try {
    const url = side.server.url;
    const headers = side.reader.headers;
    // A third of the list, which must therefore divide by three: of 18 000 queries, 0 to 5 999 go
    // to the single server, 6 000 to 11 999 to the first of the pair and the rest to the second.
    const half = queries.length / 3;
    const one = await searches(url, queries.slice(0, half), headers);
    // Both run at once, each with its own 50 connections, so the pair faces 100 in total. Their
    // rates are added up below.
    const [a, b] = await Promise.all([
      searches(url, queries.slice(half, 2 * half), headers),
      searches(second.url, queries.slice(2 * half), headers),
    ]);
    const meOne = await load({ url, route: '/api/v1/auth/me', headers, duration: DURATION_S });
    const [meA, meB] = await Promise.all(
      [url, second.url].map((u) => load({ url: u, route: '/api/v1/auth/me', headers, duration: DURATION_S })),
    );
    return {
      searchOne: one.rps,
      searchTwo: a.rps + b.rps,
      meOne: meOne.rps,
      meTwo: meA.rps + meB.rps,
      failures: one.failures + a.failures + b.failures + meOne.failures + meA.failures + meB.failures,
    };
  } finally {
    // Only the second process is stopped here; the first belongs to the side and is stopped by the
    // outer cleanup.
    await second.stop();
  }
}

const median = (values) => {
  // Sorts a copy, leaving the caller's list in round order, and compares as numbers because the
  // default sort compares as text. [3, 1, 2] gives 2, [4, 1, 3, 2] gives 2.5, and an empty list
  // gives NaN.
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const base = baselineServerDir(BASE);
const headline = {};
try {
  await withPostgres(async (baseUrl, schema) => {
    const admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    // This tree uses the schema handed in; the baseline needs a second one, so that each server
    // has its own tables in the same database.
    await admin.query(`create schema ${schema}_base`);
    // Filled one side at a time, so the cleanup still stops the baseline's server when preparing
    // this tree fails. The order matters: index 0 is the baseline for the headline prefixes and
    // for scale.
    const sides = [];
    try {
      console.log(`PostgreSQL: seeding the full food database for each server (baseline ${base.commit}, this tree)`);
      sides.push(
        await prepare({ name: `baseline ${base.commit}`, cwd: base.dir, url: schemaUrl(baseUrl, `${schema}_base`) }),
      );
      sides.push(await prepare({ name: 'this tree', cwd: undefined, url: schemaUrl(baseUrl, schema) }));
      // One slice per round plus three for scaleOut: with 3 rounds, 36 000 queries, of which 18
      // 000 are left after the rounds.
      const queries = newQueries(SEARCHES_PER_RUN * (ROUNDS + 3));
      console.log(
        `${ROUNDS} rounds of ${DURATION_S} s per route, ${CONNECTIONS} connections, the server going first alternating ` +
          `(the machine is shared with other work: baseline and this tree meet the same load)`,
      );
      for (let r = 0; r < ROUNDS; r++) {
        // Each round asks queries neither server has seen; both servers ask the same ones.
        const fresh = queries.slice(r * SEARCHES_PER_RUN, (r + 1) * SEARCHES_PER_RUN);
        // Odd rounds go in reverse. The copy is needed because reverse works in place and would
        // swap which side sits at index 0.
        for (const side of r % 2 ? [...sides].reverse() : sides) await round(side, fresh);
        console.log(`round ${r + 1} done`);
      }
      const scaleQueries = queries.slice(ROUNDS * SEARCHES_PER_RUN);
      const scale = [];
      // One side at a time, in the order of sides, so scale[i] belongs to sides[i].
      for (const side of sides) scale.push(await scaleOut(side, scaleQueries));

      const rows = [];
      for (const [i, side] of sides.entries()) {
        // The medians for hello are the denominators for every share of this side, so each server
        // is compared with its own hello.
        const hello = median(side.runs.hello.map((x) => x.rps));
        const helloCpu = median(side.runs.hello.map((x) => x.cpu));
        const prefix = i === 0 ? 'base' : 'head';
        for (const [key, name] of [
          ['hello', 'GET hello'],
          ['me', 'GET /auth/me'],
          ['list', 'GET /workouts page 1'],
          ['patch', 'PATCH set'],
          ['search', 'food search, new queries'],
        ]) {
          const rps = side.runs[key].map((x) => x.rps);
          const cpu = median(side.runs[key].map((x) => x.cpu));
          // The two shares are built in opposite directions, because throughput is better when
          // higher and CPU per request when lower. At 1 200 requests/s against 8 000 for hello,
          // share is 15%; at 200 µs against 50 µs, cpuShare is 25%.
          rows.push({
            name: `${side.name}: ${name}`,
            rps: median(rps),
            spread: `${Math.min(...rps).toFixed(0)}–${Math.max(...rps).toFixed(0)}`,
            share: median(rps) / hello,
            cpu,
            cpuShare: helloCpu / cpu,
            p99: median(side.runs[key].map((x) => x.p99)),
            failures: side.runs[key].reduce((n, x) => n + x.failures, 0),
          });
          // The shares of hello are always 1, so they stay out of the headline.
          if (key !== 'hello') {
            headline[`${prefix}_${key}_share`] = median(rps) / hello;
            headline[`${prefix}_${key}_cpu_share`] = helloCpu / cpu;
          }
        }
        headline[`${prefix}_search_rps`] = median(side.runs.search.map((x) => x.rps));
        headline[`${prefix}_search_p99_ms`] = median(side.runs.search.map((x) => x.p99));
        // Ratio of two processes to one: 2 means the second doubled the throughput, 1 that it
        // added nothing.
        headline[`${prefix}_two_procs_search`] = scale[i].searchTwo / scale[i].searchOne;
        headline[`${prefix}_two_procs_me`] = scale[i].meTwo / scale[i].meOne;
      }
      console.log('');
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
      console.log('');
      printTable(
        sides.map((side, i) => ({ name: side.name, ...scale[i] })),
        [
          { key: 'name', title: 'two processes on one database' },
          { key: 'searchOne', title: 'search, one', format: fixed(0) },
          { key: 'searchTwo', title: 'search, two', format: fixed(0) },
          { key: 'meOne', title: '/auth/me, one', format: fixed(0) },
          { key: 'meTwo', title: '/auth/me, two', format: fixed(0) },
          { key: 'failures', title: 'failures', format: String },
        ],
      );
    } finally {
      // Servers stop before the schema is dropped, so none is still using its tables. The admin
      // connection closes last because it carries out the drop.
      for (const side of sides) await side.server.stop();
      await admin.query(`drop schema ${schema}_base cascade`);
      await admin.end();
    }
  });
} finally {
  // Runs after withPostgres has settled, when the baseline server started from this directory has
  // been stopped.
  base.remove();
}
// Reached only when the whole run succeeded; an error passes through the cleanup and skips it.
printHeadline(headline);
