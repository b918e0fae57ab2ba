/*
 * Checks the shortcuts for filling a diary: quick add, copying meals or days, saved meals and the
 * frequent foods list. The setup logs a breakfast and a dinner for Ann on 1 May 2026, and the copy
 * and saved-meal tests read that day as their source, so nothing may be added to it later. Results
 * go to other dates and are read back through the daily view, where the sums reveal whether
 * amounts and portions survived. Bob has no entries and stands for the user who must see none of
 * this.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { FrequentFoodJson, SavedMealJson } from '../src/routes/meals.schema.js';
import type { DailyJson, FoodJson } from '../src/routes/nutrition.schema.js';
import { buildTestApp, closeTestApp, registerUser, type RegisteredUser } from './helpers.js';

describe('quick add, copies, saved meals and frequent foods', () => {
  let app: FastifyInstance;
  let ann: RegisteredUser;
  let bob: RegisteredUser;
  // Per serving: 100 g of 200 kcal, 10 P, 20 C, 5 F; 30 g of 90 kcal.
  let toast: number;
  let jam: number;

  const get = (user: RegisteredUser, url: string) =>
    app.inject({ url: `/api/v1/nutrition${url}`, headers: user.headers });
  const send = (user: RegisteredUser, method: 'POST' | 'DELETE', url: string, payload?: object) =>
    app.inject({ method, url: `/api/v1/nutrition${url}`, headers: user.headers, payload });
  // Reads the diary of a day, which is how most tests here check what a write did.
  const day = async (user: RegisteredUser, date: string) => (await get(user, `/daily?date=${date}`)).json<DailyJson>();
  const names = (d: DailyJson, meal: keyof DailyJson['meals']) => d.meals[meal].map((e) => e.food_name);

  before(async () => {
    app = await buildTestApp();
    [ann, bob] = await Promise.all([registerUser(app), registerUser(app)]);
    const make = async (payload: object) => (await send(ann, 'POST', '/foods', payload)).json<{ id: number }>().id;
    toast = await make({ name: 'Test toast', serving_size: 100, calories: 200, protein: 10, carbs: 20, fat: 5 });
    jam = await make({ name: 'Test jam', serving_size: 30, calories: 90, protein: 0.3, carbs: 21, fat: 0.1 });
    // Each call sends servings 1, even for a quantity of 2. The breakfast total of 490 kcal
    // asserted later shows that quantity × serving_amount decides: 2 × 200 + 90. Toast has a
    // portion label and jam has none, so the tests cover both cases.
    const log = async (food_id: number, meal_type: string, date: string, quantity = 1) => {
      const res = await send(ann, 'POST', '/log', {
        food_id,
        meal_type,
        servings: 1,
        quantity,
        serving_amount: food_id === toast ? 100 : 30,
        portion: food_id === toast ? 'slice' : undefined,
        date,
      });
      assert.equal(res.statusCode, 201, res.body);
    };
    // Awaited one after another, so toast stays ahead of jam in the breakfast order that later
    // tests compare.
    await log(toast, 'breakfast', '2026-05-01', 2);
    await log(jam, 'breakfast', '2026-05-01');
    await log(jam, 'dinner', '2026-05-01');
  });
  after(() => closeTestApp(app));

  it('quick adds calories and macros under a name, found by no search and no recent list', async () => {
    // Carbs and fat are left out, which is allowed, and the name is sent with spaces that must be
    // trimmed.
    const res = await send(ann, 'POST', '/quick-add', {
      meal_type: 'snack',
      date: '2026-05-09',
      calories: 300,
      protein: 20,
      name: ' Office cake ',
    });
    assert.equal(res.statusCode, 201, res.body);
    const d = await day(ann, '2026-05-09');
    assert.equal(d.total_calories, 300);
    assert.equal(d.total_protein, 20);
    assert.deepEqual(names(d, 'snack'), ['Office cake']);
    // A quick add shows in the diary like a food, but it must not come back as one in the recent
    // list or in a search.
    const recent = (await get(ann, '/foods/recent')).json<FoodJson[]>();
    assert.ok(!recent.some((f) => f.name === 'Office cake'));
    const found = (await get(ann, '/foods?search=office')).json<{ foods: FoodJson[] }>().foods;
    assert.ok(!found.some((f) => f.name === 'Office cake'));

    // The first payload contradicts itself: 50 g of fat at 9 kcal per gram is 450 kcal, far above
    // the stated 100.
    const bad: [object, string][] = [
      [{ meal_type: 'snack', date: '2026-05-09', calories: 100, fat: 50 }, 'macros over the calories'],
      [{ meal_type: 'snack', date: '2026-05-09', calories: -1 }, 'negative calories'],
      [{ meal_type: 'tea', date: '2026-05-09', calories: 100 }, 'unknown meal'],
    ];
    for (const [payload, why] of bad)
      assert.equal((await send(ann, 'POST', '/quick-add', payload)).statusCode, 400, why);
  });

  it('copies a meal, or a whole day, keeping amounts and portions', async () => {
    // The source day is read as well, so the copies are compared with what was really stored.
    const from = await day(ann, '2026-05-01');
    const res = await send(ann, 'POST', '/copy', {
      from_date: '2026-05-01',
      to_date: '2026-05-02',
      meal_type: 'breakfast',
    });
    assert.deepEqual(res.json(), { copied: 2 });
    const to = await day(ann, '2026-05-02');
    // The copy keeps the order of the entries. Dinner stays empty because one meal was asked for.
    assert.deepEqual(names(to, 'breakfast'), ['Test toast', 'Test jam']);
    assert.deepEqual(names(to, 'dinner'), []);
    assert.equal(to.total_calories, 490);
    // Leaves out the id, which differs between an entry and its copy, and keeps what a copy has to
    // preserve, including a missing portion label.
    const strip = (e: DailyJson['meals']['breakfast'][number]) => [e.quantity, e.serving_amount, e.portion, e.calories];
    assert.deepEqual(to.meals.breakfast.map(strip), from.meals.breakfast.map(strip));

    // The whole day, into lunch of another day.
    await send(ann, 'POST', '/copy', { from_date: '2026-05-01', to_date: '2026-05-03' });
    // Without meal_type the whole day is copied and each entry stays in its meal: 490 kcal of
    // breakfast plus 90 kcal of dinner.
    const whole = await day(ann, '2026-05-03');
    assert.equal(whole.total_calories, from.total_calories);
    assert.deepEqual(names(whole, 'dinner'), ['Test jam']);
    await send(ann, 'POST', '/copy', {
      from_date: '2026-05-01',
      to_date: '2026-05-04',
      meal_type: 'dinner',
      to_meal_type: 'lunch',
    });
    // With both meals named, the source and the target meal can differ.
    assert.deepEqual(names(await day(ann, '2026-05-04'), 'lunch'), ['Test jam']);

    // A target meal without a source meal is refused, so a whole day can't be folded into one
    // meal.
    const wrong = await send(ann, 'POST', '/copy', {
      from_date: '2026-05-01',
      to_date: '2026-05-04',
      to_meal_type: 'lunch',
    });
    assert.equal(wrong.statusCode, 400);
    // Another user's copy of the same day copies nothing of Ann's.
    assert.deepEqual((await send(bob, 'POST', '/copy', { from_date: '2026-05-01', to_date: '2026-05-02' })).json(), {
      copied: 0,
    });
  });

  it('saves a meal under a name and logs all of it again; a recipe logs per serving', async () => {
    const saved = await send(ann, 'POST', '/saved-meals', {
      name: 'Usual breakfast',
      date: '2026-05-01',
      meal_type: 'breakfast',
    });
    assert.equal(saved.statusCode, 201, saved.body);
    const meal = saved.json<SavedMealJson>();
    // Totals cover the whole saved meal: protein 2 × 10 + 0.3 = 20.3 g and carbs 2 × 20 + 21 = 61
    // g.
    assert.deepEqual(meal.totals, { calories: 490, protein: 20.3, carbs: 61, fat: 10.1 });
    assert.deepEqual(
      meal.items.map((i) => [i.food_name, i.quantity, i.portion]),
      [
        ['Test toast', 2, 'slice'],
        ['Test jam', 1, undefined],
      ],
    );

    // The search ignores case and matches part of a name, here across the encoded space.
    const found = (await get(ann, '/saved-meals?search=usual%20BREAK')).json<SavedMealJson[]>();
    assert.deepEqual(
      found.map((m) => m.name),
      ['Usual breakfast'],
    );
    // Only names are searched, and this one lacks the word. Bob's list is empty although Ann has a
    // saved meal.
    assert.deepEqual((await get(ann, '/saved-meals?search=lunch')).json(), []);
    assert.deepEqual((await get(bob, '/saved-meals')).json(), []);

    // The target meal is chosen when logging, so a saved breakfast can go into lunch. Without
    // servings the whole of it is logged.
    const logged = await send(ann, 'POST', `/saved-meals/${meal.id}/log`, { meal_type: 'lunch', date: '2026-05-20' });
    assert.deepEqual(logged.json(), { logged: 2 });
    const d = await day(ann, '2026-05-20');
    assert.equal(d.total_calories, 490);
    assert.equal(d.meals.lunch[0].portion, 'slice');

    const recipe = (
      await send(ann, 'POST', '/saved-meals', {
        name: 'Toast batch',
        servings: 4,
        date: '2026-05-01',
        meal_type: 'breakfast',
      })
    ).json<SavedMealJson>();
    // 490 kcal over 4 servings is 122.5. Logging 2 of them below gives 245.
    assert.equal(recipe.per_serving.calories, 122.5);
    await send(ann, 'POST', `/saved-meals/${recipe.id}/log`, { meal_type: 'dinner', date: '2026-05-21', servings: 2 });
    const half = await day(ann, '2026-05-21');
    assert.equal(half.total_calories, 245);
    // Two of four servings: the toast's 2 slices become 1.
    assert.equal(half.meals.dinner[0].quantity, 1);

    // Covers a saved meal of another user, a blank name, and a source without entries, since
    // nothing was logged for lunch on 1 May.
    const refusals: [RegisteredUser, string, object, number][] = [
      [bob, `/saved-meals/${meal.id}/log`, { meal_type: 'lunch', date: '2026-05-20' }, 404],
      [ann, '/saved-meals', { name: '  ', date: '2026-05-01', meal_type: 'breakfast' }, 400],
      [ann, '/saved-meals', { name: 'Nothing', date: '2026-05-01', meal_type: 'lunch' }, 400],
    ];
    for (const [user, url, payload, status] of refusals) {
      assert.equal((await send(user, 'POST', url, payload)).statusCode, status, url);
    }
    // Bob tries while the meal still exists, so his 404 is about ownership.
    assert.equal((await send(bob, 'DELETE', `/saved-meals/${meal.id}`)).statusCode, 404);
    assert.equal((await send(ann, 'DELETE', `/saved-meals/${meal.id}`)).statusCode, 204);
    // What was logged from it stays.
    assert.equal((await day(ann, '2026-05-20')).total_calories, 490);
  });

  it('lists the foods logged most often over the last 30 days', async () => {
    // The list looks back from the current day, so a fixed date would drop out of the window in
    // time. The day is taken in UTC.
    const today = new Date().toISOString().slice(0, 10);
    for (const food_id of [jam, jam, toast]) {
      await send(ann, 'POST', '/log', { food_id, meal_type: 'snack', servings: 1, date: today });
    }
    const frequent = (await get(ann, '/foods/frequent')).json<FrequentFoodJson[]>();
    // Two entries of jam against one of toast put jam first, with the count given beside each
    // food.
    assert.deepEqual(
      frequent.map((f) => [f.name, f.times_logged]),
      [
        ['Test jam', 2],
        ['Test toast', 1],
      ],
    );
  });
});
