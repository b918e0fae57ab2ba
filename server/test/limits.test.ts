/*
 * Fills a user's data up to the caps of the limits module through in-process requests, then checks
 * that one more is refused. A table of cases produces the tests for the caps inside a workout:
 * each fills one with start and addSets, and contents compares what is stored before and after the
 * refusal. Separate tests cover adds arriving in parallel, adds by another user, the size of a
 * single request, and the routines and water entries of a user. All of them share one app and one
 * main user, so tests that add to a workout start their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  MAX_EXERCISES_PER_WORKOUT,
  MAX_SETS_PER_EXERCISE,
  MAX_SETS_PER_WORKOUT,
  MAX_TEMPLATES,
  MAX_WATER_LOGS_PER_DAY,
} from '../src/domain/limits.js';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';
import { exerciseId } from './workouts-api.js';

interface Entry {
  id: number;
  sets: unknown[];
}

describe('limits a real user never meets', () => {
  let app: FastifyInstance;
  let user: RegisteredUser;
  // The one exercise used throughout. A workout may list it repeatedly, because sets are added by
  // the id of the entry, not of the exercise.
  let bench: number;
  before(async () => {
    app = await buildTestApp();
    user = await registerUser(app);
    bench = await exerciseId(app, user, 'Barbell Bench Press');
  });
  after(() => closeTestApp(app));

  const post = (url: string, payload: object = {}) =>
    app.inject({ method: 'POST', url: `/api/v1${url}`, headers: user.headers, payload });
  // Asserts the 201 itself, so a broken set-up fails here and not later as a puzzling count.
  const start = async (exercises: { exercise_id: number; sets?: number }[], isTemplate = false) => {
    const res = await post('/workouts', { exercises, isTemplate });
    assert.equal(res.statusCode, 201, res.body);
    return res.json().data.workout as { id: number; exercises: Entry[] };
  };
  // Adds one after the other, and each must succeed, so reaching a cap too early shows up while
  // filling.
  const addSets = async (workoutId: number, entryId: number, n: number) => {
    for (let i = 0; i < n; i++) {
      const res = await post(`/workouts/${workoutId}/exercises/${entryId}/sets`);
      assert.equal(res.statusCode, 201, res.body);
    }
  };
  // Exercises and sets of a workout as stored.
  const contents = async (workoutId: number) => {
    const res = await app.inject({ url: `/api/v1/workouts/${workoutId}`, headers: user.headers });
    const entries = res.json().data.workout.exercises as Entry[];
    return { exercises: entries.length, sets: entries.reduce((sum, e) => sum + e.sets.length, 0) };
  };

  // Each case fills a workout up to its limit, tries one more and checks the answer and what was kept.
  const cases: [string, () => Promise<{ workoutId: number; over: () => ReturnType<typeof post> }>, string][] = [
    [
      'sets of one exercise',
      async () => {
        // The first 20 sets are planned on creation and the rest added singly: were the limit 50,
        // 30 adds would follow.
        const w = await start([{ exercise_id: bench, sets: 20 }]);
        await addSets(w.id, w.exercises[0].id, MAX_SETS_PER_EXERCISE - 20);
        return { workoutId: w.id, over: () => post(`/workouts/${w.id}/exercises/${w.exercises[0].id}/sets`) };
      },
      `An exercise holds at most ${MAX_SETS_PER_EXERCISE} sets`,
    ],
    [
      'sets of one workout',
      async () => {
        // 10 × 20 = 200 sets, exactly the most one request may plan, as the test of planned sets
        // below shows.
        const w = await start(Array.from({ length: 10 }, () => ({ exercise_id: bench, sets: 20 })));
        // Spreads the remainder evenly over the ten entries: were the limit 300, each would get 10
        // more. The remainder must divide by 10, and no entry may pass its own cap on the way.
        for (const entry of w.exercises) await addSets(w.id, entry.id, (MAX_SETS_PER_WORKOUT - 200) / 10);
        return { workoutId: w.id, over: () => post(`/workouts/${w.id}/exercises/${w.exercises[3].id}/sets`) };
      },
      `A workout holds at most ${MAX_SETS_PER_WORKOUT} sets`,
    ],
    [
      'sets of one workout, the new set the first of an exercise added last',
      async () => {
        // The number of entries that, each filled to its own cap, fill the whole workout: 300 / 50
        // would give 6. The limits must divide evenly, or Array.from drops the fraction and the
        // workout is not full.
        const full = MAX_SETS_PER_WORKOUT / MAX_SETS_PER_EXERCISE;
        const w = await start(Array.from({ length: full }, () => ({ exercise_id: bench, sets: 20 })));
        for (const entry of w.exercises) await addSets(w.id, entry.id, MAX_SETS_PER_EXERCISE - 20);
        // A full workout still takes another exercise, since that adds no set. The refusal must
        // then come from the workout's total, as the new entry is far from its own cap.
        const added = await post(`/workouts/${w.id}/exercises`, { exercise_id: bench });
        assert.equal(added.statusCode, 201, added.body);
        const entryId = (added.json().data.exercise as Entry).id;
        return { workoutId: w.id, over: () => post(`/workouts/${w.id}/exercises/${entryId}/sets`) };
      },
      `A workout holds at most ${MAX_SETS_PER_WORKOUT} sets`,
    ],
    [
      'exercises of one workout',
      async () => {
        // Planned without sets, so the number of exercises is the cap being tested.
        const w = await start(Array.from({ length: MAX_EXERCISES_PER_WORKOUT }, () => ({ exercise_id: bench })));
        return { workoutId: w.id, over: () => post(`/workouts/${w.id}/exercises`, { exercise_id: bench }) };
      },
      `A workout holds at most ${MAX_EXERCISES_PER_WORKOUT} exercises`,
    ],
  ];
  for (const [label, fill, detail] of cases) {
    it(`refuses one more than the limit of ${label} with a 409 and keeps what was there`, async () => {
      // The fill stops exactly at the cap and hands back the extra request unsent, so the contents
      // can be read before it goes out.
      const { workoutId, over } = await fill();
      const before = await contents(workoutId);
      const res = await over();
      assert.equal(res.statusCode, 409, res.body);
      // The text tells which cap answered; the status alone is the same for all of them.
      assert.equal(res.json().detail, detail);
      assert.deepEqual(await contents(workoutId), before);
    });
  }

  it('holds the cap of one exercise when the adds arrive all at once, numbering the kept sets gaplessly', async () => {
    const w = await start([{ exercise_id: bench, sets: 5 }]);
    const entry = w.exercises[0].id;
    // With 5 sets present, MAX - 5 of these adds fit and 10 are left over, whatever the limit is.
    const answers = await Promise.all(
      Array.from({ length: MAX_SETS_PER_EXERCISE + 10 - 5 }, () => post(`/workouts/${w.id}/exercises/${entry}/sets`)),
    );
    // Which adds win is open, so the codes are sorted. The default sort compares text, which is
    // fine for three-digit codes and puts each 201 before the 409s.
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [...Array(MAX_SETS_PER_EXERCISE - 5).fill(201), ...Array(10).fill(409)]);
    const res = await app.inject({ url: `/api/v1/workouts/${w.id}`, headers: user.headers });
    const sets = res.json().data.workout.exercises[0].sets as { setNumber: number }[];
    // Expects exactly 1 to the limit: a duplicate number, a gap or a set too many would each break
    // the equality.
    assert.deepEqual(
      sets.map((s) => s.setNumber).sort((a, b) => a - b),
      Array.from({ length: MAX_SETS_PER_EXERCISE }, (_, i) => i + 1),
    );
  });

  it("refuses adds to another user's exercise sent in the same moment as the owner's, giving them nothing", async () => {
    const w = await start([{ exercise_id: bench }]);
    const url = `/api/v1/workouts/${w.id}/exercises/${w.exercises[0].id}/sets`;
    const intruder = await registerUser(app);
    // Even positions are the owner's and odd ones the intruder's, and reps carries the position so
    // an answer can be traced to its request.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        app.inject({ method: 'POST', url, headers: (i % 2 ? intruder : user).headers, payload: { reps: i } }),
      ),
    );
    // Promise.all keeps the order of the requests, so each status can be checked by position
    // however the adds were interleaved.
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array.from({ length: 12 }, (_, i) => (i % 2 ? 404 : 201)),
    );
    const owned = answers
      .filter((_, i) => i % 2 === 0)
      .map((a) => a.json().data.set as { reps: number; setNumber: number });
    // Unsorted on purpose: each answer must carry the set of its own request, not that of a
    // neighbour handled at the same time.
    assert.deepEqual(
      owned.map((s) => s.reps),
      [0, 2, 4, 6, 8, 10],
    );
    // Numbers may be handed out in any order, but six adds must use 1 to 6, so the refused ones
    // took none.
    assert.deepEqual(
      owned.map((s) => s.setNumber).sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6],
    );
  });

  it('refuses a workout created with more planned sets than one request may hold', async () => {
    // 50 × 5 = 250 planned sets, above the 200 allowed, though each exercise asks for just 5.
    const res = await post('/workouts', {
      exercises: Array.from({ length: 50 }, () => ({ exercise_id: bench, sets: 5 })),
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().detail, 'exercises: must plan at most 200 sets in all');
  });

  it('bounds the routines and the water entries of a day a user keeps', async () => {
    // Counts from zero, because no other test here creates a template for this user; one that did
    // would make a start in this loop fail.
    for (let i = 0; i < MAX_TEMPLATES; i++) await start([], true);
    const routine = await post('/workouts', { isTemplate: true, name: 'one more' });
    assert.equal(routine.statusCode, 409);
    const templates = await app.inject({ url: '/api/v1/workouts/templates', headers: user.headers });
    assert.equal(templates.json().data.length, MAX_TEMPLATES);

    for (let i = 0; i < MAX_WATER_LOGS_PER_DAY; i++) {
      assert.equal((await post('/nutrition/water', { amount_ml: 250, date: '2026-03-01' })).statusCode, 201);
    }
    assert.equal((await post('/nutrition/water', { amount_ml: 250, date: '2026-03-01' })).statusCode, 409);
    // The next day still accepts an entry, so the cap counts per date and not per user.
    assert.equal((await post('/nutrition/water', { amount_ml: 250, date: '2026-03-02' })).statusCode, 201);
  });
});
