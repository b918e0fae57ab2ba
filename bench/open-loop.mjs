// POST set at fixed rates (an open loop: requests go out on a schedule, not when the last answer came), from
// several client processes, on SQLite servers of the baselines (BENCH_BASE: commits separated by commas, default
// main) and of this tree, in turns. Latency counts from each request's scheduled send time, so time a request
// spent queued behind a slow one is in it; the clients' own lateness in sending is printed beside it.
//   node bench/open-loop.mjs    BENCH_RATES (default "500,1000,2000" per second), BENCH_CLIENTS (processes,
//                               default 4), BENCH_DURATION (seconds per rate, default 10), BENCH_ROUNDS (default 2)
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import hdr from 'hdr-histogram-js';
import {
  baselineServerDir,
  baseRefs,
  exerciseIdNamed,
  failureText,
  fixed,
  inTurns,
  median,
  printHeadline,
  printTable,
  registerUser,
  setWriteSlots,
  startServer,
} from './lib.mjs';

const RATES = (process.env.BENCH_RATES || '500,1000,2000').split(',').map(Number);
const CLIENTS = Number(process.env.BENCH_CLIENTS || 4);
const DURATION_S = Number(process.env.BENCH_DURATION || 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 2);
const BASES = baseRefs();
// 60 users × 6 running workouts × 6 exercises hold 108 000 sets before a cap: more than the runs send.
const WRITERS = 60;
const WORKOUTS = 6;
const CLIENT = fileURLToPath(new URL('./open-loop-client.mjs', import.meta.url));

async function prepare(label, cwd) {
  const server = await startServer({ cwd, databaseUrl: '', seedFoods: 'none' });
  const users = [];
  for (let i = 0; i < WRITERS; i++) users.push(await registerUser(server.url));
  const bench = await exerciseIdNamed(server.url, users[0], 'Barbell Bench Press');
  const posts = await setWriteSlots(server.url, users, bench, { workouts: WORKOUTS });
  const slots = Array.from({ length: posts.capacity / 50 }, () => posts.pick());
  return { label, server, slots, sent: 0, capacity: posts.capacity, runs: {} };
}

function client(message) {
  return new Promise((resolve, reject) => {
    const child = fork(CLIENT, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', resolve);
    child.once('error', reject);
    child.once('exit', (code) => code !== 0 && reject(new Error(`client exited with ${code}`)));
    child.send(message);
  });
}

async function run(side, rate) {
  const startAt = Date.now() + 500;
  const results = await Promise.all(
    Array.from({ length: CLIENTS }, (_, c) =>
      client({
        url: side.server.url,
        // Each process its own exercises, so no two send to one at once more than the schedule does.
        slots: side.slots.filter((_, i) => i % CLIENTS === c),
        rate: rate / CLIENTS,
        durationS: DURATION_S,
        startAt,
        body: { weightKg: 60, reps: 5 },
      }),
    ),
  );
  const latency = hdr.build({ lowestDiscernibleValue: 1, highestTrackableValue: 120_000_000 });
  const lateness = hdr.build({ lowestDiscernibleValue: 1, highestTrackableValue: 120_000_000 });
  const statuses = {};
  let ok = 0;
  for (const r of results) {
    latency.add(hdr.decodeFromCompressedBase64(r.latency));
    lateness.add(hdr.decodeFromCompressedBase64(r.lateness));
    ok += r.ok;
    side.sent += r.sent;
    for (const [code, n] of Object.entries(r.statuses)) statuses[code] = (statuses[code] ?? 0) + n;
  }
  return {
    ok,
    statuses,
    p50us: latency.getValueAtPercentile(50),
    p99us: latency.getValueAtPercentile(99),
    p999us: latency.getValueAtPercentile(99.9),
    maxUs: latency.maxValue,
    lateP99us: lateness.getValueAtPercentile(99),
  };
}

const bases = BASES.map((ref) => baselineServerDir(ref));
const sides = [];
try {
  for (const base of bases) sides.push(await prepare(base.commit, base.dir));
  sides.push(await prepare('this tree', undefined));
  console.log(
    `\n== SQLite: POST set at ${RATES.join(', ')} a second, ${CLIENTS} client processes, ${DURATION_S} s each`,
  );
  await inTurns(sides, ROUNDS, async (side) => {
    for (const rate of RATES) (side.runs[rate] ??= []).push(await run(side, rate));
  });
  const rows = [];
  const headline = {};
  for (const rate of RATES)
    for (const side of sides) {
      const runs = side.runs[rate];
      const statuses = {};
      for (const r of runs) for (const [c, n] of Object.entries(r.statuses)) statuses[c] = (statuses[c] ?? 0) + n;
      const row = {
        name: `${rate}/s, ${side.label}`,
        ok: runs.reduce((n, r) => n + r.ok, 0) / (runs.length * DURATION_S),
        p50us: median(runs.map((r) => r.p50us)),
        p99us: median(runs.map((r) => r.p99us)),
        worstP99us: Math.max(...runs.map((r) => r.p99us)),
        p999us: median(runs.map((r) => r.p999us)),
        maxUs: Math.max(...runs.map((r) => r.maxUs)),
        lateP99us: median(runs.map((r) => r.lateP99us)),
        failures: failureText({ statuses }),
      };
      rows.push(row);
      const id = side.label === 'this tree' ? 'head' : side.label;
      headline[`${id}_post${rate}_p99_us`] = row.p99us;
    }
  for (const side of sides)
    if (side.sent > side.capacity) console.log(`${side.label}: ran past the caps (${side.sent} > ${side.capacity})`);
  printTable(rows, [
    { key: 'name', title: 'rate, server' },
    { key: 'ok', title: '2xx/s', format: fixed(0) },
    { key: 'p50us', title: 'p50 µs', format: fixed(0) },
    { key: 'p99us', title: 'p99 µs (median)', format: fixed(0) },
    { key: 'worstP99us', title: 'p99 µs (worst)', format: fixed(0) },
    { key: 'p999us', title: 'p99.9 µs', format: fixed(0) },
    { key: 'maxUs', title: 'max µs', format: fixed(0) },
    { key: 'lateP99us', title: 'client late p99 µs', format: fixed(0) },
    { key: 'failures', title: 'failures' },
  ]);
  printHeadline(headline);
} finally {
  for (const side of sides) await side.server.stop();
  for (const base of bases) base.remove();
}
