/*
 * Exercises the progress endpoints over `inject`: weigh-ins, the weight trend, the coach's
 * estimate and proposal, body measurements and achievements. A single app serves the whole file,
 * and `caller` ties requests to one registered user, so each group works on its own data. Dates
 * are counted back from today, which keeps the results the same on whatever day the tests run.
 * Within the trend and coach group the tests share a user and depend on their order, since later
 * ones change the plan and today's weight.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { localDay } from '../src/domain/time-zone.js';
import type { CoachJson } from '../src/routes/coach.schema.js';
import type { WeightLogJson, WeightTrendJson } from '../src/routes/progress.schema.js';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await buildTestApp();
});
after(() => closeTestApp(app));

/**
 * Gives the UTC day `n` days back; a negative number gives a future day, so `daysAgo(-1)` is
 * tomorrow. UTC has no clock changes, so steps of 86 400 000 ms neither skip nor repeat a date.
 */
const daysAgo = (n: number) => localDay(Date.now() - n * 86_400_000, 'UTC');

/**
 * Binds a user's headers and returns status and body without judging them, so that refusals can be
 * checked the same way. `T` is merely a claim about the JSON; nothing verifies it at run time.
 */
function caller(user: RegisteredUser) {
  return async <T>(method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', url: string, payload?: object) => {
    const res = await app.inject({ method, url: `/api/v1${url}`, headers: user.headers, payload });
    return { status: res.statusCode, body: res.json<T>() };
  };
}

describe('weigh-ins on one day', () => {
  let call: ReturnType<typeof caller>;
  before(async () => {
    call = caller(await registerUser(app));
  });
  type Log = { data: { log: WeightLogJson } };

  it('asks, keeps both (the day counts as their mean) or replaces, never dropping a note unasked', async () => {
    const day = daysAgo(2);
    const first = await call<Log>('POST', '/progress/weight', {
      weightKg: 80,
      date: day,
      time: '07:10',
      notes: 'fasted',
    });
    assert.equal(first.status, 201);
    // With `ask`, a day that already has an entry answers 409 and stores nothing, leaving the
    // choice to the client.
    const asked = await call<{ code: string }>('POST', '/progress/weight', {
      weightKg: 81,
      date: day,
      onSameDay: 'ask',
    });
    assert.deepEqual([asked.status, asked.body.code], [409, 'same_day']);

    const kept = await call<Log>('POST', '/progress/weight', {
      weightKg: 81,
      date: day,
      time: '21:00',
      onSameDay: 'keep',
    });
    assert.equal(kept.status, 201);
    const trend = await call<{ data: WeightTrendJson }>('GET', '/progress/weight/trend?days=7');
    // Two entries on one day make one point: (80 + 81) / 2 = 80.5. Had the refused request been
    // stored too, the mean would be about 80.67.
    assert.deepEqual(
      trend.body.data.points.map((p) => [p.date, p.weightKg]),
      [[day, 80.5]],
    );
    const history = await call<{ data: WeightLogJson[] }>('GET', '/progress/weight');
    // The history still lists both entries, the later time first.
    assert.deepEqual(
      history.body.data.map((l) => [l.time, l.weightKg]),
      [
        ['21:00', 81],
        ['07:10', 80],
      ],
    );

    // Replacing updates the first entry instead of creating one: the status is 200, the id stays,
    // and its note survives because the request carries none.
    const replaced = await call<Log>('POST', '/progress/weight', { weightKg: 79.5, date: day, onSameDay: 'replace' });
    assert.deepEqual(
      [replaced.status, replaced.body.data.log.id, replaced.body.data.log.notes],
      [200, first.body.data.log.id, 'fasted'],
    );
    // The 21:00 entry is gone as well, so a replacement leaves one entry for the day.
    assert.equal((await call<{ data: WeightLogJson[] }>('GET', '/progress/weight')).body.data.length, 1);
  });

  it('edits a weigh-in: weight, day and note; a future day or another user’s entry is refused', async () => {
    const made = await call<Log>('POST', '/progress/weight', { weightKg: 82, date: daysAgo(5) });
    const id = made.body.data.log.id;
    const edited = await call<Log>('PATCH', `/progress/weight/${id}`, {
      weightKg: 81.2,
      date: daysAgo(4),
      notes: 'new scale',
    });
    assert.deepEqual(
      [edited.body.data.log.weightKg, edited.body.data.log.date, edited.body.data.log.notes],
      [81.2, daysAgo(4), 'new scale'],
    );
    // Each payload has one bad field and goes to an entry that exists and belongs to the caller,
    // so the 400 comes from the value.
    const cases: [string, object, number][] = [
      ['a future day', { date: daysAgo(-1) }, 400],
      ['a weight out of range', { weightKg: 10 }, 400],
      ['a time that is not HH:MM', { time: '7am' }, 400],
    ];
    for (const [name, payload, status] of cases) {
      assert.equal((await call('PATCH', `/progress/weight/${id}`, payload)).status, status, name);
    }
    // Another user gets 404 and not 403, so the answer does not disclose that the entry exists.
    const other = caller(await registerUser(app));
    assert.equal((await other('PATCH', `/progress/weight/${id}`, { weightKg: 70 })).status, 404);
  });
});

describe('the trend and the coach', () => {
  let call: ReturnType<typeof caller>;
  before(async () => {
    call = caller(await registerUser(app));
    // One serving has 1 000 kcal, so the two servings logged per day below make 2 000.
    const food = await call<{ id: number }>('POST', '/nutrition/foods', {
      name: 'Test porridge',
      serving_size: 100,
      calories: 1000,
      protein: 30,
      carbs: 150,
      fat: 30,
    });
    assert.equal(food.status, 201);
    // Four weeks at 2 000 kcal a day while the weight falls 0.5 kg a week.
    for (let back = 42; back >= 0; back--) {
      // Goes from 80 + 42 × 0.5 / 7 = 83 kg six weeks ago down to 80 kg today, in a straight line.
      // The two extra weeks before the food log give the trend time to settle.
      await call('POST', '/progress/weight', { weightKg: 80 + (back * 0.5) / 7, date: daysAgo(back) });
      // Food covers the 28 days up to yesterday; today has a weigh-in but no meals.
      if (back >= 1 && back <= 28) {
        const res = await call('POST', '/nutrition/log', {
          food_id: food.body.id,
          meal_type: 'lunch',
          servings: 2,
          date: daysAgo(back),
        });
        assert.equal(res.status, 201);
      }
    }
  });

  it('draws a smoothed trend beside the weigh-ins with its weekly rate', async () => {
    const { body } = await call<{ data: WeightTrendJson }>('GET', '/progress/weight/trend?days=30');
    // The loss is 0.5 / 7, about 0.071 kg a day, so a trend lagging by nine days lies some 0.64 kg
    // above the last weigh-in, just within the 0.7 allowed below.
    const last = body.data.points.at(-1)!;
    assert.equal(body.data.weeklyRateKg, -0.5);
    // A steady loss: the trend runs above the weigh-ins, by about nine days' worth of loss.
    assert.ok(last.trendKg > last.weightKg && last.trendKg - last.weightKg < 0.7, JSON.stringify(last));
    assert.equal(body.data.trendKg, last.trendKg);
  });

  it('estimates the expenditure from what was eaten and how the weight moved, then proposes goals', async () => {
    const first = await call<{ data: CoachJson }>('GET', '/progress/coach');
    assert.equal(first.status, 200);
    const e = first.body.data.expenditure;
    // The 2 550 is the 2 000 eaten plus what the body gave up: 0.5 kg a week at 7 700 kcal per kg
    // is 3 850 a week, or 550 a day.
    assert.deepEqual([e.kcal, e.days, e.confidence, e.weeklyRateKg], [2550, 28, 'high', -0.5]);
    // No plan has been set yet, so there is an estimate but nothing to propose.
    assert.equal(first.body.data.proposal, undefined);

    const plan = await call<{ data: CoachJson }>('PUT', '/progress/coach/plan', { rateKgPerWeek: -0.5 });
    // The same sum backwards: 2 550 spent less 550 a day for the planned loss gives 2 000.
    assert.equal(plan.body.data.proposal?.dailyCalorieGoal, 2000);
    assert.equal((await call('PUT', '/progress/coach/plan', { rateKgPerWeek: -3 })).status, 400);
  });

  it('reads afresh after the user writes, and another user sees only their own', async () => {
    // Both answers are read just before the write, so one kept from here and served again would
    // fail the comparisons below.
    const before = await call<{ data: WeightTrendJson }>('GET', '/progress/weight/trend?days=30');
    const coachBefore = await call<{ data: CoachJson }>('GET', '/progress/coach');
    // Replaces today's 80 kg by 70. This breaks the straight line, so the tests that expect exact
    // rates have to run before it.
    await call('POST', '/progress/weight', { weightKg: 70, date: daysAgo(0), onSameDay: 'replace' });
    const after = await call<{ data: WeightTrendJson }>('GET', '/progress/weight/trend?days=30');
    const coachAfter = await call<{ data: CoachJson }>('GET', '/progress/coach');
    assert.ok(after.body.data.trendKg! < before.body.data.trendKg!, 'the trend moved');
    assert.ok(coachAfter.body.data.weightKg! < coachBefore.body.data.weightKg!, 'the coach moved');
    const other = caller(await registerUser(app));
    assert.deepEqual(
      (await other<{ data: WeightTrendJson }>('GET', '/progress/weight/trend?days=30')).body.data.points,
      [],
    );
  });

  it('a new user has no estimate and no proposal', async () => {
    const fresh = caller(await registerUser(app));
    const { body } = await fresh<{ data: CoachJson }>('GET', '/progress/coach');
    // Too little data is a normal answer, not an error: the number is left out and the confidence
    // says `none`.
    assert.deepEqual([body.data.expenditure.kcal, body.data.expenditure.confidence], [undefined, 'none']);
  });
});

describe('measurements you can correct', () => {
  it('records body fat beside the girths, replaces an entry on edit, and deletes it', async () => {
    const call = caller(await registerUser(app));
    type One = {
      data: {
        measurement: { id: number; waistCm?: number; chestCm?: number; bodyFatPct?: number; measurementDate: string };
      };
    };
    const made = await call<One>('POST', '/progress/measurements', {
      waistCm: 84,
      bodyFatPct: 18.44,
      measurementDate: daysAgo(10),
    });
    assert.equal(made.status, 201);
    const id = made.body.data.measurement.id;
    // Body fat is rounded to one decimal, 18.44 to 18.4.
    assert.deepEqual([made.body.data.measurement.waistCm, made.body.data.measurement.bodyFatPct], [84, 18.4]);

    // Unlike the `PATCH` on weigh-ins, this `PUT` swaps the whole entry: waist and body fat are
    // not sent again, so they disappear.
    const edited = await call<One>('PUT', `/progress/measurements/${id}`, {
      chestCm: 101,
      measurementDate: daysAgo(9),
    });
    const m = edited.body.data.measurement;
    assert.deepEqual([m.chestCm, m.waistCm, m.bodyFatPct, m.measurementDate], [101, undefined, undefined, daysAgo(9)]);

    // The second row has a valid date but no value, which shows that an entry needs at least one
    // measurement.
    const refused: [string, object][] = [
      ['body fat out of range', { bodyFatPct: 90 }],
      ['nothing measured', { measurementDate: daysAgo(1) }],
      ['a future day', { chestCm: 100, measurementDate: daysAgo(-1) }],
    ];
    for (const [name, payload] of refused) {
      assert.equal((await call('PUT', `/progress/measurements/${id}`, payload)).status, 400, name);
    }
    const other = caller(await registerUser(app));
    assert.equal((await other('PUT', `/progress/measurements/${id}`, { chestCm: 90 })).status, 404);
    // The owner's delete below still answers 200, which confirms that this attempt removed
    // nothing.
    assert.equal((await other('DELETE', `/progress/measurements/${id}`)).status, 404);
    assert.equal((await call('DELETE', `/progress/measurements/${id}`)).status, 200);
    assert.deepEqual((await call<{ data: unknown[] }>('GET', '/progress/measurements')).body.data, []);
  });
});

describe('achievements of the diary, and progress toward the locked ones', () => {
  it('unlocks the first food, 7 days logged and 7 days of water from the diary, and says how far the rest are', async () => {
    const call = caller(await registerUser(app));
    const food = await call<{ id: number }>('POST', '/nutrition/foods', {
      name: 'Test apple',
      serving_size: 100,
      calories: 52,
      protein: 0.3,
      carbs: 14,
      fat: 0.2,
    });
    // Logs food on eight days in a row and water on the last seven. That reaches both seven-day
    // goals and leaves the 30-day one at 8.
    for (let back = 8; back >= 1; back--) {
      await call('POST', '/nutrition/log', {
        food_id: food.body.id,
        meal_type: 'snack',
        servings: 1,
        date: daysAgo(back),
      });
      if (back <= 7) await call('POST', '/nutrition/water', { amount_ml: 2500, date: daysAgo(back) });
    }
    type Entry = { id: string; unlockedAt?: string; progress: number; threshold: number };
    const res = await call<{ data: { categories: { category: string; achievements: Entry[] }[] } }>(
      'GET',
      '/progress/achievements',
    );
    const all = res.body.data.categories.flatMap((c) => c.achievements);
    // The `!` only quiets the compiler; an id missing from the answer would stop the test with a
    // type error at the first property read.
    const pick = (id: string) => all.find((a) => a.id === id)!;
    assert.deepEqual(
      ['first_food', 'diary_7_days', 'water_7_days'].map((id) => Boolean(pick(id).unlockedAt)),
      [true, true, true],
    );
    assert.deepEqual(
      [pick('diary_30_days').unlockedAt, pick('diary_30_days').progress, pick('diary_30_days').threshold],
      [undefined, 8, 30],
    );
    // No workout was logged, so a locked achievement reports 0 with its threshold rather than
    // being left out.
    assert.deepEqual([pick('workouts_5').progress, pick('workouts_5').threshold], [0, 5]);
    const overview = await call<{ data: { achievementsUnlocked: number } }>('GET', '/progress/overview');
    // The overview counts exactly the three unlocked above, so the two endpoints agree and nothing
    // else was unlocked along the way.
    assert.equal(overview.body.data.achievementsUnlocked, 3);
  });
});
