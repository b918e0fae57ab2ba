// Memory of a SQLite server with the full food database, the baseline commit's beside this tree's, in turns:
// peak RSS of the first start (seeding), RSS and PSS idle after it, during 10 000 mixed food searches (new and
// repeated queries, 50 connections) run together with 50-connection set writes, after the load, over a minute
// of idling, and idle after a restart on the seeded database. Then new-query search latency at 50 connections.
//   node bench/memory.mjs      BENCH_BASE (default 9997c80), BENCH_TURNS (default 2), BENCH_IDLE_S (default 60)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import {
  baselineServerDir,
  exerciseIdNamed,
  fixed,
  printHeadline,
  printTable,
  registerUser,
  setWriteSlots,
  startServer,
} from './lib.mjs';
import { newQueries, POPULAR, searchRoute } from './search-queries.mjs';

const BASE = process.env.BENCH_BASE || '9997c80';
/**
 * Each turn measures both sides, so the default of 2 gives four table rows and lets each side go
 * first once.
 */
const TURNS = Number(process.env.BENCH_TURNS || 2);
const IDLE_S = Number(process.env.BENCH_IDLE_S || 60);
const SEARCHES = 10_000;
const NEW_SHARE = 0.7;
const CONNECTIONS = 50;
const LATENCY_QUERIES = 6000;

/** RSS and PSS of a process in MB, from /proc. */
function memory(pid) {
  // The kernel gives these figures in kB, so an Rss of 358400 becomes 350 MB. The `^`, the `m`
  // flag and the colon after the name keep `Pss` from matching longer field names that begin with
  // it. A missing field gives NaN.
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const kb = (name) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? NaN);
  return { rss: kb('Rss') / 1024, pss: kb('Pss') / 1024 };
}

/**
 * VmHWM is the kernel's high-water mark since the process began, so a single reading after the
 * health check still catches a peak reached during seeding. It has to be read before the load,
 * which could raise it.
 */
function peakRss(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmHWM:\s+(\d+)/m.exec(status)[1]) / 1024;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// Samples while `run` goes on; gives run's result and the largest RSS and PSS seen.
async function sampled(pid, run) {
  // RSS and PSS keep separate maxima, so the pair may combine two different moments.
  let peak = memory(pid);
  let done = false;
  const sampler = (async () => {
    while (!done) {
      const m = memory(pid);
      peak = { rss: Math.max(peak.rss, m.rss), pss: Math.max(peak.pss, m.pss) };
      await sleep(200);
    }
  })();
  try {
    // `run()` is awaited before `peak` is read, so the object holds the maxima gathered during the
    // run and not the first reading.
    return { result: await run(), peak };
  } finally {
    done = true;
    // Waiting here lets the sampler finish its last sleep, so it does not read /proc again after
    // the caller has stopped the server.
    await sampler;
  }
}

/**
 * Sends a fixed number of requests rather than running for a set time, which lets the caller keep
 * set writes within the capacity of their slots. All connections share `n`, so `pick` sees one
 * running index and chooses method, route, headers and body for each request.
 */
function cannon(url, requests, pick) {
  let n = 0;
  return autocannon({
    url,
    connections: CONNECTIONS,
    amount: requests,
    requests: [
      {
        setupRequest: (req) => {
          const { method = 'GET', route, headers, body } = pick(n++);
          return {
            ...req,
            method,
            path: route,
            headers: { ...req.headers, ...headers, ...(body ? { 'content-type': 'application/json' } : {}) },
            body,
          };
        },
      },
    ],
  });
}

const failures = (r) => r.errors + r.timeouts + r.non2xx;

/**
 * `VORKA_DATA_DIR` in `env` overrides the folder startServer makes for itself, and `stop()`
 * removes only that one. The seeded database therefore outlives this server for restartIdle, and
 * the caller deletes it.
 */
async function measure(side, queries, dataDir) {
  const server = await startServer({ cwd: side.cwd, seedFoods: 'full', env: { VORKA_DATA_DIR: dataDir } });
  const row = { name: side.name };
  try {
    const { pid, url } = server;
    row.startPeak = peakRss(pid);
    await sleep(10_000);
    row.idle = memory(pid);

    const users = [];
    for (let i = 0; i < 10; i++) users.push(await registerUser(url));
    const exercise = await exerciseIdNamed(url, users[0], 'Barbell Bench Press');
    // 10 users × 4 workouts × 6 exercises give 240 slots of 50 sets, a capacity of 12,000, so the
    // 10,000 writes below stay under the cap.
    const slots = await setWriteSlots(url, users, exercise);
    // Counts the new queries used so far. The mixed run takes about 7,000 of the 16,000, and the
    // latency run goes on from there for 6,000 more, so it repeats none of them and stays inside
    // the list.
    let fresh = 0;
    const mixed = (n) => {
      // Of every ten requests, those with n % 10 from 0 to 6 take the next new query and 7 to 9
      // take a popular one: n = 13 is new, n = 17 is popular.
      const query = n % 10 < NEW_SHARE * 10 ? queries[fresh++ % queries.length] : POPULAR[n % POPULAR.length];
      return { route: searchRoute(query), headers: users[n % users.length].headers };
    };
    const body = JSON.stringify({ weightKg: 60, reps: 5 });
    const load = await sampled(pid, () =>
      Promise.all([
        cannon(url, SEARCHES, mixed),
        cannon(url, Math.min(SEARCHES, slots.capacity), () => ({ method: 'POST', ...slots.pick(), body })),
      ]),
    );
    const [search, writes] = load.result;
    row.during = load.peak;
    row.after = memory(pid);
    row.searchFailures = failures(search);
    row.writeFailures = failures(writes);

    // A minute of idling: when RSS first falls under 350 MB, and where it ends.
    const started = Date.now();
    // Stays null if no sample falls below 350 MB, which the table shows as "never". Samples are a
    // second apart, so the time is only that precise.
    row.under350 = null;
    for (;;) {
      const m = memory(pid);
      if (row.under350 === null && m.rss < 350) row.under350 = (Date.now() - started) / 1000;
      if (Date.now() - started >= IDLE_S * 1000) {
        row.idled = m;
        break;
      }
      await sleep(1000);
    }

    // New-query latency at 50 connections (queries this server has not answered).
    const latency = await cannon(url, LATENCY_QUERIES, (n) => ({
      route: searchRoute(queries[fresh + n]),
      headers: users[n % users.length].headers,
    }));
    row.newRps = latency.requests.average;
    row.newP99 = latency.latency.p99;
    row.newFailures = failures(latency);
  } finally {
    await server.stop();
  }
  return row;
}

// A second start on the seeded database: nothing to load.
async function restartIdle(side, dataDir) {
  // Runs only after measure() has stopped the first server, so a single process has the data
  // folder open.
  const again = await startServer({ cwd: side.cwd, seedFoods: 'full', env: { VORKA_DATA_DIR: dataDir } });
  try {
    await sleep(10_000);
    return memory(again.pid);
  } finally {
    await again.stop();
  }
}

function report(turn, side, row) {
  console.log(
    `turn ${turn + 1}, ${side.name}: start peak ${row.startPeak.toFixed(0)} MB, idle ${row.idle.rss.toFixed(0)}, ` +
      `during ${row.during.rss.toFixed(0)}, after ${row.after.rss.toFixed(0)}, idled ${row.idled.rss.toFixed(0)}, ` +
      `restart ${row.restart.rss.toFixed(0)}; new queries ${row.newRps.toFixed(0)}/s p99 ${row.newP99} ms`,
  );
}

const base = baselineServerDir(BASE);
/**
 * The headline takes the baseline from index 0 and this tree from index 1. An undefined `cwd`
 * makes startServer fall back to its default, this tree's server folder.
 */
const sides = [
  { name: `baseline ${base.commit}`, cwd: base.dir, rows: [] },
  { name: 'this tree', cwd: undefined, rows: [] },
];
/**
 * Both sides and all turns share this list. Its queries are still new each time, because every
 * turn gives each side a new server on an empty data folder.
 */
const queries = newQueries(SEARCHES + LATENCY_QUERIES);
console.log(
  `SQLite, full food database; ${TURNS} turns, baseline and this tree alternating (the machine is shared: ` +
    `the two meet the same load). ${SEARCHES} searches (${NEW_SHARE * 100}% never asked before) with ` +
    `${CONNECTIONS}-connection set writes, then ${IDLE_S} s idle.\n`,
);
try {
  for (let turn = 0; turn < TURNS; turn++) {
    // `reverse()` works in place, so it is applied to a copy; otherwise the headline would swap
    // the two sides.
    for (const side of turn % 2 ? [...sides].reverse() : sides) {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'vorka-bench-memory-'));
      try {
        const row = await measure(side, queries, dataDir);
        // Must come before report(), which reads `row.restart`, and before the data folder is
        // removed.
        row.restart = await restartIdle(side, dataDir);
        side.rows.push(row);
        report(turn, side, row);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  }
} finally {
  base.remove();
}

/**
 * The highest value is the worst for memory and latency; for requests per second it is the lowest,
 * so the headline uses Math.min there.
 */
const worst = (rows, pick) => Math.max(...rows.map(pick));
const mbPair = (m) => `${m.rss.toFixed(0)} / ${m.pss.toFixed(0)}`;
const table = [];
for (const side of sides) {
  for (const [i, r] of side.rows.entries()) {
    table.push({
      name: `${side.name}, turn ${i + 1}`,
      startPeak: r.startPeak,
      idle: mbPair(r.idle),
      during: mbPair(r.during),
      after: mbPair(r.after),
      idled: mbPair(r.idled),
      under350: r.under350 === null ? 'never' : `${r.under350.toFixed(0)} s`,
      restart: mbPair(r.restart),
      newRps: r.newRps,
      newP99: r.newP99,
      failures: r.searchFailures + r.writeFailures + r.newFailures,
    });
  }
}
console.log('');
printTable(table, [
  { key: 'name', title: 'server' },
  { key: 'startPeak', title: 'seed peak RSS', format: fixed(0) },
  { key: 'idle', title: 'idle RSS/PSS' },
  { key: 'during', title: 'load peak' },
  { key: 'after', title: 'after load' },
  { key: 'idled', title: `after ${IDLE_S} s idle` },
  { key: 'under350', title: '< 350 MB' },
  { key: 'restart', title: 'restart idle' },
  { key: 'newRps', title: 'new q/s', format: fixed(0) },
  { key: 'newP99', title: 'p99 ms', format: fixed(1) },
  { key: 'failures', title: 'failures', format: String },
]);
console.log('(MB; RSS / PSS of the server process, its worker threads included; the worst turn goes in the headline)');

const headline = {};
for (const [prefix, side] of [
  ['base', sides[0]],
  ['head', sides[1]],
]) {
  const rows = side.rows;
  Object.assign(headline, {
    [`${prefix}_seed_peak_mb`]: worst(rows, (r) => r.startPeak),
    [`${prefix}_idle_mb`]: worst(rows, (r) => r.idle.rss),
    [`${prefix}_load_peak_mb`]: worst(rows, (r) => r.during.rss),
    [`${prefix}_idled_mb`]: worst(rows, (r) => r.idled.rss),
    [`${prefix}_restart_idle_mb`]: worst(rows, (r) => r.restart.rss),
    [`${prefix}_new_p99_ms`]: worst(rows, (r) => r.newP99),
    [`${prefix}_new_rps`]: Math.min(...rows.map((r) => r.newRps)),
  });
}
printHeadline(headline);
