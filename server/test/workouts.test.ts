/*
 * Runs the workout endpoints of one test app through requests, from starting and editing a workout
 * to listing, routines and access by other users. The file-level hook builds the app, one shared
 * user and two exercise ids that the later suites rely on. Tests that count or list workouts
 * register users of their own, so workouts left by other tests cannot change their totals.
 * Expected successes go through the client's helpers, which throw on a refusal, while expected
 * refusals go through `call` so that the status can be compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';
import { exerciseId, workoutsApi, type WorkoutJson } from './workouts-api.js';

let app: FastifyInstance;
let user: RegisteredUser;
let api: ReturnType<typeof workoutsApi>;
let bench: number;
let squat: number;

// The order matters: registering needs the app, and the exercise lookups need the user's headers.
// A missing library exercise throws here, before any test depends on its id.
before(async () => {
  app = await buildTestApp();
  user = await registerUser(app);
  api = workoutsApi(app, user);
  bench = await exerciseId(app, user, 'Barbell Bench Press');
  squat = await exerciseId(app, user, 'Barbell Squat');
});
after(() => closeTestApp(app));

describe('workout life cycle', () => {
  it('starts, logs sets, edits them partially and reads them back', async () => {
    // Shadows the imported `before` hook inside this test; here it is a timestamp in milliseconds.
    const before = Date.now();
    const workout = await api.start({ name: 'Push day' });
    assert.equal(workout.status, 'in_progress');
    assert.equal(workout.name, 'Push day');
    // Allows the start time to lie up to 5 ms before the local reading, but not after the present
    // moment.
    assert.ok(workout.startTime >= before - 5 && workout.startTime <= Date.now());
    // The same instant comes in two forms, a number of milliseconds and a date text, and they must
    // agree to the millisecond.
    assert.equal(Date.parse(workout.startedAt), workout.startTime);
    assert.equal(workout.created_at, workout.startedAt);

    const entry = await api.addExercise(workout.id, bench);
    assert.equal(entry.exercise?.name, 'Barbell Bench Press');
    assert.deepEqual([entry.sets, entry.previousSets], [[], []]);

    const empty = await api.addSet(workout.id, entry.id, {});
    // Strict deep equality also compares which keys exist, so a new set must leave out weight,
    // reps and rpe altogether; sending them as null would fail.
    assert.deepEqual(empty, { id: empty.id, setNumber: 1, isCompleted: false });
    const second = await api.addSet(workout.id, entry.id, { weight_kg: 60, reps: 10, is_completed: true, rpe: 7.5 });
    assert.deepEqual(second, { id: second.id, setNumber: 2, weightKg: 60, reps: 10, isCompleted: true, rpe: 7.5 });

    // Each PATCH changes only what it names, under either spelling.
    const steps: [object, Partial<typeof second>][] = [
      [{ weightKg: 62.5 }, { weightKg: 62.5, reps: 10, isCompleted: true, rpe: 7.5 }],
      [{ reps: 8 }, { weightKg: 62.5, reps: 8, isCompleted: true, rpe: 7.5 }],
      [{ is_completed: false }, { weightKg: 62.5, reps: 8, isCompleted: false, rpe: 7.5 }],
      [
        { weight_kg: 65, isCompleted: true },
        { weightKg: 65, reps: 8, isCompleted: true, rpe: 7.5 },
      ],
      [{ rpe: null }, { weightKg: 65, reps: 8, isCompleted: true }],
      [{}, { weightKg: 65, reps: 8, isCompleted: true }],
    ];
    // The steps build on each other, as they all patch the same set. Weight goes from 60 to 62.5
    // and later to 65, while reps stay at 8 once the second step has set them. After `rpe: null`
    // the key is gone from the reply, and the empty body at the end must leave everything as it
    // was.
    for (const [body, expected] of steps) {
      const set = await api.patchSet(workout.id, second.id, body);
      assert.deepEqual(set, { id: second.id, setNumber: 2, ...expected }, JSON.stringify(body));
    }

    // Reads the workout afresh, so the edits must have been stored and not merely echoed in the
    // PATCH replies.
    const read = await api.get(workout.id);
    assert.deepEqual(
      read.exercises[0].sets.map((s) => [s.setNumber, s.weightKg, s.reps, s.isCompleted]),
      [
        [1, undefined, undefined, false],
        [2, 65, 8, true],
      ],
    );
  });

  it('renumbers sets and entries after deletes, then deletes the workout', async () => {
    const workout = await api.start();
    const first = await api.addExercise(workout.id, bench);
    const second = await api.addExercise(workout.id, squat);
    const sets = [];
    // Reps of 1, 2 and 3 mark the sets, so they can still be told apart once their numbers have
    // changed.
    for (let i = 0; i < 3; i++) sets.push(await api.addSet(workout.id, second.id, { reps: i + 1 }));

    // Removes the first of three sets and then the first of two entries, so what remains has to
    // move up in both lists.
    assert.equal((await api.call('DELETE', `/workouts/${workout.id}/sets/${sets[0].id}`)).status, 200);
    assert.equal((await api.call('DELETE', `/workouts/${workout.id}/exercises/${first.id}`)).status, 200);
    const read = await api.get(workout.id);
    assert.deepEqual(
      read.exercises.map((e) => [e.exerciseId, e.position]),
      [[squat, 1]],
    );
    // The sets with 2 and 3 reps survive and are now numbered 1 and 2, without a gap.
    assert.deepEqual(
      read.exercises[0].sets.map((s) => [s.setNumber, s.reps]),
      [
        [1, 2],
        [2, 3],
      ],
    );
    // Numbering goes on from the renumbered sets: two are left, so the next is 3, not 4.
    assert.equal((await api.addSet(workout.id, second.id)).setNumber, 3);

    // A deleted id stays unknown. Set number 1 exists again by now, but the path takes the set's
    // id and not its number, so the answer is 404.
    assert.equal((await api.call('DELETE', `/workouts/${workout.id}/sets/${sets[0].id}`)).status, 404);
    assert.equal((await api.call('DELETE', `/workouts/${workout.id}`)).status, 200);
    assert.equal((await api.call('GET', `/workouts/${workout.id}`)).status, 404);
    assert.equal((await api.call('DELETE', `/workouts/${workout.id}`)).status, 404);
  });

  it('numbers sets added at the same moment one after another', async () => {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, bench);
    // Sends all 12 requests without waiting for one another. If two of them worked out the next
    // number from the same state, a number would appear twice and another would be missing.
    const sets = await Promise.all(Array.from({ length: 12 }, () => api.addSet(workout.id, entry.id, { reps: 5 })));
    // Requests may be served in any order, so the numbers are sorted before comparing. The numeric
    // comparison is needed because a plain sort orders as text and puts 10 before 2.
    assert.deepEqual(
      sets.map((s) => s.setNumber).sort((a, b) => a - b),
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
  });

  it('answers 404 for an unknown exercise and 409 for writes to a completed workout', async () => {
    const workout = await api.start();
    // A well-formed id that matches no exercise gives 404, whereas the body without an id below
    // gives 400.
    const missing = await api.call('POST', `/workouts/${workout.id}/exercises`, { exercise_id: 999999 });
    assert.equal(missing.status, 404);
    assert.equal((await api.call('POST', `/workouts/${workout.id}/exercises`, {})).status, 400);
    const entry = await api.addExercise(workout.id, bench);
    const set = await api.addSet(workout.id, entry.id, { weightKg: 50, reps: 5, isCompleted: true });
    await api.complete(workout.id);
    // The ids are real and the bodies well formed, so the completed state is what is left to
    // refuse them. As each write must be refused, the rows do not affect one another, and the
    // delete rows can stand before later ones.
    const writes: [string, 'POST' | 'PATCH' | 'DELETE', string, object?][] = [
      ['add exercise', 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: bench }],
      ['add set', 'POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, {}],
      ['edit set', 'PATCH', `/workouts/${workout.id}/sets/${set.id}`, { reps: 6 }],
      ['delete set', 'DELETE', `/workouts/${workout.id}/sets/${set.id}`],
      ['remove exercise', 'DELETE', `/workouts/${workout.id}/exercises/${entry.id}`],
      ['complete again', 'POST', `/workouts/${workout.id}/complete`],
    ];
    for (const [name, method, url, body] of writes) assert.equal((await api.call(method, url, body)).status, 409, name);
  });
});

describe('set validation', () => {
  let workoutId: number;
  let entryId: number;
  let setId: number;
  // Needs the file-level hook to have filled `api` and `bench`. The one set made here is shared by
  // the tests of this suite, which patch it in turn.
  before(async () => {
    workoutId = (await api.start()).id;
    entryId = (await api.addExercise(workoutId, bench)).id;
    setId = (await api.addSet(workoutId, entryId)).id;
  });

  // Each body has one fault, paired with the field name in the spelling the caller used. The rows
  // cover values out of range, wrong types, a fraction for reps and, at the end, a key the
  // endpoint does not know.
  const invalid: [object, string][] = [
    [{ weightKg: 1000.5 }, 'weightKg'],
    [{ weight_kg: -1 }, 'weight_kg'],
    [{ weightKg: '60' }, 'weightKg'],
    [{ reps: 2.5 }, 'reps'],
    [{ reps: -1 }, 'reps'],
    [{ reps: 1001 }, 'reps'],
    [{ rpe: 11 }, 'rpe'],
    [{ isCompleted: 'yes' }, 'isCompleted'],
    [{ is_completed: 1 }, 'is_completed'],
    [{ weight: 60 }, 'weight'],
  ];
  it('rejects bad values on POST and PATCH, naming the field', async () => {
    for (const [body, field] of invalid) {
      // `as const` keeps the methods as literal types; widened to `string` they would not fit the
      // parameter of `call`.
      for (const [method, url] of [
        ['POST', `/workouts/${workoutId}/exercises/${entryId}/sets`],
        ['PATCH', `/workouts/${workoutId}/sets/${setId}`],
      ] as const) {
        const res = await api.call<{ detail: string }>(method, url, body);
        assert.equal(res.status, 400, `${method} ${JSON.stringify(body)}`);
        // The colon makes the match exact: for the unknown key `weight`, a message starting with
        // `weightKg:` would not pass.
        assert.ok(res.body.detail.startsWith(`${field}:`), res.body.detail);
      }
    }
  });

  it('accepts the edges of the ranges', async () => {
    // Pairs a body with the fields the reply must show. 1000 is accepted for both weight and reps,
    // while 1000.5 and 1001 are refused in the test above; zero counts as a value and must not be
    // treated as absent.
    const valid: [object, object][] = [
      [
        { weightKg: 1000, reps: 1000 },
        { weightKg: 1000, reps: 1000 },
      ],
      [
        { weightKg: 0, reps: 0, rpe: 0 },
        { weightKg: 0, reps: 0, rpe: 0 },
      ],
      [
        { weightKg: 22.75, rpe: 10 },
        { weightKg: 22.75, rpe: 10 },
      ],
      [{ weightKg: null, reps: null }, {}],
    ];
    for (const [body, expected] of valid) {
      const set = await api.patchSet(workoutId, setId, body);
      // Compares just the listed fields, since the set keeps values from earlier rows. The last
      // row lists none, so this loop would check nothing for it, and the next line tests that both
      // nulls cleared their fields.
      for (const [key, value] of Object.entries(expected)) assert.equal(set[key as keyof typeof set], value);
      if (Object.keys(expected).length === 0) assert.deepEqual([set.weightKg, set.reps], [undefined, undefined]);
    }
  });

  it('a cleared weight and reps stay cleared when the workout is read again', async () => {
    // Stores real values first, so the clearing has something to remove whichever values the
    // earlier tests left on the set.
    await api.patchSet(workoutId, setId, { weightKg: 60, reps: 8 });
    await api.patchSet(workoutId, setId, { weightKg: null, reps: null });
    const reloaded = (await api.get(workoutId)).exercises.flatMap((e) => e.sets).find((s) => s.id === setId);
    assert.deepEqual([reloaded?.weightKg, reloaded?.reps], [undefined, undefined]);
  });
});

describe('workout list', () => {
  it('lists each workout exactly as its own page shows it: library and own exercises, entries and sets in order', async () => {
    // A new user starts with no workouts, so the list can be compared as a whole.
    const who = await registerUser(app);
    const mine = workoutsApi(app, who);
    // This endpoint answers with the id at the top of the body, not wrapped in `data` as the
    // workout endpoints do.
    const custom = await mine.call<{ id: number }>('POST', '/exercises/custom', { name: 'Sled Push', muscle: 'legs' });
    const workout = await mine.start({ name: 'Mixed', notes: 'two kinds' });
    const first = await mine.addExercise(workout.id, custom.body.id);
    const second = await mine.addExercise(workout.id, squat);
    // The second entry gets its set before the first one does, so listing in order of insertion
    // would not give the expected result. Entries have to follow their position and sets their
    // number within the entry.
    await mine.addSet(workout.id, second.id, { weightKg: 100, reps: 5, rpe: 8 });
    await mine.addSet(workout.id, first.id, { reps: 20, isCompleted: true });
    // Takes number 2 on the squat entry, and the 110 kg set then takes 3. Deleting this one moves
    // the 110 kg set down to 2, which gives the `[1, 2]` expected at the end.
    const dropped = await mine.addSet(workout.id, second.id, { weightKg: 105 });
    await mine.addSet(workout.id, second.id, { weightKg: 110, reps: 3, isCompleted: true });
    await mine.call('DELETE', `/workouts/${workout.id}/sets/${dropped.id}`);
    // A workout without entries must still be listed. It was started last, so it comes first.
    const other = await mine.start({ name: 'Empty' });

    const listed = (await mine.call<{ data: WorkoutJson[] }>('GET', '/workouts')).body.data;
    assert.deepEqual(
      listed.map((w) => w.id),
      [other.id, workout.id],
    );
    for (const item of listed) {
      // `previousSets` is the one field the single read has beyond the list. It is taken out of
      // each entry before comparing, and strict equality then fails on any other difference,
      // including a list item that carries that field.
      const { exercises, ...rest } = await mine.get(item.id);
      assert.deepEqual(item, { ...rest, exercises: exercises.map(({ previousSets: _, ...e }) => e) });
    }
    const mixed = listed[1];
    assert.deepEqual(
      mixed.exercises.map((e) => [e.customExercise?.name ?? e.exercise?.name, e.sets.map((s) => s.setNumber)]),
      [
        ['Sled Push', [1]],
        ['Barbell Squat', [1, 2]],
      ],
    );
  });

  it('lists a workout as it is now, whether it was listed before it was finished or after', async () => {
    const who = await registerUser(app);
    const mine = workoutsApi(app, who);
    const list = async () => (await mine.call<{ data: WorkoutJson[] }>('GET', '/workouts')).body.data;
    // Fetches the workout by itself and shapes it like a list item, so list and single read can be
    // compared at any stage.
    const asShown = async (id: number) => {
      const { exercises, ...rest } = await mine.get(id);
      return { ...rest, exercises: exercises.map(({ previousSets: _, ...e }) => e) };
    };
    const workout = await mine.start({ name: 'Push' });
    const entry = await mine.addExercise(workout.id, bench);
    await mine.addSet(workout.id, entry.id, { weightKg: 60, reps: 5 });
    // Lists once before the next change, so a list answer kept from this moment would show one set
    // where two are expected below.
    assert.equal((await list())[0].exercises[0].sets.length, 1);
    const changed = await mine.addSet(workout.id, entry.id, { weightKg: 65, reps: 5 });
    assert.deepEqual(await list(), [await asShown(workout.id)]);
    await mine.call('PATCH', `/workouts/${workout.id}/sets/${changed.id}`, { reps: 4, isCompleted: true });
    await mine.complete(workout.id);
    // Twice: once read from the database, once from the text kept for the completed workout.
    for (let i = 0; i < 2; i++) assert.deepEqual(await list(), [await asShown(workout.id)]);

    // The completed workout has been listed by now, so this checks that deleting it also removes
    // it from later lists, leaving just the new one.
    const later = await mine.start({ name: 'Pull' });
    await mine.call('DELETE', `/workouts/${workout.id}`);
    assert.deepEqual(
      (await list()).map((w) => w.id),
      [later.id],
    );
  });

  it("shows each of its user's writes on the next read, and none of another user's", async () => {
    const mine = workoutsApi(app, await registerUser(app));
    const theirs = workoutsApi(app, await registerUser(app));
    type Page = { data: WorkoutJson[]; pagination: { total: number } };
    const list = async () => (await mine.call<Page>('GET', '/workouts?limit=5')).body;
    // Cuts a page down to its total and, for each workout, the status and the reps of each set
    // grouped by entry. Reps that are absent become null, so such a set still counts.
    const shape = (page: Page) => [
      page.pagination.total,
      page.data.map((w) => [w.status, w.exercises.map((e) => e.sets.map((s) => s.reps ?? null))]),
    ];
    const workout = await mine.start();
    const entry = await mine.addExercise(workout.id, squat);
    // Serves as the baseline: after the other user's writes the whole page, total included, must
    // equal this one.
    const first = await list();
    const elsewhere = await theirs.start();
    await theirs.addExercise(elsewhere.id, squat);
    assert.deepEqual(await list(), first);

    let setId = 0;
    // The steps run in order on one workout and each expects the result of those before it. `[1,
    // [['in_progress', [[6], []]]]]` reads as one workout in progress with two entries, the first
    // holding a set of 6 reps and the second none. `setId` is filled by the first step and read by
    // the second when its function runs, not when the table is built.
    const steps: [string, () => Promise<unknown>, unknown][] = [
      [
        'add a set',
        async () => (setId = (await mine.addSet(workout.id, entry.id, { reps: 5 })).id),
        [1, [['in_progress', [[5]]]]],
      ],
      ['edit it', () => mine.patchSet(workout.id, setId, { reps: 6 }), [1, [['in_progress', [[6]]]]]],
      ['add an exercise', () => mine.addExercise(workout.id, bench), [1, [['in_progress', [[6], []]]]]],
      ['complete', () => mine.complete(workout.id), [1, [['completed', [[6], []]]]]],
      ['delete', () => mine.call('DELETE', `/workouts/${workout.id}`), [0, []]],
    ];
    for (const [step, write, expected] of steps) {
      // Reads the list right before each write. An answer kept from this read and not renewed by
      // the write would then show up as the old state in the comparison.
      await list();
      await write();
      assert.deepEqual(shape(await list()), expected, step);
    }
  });

  it('lists newest first with stable paging, status filter and no templates', async () => {
    const who = await registerUser(app);
    const mine = workoutsApi(app, who);
    const ids: number[] = [];
    // Starts them one at a time, so the order of `ids` is the order of starting and its reverse is
    // the expected list order.
    for (let i = 0; i < 5; i++) ids.push((await mine.start({ name: `W${i}` })).id);
    // The template must not count: the total below is 5 although six records were created.
    await mine.start({ name: 'Plan', isTemplate: true });
    const done = await mine.addExercise(ids[1], bench);
    await mine.addSet(ids[1], done.id, { weightKg: 40, reps: 5, isCompleted: true });
    await mine.complete(ids[1]);

    type Page = { data: WorkoutJson[]; pagination: { total: number; page: number; limit: number } };
    const page1 = (await mine.call<Page>('GET', '/workouts?limit=2&page=1')).body;
    const page2 = (await mine.call<Page>('GET', '/workouts?limit=2&page=2')).body;
    const page3 = (await mine.call<Page>('GET', '/workouts?limit=2&page=3')).body;
    assert.deepEqual(page1.pagination, { total: 5, page: 1, limit: 2 });
    // Joined together, the three pages must give each id once. With two per page they hold W4 and
    // W3, then W2 and W1, then W0 alone, so a repeat or a gap at a page border would show.
    assert.deepEqual(
      [...page1.data, ...page2.data, ...page3.data].map((w) => w.id),
      [...ids].reverse(),
    );
    // Looks through both later pages, so the check on entries and sets does not hang on which page
    // holds the completed workout.
    const withSets = page3.data.concat(page2.data).find((w) => w.id === ids[1]);
    assert.equal(withSets?.exercises[0].exercise?.name, 'Barbell Bench Press');
    assert.equal(withSets?.exercises[0].sets[0].weightKg, 40);

    const running = (await mine.call<Page>('GET', '/workouts?status=in_progress')).body;
    // Five workouts less the completed one leaves 4; the total follows the filter and not the
    // whole list.
    assert.equal(running.pagination.total, 4);
    assert.ok(running.data.every((w) => w.status === 'in_progress'));
    const completed = (await mine.call<Page>('GET', '/workouts?status=completed')).body;
    assert.deepEqual(
      completed.data.map((w) => [w.id, w.status]),
      [[ids[1], 'completed']],
    );
    // A workout finished at once may last 0 seconds, which is valid. The fallback of -1 makes a
    // missing duration fail instead of passing as zero.
    assert.ok((completed.data[0].durationSeconds ?? -1) >= 0);

    // Removes one workout in progress and the one completed, so both totals must move: from 5 to 3
    // overall, and from 1 to 0 for completed.
    await mine.call('DELETE', `/workouts/${ids[0]}`);
    await mine.call('DELETE', `/workouts/${ids[1]}`);
    const left = (await mine.call<Page>('GET', '/workouts')).body.pagination.total;
    const leftDone = (await mine.call<Page>('GET', '/workouts?status=completed')).body.pagination.total;
    assert.deepEqual([left, leftDone], [3, 0]);

    // Bad paging or an unknown status must be refused with 400, not corrected to a nearby value or
    // ignored.
    for (const query of ['limit=101', 'limit=0', 'page=0', 'status=paused']) {
      assert.equal((await mine.call('GET', `/workouts?${query}`)).status, 400, query);
    }
  });
});

describe('routines', () => {
  it('saves a routine, lists it apart from workouts and starts it with empty planned sets', async () => {
    const who = await registerUser(app);
    const mine = workoutsApi(app, who);
    // Goes through `call` and not `start`, because the 201 status itself is checked. The second
    // exercise leaves out its number of sets to test the default.
    const created = await mine.call<{ data: { workout: WorkoutJson } }>('POST', '/workouts', {
      name: 'Leg Day',
      notes: 'Heavy squats first',
      isTemplate: true,
      exercises: [{ exercise_id: squat, sets: 4 }, { exercise_id: bench }],
    });
    assert.equal(created.status, 201);
    const templateId = created.body.data.workout.id;
    assert.equal(created.body.data.workout.status, 'template');

    // A routine has a different shape from a workout: `sets` is a count here and not a list, and
    // the workout's notes come back as `description`.
    type Routine = {
      id: number;
      name: string;
      description?: string;
      estimatedDuration: number;
      exercises: { exercise?: { name: string }; sets: number }[];
    };
    const routines = (await mine.call<{ data: Routine[] }>('GET', '/workouts/templates')).body.data;
    assert.equal(routines.length, 1);
    // Squat keeps the 4 sets it asked for, and bench, which named none, gets 3. Exercises stay in
    // the order they were sent.
    assert.deepEqual(
      [routines[0].name, routines[0].description, routines[0].exercises.map((e) => [e.exercise?.name, e.sets])],
      [
        'Leg Day',
        'Heavy squats first',
        [
          ['Barbell Squat', 4],
          ['Barbell Bench Press', 3],
        ],
      ],
    );
    assert.ok(routines[0].estimatedDuration > 0);
    assert.equal((await mine.call<{ data: unknown[] }>('GET', '/workouts')).body.data.length, 0);

    // Starting a routine turns its counts into real sets: 4 for squat and 3 for bench, seven in
    // all, under a workout with its own id.
    const started = await mine.call<{ data: { workout: WorkoutJson } }>(
      'POST',
      `/workouts/templates/${templateId}/start`,
    );
    assert.equal(started.status, 201);
    const workout = started.body.data.workout;
    assert.deepEqual(
      [workout.status, workout.name, workout.exercises.map((e) => [e.exerciseId, e.sets.length])],
      [
        'in_progress',
        'Leg Day',
        [
          [squat, 4],
          [bench, 3],
        ],
      ],
    );
    // Planned sets must come without a weight and not ticked, so they cannot pass for work already
    // done.
    assert.ok(workout.exercises.every((e) => e.sets.every((s) => !s.isCompleted && s.weightKg === undefined)));
    // A workout started from a routine is not itself a routine, so it cannot be started as one and
    // gives 404. The routine does exist for its owner, so trying to complete it gives 409 instead.
    assert.equal((await mine.call('POST', `/workouts/templates/${workout.id}/start`)).status, 404);
    assert.equal((await mine.call('POST', `/workouts/${templateId}/complete`)).status, 409);

    // An unknown exercise must stop the whole creation. The count below stays at 1, which shows
    // that no half-made routine was left behind.
    const bad = await mine.call('POST', '/workouts', { isTemplate: true, exercises: [{ exercise_id: 999999 }] });
    assert.equal(bad.status, 404);
    assert.equal((await mine.call<{ data: Routine[] }>('GET', '/workouts/templates')).body.data.length, 1);
  });
});

describe('isolation', () => {
  it("answers 404 for another user's workout, entry and set on every method", async () => {
    const owner = workoutsApi(app, await registerUser(app));
    const intruder = workoutsApi(app, await registerUser(app));
    const workout = await owner.start();
    const entry = await owner.addExercise(workout.id, bench);
    const set = await owner.addSet(workout.id, entry.id, { weightKg: 70, reps: 5, isCompleted: true });
    const template = await owner.start({ isTemplate: true, name: 'Secret plan' });
    // Still in progress, so the later attempts that go through it cannot be refused for being on a
    // completed workout.
    const ownWorkout = await intruder.start();

    // The ids all exist and the bodies are well formed, so a 404 here comes from ownership. Using
    // the same answer as for an unknown id also keeps the caller from learning that the record
    // exists.
    const attempts: [string, 'GET' | 'POST' | 'PATCH' | 'DELETE', string, object?][] = [
      ['read workout', 'GET', `/workouts/${workout.id}`],
      ['delete workout', 'DELETE', `/workouts/${workout.id}`],
      ['complete workout', 'POST', `/workouts/${workout.id}/complete`],
      ['add exercise', 'POST', `/workouts/${workout.id}/exercises`, { exercise_id: bench }],
      ['remove entry', 'DELETE', `/workouts/${workout.id}/exercises/${entry.id}`],
      ['add set', 'POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, {}],
      ['edit set', 'PATCH', `/workouts/${workout.id}/sets/${set.id}`, { reps: 1 }],
      ['delete set', 'DELETE', `/workouts/${workout.id}/sets/${set.id}`],
      ['start template', 'POST', `/workouts/templates/${template.id}/start`],
      // Own workout in the path does not open someone else's entry or set.
      ['foreign entry via own workout', 'POST', `/workouts/${ownWorkout.id}/exercises/${entry.id}/sets`, {}],
      ['foreign set via own workout', 'PATCH', `/workouts/${ownWorkout.id}/sets/${set.id}`, { reps: 1 }],
      ['foreign set delete via own workout', 'DELETE', `/workouts/${ownWorkout.id}/sets/${set.id}`],
      ['foreign entry delete via own workout', 'DELETE', `/workouts/${ownWorkout.id}/exercises/${entry.id}`],
    ];
    for (const [name, method, url, body] of attempts) {
      assert.equal((await intruder.call(method, url, body)).status, 404, name);
    }
    // A 404 alone does not prove that nothing was written, so the owner reads the workout again.
    // It must still be in progress and hold its set with 5 reps, not the 1 that the edits tried to
    // store.
    const untouched = await owner.get(workout.id);
    assert.equal(untouched.status, 'in_progress');
    assert.deepEqual(
      untouched.exercises[0].sets.map((s) => [s.id, s.reps]),
      [[set.id, 5]],
    );
    assert.equal((await intruder.call<{ data: unknown[] }>('GET', '/workouts/templates')).body.data.length, 0);
  });

  it('requires a signed-in user', async () => {
    // Calls the app directly because the client sends a user's headers with each request. The
    // expected 401 does not depend on whether workout 1 or exercise 1 exists.
    for (const url of [
      '/workouts',
      '/workouts/1',
      '/workouts/templates',
      '/workouts/stats',
      '/workouts/exercise/1/history',
    ]) {
      assert.equal((await app.inject({ method: 'GET', url: `/api/v1${url}` })).statusCode, 401, url);
    }
  });
});
