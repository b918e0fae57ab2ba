/*
 * Tests `StatementPipes` against a real PostgreSQL server: statements share a few connections, yet
 * each must settle on its own. The tests cover a failing statement, a slow one, one that times out
 * and a connection that is lost. The first two use the shared two-connection instance, while the
 * others build a single-connection one so that it is certain which connection a statement meets.
 * `admin` is a separate client, so it can end a pipe's connection without losing its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { StatementPipes } from '../src/db/statement-pipes.js';
import { usingPostgres } from './helpers.js';

const config = { connectionString: process.env.DATABASE_URL };

describe('statements pipelined on shared connections', { skip: !usingPostgres && 'needs DATABASE_URL' }, () => {
  let pipes: StatementPipes;
  let admin: pg.Client;
  before(async () => {
    pipes = new StatementPipes(config, 2);
    admin = new pg.Client(config);
    await admin.connect();
  });
  after(async () => {
    await pipes.end();
    await admin.end();
  });

  it('answers each statement of one batch on its own: a failing one rejects alone', async () => {
    const named = (n: number) => pipes.query({ name: 'pipes_test_echo', text: 'select $1::int as n', values: [n] });
    // Issued in one tick, so they share a write; the named one is parsed once per connection.
    const results = await Promise.allSettled([
      named(1),
      pipes.query({ text: 'select 1 / $1::int as n', values: [0] }),
      named(2),
      pipes.query({ text: 'select $1::text as t', values: ['three'], rowMode: 'array' }),
      named(4),
    ]);
    assert.deepEqual(
      results.map((r) => (r.status === 'fulfilled' ? r.value.rows[0] : (r.reason as Error).message)),
      [{ n: 1 }, 'division by zero', { n: 2 }, ['three'], { n: 4 }],
    );
  });

  it('sends a statement past a slow one to the other connection', async () => {
    const finished: string[] = [];
    const slow = pipes.query({ text: 'select pg_sleep(0.3)' }).then(() => finished.push('slow'));
    // Gives the slow statement a turn of the event loop to itself, so the quick one is not issued
    // in the same tick and batched with it.
    await new Promise((resolve) => setImmediate(resolve));
    const quick = pipes.query({ text: 'select 1' }).then(() => finished.push('quick'));
    await Promise.all([slow, quick]);
    assert.deepEqual(finished, ['quick', 'slow']);
  });

  it('cancels a statement that waits too long, and the ones behind it go on', async () => {
    // One connection puts the second statement behind the stuck one; the last argument is the time
    // limit of 200 ms.
    const one = new StatementPipes(config, 1, 200);
    const holder = new pg.Client(config);
    await holder.connect();
    try {
      // An advisory lock belongs to the session that took it, so the same request from another
      // connection blocks until `holder` ends.
      await holder.query('select pg_advisory_lock(19002)');
      const [stuck, behind] = await Promise.allSettled([
        one.query({ text: 'select pg_advisory_lock(19002)' }),
        one.query({ text: 'select 2 as n' }),
      ]);
      assert.match(stuck.status === 'rejected' ? (stuck.reason as Error).message : '', /statement timeout/);
      assert.deepEqual(behind.status === 'fulfilled' && behind.value.rows, [{ n: 2 }]);
    } finally {
      await holder.end();
      await one.end();
    }
  });

  it('replaces a connection the database ended', async () => {
    const one = new StatementPipes(config, 1);
    try {
      // The backend's process id identifies the connection, so a changed id proves that a new one
      // was opened.
      const pid = async () => (await one.query({ text: 'select pg_backend_pid() as pid' })).rows[0].pid as number;
      const first = await pid();
      await admin.query('select pg_terminate_backend($1)', [first]);
      // The statement that meets the closed connection may fail; the ones after it get a new connection.
      let next: number | undefined;
      // Up to 50 tries with 20 ms between them allow about a second for the replacement.
      for (let tries = 0; next === undefined && tries < 50; tries++) {
        next = await pid().catch(() => undefined);
        if (next === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(next !== undefined && next !== first);
    } finally {
      await one.end();
    }
  });
});
