// Ticking a set done: the PATCH that completes it (weight, reps and the tick in one body, as the app sends a
// tick that takes its placeholders), on the server of another git commit (BENCH_BASE, default main) beside
// this tree's, both on SQLite, in turns on the same machine. Each round ticks fresh sets on both servers, the
// one going first alternating; the table gives the median p50 and p99 of the rounds (ms) and requests/s.
//   node bench/ticks.mjs      BENCH_BASE (default main), BENCH_ROUNDS (default 4), BENCH_DURATION (s, default 5)
import path from 'node:path';
import {
  api,
  baselineServerDir,
  exerciseIdNamed,
  fixed,
  loadEach,
  printHeadline,
  printTable,
  registerUser,
  repoRoot,
  startServer,
} from './lib.mjs';

const BASE = process.env.BENCH_BASE || 'main';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 4);
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const USERS = 50;
// Sets waiting to be ticked per user: 6 exercises × 45 sets, within the caps (50 an exercise, 300 a workout).
const ENTRIES = 6;
const SETS_PER_ENTRY = 45;

async function prepare(label, cwd) {
  const server = await startServer({
    cwd,
    seedFoods: 'none',
    env: { VORKA_WEB_DIR: path.join(repoRoot, 'mobile', 'dist') },
  });
  const users = [];
  for (let i = 0; i < USERS; i++) users.push(await registerUser(server.url));
  const bench = await exerciseIdNamed(server.url, users[0], 'Barbell Bench Press');
  const sets = [];
  const setUp = async (user) => {
    const workout = (await api(server.url, 'POST', '/workouts', {}, user.headers)).data.workout;
    for (let e = 0; e < ENTRIES; e++) {
      const entry = (
        await api(server.url, 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: bench }, user.headers)
      ).data.exercise;
      for (let s = 0; s < SETS_PER_ENTRY; s++) {
        const set = (
          await api(server.url, 'POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, {}, user.headers)
        ).data.set;
        sets.push({ route: `/api/v1/workouts/${workout.id}/sets/${set.id}`, headers: user.headers });
      }
    }
  };
  for (let i = 0; i < users.length; i += 10) await Promise.all(users.slice(i, i + 10).map(setUp));
  // Spread over users, so that consecutive ticks are different people's.
  sets.sort((a, b) => a.route.localeCompare(b.route));
  return { label, server, sets, next: 0, runs: [] };
}

async function round(side) {
  side.runs.push(
    await loadEach({
      url: side.server.url,
      method: 'PATCH',
      pick: () => side.sets[side.next++ % side.sets.length],
      body: { weightKg: 60, reps: 8, isCompleted: true },
      duration: DURATION_S,
    }),
  );
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const base = baselineServerDir(BASE);
const sides = [];
try {
  sides.push(await prepare(`baseline ${base.commit}`, base.dir));
  sides.push(await prepare('this tree', undefined));
  console.log(`\n== SQLite: ${ROUNDS} rounds of ${DURATION_S} s per server, 50 connections, PATCH a set ticked`);
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) await round(side);
    console.log(`round ${r + 1}: ${order.map((s) => s.label).join(' then ')} done`);
  }
  const rows = sides.map((side) => ({
    name: side.label,
    rps: median(side.runs.map((x) => x.rps)),
    p50: median(side.runs.map((x) => x.p50)),
    p99: median(side.runs.map((x) => x.p99)),
    failures: side.runs.reduce((n, x) => n + x.failures, 0),
  }));
  printTable(rows, [
    { key: 'name', title: 'server' },
    { key: 'rps', title: 'median req/s', format: fixed(0) },
    { key: 'p50', title: 'p50 ms', format: fixed(1) },
    { key: 'p99', title: 'p99 ms', format: fixed(1) },
    { key: 'failures', title: 'failures', format: String },
  ]);
  const [before, after] = rows;
  printHeadline({
    tick_before_p50_ms: before.p50,
    tick_before_p99_ms: before.p99,
    tick_after_p50_ms: after.p50,
    tick_after_p99_ms: after.p99,
    tick_before_rps: Math.round(before.rps),
    tick_after_rps: Math.round(after.rps),
  });
} finally {
  for (const side of sides) await side.server.stop();
  base.remove();
}
