/*
 * Runs the routine endpoints of one shared test app end to end: planning, editing, starting and
 * deleting workouts stored as templates. The exercise ids are looked up once before the tests,
 * while `caller` signs up a fresh user for each use, so a test's list holds just what that test
 * created. Requests go through the returned `api`, `create` and `list`, and `plan` reduces an
 * answer to name and set pairs for comparison. A plan is usually read back through a second
 * request, so that what was stored is checked as well as what was answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, registerUser } from './helpers.js';
import { exerciseId, workoutsApi, type WorkoutJson } from './workouts-api.js';

/**
 * The part of a routine's JSON that these tests read. Answers are cast to it without a runtime
 * check, so a wrong shape shows up only in the assertions. `description` is optional because a
 * cleared note comes back as undefined.
 */
interface Routine {
  id: number;
  name?: string;
  description?: string;
  estimatedDuration: number;
  exercises: { exerciseId: number; exercise?: { name: string }; sets: number }[];
}

let app: FastifyInstance;
let bench: number;
let squat: number;
let row: number;

before(async () => {
  app = await buildTestApp();
  const someone = await registerUser(app);
  bench = await exerciseId(app, someone, 'Barbell Bench Press');
  squat = await exerciseId(app, someone, 'Barbell Squat');
  row = await exerciseId(app, someone, 'Bent Over Barbell Row');
});
after(() => closeTestApp(app));

async function caller() {
  const api = workoutsApi(app, await registerUser(app));
  // A routine is created through the ordinary workout endpoint; the `isTemplate` flag alone sets
  // it apart. Only the id is returned and the status is not checked, so a test that expects a
  // refusal calls `api.call` itself.
  const create = async (body: object) =>
    (await api.call<{ data: { workout: WorkoutJson } }>('POST', '/workouts', { isTemplate: true, ...body })).body.data
      .workout.id;
  const list = async (query = '') =>
    (await api.call<{ data: Routine[] }>('GET', `/workouts/templates${query}`)).body.data;
  return { api, create, list };
}

/**
 * Keeps the order of the exercises, so a `deepEqual` on the result checks position as well as name
 * and set count.
 */
const plan = (r: Routine) => r.exercises.map((e) => [e.exercise?.name, e.sets]);

describe('routines', () => {
  it('lists planned exercises in order with minutes from the planned sets and the given rest', async () => {
    const { create, list } = await caller();
    await create({
      name: 'Push Day',
      exercises: [
        { exercise_id: bench, sets: 3 },
        { exercise_id: squat, sets: 2 },
      ],
    });
    const [routine] = await list();
    assert.deepEqual(plan(routine), [
      ['Barbell Bench Press', 3],
      ['Barbell Squat', 2],
    ]);
    // 5 × 45 s + 4 rests + 2 × 60 s set-up, rounded up to whole minutes.
    assert.equal(routine.estimatedDuration, 12);
    // With 180 s of rest: 225 + 4 × 180 + 120 = 1065 s, or 17.75 minutes, which gives 18. With no
    // rest 345 s remain, 5.75 minutes, which gives 6. The 12 above therefore holds for a default
    // rest from 79 to 93 whole seconds.
    assert.equal((await list('?rest=180'))[0].estimatedDuration, 18);
    assert.equal((await list('?rest=0'))[0].estimatedDuration, 6);
    const { api } = await caller();
    assert.equal((await api.call('GET', '/workouts/templates?rest=-1')).status, 400);
    // A plan with zero sets is refused at creation too, not only in a later edit.
    const empty = await api.call('POST', '/workouts', {
      isTemplate: true,
      exercises: [{ exercise_id: bench, sets: 0 }],
    });
    assert.equal(empty.status, 400);
  });

  it('edits the name, description and planned exercises, and deletes', async () => {
    const { api, create, list } = await caller();
    const id = await create({ name: 'Legs', notes: 'Heavy', exercises: [{ exercise_id: squat, sets: 5 }] });

    // The name is trimmed and an empty note clears the description. The body has no `exercises`,
    // so the five planned squat sets must survive. What is sent as `notes` is answered as
    // `description`.
    const renamed = await api.call<{ data: Routine }>('PATCH', `/workouts/templates/${id}`, {
      name: '  Leg Day ',
      notes: '',
    });
    assert.equal(renamed.status, 200);
    assert.deepEqual(
      [renamed.body.data.name, renamed.body.data.description, plan(renamed.body.data)],
      ['Leg Day', undefined, [['Barbell Squat', 5]]],
    );

    // A given exercise list replaces the old one whole, in the order sent. The squat entry names
    // no set count and gets 3, not the 5 it had before.
    const replanned = await api.call<{ data: Routine }>('PATCH', `/workouts/templates/${id}`, {
      exercises: [{ exercise_id: row, sets: 4 }, { exercise_id: squat }, { exercise_id: bench, sets: 1 }],
    });
    assert.deepEqual(plan(replanned.body.data), [
      ['Bent Over Barbell Row', 4],
      ['Barbell Squat', 3],
      ['Barbell Bench Press', 1],
    ]);
    assert.deepEqual(plan((await list())[0]), plan(replanned.body.data));

    // A malformed value answers 400, while a well-formed id that matches no exercise answers 404.
    // The label in each row is the assertion message, so a failure tells which case broke.
    const invalid: [string, object, number][] = [
      ['blank name', { name: '  ' }, 400],
      ['too many sets', { exercises: [{ exercise_id: bench, sets: 21 }] }, 400],
      ['no sets', { exercises: [{ exercise_id: bench, sets: 0 }] }, 400],
      ['unknown exercise', { exercises: [{ exercise_id: 999999, sets: 2 }] }, 404],
    ];
    for (const [name, body, status] of invalid) {
      assert.equal((await api.call('PATCH', `/workouts/templates/${id}`, body)).status, status, name);
    }
    // A refused change leaves the routine as it was.
    assert.deepEqual(plan((await list())[0]), plan(replanned.body.data));

    assert.equal((await api.call('DELETE', `/workouts/templates/${id}`)).status, 200);
    assert.deepEqual(await list(), []);
    // The second delete finds nothing and must say so, rather than repeat the 200.
    assert.equal((await api.call('DELETE', `/workouts/templates/${id}`)).status, 404);
  });

  it('an edit stores rest and supersets, answers them, starts with them, and an edit without them clears them', async () => {
    const { api, create } = await caller();
    const id = await create({ name: 'Pull', exercises: [{ exercise_id: row }, { exercise_id: squat }] });
    type Planned = { restSeconds?: number; supersetGroup?: number };
    // Turns each entry into a rest and superset pair. A value that was not set shows as undefined,
    // which lets one `expected` table serve the edit, the later read and the started workout.
    const groups = (exercises: Planned[]) => exercises.map((e) => [e.restSeconds, e.supersetGroup]);
    const edit = (exercises: object[]) =>
      api.call<{ data: { exercises: Planned[] } }>('PATCH', `/workouts/templates/${id}`, { exercises });

    // The first two exercises share group 1 and so form a superset. The bench entry gives no rest
    // and must come back without one, not with the 150 s of its partner.
    const joined = await edit([
      { exercise_id: row, rest_seconds: 150, superset_group: 1 },
      { exercise_id: bench, superset_group: 1 },
      { exercise_id: squat, rest_seconds: 240 },
    ]);
    const expected = [
      [150, 1],
      [undefined, 1],
      [240, undefined],
    ];
    assert.deepEqual(groups(joined.body.data.exercises), expected);
    const read = await api.call<{ data: { exercises: Planned[] } }>('GET', `/workouts/templates/${id}`);
    assert.deepEqual(groups(read.body.data.exercises), expected);

    const started = await api.call<{ data: { workout: WorkoutJson } }>('POST', `/workouts/templates/${id}/start`, {});
    // The workout is fetched again after the start, which shows that rest and grouping were stored
    // with it and not merely echoed.
    const workout = await api.get(started.body.data.workout.id);
    assert.deepEqual(groups(workout.exercises as Planned[]), expected);

    for (const bad of [{ rest_seconds: 4 }, { rest_seconds: 901 }, { superset_group: 0 }]) {
      assert.equal((await edit([{ exercise_id: row, ...bad }])).status, 400, JSON.stringify(bad));
    }
    // Row had a rest and a group until now, and bench had a group. Leaving the fields out removes
    // them instead of keeping the stored values.
    const cleared = await edit([{ exercise_id: row }, { exercise_id: bench }]);
    assert.deepEqual(groups(cleared.body.data.exercises), [
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('starts a running workout with the planned empty sets and last time’s values', async () => {
    const { api, create } = await caller();
    // This finished workout is the history behind the `previousSets` checked below. It has to be
    // logged before the routine is started.
    await api.logWorkout(bench, [
      [60, 10],
      [65, 8],
    ]);
    const id = await create({
      name: 'Push Day',
      exercises: [
        { exercise_id: bench, sets: 3 },
        { exercise_id: squat, sets: 2 },
      ],
    });
    const started = await api.call<{ data: { workout: WorkoutJson } }>('POST', `/workouts/templates/${id}/start`);
    assert.equal(started.status, 201);
    const w = started.body.data.workout;
    // Each planned count becomes that many numbered sets, none of them completed: 3 for bench and
    // 2 for squat.
    assert.deepEqual(
      [w.status, w.name, w.exercises.map((e) => [e.exerciseId, e.sets.map((s) => [s.setNumber, s.isCompleted])])],
      [
        'in_progress',
        'Push Day',
        [
          [
            bench,
            [
              [1, false],
              [2, false],
              [3, false],
            ],
          ],
          [
            squat,
            [
              [1, false],
              [2, false],
            ],
          ],
        ],
      ],
    );
    // Previous values follow what was really done, not the plan: bench has three planned sets but
    // two earlier ones. Squat was never logged by this new user, so its list is empty rather than
    // missing.
    assert.deepEqual(
      w.exercises.map((e) => e.previousSets?.map((p) => [p.setNumber, p.weightKg, p.reps])),
      [
        [
          [1, 60, 10],
          [2, 65, 8],
        ],
        [],
      ],
    );
    // The new workout is an ordinary one: sets can be added after the planned ones.
    const extra = await api.addSet(w.id, w.exercises[1].id, {});
    assert.equal(extra.setNumber, 3);
    // Starting does not change the routine.
    const again = await api.call<{ data: Routine }>('GET', `/workouts/templates/${id}`);
    // The workout now holds three squat sets, yet the routine still plans two.
    assert.deepEqual(plan(again.body.data), [
      ['Barbell Bench Press', 3],
      ['Barbell Squat', 2],
    ]);
  });

  it("answers 404 for another user's routine and for a workout that is not a routine", async () => {
    const owner = await caller();
    const intruder = await caller();
    const id = await owner.create({ name: 'Mine', exercises: [{ exercise_id: bench, sets: 2 }] });
    const workout = await owner.api.start();
    // The same four requests serve both checks: the second user aims them at the routine, and the
    // owner aims them at a running workout that is not a template.
    const attempts: ['GET' | 'PATCH' | 'DELETE' | 'POST', string, object?][] = [
      ['GET', `/workouts/templates/${id}`],
      ['PATCH', `/workouts/templates/${id}`, { name: 'Taken' }],
      ['DELETE', `/workouts/templates/${id}`],
      ['POST', `/workouts/templates/${id}/start`],
    ];
    for (const [method, url, body] of attempts) {
      assert.equal((await intruder.api.call(method, url, body)).status, 404, `${method} ${url}`);
      // Swaps the routine's id in the path for the workout's id and leaves the rest of the request
      // as it is.
      const notRoutine = url.replace(String(id), String(workout.id));
      assert.equal((await owner.api.call(method, notRoutine, body)).status, 404, `${method} workout as routine`);
    }
    // A 404 alone would not show that nothing happened. The plan, the name and the workout's
    // status confirm that the refused edits, deletes and starts had no effect.
    assert.deepEqual(plan((await owner.list())[0]), [['Barbell Bench Press', 2]]);
    assert.equal((await owner.list())[0].name, 'Mine');
    assert.equal((await owner.api.get(workout.id)).status, 'in_progress');
  });
});
