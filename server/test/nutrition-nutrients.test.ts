/*
 * Injects HTTP calls into a test app to check how a logged day's micronutrients are summed and how
 * calories are averaged over recent days. One user, a banana found by search and a custom shake
 * are set up once and shared by both tests. The first test logs in July and changes the user's
 * profile; the second logs in August, so the July entries stay outside its 30-day window.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DayNutrientsJson, TrendsJson } from '../src/routes/nutrients.schema.js';
import type { FoodJson } from '../src/routes/nutrition.schema.js';
import { buildTestApp, closeTestApp, registerUser, type RegisteredUser } from './helpers.js';

describe("a day's micronutrients and the trends", () => {
  let app: FastifyInstance;
  let ann: RegisteredUser;
  let banana: FoodJson;
  let shake: number;

  const get = (url: string) => app.inject({ url: `/api/v1${url}`, headers: ann.headers });
  const send = (method: 'POST' | 'PUT', url: string, payload: object) =>
    app.inject({ method, url: `/api/v1${url}`, headers: ann.headers, payload });
  const nutrient = (day: DayNutrientsJson, key: string) => day.nutrients.find((n) => n.key === key);

  before(async () => {
    app = await buildTestApp();
    ann = await registerUser(app);
    banana = (await get('/nutrition/foods?search=banana&per_page=1')).json<{ foods: FoodJson[] }>().foods[0];
    // The shake is created with calories and protein but no micronutrients, so it stands for an
    // entry without data in the sums below.
    shake = (
      await send('POST', '/nutrition/foods', { name: 'Test shake', serving_size: 300, calories: 200, protein: 30 })
    ).json<{ id: number }>().id;
  });
  after(() => closeTestApp(app));

  it('adds up what the data has, says nothing where no entry has data, and measures against intakes', async () => {
    const date = '2026-07-01';
    const onlyShake = '2026-07-02';
    const log = (food_id: number, day: string, quantity: number, serving_amount: number) =>
      send('POST', '/nutrition/log', { food_id, meal_type: 'lunch', servings: 1, quantity, serving_amount, date: day });
    await log(banana.id, date, 1, 118);
    await log(shake, date, 1, 300);
    await log(shake, onlyShake, 1, 300);

    const day = (await get(`/nutrition/daily/nutrients?date=${date}`)).json<DayNutrientsJson>();
    assert.equal(day.entries, 2);
    assert.equal(day.reference, 'adult');
    // 358 mg per 100 g × 118 g (servings are kept to 4 decimals); the shake has no potassium data.
    const { amount, ...potassium } = nutrient(day, 'potassium') ?? {};
    // 358 × 1.18 is 422.44, which rounds to 422.4; a missing amount would turn into 0 and fail
    // here.
    assert.equal(Math.round((amount ?? 0) * 10) / 10, 422.4);
    // Both entries count towards the day, but just the banana counts in entries_with_data. The
    // percentage is 422.44 / 4700, or 8.99, rounded to 9.
    assert.deepEqual(potassium, {
      key: 'potassium',
      label: 'Potassium',
      unit: 'mg',
      entries_with_data: 1,
      daily: 4700,
      limit: false,
      percent: 9,
    });
    assert.equal(Math.round((nutrient(day, 'vitamin_c')?.amount ?? 0) * 10) / 10, 10.3);
    assert.equal(nutrient(day, 'sodium')?.limit, true);

    const bare = (await get(`/nutrition/daily/nutrients?date=${onlyShake}`)).json<DayNutrientsJson>();
    // No data must not read as an amount of 0. The entries_with_data check below also proves that
    // the nutrient is still listed, since a missing row would pass the two undefined checks.
    assert.equal(nutrient(bare, 'potassium')?.amount, undefined);
    assert.equal(nutrient(bare, 'potassium')?.percent, undefined);
    assert.equal(nutrient(bare, 'potassium')?.entries_with_data, 0);

    // A woman past 50: her own intakes.
    await send('PUT', '/profile', { firstName: 'Ann', birthDate: '1960-01-01', sex: 'female' });
    const hers = (await get(`/nutrition/daily/nutrients?date=${date}`)).json<DayNutrientsJson>();
    // Pins the sex in the label and accepts any number after it.
    assert.match(hers.reference, /^female, \d+$/);
    assert.deepEqual(
      ['potassium', 'iron', 'calcium', 'vitamin_c'].map((k) => nutrient(hers, k)?.daily),
      [2600, 8, 1200, 75],
    );
  });

  it('averages calories over the days logged in the last 7 and 30 days', async () => {
    const end = '2026-08-30';
    const log = (date: string, quantity: number) =>
      send('POST', '/nutrition/log', {
        food_id: shake,
        meal_type: 'dinner',
        servings: 1,
        quantity,
        serving_amount: 300,
        date,
      });
    // One serving of the shake is 200 kcal, so these three days hold 200, 400 and 800 kcal.
    await log('2026-08-30', 1);
    await log('2026-08-28', 2);
    await log('2026-08-10', 4);
    const trends = (await get(`/nutrition/trends?end_date=${end}`)).json<TrendsJson>();
    assert.equal(trends.days.length, 30);
    // The 30 days include the end date itself, so they run from 1 to 30 August.
    assert.equal(trends.start_date, '2026-08-01');
    assert.deepEqual(trends.days.at(-1), { date: end, calories: 200, protein: 30, carbs: 0, fat: 0, entries: 1 });
    // Days without a log don't pull the average down: (200 + 400) / 2 is 300 here, and 1400 / 3
    // gives 466.7 for the longer window.
    assert.deepEqual([trends.last_7.days_logged, trends.last_7.calories], [2, 300]);
    assert.deepEqual([trends.last_30.days_logged, trends.last_30.calories], [3, 466.7]);
    assert.equal(trends.goals.calories, 2000);
  });
});
