// The production kit's figures: what the container image holds, the time from the image's start script to
// a healthy service (first start, which migrates and seeds, beside a restart), and the time of a /metrics
// scrape with 100 routes' latency histograms beside one route's.
//   node bench/kit.mjs [--pg]     (--pg: also start on PostgreSQL in a throwaway cluster)
// The image is built only where a container engine answers; elsewhere its content is assembled here as the
// Dockerfile lays it out, from a fresh install of the server's dependencies.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';
import { fixed, freePort, printHeadline, printTable, repoRoot, schemaUrl, serverDir, withPostgres } from './lib.mjs';

register();
// fastify is the server's dependency, not the bench's: load it from there.
const { default: Fastify } = await import(
  pathToFileURL(createRequire(path.join(serverDir, 'package.json')).resolve('fastify')).href
);

const SCRAPES = 300;
const MB = 1024 * 1024;

function sizeOf(file) {
  // Links (node_modules/.bin, the workspace links) are counted as links, not as what they point to.
  const stat = lstatSync(file, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(file).reduce((sum, name) => sum + sizeOf(path.join(file, name)), 0);
}

function engineAnswers() {
  try {
    execFileSync('docker', ['info'], { stdio: 'ignore', timeout: 10_000 });
    return true;
  } catch {
    return false;
  }
}

// The final stage of the Dockerfile: the server's production dependencies, its sources and the web export.
function assembleImage() {
  const root = mkdtempSync(path.join(tmpdir(), 'vorka-image-'));
  for (const file of ['package.json', 'package-lock.json']) cpSync(path.join(repoRoot, file), path.join(root, file));
  for (const ws of ['mobile', 'server', 'e2e', 'bench'])
    cpSync(path.join(repoRoot, ws, 'package.json'), path.join(root, ws, 'package.json'));
  const started = performance.now();
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--omit=dev', '--workspace', 'server'], {
    cwd: root,
    stdio: 'ignore',
  });
  const installS = (performance.now() - started) / 1000;
  const deps = sizeOf(path.join(root, 'node_modules')) + sizeOf(path.join(root, 'server', 'node_modules'));
  mkdirSync(path.join(root, 'scripts'));
  for (const file of ['start.mjs', 'ensure-deps.mjs', 'healthcheck.mjs'])
    cpSync(path.join(repoRoot, 'scripts', file), path.join(root, 'scripts', file));
  for (const part of ['tsconfig.json', 'src', 'scripts', 'static', 'seed-data'])
    cpSync(path.join(repoRoot, 'server', part), path.join(root, 'server', part), { recursive: true });
  cpSync(path.join(repoRoot, 'mobile', 'dist'), path.join(root, 'mobile', 'dist'), { recursive: true });
  const parts = {
    dependencies: deps,
    server: ['src', 'scripts', 'static', 'seed-data'].reduce((s, p) => s + sizeOf(path.join(root, 'server', p)), 0),
    web: sizeOf(path.join(root, 'mobile', 'dist')),
  };
  return { root, installS, parts, total: sizeOf(root) };
}

// The image's command with its settings, timed until the health check passes.
async function timeToHealthy(appRoot, dataDir, env) {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: appRoot,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VORKA_PREBUILT: '1',
      HOST: '127.0.0.1',
      PORT: String(port),
      VORKA_DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      ...env,
    },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the start script ended with ${child.exitCode}`);
      try {
        execFileSync(process.execPath, ['scripts/healthcheck.mjs'], { cwd: appRoot, env: { PORT: String(port) } });
        return (performance.now() - started) / 1000;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
      if (performance.now() - started > 300_000) throw new Error('not healthy within 5 minutes');
    }
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  }
}

async function startTimes(appRoot, label, env) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vorka-kit-data-'));
  try {
    const first = await timeToHealthy(appRoot, dataDir, env);
    const again = await timeToHealthy(appRoot, dataDir, env);
    return [
      { name: `${label}: first start (migrate, seed all foods)`, s: first },
      { name: `${label}: restart`, s: again },
    ];
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A bare app with the metrics plugin and `routes` routes, each answered a few times with two statuses.
async function scrapeTime(routes) {
  const { default: metricsPlugin } = await import('../server/src/plugins/metrics.ts');
  const app = Fastify({ logger: false });
  await app.register(metricsPlugin, { config: { metrics: true, metricsHost: '127.0.0.1' } });
  for (let i = 0; i < routes; i++) {
    app.get(`/api/v1/r${i}/:id`, async (request, reply) => (request.params.id === '0' ? reply.code(404).send() : {}));
  }
  await app.ready();
  for (let i = 0; i < routes; i++)
    for (const id of ['0', '1', '2', '3']) await app.inject({ url: `/api/v1/r${i}/${id}` });
  const times = [];
  let bytes = 0;
  for (let n = 0; n < SCRAPES; n++) {
    const started = performance.now();
    const res = await app.inject({ url: '/metrics' });
    times.push(performance.now() - started);
    bytes = res.body.length;
  }
  await app.close();
  times.sort((a, b) => a - b);
  return { p50: times[Math.floor(SCRAPES / 2)], p99: times[Math.floor(SCRAPES * 0.99)], kb: bytes / 1024 };
}

execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'export-web.mjs'), '--if-stale'], { stdio: 'ignore' });
const engine = engineAnswers();
console.log(
  engine
    ? 'A container engine answers, but this script measures the assembled content only.'
    : 'No container engine answers here: the image cannot be built. Measured instead: what its last stage copies in (the base image node:20-bookworm-slim comes on top).',
);
const image = assembleImage();
try {
  console.log(`\nImage content (server dependencies installed in ${image.installS.toFixed(0)} s)\n`);
  printTable(
    [
      { name: 'server dependencies (npm ci --omit=dev -w server)', mb: image.parts.dependencies / MB },
      { name: 'server sources, seed data, static pages', mb: image.parts.server / MB },
      { name: 'web export (mobile/dist)', mb: image.parts.web / MB },
      { name: 'all of it', mb: image.total / MB },
    ],
    [
      { key: 'name', title: 'part' },
      { key: 'mb', title: 'MB', format: fixed(1) },
    ],
  );

  const starts = await startTimes(image.root, 'SQLite', {});
  const pg = await withPostgres((baseUrl, schema) =>
    startTimes(image.root, 'PostgreSQL', {
      DATABASE_URL: schemaUrl(baseUrl, schema),
      VORKA_JWT_SECRET: 'bench-secret-that-is-long-enough-0123456789',
    }),
  );
  if (pg) starts.push(...pg);
  console.log('\nStart script to healthy service (health check passing)\n');
  printTable(starts, [
    { key: 'name', title: 'start' },
    { key: 's', title: 's', format: fixed(2) },
  ]);

  const one = await scrapeTime(1);
  const hundred = await scrapeTime(100);
  console.log(`\n/metrics scrape, ${SCRAPES} scrapes each\n`);
  printTable(
    [
      { name: '1 route (baseline)', ...one },
      { name: '100 routes, 2 statuses each', ...hundred },
    ],
    [
      { key: 'name', title: 'histograms' },
      { key: 'p50', title: 'p50 ms', format: fixed(2) },
      { key: 'p99', title: 'p99 ms', format: fixed(2) },
      { key: 'kb', title: 'page KB', format: fixed(0) },
    ],
  );

  const headline = {
    image_content_mb: image.total / MB,
    image_deps_mb: image.parts.dependencies / MB,
    sqlite_first_start_s: starts[0].s,
    sqlite_restart_s: starts[1].s,
  };
  if (pg) Object.assign(headline, { pg_first_start_s: starts[2].s, pg_restart_s: starts[3].s });
  Object.assign(headline, {
    scrape_1_route_p50_ms: one.p50,
    scrape_100_routes_p50_ms: hundred.p50,
    scrape_100_routes_p99_ms: hundred.p99,
  });
  printHeadline(headline);
} finally {
  rmSync(image.root, { recursive: true, force: true });
}
