/*
 * Runs the real `backup` and `restore` npm commands as child processes against the data directory
 * of a running test app. The first test writes water entries before and during a backup, restores
 * the copy into another directory and starts a second app on it to look for the entries. The
 * others check that refused commands leave existing data alone. They share one app, one user and
 * one temporary folder, with a different file name for each purpose.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser, testConfig, usingPostgres } from './helpers.js';

/**
 * This file sits two folders below the project root, where the npm scripts are run.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * `out` is standard output followed by standard error, so a message is found whichever stream it
 * went to.
 */
interface Run {
  code: number;
  out: string;
}

// The commands as a person types them, from the project folder.
function npmRun(command: 'backup' | 'restore', file: string, env: Record<string, string>): Promise<Run> {
  // Resolves for a failing command too, since refusals are what several tests look for. A process
  // ended by a signal has no exit code and counts as 1. `env` is spread last, so a case can
  // override the defaults, as the PostgreSQL one does with `DATABASE_URL`.
  return new Promise((resolve) => {
    execFile(
      'npm',
      ['run', '--silent', command, '--', file],
      { cwd: repoRoot, env: { ...process.env, DATABASE_URL: '', INIT_CWD: repoRoot, ...env } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

/**
 * Maps a number to a date that exists in every month: 0 gives 2026-01-01 and 30 gives 2026-04-03.
 * As 9 and 28 share no factor, the dates repeat only after 9 × 28 = 252 numbers.
 */
const day = (i: number) => `2026-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')}`;

// A string as `skip` leaves the suite out and is shown as the reason; `false` runs it.
describe('backup and restore', { skip: usingPostgres && 'pg_dump and pg_restore serve PostgreSQL' }, () => {
  let app: FastifyInstance;
  let user: RegisteredUser;
  let work: string;
  before(async () => {
    app = await buildTestApp();
    user = await registerUser(app, { email: 'backup@example.com' });
    work = mkdtempSync(path.join(tmpdir(), 'vorka-backup-'));
  });
  after(async () => {
    await closeTestApp(app);
    rmSync(work, { recursive: true, force: true });
  });

  // Takes the app as a parameter so that the same user can write to the restored server as well.
  // It returns the id only after a 201, so a returned id stands for an acknowledged write.
  const logWater = async (app: FastifyInstance, i: number) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/nutrition/water',
      headers: user.headers,
      payload: { amount_ml: i + 1, date: day(i) },
    });
    assert.equal(res.statusCode, 201, res.body);
    return res.json<{ id: number }>().id;
  };

  it('copies a running server consistently, and the copy restores with every write acknowledged before it', async () => {
    const before: number[] = [];
    for (let i = 0; i < 40; i++) before.push(await logWater(app, i));

    // Writes go on, a few at a time, for as long as the backup runs.
    let backingUp = true;
    let during = 0;
    // Started without being awaited, so it runs beside the backup. The flag is read between
    // batches, and the numbering goes on from the 40 entries above.
    const writer = (async () => {
      for (let i = 40; backingUp; i += 4) {
        await Promise.all([0, 1, 2, 3].map((k) => logWater(app, i + k)));
        during += 4;
      }
    })();
    const file = path.join(work, 'copy.db');
    const backup = await npmRun('backup', file, { VORKA_DATA_DIR: testConfig(app).dataDir });
    backingUp = false;
    // Lets the last batch finish and brings up any failed write, which would otherwise be an
    // unhandled rejection.
    await writer;
    assert.equal(backup.code, 0, backup.out);
    assert.match(backup.out, /Backed up the database to .*copy\.db/);
    // Without at least one finished batch the test would prove nothing about copying under load.
    assert.ok(during > 0, 'the server took writes while the backup ran');
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    assert.equal((statSync(file).mode & 0o777).toString(8), '600');

    const fresh = path.join(work, 'fresh');
    const restore = await npmRun('restore', file, { VORKA_DATA_DIR: fresh });
    assert.equal(restore.code, 0, restore.out);

    const restored = await buildTestApp({ dataDir: fresh });
    try {
      const me = await restored.inject({ url: '/api/v1/auth/me', headers: user.headers });
      assert.equal(me.statusCode, 200, 'the signing key is not in the backup, the token still is valid with it');
      const ids = new Set<number>();
      // 252 steps visit each date that `day` can give once, so the ids of all entries are
      // collected.
      for (let i = 0; i < 9 * 28; i++) {
        const res = await restored.inject({ url: `/api/v1/nutrition/water?date=${day(i)}`, headers: user.headers });
        for (const row of res.json<{ id: number }[]>()) ids.add(row.id);
      }
      // Lists the missing ids, so a failure names the lost writes. Entries made during the backup
      // are not checked, as they may fall on either side of the copy.
      assert.deepEqual(
        before.filter((id) => !ids.has(id)),
        [],
      );
      // The restored database takes writes as the old one did.
      await logWater(restored, 5000 - 1);
    } finally {
      await closeTestApp(restored);
    }
  });

  it('refuses to restore over the database of a running server, leaving it as it was', async () => {
    const file = path.join(work, 'refused.db');
    assert.equal((await npmRun('backup', file, { VORKA_DATA_DIR: testConfig(app).dataDir })).code, 0);
    // Written after the backup and so absent from it: finding this entry later proves that the
    // database was not replaced.
    const id = await logWater(app, 3);
    const run = await npmRun('restore', file, { VORKA_DATA_DIR: testConfig(app).dataDir });
    assert.notEqual(run.code, 0);
    assert.match(run.out, /stop the Vorka server/);
    const res = await app.inject({ url: `/api/v1/nutrition/water?date=${day(3)}`, headers: user.headers });
    assert.ok(res.json<{ id: number }[]>().some((row) => row.id === id));
    assert.equal(existsSync(path.join(testConfig(app).dataDir, 'vorka.db.before-restore')), false);
  });

  it('refuses bad arguments and files that are no Vorka database, replacing nothing', async () => {
    const target = path.join(work, 'target');
    const garbage = path.join(work, 'garbage.db');
    writeFileSync(garbage, 'not a database at all, just text long enough to look like something');
    const existing = path.join(work, 'existing.db');
    writeFileSync(existing, 'keep me');
    // Each row holds a name, the command, its file, the environment and the message expected. In
    // the row with an existing target the source is a real database, so the target is the one
    // thing wrong.
    const cases: [string, 'backup' | 'restore', string, Record<string, string>, RegExp][] = [
      ['a missing backup', 'restore', path.join(work, 'none.db'), { VORKA_DATA_DIR: target }, /no backup at/],
      ['a file that is not SQLite', 'restore', garbage, { VORKA_DATA_DIR: target }, /not a readable SQLite/],
      ['a target that exists', 'backup', existing, { VORKA_DATA_DIR: testConfig(app).dataDir }, /already exists/],
      ['no database to copy', 'backup', path.join(work, 'x.db'), { VORKA_DATA_DIR: target }, /no database at/],
      ['PostgreSQL', 'backup', path.join(work, 'y.db'), { DATABASE_URL: 'postgres://db/vorka' }, /pg_dump/],
    ];
    for (const [name, command, file, env, message] of cases) {
      const run = await npmRun(command, file, env);
      assert.notEqual(run.code, 0, name);
      assert.match(run.out, message, name);
    }
    // None of the refused commands may have left a database behind in the target folder.
    assert.equal(existsSync(path.join(target, 'vorka.db')), false);
    assert.equal(readFileSync(existing, 'utf8'), 'keep me');
  });
});
