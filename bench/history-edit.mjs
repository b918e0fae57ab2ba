// Correcting a finished workout in a history of 100 000 imported sets: the PUT with its rebuild of records and
// achievements, p50/p99 over BENCH_EDITS saves, beside the import of the same history and a plain GET of the
// same workout (the baseline: the same request path without the write and the rebuild).
//   node bench/history-edit.mjs          SQLite, then PostgreSQL when DATABASE_URL is set (a scratch schema in it)
//   node bench/history-edit.mjs --pg     also starts a throwaway PostgreSQL cluster when no DATABASE_URL
import { api, fixed, printHeadline, printTable, registerUser, schemaUrl, startServer, withPostgres } from './lib.mjs';
import { strongFile } from './strong-file.mjs';

const SETS = Number(process.env.BENCH_HISTORY_SETS || 100_000);
const EDITS = Number(process.env.BENCH_EDITS || 60);

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function timedMs(run) {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function runDatabase(label, databaseUrl) {
  const server = await startServer({ databaseUrl });
  try {
    const user = await registerUser(server.url, { email: `history-${Date.now()}@example.com` });
    const file = strongFile(SETS);
    let importId;
    const importMs = await timedMs(async () => {
      const res = await fetch(`${server.url}/api/v1/imports?timeZone=Europe/Berlin`, {
        method: 'POST',
        headers: { ...user.headers, 'content-type': 'text/csv' },
        body: file,
      });
      importId = (await res.json()).data.id;
      await api(server.url, 'POST', `/imports/${importId}/commit`, {}, user.headers);
    });
    // A workout in the middle of the history: later ones must be replayed against it.
    // The file holds 20 sets a workout.
    const middle = Math.ceil(SETS / 40);
    const page = await api(
      server.url,
      'GET',
      `/workouts?status=completed&limit=1&page=${middle}`,
      undefined,
      user.headers,
    );
    const workout = (await api(server.url, 'GET', `/workouts/${page.data[0].id}`, undefined, user.headers)).data
      .workout;
    const body = (weightKg) => ({
      name: workout.name ?? null,
      startedAt: workout.startedAt,
      durationSeconds: workout.durationSeconds ?? 0,
      exercises: workout.exercises.map((e, i) => ({
        exercise_id: e.exerciseId,
        sets: e.sets.map((s, n) => ({
          weightKg: i === 0 && n === 1 ? weightKg : (s.weightKg ?? null),
          reps: s.reps ?? null,
          setType: s.setType ?? 'normal',
          isCompleted: s.isCompleted,
        })),
      })),
    });
    const gets = [];
    const edits = [];
    // In turns, so that both see the same machine.
    for (let i = 0; i < EDITS; i++) {
      gets.push(await timedMs(() => api(server.url, 'GET', `/workouts/${workout.id}`, undefined, user.headers)));
      const kg = i % 2 === 0 ? 200 : 60;
      edits.push(await timedMs(() => api(server.url, 'PUT', `/workouts/${workout.id}`, body(kg), user.headers)));
    }
    return {
      db: label,
      sets: SETS,
      importS: importMs / 1000,
      getP50: percentile(gets, 50),
      getP99: percentile(gets, 99),
      editP50: percentile(edits, 50),
      editP99: percentile(edits, 99),
    };
  } finally {
    await server.stop();
  }
}

// An empty URL keeps the server on SQLite even when DATABASE_URL is set for the PostgreSQL run.
const rows = [await runDatabase('SQLite', '')];
await withPostgres(async (baseUrl, schema) => {
  rows.push(await runDatabase('PostgreSQL', schemaUrl(baseUrl, schema)));
});

printTable(rows, [
  { key: 'db', title: 'database' },
  { key: 'sets', title: 'sets in history' },
  { key: 'importS', title: 'import s', format: fixed(2) },
  { key: 'getP50', title: 'baseline GET p50 ms', format: fixed(1) },
  { key: 'getP99', title: 'baseline GET p99 ms', format: fixed(1) },
  { key: 'editP50', title: 'correction p50 ms', format: fixed(1) },
  { key: 'editP99', title: 'correction p99 ms', format: fixed(1) },
]);
const figures = {};
for (const r of rows) {
  const p = r.db === 'SQLite' ? 'sqlite' : 'pg';
  Object.assign(figures, {
    [`${p}_import_s`]: r.importS,
    [`${p}_get_p99_ms`]: r.getP99,
    [`${p}_edit_p50_ms`]: r.editP50,
    [`${p}_edit_p99_ms`]: r.editP99,
  });
}
printHeadline(figures);
