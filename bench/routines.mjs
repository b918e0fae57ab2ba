// Starting a routine of 10 exercises × 5 planned sets (one request: the workout, its entries, 50 empty sets and
// last time's values), beside an empty workout start and the hello-world route, on the servers of the baselines
// (BENCH_BASE: commits separated by commas, default main) and of this tree, in turns (see inTurns in lib.mjs).
//   node bench/routines.mjs          SQLite, then PostgreSQL when DATABASE_URL is set (a scratch schema each)
//   node bench/routines.mjs --pg     also starts a throwaway PostgreSQL cluster when no DATABASE_URL
// BENCH_DURATION (seconds per run, default 5), BENCH_ROUNDS (default 3), BENCH_CONNECTIONS (default "1,10": one
// user alone, then ten at once). Requests/s count 2xx answers only; the server's CPU time per request is
// printed beside them, and the headline gives this tree's figures as a share of each baseline's by both.
import {
  api,
  baselineServerDir,
  baseRefs,
  failureText,
  fixed,
  inTurns,
  load,
  median,
  printHeadline,
  printTable,
  registerUser,
  startServer,
  withCpu,
  withPostgresSchemas,
} from './lib.mjs';

const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const CONNECTION_RUNS = (process.env.BENCH_CONNECTIONS || '1,10').split(',').map(Number);
const BASES = baseRefs();
const EXERCISES = 10;
const SETS = 5;

async function prepare(label, cwd, databaseUrl) {
  const server = await startServer({ cwd, databaseUrl, seedFoods: 'none' });
  const user = await registerUser(server.url);
  const library = await api(server.url, 'GET', `/exercises?per_page=${EXERCISES}`, undefined, user.headers);
  const ids = library.exercises.slice(0, EXERCISES).map((e) => e.id);
  // One earlier workout with ticked sets of every exercise, so the start also looks up previous values.
  const past = (await api(server.url, 'POST', '/workouts', {}, user.headers)).data.workout;
  for (const id of ids) {
    const entry = (await api(server.url, 'POST', `/workouts/${past.id}/exercises`, { exercise_id: id }, user.headers))
      .data.exercise;
    for (let s = 0; s < SETS; s++) {
      const set = { weightKg: 50 + s, reps: 10, isCompleted: true };
      await api(server.url, 'POST', `/workouts/${past.id}/exercises/${entry.id}/sets`, set, user.headers);
    }
  }
  await api(server.url, 'POST', `/workouts/${past.id}/complete`, undefined, user.headers);
  const plan = {
    name: 'Bench routine',
    isTemplate: true,
    exercises: ids.map((id) => ({ exercise_id: id, sets: SETS })),
  };
  const routine = (await api(server.url, 'POST', '/workouts', plan, user.headers)).data.workout;
  const start = `/api/v1/workouts/templates/${routine.id}/start`;
  const check = (await api(server.url, 'POST', `/workouts/templates/${routine.id}/start`, undefined, user.headers)).data
    .workout;
  const sets = check.exercises.reduce((n, e) => n + e.sets.length, 0);
  const previous = check.exercises.filter((e) => e.previousSets?.length === SETS).length;
  if (sets !== EXERCISES * SETS || previous !== EXERCISES) throw new Error(`${label}: unexpected start: ${sets} sets`);
  // A short warm-up, so the figures measure the requests rather than a cold cache.
  await load({ url: server.url, route: start, method: 'POST', headers: user.headers, connections: 10, duration: 1 });
  return { label, server, user, start, runs: {} };
}

const KINDS = [
  ['hello', 'GET hello'],
  ['empty', 'POST /workouts (empty)'],
  ['routine', 'start routine 10 × 5'],
];

async function round(side) {
  const { server, user, start, runs } = side;
  for (const connections of CONNECTION_RUNS) {
    const run = (route, method = 'GET', body) =>
      withCpu(server.pid, () =>
        load({ url: server.url, route, method, body, headers: user.headers, connections, duration: DURATION_S }),
      );
    const figures = {
      hello: await run('/api/v1/hello'),
      empty: await run('/api/v1/workouts', 'POST', {}),
      routine: await run(start, 'POST'),
    };
    for (const [kind] of KINDS) (runs[`${kind}${connections}`] ??= []).push(figures[kind]);
  }
}

async function compare(kind, urls) {
  const bases = BASES.map((ref) => baselineServerDir(ref));
  const sides = [];
  try {
    for (const [i, base] of bases.entries()) sides.push(await prepare(base.commit, base.dir, urls[i]));
    sides.push(await prepare('this tree', undefined, urls.at(-1)));
    console.log(`\n== ${kind}: ${ROUNDS} rounds of ${DURATION_S} s per request, connection count and server`);
    await inTurns(sides, ROUNDS, round);
    const head = sides.at(-1);
    const rows = [];
    const figures = {};
    for (const connections of CONNECTION_RUNS)
      for (const [k, name] of KINDS)
        for (const side of sides) {
          const runs = side.runs[`${k}${connections}`];
          const rps = median(runs.map((x) => x.rps));
          const statuses = {};
          for (const x of runs) for (const [c, n] of Object.entries(x.statuses)) statuses[c] = (statuses[c] ?? 0) + n;
          rows.push({
            name: `${connections} conn: ${name}, ${side.label}`,
            rps,
            spread: `${Math.min(...runs.map((x) => x.rps)).toFixed(0)}–${Math.max(...runs.map((x) => x.rps)).toFixed(0)}`,
            cpu: median(runs.map((x) => x.cpu)),
            p50us: median(runs.map((x) => x.p50us)),
            p99us: median(runs.map((x) => x.p99us)),
            failures: failureText({ statuses }),
          });
          const id = side === head ? 'head' : side.label;
          figures[`${id}_${k}_c${connections}_rps`] = Math.round(rps);
          if (side !== head) {
            const mine = head.runs[`${k}${connections}`];
            figures[`head_vs_${side.label}_${k}_c${connections}`] = median(mine.map((x) => x.rps)) / rps;
            // CPU per request moves far less with the machine's load than requests/s do.
            figures[`head_vs_${side.label}_${k}_c${connections}_by_cpu`] =
              median(runs.map((x) => x.cpu)) / median(mine.map((x) => x.cpu));
          }
        }
    printTable(rows, [
      { key: 'name', title: 'request, server' },
      { key: 'rps', title: 'median 2xx/s', format: fixed(0) },
      { key: 'spread', title: 'rounds' },
      { key: 'cpu', title: 'CPU µs/req', format: fixed(0) },
      { key: 'p50us', title: 'p50 µs', format: fixed(0) },
      { key: 'p99us', title: 'p99 µs', format: fixed(0) },
      { key: 'failures', title: 'failures' },
    ]);
    return figures;
  } finally {
    for (const side of sides) await side.server.stop();
    for (const base of bases) base.remove();
  }
}

const headline = {};
const add = (prefix, figures) => {
  for (const [k, v] of Object.entries(figures ?? {})) headline[`${prefix}_${k}`] = v;
};
add('sqlite', await compare('SQLite', Array(BASES.length + 1).fill('')));
add('pg', await withPostgresSchemas(BASES.length + 1, (urls) => compare('PostgreSQL', urls)));
printHeadline(headline);
