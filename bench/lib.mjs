// Shared helpers of the bench scripts: a real server as a child process, autocannon runs, a scratch PostgreSQL
// schema, tables and headline figures.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import hdr from 'hdr-histogram-js';
import pg from 'pg';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverDir = path.join(repoRoot, 'server');

const HOST = '127.0.0.1';
const MAX_DURATION_S = 60;
const MAX_CONNECTIONS = 500;

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/v1/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not become healthy in time');
}

/**
 * Starts `node --import tsx server/src/main.ts` (with the server's V8 flags) on a free loopback port with a fresh data folder.
 * Options: databaseUrl (PostgreSQL), seedFoods ("sample" by default), env (extra variables), cwd (another
 * copy of the server folder, see baselineServerDir).
 * BENCH_CPU_PROF=<folder> makes every server write a CPU profile there when it stops.
 */
export async function startServer({
  databaseUrl = process.env.DATABASE_URL,
  seedFoods = 'sample',
  env = {},
  cwd = serverDir,
} = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vorka-bench-'));
  const url = `http://${HOST}:${port}`;
  const childEnv = {
    ...process.env,
    HOST,
    PORT: String(port),
    VORKA_DATA_DIR: dataDir,
    VORKA_BENCH_ROUTES: '1',
    VORKA_SEED_FOODS: seedFoods,
    // Many logins from one address and one account are the point of a load test.
    VORKA_RATE_LIMIT_SCALE: '100000',
    VORKA_MAX_CONNECTIONS_PER_ADDRESS: '0',
    LOG_LEVEL: 'warn',
    ...env,
  };
  if (databaseUrl) {
    childEnv.DATABASE_URL = databaseUrl;
    childEnv.VORKA_JWT_SECRET ||= randomBytes(48).toString('base64url');
  } else {
    delete childEnv.DATABASE_URL;
  }

  // node does not take --cpu-prof from NODE_OPTIONS, so it goes on the command line.
  const profile = process.env.BENCH_CPU_PROF
    ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_CPU_PROF)}`]
    : [];
  // Each side runs with the V8 flags its own start script gives it (none before there were any).
  const flagsFile = path.join(cwd, 'scripts', 'node-flags.mjs');
  const flags = existsSync(flagsFile) ? (await import(pathToFileURL(flagsFile).href)).serverNodeFlags : [];
  const child = spawn(process.execPath, [...flags, ...profile, '--import', 'tsx', 'src/main.ts'], {
    cwd,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(child.pid, 'SIGTERM');
      const timer = setTimeout(() => child.exitCode === null && process.kill(child.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHealth(url, child, 120_000);
  } catch (error) {
    await stop();
    throw new Error(`${error.message}\n${output}`);
  }
  return { url, pid: child.pid, dataDir, stop, output: () => output };
}

export async function api(url, method, route, body, headers = {}) {
  const res = await fetch(`${url}/api/v1${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${route} → ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** The id of the library exercise found first by this name. */
export async function exerciseIdNamed(url, user, name) {
  const found = await api(
    url,
    'GET',
    `/exercises?search=${encodeURIComponent(name)}&per_page=1`,
    undefined,
    user.headers,
  );
  return found.exercises[0].id;
}

export async function registerUser(url, { email, password = 'bench-password', name = 'Bench User' } = {}) {
  const address = email ?? `bench-${randomBytes(6).toString('hex')}@example.com`;
  const tokens = await api(url, 'POST', '/auth/register', { email: address, password, name });
  return {
    email: address,
    password,
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    headers: { authorization: `Bearer ${tokens.access_token}` },
  };
}

// Latencies of the 2xx answers in microseconds; autocannon's own histogram holds whole milliseconds.
function latencyRecorder(instance) {
  const histogram = hdr.build({
    lowestDiscernibleValue: 1,
    highestTrackableValue: 120_000_000,
    numberOfSignificantValueDigits: 3,
  });
  instance.on('response', (_client, status, _bytes, ms) => {
    if (status >= 200 && status < 300) histogram.recordValue(Math.max(1, Math.round(ms * 1000)));
  });
  return histogram;
}

/**
 * Requests/s count 2xx answers only; every other answer, error and timeout is a failure, by status in
 * `statuses`. Latencies of the 2xx answers: p50us, p99us, maxUs (µs), and p50, p99, max in ms.
 */
function figures(result, histogram) {
  const ok = result['2xx'];
  const statuses = {};
  for (const [code, { count }] of Object.entries(result.statusCodeStats ?? {}))
    if (!code.startsWith('2')) statuses[code] = count;
  if (result.errors) statuses.errors = result.errors;
  if (result.timeouts) statuses.timeouts = result.timeouts;
  const p50us = histogram.getValueAtPercentile(50);
  const p99us = histogram.getValueAtPercentile(99);
  const maxUs = histogram.maxValue;
  return {
    rps: ok / result.duration,
    p50us,
    p99us,
    maxUs,
    p50: p50us / 1000,
    p99: p99us / 1000,
    max: maxUs / 1000,
    requests: result.requests.total,
    ok,
    failures: result.errors + result.timeouts + result.non2xx,
    statuses,
  };
}

/** Non-2xx answers by status ("409×120 errors×2"), or "0". */
export const failureText = (figures) =>
  Object.entries(figures.statuses ?? {})
    .map(([code, n]) => `${code}×${n}`)
    .join(' ') || '0';

const bounds = (connections, duration) => ({
  connections: Math.min(connections, MAX_CONNECTIONS),
  duration: Math.min(duration, MAX_DURATION_S),
});

let clockTicks;

/**
 * CPU time (µs, user and system) a process has used so far, from /proc; NaN where there is none. CPU per
 * request moves far less than requests/s when other work comes and goes on the machine.
 */
export function cpuMicros(pid) {
  try {
    clockTicks ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100;
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) / clockTicks) * 1e6;
  } catch {
    return NaN;
  }
}

/** `run`'s figures with the server's CPU time per request (µs) added as `cpu`. */
export async function withCpu(pid, run) {
  const before = cpuMicros(pid);
  const figures = await run();
  return { ...figures, cpu: (cpuMicros(pid) - before) / figures.requests };
}

/** One autocannon run; duration (s) and connections are bounded. Gives the figures above. */
export async function load({ url, route, method = 'GET', body, headers = {}, connections = 50, duration = 10 }) {
  const instance = autocannon({
    url: `${url}${route}`,
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    ...bounds(connections, duration),
  });
  const histogram = latencyRecorder(instance);
  return figures(await instance, histogram);
}

/** Like load(), but request n goes where pick(n) = { route, headers? } says, to spread a run over many users or rows. */
export async function loadEach({ url, pick, method = 'GET', body, connections = 50, duration = 10 }) {
  const json = body === undefined ? undefined : JSON.stringify(body);
  let n = 0;
  const instance = autocannon({
    url,
    ...bounds(connections, duration),
    requests: [
      {
        method,
        setupRequest: (req) => {
          const { route, headers = {} } = pick(n++);
          const request = { ...req, path: route, headers: { ...req.headers, ...headers } };
          if (json !== undefined) {
            request.headers['content-type'] = 'application/json';
            request.body = json;
          }
          return request;
        },
      },
    ],
  });
  const histogram = latencyRecorder(instance);
  return figures(await instance, histogram);
}

/**
 * Runs `run(baseUrl, schema)` on PostgreSQL in a scratch schema that is dropped afterwards: in the database of
 * DATABASE_URL, or with --pg in a throwaway cluster (scripts/pg-cluster.sh). Without either, gives undefined.
 */
export async function withPostgres(run) {
  let baseUrl = process.env.DATABASE_URL;
  let clusterDir;
  if (!baseUrl && process.argv.includes('--pg')) {
    const out = execFileSync('bash', [path.join(repoRoot, 'scripts', 'pg-cluster.sh'), 'start'], { encoding: 'utf8' });
    baseUrl = /DATABASE_URL=(\S+)/.exec(out)?.[1];
    clusterDir = /PG_CLUSTER_DIR=(\S+)/.exec(out)?.[1];
  }
  if (!baseUrl) return undefined;
  const schema = `bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  try {
    return await run(baseUrl, schema);
  } finally {
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
    if (clusterDir) execFileSync('bash', [path.join(repoRoot, 'scripts', 'pg-cluster.sh'), 'stop', clusterDir]);
  }
}

/**
 * Runs `run(urls)` on PostgreSQL with one scratch schema per server: `count` connection URLs (the baselines'
 * first, this tree's last). Gives undefined without PostgreSQL (see withPostgres).
 */
export function withPostgresSchemas(count, run) {
  return withPostgres(async (baseUrl, schema) => {
    const admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    const schemas = Array.from({ length: count - 1 }, (_, i) => `${schema}_base${i}`);
    for (const name of schemas) await admin.query(`create schema ${name}`);
    try {
      return await run([...schemas, schema].map((name) => schemaUrl(baseUrl, name)));
    } finally {
      for (const name of schemas) await admin.query(`drop schema ${name} cascade`);
      await admin.end();
    }
  });
}

/** A connection URL whose sessions work in `schema` (extensions stay visible). */
export function schemaUrl(baseUrl, schema) {
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema},extensions,public`);
  return url.toString();
}

/** Prints rows as an aligned table; columns: [{ key, title, format? }]. */
export function printTable(rows, columns) {
  const cells = rows.map((row) => columns.map((c) => (c.format ? c.format(row[c.key], row) : String(row[c.key]))));
  const widths = columns.map((c, i) => Math.max(c.title.length, ...cells.map((r) => r[i].length)));
  const line = (values) => values.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(line(columns.map((c) => c.title)));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of cells) console.log(line(r));
}

/** The baselines' commits: BENCH_BASE, commits separated by commas (default `fallback`). */
export const baseRefs = (fallback = 'main') => (process.env.BENCH_BASE || fallback).split(',').filter(Boolean);

/**
 * Runs `round(side)` on every side, `rounds` times, the side going first rotating each round, so that load
 * coming and going on the machine falls on all of them alike.
 */
export async function inTurns(sides, rounds, round) {
  for (let r = 0; r < rounds; r++) {
    const order = [...sides.slice(r % sides.length), ...sides.slice(0, r % sides.length)];
    for (const side of order) await round(side);
    console.log(`round ${r + 1}: ${order.map((s) => s.label).join(', then ')} done`);
  }
}

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const fixed = (digits) => (value) => Number(value).toFixed(digits);

/** The last line of every bench script: name=value pairs. */
export function printHeadline(figures) {
  console.log(
    Object.entries(figures)
      .map(([name, value]) => `${name}=${typeof value === 'number' ? Number(value.toFixed(2)) : value}`)
      .join(' '),
  );
}

/**
 * The server folder as it is at git `ref`, in a temporary folder that uses this tree's installed packages, so a
 * bench can run the old and the new code side by side. Gives { dir, remove }.
 */
export function baselineServerDir(ref) {
  const root = mkdtempSync(path.join(tmpdir(), 'vorka-base-'));
  const archive = execFileSync('git', ['archive', '--format=tar', ref, 'server'], {
    cwd: repoRoot,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', root], { input: archive, maxBuffer: 1 << 30 });
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'));
  // Packages pinned for the server alone live in its own folder.
  if (existsSync(path.join(serverDir, 'node_modules')))
    symlinkSync(path.join(serverDir, 'node_modules'), path.join(root, 'server', 'node_modules'));
  const commit = execFileSync('git', ['rev-parse', '--short', ref], { cwd: repoRoot, encoding: 'utf8' }).trim();
  return { dir: path.join(root, 'server'), commit, remove: () => rmSync(root, { recursive: true, force: true }) };
}

// The service's caps: 50 sets an exercise, 300 a workout (so 6 exercises of 50 fill a workout).
export const SETS_PER_ENTRY_CAP = 50;
export const ENTRIES_PER_WORKOUT = 6;

/**
 * Running workouts for set writes, spread like a real user's: `workouts` per user × 6 exercises, each taking at most
 * 50 sets. Returns a `pick` for loadEach that walks the exercises in turn, so they fill evenly, and the number of
 * sets they hold before the first cap is met (`capacity`); share one pick across runs so the count carries on.
 */
export async function setWriteSlots(url, users, exerciseId, { workouts = 4 } = {}) {
  const slots = [];
  const setUp = async (user) => {
    for (let w = 0; w < workouts; w++) {
      const workout = (await api(url, 'POST', '/workouts', {}, user.headers)).data.workout;
      for (let e = 0; e < ENTRIES_PER_WORKOUT; e++) {
        const entry = (
          await api(url, 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: exerciseId }, user.headers)
        ).data.exercise;
        slots.push({ route: `/api/v1/workouts/${workout.id}/exercises/${entry.id}/sets`, headers: user.headers });
      }
    }
  };
  for (let i = 0; i < users.length; i += 10) await Promise.all(users.slice(i, i + 10).map(setUp));
  let next = 0;
  return {
    capacity: slots.length * SETS_PER_ENTRY_CAP,
    pick: () => slots[next++ % slots.length],
    used: () => next,
  };
}
