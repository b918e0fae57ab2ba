// Adds up what each runner reported and prints one closing line.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;
let skipped = 0;
const rows = [];

function add(name, p, f, s = 0) {
  passed += p;
  failed += f;
  skipped += s;
  rows.push(
    `${name.padEnd(28)} ${String(p).padStart(5)} passed ${String(f).padStart(4)} failed ${String(s).padStart(4)} skipped`,
  );
}

const jest = join(dir, 'jest.json');
if (existsSync(jest)) {
  const j = JSON.parse(readFileSync(jest, 'utf8'));
  // A suite that crashed before its tests ran has no failed tests to count, so each one adds a
  // failure.
  add('mobile (jest)', j.numPassedTests, j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0), j.numPendingTests);
}
for (const [file, name] of [
  ['server-sqlite.txt', 'server (SQLite)'],
  ['server-pg.txt', 'server (PostgreSQL)'],
]) {
  const path = join(dir, file);
  // A runner that left no report gets no row.
  if (!existsSync(path)) continue;
  const text = readFileSync(path, 'utf8');
  // Reads a summary line such as "# pass 12" or "ℹ pass 12" as 12, and a missing one as 0. The `m`
  // flag lets `^` match at each line.
  const num = (key) => Number((text.match(new RegExp(`^(?:# |ℹ )${key} (\\d+)`, 'm')) ?? [])[1] ?? 0);
  add(name, num('pass'), num('fail') + num('cancelled'), num('skipped'));
}
const e2e = join(dir, 'e2e.json');
if (existsSync(e2e)) {
  const s = JSON.parse(readFileSync(e2e, 'utf8')).stats ?? {};
  // Flaky journeys failed first and passed on a retry, so they count as passed.
  add('journeys (playwright)', (s.expected ?? 0) + (s.flaky ?? 0), s.unexpected ?? 0, s.skipped ?? 0);
}
for (const r of rows) console.log(r);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
