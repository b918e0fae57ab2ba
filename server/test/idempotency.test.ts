/*
 * Checks that a write sent with an Idempotency-Key is done once and that a repeat gets the stored
 * answer. The tests send real requests through one shared app and then count sets or compare ids,
 * since equal answers alone would not prove that the work ran once. They also cover restarts,
 * misuse of a key, parallel requests, failures and expiry. The last suite needs Postgres, because
 * it lets two servers work on one database schema at the same time.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { IDEMPOTENCY_RETENTION_MS } from '../src/plugins/idempotency.js';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser, testConfig, usingPostgres } from './helpers.js';
import { exerciseId, workoutsApi } from './workouts-api.js';

/**
 * Set once by the before hook below and used by both suites. Tests share this user, so they keep
 * apart by using new workouts and new keys.
 */
let app: FastifyInstance;
let user: RegisteredUser;
let bench: number;

before(async () => {
  app = await buildTestApp();
  user = await registerUser(app);
  bench = await exerciseId(app, user, 'Barbell Bench Press');
});
after(() => closeTestApp(app));

/**
 * The counter makes keys differ within a process and the process id between processes, for example
 * key-4711-1 and then key-4711-2.
 */
let keyCounter = 0;
const newKey = () => `key-${process.pid}-${++keyCounter}`;

function send(
  server: FastifyInstance,
  who: RegisteredUser,
  method: 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload: object | undefined,
  key?: string,
) {
  // Without a key the header is left out altogether instead of being sent empty, so the same
  // helper covers plain writes.
  return server.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...who.headers, ...(key ? { 'idempotency-key': key } : {}) },
    payload,
  });
}

/**
 * Each call starts a new workout with one exercise and no sets of its own, so a test can compare
 * the number of sets with exactly what it sent. It always goes through the shared app, also when
 * the test later talks to a second server.
 */
async function entryOf(who: RegisteredUser) {
  const api = workoutsApi(app, who);
  const workout = await api.start();
  const entry = await api.addExercise(workout.id, bench);
  return { api, workout, entry };
}

describe('Idempotency-Key on writes', () => {
  it('answers a repeat with the first status and body without doing the work again', async () => {
    const { api, workout, entry } = await entryOf(user);
    const url = `/workouts/${workout.id}/exercises/${entry.id}/sets`;
    const key = newKey();
    const first = await send(app, user, 'POST', url, { weightKg: 60, reps: 5 }, key);
    const again = await send(app, user, 'POST', url, { weightKg: 60, reps: 5 }, key);
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 201);
    // The raw text is compared, not the parsed JSON, so even the order of keys has to be the same.
    assert.equal(again.body, first.body);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.match(String(again.headers['content-type']), /application\/json/);
    // The proof that the second request wrote nothing: one set, although two requests answered
    // 201.
    assert.equal((await api.get(workout.id)).exercises[0].sets.length, 1);
  });

  it('replays an answer stored before a restart', async () => {
    // Both servers must see the same stored data. On Postgres they share the schema of the running
    // app; otherwise they share a temporary data folder.
    const shared = usingPostgres
      ? { databaseSchema: testConfig(app).databaseSchema }
      : { dataDir: mkdtempSync(path.join(tmpdir(), 'vorka-idem-')) };
    const first = await buildTestApp(shared);
    const someone = await registerUser(first);
    const api = workoutsApi(first, someone);
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, await exerciseId(first, someone, 'Barbell Bench Press'));
    const url = `/workouts/${workout.id}/exercises/${entry.id}/sets`;
    const key = newKey();
    const answer = await send(first, someone, 'POST', url, { reps: 5 }, key);
    // The first server is closed before the second is built, so the answer can only come from
    // stored data and not from the memory of a running process.
    await closeTestApp(first);
    const second = await buildTestApp(shared);
    try {
      const again = await send(second, someone, 'POST', url, { reps: 5 }, key);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.equal(again.body, answer.body);
      // The check for a changed body must survive the restart too: 6 reps instead of 5 under the
      // old key is refused.
      const other = await send(second, someone, 'POST', url, { reps: 6 }, key);
      assert.equal(other.statusCode, 422);
      assert.equal((await workoutsApi(second, someone).get(workout.id)).exercises[0].sets.length, 1);
    } finally {
      await closeTestApp(second);
      // The folder exists only in the run without Postgres, and it goes after the server using it
      // has been closed.
      if (shared.dataDir) rmSync(shared.dataDir, { recursive: true, force: true });
    }
  });

  it('refuses the same key with another body or on another path (422), and works without a key', async () => {
    const { api, workout, entry } = await entryOf(user);
    const url = `/workouts/${workout.id}/exercises/${entry.id}/sets`;
    const key = newKey();
    assert.equal((await send(app, user, 'POST', url, { reps: 5 }, key)).statusCode, 201);
    const otherBody = await send(app, user, 'POST', url, { reps: 6 }, key);
    assert.equal(otherBody.statusCode, 422);
    assert.equal(otherBody.json().code, 'idempotency_key_reused');
    // Here the path differs and there is no body. A client that reuses a key by mistake gets an
    // error instead of the answer to another request.
    assert.equal((await send(app, user, 'POST', `/workouts/${workout.id}/complete`, undefined, key)).statusCode, 422);
    // No key: every request does its work.
    await send(app, user, 'POST', url, { reps: 5 });
    await send(app, user, 'POST', url, { reps: 5 });
    // Three sets: one from the first keyed request and two from the requests without a key. The
    // refused request with 6 reps added none.
    assert.equal((await api.get(workout.id)).exercises[0].sets.length, 3);
  });

  it('keeps keys per user', async () => {
    const other = await registerUser(app);
    const key = newKey();
    // Key, path and body are the same for both users, so the user is the one thing that can tell
    // the requests apart.
    const mine = await send(app, user, 'POST', '/workouts', { name: 'Mine' }, key);
    const theirs = await send(app, other, 'POST', '/workouts', { name: 'Mine' }, key);
    assert.equal(mine.statusCode, 201);
    assert.equal(theirs.statusCode, 201);
    assert.notEqual(mine.json().data.workout.id, theirs.json().data.workout.id);
    assert.equal(theirs.headers['idempotent-replayed'], undefined);
  });

  it('does the work once for parallel requests with one key', async () => {
    const { api, workout, entry } = await entryOf(user);
    const url = `/workouts/${workout.id}/exercises/${entry.id}/sets`;
    const key = newKey();
    // The requests are started together, so most arrive before an answer has been stored. They
    // must wait for the one doing the work, not fail or write a set of their own.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => send(app, user, 'POST', url, { weightKg: 80, reps: 3 }, key)),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(8).fill(201),
    );
    // One distinct body among eight answers means that they all name the same set.
    assert.equal(new Set(answers.map((a) => a.body)).size, 1);
    assert.equal((await api.get(workout.id)).exercises[0].sets.length, 1);
  });

  it('answers a repeated completion with the stored result; without a key it is a 409', async () => {
    const { api, workout, entry } = await entryOf(user);
    await api.addSet(workout.id, entry.id, { weightKg: 100, reps: 5, isCompleted: true });
    const key = newKey();
    const first = await send(app, user, 'POST', `/workouts/${workout.id}/complete`, undefined, key);
    const again = await send(app, user, 'POST', `/workouts/${workout.id}/complete`, undefined, key);
    assert.equal(first.statusCode, 200);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    // The workout is completed by now, so a request without a key reaches the route and meets its
    // own conflict check.
    assert.equal((await send(app, user, 'POST', `/workouts/${workout.id}/complete`, undefined)).statusCode, 409);
    assert.equal((await api.get(workout.id)).status, 'completed');
  });

  it('stores refusals too, and lets a key be tried again after a failure on our side', async () => {
    const key = newKey();
    const missing = await send(app, user, 'DELETE', '/workouts/99999999', undefined, key);
    assert.equal(missing.statusCode, 404);
    const again = await send(app, user, 'DELETE', '/workouts/99999999', undefined, key);
    assert.equal(again.statusCode, 404);
    assert.equal(again.headers['idempotent-replayed'], 'true');

    // The row is read directly to show that the 404 itself was stored under this user and key.
    const rows = await app.db
      .selectFrom('idempotency_keys')
      .select(['status'])
      .where('user_id', '=', user.user.id)
      .where('key', '=', key)
      .execute();
    assert.deepEqual(rows, [{ status: 404 }]);
  });

  it('lets a key whose request answered 5xx run the work again', async () => {
    const { api, workout, entry } = await entryOf(user);
    const url = `/workouts/${workout.id}/exercises/${entry.id}/sets`;
    // A set of 777 reps cannot be written until the trigger goes.
    if (usingPostgres) {
      // Postgres needs a function for the trigger to call, while SQLite takes the condition and
      // the abort in the trigger itself. Both refuse nothing but rows with 777 reps, so other
      // inserts go on working.
      await sql`create function refuse_777() returns trigger language plpgsql as $$
        begin if new.reps = 777 then raise exception 'refused'; end if; return new; end $$`.execute(app.db);
      await sql`create trigger refuse_777 before insert on workout_sets
        for each row execute function refuse_777()`.execute(app.db);
    } else {
      await sql`create trigger refuse_777 before insert on workout_sets
        when new.reps = 777 begin select raise(abort, 'refused'); end`.execute(app.db);
    }
    const key = newKey();
    // The trigger must go even if the assertion fails, because later tests write sets to the same
    // database.
    try {
      assert.equal((await send(app, user, 'POST', url, { reps: 777 }, key)).statusCode, 500);
    } finally {
      // Postgres wants the table named when a trigger is dropped; SQLite does not accept that
      // part, so an empty fragment takes its place.
      await sql`drop trigger refuse_777${usingPostgres ? sql` on workout_sets` : sql``}`.execute(app.db);
      // Dropped after the trigger, since Postgres refuses to drop a function that a trigger still
      // depends on.
      if (usingPostgres) await sql`drop function refuse_777`.execute(app.db);
    }
    const retry = await send(app, user, 'POST', url, { reps: 777 }, key);
    assert.equal(retry.statusCode, 201, retry.body);
    // No replay header: the 201 comes from work done now and not from the stored failure.
    assert.equal(retry.headers['idempotent-replayed'], undefined);
    assert.deepEqual(
      (await api.get(workout.id)).exercises[0].sets.map((s) => s.reps),
      [777],
    );
  });

  it('rejects malformed keys and forgets answers older than the retention time', async () => {
    const bad = await send(app, user, 'POST', '/workouts', {}, 'has space');
    assert.equal(bad.statusCode, 400);
    // Not signed in: the route's own answer, whatever the key.
    const stranger = { ...user, headers: { authorization: 'Bearer not-a-token' } };
    assert.equal((await send(app, stranger, 'POST', '/workouts', {}, newKey())).statusCode, 401);

    const key = newKey();
    const first = await send(app, user, 'POST', '/workouts', { name: 'Old' }, key);
    // A repeat waits until the answer is stored.
    await send(app, user, 'POST', '/workouts', { name: 'Old' }, key);
    // One minute beyond the retention time. Rewriting created_at ages the stored answer without
    // waiting or changing the clock.
    const old = new Date(Date.now() - IDEMPOTENCY_RETENTION_MS - 60_000).toISOString();
    await app.db
      .updateTable('idempotency_keys')
      .set({ created_at: old })
      .where('user_id', '=', user.user.id)
      .where('key', '=', key)
      .execute();
    const later = await send(app, user, 'POST', '/workouts', { name: 'Old' }, key);
    assert.equal(later.statusCode, 201);
    // A different id shows that the forgotten key led to a new workout, though key and body were
    // the same.
    assert.notEqual(later.json().data.workout.id, first.json().data.workout.id);
  });
});

// On Postgres the expression is false and the suite runs; otherwise it is the text given as the
// reason for skipping.
describe('Idempotency-Key across servers', { skip: !usingPostgres && 'needs DATABASE_URL' }, () => {
  let two: FastifyInstance;
  before(async () => {
    // The second server joins the schema of the shared app, so that app must have been built
    // before this hook runs.
    two = await buildTestApp({ databaseSchema: testConfig(app).databaseSchema });
  });
  after(() => closeTestApp(two));

  it('lets exactly one server do the work for one key sent to both at once', async () => {
    const { api, workout, entry } = await entryOf(user);
    const url = `/workouts/${workout.id}/exercises/${entry.id}/sets`;
    const key = newKey();
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => send(i % 2 ? two : app, user, 'POST', url, { reps: 8 }, key)),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(6).fill(201),
    );
    // The set id is compared here, and one distinct id means that both servers report the same
    // row.
    assert.equal(new Set(answers.map((a) => a.json().data.set.id)).size, 1);
    assert.equal((await api.get(workout.id)).exercises[0].sets.length, 1);
  });
});
