// Installs npm dependencies when they are missing or older than the lockfile.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDeps() {
  const lock = join(root, 'package-lock.json');
  // npm writes this hidden lockfile when it installs, so its time marks the last install.
  const installed = join(root, 'node_modules', '.package-lock.json');
  // The existence check comes first because `statSync` throws on a missing file.
  const fresh = existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing dependencies (the first time takes a few minutes)...');
  const res = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) {
    console.error('npm ci failed');
    // `status` is null when npm could not start or a signal ended it; that exits with 1.
    process.exit(res.status ?? 1);
  }
}

// Installs only when run directly; `start.mjs` imports the function and calls it itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
