// Finds the server's test files and runs them with node's test runner (Node 20 does not expand globs itself).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Test paths are made relative to this folder, which is also the child's working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function findTests(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    // A folder that cannot be read counts as having no tests, so src or test may be absent.
    return [];
  }
  return entries.flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : findTests(full);
    return entry.name.endsWith('.test.ts') ? [path.relative(root, full)] : [];
  });
}

/**
 * Each argument is a plain substring of the relative path, and matching any one is enough.
 */
const filters = process.argv.slice(2);
const files = [...findTests(path.join(root, 'src')), ...findTests(path.join(root, 'test'))]
  .filter((file) => filters.length === 0 || filters.some((f) => file.includes(f)))
  .sort();

// Fails when filters match nothing, so a mistyped filter cannot pass as a successful run.
if (files.length === 0) {
  console.error('No server test files found (src/**/*.test.ts, test/**/*.test.ts).');
  process.exit(1);
}

const database = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
console.log(`Server tests on ${database}: ${files.length} files`);

/**
 * Uses the same node binary as this script; tsx lets it load the TypeScript tests.
 */
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${availableParallelism()}`, ...files],
  { cwd: root, stdio: 'inherit', env: process.env },
);
// The code is null when a signal ended the child; that becomes exit code 1.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
