// Another user's GET /auth/me latency while one user imports: with no import (the baseline), during the
// preview of a file of a million blank lines, and during the preview and the commit of a 361 000-set file.
//   node bench/import-load.mjs [--base REF]   (SQLite; DATABASE_URL set: PostgreSQL; --base: also the server at REF)
import { api, baselineServerDir, fixed, printHeadline, printTable, registerUser, startServer } from './lib.mjs';

const SETS = Number(process.env.BENCH_IMPORT_SETS || 361_000);
const PROBES_AT_ONCE = 4;
const BASELINE_MS = 5_000;
const EXERCISES = [
  'Bench Press (Barbell)',
  'Squat (Barbell)',
  'Deadlift (Barbell)',
  'Overhead Press (Barbell)',
  'Leg Press (Machine)',
];

// Strong's required columns only, so that 361 000 sets fit under the 20 MB a file may have: five exercises
// of five sets a workout, a workout every eight hours going back.
function strongFile(totalSets) {
  const lines = ['Date,Workout Name,Exercise Name,Set Order,Weight,Reps'];
  const start = Date.UTC(2025, 5, 1, 17, 30);
  for (let w = 0; w < totalSets / 25; w++) {
    const date = new Date(start - w * 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
    for (const name of EXERCISES) {
      for (let s = 1; s <= 5; s++) lines.push(`${date},Day,${name},${s},${40 + ((w + s * 7) % 80)},${4 + s}`);
    }
  }
  return `${lines.join('\n')}\n`;
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

// Requests of the other user, a few at a time, until `done` settles; each latency in milliseconds.
async function probeWhile(url, headers, done) {
  const latencies = [];
  let running = true;
  const settled = done.finally(() => {
    running = false;
  });
  const worker = async () => {
    while (running) {
      const start = performance.now();
      const res = await fetch(`${url}/api/v1/auth/me`, { headers });
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`/auth/me → ${res.status}`);
      latencies.push(performance.now() - start);
    }
  };
  const [result] = await Promise.all([settled, ...Array.from({ length: PROBES_AT_ONCE }, worker)]);
  return { result, latencies: latencies.sort((a, b) => a - b) };
}

async function upload(url, headers, body) {
  const res = await fetch(`${url}/api/v1/imports`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'text/csv' },
    body,
  });
  const json = await res.json();
  if (res.status !== 201) throw new Error(`POST /imports → ${res.status} ${json.detail}`);
  return json.data;
}

async function measure(cwd) {
  const server = await startServer({ cwd });
  try {
    const importer = await registerUser(server.url);
    const other = await registerUser(server.url);
    await api(server.url, 'GET', '/auth/me', undefined, other.headers);

    const blank = `Date,Workout Name,Exercise Name,Set Order,Weight,Reps\n${'\n'.repeat(1_000_000)}`;
    const big = strongFile(SETS);
    const rows = [];
    const phase = async (name, work) => {
      const start = performance.now();
      const { result, latencies } = await probeWhile(server.url, other.headers, work());
      rows.push({
        name,
        ms: performance.now() - start,
        n: latencies.length,
        p50: percentile(latencies, 50),
        p99: percentile(latencies, 99),
        max: latencies[latencies.length - 1] ?? 0,
      });
      return result;
    };

    await phase('no import (baseline)', () => new Promise((resolve) => setTimeout(resolve, BASELINE_MS)));
    // An older server may answer the blank file with an error; the wait is what counts here.
    await phase('preview: 1 000 000 blank lines', () => upload(server.url, importer.headers, blank).catch(() => null));
    const preview = await phase(`preview: ${SETS} sets (${(big.length / 1e6).toFixed(1)} MB)`, () =>
      upload(server.url, importer.headers, big),
    );
    const result = await phase(`commit: ${SETS} sets`, () =>
      api(server.url, 'POST', `/imports/${preview.id}/commit`, {}, importer.headers),
    );
    if (result.data.sets !== SETS) throw new Error(`committed ${result.data.sets} sets, expected ${SETS}`);
    return rows;
  } finally {
    await server.stop();
  }
}

function print(title, rows) {
  console.log(`${title}\n`);
  printTable(rows, [
    { key: 'name', title: 'phase' },
    { key: 'ms', title: 'phase ms', format: fixed(0) },
    { key: 'n', title: 'requests' },
    { key: 'p50', title: 'p50 ms', format: fixed(1) },
    { key: 'p99', title: 'p99 ms', format: fixed(1) },
    { key: 'max', title: 'max ms', format: fixed(1) },
  ]);
  console.log('');
}

const baseRef = process.argv.includes('--base') ? process.argv[process.argv.indexOf('--base') + 1] : undefined;
const database = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
console.log(`${database}; another user's GET /auth/me, ${PROBES_AT_ONCE} at a time, while one user imports\n`);
const rows = await measure();
print('This tree', rows);
let baseRows;
if (baseRef) {
  const base = baselineServerDir(baseRef);
  try {
    baseRows = await measure(base.dir);
    print(`Commit ${base.commit}`, baseRows);
  } finally {
    base.remove();
  }
}
console.log('Target: p99 below 100 ms in every phase.\n');
const headline = (prefix, [base, blankRow, previewRow, commitRow]) => ({
  [`${prefix}baseline_p99_ms`]: Number(fixed(1)(base.p99)),
  [`${prefix}blank_preview_p99_ms`]: Number(fixed(1)(blankRow.p99)),
  [`${prefix}big_preview_p99_ms`]: Number(fixed(1)(previewRow.p99)),
  [`${prefix}big_commit_p99_ms`]: Number(fixed(1)(commitRow.p99)),
  [`${prefix}big_commit_max_ms`]: Number(fixed(1)(commitRow.max)),
  [`${prefix}blank_preview_ms`]: Math.round(blankRow.ms),
  [`${prefix}big_preview_ms`]: Math.round(previewRow.ms),
  [`${prefix}big_commit_ms`]: Math.round(commitRow.ms),
});
printHeadline({ ...headline('', rows), ...(baseRows ? headline('base_', baseRows) : {}) });
