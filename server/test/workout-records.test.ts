import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';
import { exerciseId, workoutsApi } from './workouts-api.js';

let app: FastifyInstance;
let bench: number;

before(async () => {
  app = await buildTestApp();
  bench = await exerciseId(app, await registerUser(app), 'Barbell Bench Press');
});
after(() => closeTestApp(app));

async function storedRecords(user: RegisteredUser) {
  return app.db
    .selectFrom('personal_records')
    .select(['type', 'value'])
    .where('user_id', '=', user.user.id)
    .orderBy('id')
    .execute();
}

const today = () => new Date().toISOString().slice(0, 10);

describe('completing a workout', () => {
  let user: RegisteredUser;
  let api: ReturnType<typeof workoutsApi>;
  before(async () => {
    user = await registerUser(app);
    api = workoutsApi(app, user);
  });

  it('sets records on the first workout of an exercise, from ticked sets only', async () => {
    const workout = await api.start({ name: 'First' });
    const entry = await api.addExercise(workout.id, bench);
    await api.addSet(workout.id, entry.id, { weightKg: 60, reps: 10, isCompleted: true });
    await api.addSet(workout.id, entry.id, { weightKg: 80, reps: 5, isCompleted: true });
    await api.addSet(workout.id, entry.id, { weightKg: 100, reps: 3 });

    const results = await api.complete(workout.id);
    assert.equal(results.workout.status, 'completed');
    assert.ok((results.workout.durationSeconds ?? -1) >= 0);
    assert.equal(results.workout.exercises[0].sets.length, 3);
    assert.deepEqual(
      results.newPRs.map((r) => [r.exerciseName, r.type, r.value, r.previousValue]),
      [
        ['Barbell Bench Press', 'max_weight', 80, undefined],
        ['Barbell Bench Press', 'max_reps', 10, undefined],
        ['Barbell Bench Press', 'max_volume', 600, undefined],
      ],
    );
    // 60×10 + 80×5 is exactly 1 000 kg.
    assert.deepEqual(
      results.achievements.map((a) => a.code),
      ['first_workout', 'volume_1k', 'records_1'],
    );
    assert.ok(results.achievements.every((a) => a.name && a.description && a.icon));
  });

  it('offers the last completed sets as previous values', async () => {
    const workout = await api.start();
    const added = await api.addExercise(workout.id, bench);
    const expected = [
      { setNumber: 1, weightKg: 60, reps: 10 },
      { setNumber: 2, weightKg: 80, reps: 5 },
    ];
    assert.deepEqual(added.previousSets, expected);
    assert.deepEqual((await api.get(workout.id)).exercises[0].previousSets, expected);
    await api.call('DELETE', `/workouts/${workout.id}`);
  });

  it('reports only the records a heavier workout beats', async () => {
    const results = await api.logWorkout(bench, [
      [85, 5],
      [60, 8],
    ]);
    assert.deepEqual(
      results.newPRs.map((r) => [r.type, r.value, r.previousValue]),
      [['max_weight', 85, 80]],
    );
    assert.deepEqual(results.achievements, []);
  });

  it('refuses a second completion without storing records twice', async () => {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, bench);
    await api.addSet(workout.id, entry.id, { weightKg: 90, reps: 5, isCompleted: true });
    const [a, b] = await Promise.all([
      api.call('POST', `/workouts/${workout.id}/complete`),
      api.call('POST', `/workouts/${workout.id}/complete`),
    ]);
    assert.deepEqual([a.status, b.status].sort(), [200, 409]);
    assert.equal((await api.call('POST', `/workouts/${workout.id}/complete`)).status, 409);
    assert.deepEqual(
      (await storedRecords(user)).map((r) => [r.type, r.value]),
      [
        ['max_weight', 80],
        ['max_reps', 10],
        ['max_volume', 600],
        // The estimated one-rep max is stored beside them but left out of the completion answer.
        ['one_rep_max', 93.3],
        ['max_weight', 85],
        ['one_rep_max', 99.2],
        ['max_weight', 90],
        ['one_rep_max', 105],
      ],
    );
  });

  it('lists history newest first with best sets, completed workouts only', async () => {
    const running = await api.start();
    const entry = await api.addExercise(running.id, bench);
    await api.addSet(running.id, entry.id, { weightKg: 200, reps: 1, isCompleted: true });

    type History = { workoutId: number; date: string; sets: unknown[]; bestWeight: number; bestReps: number }[];
    const { status, body } = await api.call<{ data: History }>('GET', `/workouts/exercise/${bench}/history`);
    assert.equal(status, 200);
    assert.deepEqual(
      body.data.map((h) => [h.sets.length, h.bestWeight, h.bestReps]),
      [
        [1, 90, 5],
        [2, 85, 5],
        [2, 80, 5],
      ],
    );
    assert.ok(body.data.every((h, i, all) => i === 0 || all[i - 1].date >= h.date));
    const limited = await api.call<{ data: History }>('GET', `/workouts/exercise/${bench}/history?limit=1`);
    assert.equal(limited.body.data.length, 1);
    assert.equal((await api.call('GET', `/workouts/exercise/${bench}/history?limit=51`)).status, 400);
    assert.equal((await api.call('GET', '/workouts/exercise/999999/history')).status, 404);
    const stranger = workoutsApi(app, await registerUser(app));
    assert.deepEqual(
      (await stranger.call<{ data: History }>('GET', `/workouts/exercise/${bench}/history`)).body.data,
      [],
    );
  });

  it('reads an exercise done twice in one workout as one performance of its ticked sets', async () => {
    const lifter = workoutsApi(app, await registerUser(app));
    const workout = await lifter.start();
    const first = await lifter.addExercise(workout.id, bench);
    const second = await lifter.addExercise(workout.id, bench);
    await lifter.addSet(workout.id, first.id, { weightKg: 70, reps: 5, isCompleted: true });
    await lifter.addSet(workout.id, first.id, { weightKg: 75, reps: 5 });
    await lifter.addSet(workout.id, second.id, { weightKg: 72.5, reps: 3, isCompleted: true, rpe: 9 });
    await lifter.complete(workout.id);
    type History = { data: { workoutId: number; sets: { weightKg?: number; rpe?: number }[] }[] };
    const { body } = await lifter.call<History>('GET', `/workouts/exercise/${bench}/history`);
    assert.deepEqual(
      body.data.map((h) => [h.workoutId, h.sets.map((s) => [s.weightKg, s.rpe])]),
      [
        [
          workout.id,
          [
            [72.5, 9],
            [70, undefined],
          ],
        ],
      ],
    );

    const custom = await lifter.call<{ id: number }>('POST', '/exercises/custom', {
      name: 'Sled Push',
      muscle: 'legs',
    });
    const stranger = workoutsApi(app, await registerUser(app));
    assert.equal((await stranger.call('GET', `/workouts/exercise/${custom.body.id}/history`)).status, 404);
    assert.equal((await lifter.call('GET', `/workouts/exercise/${custom.body.id}/history`)).status, 200);
  });

  it('names the best set by weight, then by reps on a tie', async () => {
    const lifter = workoutsApi(app, await registerUser(app));
    await lifter.logWorkout(bench, [
      [90, 3],
      [80, 12],
      [90, 5],
      [90, 4],
    ]);
    type Best = { data: { bestWeight: number; bestReps: number }[] };
    const { body } = await lifter.call<Best>('GET', `/workouts/exercise/${bench}/history`);
    assert.deepEqual(
      body.data.map((h) => [h.bestWeight, h.bestReps]),
      [[90, 5]],
    );
  });

  it('sums completed workouts in a date range', async () => {
    type Stats = { data: { stats: { workouts: number; sets: number; volume: number; durationSeconds: number } } };
    const all = (await api.call<Stats>('GET', '/workouts/stats')).body.data.stats;
    // 60×10 + 80×5, then 85×5 + 60×8, then 90×5; the running workout does not count.
    assert.deepEqual([all.workouts, all.sets, all.volume], [3, 5, 1000 + 905 + 450]);
    const day = (await api.call<Stats>('GET', `/workouts/stats?startDate=${today()}&endDate=${today()}`)).body.data
      .stats;
    assert.deepEqual(day, { ...all, startDate: today(), endDate: today() });
    const past = (await api.call<Stats>('GET', '/workouts/stats?startDate=2020-01-01&endDate=2020-12-31')).body.data
      .stats;
    assert.deepEqual(past, {
      workouts: 0,
      sets: 0,
      volume: 0,
      durationSeconds: 0,
      startDate: '2020-01-01',
      endDate: '2020-12-31',
    });
    for (const query of ['startDate=2026-02-30', 'endDate=yesterday', 'startDate=2026-1-1']) {
      assert.equal((await api.call('GET', `/workouts/stats?${query}`)).status, 400, query);
    }
  });
});

describe('achievements and custom exercises', () => {
  it('unlocks a workout-count achievement once, on the fifth workout', async () => {
    const api = workoutsApi(app, await registerUser(app));
    const unlocked: string[][] = [];
    for (let i = 0; i < 6; i++) {
      const results = await api.logWorkout(bench, [[20, 5]]);
      unlocked.push(results.achievements.map((a) => a.code).filter((c) => c.startsWith('workouts_')));
    }
    assert.deepEqual(unlocked, [[], [], [], [], ['workouts_5'], []]);
  });

  it('logs a custom exercise like any other, with records and history', async () => {
    const user = await registerUser(app);
    const api = workoutsApi(app, user);
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/exercises/custom',
      headers: user.headers,
      payload: { name: 'Sled Push', muscle: 'legs' },
    });
    const custom = created.json<{ id: number }>().id;
    const workout = await api.start();
    const res = await api.call<{ data: { exercise: { customExercise?: { name: string }; exercise?: unknown } } }>(
      'POST',
      `/workouts/${workout.id}/exercises`,
      { custom_exercise_id: custom },
    );
    assert.equal(res.status, 201);
    assert.deepEqual(
      [res.body.data.exercise.customExercise?.name, res.body.data.exercise.exercise],
      ['Sled Push', undefined],
    );
    const entry = (await api.get(workout.id)).exercises[0];
    await api.addSet(workout.id, entry.id, { weightKg: 120, reps: 10, isCompleted: true });
    const results = await api.complete(workout.id);
    assert.deepEqual(
      results.newPRs.map((r) => r.exerciseName),
      ['Sled Push', 'Sled Push', 'Sled Push'],
    );
    const history = await api.call<{ data: unknown[] }>('GET', `/workouts/exercise/${custom}/history?custom=true`);
    assert.equal(history.body.data.length, 1);

    // Someone else's custom exercise cannot be added by either name.
    const stranger = workoutsApi(app, await registerUser(app));
    const theirs = await stranger.start();
    for (const body of [{ custom_exercise_id: custom }, { exercise_id: custom }]) {
      assert.equal((await stranger.call('POST', `/workouts/${theirs.id}/exercises`, body)).status, 404);
    }
    // Library ids are not custom exercises.
    const next = await api.start();
    assert.equal((await api.call('POST', `/workouts/${next.id}/exercises`, { custom_exercise_id: bench })).status, 404);
  });
});

describe('exercise seed', () => {
  it('fills the library once', async () => {
    const { seedExercises } = await import('../src/seed/exercises.js');
    const count = async () =>
      Number(
        (
          await sql<{ n: number }>`select cast(count(*) as integer) as n from exercises where owner_id is null`.execute(
            app.db,
          )
        ).rows[0].n,
      );
    const before = await count();
    assert.ok(before > 800);
    await seedExercises(app.db, app.log);
    assert.equal(await count(), before);
  });
});
