/*
 * Runs the start script, the compose file and the nginx configuration as real child processes and
 * judges them by exit codes, output and HTTP answers. startAsImage launches a server on a free
 * port, waitHealthy polls it through the health check script, and stop ends it and hands back its
 * exit code. The proxy suite puts nginx in front of such a server, or of a stub upstream that
 * holds its requests, and talks to it through viaProxy. The compose and proxy suites are skipped
 * when their program is not installed, and on PostgreSQL runs.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { request } from 'node:https';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { freePort, TEST_JWT_SECRET, usingPostgres } from './helpers.js';

// The production kit: the image's start command, the compose file and the proxy's configuration.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A program that is missing and one that exits non-zero both make execFileSync throw, so both
 * count as absent. It is synchronous because the skip options below need the answer while the
 * suites are being declared.
 */
function has(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves even when the command fails, so callers can assert on the code; a child ended by a
 * signal has no code and counts as 1. The env argument is laid over the inherited variables.
 */
function run(command: string, args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number; out: string }>((resolve) => {
    // The working directory is the repository root, which lets callers pass relative paths such as
    // scripts/healthcheck.mjs.
    execFile(command, args, { cwd: repoRoot, env: { ...process.env, ...env } }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

/**
 * The output is a function, not a string, because the text keeps growing while the child runs; a
 * call returns all that has arrived so far.
 */
interface Started {
  child: ChildProcess;
  port: number;
  output: () => string;
}

// The start script as the image runs it: dependencies and web app taken as built, no install step.
async function startAsImage(env: Record<string, string>): Promise<Started> {
  const port = await freePort();
  // The caller's env is spread last and so wins over these defaults and over inherited variables.
  // It must hold VORKA_DATA_DIR, because path.join throws on undefined.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VORKA_PREBUILT: '1',
      HOST: '127.0.0.1',
      PORT: String(port),
      VORKA_SEED_FOODS: 'sample',
      VORKA_WEB_DIR: path.join(env.VORKA_DATA_DIR, 'no-web'),
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes have to be read: a child whose pipe fills up can block on its next write. The text
  // also serves as the message of failed assertions.
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  return { child, port, output: () => output };
}

/**
 * The pauses alone add up to 300 × 200 ms = 60 s; the time each check process takes comes on top.
 */
async function waitHealthy(server: Started): Promise<void> {
  for (let i = 0; i < 300; i++) {
    // An exit code means the server has already ended, so fail at once with its output instead of
    // polling a dead port for a minute.
    if (server.child.exitCode !== null) throw new Error(`server ended: ${server.output()}`);
    const check = await run(process.execPath, ['scripts/healthcheck.mjs'], { PORT: String(server.port) });
    if (check.code === 0) return;
    await sleep(200);
  }
  throw new Error(`not healthy within a minute: ${server.output()}`);
}

/**
 * Returns null when a signal ended the process instead of an exit of its own, so a caller
 * comparing with 0 also learns whether SIGTERM was handled.
 */
async function stop(server: Started): Promise<number | null> {
  // A child that has already exited emits no second 'exit' event, and waiting for one would hang.
  if (server.child.exitCode !== null) return server.child.exitCode;
  // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
  const exited = new Promise<number | null>((resolve) => server.child.on('exit', (code) => resolve(code)));
  server.child.kill('SIGTERM');
  return exited;
}

describe('the image start command', () => {
  let dataDir: string;
  let database: string | undefined;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vorka-kit-'));
    if (usingPostgres) {
      // Named after the process, such as kit_4321 for pid 4321, so test processes running side by
      // side on one PostgreSQL server do not share a database.
      database = `kit_${process.pid}`;
      const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await client.connect();
      await client.query(`create database ${database}`);
      await client.end();
    }
  });
  after(async () => {
    rmSync(dataDir, { recursive: true, force: true });
    if (database) {
      const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await client.connect();
      // The name is set before the database is created, so this also runs after a failed create,
      // hence "if exists". Force ends sessions still open on the database, which would otherwise
      // make the drop fail.
      await client.query(`drop database if exists ${database} with (force)`);
      await client.end();
    }
  });

  it('brings up a service that the health check passes, and stops cleanly on SIGTERM', async () => {
    // DATABASE_URL is always set here, so the value inherited from the test run does not reach the
    // server; on PostgreSQL it is replaced below.
    const env: Record<string, string> = { VORKA_DATA_DIR: dataDir, DATABASE_URL: '' };
    if (database) {
      const url = new URL(process.env.DATABASE_URL!);
      // Only the database name changes; host, user and options stay those of the test run.
      url.pathname = `/${database}`;
      Object.assign(env, { DATABASE_URL: url.toString(), VORKA_JWT_SECRET: TEST_JWT_SECRET });
    }
    const server = await startAsImage(env);
    try {
      // Down before it listens: the check must not pass on a port nobody answers.
      const early = await run(process.execPath, ['scripts/healthcheck.mjs'], { PORT: String(await freePort()) });
      assert.equal(early.code, 1);
      await waitHealthy(server);
      assert.doesNotMatch(server.output(), /Installing dependencies|Building the web app/);
    } finally {
      // In finally, so the child is ended even after a failed assertion. A process killed by the
      // signal would give null here, not 0.
      assert.equal(await stop(server), 0, server.output());
    }
  });
});

// `docker compose config` checks the file without an engine; the older docker-compose does the same.
const composeCommand = has('docker', ['compose', 'version'])
  ? ['docker', 'compose']
  : has('docker-compose', ['version'])
    ? ['docker-compose']
    : undefined;

// The first non-empty string becomes the skip reason shown in the report; false lets the suite
// run.
describe(
  'compose.yaml',
  { skip: (usingPostgres && 'checked once') || (!composeCommand && 'no docker compose') },
  () => {
    // With ['docker', 'compose'] the command is docker and the prefix ['compose']. The fallback
    // merely gives the destructuring something to take when the suite is skipped.
    const [command, ...prefix] = composeCommand ?? [''];
    // The keys double as the list of required settings that the refusal test walks through.
    const settings = {
      POSTGRES_PASSWORD: 'a0b1c2d3',
      VORKA_JWT_SECRET: TEST_JWT_SECRET,
      VORKA_DOMAIN: 'vorka.example.com',
    };
    // The three settings are blanked before env is applied, so a value from the surrounding shell
    // cannot stand in for one that a test leaves out.
    const config = (env: Record<string, string>) =>
      run(command, [...prefix, '-f', 'compose.yaml', '--project-directory', repoRoot, 'config'], {
        POSTGRES_PASSWORD: '',
        VORKA_JWT_SECRET: '',
        VORKA_DOMAIN: '',
        ...env,
      });

    it('validates, with two servers behind the proxy on the trusted client address', async () => {
      const res = await config(settings);
      assert.equal(res.code, 0, res.out);
      // Each of the two servers; the two compose programs quote values differently.
      for (const setting of [
        /DATABASE_URL: "?postgres:\/\/vorka:a0b1c2d3@db:5432\/vorka"?\n/g,
        /VORKA_TRUST_PROXY: ['"]1['"]\n/g,
        /VORKA_PUBLIC_URL: "?https:\/\/vorka\.example\.com"?\n/g,
      ])
        assert.equal(res.out.match(setting)?.length, 2, String(setting));
      assert.match(res.out, /published: "?443"?/);
    });

    it('refuses to start without each secret, naming it', async () => {
      // One setting is blanked per round while the other two stay valid, so the failure can be
      // pinned on that one.
      for (const missing of Object.keys(settings)) {
        const res = await config({ ...settings, [missing]: '' });
        assert.notEqual(res.code, 0, missing);
        assert.match(res.out, new RegExp(`set ${missing} in \\.env`), missing);
      }
    });
  },
);

/**
 * The second try covers systems where /usr/sbin is not on an ordinary user's PATH.
 */
const nginx = has('nginx', ['-v']) ? 'nginx' : has('/usr/sbin/nginx', ['-v']) ? '/usr/sbin/nginx' : undefined;

// HTTPS to the proxy from a chosen loopback address, on a connection of its own; self-signed certificate.
function viaProxy(port: number, url: string, headers: Record<string, string> = {}, from = '127.0.0.2') {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: url, headers, localAddress: from, rejectUnauthorized: false, agent: false },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    // The timeout itself only reports idleness; destroying the request with an error is what
    // triggers the reject above.
    req.setTimeout(10_000, () => req.destroy(new Error(`no answer to ${url} in 10 s`)));
    req.end();
  });
}

/**
 * Gives up after 100 pauses of 100 ms, about 10 s, plus the time the condition itself takes.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await condition()) return;
    await sleep(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the proxy', { skip: (usingPostgres && 'checked once') || (!nginx && 'nginx is not installed') }, () => {
  let dir: string;
  let server: Started;
  const proxies: ChildProcess[] = [];

  // The committed file with only the addresses and paths of this machine put in (a test's output is a
  // socket, which nginx cannot open as /dev/stdout).
  async function proxyConfig(name: string, upstreamPort: number) {
    const httpsPort = await freePort();
    const httpPort = await freePort();
    const conf = path.join(dir, `${name}.conf`);
    const text = readFileSync(path.join(repoRoot, 'deploy', 'nginx.conf'), 'utf8')
      .replaceAll('/etc/nginx/tls/', `${dir}/`)
      .replace('/dev/stdout', `${dir}/${name}-access.log`)
      .replace(/vorka-[12]:3000/g, `127.0.0.1:${upstreamPort}`)
      .replace(/^\s*listen \[::\].*$/gm, '')
      .replace('listen 80;', `listen 127.0.0.1:${httpPort};`)
      .replace('listen 443 ', `listen 127.0.0.1:${httpsPort} `)
      .replace('pid /tmp/nginx.pid;', `pid ${dir}/${name}.pid;`);
    writeFileSync(conf, text);
    return { conf, httpsPort };
  }

  async function startProxy(name: string, upstreamPort: number): Promise<number> {
    const { conf, httpsPort } = await proxyConfig(name, upstreamPort);
    // "daemon off" keeps nginx in the foreground as this very child, so the kill in after reaches
    // it. It is recorded before the wait, so it is ended even if it does not come up.
    proxies.push(spawn(nginx!, ['-c', conf, '-p', dir, '-e', 'stderr', '-g', 'daemon off;'], { stdio: 'ignore' }));
    await until(
      () =>
        new Promise<boolean>((resolve) => {
          // A refused connection means nginx is not listening yet and counts as false, which makes
          // until try again.
          const probe = connect(httpsPort, '127.0.0.1', () => {
            probe.destroy();
            resolve(true);
          });
          probe.on('error', () => resolve(false));
        }),
      'nginx to listen',
    );
    return httpsPort;
  }

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'vorka-proxy-'));
    // A throwaway certificate, written to the folder that the rewritten configuration reads in
    // place of /etc/nginx/tls/.
    execFileSync('openssl', [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=vorka.test'],
      ...['-keyout', path.join(dir, 'privkey.pem'), '-out', path.join(dir, 'fullchain.pem')],
    ]);
    // The same VORKA_TRUST_PROXY value that the compose test expects of both servers.
    server = await startAsImage({ VORKA_DATA_DIR: dir, DATABASE_URL: '', VORKA_TRUST_PROXY: '1' });
    await waitHealthy(server);
  });
  after(async () => {
    for (const proxy of proxies) proxy.kill('SIGTERM');
    await stop(server);
    // Removed last, because the server keeps its data here and stop has waited for its exit.
    rmSync(dir, { recursive: true, force: true });
  });

  it('passes its own check, and fails it when broken', async () => {
    const { conf } = await proxyConfig('checked', server.port);
    const ok = await run(nginx!, ['-t', '-q', '-c', conf, '-p', dir, '-e', 'stderr']);
    assert.equal(ok.code, 0, ok.out);
    // limit_conn needs a zone and a number, so dropping the zone makes the file invalid. If the
    // committed line changes, the replace does nothing, the copy stays valid and the assertion
    // below fails.
    writeFileSync(`${conf}.broken`, readFileSync(conf, 'utf8').replace('limit_conn per_address 50;', 'limit_conn 50;'));
    const broken = await run(nginx!, ['-t', '-q', '-c', `${conf}.broken`, '-p', dir, '-e', 'stderr']);
    assert.notEqual(broken.code, 0);
  });

  it('serves the API over TLS, hands on the real client address and hides the metrics', async () => {
    const port = await startProxy('api', server.port);
    assert.deepEqual(JSON.parse((await viaProxy(port, '/api/v1/health')).body), { status: 'ok' });

    // A forged header does not become the address the server counts the client under.
    const marker = `/api/v1/kit-${Date.now()}`;
    assert.equal((await viaProxy(port, marker, { 'x-forwarded-for': '203.0.113.9' })).status, 404);
    assert.equal((await viaProxy(port, '/metrics')).status, 404);
    // The log line travels through a pipe and may arrive after the HTTP answer.
    await sleep(100);
    const line = server
      .output()
      .split('\n')
      .find((l) => l.includes(marker));
    assert.ok(line, server.output());
    assert.equal(JSON.parse(line).req.remoteAddress, '127.0.0.2');
  });

  it('caps the open connections of one address, leaving the others be', async () => {
    // An upstream that holds every request until told to answer.
    const held: ServerResponse[] = [];
    const upstream = createServer((_request, response) => void held.push(response));
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const sent: Promise<{ status: number }>[] = [];
    try {
      const port = await startProxy('capped', (upstream.address() as AddressInfo).port);
      for (let i = 0; i < 50; i++) sent.push(viaProxy(port, '/api/v1/slow'));
      // The extra request may go out only once all 50 are held; sent earlier, it could take one of
      // the 50 places itself.
      await until(() => held.length === 50, 'the 50 requests to arrive');
      assert.equal((await viaProxy(port, '/api/v1/slow')).status, 429);
      sent.push(viaProxy(port, '/api/v1/slow', {}, '127.0.0.3'));
      // The refused request did not reach the upstream, so the count goes from 50 straight to 51
      // with the second address.
      await until(() => held.length === 51, 'the other address to get through');
      for (const response of held) response.end('{}');
      assert.deepEqual(new Set((await Promise.all(sent)).map((r) => r.status)), new Set([200]));
    } finally {
      // After a failed assertion this releases requests still held, so allSettled need not wait
      // for their 10 s timeouts.
      for (const response of held) response.end();
      await Promise.allSettled(sent);
      // Connections the proxy keeps open would otherwise stop the upstream from closing.
      upstream.closeAllConnections();
      upstream.close();
    }
  });
});
