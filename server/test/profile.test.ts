/*
 * Covers the signed-in user's profile, goals, preferences and calculated goals through injected
 * requests, and checks that other routes such as /auth/me and the daily diary reflect what was
 * saved. The app is shared by the tests. Those that depend on defaults or on missing data register
 * a fresh user, so they don't rely on what an earlier test stored. The routes differ in how they
 * treat a field that is left out: it may be cleared or kept, and the tests pin down which.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp, type RegisteredUser, registerUser } from './helpers.js';

describe('profile, goals and preferences', () => {
  let app: FastifyInstance;
  let user: RegisteredUser;
  before(async () => {
    app = await buildTestApp();
    user = await registerUser(app, { name: 'Ada Lovelace' });
  });
  after(() => closeTestApp(app));

  // The default for who is evaluated at call time, so it picks up the user registered in the
  // before hook. Tests with their own user pass it last, with undefined as the payload where there
  // is none.
  const call = (method: 'GET' | 'PUT' | 'PATCH' | 'POST', url: string, payload?: object, who = user) =>
    app.inject({ method, url: `/api/v1${url}`, headers: who.headers, payload });

  it('PUT /profile replaces the record: trimmed names, an absent height or last name clears it, /auth/me follows', async () => {
    const set = await call('PUT', '/profile', { firstName: '  Grace ', lastName: ' Hopper ', heightCm: 175.5 });
    assert.equal(set.statusCode, 200);
    assert.deepEqual(
      { firstName: set.json().firstName, lastName: set.json().lastName, heightCm: set.json().heightCm },
      { firstName: 'Grace', lastName: 'Hopper', heightCm: 175.5 },
    );
    // An empty last name and a height that isn't sent both end up as null, not as an empty string
    // or the old 175.5.
    const cleared = await call('PUT', '/profile', { firstName: 'Grace', lastName: '' });
    assert.equal(cleared.json().heightCm, null);
    assert.equal(cleared.json().lastName, null);
    const me = await call('GET', '/auth/me');
    assert.equal(me.json().firstName, 'Grace');
    assert.equal(me.json().heightCm, null);
    // Both routes must return the same body for the user, so a field added to one has to appear in
    // the other.
    assert.deepEqual((await call('GET', '/profile')).json(), me.json());
  });

  it('rejects out-of-range or unknown profile and goal fields with a detail', async () => {
    // The range cases sit just outside a limit, such as 799 kcal or a target weight of 500.1. The
    // email case has a valid value but an unknown key, which must be refused rather than ignored.
    // The 2.5 g of carbs fails although 200 is accepted below: it isn't a whole number, while
    // target weight does take decimals.
    const cases: [string, object][] = [
      ['/profile', { firstName: 'A', heightCm: 49 }],
      ['/profile', { firstName: 'A', heightCm: 301 }],
      ['/profile', { firstName: 'A', email: 'x@example.com' }],
      ['/profile/goals', { dailyCalorieGoal: 799 }],
      ['/profile/goals', { dailyCalorieGoal: 10_001 }],
      ['/profile/goals', { dailyProteinGoal: -5 }],
      ['/profile/goals', { dailyFatGoal: 1_001 }],
      ['/profile/goals', { dailyCarbsGoal: 2.5 }],
      ['/profile/goals', { workoutsPerWeek: 0 }],
      ['/profile/goals', { workoutsPerWeek: 15 }],
      ['/profile/goals', { targetWeight: 19.9 }],
      ['/profile/goals', { targetWeight: 500.1 }],
    ];
    for (const [url, body] of cases) {
      const res = await call('PUT', url, body);
      assert.equal(res.statusCode, 400, `${url} ${JSON.stringify(body)}`);
      assert.ok(res.json().detail.length > 0);
    }
  });

  it('goals: null until saved, PUT replaces them all, and the daily diary measures against them', async () => {
    const fresh = await registerUser(app);
    const empty = await call('GET', '/profile/goals', undefined, fresh);
    assert.deepEqual(empty.json(), {
      dailyCalorieGoal: null,
      dailyProteinGoal: null,
      dailyCarbsGoal: null,
      dailyFatGoal: null,
      dailyWaterGoalMl: null,
      targetWeight: null,
      workoutsPerWeek: null,
    });
    // The goals route reports null for goals that were never saved, but the diary still needs
    // numbers and falls back to its defaults.
    const day = await call('GET', '/nutrition/daily?date=2026-01-05', undefined, fresh);
    assert.deepEqual(day.json().goals, { calories: 2000, protein: 150, carbs: 250, fat: 70 });

    // A protein goal of 0 is a saved value. Code that tests for truthiness instead of null would
    // show the default of 150 in the diary.
    const goals = {
      dailyCalorieGoal: 1800,
      dailyProteinGoal: 0,
      dailyCarbsGoal: 200,
      dailyFatGoal: 60,
      dailyWaterGoalMl: 3000,
      targetWeight: 72.5,
      workoutsPerWeek: 4,
    };
    assert.deepEqual((await call('PUT', '/profile/goals', goals, fresh)).json(), goals);
    assert.deepEqual((await call('GET', '/profile/goals', undefined, fresh)).json(), goals);
    // This local name hides the imported after hook within the test.
    const after = await call('GET', '/nutrition/daily?date=2026-01-05', undefined, fresh);
    assert.deepEqual(after.json().goals, { calories: 1800, protein: 0, carbs: 200, fat: 60 });
    assert.equal(after.json().water_goal_ml, 3000);

    // Leaving a field out clears it (so a target weight can be removed).
    const partial = await call('PUT', '/profile/goals', { dailyCalorieGoal: 2200 }, fresh);
    assert.equal(partial.json().targetWeight, null);
    const cleared = (await call('GET', '/nutrition/daily?date=2026-01-05', undefined, fresh)).json();
    // Clearing brings the diary's defaults back, 150 g of protein and 2500 ml of water, in place
    // of the saved 0 and 3000.
    assert.deepEqual([cleared.goals.protein, cleared.water_goal_ml], [150, 2500]);
  });

  it('preferences: defaults first, PATCH changes only the keys sent, /auth/me carries them', async () => {
    const fresh = await registerUser(app);
    const defaults = (await call('GET', '/profile/preferences', undefined, fresh)).json();
    assert.deepEqual(defaults, {
      workoutReminders: false,
      mealReminders: false,
      progressUpdates: false,
      achievementAlerts: false,
      socialActivity: false,
      weightUnit: 'kg',
      heightUnit: 'cm',
      distanceUnit: 'km',
      publicProfile: false,
      showWorkouts: true,
      showProgress: true,
      workoutReminderDays: [1, 3, 5],
      workoutReminderTime: '18:00',
      breakfastReminderTime: '08:00',
      lunchReminderTime: '12:30',
      dinnerReminderTime: '19:00',
    });
    // Registration already returns the preferences, and they must match what the route reports for
    // a user who has changed nothing.
    assert.deepEqual(fresh.user.preferences, defaults);

    // Two changes of different keys at the same moment both land.
    await Promise.all([
      call('PATCH', '/profile/preferences', { weightUnit: 'lb' }, fresh),
      call('PATCH', '/profile/preferences', { mealReminders: true }, fresh),
    ]);
    const third = await call('PATCH', '/profile/preferences', { heightUnit: 'ft' }, fresh);
    // Holds the whole result of three patches. If one of the parallel requests wrote back a full
    // copy it had read earlier, the other's key would be back at its default here.
    assert.deepEqual(third.json(), { ...defaults, weightUnit: 'lb', mealReminders: true, heightUnit: 'ft' });
    assert.deepEqual((await call('GET', '/auth/me', undefined, fresh)).json().preferences, third.json());

    // Reminder days come back in week order; no day at all is a valid choice.
    const days = await call(
      'PATCH',
      '/profile/preferences',
      { workoutReminderDays: [6, 0, 2], lunchReminderTime: '13:05' },
      fresh,
    );
    assert.deepEqual([days.json().workoutReminderDays, days.json().lunchReminderTime], [[0, 2, 6], '13:05']);
    const none = await call('PATCH', '/profile/preferences', { workoutReminderDays: [] }, fresh);
    assert.deepEqual(none.json().workoutReminderDays, []);

    // An empty patch is refused as well as unknown keys and wrong types. Days run from 0 to 6
    // without repeats, and a time needs two digits for the hour and an hour below 24.
    for (const bad of [
      {},
      { weightUnit: 'stone' },
      { theme: 'dark' },
      { publicProfile: 'yes' },
      { workoutReminderDays: [7] },
      { workoutReminderDays: [1, 1] },
      { workoutReminderTime: '24:00' },
      { dinnerReminderTime: '7:30' },
    ]) {
      assert.equal((await call('PATCH', '/profile/preferences', bad, fresh)).statusCode, 400, JSON.stringify(bad));
    }
  });

  it('calculate-goals names what is missing, and computes Mifflin–St Jeor once it has everything', async () => {
    const fresh = await registerUser(app);
    const bare = await call('POST', '/profile/calculate-goals', undefined, fresh);
    assert.equal(bare.statusCode, 422);
    // The pattern fixes the order in which the missing inputs are named, not just their presence.
    assert.match(bare.json().detail, /body weight.*height.*age.*sex/);

    // Height comes from the saved profile, while age and sex come with the request, so body weight
    // is the one input still missing.
    await call('PUT', '/profile', { firstName: 'A', heightCm: 180 }, fresh);
    const noWeight = await call('POST', '/profile/calculate-goals', { age: 30, sex: 'male' }, fresh);
    assert.equal(noWeight.statusCode, 422, noWeight.body);
    assert.match(noWeight.json().detail, /body weight/);
    // This matches parts of words too: a message containing "average" would fail because of "age".
    assert.doesNotMatch(noWeight.json().detail, /height|age|sex/);

    await call('POST', '/progress/weight', { weightKg: 80, date: '2026-01-05' }, fresh);
    const done = await call('POST', '/profile/calculate-goals', { age: 30, sex: 'male' }, fresh);
    assert.equal(done.statusCode, 200, done.body);
    // For a man of 80 kg, 180 cm and 30 years: 10 × 80 + 6.25 × 180 − 5 × 30 + 5 = 1780. No
    // activity level was given, and the daily goal of 2759 is 1780 × 1.55.
    assert.deepEqual([done.json().bmr, done.json().dailyCalorieGoal, done.json().inputs.weightKg], [1780, 2759, 80]);
    // Nothing is saved by a calculation.
    assert.equal((await call('GET', '/profile/goals', undefined, fresh)).json().dailyCalorieGoal, null);
  });

  it('keeps birth date, sex and activity level, and calculates goals from them', async () => {
    const fresh = await registerUser(app);
    const profile = { firstName: 'Al', heightCm: 180, birthDate: '1996-06-15', sex: 'male', activityLevel: 'moderate' };
    const set = await call('PUT', '/profile', profile, fresh);
    assert.equal(set.statusCode, 200, set.body);
    assert.deepEqual(
      [set.json().birthDate, set.json().sex, set.json().activityLevel],
      ['1996-06-15', 'male', 'moderate'],
    );
    // An app that does not send them leaves them as they were; null clears one.
    await call('PUT', '/profile', { firstName: 'Al', heightCm: 180 }, fresh);
    const me = (await call('GET', '/auth/me', undefined, fresh)).json();
    // Unlike height, which is cleared when absent, these three fields keep their values, so here
    // absent and null mean different things.
    assert.deepEqual([me.birthDate, me.sex, me.activityLevel], ['1996-06-15', 'male', 'moderate']);

    await call('POST', '/progress/weight', { weightKg: 80, date: '2026-01-05' }, fresh);
    const fromProfile = await call('POST', '/profile/calculate-goals', undefined, fresh);
    assert.equal(fromProfile.statusCode, 200, fromProfile.body);
    // Born 1996-06-15: 30 on 2027-01-03 at the latest (the day the tests run is the age's day).
    const age = fromProfile.json().inputs.age;
    // Takes one year off until the birthday is reached. The text from the fifth character on
    // starts with month and day: "06-14T…" sorts before "06-15", while "06-15T…" sorts after it,
    // so the birthday itself already counts.
    const expectedAge = new Date().getUTCFullYear() - 1996 - (new Date().toISOString().slice(5) < '06-15' ? 1 : 0);
    assert.equal(age, expectedAge);
    assert.equal(fromProfile.json().inputs.activityLevel, 'moderate');
    const overridden = await call('POST', '/profile/calculate-goals', { age: 30, activityLevel: 'sedentary' }, fresh);
    // Values in the request win over the profile, while sex and height still come from it. The
    // fixed age keeps the result independent of the run date: 1780 × 1.2 = 2136.
    assert.deepEqual([overridden.json().bmr, overridden.json().dailyCalorieGoal], [1780, 2136]);

    await call('PUT', '/profile', { firstName: 'Al', heightCm: 180, sex: null }, fresh);
    // Weight, height and birth date are still there, so the refusal can be put down to the cleared
    // sex.
    const noSex = await call('POST', '/profile/calculate-goals', undefined, fresh);
    assert.equal(noSex.statusCode, 422);
    assert.match(noSex.json().detail, /sex/);

    for (const bad of [
      { birthDate: '2999-01-01' },
      { birthDate: '1996-13-01' },
      { sex: 'x' },
      { activityLevel: 'lazy' },
    ]) {
      // A valid first name goes with the bad field, so the 400 can't come from a missing name.
      const res = await call('PUT', '/profile', { firstName: 'Al', ...bad }, fresh);
      assert.equal(res.statusCode, 400, JSON.stringify(bad));
    }
  });
});
