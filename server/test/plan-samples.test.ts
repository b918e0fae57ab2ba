/*
 * Checks what a server start does to SQLite planner statistics that were gathered while users'
 * rows were in the database. A first app writes workouts and closes, the test runs ANALYZE on the
 * file directly, and a second app then opens the same data folder. The per-index averages must
 * survive that start, while the sampled keys must be gone for tables other than foods.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, registerUser, testConfig, usingPostgres } from './helpers.js';
import { exerciseId, workoutsApi } from './workouts-api.js';

const apps: FastifyInstance[] = [];
after(async () => {
  for (const app of apps.reverse()) await closeTestApp(app);
});

/**
 * ANALYZE can write several rows per table, hence the distinct; the fixed order lets the result be
 * compared as a list. The table name is put into the SQL text because SQLite can't bind
 * identifiers.
 */
const tablesWith = (db: Database.Database, table: string) =>
  (db.prepare(`select distinct tbl from ${table} order by tbl`).all() as { tbl: string }[]).map((r) => r.tbl);

describe('statistics of a database analyzed with users’ rows', { skip: usingPostgres }, () => {
  it('keeps the averages and drops the samples that re-plan every statement, but the foods’', async () => {
    const first = await buildTestApp();
    apps.push(first);
    const user = await registerUser(first);
    const api = workoutsApi(first, user);
    const bench = await exerciseId(first, user, 'Barbell Bench Press');
    for (let w = 0; w < 3; w++) {
      const workout = await api.start({ exercises: [{ exercise_id: bench, sets: 3 }] });
      assert.ok(workout.id);
    }
    const { dataDir } = testConfig(first);
    await first.close();

    const file = new Database(path.join(dataDir, 'vorka.db'));
    file.exec('analyze');
    const sampled = tablesWith(file, 'sqlite_stat4');
    file.close();
    // Without samples of workout_sets at this point, their absence after the restart would prove
    // nothing.
    assert.ok(sampled.includes('workout_sets') && sampled.includes('foods'), `samples of ${sampled.join(', ')}`);

    const again = await buildTestApp({ dataDir });
    apps.push(again);
    // Opened read-only because the second server is still running on this file.
    const reopened = new Database(path.join(dataDir, 'vorka.db'), { readonly: true });
    try {
      assert.deepEqual(tablesWith(reopened, 'sqlite_stat4'), ['foods']);
      assert.ok(tablesWith(reopened, 'sqlite_stat1').includes('workout_sets'));
    } finally {
      reopened.close();
    }
    // The server still answers from the same rows.
    const listed = await again.inject({ method: 'GET', url: '/api/v1/workouts?page=1&limit=5', headers: user.headers });
    assert.equal(listed.statusCode, 200);
  });
});
