// Data export of a heavy user (100 000 sets): seconds to stream the zip and the server's RSS growth while it does.
//   node bench/export.mjs            (SQLite)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { api, exerciseIdNamed, fixed, printHeadline, printTable, registerUser, startServer } from './lib.mjs';

/**
 * Has to be a multiple of SETS_PER_WORKOUT: 100 000 / 5 gives 20 000 workouts. The insert below
 * writes total_sets as a literal 5, so that has to follow the per-workout figure.
 */
const SETS = 100_000;
const SETS_PER_WORKOUT = 5;

/**
 * Needs Linux's /proc. VmRSS is given in kB, so 204800 becomes 200 MB; a process that has ended
 * makes the read throw.
 */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

/**
 * Writes straight into the database file of the running server through a second connection, which
 * is far quicker than logging 100 000 sets over HTTP.
 */
function seed(file, userId, exerciseId) {
  const db = new Database(file);
  // Waits up to 10 s for a lock held by the server instead of failing at once.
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
  // One transaction for all 140 000 rows: a commit per insert would be much slower, and a failure
  // leaves nothing half seeded.
  db.transaction(() => {
    for (let i = 0; i < SETS / SETS_PER_WORKOUT; i++) {
      // One workout a day going back, each lasting an hour: the newest started 24 hours ago, the
      // oldest 20 000 days ago, so no two share a start.
      const start = now - (i + 1) * 86_400_000;
      const at = new Date(start).toISOString();
      const done = new Date(start + 3_600_000).toISOString();
      // Parents go in first because their row ids link the entry to the workout and the sets to
      // both.
      const w = workout.run(userId, at, start, done, at).lastInsertRowid;
      const e = entry.run(w, userId, exerciseId, done, at).lastInsertRowid;
      // Weights run from 52.5 kg for set 1 to 62.5 kg for set 5.
      for (let s = 1; s <= SETS_PER_WORKOUT; s++) set.run(w, e, userId, s, 50 + s * 2.5, at);
    }
  })();
  // Moves the seeded rows from the write-ahead log into the main file and empties the log, so the
  // export isn't measured against a huge log. It has to come after the commit.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/**
 * Takes the token from the mail whose file name sorts last, so no other mail may sort after the
 * export one.
 */
function exportToken(dataDir) {
  const dir = path.join(dataDir, 'outbox');
  const file = readdirSync(dir).sort().pop();
  // Undoes the quoted-printable encoding. Soft line breaks go first, so a decoded = at a line end
  // isn't mistaken for one: "token=3Dab=" followed by "cd" becomes "token=abcd".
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
  // The outbox is read right after this answer without waiting, so the mail has to be there by
  // then.
  await api(server.url, 'POST', '/auth/export', undefined, user.headers);
  const token = exportToken(server.dataDir);

  // Baseline: the same server answering one page of the workout list.
  const listStart = performance.now();
  await api(server.url, 'GET', '/workouts?page=1&limit=20', undefined, user.headers);
  const listMs = performance.now() - listStart;

  // Read after seeding and the list request, so their memory counts as base and not as export
  // growth.
  const baseRss = rssMb(server.pid);
  let peakRss = baseRss;
  // Ticks run between chunks while the download awaits; a peak shorter than 20 ms can be missed.
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, rssMb(server.pid));
  }, 20);
  const start = performance.now();
  const res = await fetch(`${server.url}/export/download`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }).toString(),
  });
  if (!res.ok) throw new Error(`download → ${res.status}`);
  // Chunks are counted and dropped, so the zip is never held whole here.
  let bytes = 0;
  let firstByteMs;
  for await (const chunk of res.body) {
    firstByteMs ??= performance.now() - start;
    bytes += chunk.length;
  }
  const seconds = (performance.now() - start) / 1000;
  clearInterval(sampler);
  // Catches growth since the last tick. As the peak started at the base, the growth can't be
  // negative.
  peakRss = Math.max(peakRss, rssMb(server.pid));

  console.log(`Server ${server.url} (pid ${server.pid}), SQLite; one user with ${SETS} sets\n`);
  printTable(
    [
      { name: 'GET /workouts (one page, baseline)', value: `${listMs.toFixed(1)} ms` },
      { name: 'export download: seconds', value: seconds.toFixed(2) },
      { name: 'export download: first byte', value: `${firstByteMs.toFixed(0)} ms` },
      { name: 'export download: zip size', value: `${(bytes / 1e6).toFixed(2)} MB` },
      { name: 'server RSS before', value: `${baseRss.toFixed(0)} MB` },
      { name: 'server RSS peak', value: `${peakRss.toFixed(0)} MB` },
    ],
    [
      { key: 'name', title: 'figure' },
      { key: 'value', title: 'value' },
    ],
  );
  console.log(`\nRSS growth while exporting: ${(peakRss - baseRss).toFixed(0)} MB (target: below 100 MB)\n`);
  // Zip size is in units of 1e6 bytes, RSS in units of 1024 × 1024.
  printHeadline({
    export_seconds: Number(seconds.toFixed(2)),
    export_first_byte_ms: Math.round(firstByteMs),
    export_mb: Number((bytes / 1e6).toFixed(2)),
    rss_base_mb: Math.round(baseRss),
    rss_peak_mb: Math.round(peakRss),
    rss_growth_mb: Math.round(peakRss - baseRss),
    list_ms: Number(fixed(1)(listMs)),
  });
} finally {
  await server.stop();
}
