/*
 * Sends overlapping requests to one app and checks that the stored state agrees with the answers
 * given. Which request wins is left open, so expectations are computed from the answers or hold
 * for any order. All tests share one user and one exercise, but the set tests start their own
 * workouts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';
import { exerciseId, type SetJson, workoutsApi, type WorkoutJson } from './workouts-api.js';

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

/**
 * Sorts by value, since the default sort compares as text and would put 10 before 2. Gaps and
 * duplicates still show against oneTo.
 */
const numbers = (sets: SetJson[]) => sets.map((s) => s.setNumber).sort((a, b) => a - b);
const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('writes racing each other', () => {
  it('completes a workout while its sets are being saved, keeping every answered set', async () => {
    // The interleaving can differ from run to run, so the race is repeated on a new workout each
    // time.
    for (let round = 0; round < 3; round++) {
      const workout = await api.start();
      const entry = await api.addExercise(workout.id, bench);
      const posts = Array.from({ length: 40 }, (_, i) =>
        api.call<{ data: { set: SetJson } }>('POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, {
          weightKg: 50 + i,
          reps: 5,
          isCompleted: true,
        }),
      );
      // Sent while the 40 posts are still unanswered; awaiting them first would remove the race.
      const completion = api.call<{ data: { workout: WorkoutJson } }>('POST', `/workouts/${workout.id}/complete`);
      const answers = await Promise.all(posts);
      const done = await completion;

      assert.deepEqual(
        answers.filter((a) => a.status !== 201 && a.status !== 409),
        [],
        'every set answer is 201 or 409',
      );
      assert.equal(done.status, 200);
      // Sets that lost to the completion answer 409 and must leave no trace. If 25 were saved, the
      // workout holds exactly the numbers 1 to 25.
      const saved = answers.filter((a) => a.status === 201).length;
      const kept = await api.get(workout.id);
      assert.equal(kept.status, 'completed');
      assert.deepEqual(numbers(kept.exercises[0].sets), oneTo(saved));
      // The completion saw exactly the sets that were answered as saved.
      assert.equal(done.body.data.workout.exercises[0].sets.length, saved);
    }
  });

  it('keeps set numbers gapless while sets are added and deleted at once', async () => {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, bench);
    const first = [];
    // Added one at a time, so the 20 sets to delete from exist before the race begins.
    for (let i = 0; i < 20; i++) first.push(await api.addSet(workout.id, entry.id, { reps: i + 1 }));
    // 30 additions run against 10 deletions of every other early set, so 20 + 30 − 10 = 40 sets
    // remain whatever the order.
    const results = await Promise.all([
      ...Array.from({ length: 30 }, () => api.addSet(workout.id, entry.id, { reps: 1 })),
      ...first.filter((_, i) => i % 2 === 0).map((s) => api.call('DELETE', `/workouts/${workout.id}/sets/${s.id}`)),
    ]);
    assert.equal(results.length, 40);
    assert.deepEqual(numbers((await api.get(workout.id)).exercises[0].sets), oneTo(40));
    // The entry's counter followed the deletes: the next set is number 41.
    assert.equal((await api.addSet(workout.id, entry.id, {})).setNumber, 41);
  });

  it('flips a favourite once per toggle, however many run at once', async () => {
    const toggle = () =>
      app.inject({ method: 'POST', url: `/api/v1/exercises/${bench}/favorite`, headers: user.headers });
    const favourites = async () =>
      (await app.inject({ method: 'GET', url: '/api/v1/exercises/favorites', headers: user.headers })).json<{
        exercises: { id: number }[];
      }>().exercises;
    // An even count ends where it began and an odd count ends flipped, so both outcomes are
    // covered.
    for (const times of [10, 7]) {
      const before = (await favourites()).length;
      const answers = await Promise.all(Array.from({ length: times }, toggle));
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        answers.map(() => 200),
      );
      const marked = answers.filter((a) => a.json<{ isFavorite: boolean }>().isFavorite).length;
      // Answers that marked minus answers that unmarked must equal the change in the list. Seven
      // toggles from unmarked give 4 − 3 = 1; two toggles acting on the same old state would break
      // the balance.
      assert.equal(marked - (times - marked), (await favourites()).length - before);
    }
  });
});
