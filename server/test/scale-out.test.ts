/*
 * Checks that two app instances sharing one PostgreSQL schema behave as a single service: what one
 * writes, the other must see at once. Each test acts on one instance and looks through the other,
 * covering token renewal, sign-in failure counts and the workout list. Any state held only in one
 * instance's memory would make these tests fail. The last test covers start-up configuration
 * instead. Without PostgreSQL the suite is skipped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../src/config.js';
import { buildTestApp, closeTestApp, registerUser, testConfig, usingPostgres } from './helpers.js';
import { exerciseId, type WorkoutJson, workoutsApi } from './workouts-api.js';

// Two server processes behind one proxy, modelled as two app instances on one PostgreSQL schema.
describe('several servers on one PostgreSQL database', { skip: !usingPostgres && 'needs DATABASE_URL' }, () => {
  let one: FastifyInstance;
  let two: FastifyInstance;
  before(async () => {
    // The first instance has to exist before the second, which takes its schema name from it. They
    // are closed in the reverse order.
    one = await buildTestApp();
    // Its own data folder: nothing may depend on files of the first server.
    two = await buildTestApp({ databaseSchema: testConfig(one).databaseSchema });
  });
  after(async () => {
    await closeTestApp(two);
    await closeTestApp(one);
  });

  it('signs in on one server and renews and reads on the other', async () => {
    const { refreshToken, headers, user } = await registerUser(one);
    const me = await two.inject({ url: '/api/v1/auth/me', headers });
    assert.equal(me.json().id, user.id);

    const renewed = await two.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: refreshToken },
    });
    assert.equal(renewed.statusCode, 200);
    // Sends the original refresh token again, which the renewal above has already rotated. Its
    // first call must come before the update below, while the grace period still runs.
    const again = () =>
      one.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refresh_token: refreshToken } });
    // A renewal racing it on the other server gets the same pair; once the grace period is over the
    // rotated token is spent for both servers.
    assert.deepEqual((await again()).json(), renewed.json());
    // Moves the rotation 60 seconds into the past instead of waiting for the grace period to pass.
    // The filter on `rotated_at` limits the change to this user's rotated tokens.
    await one.db
      .updateTable('refresh_tokens')
      .set({ rotated_at: new Date(Date.now() - 60_000).toISOString() })
      .where('user_id', '=', user.id)
      .where('rotated_at', 'is not', null)
      .execute();
    assert.equal((await again()).statusCode, 401);
  });

  it('shares sign-in failure counts between servers', async () => {
    const { email } = await registerUser(one);
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Attempts alternate, so each server handles two. The fourth goes to the second server,
      // which has itself seen just one failure. It can answer 429 only if the first server's two
      // failures count there as well.
      const server = i % 2 === 0 ? one : two;
      codes.push(
        (await server.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password: 'wrong-pw' } }))
          .statusCode,
      );
    }
    assert.deepEqual(codes, [401, 401, 401, 429]);
  });

  it('lists on one server what was written on the other: a set, a correction, a deletion', async () => {
    const user = await registerUser(one);
    const [onOne, onTwo] = [workoutsApi(one, user), workoutsApi(two, user)];
    const bench = await exerciseId(one, user, 'Barbell Bench Press');
    // Three workouts cover the three kinds of change: `kept` is corrected, `gone` is deleted and
    // `running` gets a changed set.
    const kept = (await onOne.logWorkout(bench, [[60, 5]])).workout;
    const gone = (await onOne.logWorkout(bench, [[70, 3]])).workout;
    const running = await onOne.start();
    const entry = await onOne.addExercise(running.id, bench);
    const set = await onOne.addSet(running.id, entry.id, { weightKg: 40, reps: 10 });
    type Page = { data: WorkoutJson[]; pagination: { total: number } };
    // Reduces a page to the total and each workout's id with the reps of its first exercise, so a
    // stale count, order or value would each show.
    const listed = async () => {
      const page = (await onOne.call<Page>('GET', '/workouts?page=1&limit=20')).body;
      return [page.pagination.total, page.data.map((w) => [w.id, w.exercises[0]?.sets.map((s) => s.reps)])];
    };
    // Twice, so that the second answer comes from what the first kept.
    await listed();
    await listed();

    // All three changes go through the second server, although the first has already answered this
    // list.
    await onTwo.patchSet(running.id, set.id, { reps: 12 });
    const correction = {
      name: null,
      startedAt: kept.startedAt,
      durationSeconds: kept.durationSeconds ?? 0,
      exercises: [{ exercise_id: bench, sets: [{ weightKg: 60, reps: 6 }] }],
    };
    assert.equal((await onTwo.call('PUT', `/workouts/${kept.id}`, correction)).status, 200);
    assert.equal((await onTwo.call('DELETE', `/workouts/${gone.id}`)).status, 200);
    // Three workouts less the deleted one leave a total of 2. The running one comes first with its
    // reps changed from 10 to 12, then the corrected one with 6 instead of 5.
    assert.deepEqual(await listed(), [
      2,
      [
        [running.id, [12]],
        [kept.id, [6]],
      ],
    ]);
  });

  it('refuses to start without a shared signing key', () => {
    assert.throws(
      () => loadConfig({ DATABASE_URL: process.env.DATABASE_URL, VORKA_DATA_DIR: testConfig(one).dataDir }),
      /VORKA_JWT_SECRET is required when DATABASE_URL is set/,
    );
  });
});
