/*
 * Drives the workout endpoints through one in-process app and checks that what a lifter enters
 * comes back when it is read again. The hooks build the app, register one user and look up two
 * exercise ids; most tests share these, while the ownership check and the CSV import register
 * users of their own. A test usually writes through the `api` wrapper, then reads the workout, the
 * list or the totals to see what was stored. The shared user's history grows from test to test, so
 * the totals in the first test hold only while no finished workout of that user comes before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';
import { exerciseId, workoutsApi } from './workouts-api.js';

// Set kinds, a routine's targets, rest lengths and supersets, names and notes: what the gym floor keeps.

let app: FastifyInstance;
let user: RegisteredUser;
let api: ReturnType<typeof workoutsApi>;
let bench: number;
let row: number;

// The order is fixed: registering needs a ready app, and the lookups need a registered user.
before(async () => {
  app = await buildTestApp();
  user = await registerUser(app);
  api = workoutsApi(app, user);
  bench = await exerciseId(app, user, 'Barbell Bench Press');
  row = await exerciseId(app, user, 'Bent Over Barbell Row');
});
after(() => closeTestApp(app));

describe('kinds of set', () => {
  it('a warm-up counts toward no volume and no record; its kind is kept and can be undone', async () => {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, bench);
    // The warm-up is heavier than the working set, 100 kg against 60 kg, so counting it by mistake
    // would change both the record and the volume.
    const warmup = await api.addSet(workout.id, entry.id, { weightKg: 100, reps: 5, isCompleted: true });
    // The kind is set by a second request because the endpoint that adds a set refuses `setType`,
    // as the next test shows.
    const marked = await api.patchSet(workout.id, warmup.id, { setType: 'warmup' });
    assert.equal(marked.setType, 'warmup');
    const work = await api.addSet(workout.id, entry.id, { weightKg: 60, reps: 8, isCompleted: true });
    assert.equal((await api.patchSet(workout.id, work.id, { setType: 'failure' })).setType, 'failure');
    // 'normal' is the default and is left out of the reply, so undoing a kind reads as undefined,
    // not as 'normal'.
    assert.equal((await api.patchSet(workout.id, work.id, { setType: 'normal' })).setType, undefined);

    const done = await api.complete(workout.id);
    const weight = done.newPRs.find((r) => r.type === 'max_weight');
    assert.equal(weight?.value, 60);
    // 500 is the volume the warm-up would have given, 100 × 5; the working set gives 60 × 8 = 480.
    assert.ok(
      done.newPRs.every((r) => r.value !== 500),
      JSON.stringify(done.newPRs),
    );
    const list = await api.call<{ data: { id: number; exercises: { sets: { setType?: string }[] }[] }[] }>(
      'GET',
      '/workouts?status=completed',
    );
    // Looked up by id, so the check doesn't depend on where the workout stands in the list.
    const listed = list.body.data.find((w) => w.id === workout.id);
    assert.deepEqual(
      listed?.exercises[0].sets.map((s) => s.setType),
      ['warmup', undefined],
    );
    // This user's first workout: its volume is the working set's alone.
    const stats = await api.call<{ data: { stats: { volume: number; sets: number } } }>('GET', '/workouts/stats');
    // Spreading the actual stats under the expected ones leaves just `volume` and `sets` to be
    // compared. The warm-up adds nothing to the 480, yet it is one of the 2 sets done.
    assert.deepEqual(stats.body.data.stats, { ...stats.body.data.stats, volume: 480, sets: 2 });
  });

  it('refuses an unknown kind and a kind on a new set', async () => {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, bench);
    const set = await api.addSet(workout.id, entry.id, {});
    // The set exists and belongs to the caller, so the 400 is about the value 'giant'.
    assert.equal((await api.call('PATCH', `/workouts/${workout.id}/sets/${set.id}`, { setType: 'giant' })).status, 400);
    // 'warmup' is a kind that PATCH accepts; here the field itself is refused, since a new set may
    // not carry one.
    const add = await api.call('POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, { setType: 'warmup' });
    assert.equal(add.status, 400);
  });
});

describe('routines carry targets, rest and supersets', () => {
  it('starting a routine gives each set its targets and each exercise its rest and group', async () => {
    // In a routine `sets` is a number of sets to plan, not a list. The second exercise has a group
    // but no targets and no rest, to show that these stay unset and aren't borrowed from its
    // superset partner.
    const created = await api.call<{ data: { workout: { id: number } } }>('POST', '/workouts', {
      name: 'Upper',
      isTemplate: true,
      exercises: [
        {
          exercise_id: bench,
          sets: 3,
          target_weight_kg: 60,
          target_reps: 8,
          target_reps_max: 12,
          rest_seconds: 120,
          superset_group: 1,
        },
        { exercise_id: row, sets: 2, superset_group: 1 },
      ],
    });
    assert.equal(created.status, 201);
    const routineId = created.body.data.workout.id;
    const routines = await api.call<{ data: { id: number; exercises: Record<string, unknown>[] }[] }>(
      'GET',
      '/workouts/templates',
    );
    const routine = routines.body.data.find((r) => r.id === routineId);
    // A partial match: keys not named here take their actual value. A routine missing from the
    // list still fails, because undefined doesn't equal an object.
    assert.deepEqual(routine?.exercises[0], {
      ...routine?.exercises[0],
      sets: 3,
      targetWeightKg: 60,
      targetReps: 8,
      targetRepsMax: 12,
      restSeconds: 120,
      supersetGroup: 1,
    });

    const started = await api.call<{ data: { workout: { id: number } } }>(
      'POST',
      `/workouts/templates/${routineId}/start`,
      {},
    );
    // Only the id is taken from the reply; the workout is read again, so the checks below see what
    // was stored.
    const workout = await api.get(started.body.data.workout.id);
    assert.equal(workout.name, 'Upper');
    const [b, r] = workout.exercises;
    // Each of the 3 planned sets gets the targets 60 kg and 8 to 12 reps, while its own weight and
    // reps stay empty until the lifter enters them.
    assert.deepEqual(
      b.sets.map((s) => [s.weightKg, s.reps, s.targetWeightKg, s.targetReps, s.targetRepsMax]),
      Array.from({ length: 3 }, () => [undefined, undefined, 60, 8, 12]),
    );
    // Both entries keep group 1, which is what ties them together; the row's rest stays undefined.
    assert.deepEqual([b.restSeconds, b.supersetGroup, r.restSeconds, r.supersetGroup], [120, 1, undefined, 1]);
    assert.deepEqual(
      r.sets.map((s) => s.targetReps),
      [undefined, undefined],
    );
  });

  it('refuses a reps range that runs backwards', async () => {
    // The lower bound 12 lies above the upper bound 8.
    const reply = await api.call('POST', '/workouts', {
      name: 'Bad',
      isTemplate: true,
      exercises: [{ exercise_id: bench, target_reps: 12, target_reps_max: 8 }],
    });
    assert.equal(reply.status, 400);
  });
});

describe('entries and workouts change their details', () => {
  it('joins a superset, keeps a note and a rest length, renames the workout, also once finished', async () => {
    const workout = await api.start({ name: 'Evening Workout' });
    const entry = await api.addExercise(workout.id, bench);
    const patch = (body: object) =>
      api.call<{ data: { exercise: object } }>('PATCH', `/workouts/${workout.id}/exercises/${entry.id}`, body);
    // The comparison is strict and covers the whole entry, so it also shows that the note is
    // trimmed and that no other field is returned.
    assert.deepEqual((await patch({ supersetGroup: 3, restSeconds: 75, notes: '  elbows in ' })).body.data.exercise, {
      id: entry.id,
      supersetGroup: 3,
      restSeconds: 75,
      notes: 'elbows in',
    });
    // Null clears the group and its key disappears from the reply. The rest and the note, which
    // the request doesn't mention, are kept.
    assert.deepEqual((await patch({ supersetGroup: null })).body.data.exercise, {
      id: entry.id,
      restSeconds: 75,
      notes: 'elbows in',
    });
    // 2 seconds is refused as a rest length, where 75 was accepted above.
    assert.equal((await patch({ restSeconds: 2 })).status, 400);

    // Completing first shows that the name and notes remain editable once the workout is finished.
    await api.complete(workout.id);
    const renamed = await api.call<{ data: { workout: object } }>('PATCH', `/workouts/${workout.id}`, {
      name: ' Leg day ',
      notes: 'felt strong',
    });
    assert.deepEqual(renamed.body.data.workout, { id: workout.id, name: 'Leg day', notes: 'felt strong' });
    const read = await api.get(workout.id);
    assert.deepEqual([read.name, read.notes, read.exercises[0].notes], ['Leg day', 'felt strong', 'elbows in']);
    // A name of spaces alone is refused, while ' Leg day ' above was trimmed and kept.
    assert.equal((await api.call('PATCH', `/workouts/${workout.id}`, { name: '  ' })).status, 400);

    // A stranger gets 404 for the workout and for its entry, the same answer as for one that
    // doesn't exist.
    const other = await registerUser(app);
    const theirs = workoutsApi(app, other);
    assert.equal((await theirs.call('PATCH', `/workouts/${workout.id}`, { name: 'Mine' })).status, 404);
    assert.equal(
      (await theirs.call('PATCH', `/workouts/${workout.id}/exercises/${entry.id}`, { notes: 'x' })).status,
      404,
    );
  });
});

describe('a Hevy file’s supersets and effort', () => {
  it('keeps superset_id as the entries’ group and RPE on the sets', async () => {
    const header =
      '"title","start_time","end_time","description","exercise_title","superset_id","exercise_notes","set_index","set_type","weight_kg","reps","distance_km","duration_seconds","rpe"';
    // Hides the outer `row` id inside this test. The title and both times are the same in each
    // line, so the lines form one workout; just exercise, superset and RPE vary.
    const row = (exercise: string, superset: string, rpe: string) =>
      `"Pull","3 Jan 2025, 18:00","3 Jan 2025, 19:00","","${exercise}","${superset}","","0","normal","50","10","","","${rpe}"`;
    // The superset '0' and the empty one must be told apart: '0' is a real group, an empty field
    // is none.
    const file = [
      header,
      row('Bench Press (Barbell)', '0', '8.5'),
      row('Bent Over Row (Barbell)', '0', ''),
      row('Squat (Barbell)', '', '9'),
    ].join('\n');
    const who = await registerUser(app);
    // Sent through `inject` directly because the body is CSV text, with the user's authorization
    // header added by hand.
    const uploaded = await app.inject({
      method: 'POST',
      url: '/api/v1/imports?timeZone=UTC',
      headers: { ...who.headers, 'content-type': 'text/csv' },
      payload: file,
    });
    assert.equal(uploaded.statusCode, 201, uploaded.body);
    const id = uploaded.json<{ data: { id: number } }>().data.id;
    // An import takes two steps: the upload answers with an id, and the commit under that id comes
    // before the workouts are read.
    const committed = await app.inject({ method: 'POST', url: `/api/v1/imports/${id}/commit`, headers: who.headers });
    assert.ok(committed.statusCode < 300, committed.body);
    const theirs = workoutsApi(app, who);
    const list = await theirs.call<{ data: { id: number }[] }>('GET', '/workouts?status=completed');
    // The user is new, so the first listed workout is the imported one.
    const workout = await theirs.get(list.body.data[0].id);
    // The file's group 0 arrives as 1 on both entries that share it, and the squat has none. An
    // empty RPE stays undefined and doesn't become 0.
    assert.deepEqual(
      workout.exercises.map((e) => [e.supersetGroup, e.sets[0].rpe]),
      [
        [1, 8.5],
        [1, undefined],
        [undefined, 9],
      ],
    );
  });
});
