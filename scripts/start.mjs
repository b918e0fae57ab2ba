// `npm start`: install what is missing, build the web export when absent or stale, then run the server
// (it migrates and seeds on start) on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

ensureDeps();

const exp = spawnSync(process.execPath, [join(root, 'scripts', 'export-web.mjs'), '--if-stale'], {
  cwd: root,
  stdio: 'inherit',
});
if (exp.status !== 0) {
  console.error('Building the web app failed');
  process.exit(exp.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VORKA_WEB_DIR: process.env.VORKA_WEB_DIR ?? join(root, 'mobile', 'dist') },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
