// Data export of a heavy user (100 000 sets): seconds to stream the zip, the server's RSS growth while it does,
// and GET /api/v1/health latency from another client during it beside the same poll with the server idle.
//   node bench/export.mjs [sets]    (SQLite; 100 000 sets unless given)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { api, exerciseIdNamed, fixed, printHeadline, printTable, registerUser, startServer } from './lib.mjs';

/**
 * A missing, zero or non-numeric argument falls back to the default. Pass a multiple of
 * SETS_PER_WORKOUT, since whole workouts are seeded: 12 would give three workouts and so 15 rows,
 * while the report prints 12.
 */
const SETS = Number(process.argv[2]) || 100_000;
/**
 * The workout insert in seed writes its total_sets as a literal 5, so the two have to change
 * together.
 */
const SETS_PER_WORKOUT = 5;

/**
 * Linux only: the kernel gives VmRSS in kB, so 204800 there becomes 200 here. It throws once the
 * process is gone, so the server must still be running.
 */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

/**
 * Writes straight into the database file of the running server, which spares one HTTP request per
 * set. The user and the exercise must exist already, as their ids go into the rows.
 */
function seed(file, userId, exerciseId) {
  const db = new Database(file);
  // The server has the same file open; wait up to ten seconds for its lock instead of failing at
  // once.
  db.pragma('busy_timeout = 10000');
  const workout = db.prepare(
    `insert into workouts (user_id, name, status, is_template, started_at, start_time_ms, completed_at, duration_seconds,
       total_sets, total_volume, created_at) values (?, 'Logged', 'completed', 0, ?, ?, ?, 3600, 5, 1500, ?)`,
  );
  const entry = db.prepare(
    `insert into workout_exercises (workout_id, user_id, exercise_id, position, is_template, completed_at, notes, created_at)
     values (?, ?, ?, 1, 0, ?, 'felt "strong", =1+1', ?)`,
  );
  const set = db.prepare(
    `insert into workout_sets (workout_id, workout_exercise_id, user_id, set_number, weight_kg, reps, is_completed, rpe, created_at)
     values (?, ?, ?, ?, ?, 5, 1, 8, ?)`,
  );
  const now = Date.now();
  // One transaction for all rows: a commit per insert would make seeding far slower, and a failure
  // midway leaves nothing behind.
  db.transaction(() => {
    for (let i = 0; i < SETS / SETS_PER_WORKOUT; i++) {
      // One workout a day going backwards, the newest starting 24 hours ago and ending 23 hours
      // ago, so none lies in the future. 100 000 sets make 20 000 workouts, almost 55 years of
      // days.
      const start = now - (i + 1) * 86_400_000;
      const at = new Date(start).toISOString();
      const done = new Date(start + 3_600_000).toISOString();
      const w = workout.run(userId, at, start, done, at).lastInsertRowid;
      const e = entry.run(w, userId, exerciseId, done, at).lastInsertRowid;
      for (let s = 1; s <= SETS_PER_WORKOUT; s++) set.run(w, e, userId, s, 50 + s * 2.5, at);
    }
  })();
  // Moves the seeded pages from the write-ahead log into the main file, so the measurements don't
  // start with a huge log.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

// Polls /health one request after the other on a thread of its own, so the bench's own reading of the
// download does not show up in the latencies. Resolves the latencies in microseconds when stopped.
function pollHealth(url) {
  // Evaluated as CommonJS, hence require. The single keep-alive socket keeps connection setup out
  // of most samples. The stop flag is read between requests, so the one in flight still finishes
  // and counts.
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const http = require('node:http');
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const times = [];
    let stopped = false;
    parentPort.on('message', () => (stopped = true));
    const once = () => new Promise((resolve, reject) => {
      const start = process.hrtime.bigint();
      http.get(workerData + '/api/v1/health', { agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(Number(process.hrtime.bigint() - start) / 1000));
      }).on('error', reject);
    });
    (async () => {
      while (!stopped) times.push(await once());
      parentPort.postMessage(times);
      agent.destroy();
    })();
  `;
  const worker = new Worker(code, { eval: true, workerData: url });
  return {
    stop: () =>
      new Promise((resolve, reject) => {
        // The only message the worker sends is its list of times, so the thread can be ended as
        // soon as it arrives.
        worker.once('message', (times) => worker.terminate().then(() => resolve(times)));
        worker.once('error', reject);
        worker.postMessage('stop');
      }),
  };
}

/**
 * Nearest-rank figures in the unit of the input: with 1000 samples p99 is the one at index 990.
 * The clamp keeps the index inside the list.
 */
function quantiles(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { n: sorted.length, p50: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] };
}

const ms = (us) => `${(us / 1000).toFixed(2)} ms`;

function exportToken(dataDir) {
  const dir = path.join(dataDir, 'outbox');
  const file = readdirSync(dir).sort().pop();
  // The mail is quoted-printable. Soft line breaks go first: decoding =3D earlier could leave a
  // bare = at a line end, which would then be removed as a soft break.
  const text = readFileSync(path.join(dir, file), 'utf8')
    .replace(/=\r?\n/g, '')
    .replace(/=3D/g, '=');
  return /\/export\?token=([A-Za-z0-9_-]+)/.exec(text)[1];
}

const server = await startServer();
try {
  const user = await registerUser(server.url);
  const me = await api(server.url, 'GET', '/auth/me', undefined, user.headers);
  const squat = await exerciseIdNamed(server.url, user, 'Barbell Squat');
  seed(path.join(server.dataDir, 'vorka.db'), me.id, squat);
  // This request puts the mail with the download link into the outbox, so it has to come before
  // exportToken, which takes the last file by name.
  await api(server.url, 'POST', '/auth/export', undefined, user.headers);
  const token = exportToken(server.dataDir);

  // Baseline: the same server answering one page of the workout list.
  const listStart = performance.now();
  await api(server.url, 'GET', '/workouts?page=1&limit=20', undefined, user.headers);
  const listMs = performance.now() - listStart;

  const idlePoll = pollHealth(server.url);
  await new Promise((r) => setTimeout(r, 2000));
  const idle = quantiles(await idlePoll.stop());

  // Read after the idle poll, so memory the server gained from seeding, listing and polling is not
  // counted as export growth.
  const baseRss = rssMb(server.pid);
  let peakRss = baseRss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, rssMb(server.pid));
  }, 20);
  // Started before the download's clock and stopped after its last chunk, so the polling spans the
  // whole export.
  const busyPoll = pollHealth(server.url);
  const start = performance.now();
  const res = await fetch(`${server.url}/export/download`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }).toString(),
  });
  if (!res.ok) throw new Error(`download → ${res.status}`);
  let bytes = 0;
  let firstByteMs;
  // Chunks are counted and dropped, so the zip never piles up in the bench's memory.
  for await (const chunk of res.body) {
    firstByteMs ??= performance.now() - start;
    bytes += chunk.length;
  }
  const seconds = (performance.now() - start) / 1000;
  const busy = quantiles(await busyPoll.stop());
  clearInterval(sampler);
  // The last sample may be up to 20 ms or more old, so read once more at the end.
  peakRss = Math.max(peakRss, rssMb(server.pid));

  console.log(`Server ${server.url} (pid ${server.pid}), SQLite; one user with ${SETS} sets\n`);
  printTable(
    [
      { name: 'GET /workouts (one page, baseline)', value: `${listMs.toFixed(1)} ms` },
      { name: 'export download: seconds', value: seconds.toFixed(2) },
      { name: 'export download: first byte', value: `${firstByteMs.toFixed(0)} ms` },
      { name: 'export download: zip size', value: `${(bytes / 1e6).toFixed(2)} MB` },
      {
        name: 'GET /health idle (baseline): p50 / p99 / max',
        value: `${ms(idle.p50)} / ${ms(idle.p99)} / ${ms(idle.max)}`,
      },
      {
        name: 'GET /health during export: p50 / p99 / max',
        value: `${ms(busy.p50)} / ${ms(busy.p99)} / ${ms(busy.max)}`,
      },
      { name: 'GET /health answers during export', value: String(busy.n) },
      { name: 'server RSS before', value: `${baseRss.toFixed(0)} MB` },
      { name: 'server RSS peak', value: `${peakRss.toFixed(0)} MB` },
    ],
    [
      { key: 'name', title: 'figure' },
      { key: 'value', title: 'value' },
    ],
  );
  // The targets are only printed; missing one does not fail the run.
  console.log(`\nRSS growth while exporting: ${(peakRss - baseRss).toFixed(0)} MB (target: below 100 MB)`);
  console.log(`GET /health p99 during the export: ${ms(busy.p99)} (target: below 20 ms)\n`);
  printHeadline({
    export_seconds: Number(seconds.toFixed(2)),
    export_first_byte_ms: Math.round(firstByteMs),
    export_mb: Number((bytes / 1e6).toFixed(2)),
    rss_base_mb: Math.round(baseRss),
    rss_peak_mb: Math.round(peakRss),
    rss_growth_mb: Math.round(peakRss - baseRss),
    list_ms: Number(fixed(1)(listMs)),
    health_idle_p99_ms: Number((idle.p99 / 1000).toFixed(2)),
    health_export_p99_ms: Number((busy.p99 / 1000).toFixed(2)),
    health_export_max_ms: Number((busy.max / 1000).toFixed(2)),
  });
} finally {
  await server.stop();
}
