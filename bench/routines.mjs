// Starting a routine of 10 exercises × 5 planned sets (one request: the workout, its entries, 50 empty sets and
// last time's values), beside an empty workout start and the hello-world route of the same server.
//   node bench/routines.mjs          SQLite, then PostgreSQL when DATABASE_URL is set (a scratch schema in it)
//   node bench/routines.mjs --pg     also starts a throwaway PostgreSQL cluster when no DATABASE_URL
// BENCH_DURATION (seconds per run, default 5), BENCH_CONNECTIONS (default "1,10": one user alone, then ten at once).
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

const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const CONNECTION_RUNS = (process.env.BENCH_CONNECTIONS || '1,10').split(',').map(Number);
const EXERCISES = 10;
const SETS = 5;

async function runOn(label, databaseUrl) {
  const server = await startServer({ databaseUrl, seedFoods: 'none' });
  try {
    const user = await registerUser(server.url);
    const library = await api(server.url, 'GET', `/exercises?per_page=${EXERCISES}`, undefined, user.headers);
    const ids = library.exercises.slice(0, EXERCISES).map((e) => e.id);
    // One earlier workout with ticked sets of every exercise, so the start also looks up previous values.
    const past = (await api(server.url, 'POST', '/workouts', {}, user.headers)).data.workout;
    for (const id of ids) {
      const entry = (await api(server.url, 'POST', `/workouts/${past.id}/exercises`, { exercise_id: id }, user.headers))
        .data.exercise;
      for (let s = 0; s < SETS; s++) {
        await api(
          server.url,
          'POST',
          `/workouts/${past.id}/exercises/${entry.id}/sets`,
          { weightKg: 50 + s, reps: 10, isCompleted: true },
          user.headers,
        );
      }
    }
    await api(server.url, 'POST', `/workouts/${past.id}/complete`, undefined, user.headers);
    const routine = (
      await api(
        server.url,
        'POST',
        '/workouts',
        { name: 'Bench routine', isTemplate: true, exercises: ids.map((id) => ({ exercise_id: id, sets: SETS })) },
        user.headers,
      )
    ).data.workout;
    const check = (await api(server.url, 'POST', `/workouts/templates/${routine.id}/start`, undefined, user.headers))
      .data.workout;
    const sets = check.exercises.reduce((n, e) => n + e.sets.length, 0);
    const previous = check.exercises.filter((e) => e.previousSets?.length === SETS).length;
    if (sets !== EXERCISES * SETS || previous !== EXERCISES) throw new Error(`unexpected start: ${sets} sets`);

    const rows = [];
    for (const connections of CONNECTION_RUNS) {
      const run = (route, method = 'GET', body) =>
        load({ url: server.url, route, method, body, headers: user.headers, connections, duration: DURATION_S });
      const start = `/api/v1/workouts/templates/${routine.id}/start`;
      // A short warm-up, so the figures measure the requests rather than a cold cache.
      await load({ url: server.url, route: start, method: 'POST', headers: user.headers, connections, duration: 1 });
      rows.push(
        { name: `${label}, ${connections} conn: GET hello`, ...(await run('/api/v1/hello')) },
        {
          name: `${label}, ${connections} conn: POST /workouts (empty)`,
          ...(await run('/api/v1/workouts', 'POST', {})),
        },
        { name: `${label}, ${connections} conn: start routine 10 × 5`, ...(await run(start, 'POST')) },
      );
    }
    return rows;
  } finally {
    await server.stop();
  }
}

const rows = await runOn('SQLite', undefined);
const postgres = await withPostgres((baseUrl, schema) => runOn('PostgreSQL', schemaUrl(baseUrl, schema)));
if (postgres) rows.push(...postgres);
console.log(`${DURATION_S} s per run\n`);
printTable(rows, [
  { key: 'name', title: 'request' },
  { key: 'rps', title: 'req/s', format: fixed(0) },
  { key: 'p50', title: 'p50 ms', format: fixed(1) },
  { key: 'p99', title: 'p99 ms', format: fixed(1) },
  { key: 'failures', title: 'failures', format: String },
]);
const headline = {};
for (const r of rows) {
  const [db, rest] = r.name.split(', ');
  const [conn, what] = rest.split(' conn: ');
  const kind = what.startsWith('start routine') ? 'routine_start' : what.startsWith('POST') ? 'empty_start' : null;
  if (kind) headline[`${db === 'SQLite' ? 'sqlite' : 'pg'}_${kind}_c${conn}_p99_ms`] = r.p99;
}
headline.failures = rows.reduce((n, r) => n + r.failures, 0);
printHeadline(headline);
