/*
 * Drives SqliteThread directly, without an app, on database files in a temporary folder that is
 * removed at the end. Each test opens its own file, so the tables named t do not collide.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SqliteThread } from '../src/db/sqlite-thread-client.js';
import { usingPostgres } from './helpers.js';

const dir = mkdtempSync(path.join(tmpdir(), 'vorka-thread-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const open = (name: string) =>
  new SqliteThread({ file: path.join(dir, name), pragmas: ['journal_mode = WAL', 'synchronous = NORMAL'] });
const query = <R>(thread: SqliteThread, sql: string, params: unknown[] = []) =>
  thread.call<{ rows: R[] }>({ kind: 'query', sql, params });

describe('the database thread', { skip: usingPostgres }, () => {
  it('runs the calls of one turn in the order they were made, and gives errors back with their code', async () => {
    const thread = open('order.db');
    try {
      await query(thread, 'create table t (v integer primary key)');
      // None of these calls is awaited before the next is made, so all 50 are pending together.
      const inserts = Array.from({ length: 50 }, (_, i) => query(thread, 'insert into t (v) values (?)', [i]));
      // Made last, so this is the call that must fail. If it overtook the first insert of 7, that
      // insert would be rejected instead and Promise.all would fail.
      const duplicate = assert.rejects(query(thread, 'insert into t (v) values (?)', [7]), (error: unknown) => {
        assert.ok(error instanceof Database.SqliteError);
        assert.equal(error.code, 'SQLITE_CONSTRAINT_PRIMARYKEY');
        return true;
      });
      await Promise.all([...inserts, duplicate]);
      const { rows } = await query<{ n: number }>(thread, 'select count(*) as n from t');
      assert.equal(rows[0].n, 50);
    } finally {
      await thread.close();
    }
  });

  it('refuses work once closed, keeping what was written before', async () => {
    const thread = open('closed.db');
    await query(thread, 'create table t (v integer)');
    await query(thread, 'insert into t (v) values (1)');
    await thread.close();
    await assert.rejects(query(thread, 'select 1'), /the database is closed/);
    // Opens the file without the thread, which shows that the row reached the disk before close
    // finished.
    const reopened = new Database(path.join(dir, 'closed.db'), { readonly: true });
    assert.deepEqual(reopened.prepare('select v from t').all(), [{ v: 1 }]);
    reopened.close();
  });
});
