/*
 * Follows progress data from what a user logs to what is derived from it: weight history and
 * trend, body measurements, personal records, achievements, streaks and the dashboard. One app and
 * one exercise id serve the whole run, while each group works with users of its own. Within the
 * weight and records groups the tests build on each other: entries made by an earlier test are
 * counted by later ones, so they must run in order and as a group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { backfillOneRepMax } from '../src/db/migrations/004_progress.js';
import { localDay } from '../src/domain/time-zone.js';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';
import { exerciseId, workoutsApi } from './workouts-api.js';

let app: FastifyInstance;
let bench: number;

before(async () => {
  app = await buildTestApp();
  // The id is looked up through a throwaway user and then used by others, as the exercise isn't
  // private to one account.
  bench = await exerciseId(app, await registerUser(app), 'Barbell Bench Press');
});
after(() => closeTestApp(app));

/**
 * Binds a user, and optionally a time zone header, to a function that returns status and parsed
 * body. The type parameter describes the expected body and checks nothing at run time.
 */
function caller(user: RegisteredUser, zone?: string) {
  const headers = zone ? { ...user.headers, 'x-time-zone': zone } : user.headers;
  return async <T = { data: unknown }>(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
    const res = await app.inject({ method, url: `/api/v1${url}`, headers, payload });
    return { status: res.statusCode, body: res.json<T>() };
  };
}

/**
 * A negative n gives a day in the future. In UTC a day has a fixed length, so subtracting
 * milliseconds lands on the right date.
 */
const daysAgo = (n: number, zone = 'UTC') => localDay(Date.now() - n * 86_400_000, zone);

describe('weight logs', () => {
  let user: RegisteredUser;
  let call: ReturnType<typeof caller>;
  before(async () => {
    user = await registerUser(app);
    call = caller(user);
  });

  it('refuses values out of range with a readable sentence', async () => {
    // Covers both ends of the range, a missing weight, a date that isn't in the calendar and a
    // note one character too long. The future case goes two days ahead because tomorrow in UTC can
    // already be today in a zone such as UTC+14.
    const cases: [object, RegExp][] = [
      [{ weight_kg: 19.9 }, /between 20 and 500 kg/],
      [{ weight_kg: 500.1 }, /between 20 and 500 kg/],
      [{ weight_kg: -5 }, /between 20 and 500 kg/],
      [{}, /weight_kg: is required/],
      [{ weight_kg: 80, date: '2026-02-30' }, /date: must be a date/],
      [{ weight_kg: 80, date: daysAgo(-2) }, /future/],
      [{ weight_kg: 80, notes: 'x'.repeat(501) }, /at most 500 characters/],
    ];
    for (const [payload, detail] of cases) {
      const res = await call<{ detail: string }>('POST', '/progress/weight', payload);
      assert.equal(res.status, 400, JSON.stringify(payload));
      assert.match(res.body.detail, detail);
    }
  });

  it('replaces a second log of the same day, keeping its id and the note it had', async () => {
    const day = daysAgo(3);
    const first = await call<{ data: { log: { id: number } } }>('POST', '/progress/weight', {
      weight_kg: 81,
      date: day,
      notes: 'morning',
    });
    assert.equal(first.status, 201);
    // Sent in camel case, unlike the first log: the route takes both spellings. The note is left
    // out, so it has to come from the stored row.
    const second = await call<{ data: { log: { id: number; weightKg: number; loggedAt: string; notes?: string } } }>(
      'POST',
      '/progress/weight',
      { weightKg: 80.5, date: day },
    );
    // 201 tells that a row was created, 200 that the day's existing row was changed.
    assert.equal(second.status, 200);
    assert.deepEqual(
      [
        second.body.data.log.id,
        second.body.data.log.weightKg,
        second.body.data.log.loggedAt,
        second.body.data.log.notes,
      ],
      [first.body.data.log.id, 80.5, day, 'morning'],
    );
  });

  it('pages the history newest day first', async () => {
    // Adds 90, 85 and 81 kg. With the log from three days ago left by the previous test that makes
    // four rows; the refused payloads must have stored none.
    for (const n of [10, 5, 1]) await call('POST', '/progress/weight', { weight_kg: 80 + n, date: daysAgo(n) });
    const page1 = await call<{ data: { loggedAt: string }[]; pagination: object }>('GET', '/progress/weight?limit=2');
    assert.deepEqual(
      page1.body.data.map((l) => l.loggedAt),
      [daysAgo(1), daysAgo(3)],
    );
    assert.deepEqual(page1.body.pagination, { page: 1, limit: 2, total: 4, hasMore: true });
    const page2 = await call<{ data: { loggedAt: string }[]; pagination: { hasMore: boolean } }>(
      'GET',
      '/progress/weight?limit=2&page=2',
    );
    assert.deepEqual(
      page2.body.data.map((l) => l.loggedAt),
      [daysAgo(5), daysAgo(10)],
    );
    assert.equal(page2.body.pagination.hasMore, false);
  });

  it('charts the window ending today with the change over it, and feeds the overview', async () => {
    const trend = await call<{ data: { points: { date: string; weightKg: number }[]; change: number; to: string } }>(
      'GET',
      '/progress/weight/trend?days=7',
    );
    assert.equal(trend.body.data.to, daysAgo(0));
    // The points run oldest first, the reverse of the history. The 90 kg from ten days ago falls
    // outside the seven days, so the change is 81 − 85 = −4.
    assert.deepEqual(
      trend.body.data.points.map((p) => [p.date, p.weightKg]),
      [
        [daysAgo(5), 85],
        [daysAgo(3), 80.5],
        [daysAgo(1), 81],
      ],
    );
    assert.equal(trend.body.data.change, -4);
    const overview = await call<{ data: { currentWeight: number } }>('GET', '/progress/overview');
    assert.equal(overview.body.data.currentWeight, 81);
  });

  it("logs on the user's own today, not the UTC day", async () => {
    // Near midnight UTC one of these zones is already on another day.
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      // The two zones are 25 hours apart, at UTC+14 and UTC−11, so at any time of day at least one
      // of them has a date other than the UTC one.
      const other = await registerUser(app);
      const res = await caller(other, zone)<{ data: { log: { loggedAt: string } } }>('POST', '/progress/weight', {
        weight_kg: 70,
      });
      assert.equal(res.body.data.log.loggedAt, localDay(new Date(), zone));
      // The window must end on the same local day, or a log dated a day ahead of UTC would drop
      // out of the chart.
      const trend = await caller(other, zone)<{ data: { points: unknown[] } }>('GET', '/progress/weight/trend');
      assert.equal(trend.body.data.points.length, 1);
    }
  });

  it('keeps one user out of another user’s entries', async () => {
    const other = caller(await registerUser(app));
    const mine = await call<{ data: { id: number }[] }>('GET', '/progress/weight');
    // The answer is 404, so the other user isn't told that the entry exists.
    assert.equal((await other('DELETE', `/progress/weight/${mine.body.data[0].id}`)).status, 404);
    assert.equal((await other<{ data: unknown[] }>('GET', '/progress/weight')).body.data.length, 0);
  });
});

describe('body measurements', () => {
  it('validates girths and lists entries newest first', async () => {
    const call = caller(await registerUser(app));
    // A null girth counts as not given, so it can't satisfy the rule that at least one is needed.
    // An unknown key is refused by name instead of being dropped.
    const refused: [object, RegExp][] = [
      [{}, /at least one/],
      [{ chestCm: 0 }, /chestCm: must be more than 0/],
      [{ waistCm: 301 }, /at most 300/],
      [{ neckCm: null }, /at least one/],
      [{ armCm: 30 }, /armCm/],
    ];
    for (const [payload, detail] of refused) {
      const res = await call<{ detail: string }>('POST', '/progress/measurements', payload);
      assert.equal(res.status, 400, JSON.stringify(payload));
      assert.match(res.body.detail, detail);
    }
    const older = await call<{ data: { measurement: object } }>('POST', '/progress/measurements', {
      measurementDate: daysAgo(7),
      chestCm: 100,
      waistCm: 80.25,
    });
    assert.equal(older.status, 201);
    await call('POST', '/progress/measurements', { waistCm: 79 });
    const list = await call<{ data: Record<string, unknown>[] }>('GET', '/progress/measurements');
    // The id and creation time vary from run to run and are taken out before comparing. Girths
    // that weren't entered are absent rather than null, and the entry sent without a date lands on
    // today.
    assert.deepEqual(
      list.body.data.map(({ id: _id, createdAt: _c, ...rest }) => rest),
      [
        { measurementDate: daysAgo(0), waistCm: 79 },
        { measurementDate: daysAgo(7), chestCm: 100, waistCm: 80.25 },
      ],
    );
  });
});

describe('records, achievements and streaks', () => {
  let user: RegisteredUser;
  let call: ReturnType<typeof caller>;
  before(async () => {
    user = await registerUser(app);
    call = caller(user);
    const api = workoutsApi(app, user);
    // The second workout beats the first in different sets: 90 × 5 for weight and one-rep max, 40
    // × 12 for reps and volume.
    await api.logWorkout(bench, [[80, 5]]);
    await api.logWorkout(bench, [
      [90, 5],
      [40, 12],
    ]);
  });

  type Rec = { recordType: string; value: number; previousValue?: number; exerciseName: string; id: string };

  it('lists the current record per kind under the progress names, with the value each beat', async () => {
    const res = await call<{ data: Rec[] }>('GET', '/progress/personal-records');
    // Keyed by type, a second record of the same kind would overwrite the first unnoticed; the
    // count of four further down covers that for this exercise.
    const byType = Object.fromEntries(res.body.data.map((r) => [r.recordType, [r.value, r.previousValue]]));
    // Volume is taken per set: 40 × 12 = 480, where the whole workout would give 930. It beats the
    // 400 of the first workout, not the 450 of the set before it. The one-rep max is weight × (1 +
    // reps / 30), so 80 × 5 gives 93.3 and 90 × 5 gives 105.
    assert.deepEqual(byType, {
      weight: [90, 80],
      reps: [12, 5],
      volume: [480, 400],
      one_rep_max: [105, 93.3],
    });
    assert.ok(res.body.data.every((r) => r.exerciseName === 'Barbell Bench Press' && typeof r.id === 'string'));
    const one = await call<{ data: Rec[] }>('GET', `/progress/personal-records/${bench}`);
    assert.equal(one.body.data.length, 4);
  });

  it('answers 404 for an exercise the user cannot see and [] for one without records', async () => {
    const other = await registerUser(app);
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/exercises/custom',
      headers: other.headers,
      payload: { name: 'Secret Lift', muscle: 'chest' },
    });
    const secretId = created.json<{ id: number }>().id;
    // Another user's custom exercise looks like one that doesn't exist, while a visible exercise
    // without records is a normal, empty result.
    assert.equal((await call('GET', `/progress/personal-records/${secretId}`)).status, 404);
    const squat = await exerciseId(app, user, 'Barbell Squat');
    assert.deepEqual((await call('GET', `/progress/personal-records/${squat}`)).body, { data: [] });
  });

  it('lists every achievement by category in catalogue order, with points and unlocks', async () => {
    const res = await call<{
      data: {
        categories: { category: string; achievements: { id: string; points: number; unlockedAt?: string }[] }[];
        stats: { unlocked: number; total: number; totalPoints: number };
      };
    }>('GET', '/progress/achievements');
    const { categories, stats } = res.body.data;
    assert.deepEqual(
      categories.map((c) => c.category),
      ['workouts', 'streak', 'volume', 'records', 'nutrition'],
    );
    // The volume achievement is reached with 400 + 450 + 480 = 1330 kg over the two workouts.
    const unlocked = categories.flatMap((c) => c.achievements.filter((a) => a.unlockedAt).map((a) => a.id));
    // Two workouts a week apart at most: first workout, 1 000 kg lifted, the first records.
    assert.deepEqual(unlocked, ['first_workout', 'volume_1k', 'records_1']);
    assert.deepEqual(stats, { unlocked: 3, total: 25, totalPoints: 30 });
    assert.ok(categories.every((c) => c.achievements.every((a) => a.points > 0)));
  });

  it('counts the streak in weeks from now, in the zone of the request', async () => {
    const streaks = await call<{ data: object }>('GET', '/progress/streaks');
    // The streaks are counted in weeks, but thisWeek is a number of workouts.
    assert.deepEqual(streaks.body.data, { workoutStreak: 1, longestStreak: 1, thisWeek: 2, unit: 'week' });
    // A workout finished after a read is counted at the next one.
    await workoutsApi(app, user).logWorkout(bench, [[20, 1]]);
    const again = await call<{ data: { thisWeek: number } }>('GET', '/progress/streaks');
    assert.equal(again.body.data.thisWeek, 3);
    // An unknown zone name must not make the request fail. The third workout adds 20 kg and
    // changes neither the streak nor the number of achievements.
    const overview = await caller(user, 'Not/AZone')<{ data: Record<string, unknown> }>('GET', '/progress/overview');
    assert.deepEqual(
      [overview.body.data.workoutStreak, overview.body.data.achievementsUnlocked, overview.body.data.totalAchievements],
      [1, 3, 25],
    );
    // This user hasn't logged a weight yet; a later test does, so the order matters.
    assert.equal(overview.body.data.currentWeight, undefined);
  });

  it('backfills one-rep-max records for histories completed before they existed', async () => {
    // Sorting by id also checks that the backfill inserts the records in the order they were
    // achieved.
    const rows = () =>
      app.db
        .selectFrom('personal_records')
        .where('user_id', '=', user.user.id)
        .where('type', '=', 'one_rep_max')
        .select(['value', 'workout_id'])
        .orderBy('id')
        .execute();
    const before = await rows();
    // Deletes this kind of record for all users of the test database, as the backfill works on the
    // whole database too.
    await app.db.deleteFrom('personal_records').where('type', '=', 'one_rep_max').execute();
    await backfillOneRepMax(app.db);
    assert.deepEqual(await rows(), before);
    // The later set of 20 × 1 beat nothing, so it must not get a record from the backfill either.
    assert.deepEqual(
      before.map((r) => r.value),
      [93.3, 105],
    );
  });

  it('sums the day and lists recent activity on the bare dashboard routes', async () => {
    await call('POST', '/progress/weight', { weight_kg: 77 });
    const today = await call<Record<string, unknown>>('GET', '/dashboard/today');
    // Counts the three workouts logged by the earlier tests: 400 + 450 + 480 + 20 = 1350 kg in
    // four sets. These routes return the object itself, without a data wrapper.
    assert.deepEqual(today.body, { date: daysAgo(0), workouts: 3, sets: 4, volume: 1350, calories: 0, water_ml: 0 });
    const recent = await call<{ items: { type: string; title: string }[] }>(
      'GET',
      '/dashboard/recent-activity?limit=2',
    );
    // The weight was logged after the workouts, so it comes first in a list that starts with the
    // newest.
    assert.deepEqual(
      recent.body.items.map((i) => [i.type, i.title]),
      [
        ['weight', '77 kg'],
        ['workout', 'Workout'],
      ],
    );
    const streak = await call<Record<string, unknown>>('GET', '/dashboard/streak');
    assert.equal(streak.body.workoutStreak, 1);
  });

  it('needs a signed-in user', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/progress/overview' });
    assert.equal(res.statusCode, 401);
  });
});
