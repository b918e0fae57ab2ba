// The food diary's cost beside a baseline commit (BENCH_BASE, default 9997c80), both on SQLite with the full food
// database: the first start (which seeds it, now with household portions and micronutrients), its peak memory and
// the database's size; then food search at 50 connections with queries no server has answered before (so no kept
// answer serves them), and the food detail that now carries portions and micronutrients.
//   node bench/food-diary.mjs        BENCH_DURATION (seconds per load run, default 5), BENCH_TURNS (default 2)
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  api,
  baselineServerDir,
  fixed,
  loadEach,
  printHeadline,
  printTable,
  registerUser,
  startServer,
} from './lib.mjs';

const BASE = process.env.BENCH_BASE || '9997c80';
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const TURNS = Number(process.env.BENCH_TURNS || 2);

// Words people start a search with, and second words typed letter by letter: each pair of a turn is new.
const FIRST = [
  'chicken',
  'beef',
  'pork',
  'rice',
  'bread',
  'milk',
  'cheese',
  'apple',
  'banana',
  'orange',
  'potato',
  'tomato',
  'egg',
  'fish',
  'salmon',
  'tuna',
  'yogurt',
  'butter',
  'oil',
  'juice',
  'soup',
  'salad',
  'pasta',
  'beans',
  'nuts',
  'cookie',
  'cake',
  'chocolate',
  'coffee',
  'tea',
  'cereal',
  'oats',
  'corn',
  'peas',
  'carrot',
  'onion',
  'pepper',
  'lettuce',
  'spinach',
  'broccoli',
  'grape',
  'peach',
  'pear',
  'berry',
  'lemon',
  'lime',
  'melon',
  'honey',
  'sugar',
  'flour',
];
const SECOND = [
  'raw',
  'cooked',
  'fried',
  'baked',
  'boiled',
  'roasted',
  'frozen',
  'canned',
  'dried',
  'fresh',
  'whole',
  'sliced',
  'chopped',
  'plain',
  'sweet',
  'salted',
  'lean',
  'fat',
  'low',
  'light',
  'organic',
  'white',
  'brown',
  'red',
  'green',
  'black',
  'mixed',
  'natural',
  'original',
  'classic',
];
function newQueries(turn) {
  const out = [];
  for (const [i, a] of FIRST.entries()) {
    for (const [j, b] of SECOND.entries()) {
      // A prefix length per turn and pair, so the same pair reads differently in another turn.
      const len = 1 + ((i + j + turn) % Math.min(4, b.length));
      out.push(`${a} ${b.slice(0, len)}${turn > 0 ? b.slice(len, len + turn) : ''}`);
    }
  }
  return [...new Set(out)];
}

const mb = (bytes) => bytes / 1024 / 1024;

function databaseBytes(dataDir) {
  return readdirSync(dataDir)
    .filter((f) => /^vorka\.db(-wal)?$/.test(f))
    .reduce((sum, f) => sum + statSync(path.join(dataDir, f)).size, 0);
}

// Peak resident memory of a process so far (Linux).
function peakRssMb(pid) {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

async function firstStart(name, cwd) {
  const t = performance.now();
  const server = await startServer({ cwd, databaseUrl: '', seedFoods: 'full' });
  const startS = (performance.now() - t) / 1000;
  const seedPeakMb = peakRssMb(server.pid);
  const user = await registerUser(server.url);
  const ids = [];
  for (const q of ['banana', 'oats', 'milk', 'coca cola']) {
    const [food] = (
      await api(
        server.url,
        'GET',
        `/nutrition/foods?search=${encodeURIComponent(q)}&per_page=1`,
        undefined,
        user.headers,
      )
    ).foods;
    ids.push(food.id);
    await api(
      server.url,
      'POST',
      '/nutrition/log',
      { food_id: food.id, meal_type: 'lunch', servings: 1, date: '2026-01-15' },
      user.headers,
    );
  }
  console.log(
    `  ${name}: first start ${startS.toFixed(1)} s, database ${mb(databaseBytes(server.dataDir)).toFixed(0)} MB, peak ${seedPeakMb.toFixed(0)} MB`,
  );
  return {
    name,
    server,
    user,
    ids,
    startS,
    seedPeakMb,
    dbMb: mb(databaseBytes(server.dataDir)),
    runs: [],
    details: [],
  };
}

const base = baselineServerDir(BASE);
const sides = [];
try {
  console.log(`== first start with the full food database (baseline ${base.commit}, then this tree)`);
  sides.push(await firstStart(`baseline ${base.commit}`, base.dir));
  sides.push(await firstStart('this tree', undefined));

  console.log(`== food search, 50 connections, ${DURATION_S} s a run, ${TURNS} turns, new queries each turn`);
  for (let turn = 0; turn < TURNS; turn++) {
    const queries = newQueries(turn);
    for (const side of turn % 2 ? [...sides].reverse() : sides) {
      // Each side meets each query of the turn for the first time.
      const pick = (n) => ({
        route: `/api/v1/nutrition/foods?search=${encodeURIComponent(queries[n % queries.length])}&per_page=20`,
        headers: side.user.headers,
      });
      side.runs.push(await loadEach({ url: side.server.url, pick, connections: 50, duration: DURATION_S }));
      const detail = (n) => ({
        route: `/api/v1/nutrition/foods/${side.ids[n % side.ids.length]}`,
        headers: side.user.headers,
      });
      side.details.push(
        await loadEach({ url: side.server.url, pick: detail, connections: 50, duration: Math.min(3, DURATION_S) }),
      );
    }
  }
} finally {
  for (const side of sides) await side.server.stop();
  base.remove();
}

const best = (runs) => runs.reduce((a, b) => (b.p50 < a.p50 ? b : a));
const rows = sides.map((s) => ({
  name: s.name,
  start: s.startS,
  peak: s.seedPeakMb,
  db: s.dbMb,
  p50: best(s.runs).p50,
  p99: best(s.runs).p99,
  rps: best(s.runs).rps,
  fails: s.runs.reduce((n, r) => n + r.failures, 0),
  dp50: best(s.details).p50,
  dp99: best(s.details).p99,
}));
printTable(rows, [
  { key: 'name', title: 'server' },
  { key: 'start', title: 'first start s', format: fixed(1) },
  { key: 'peak', title: 'peak MB', format: fixed(0) },
  { key: 'db', title: 'database MB', format: fixed(0) },
  { key: 'p50', title: 'search p50 ms', format: fixed(1) },
  { key: 'p99', title: 'search p99 ms', format: fixed(1) },
  { key: 'rps', title: 'search req/s', format: fixed(0) },
  { key: 'fails', title: 'failures' },
  { key: 'dp50', title: 'food p50 ms', format: fixed(1) },
  { key: 'dp99', title: 'food p99 ms', format: fixed(1) },
]);
const [b, t] = rows;
printHeadline({
  search_p50_ms: t.p50,
  search_p99_ms: t.p99,
  base_search_p50_ms: b.p50,
  base_search_p99_ms: b.p99,
  food_p50_ms: t.dp50,
  base_food_p50_ms: b.dp50,
  first_start_s: t.start,
  base_first_start_s: b.start,
  peak_mb: t.peak,
  base_peak_mb: b.peak,
  db_mb: t.db,
  base_db_mb: b.db,
});
