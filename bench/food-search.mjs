// Food search over the full seeded database (≈ 690 000 foods): seed import time, database size, then p50/p99 of
// 50 real queries timed in-process (the search function alone) and over HTTP, beside the hello-world route.
//   node bench/food-search.mjs           SQLite, then PostgreSQL when DATABASE_URL is set (a scratch schema in it)
//   node bench/food-search.mjs --pg      also starts a throwaway PostgreSQL cluster (scripts/pg-cluster.sh) when no DATABASE_URL
// BENCH_ROUNDS (passes over the 50 queries, default 20) and BENCH_DURATION (seconds per load run, default 5);
// BENCH_TURNS (default 3) turns each of the baseline commit's server (BENCH_BASE, default where this branch left
// main), this tree without kept answers (VORKA_SEARCH_CACHE=0) and this tree at 50 connections, alternating.
// BENCH_SQLITE_ONLY=1 skips PostgreSQL.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';
import {
  api,
  baselineServerDir,
  fixed,
  loadEach,
  printHeadline,
  printTable,
  registerUser,
  repoRoot,
  schemaUrl,
  serverDir,
  startServer,
  withPostgres,
} from './lib.mjs';

register();
// kysely is the server's dependency, not the bench's: load it from there.
const kyselyModule = await import(
  pathToFileURL(createRequire(path.join(serverDir, 'package.json')).resolve('kysely')).href
);
const { sql } = kyselyModule.sql ? kyselyModule : kyselyModule.default;
const { createDb, sqliteFile } = await import('../server/src/db/index.ts');
const { migrateToLatest } = await import('../server/src/db/migrate.ts');
const { seedFoods } = await import('../server/src/seed/foods.ts');
const { searchFoods } = await import('../server/src/services/food-search.ts');

const ROUNDS = Number(process.env.BENCH_ROUNDS || 20);
const DURATION_S = Number(process.env.BENCH_DURATION || 5);
const CONNECTIONS = 10;
const PER_PAGE = 20;
const TURNS = Number(process.env.BENCH_TURNS || 3);

// What people type: staples, prefixes as they are typed, several words, brands, French products, accents.
const QUERIES = [
  'banana',
  'chicken breast',
  'egg',
  'milk',
  'oats',
  'oat',
  'rice',
  'apple',
  'bread',
  'cheese',
  'yogurt',
  'salmon',
  'peanut butter',
  'potato',
  'pasta',
  'coffee',
  'butter',
  'tuna',
  'beef',
  'broccoli',
  'avocado',
  'orange juice',
  'tomato',
  'spinach',
  'almonds',
  'greek yogurt',
  'whole milk',
  'brown rice',
  'olive oil',
  'honey',
  'c',
  'ch',
  'chi',
  'chic',
  'b',
  'ba',
  'chicken b',
  'ground beef',
  'sweet potato',
  'protein bar',
  'nutella',
  'coca cola',
  'pringles',
  'chocolat noir',
  'crème fraîche',
  'jambon',
  'yaourt nature',
  'pâtes',
  'granola',
  'ice cream',
];

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function summary(samples) {
  const s = [...samples].sort((a, b) => a - b);
  return { p50: percentile(s, 0.5), p99: percentile(s, 0.99), max: s[s.length - 1], n: s.length };
}

const mb = (bytes) => bytes / 1024 / 1024;

const quietLog = {
  info: (obj, msg) => {
    const text = typeof obj === 'string' ? obj : msg;
    if (text) console.log(`  ${text}`);
  },
  warn: (obj, msg) => console.warn(`  ${typeof obj === 'string' ? obj : msg}`),
  error: (obj, msg) => console.error(`  ${typeof obj === 'string' ? obj : msg}`),
  debug: () => {},
  trace: () => {},
  fatal: () => {},
  child: () => quietLog,
};

async function databaseSize(db, { dataDir, schema }) {
  if (!schema) {
    const file = sqliteFile(dataDir);
    const wal = `${file}-wal`;
    let bytes = statSync(file).size;
    try {
      bytes += statSync(wal).size;
    } catch {
      // no WAL left
    }
    return bytes;
  }
  const res = await sql`SELECT coalesce(sum(pg_total_relation_size(c.oid)), 0)::bigint AS bytes
    FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
    WHERE n.nspname = ${schema} AND c.relkind IN ('r', 'm')`.execute(db);
  return Number(res.rows[0].bytes);
}

// Sequential requests: latency of one request at a time, no queueing.
async function timeHttp(url, routes, headers) {
  const samples = [];
  for (const route of routes) {
    const t = performance.now();
    const res = await fetch(`${url}/api/v1${route}`, { headers });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`GET ${route} → ${res.status}`);
    samples.push(performance.now() - t);
  }
  return summary(samples);
}

function loadRoutes(url, routes, headers) {
  return loadEach({
    url,
    pick: (n) => ({ route: `/api/v1${routes[n % routes.length]}`, headers }),
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
}

async function runOn(label, base, { databaseUrl, schema } = {}) {
  console.log(`\n== ${label}: seeding the full food database`);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vorka-bench-foods-'));
  const db = createDb({ dataDir, databaseUrl, databaseSchema: schema ? `${schema},extensions,public` : undefined });
  let server;
  try {
    await migrateToLatest(db);
    const t0 = performance.now();
    await seedFoods(db, { seedFoods: 'full' }, quietLog);
    const importS = (performance.now() - t0) / 1000;
    const { countFoods } = await import('../server/src/repositories/food-seed.repository.ts');
    const counts = await countFoods(db);
    const foods = counts.usda + counts.off;
    if (!databaseUrl) await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
    const sizeMb = mb(await databaseSize(db, { dataDir, schema }));
    console.log(
      `  ${foods} foods (${counts.usda} generic, ${counts.off} branded) in ${importS.toFixed(1)} s, ${sizeMb.toFixed(0)} MB`,
    );

    // An empty URL keeps the SQLite run on SQLite when DATABASE_URL is set for the PostgreSQL run.
    // One signing key for every server of the run, so the bench user's token holds on each (PostgreSQL keeps
    // no key of its own in the data folder).
    const secret = { VORKA_JWT_SECRET: process.env.VORKA_JWT_SECRET || randomBytes(48).toString('base64url') };
    server = await startServer({
      databaseUrl: databaseUrl ? schemaUrl(databaseUrl, schema) : '',
      env: { VORKA_DATA_DIR: dataDir, VORKA_SEED_FOODS: 'full', ...secret },
    });
    const user = await registerUser(server.url);
    const me = await api(server.url, 'GET', '/auth/me', undefined, user.headers);
    // A user with a little history, so the favourite and recent lookups do real work.
    for (const q of ['banana', 'oats', 'milk', 'nutella', 'egg', 'rice', 'coca cola', 'cheese']) {
      const [food] = (
        await api(
          server.url,
          'GET',
          `/nutrition/foods?search=${encodeURIComponent(q)}&per_page=1`,
          undefined,
          user.headers,
        )
      ).foods;
      await api(
        server.url,
        'POST',
        '/nutrition/log',
        { food_id: food.id, meal_type: 'lunch', servings: 1, date: '2026-01-15' },
        user.headers,
      );
      if (q.length % 2 === 0)
        await api(server.url, 'POST', `/nutrition/foods/favorites/${food.id}`, undefined, user.headers);
    }

    console.log(`  in-process: ${ROUNDS} rounds of ${QUERIES.length} queries`);
    // The first pass answers each query for the first time: nothing kept yet.
    const firstTime = [];
    for (const q of QUERIES) {
      const t = performance.now();
      await searchFoods(db, me.id, q, PER_PAGE);
      firstTime.push(performance.now() - t);
    }
    const cold = summary(firstTime);
    const samples = [];
    const perQuery = new Map();
    for (let r = 0; r < ROUNDS; r++) {
      for (const q of QUERIES) {
        const t = performance.now();
        await searchFoods(db, me.id, q, PER_PAGE);
        const ms = performance.now() - t;
        samples.push(ms);
        perQuery.set(q, [...(perQuery.get(q) ?? []), ms]);
      }
    }
    const inProcess = summary(samples);
    const slowest = [...perQuery.entries()]
      .map(([q, s]) => [q, summary(s).p50])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5);
    console.log(`  slowest medians: ${slowest.map(([q, ms]) => `"${q}" ${ms.toFixed(1)} ms`).join(', ')}`);
    const slowestFirst = QUERIES.map((q, i) => [q, firstTime[i]])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5);
    console.log(`  slowest first time: ${slowestFirst.map(([q, ms]) => `"${q}" ${ms.toFixed(1)} ms`).join(', ')}`);

    const searchRoutes = [];
    for (let r = 0; r < Math.max(2, Math.round(ROUNDS / 4)); r++) {
      for (const q of QUERIES)
        searchRoutes.push(`/nutrition/foods?search=${encodeURIComponent(q)}&per_page=${PER_PAGE}`);
    }
    const helloRoutes = searchRoutes.map(() => '/hello');
    await timeHttp(server.url, searchRoutes.slice(0, QUERIES.length), user.headers);
    console.log(
      `  over HTTP: ${searchRoutes.length} sequential requests each, then ${CONNECTIONS} connections for ${DURATION_S} s`,
    );
    const httpSearch = await timeHttp(server.url, searchRoutes, user.headers);
    const httpHello = await timeHttp(server.url, helloRoutes, {});
    const loadSearch = await loadRoutes(server.url, searchRoutes, user.headers);
    const loadHello = await loadRoutes(server.url, ['/hello'], {});

    // 50 connections: the worker pool against searching on the event loop (a second server on the same file).
    const load50 = (url) =>
      loadEach({
        url,
        pick: (n) => ({ route: `/api/v1${searchRoutes[n % searchRoutes.length]}`, headers: user.headers }),
        connections: 50,
        duration: DURATION_S,
      });
    const pooled50 = await load50(server.url);
    // A fresh server warms up under the same load for a moment first (code compiled, each thread's kept answers),
    // so that the figures are those of a running service.
    const warm = (url) =>
      loadEach({
        url,
        pick: (n) => ({ route: `/api/v1${searchRoutes[n % searchRoutes.length]}`, headers: user.headers }),
        connections: 50,
        duration: 2,
      });
    let inline50;
    if (!databaseUrl) {
      const inline = await startServer({
        databaseUrl: '',
        env: { VORKA_DATA_DIR: dataDir, VORKA_SEED_FOODS: 'full', VORKA_SEARCH_THREADS: '0', ...secret },
      });
      try {
        await warm(inline.url);
        inline50 = await load50(inline.url);
      } finally {
        await inline.stop();
      }
    }

    // The baseline commit's server, this tree without kept answers, and this tree, in turns at 50 connections,
    // each a fresh server on the same database after a warm-up, the one going first alternating, so the
    // machine's load falls on all alike. Best of the turns (and its p99) beside the mean.
    const turnUrl = databaseUrl ? schemaUrl(databaseUrl, schema) : '';
    const turns = [
      { name: `baseline ${base.commit}`, cwd: base.dir, env: {} },
      { name: 'this tree, no kept answers', env: { VORKA_SEARCH_CACHE: '0' } },
      { name: 'this tree', env: {} },
    ].map((t) => ({ ...t, runs: [] }));
    for (let round = 0; round < TURNS; round++) {
      for (const turn of round % 2 ? [...turns].reverse() : turns) {
        const other = await startServer({
          cwd: turn.cwd,
          databaseUrl: turnUrl,
          env: { VORKA_DATA_DIR: dataDir, VORKA_SEED_FOODS: 'full', ...secret, ...turn.env },
        });
        try {
          await warm(other.url);
          turn.runs.push(await load50(other.url));
        } finally {
          await other.stop();
        }
      }
    }
    const best = (t) => t.runs.reduce((a, r) => (r.rps > a.rps ? r : a));
    console.log('');
    printTable(
      turns.map((t) => {
        const rps = t.runs.map((r) => r.rps);
        return {
          name: t.name,
          best: best(t).rps,
          bestP99: best(t).p99,
          mean: rps.reduce((a, b) => a + b, 0) / rps.length,
          spread: `${Math.min(...rps).toFixed(0)}–${Math.max(...rps).toFixed(0)}`,
          p99s: t.runs.map((r) => r.p99.toFixed(1)).join(' / '),
          failures: t.runs.reduce((a, r) => a + r.failures, 0),
        };
      }),
      [
        { key: 'name', title: `${label}, 50 conn, ${TURNS} turns each` },
        { key: 'best', title: 'best req/s', format: fixed(0) },
        { key: 'bestP99', title: 'its p99 ms', format: fixed(1) },
        { key: 'mean', title: 'mean req/s', format: fixed(0) },
        { key: 'spread', title: 'turns req/s' },
        { key: 'p99s', title: 'p99 ms per turn' },
        { key: 'failures', title: 'failures', format: String },
      ],
    );

    const rows = [
      { what: 'search function (in-process), first time', p50: cold.p50, p99: cold.p99, rps: undefined },
      { what: 'search function (in-process), again', p50: inProcess.p50, p99: inProcess.p99, rps: undefined },
      { what: 'GET /nutrition/foods, sequential', p50: httpSearch.p50, p99: httpSearch.p99, rps: undefined },
      { what: 'GET /hello, sequential (baseline)', p50: httpHello.p50, p99: httpHello.p99, rps: undefined },
      {
        what: `GET /nutrition/foods, ${CONNECTIONS} connections`,
        p50: loadSearch.p50,
        p99: loadSearch.p99,
        rps: loadSearch.rps,
      },
      {
        what: `GET /hello, ${CONNECTIONS} connections (baseline)`,
        p50: loadHello.p50,
        p99: loadHello.p99,
        rps: loadHello.rps,
      },
      ...(inline50 ? [{ what: 'GET /nutrition/foods, 50 conn, on the event loop (baseline)', ...inline50 }] : []),
      { what: `GET /nutrition/foods, 50 conn${databaseUrl ? '' : ', worker threads'}`, ...pooled50 },
    ];
    console.log('');
    printTable(rows, [
      { key: 'what', title: `${label}` },
      { key: 'p50', title: 'p50 ms', format: fixed(2) },
      { key: 'p99', title: 'p99 ms', format: fixed(2) },
      { key: 'rps', title: 'req/s', format: (v) => (v === undefined ? '-' : v.toFixed(0)) },
    ]);
    if (loadSearch.failures + loadHello.failures > 0)
      console.log(`  failures: ${loadSearch.failures + loadHello.failures}`);

    return {
      foods,
      import_s: importS,
      db_mb: sizeMb,
      search_first_p50_ms: cold.p50,
      search_first_p99_ms: cold.p99,
      search_p50_ms: inProcess.p50,
      search_p99_ms: inProcess.p99,
      http_p50_ms: httpSearch.p50,
      http_p99_ms: httpSearch.p99,
      hello_p50_ms: httpHello.p50,
      hello_p99_ms: httpHello.p99,
      http_rps: loadSearch.rps,
      hello_rps: loadHello.rps,
      search50_rps: pooled50.rps,
      search50_p99_ms: pooled50.p99,
      ...(inline50 ? { search50_inline_rps: inline50.rps, search50_inline_p99_ms: inline50.p99 } : {}),
      search50_base_rps: best(turns[0]).rps,
      search50_base_p99_ms: best(turns[0]).p99,
      search50_uncached_rps: best(turns[1]).rps,
      search50_uncached_p99_ms: best(turns[1]).p99,
      search50_best_rps: best(turns[2]).rps,
      search50_best_p99_ms: best(turns[2]).p99,
    };
  } finally {
    if (server) await server.stop();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The baseline: BENCH_BASE, or where this branch left main.
const baseRef =
  process.env.BENCH_BASE ||
  execFileSync('git', ['merge-base', 'HEAD', 'main'], { cwd: repoRoot, encoding: 'utf8' }).trim();
const base = baselineServerDir(baseRef);
let sqlite;
let postgres;
try {
  sqlite = await runOn('SQLite', base);
  postgres = process.env.BENCH_SQLITE_ONLY
    ? undefined
    : await withPostgres((databaseUrl, schema) => runOn('PostgreSQL', base, { databaseUrl, schema }));
} finally {
  base.remove();
}

console.log(
  `\nSQLite: search p99 ${sqlite.search_p99_ms.toFixed(1)} ms in-process, ${sqlite.http_p99_ms.toFixed(1)} ms over HTTP (goal < 20 ms) over ${sqlite.foods} foods`,
);
const headline = Object.fromEntries(Object.entries(sqlite).map(([k, v]) => [`sqlite_${k}`, v]));
if (postgres) for (const [k, v] of Object.entries(postgres)) headline[`pg_${k}`] = v;
printHeadline(headline);
