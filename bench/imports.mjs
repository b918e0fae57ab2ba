// Workout import: preview and commit of generated Strong-style files of 10 000 and 100 000 sets, the server's
// peak memory, a rebuild of records and achievements for the 100 000-set user, and how many names of the
// test fixtures map to library exercises.
//   node bench/imports.mjs          SQLite, then PostgreSQL when DATABASE_URL is set (a scratch schema in it)
//   node bench/imports.mjs --pg     also starts a throwaway PostgreSQL cluster when no DATABASE_URL
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import {
  api,
  fixed,
  printHeadline,
  printTable,
  registerUser,
  repoRoot,
  schemaUrl,
  serverDir,
  startServer,
  withPostgres,
} from './lib.mjs';
import { strongFile } from './strong-file.mjs';

const SIZES = (process.env.BENCH_IMPORT_SIZES || '10000,100000').split(',').map(Number);
function peakRssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

// The server's worker threads keep growing for a few seconds after start; measure from a settled figure.
async function settledRss(pid) {
  let last = peakRssMb(pid).rss;
  for (let i = 0; i < 30; i++) {
    await new Promise((r) => setTimeout(r, 1000));
    const now = peakRssMb(pid).rss;
    if (Math.abs(now - last) < 2) return peakRssMb(pid);
    last = now;
  }
  return peakRssMb(pid);
}

async function timed(run) {
  const started = performance.now();
  const value = await run();
  return { value, s: (performance.now() - started) / 1000 };
}

async function upload(url, headers, body) {
  const res = await fetch(`${url}/api/v1/imports?timeZone=Europe/Berlin`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'text/csv' },
    body,
  });
  const json = await res.json();
  if (res.status !== 201) throw new Error(`upload ${res.status}: ${JSON.stringify(json)}`);
  return json.data;
}

function recompute(userId, env) {
  const childEnv = { ...process.env, ...env, VORKA_JWT_SECRET: randomBytes(48).toString('base64url') };
  if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
  const script = path.join(repoRoot, 'bench', 'import-recompute.ts');
  const out = execFileSync(process.execPath, ['--import', 'tsx', script, String(userId)], {
    cwd: serverDir,
    env: childEnv,
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').pop());
}

async function runDatabase(label, serverEnv, databaseUrl) {
  const rows = [];
  for (const size of SIZES) {
    const file = strongFile(size);
    // The baseline: the same bytes read by the same CSV parser in this process, nothing else.
    const baseline = await timed(async () => parse(file, { relax_column_count: true }).length);
    const server = await startServer({ databaseUrl, env: serverEnv });
    try {
      const user = await registerUser(server.url, { email: `import-${size}-${Date.now()}@example.com` });
      const before = await settledRss(server.pid);
      const preview = await timed(() => upload(server.url, user.headers, file));
      const commit = await timed(() =>
        api(server.url, 'POST', `/imports/${preview.value.id}/commit`, {}, user.headers),
      );
      if (commit.value.data.sets !== size) throw new Error(`committed ${commit.value.data.sets} of ${size} sets`);
      const after = peakRssMb(server.pid);
      const row = {
        db: label,
        sets: size,
        mb: Buffer.byteLength(file) / 1e6,
        parse: baseline.s,
        preview: preview.s,
        commit: commit.s,
        rssBefore: before.rss,
        // Peak since start, less the settled figure: the start-up peak is no higher than that.
        rssGrowth: after.peak - before.rss,
        recompute: NaN,
      };
      if (size === SIZES[SIZES.length - 1]) {
        const me = await api(server.url, 'GET', '/auth/me', undefined, user.headers);
        const env = databaseUrl ? { DATABASE_URL: databaseUrl } : { VORKA_DATA_DIR: server.dataDir };
        row.recompute = recompute(me.id, env).ms / 1000;
      }
      rows.push(row);
    } finally {
      await server.stop();
    }
  }
  return rows;
}

// Names and set rows of the test fixtures that map to library exercises.
async function mappingShare() {
  const dir = path.join(serverDir, 'test', 'fixtures', 'imports');
  const server = await startServer({ databaseUrl: '' });
  try {
    const user = await registerUser(server.url, { email: `import-share-${Date.now()}@example.com` });
    let names = 0;
    let mappedNames = 0;
    let sets = 0;
    let mappedSets = 0;
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.csv'))) {
      const preview = await upload(server.url, user.headers, readFileSync(path.join(dir, file)));
      for (const x of preview.exercises) {
        names += 1;
        sets += x.sets;
        if (x.match !== 'new') {
          mappedNames += 1;
          mappedSets += x.sets;
        }
      }
    }
    return { names, mappedNames, sets, mappedSets };
  } finally {
    await server.stop();
  }
}

// An empty URL keeps the server on SQLite even when DATABASE_URL is set for the PostgreSQL run.
const rows = await runDatabase('SQLite', {}, '');
await withPostgres(async (baseUrl, schema) => {
  rows.push(...(await runDatabase('PostgreSQL', {}, schemaUrl(baseUrl, schema))));
});
const share = await mappingShare();

printTable(rows, [
  { key: 'db', title: 'database' },
  { key: 'sets', title: 'sets' },
  { key: 'mb', title: 'file MB', format: fixed(1) },
  { key: 'parse', title: 'baseline parse s', format: fixed(2) },
  { key: 'preview', title: 'preview s', format: fixed(2) },
  { key: 'commit', title: 'commit s', format: fixed(2) },
  { key: 'rssBefore', title: 'RSS before MB', format: fixed(0) },
  { key: 'rssGrowth', title: 'peak RSS growth MB', format: fixed(0) },
  { key: 'recompute', title: 'recompute s', format: (v) => (Number.isNaN(v) ? '-' : Number(v).toFixed(3)) },
]);
console.log(
  `fixtures: ${share.mappedNames}/${share.names} distinct names and ${share.mappedSets}/${share.sets} set rows map to library exercises`,
);
const big = (db) => rows.find((r) => r.db === db && r.sets === SIZES[SIZES.length - 1]);
const figures = {
  sqlite_preview_100k_s: big('SQLite').preview,
  sqlite_commit_100k_s: big('SQLite').commit,
  sqlite_rss_growth_mb: big('SQLite').rssGrowth,
  sqlite_recompute_100k_s: big('SQLite').recompute,
};
if (big('PostgreSQL')) {
  Object.assign(figures, {
    pg_preview_100k_s: big('PostgreSQL').preview,
    pg_commit_100k_s: big('PostgreSQL').commit,
    pg_rss_growth_mb: big('PostgreSQL').rssGrowth,
    pg_recompute_100k_s: big('PostgreSQL').recompute,
  });
}
figures.mapped_names_pct = (100 * share.mappedNames) / share.names;
figures.mapped_sets_pct = (100 * share.mappedSets) / share.sets;
printHeadline(figures);
