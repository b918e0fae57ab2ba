// The Progress tab of a user with three years of daily weigh-ins and diary: the overview, the weight trend
// and the coach's estimate, beside the overview of a baseline commit, in the same run and alternating.
//   node bench/coach.mjs [baseline-ref]      default baseline 9997c80
// BENCH_DURATION (seconds per run, default 5), BENCH_ROUNDS (alternating runs, default 3), BENCH_DAYS (default
// 1095). Target: the new reads' p99 under 1.5 × the baseline overview's.
import { api, baselineServerDir, fixed, load, printHeadline, printTable, registerUser, startServer } from './lib.mjs';

const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const DAYS = Number(process.env.BENCH_DAYS || 1095);
const BASELINE = process.argv[2] || '9997c80';
const ZONE = 'Europe/Berlin';

const day = (back) => new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10);

// Runs the calls `parallel` at a time.
async function inBatches(calls, parallel = 16) {
  for (let i = 0; i < calls.length; i += parallel) await Promise.all(calls.slice(i, i + parallel).map((c) => c()));
}

// A weigh-in every day drifting down and back up, and three meals a day around 2 300 kcal.
async function seed(url) {
  const user = await registerUser(url);
  const headers = { ...user.headers, 'x-time-zone': ZONE };
  const food = await api(
    url,
    'POST',
    '/nutrition/foods',
    { name: 'Bench stew', serving_size: 100, calories: 150, protein: 10, carbs: 15, fat: 5 },
    headers,
  );
  const calls = [];
  for (let back = DAYS; back >= 1; back--) {
    const kg = 85 + 4 * Math.sin(back / 90) + ((back * 7) % 5) / 10;
    calls.push(() => api(url, 'POST', '/progress/weight', { weight_kg: kg, date: day(back) }, headers));
    for (const meal of ['breakfast', 'lunch', 'dinner']) {
      const servings = 4 + ((back * 3 + meal.length) % 5);
      calls.push(() =>
        api(url, 'POST', '/nutrition/log', { food_id: food.id, meal_type: meal, servings, date: day(back) }, headers),
      );
    }
  }
  await inBatches(calls);
  return headers;
}

const base = baselineServerDir(BASELINE);
const servers = { baseline: await startServer({ cwd: base.dir }), current: await startServer() };
try {
  const started = Date.now();
  const headers = {
    baseline: await seed(servers.baseline.url),
    current: await seed(servers.current.url),
  };
  console.log(
    `Seeded ${DAYS} days (weigh-in and three meals a day) on each server in ${(Date.now() - started) / 1000} s`,
  );

  const reads = [
    ['baseline', `overview @ ${base.commit}`, '/api/v1/progress/overview'],
    ['current', 'overview', '/api/v1/progress/overview'],
    ['current', 'weight trend (30 days)', '/api/v1/progress/weight/trend?days=30'],
    ['current', 'weight trend (all)', '/api/v1/progress/weight/trend?days=36500'],
    ['current', 'coach', '/api/v1/progress/coach'],
  ];
  const runs = new Map(reads.map(([, name]) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [server, name, route] of reads) {
      runs
        .get(name)
        .push(await load({ url: servers[server].url, route, headers: headers[server], duration: DURATION_S }));
    }
  }
  const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const rows = reads.map(([, name]) => {
    const r = runs.get(name);
    return {
      name,
      rps: median(r.map((x) => x.rps)),
      p50: median(r.map((x) => x.p50)),
      p99: median(r.map((x) => x.p99)),
      failures: r.reduce((s, x) => s + x.failures, 0),
    };
  });
  printTable(rows, [
    { key: 'name', title: 'GET, 50 connections' },
    { key: 'rps', title: 'req/s', format: fixed(0) },
    { key: 'p50', title: 'p50 ms', format: fixed(1) },
    { key: 'p99', title: 'p99 ms', format: fixed(1) },
    { key: 'failures', title: 'failures' },
  ]);
  const p99 = (name) => rows.find((r) => r.name === name).p99;
  const baseP99 = Math.max(p99(`overview @ ${base.commit}`), 1);
  printHeadline({
    overview_p99_ratio: p99('overview') / baseP99,
    trend_p99_ratio: p99('weight trend (30 days)') / baseP99,
    coach_p99_ratio: p99('coach') / baseP99,
  });
} finally {
  await servers.baseline.stop();
  await servers.current.stop();
  base.remove();
}
