// `npm start`: install what is missing, build the web export when absent or stale, then run the server
// (it migrates and seeds on start) on 127.0.0.1. VORKA_PREBUILT=1 (the container image, which has both
// built in) skips straight to the server.
import { spawn, spawnSync } from 'node:child_process';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverNodeFlags } from '../server/scripts/node-flags.mjs';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (process.env.VORKA_PREBUILT !== '1') {
  ensureDeps();
  const exp = spawnSync(process.execPath, [join(root, 'scripts', 'export-web.mjs'), '--if-stale'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (exp.status !== 0) {
    console.error('Building the web app failed');
    process.exit(exp.status ?? 1);
  }
}

const server = spawn(
  process.execPath,
  [...serverNodeFlags, '--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VORKA_WEB_DIR: process.env.VORKA_WEB_DIR ?? join(root, 'mobile', 'dist') },
  },
);
// Forwarded once: after Ctrl-C the server has the terminal's signal too, and it treats a second one
// soon after as the same stop.
let forwarded = false;
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    if (forwarded) return;
    forwarded = true;
    server.kill(sig);
  });
}
// A server killed by a signal is a failure to a supervisor: end the same way, so it can restart us.
server.on('exit', (code, signal) => {
  if (code !== null) process.exit(code);
  process.removeAllListeners(signal);
  process.kill(process.pid, signal);
  setTimeout(() => process.exit(128 + (constants.signals[signal] ?? 0)), 1000).unref();
});
