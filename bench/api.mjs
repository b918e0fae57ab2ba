// Requests/s of an authenticated read against a bare route of the same server, and the cost of passwords.
//   node bench/api.mjs            (SQLite; with DATABASE_URL and VORKA_JWT_SECRET set it runs on PostgreSQL)
import { spawnSync } from 'node:child_process';
import { fixed, load, printHeadline, printTable, registerUser, serverDir, startServer } from './lib.mjs';

/**
 * The login row's label further down spells out 50, so a change here has to be made there too.
 */
const CONNECTIONS = 50;
const DURATION_S = 10;

/**
 * Blocks this process until the child exits, so it must not run while a load is being measured.
 */
function passwordHashMs() {
  // Runs the server's own hashing code, 20 times, and gives the median.
  const script = `
    const { hashPassword } = await import('./src/domain/passwords.ts');
    await hashPassword('warm-up');
    const times = [];
    for (let i = 0; i < 20; i++) { const t = performance.now(); await hashPassword('bench-password-' + i); times.push(performance.now() - t); }
    times.sort((a, b) => a - b);
    console.log(times[10].toFixed(2));`;
  // The relative import in the script resolves against cwd, so this has to be the server's folder;
  // tsx lets Node load the .ts file.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: serverDir,
    encoding: 'utf8',
  });
  // spawnSync reports a failed script through its status instead of throwing; a child killed by a
  // signal has status null and is caught here too.
  if (run.status !== 0) throw new Error(`hash timing failed: ${run.stderr}`);
  return Number(run.stdout.trim());
}

const server = await startServer();
// From here on a failing step still stops the server.
try {
  const user = await registerUser(server.url);
  console.log(
    `Server ${server.url} (pid ${server.pid}), ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}; ${CONNECTIONS} connections, ${DURATION_S} s each\n`,
  );

  // The loads run one after another, so no route shares the server with another.
  const hello = await load({ url: server.url, route: '/api/v1/hello', connections: CONNECTIONS, duration: DURATION_S });
  const me = await load({
    url: server.url,
    route: '/api/v1/auth/me',
    headers: user.headers,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
  // Runs for 5 s whatever DURATION_S is, so compare its req/s with the other rows, not its request
  // total.
  const login = await load({
    url: server.url,
    route: '/api/v1/auth/login',
    method: 'POST',
    body: { email: user.email, password: user.password },
    connections: CONNECTIONS,
    duration: 5,
  });
  const hashMs = passwordHashMs();

  printTable(
    [
      { name: 'GET /api/v1/hello', ...hello },
      { name: 'GET /api/v1/auth/me', ...me },
      { name: 'POST /api/v1/auth/login (50 parallel)', ...login },
    ],
    [
      { key: 'name', title: 'route' },
      { key: 'rps', title: 'req/s', format: fixed(0) },
      { key: 'p50', title: 'p50 ms', format: fixed(1) },
      { key: 'p99', title: 'p99 ms', format: fixed(1) },
      { key: 'requests', title: 'requests', format: String },
      { key: 'failures', title: 'failures', format: String },
    ],
  );
  // 4000 against 10000 req/s gives 0.4, printed as 40%; the headline keeps the unrounded fraction.
  const ratio = me.rps / hello.rps;
  console.log(`\n/auth/me reaches ${(ratio * 100).toFixed(0)}% of hello-world's requests/s (target: at least 33%)`);
  console.log(`one password hash (argon2id, m=19456 t=2 p=1): ${hashMs.toFixed(1)} ms (median of 20)\n`);

  printHeadline({
    hello_rps: Math.round(hello.rps),
    me_rps: Math.round(me.rps),
    me_to_hello: ratio,
    hello_p99_ms: hello.p99,
    me_p50_ms: me.p50,
    me_p99_ms: me.p99,
    hash_ms: hashMs,
    login_rps: Math.round(login.rps),
    login_p50_ms: login.p50,
    login_p99_ms: login.p99,
    failures: hello.failures + me.failures + login.failures,
  });
} finally {
  await server.stop();
}
