/*
 * Follows exercises measured by time, distance or reps from their definition through logged sets
 * to personal records and progress charts. All tests share one app and one user, so the history
 * builds up as they run. Workouts started only to inspect an answer are deleted again, while those
 * finished through `logOne` stay and become the earlier values that later checks expect. The
 * record tests therefore depend on their order, and one more finished workout for the same
 * exercise would change their numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { ExerciseJson } from '../src/routes/exercise.schema.js';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';
import { type SetJson, type WorkoutJson, workoutsApi } from './workouts-api.js';

let app: FastifyInstance;
let user: RegisteredUser;
let api: ReturnType<typeof workoutsApi>;
const ids = new Map<string, number>();

before(async () => {
  app = await buildTestApp();
  user = await registerUser(app);
  api = workoutsApi(app, user);
  // Reads the library straight from the database: rows without an owner are the built-in
  // exercises, so custom ones made by the tests never enter the map.
  const rows = await app.db.selectFrom('exercises').select(['id', 'name']).where('owner_id', 'is', null).execute();
  for (const r of rows) ids.set(r.name, r.id);
});
after(() => closeTestApp(app));

/**
 * Fails with the missing name, so a renamed library exercise is not mistaken for a fault in the
 * endpoint under test.
 */
const id = (name: string) => {
  const found = ids.get(name);
  if (found === undefined) throw new Error(`no exercise named ${name}`);
  return found;
};

describe('how exercises are measured', () => {
  it('derives the library exercises’ kind from their category, equipment and name', async () => {
    // The names alone can mislead: "Push Up to Side Plank" contains "Plank" and is still counted
    // in reps, while "Plank" itself is timed.
    const cases: [string, string][] = [
      ['Barbell Bench Press', 'weight_reps'],
      ['Pull-Up', 'reps'],
      ['Decline Push-Up', 'reps'],
      ['Push Up to Side Plank', 'reps'],
      ['Plank', 'time'],
      ['One Handed Hang', 'time'],
      ['Hamstring Stretch', 'time'],
      ['Running, Treadmill', 'distance_time'],
      ['Rowing, Stationary', 'distance_time'],
    ];
    for (const [name, measurement] of cases) {
      const res = await api.call<ExerciseJson>('GET', `/exercises/${id(name)}`);
      assert.equal(res.body.measurement, measurement, name);
    }
    // The workout entry carries it too, so the set row knows its fields.
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, id('Plank'));
    assert.equal(entry.exercise?.measurement, 'time');
    await api.call('DELETE', `/workouts/${workout.id}`);
  });

  it('lets a custom exercise choose its kind, weight × reps unless told, and refuses an unknown one', async () => {
    const made = await api.call<ExerciseJson>('POST', '/exercises/custom', {
      name: 'Sled Push',
      measurement: 'distance_time',
    });
    assert.equal(made.status, 201);
    assert.equal(made.body.measurement, 'distance_time');
    // Without a `measurement` the exercise falls back to weight and reps.
    const plain = await api.call<ExerciseJson>('POST', '/exercises/custom', { name: 'Landmine Press' });
    assert.equal(plain.body.measurement, 'weight_reps');
    const bad = await api.call<{ message: string }>('POST', '/exercises/custom', { name: 'X', measurement: 'laps' });
    assert.equal(bad.status, 400);
    const workout = await api.start();
    const entry = await api.call<{ data: { exercise: { customExercise?: { measurement?: string } } } }>(
      'POST',
      `/workouts/${workout.id}/exercises`,
      { custom_exercise_id: made.body.id },
    );
    // In a workout entry a custom exercise sits under `customExercise`, whereas the library's
    // Plank was read from `exercise` above.
    assert.equal(entry.body.data.exercise.customExercise?.measurement, 'distance_time');
    await api.call('DELETE', `/workouts/${workout.id}`);
  });
});

describe('timed and distance sets', () => {
  it('stores time and distance beside weight and reps, on every answer that carries a set', async () => {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, id('Running, Treadmill'));
    const added = await api.addSet(workout.id, entry.id, { durationSeconds: 1500, distanceMeters: 5000 });
    assert.equal(added.durationSeconds, 1500);
    assert.equal(added.distanceMeters, 5000);
    // The snake_case spelling is accepted as well as camelCase, and the answer uses camelCase
    // either way. A distance that was never given comes back as undefined, not as 0.
    const snake = await api.addSet(workout.id, entry.id, { duration_seconds: 600 });
    assert.equal(snake.durationSeconds, 600);
    assert.equal(snake.distanceMeters, undefined);
    // The patch does not mention the duration, so the 600 s must remain. Distance may have a
    // fraction, unlike duration, where 90.5 is refused in the next test.
    const patched = await api.patchSet(workout.id, snake.id, { distanceMeters: 1609.344, isCompleted: true });
    assert.deepEqual([patched.durationSeconds, patched.distanceMeters, patched.isCompleted], [600, 1609.344, true]);
    // null clears a value; a patch of other fields keeps it.
    const cleared = await api.patchSet(workout.id, added.id, { distanceMeters: null });
    assert.deepEqual([cleared.durationSeconds, cleared.distanceMeters], [1500, undefined]);

    const sets = (w: WorkoutJson) => w.exercises[0].sets.map((s: SetJson) => [s.durationSeconds, s.distanceMeters]);
    const expected = [
      [1500, undefined],
      [600, 1609.344],
    ];
    assert.deepEqual(sets(await api.get(workout.id)), expected);
    // The list is written by its own JSON writer.
    const list = await api.call<{ data: WorkoutJson[] }>('GET', '/workouts?status=in_progress');
    assert.deepEqual(sets(list.body.data.find((w) => w.id === workout.id) as WorkoutJson), expected);
    await api.call('DELETE', `/workouts/${workout.id}`);
  });

  it('refuses impossible times and distances with the field named', async () => {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, id('Plank'));
    const set = await api.addSet(workout.id, entry.id);
    // Covers negative values, a fraction of a second, one second more than a day (86,400 s), one
    // metre more than 100 km, and a number sent as text, which is not converted.
    const bodies: object[] = [
      { durationSeconds: -1 },
      { durationSeconds: 90.5 },
      { durationSeconds: 86_401 },
      { distanceMeters: -5 },
      { distanceMeters: 100_001 },
      { durationSeconds: '90' },
    ];
    for (const body of bodies) {
      const add = await api.call<{ message: string }>(
        'POST',
        `/workouts/${workout.id}/exercises/${entry.id}/sets`,
        body,
      );
      assert.equal(add.status, 400, JSON.stringify(body));
      // Each body has a single field, so its key is the name that the error message must contain.
      const key = Object.keys(body)[0];
      assert.match(add.body.message, new RegExp(key), JSON.stringify(add.body));
      const patch = await api.call('PATCH', `/workouts/${workout.id}/sets/${set.id}`, body);
      assert.equal(patch.status, 400, JSON.stringify(body));
    }
    await api.call('DELETE', `/workouts/${workout.id}`);
  });
});

describe('records of timed and distance work', () => {
  // Logs a whole workout with one exercise, marks each set as completed and finishes it. The
  // answer to finishing carries the new records, which `records` turns into type, value and
  // previous value.
  async function logOne(exercise: string, sets: object[]) {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, id(exercise));
    for (const body of sets) await api.addSet(workout.id, entry.id, { ...body, isCompleted: true });
    return api.complete(workout.id);
  }
  const records = (r: Awaited<ReturnType<typeof logOne>>) => r.newPRs.map((p) => [p.type, p.value, p.previousValue]);

  it('keeps the longest hold, and offers its time as the previous set', async () => {
    // The first hold is a record with no earlier value, since the Plank workouts of the tests
    // above were deleted unfinished. The second, at 60 s, is below 90 and sets none. The third
    // reports one record for its best set, 105 s, and names 90 as the value it beat.
    assert.deepEqual(records(await logOne('Plank', [{ durationSeconds: 90 }])), [['longest_duration', 90, undefined]]);
    assert.deepEqual(records(await logOne('Plank', [{ durationSeconds: 60 }])), []);
    assert.deepEqual(records(await logOne('Plank', [{ durationSeconds: 60 }, { durationSeconds: 105 }])), [
      ['longest_duration', 105, 90],
    ]);
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, id('Plank'));
    // The previous sets come from the latest finished workout, in order and with its weaker set,
    // not from the best one.
    assert.deepEqual(
      entry.previousSets?.map((p) => p.durationSeconds),
      [60, 105],
    );
    await api.call('DELETE', `/workouts/${workout.id}`);
  });

  it('keeps the longest distance and the fastest pace, a slower run setting no pace record', async () => {
    const run = 'Running, Treadmill';
    // Pace is in seconds per kilometre, so lower is better: 1500 s over 5 km gives 300. The next
    // run takes 2100 s for 6 km, which is 350 and no record; the last takes 840 s for 3 km, which
    // is 280 and beats 300.
    assert.deepEqual(records(await logOne(run, [{ distanceMeters: 5000, durationSeconds: 1500 }])), [
      ['longest_distance', 5000, undefined],
      ['fastest_pace', 300, undefined],
    ]);
    // Longer but slower: a distance record only.
    assert.deepEqual(records(await logOne(run, [{ distanceMeters: 6000, durationSeconds: 2100 }])), [
      ['longest_distance', 6000, 5000],
    ]);
    // Faster over a shorter run: a pace record only.
    assert.deepEqual(records(await logOne(run, [{ distanceMeters: 3000, durationSeconds: 840 }])), [
      ['fastest_pace', 280, 300],
    ]);
    const listed = await api.call<{ data: { exerciseName: string; recordType: string; value: number }[] }>(
      'GET',
      '/progress/personal-records',
    );
    // The chart offers the distance and the pace of each run.
    const points = await api.call<{ data: { longestMeters?: number; bestPace?: number; heaviestWeight: number }[] }>(
      'GET',
      `/workouts/exercise/${id(run)}/progress`,
    );
    // The chart has one point per workout, oldest first, with that run's own values: the 350
    // appears although it was never a record. Sets without a weight give a heaviest weight of 0.
    assert.deepEqual(
      points.body.data.map((p) => [p.longestMeters, p.bestPace, p.heaviestWeight]),
      [
        [5000, 300, 0],
        [6000, 350, 0],
        [3000, 280, 0],
      ],
    );
    const mine = listed.body.data.filter((r) => r.exerciseName === run);
    // This list holds the current best of each type, 6000 m and 280 s per kilometre, which come
    // from different runs. Its type names are shorter than those reported on finishing a workout.
    // Sorting makes the check independent of the order returned.
    assert.deepEqual(mine.map((r) => [r.recordType, r.value]).sort(), [
      ['distance', 6000],
      ['pace', 280],
    ]);
  });

  it('counts the most reps of a bodyweight lift, and charts a hold by its time', async () => {
    // Two sets in one workout give a single record, for the better one.
    assert.deepEqual(records(await logOne('Pull-Up', [{ reps: 8 }, { reps: 10 }])), [['max_reps', 10, undefined]]);
    const pulls = await api.call<{ data: { mostReps?: number }[] }>(
      'GET',
      `/workouts/exercise/${id('Pull-Up')}/progress`,
    );
    assert.deepEqual(
      pulls.body.data.map((p) => p.mostReps),
      [10],
    );
    const planks = await api.call<{ data: { longestSeconds?: number }[] }>(
      'GET',
      `/workouts/exercise/${id('Plank')}/progress`,
    );
    // These points come from the three Plank workouts of the earlier record test. The last one
    // held sets of 60 and 105 s and is charted by the longer.
    assert.deepEqual(
      planks.body.data.map((p) => p.longestSeconds),
      [90, 60, 105],
    );
  });
});
