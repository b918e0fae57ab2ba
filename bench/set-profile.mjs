// CPU profile of POST set at 50 connections: the five functions of the event loop with the most self time, for
// SQLite with group commit and PostgreSQL when DATABASE_URL is set (or --pg). BENCH_DURATION (seconds per run,
// default 6).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  exerciseIdNamed,
  loadEach,
  printHeadline,
  printTable,
  registerUser,
  schemaUrl,
  setWriteSlots,
  startServer,
  withPostgres,
} from './lib.mjs';

const DURATION_S = Number(process.env.BENCH_DURATION || 6);
const USERS = 50;

// Self time per function over the whole profile, and the share of all samples that were not idle.
function topFunctions(file, count = 5) {
  return profileOf(file).top.slice(0, count);
}

function profileOf(file) {
  const profile = JSON.parse(readFileSync(file, 'utf8'));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const { callFrame } = byId.get(id);
    if (['(idle)', '(program)', '(garbage collector)'].includes(callFrame.functionName) && callFrame.url === '') {
      if (callFrame.functionName !== '(garbage collector)') return;
    }
    const where = callFrame.url ? `${path.basename(callFrame.url)}:${callFrame.lineNumber + 1}` : 'native';
    const key = `${callFrame.functionName || '(anonymous)'} ${where}`;
    const us = deltas[i] ?? 0;
    busy += us;
    self.set(key, (self.get(key) ?? 0) + us);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).map(([name, us]) => ({ name, share: us / busy }));
  return { busy, top };
}

// --cpu-prof writes one file a thread, named CPU.<date>.<time>.<pid>.<thread>.<n>: thread 0 answers the requests.
function mainProfile(dir) {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.cpuprofile') && f.split('.')[4] === '0')
    .map((f) => path.join(dir, f))[0];
}

async function profileOn(label, databaseUrl) {
  const dir = mkdtempSync(path.join(tmpdir(), 'vorka-prof-'));
  process.env.BENCH_CPU_PROF = dir;
  const server = await startServer({ databaseUrl, seedFoods: 'none' });
  delete process.env.BENCH_CPU_PROF;
  let figures;
  try {
    const users = [];
    for (let i = 0; i < USERS; i++) users.push(await registerUser(server.url));
    const bench = await exerciseIdNamed(server.url, users[0], 'Barbell Bench Press');
    // 50 users × 8 running workouts × 6 exercises: 120 000 sets before any of the service's caps.
    const slots = await setWriteSlots(server.url, users, bench, { workouts: 8 });
    figures = await loadEach({
      url: server.url,
      method: 'POST',
      pick: slots.pick,
      body: { weightKg: 60, reps: 5 },
      connections: 50,
      duration: DURATION_S,
    });
  } finally {
    await server.stop();
  }
  const main = mainProfile(dir);
  const top = main ? topFunctions(main) : [];
  rmSync(dir, { recursive: true, force: true });
  console.log(`\n== ${label}: POST set ${figures.rps.toFixed(0)} req/s under the profiler, p99 ${figures.p99us} µs`);
  const columns = (title) => [
    { key: 'name', title },
    { key: 'share', title: 'of busy CPU', format: (v) => `${(v * 100).toFixed(1)}%` },
  ];
  printTable(top, columns('event loop: function (self time)'));
  return { rps: figures.rps, top };
}

const sqlite = await profileOn('SQLite, group commit', '');
const postgres = await withPostgres((baseUrl, schema) => profileOn('PostgreSQL', schemaUrl(baseUrl, schema)));
printHeadline({
  sqlite_rps: Math.round(sqlite.rps),
  sqlite_top_share: sqlite.top[0]?.share ?? 0,
  ...(postgres ? { pg_rps: Math.round(postgres.rps), pg_top_share: postgres.top[0]?.share ?? 0 } : {}),
});
