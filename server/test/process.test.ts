/*
 * Checks two things about the server as a process: the permissions of its data folder, and its
 * shutdown on a repeated stop signal. The first is read from the folder of an in-process test app.
 * The second needs a real child process with its own port and temporary folder, since signals and
 * exit codes can't be seen through injected requests.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, freePort, registerUser, testConfig, usingPostgres } from './helpers.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * stat also returns the file type in the mode; the mask keeps the permission bits, so 0o100600
 * becomes 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

describe('data folder', { skip: usingPostgres && 'SQLite files only' }, () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildTestApp();
    await registerUser(app);
  });
  after(() => closeTestApp(app));

  it('is readable by the server user only, and so are the database and its log', () => {
    const dir = testConfig(app).dataDir;
    assert.equal(mode(dir).toString(8), '700');
    for (const name of ['vorka.db', 'vorka.db-wal', 'vorka.db-shm']) {
      const file = path.join(dir, name);
      // The two side files of the write-ahead log may not exist at this moment, so a missing one
      // is skipped.
      if (existsSync(file)) assert.equal(mode(file).toString(8), '600', name);
    }
  });
});

describe('stopping the server', { skip: usingPostgres && 'the write-ahead log is SQLite' }, () => {
  let dataDir: string;
  before(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vorka-stop-'));
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('closes cleanly when the stop signal arrives twice, as Ctrl-C under npm start delivers it', async () => {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        DATABASE_URL: '',
        PORT: String(port),
        VORKA_DATA_DIR: dataDir,
        VORKA_SEED_FOODS: 'sample',
        VORKA_WEB_DIR: path.join(dataDir, 'no-web'),
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stderr.on('data', (chunk) => (output += chunk));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        // Output is collected across chunks because the ready message may arrive split in two.
        output += chunk;
        if (output.includes('Vorka is running')) resolve();
      });
      // Fails at once if the server dies while starting. After the ready message this rejection
      // has no effect, as the promise is already settled.
      child.on('exit', () => reject(new Error(`server ended early: ${output}`)));
    });
    // Listens before the signals are sent, so the exit can't be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGINT');
    child.kill('SIGINT');
    // A process killed by the signal itself would report null instead of 0.
    assert.equal(await exited, 0, output);
    // A clean close folds the write-ahead log back into the database and removes it.
    const wal = path.join(dataDir, 'vorka.db-wal');
    assert.ok(!existsSync(wal) || statSync(wal).size === 0, 'write-ahead log left behind');
  });
});
