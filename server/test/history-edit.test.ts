/*
 * Checks that correcting or deleting a finished workout brings records, achievements, totals and
 * lists in line with the history that remains. One app and the exercise ids are shared by the
 * whole file, while each group registers its own user, so that one group's history can't affect
 * another's records. A typical test logs workouts, sends a full replacement with `put`, built by
 * `bodyOf` or by hand, and reads the results back through `records`, `unlocked` or the stats. In
 * the first group the tests build on the same two workouts and run in order. The later groups
 * cover refusals, repeating a workout, a race with a completion, and sets measured by time and
 * distance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, registerUser } from './helpers.js';
import { exerciseId, type WorkoutJson, workoutsApi } from './workouts-api.js';

let app: FastifyInstance;
let bench: number;
let squat: number;

before(async () => {
  app = await buildTestApp();
  // This user serves only to look up the exercise ids, which are then used by the other users too.
  const someone = await registerUser(app);
  bench = await exerciseId(app, someone, 'Barbell Bench Press');
  squat = await exerciseId(app, someone, 'Barbell Squat');
});
after(() => closeTestApp(app));

type Api = ReturnType<typeof workoutsApi>;

// The body of a correction that keeps a workout as it is, its sets given as [kg, reps].
function bodyOf(w: WorkoutJson, sets?: [number, number][][]) {
  // `sets` is matched to exercises by position; an exercise without an entry there keeps its own
  // sets. Only weight and reps are copied, a missing one as 0, so a set's kind, effort, time and
  // distance don't travel through this helper.
  return {
    name: w.name ?? null,
    startedAt: w.startedAt,
    durationSeconds: w.durationSeconds ?? 0,
    exercises: w.exercises.map((e, i) => ({
      exercise_id: e.exerciseId,
      sets: (sets?.[i] ?? e.sets.map((s) => [s.weightKg ?? 0, s.reps ?? 0])).map(([weightKg, reps]) => ({
        weightKg,
        reps,
      })),
    })),
  };
}

async function records(api: Api) {
  const res = await api.call<{ data: { recordType: string; value: number; achievedAt: string }[] }>(
    'GET',
    `/progress/personal-records?exerciseId=${bench}`,
  );
  // Turns the list into an object keyed by record type, such as `weight: [100, '…']`, so a test
  // can check value and date together. A type with no record is simply undefined.
  return Object.fromEntries(res.body.data.map((r) => [r.recordType, [r.value, r.achievedAt]]));
}

async function unlocked(api: Api) {
  const res = await api.call<{ data: { categories: { achievements: { id: string; unlockedAt?: string }[] }[] } }>(
    'GET',
    '/progress/achievements',
  );
  // The endpoint also lists achievements not yet reached; those with an `unlockedAt` are the ones
  // kept.
  return res.body.data.categories.flatMap((c) => c.achievements.filter((a) => a.unlockedAt).map((a) => a.id));
}

async function put(api: Api, id: number, body: object) {
  // `detail` is filled when a correction is refused and `data` when it is accepted, so check the
  // status before reading either.
  return api.call<{ data: { workout: WorkoutJson }; detail?: string }>('PUT', `/workouts/${id}`, body);
}

describe('correcting a finished workout', () => {
  let api: Api;
  // `first` and `second` stay as they were logged. Corrections sent by one test remain on the
  // server for the next, but `bodyOf(first, …)` still starts from the original name, start and
  // length.
  let first: WorkoutJson;
  let second: WorkoutJson;
  // The first workout holds both the heaviest set, 100 kg, and the most reps, 6. The second, 95 ×
  // 5, is there to inherit a record when the first one loses it.
  before(async () => {
    api = workoutsApi(app, await registerUser(app));
    first = (
      await api.logWorkout(bench, [
        [100, 5],
        [90, 6],
      ])
    ).workout;
    second = (await api.logWorkout(bench, [[95, 5]])).workout;
  });

  it('rebuilds the records from the whole history when a set is changed and another deleted', async () => {
    assert.deepEqual((await records(api)).weight, [100, first.completedAt]);
    // The list sent replaces the stored one: a single set where there were two changes 100 × 5 to
    // 105 × 5 and deletes 90 × 6.
    const res = await put(api, first.id, bodyOf(first, [[[105, 5]]]));
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.data.workout.exercises[0].sets.map((s) => [s.setNumber, s.weightKg, s.reps]),
      [[1, 105, 5]],
    );
    const now = await records(api);
    // The new value keeps the date of the workout it belongs to, not the time of the correction.
    assert.deepEqual(now.weight, [105, first.completedAt]);
    // 90 × 6 is gone: the reps record is 5, set first by the first workout.
    assert.deepEqual(now.reps, [5, first.completedAt]);
    const marked = await api.call<{ data: { exerciseId: number; recordType: string; value: number }[] }>(
      'GET',
      `/workouts/${first.id}/records`,
    );
    // The estimated maximum is filtered out, so this check doesn't depend on how it is calculated.
    // The volume record is 105 × 5 = 525.
    assert.deepEqual(
      marked.body.data.filter((r) => r.recordType !== 'one_rep_max').map((r) => [r.exerciseId, r.recordType, r.value]),
      [
        [bench, 'weight', 105],
        [bench, 'reps', 5],
        [bench, 'volume', 525],
      ],
    );
    const stats = await api.call<{ data: { stats: { sets: number; volume: number } } }>('GET', '/workouts/stats');
    // The totals also follow the correction: 525 + 475 = 1000 over the 2 sets that remain.
    assert.deepEqual(stats.body.data.stats, { workouts: 2, sets: 2, volume: 105 * 5 + 95 * 5, durationSeconds: 0 });
  });

  it('lists the corrected sets, also when the start and the length stay as they were', async () => {
    type Page = { data: WorkoutJson[] };
    const listed = async () => {
      const page = (await api.call<Page>('GET', '/workouts?page=1&limit=20')).body;
      return page.data.find((w) => w.id === first.id)?.exercises[0].sets.map((s) => [s.weightKg, s.reps]);
    };
    // The result is ignored on purpose. Reading the list once before the correction means that a
    // page remembered from this moment would show the old sets below.
    await listed();
    // Start and length are the same as before, so nothing but the sets tells this version from the
    // last one.
    await put(api, first.id, bodyOf(first, [[[102.5, 4]]]));
    assert.deepEqual(await listed(), [[102.5, 4]]);
  });

  it('gives a record to a later workout once an earlier one no longer holds it', async () => {
    // At 80 kg the first workout falls below the second's 95 kg, so the record must pass to the
    // second and take its date.
    await put(api, first.id, bodyOf(first, [[[80, 5]]]));
    assert.deepEqual((await records(api)).weight, [95, second.completedAt]);
  });

  it('takes back an achievement the history no longer reaches and keeps the others', async () => {
    // 100 × 10 together with the second workout's 95 × 5 makes a volume of 1475, enough for
    // `volume_1k`.
    await put(api, first.id, bodyOf(first, [[[100, 10]]]));
    assert.ok((await unlocked(api)).includes('volume_1k'));
    // The total drops to 250 + 475 = 725, which no longer reaches it.
    await put(api, first.id, bodyOf(first, [[[50, 5]]]));
    const codes = await unlocked(api);
    assert.ok(!codes.includes('volume_1k'), codes.join());
    // These two still hold, since there are finished workouts and records left. A rebuild that
    // cleared all achievements would fail here.
    assert.ok(codes.includes('first_workout') && codes.includes('records_1'), codes.join());
  });

  it('changes the name, start, duration, notes and the order of the exercises', async () => {
    const startedAt = '2026-12-30T07:00:00.000Z';
    // Swaps the exercises, adds a new one and mixes set kinds in a single request. The first two
    // sets leave out `isCompleted` and are taken as done; the last one says false.
    const res = await put(api, second.id, {
      name: '  Push day ',
      notes: 'Felt strong',
      startedAt,
      durationSeconds: 3600,
      exercises: [
        { exercise_id: squat, notes: 'Belt', sets: [{ weightKg: 140, reps: 3, setType: 'warmup' }] },
        {
          exercise_id: bench,
          sets: [
            { weightKg: 95, reps: 5, rpe: 8 },
            { reps: 12, isCompleted: false },
          ],
        },
      ],
    });
    assert.equal(res.status, 200);
    const w = res.body.data.workout;
    // The end isn't sent: it follows from the start plus the duration, 07:00 plus 3600 seconds
    // giving 08:00. The name is trimmed.
    assert.deepEqual(
      [w.name, w.notes, w.startedAt, w.completedAt, w.durationSeconds, w.status],
      ['Push day', 'Felt strong', startedAt, '2026-12-30T08:00:00.000Z', 3600, 'completed'],
    );
    // The exercises come back in the order sent. The set that wasn't done is still kept, with its
    // reps and without a weight.
    assert.deepEqual(
      w.exercises.map((e) => [e.exerciseId, e.notes, e.sets.map((s) => [s.weightKg, s.reps, s.setType, s.rpe])]),
      [
        [squat, 'Belt', [[140, 3, 'warmup', undefined]]],
        [
          bench,
          undefined,
          [
            [95, 5, undefined, 8],
            [undefined, 12, undefined, undefined],
          ],
        ],
      ],
    );
    // The warm-up and the unticked set add no volume; the ticked warm-up is a set done.
    const stats = await api.call<{ data: { stats: { sets: number; volume: number } } }>(
      'GET',
      '/workouts/stats?startDate=2026-12-30&endDate=2026-12-30',
    );
    // The single-day range leaves out the first workout. Of the three sets two are done, and only
    // 95 × 5 adds volume.
    assert.deepEqual([stats.body.data.stats.sets, stats.body.data.stats.volume], [2, 95 * 5]);
    // Reading the workout again must give exactly what the correction answered, so the reply can't
    // differ from what was stored.
    assert.deepEqual(await api.get(second.id), w);
  });
});

describe('deleting a finished workout', () => {
  it('moves its records to what remains and takes back what only it reached', async () => {
    const api = workoutsApi(app, await registerUser(app));
    // The two workouts add up to 1000 + 300 = 1300. Without the heavy one 300 is left, too little
    // for `volume_1k`, while `first_workout` is still earned by the light one.
    const heavy = await api.logWorkout(bench, [[100, 10]]);
    const light = await api.logWorkout(bench, [[60, 5]]);
    assert.ok((await unlocked(api)).includes('volume_1k'));
    assert.equal((await api.call('DELETE', `/workouts/${heavy.workout.id}`)).status, 200);
    // The record falls from 100 to 60 and takes the light workout's date; it neither vanishes nor
    // keeps pointing at the deleted workout.
    assert.deepEqual((await records(api)).weight, [60, light.workout.completedAt]);
    const codes = await unlocked(api);
    assert.ok(!codes.includes('volume_1k') && codes.includes('first_workout'), codes.join());
    assert.equal((await api.call('GET', `/workouts/${heavy.workout.id}`)).status, 404);
  });
});

describe('refused corrections', () => {
  let api: Api;
  let done: WorkoutJson;
  let running: WorkoutJson;
  before(async () => {
    api = workoutsApi(app, await registerUser(app));
    done = (await api.logWorkout(bench, [[100, 5]])).workout;
    running = await api.start();
  });

  // Each row holds a name, a function that makes the request, the expected status and a pattern
  // for the message. The functions are needed because this table is built before the `before` hook
  // has run, when `done` and `running` are still undefined. A row changes one thing in an
  // otherwise valid body, so the refusal has a single cause: 7 exercises of 50 sets, for example,
  // make 350, above the limit of 300.
  const cases: [string, () => { id: number; body: object; as?: 'other' }, number, RegExp][] = [
    ["another user's workout", () => ({ id: done.id, body: bodyOf(done), as: 'other' }), 404, /Workout not found/],
    ['a running workout', () => ({ id: running.id, body: bodyOf(done) }), 409, /finished/],
    ['a missing workout', () => ({ id: 999_999_999, body: bodyOf(done) }), 404, /Workout not found/],
    [
      'an unknown exercise',
      () => ({ id: done.id, body: { ...bodyOf(done), exercises: [{ exercise_id: 999_999_999, sets: [] }] } }),
      404,
      /Exercise not found/,
    ],
    [
      'an entry without an exercise',
      () => ({ id: done.id, body: { ...bodyOf(done), exercises: [{ sets: [] }] } }),
      400,
      /exercise_id/,
    ],
    [
      'an end in the future',
      () => ({ id: done.id, body: { ...bodyOf(done), startedAt: new Date(Date.now() + 3_600_000).toISOString() } }),
      400,
      /ended by now/,
    ],
    [
      'a start that is no instant',
      () => ({ id: done.id, body: { ...bodyOf(done), startedAt: 'yesterday' } }),
      400,
      /startedAt/,
    ],
    [
      'more sets than a workout holds',
      () => ({
        id: done.id,
        body: {
          ...bodyOf(done),
          exercises: Array.from({ length: 7 }, () => ({ exercise_id: bench, sets: Array(50).fill({ reps: 1 }) })),
        },
      }),
      400,
      /at most 300 sets/,
    ],
    ['a negative weight', () => ({ id: done.id, body: bodyOf(done, [[[-5, 5]]]) }), 400, /weightKg/],
  ];
  for (const [name, make, status, message] of cases) {
    it(`refuses ${name} and changes nothing`, async () => {
      // Called inside the test, once the hook has set the workouts. Calling it in the loop outside
      // would read undefined.
      const { id, body, as } = make();
      // The other user is registered just for the row that asks for one.
      const caller = as === 'other' ? workoutsApi(app, await registerUser(app)) : api;
      const res = await put(caller, id, body);
      assert.equal(res.status, status, JSON.stringify(res.body));
      // The status alone can't tell a missing workout from a missing exercise, both being 404; the
      // message can.
      assert.match(res.body.detail ?? '', message);
      // Compares the whole finished workout with its state before the request, so a correction
      // that is refused halfway must leave no trace.
      assert.deepEqual(await api.get(done.id), done);
    });
  }
});

describe('starting a finished workout again and keeping it as a routine', () => {
  let api: Api;
  let done: WorkoutJson;
  before(async () => {
    api = workoutsApi(app, await registerUser(app));
    done = (
      await api.logWorkout(bench, [
        [100, 5],
        [90, 8],
      ])
    ).workout;
    // Appends the squat and sets the name through a correction, so the tests below copy a
    // corrected workout. `done` itself keeps the earlier state; from here on just its id is used.
    await put(api, done.id, {
      ...bodyOf(done),
      name: 'Push',
      exercises: [...bodyOf(done).exercises, { exercise_id: squat, sets: [{ weightKg: 140, reps: 3 }] }],
    });
  });

  // Puts the targets next to the actual values, because the copy must move the old values into the
  // targets and leave the actual ones empty.
  const shape = (w: WorkoutJson) =>
    w.exercises.map((e) => [
      e.exerciseId,
      e.sets.map((s) => [s.targetWeightKg, s.targetReps, s.weightKg, s.isCompleted]),
    ]);
  // For each set: target weight, target reps, no weight lifted yet, not ticked. The set of 100 × 5
  // thus becomes `[100, 5, undefined, false]`.
  const expected = () => [
    [
      bench,
      [
        [100, 5, undefined, false],
        [90, 8, undefined, false],
      ],
    ],
    [squat, [[140, 3, undefined, false]]],
  ];

  it('starts a running workout with the same exercises, the old values as targets', async () => {
    const res = await api.call<{ data: { workout: WorkoutJson } }>('POST', `/workouts/${done.id}/repeat`);
    assert.equal(res.status, 201);
    const w = res.body.data.workout;
    assert.deepEqual([w.status, w.name], ['in_progress', 'Push']);
    assert.deepEqual(shape(w), expected());
    // Removes the running copy, so the tests that follow don't find it in progress.
    await api.call('DELETE', `/workouts/${w.id}`);
  });

  it('saves a routine planned set by set as it was lifted', async () => {
    const res = await api.call<{ data: { workout: WorkoutJson } }>('POST', `/workouts/${done.id}/routine`);
    assert.equal(res.status, 201);
    const routines = await api.call<{ data: { id: number; name: string }[] }>('GET', '/workouts/templates');
    // Comparing the complete list shows that exactly one routine exists, and that repeating the
    // workout earlier didn't leave one behind.
    assert.deepEqual(
      routines.body.data.map((r) => [r.id, r.name]),
      [[res.body.data.workout.id, 'Push']],
    );
    // The two bench sets keep different targets, 100 × 5 and 90 × 8, so the plan is stored set by
    // set and not as one target for the exercise.
    assert.deepEqual(shape(res.body.data.workout), expected());
  });

  it("answers 404 for another user's workout and for a routine or running one", async () => {
    const other = workoutsApi(app, await registerUser(app));
    const running = await api.start();
    // Two reasons for the same answer: in the first pair the workout belongs to someone else, in
    // the second it is the caller's own but not finished.
    for (const [caller, id] of [
      [other, done.id],
      [api, running.id],
    ] as const) {
      for (const path of ['repeat', 'routine']) {
        assert.equal((await caller.call('POST', `/workouts/${id}/${path}`)).status, 404, `${path} ${id}`);
      }
      // The records are checked for the stranger alone, as that endpoint isn't expected to refuse
      // an owner.
      if (caller === other) assert.equal((await other.call('GET', `/workouts/${id}/records`)).status, 404);
    }
  });
});

describe('a correction racing a completion', () => {
  it('keeps the record of a workout finished while history was rebuilt', async () => {
    const api = workoutsApi(app, await registerUser(app));
    const old = (await api.logWorkout(bench, [[100, 5]])).workout;
    // How the two requests interleave can differ each time, so the race is run five times. The
    // weight grows by 10 kg a round, from 110 to 150, so each completion must set a new record.
    for (let round = 1; round <= 5; round++) {
      const running = await api.start();
      const entry = await api.addExercise(running.id, bench);
      await api.addSet(running.id, entry.id, { weightKg: 100 + round * 10, reps: 5, isCompleted: true });
      // Both requests are started before either is awaited. The correction changes no set, but it
      // still rebuilds the records; if it read the history before the completion and wrote its
      // result after it, the new record would be lost.
      const [edit, done] = await Promise.all([
        put(api, old.id, bodyOf(old)),
        api.call('POST', `/workouts/${running.id}/complete`),
      ]);
      // Neither request may fail or be turned away because of the other.
      assert.deepEqual([edit.status, done.status], [200, 200]);
      // A lost record would show as the weight of the round before, for example 120 instead of 130
      // in round 3.
      assert.equal((await records(api)).weight?.[0], 100 + round * 10, `round ${round}`);
    }
  });
});

describe('correcting a finished run', () => {
  it('keeps the time and distance of its sets', async () => {
    const api = workoutsApi(app, await registerUser(app));
    const run = await exerciseId(app, await registerUser(app), 'Running, Treadmill');
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, run);
    await api.addSet(workout.id, entry.id, { durationSeconds: 1500, distanceMeters: 5000, isCompleted: true });
    const done = (await api.complete(workout.id)) as unknown as { workout?: WorkoutJson };
    // Uses the workout from the completion's reply if there is one, and otherwise reads it.
    const finished =
      done.workout ?? (await api.call<{ data: WorkoutJson }>('GET', `/workouts/${workout.id}`)).body.data;
    // Built by hand because `bodyOf` sends only weight and reps, which would drop what this test
    // is about. The workout's own length of 0 is separate from the 1500 seconds of its set.
    const body = {
      name: 'Morning run',
      startedAt: finished.startedAt,
      durationSeconds: 0,
      exercises: finished.exercises.map((e) => ({
        exercise_id: e.exerciseId,
        sets: e.sets.map((s) => ({ durationSeconds: s.durationSeconds, distanceMeters: s.distanceMeters })),
      })),
    };
    const res = await put(api, workout.id, body);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const set = res.body.data.workout.exercises[0].sets[0];
    assert.deepEqual([set.durationSeconds, set.distanceMeters], [1500, 5000]);
  });
});
