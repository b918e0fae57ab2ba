/*
 * Checks that writes sharing one database commit still succeed or fail correctly: a failing
 * request is undone alone, an answered write is kept, and a failed sync or commit fails the writes
 * that depended on it. The first suite uses an app with its usual sync. The second gives its app a
 * sync that the tests can delay or break, and reads the order of events from the logs of
 * `controlledSync`. Those logs and settings are shared by its tests, so each test empties the logs
 * it reads and sets the delay back to 0. The second suite and the trigger test are skipped on
 * Postgres.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser, testConfig, usingPostgres } from './helpers.js';
import { exerciseId, workoutsApi } from './workouts-api.js';

let app: FastifyInstance;
let user: RegisteredUser;
let api: ReturnType<typeof workoutsApi>;
/**
 * Looked up in `app` but also used with the second suite's own app, so both databases must hold
 * this exercise under the same id.
 */
let bench: number;

before(async () => {
  app = await buildTestApp();
  user = await registerUser(app);
  api = workoutsApi(app, user);
  bench = await exerciseId(app, user, 'Barbell Bench Press');
});
after(() => closeTestApp(app));

/**
 * Only the count is wanted, so the page is kept to one workout.
 */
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
    // Two starts were sent and only "Fine" may remain. A sum of 2 would mean that the row of
    // "Broken" had outlived its 404.
    assert.equal(await total(), workoutsBefore + 1);
    // Sets sent at the same time may be stored in any order, so they are sorted before comparing.
    // The sort needs a numeric comparison, as the default one would put 10 before 2.
    const sets = (await api.get(workout.id)).exercises[0].sets;
    assert.deepEqual(
      sets.map((s) => s.reps).sort((a, b) => (a ?? 0) - (b ?? 0)),
      Array.from({ length: 10 }, (_, i) => i + 1),
    );
  });

  it('keeps every answered write across a restart', async () => {
    // The second app opens the same data directory and schema as `app`, which is why the headers
    // of `user` work there as well.
    const config = testConfig(app);
    const own = await buildTestApp({ dataDir: config.dataDir, databaseSchema: config.databaseSchema });
    const ownApi = workoutsApi(own, user);
    const workout = await ownApi.start();
    const entry = await ownApi.addExercise(workout.id, bench);
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => ownApi.addSet(workout.id, entry.id, { reps: 3 })),
    );
    await closeTestApp(own);
    // Read through `app` after the writing app has closed, so the sets must come from the database
    // and not from the writer's memory.
    assert.equal((await api.get(workout.id)).exercises[0].sets.length, answers.length);
  });

  it('leaves the exercise’s set count as it was when its set cannot be written', { skip: usingPostgres }, async () => {
    const workout = await api.start();
    const entry = await api.addExercise(workout.id, bench);
    await api.addSet(workout.id, entry.id, { reps: 1 });
    // The trigger refuses only a set with 2 reps. In SQLite `raise(abort)` takes back just the
    // failing statement, so a change to the set count made earlier in the same request has to be
    // undone by the request's own rollback.
    await sql`create trigger refuse_second before insert on workout_sets
      when new.reps = 2 begin select raise(abort, 'refused'); end`.execute(app.db);
    try {
      const refused = await api.call('POST', `/workouts/${workout.id}/exercises/${entry.id}/sets`, { reps: 2 });
      assert.equal(refused.status, 500);
    } finally {
      // Dropped even when the assertion fails, because the database is shared with the other tests
      // of this suite.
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
    // The refused set has not used up a number: the one after set 1 is number 2, not 3.
    assert.equal(next.setNumber, 2);
  });
});

// A sync the test controls: each call is logged, and can be held or made to fail.
function controlledSync() {
  const events: string[] = [];
  let failNext = false;
  let holdMs = 0;
  let calls = 0;
  const sync = () => {
    calls += 1;
    events.push('sync');
    // Thrown before any await, as a failing open of the WAL would.
    if (failNext) {
      // Cleared before the throw, so that exactly one sync fails and the next one works again.
      failNext = false;
      throw new Error('EIO: the disk went away');
    }
    // The delay is read when the sync starts, so a later `hold(0)` does not shorten a sync that is
    // already waiting.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        events.push('synced');
        resolve();
      }, holdMs),
    );
  };
  // One entry for each finished group: how many writes it held and whether they were made durable.
  const groups: { writes: number; ok: boolean }[] = [];
  return {
    sync,
    onGroup: (writes: number, ok: boolean) => groups.push({ writes, ok }),
    groups,
    events,
    // A function, because a plain property would keep the 0 it was created with. The two arrays
    // are handed out by reference, so tests must empty them with `length = 0` and not replace
    // them.
    calls: () => calls,
    failOnce: () => (failNext = true),
    hold: (ms: number) => (holdMs = ms),
  };
}

describe('the group commit’s sync', { skip: usingPostgres }, () => {
  let own: FastifyInstance;
  let ownApi: ReturnType<typeof workoutsApi>;
  const control = controlledSync();
  before(async () => {
    // The short busy timeout lets the last test run into it after 100 ms.
    own = await buildTestApp({ groupCommit: { sync: control.sync, onGroup: control.onGroup, busyTimeoutMs: 100 } });
    ownApi = workoutsApi(own, await registerUser(own));
  });
  after(() => closeTestApp(own));

  // Gives each test a workout of its own. Its writes go through the controlled sync too, so logs
  // are emptied and failures armed only after it has returned.
  const entry = async () => {
    const workout = await ownApi.start();
    return { workout, entry: await ownApi.addExercise(workout.id, bench) };
  };
  // Logs the moment of the answer in the same list as the syncs, so that their order can be
  // compared. A failed write comes back as a reply with its status, which the tests below check
  // for 500.
  const addSet = (workoutId: number, entryId: number, reps: number) =>
    ownApi.call('POST', `/workouts/${workoutId}/exercises/${entryId}/sets`, { reps }).then((reply) => {
      control.events.push(`answer ${reply.status}`);
      return reply;
    });

  it('answers a write only once the sync that covers it has finished', async () => {
    const { workout, entry: e } = await entry();
    // A delay of 30 ms leaves time for an answer sent too early to land between the sync's start
    // and its end.
    control.hold(30);
    control.events.length = 0;
    control.groups.length = 0;
    const replies = await Promise.all([1, 2, 3].map((reps) => addSet(workout.id, e.id, reps)));
    control.hold(0);
    assert.deepEqual(
      replies.map((r) => r.status),
      [201, 201, 201],
    );
    // Every answer comes after a sync has ended, and no answer between a sync's start and its end.
    const firstAnswer = control.events.findIndex((x) => x.startsWith('answer'));
    assert.ok(firstAnswer > control.events.indexOf('synced'), control.events.join(', '));
    assert.equal(control.events.at(-1)?.startsWith('answer'), true);
    // The log sync, synced, answer 201 passes; sync, answer 201, synced fails, since the entry
    // after each start must be its end.
    for (let i = 0; i < control.events.length; i++)
      if (control.events[i] === 'sync') assert.equal(control.events[i + 1], 'synced', control.events.join(', '));
    // The metrics see every write in some group, durable.
    assert.equal(
      control.groups.reduce((n, g) => n + g.writes, 0),
      3,
    );
    assert.ok(control.groups.every((g) => g.ok));
  });

  it('rejects the writes of a group whose sync failed, and the next group starts clean', async () => {
    const { workout, entry: e } = await entry();
    control.failOnce();
    control.groups.length = 0;
    const failed = await addSet(workout.id, e.id, 1);
    assert.equal(failed.status, 500);
    assert.deepEqual(control.groups, [{ writes: 1, ok: false }]);
    const calls = control.calls();
    // If the failed group left the queue stuck, this write would never be answered; the race turns
    // that into a failure after 2 s. When the write wins, the timer's late rejection has no
    // effect, as the race has already handled it.
    const next = await Promise.race([
      addSet(workout.id, e.id, 2),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the next write hangs')), 2000)),
    ]);
    assert.equal(next.status, 201);
    assert.ok(control.calls() > calls);
  });

  it('rejects every write of a group whose commit fails (a deferred foreign key)', async () => {
    const { workout, entry: e } = await entry();
    await sql`create table parent (id integer primary key)`.execute(own.db);
    // A deferred foreign key is checked only at commit, so the insert of an unknown parent
    // succeeds at first and then makes the commit of the whole group fail.
    await sql`create table child (parent_id integer references parent (id) deferrable initially deferred)`.execute(
      own.db,
    );
    // A held sync keeps the next group open, so that everything sent meanwhile commits as one.
    control.hold(40);
    const opener = addSet(workout.id, e.id, 1);
    // Gives the opener 10 ms to reach its sync, which is held for 40 ms. What is sent next then
    // falls into the group after it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // `allSettled`, because the orphan is expected to reject and the answers to the sets are still
    // wanted.
    const [orphan, ...sets] = await Promise.allSettled([
      sql`insert into child (parent_id) values (99)`.execute(own.db),
      ...[2, 3, 4].map((reps) => addSet(workout.id, e.id, reps)),
    ]);
    control.hold(0);
    // The opener was committed in the group before, so the failure does not touch it.
    assert.equal((await opener).status, 201);
    assert.equal(orphan.status, 'rejected');
    assert.match(String((orphan as PromiseRejectedResult).reason), /FOREIGN KEY/);
    // These three sets were valid themselves and fail only because they shared the orphan's
    // commit. They must be told 500, as their rows are gone.
    assert.deepEqual(
      sets.map((s) => (s.status === 'fulfilled' ? s.value.status : s.reason)),
      [500, 500, 500],
    );
    // Undone with the commit: only the set answered before is there, and writing goes on.
    assert.deepEqual(
      (await ownApi.get(workout.id)).exercises[0].sets.map((s) => s.reps),
      [1],
    );
    assert.equal((await addSet(workout.id, e.id, 5)).status, 201);
  });

  it('fails a statement outside a transaction that waits too long on it, instead of stopping every write', async () => {
    const { workout, entry: e } = await entry();
    // `db` where `trx` was meant: it waits on the transaction it runs in.
    await assert.rejects(
      own.db.transaction().execute(async (trx) => {
        // The open transaction now waits for the query below, and that query waits for the
        // transaction. Only the busy timeout ends this: it rejects the query, and the error rolls
        // the transaction back.
        await sql`update workouts set name = 'inside' where id = ${workout.id}`.execute(trx);
        await own.db.selectFrom('workouts').select('id').where('id', '=', workout.id).execute();
      }),
      /database is busy/,
    );
    // The next write gets through, so the transaction has let go of the database, and the name set
    // inside it must not have been kept.
    assert.equal((await addSet(workout.id, e.id, 1)).status, 201);
    assert.equal((await ownApi.get(workout.id)).name === 'inside', false);
  });
});
