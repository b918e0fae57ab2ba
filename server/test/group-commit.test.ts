import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { syncWriter } from '../src/db/sync-writes.js';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser, testConfig, usingPostgres } from './helpers.js';
import { exerciseId, workoutsApi } from './workouts-api.js';

let app: FastifyInstance;
let user: RegisteredUser;
let api: ReturnType<typeof workoutsApi>;
let bench: number;

before(async () => {
  app = await buildTestApp();
  user = await registerUser(app);
  api = workoutsApi(app, user);
  bench = await exerciseId(app, user, 'Barbell Bench Press');
});
after(() => closeTestApp(app));

const total = async () =>
  (await api.call<{ pagination: { total: number } }>('GET', '/workouts?page=1&limit=1')).body.pagination.total;

describe('writes that share a commit', () => {
  it('undoes a failing request alone, keeping the writes answered beside it', async () => {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, bench);
    const workoutsBefore = await total();
    // Sent together so that they land in one turn: the failing start has written its workout row
    // before it meets the unknown exercise.
    const answers = await Promise.all([
      ...Array.from({ length: 10 }, (_, i) =>
        api.call('POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, { reps: i + 1 }),
      ),
      api.call('POST', '/workouts', { name: 'Broken', exercises: [{ exercise_id: bench }, { exercise_id: 999_999 }] }),
      api.call('POST', '/workouts', { name: 'Fine', exercises: [{ exercise_id: bench, sets: 2 }] }),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [...Array(10).fill(201), 404, 201],
    );
    assert.equal(await total(), workoutsBefore + 1);
    const sets = (await api.get(workout.id)).exercises[0].sets;
    assert.deepEqual(
      sets.map((s) => s.reps).sort((a, b) => (a ?? 0) - (b ?? 0)),
      Array.from({ length: 10 }, (_, i) => i + 1),
    );
  });

  it('keeps every answered write across a restart', async () => {
    const config = testConfig(app);
    const own = await buildTestApp({ dataDir: config.dataDir, databaseSchema: config.databaseSchema });
    const ownApi = workoutsApi(own, user);
    const workout = await ownApi.start();
    const entry = await ownApi.addExercise(workout.id, bench);
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => ownApi.addSet(workout.id, entry.id, { reps: 3 })),
    );
    await closeTestApp(own);
    assert.equal((await api.get(workout.id)).exercises[0].sets.length, answers.length);
  });

  it(
    'runs a write in one go beside request transactions, undoing only its own rows',
    { skip: usingPostgres },
    async () => {
      const writer = syncWriter(app.db);
      assert.ok(writer);
      await sql`create table scratch (v integer)`.execute(app.db);
      const insert = 'insert into scratch (v) values (?) returning v';
      // A request's transaction held open across a wait: a write run meanwhile must not land inside it, or
      // that transaction's failure would take it along.
      let inside!: () => void;
      const opened = new Promise<void>((resolve) => (inside = resolve));
      const failing = app.db
        .transaction()
        .execute(async (trx) => {
          await sql`insert into scratch (v) values (1)`.execute(trx);
          inside();
          await new Promise((resolve) => setTimeout(resolve, 20));
          throw new Error('request failed');
        })
        .catch(() => 'failed');
      await opened;
      const inserted = (v: number) => writer.run('steps', [[insert, [v]]]) as Promise<{ v: number }[]>;
      const outcomes = await Promise.allSettled([
        inserted(2).then((rows) => rows[0].v),
        // All or nothing: the first step is undone with the failing second.
        writer.run('steps', [
          [insert, [3]],
          ['insert into scratch (missing) values (4)', []],
        ]),
        inserted(5).then((rows) => rows[0].v),
      ]);
      assert.equal(await failing, 'failed');
      assert.deepEqual(
        outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
        [2, 'table scratch has no column named missing', 5],
      );
      const { rows } = await sql<{ v: number }>`select v from scratch order by v`.execute(app.db);
      assert.deepEqual(
        rows.map((r) => r.v),
        [2, 5],
      );
    },
  );

  it('leaves the exercise’s set count as it was when its set cannot be written', { skip: usingPostgres }, async () => {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, bench);
    await api.addSet(workout.id, entry.id, { reps: 1 });
    await sql`create trigger refuse_second before insert on workout_sets
      when new.reps = 2 begin select raise(abort, 'refused'); end`.execute(app.db);
    try {
      const refused = await api.call('POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, { reps: 2 });
      assert.equal(refused.status, 500);
    } finally {
      await sql`drop trigger refuse_second`.execute(app.db);
    }
    const next = await api.addSet(workout.id, entry.id, { reps: 3 });
    const sets = (await api.get(workout.id)).exercises[0].sets;
    assert.deepEqual(
      sets.map((s) => [s.setNumber, s.reps]),
      [
        [1, 1],
        [2, 3],
      ],
    );
    assert.equal(next.setNumber, 2);
  });
});
