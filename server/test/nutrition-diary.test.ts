/*
 * Sends diary, water and weekly-summary requests to one in-process app and compares the answers
 * with totals worked out by hand. The app, two users and two custom foods of the first user are
 * set up once and shared, and what a test writes stays in place for the tests after it. For that
 * reason the diary tests pick separate dates, and the weekly test registers a user of its own.
 * Most tests write through the POST helpers and then read the daily view back, so a wrong sum
 * shows up even when the write itself was answered correctly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { DailyJson, LogEntryJson, MealJson, WaterJson, WeeklyJson } from '../src/routes/nutrition.schema.js';
import { buildTestApp, closeTestApp, registerUser, type RegisteredUser } from './helpers.js';

type Entry = LogEntryJson;
type Daily = DailyJson;

describe('food diary and water', () => {
  // These are assigned in the before hook, which runs after the describe body. Test bodies can use
  // them, but a table built directly in the describe body would still see undefined.
  let app: FastifyInstance;
  let ann: RegisteredUser;
  let bob: RegisteredUser;
  // Custom foods with round values (per serving): 100 g of 200 kcal, 10 P, 20 C, 5 F; 30 g of 90 kcal.
  let toast: number;
  // One serving also carries 0.3 g protein, 21 g carbs and 0.1 g fat. The small values are
  // deliberate inputs for the rounding checks: half a serving has 0.15 g protein and 0.05 g fat,
  // which a total rounded entry by entry could get wrong.
  let jam: number;

  before(async () => {
    app = await buildTestApp();
    // The users have to exist before the foods, because the foods are posted with Ann's headers
    // and so belong to her. Bob is the stranger in the ownership checks.
    [ann, bob] = await Promise.all([registerUser(app), registerUser(app)]);
    // Checking the status here, with the response body as the message, makes a failed setup report
    // its cause instead of handing an undefined id to later tests.
    const make = async (payload: object) => {
      const res = await send(ann, 'POST', '/foods', payload);
      assert.equal(res.statusCode, 201, res.body);
      return res.json<{ id: number }>().id;
    };
    toast = await make({ name: 'Test toast', serving_size: 100, calories: 200, protein: 10, carbs: 20, fat: 5 });
    jam = await make({ name: 'Test jam', serving_size: 30, calories: 90, protein: 0.3, carbs: 21, fat: 0.1 });
  });
  after(() => closeTestApp(app));

  // inject defaults to GET when no method is given.
  const get = (user: RegisteredUser, url: string) =>
    app.inject({ url: `/api/v1/nutrition${url}`, headers: user.headers });
  function send(user: RegisteredUser, method: 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) {
    return app.inject({ method, url: `/api/v1/nutrition${url}`, headers: user.headers, payload });
  }
  // Logs by plain servings, and fails at once unless the entry was created. The returned entry
  // supplies the id that later deletes and edits need. Amounts given as quantity and
  // serving_amount are posted with send instead.
  async function log(
    user: RegisteredUser,
    food_id: number,
    meal_type: string,
    servings: number,
    date: string,
  ): Promise<Entry> {
    const res = await send(user, 'POST', '/log', { food_id, meal_type, servings, date });
    assert.equal(res.statusCode, 201, res.body);
    return res.json<Entry>();
  }

  it('logs entries and adds up the day with all four meals present', async () => {
    const date = '2026-03-10';
    // This read has to come before the first log on the date. A day without records is a full
    // answer, not a 404: zero totals, an empty list under each of the four meals, and the default
    // goals.
    const empty = (await get(ann, `/daily?date=${date}`)).json<Daily>();
    assert.deepEqual(empty, {
      date,
      total_calories: 0,
      total_protein: 0,
      total_carbs: 0,
      total_fat: 0,
      water_ml: 0,
      meals: { breakfast: [], lunch: [], dinner: [], snack: [] },
      goals: { calories: 2000, protein: 150, carbs: 250, fat: 70 },
      water_goal_ml: 2500,
    });

    // An entry carries the nutrients of the amount eaten, not of one serving: 1.5 × 200 = 300
    // kcal, 1.5 × 10 = 15 g protein and 1.5 × 5 = 7.5 g fat.
    const first = await log(ann, toast, 'breakfast', 1.5, date);
    assert.deepEqual(
      {
        name: first.food_name,
        servings: first.servings,
        kcal: first.calories,
        p: first.protein,
        c: first.carbs,
        f: first.fat,
      },
      { name: 'Test toast', servings: 1.5, kcal: 300, p: 15, c: 30, f: 7.5 },
    );
    // Jam adds 45 kcal at breakfast and 180 kcal as a snack, so the day comes to 300 + 45 + 180 =
    // 525 kcal and 30 + 10.5 + 42 = 82.5 g carbs.
    await log(ann, jam, 'breakfast', 0.5, date);
    await log(ann, jam, 'snack', 2, date);
    // Belongs to the next day. If the date filter let it through, the total would be 725 kcal and
    // dinner would not be empty.
    await log(ann, toast, 'dinner', 1, '2026-03-11');
    // Two entries on one day add up to 750 ml; the second does not replace the first.
    await send(ann, 'POST', '/water', { amount_ml: 250, date });
    await send(ann, 'POST', '/water', { amount_ml: 500, date });

    const day = (await get(ann, `/daily?date=${date}`)).json<Daily>();
    // Totals are summed, then rounded to one decimal: protein 15 + 0.15 + 0.6, fat 7.5 + 0.05 + 0.2.
    assert.deepEqual([day.total_calories, day.total_protein, day.total_carbs, day.total_fat], [525, 15.8, 82.5, 7.8]);
    assert.equal(day.water_ml, 750);
    // Cuts each entry down to name, servings and calories, leaving out generated values such as
    // ids. The arrays still compare in order, so breakfast must list toast before jam, as logged.
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(day.meals).map(([k, v]) => [k, v.map((e) => [e.food_name, e.servings, e.calories])]),
      ),
      {
        breakfast: [
          ['Test toast', 1.5, 300],
          ['Test jam', 0.5, 45],
        ],
        lunch: [],
        dinner: [],
        snack: [['Test jam', 2, 180]],
      },
    );
  });

  it('reads one meal for the meal screen, "snacks" meaning the snack meal', async () => {
    const date = '2026-03-12';
    const entry = await log(ann, jam, 'snack', 2, date);
    // The path takes the plural while the answer names the meal "snack". This view also has its
    // own field names, such as carbohydrates and servingSize. An entry logged as 2 plain servings
    // reads as quantity 2 of the food's 30 g serving, with 2 × 90 = 180 kcal and 2 × 0.3 = 0.6 g
    // protein.
    const res = await get(ann, `/meals/snacks?date=${date}`);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      mealType: 'snack',
      date,
      foods: [
        {
          id: entry.id,
          food: { id: jam, name: 'Test jam' },
          quantity: 2,
          servingSize: 30,
          servingUnit: 'g',
          servings: 2,
          calories: 180,
          protein: 0.6,
          carbohydrates: 42,
          fat: 0.2,
        },
      ],
    });
    // A known meal with nothing logged gives an empty list, whereas an unknown meal name is a bad
    // request.
    assert.deepEqual((await get(ann, `/meals/lunch?date=${date}`)).json().foods, []);
    assert.equal((await get(ann, `/meals/brunch?date=${date}`)).statusCode, 400);
  });

  it('removes an entry and the totals drop back', async () => {
    const date = '2026-03-13';
    const keep = await log(ann, toast, 'lunch', 1, date);
    const drop = await log(ann, toast, 'lunch', 2, date);
    // Both lunches count before the removal: 200 + 400 = 600 kcal.
    assert.equal((await get(ann, `/daily?date=${date}`)).json<Daily>().total_calories, 600);

    // The order matters. Bob tries while the entry still exists, so his 404 comes from ownership.
    // Ann's first delete then succeeds, and her second finds nothing, so deleting an entry is not
    // idempotent.
    assert.equal((await send(bob, 'DELETE', `/log/${drop.id}`)).statusCode, 404);
    assert.equal((await send(ann, 'DELETE', `/log/${drop.id}`)).statusCode, 204);
    assert.equal((await send(ann, 'DELETE', `/log/${drop.id}`)).statusCode, 404);
    const day = (await get(ann, `/daily?date=${date}`)).json<Daily>();
    assert.equal(day.total_calories, 200);
    // Comparing ids proves that the right one of two entries for the same food was removed.
    assert.deepEqual(
      day.meals.lunch.map((e) => e.id),
      [keep.id],
    );
  });

  it('keeps the amount as typed and edits it, the totals following', async () => {
    const date = '2026-03-15';
    // 2 × 150 g of a 100 g serving of 200 kcal: 3 servings, 600 kcal.
    const res = await send(ann, 'POST', '/log', {
      food_id: toast,
      meal_type: 'lunch',
      quantity: 2,
      serving_amount: 150,
      date,
    });
    assert.equal(res.statusCode, 201, res.body);
    const entry = res.json<Entry>();
    // Servings are derived from the typed amount: 2 × 150 / 100 = 3. The typed numbers are kept
    // beside the result, so the meal screen can show 2 × 150 again instead of 3 × 100.
    assert.deepEqual([entry.servings, entry.quantity, entry.serving_amount, entry.calories], [3, 2, 150, 600]);
    const meal = (await get(ann, `/meals/lunch?date=${date}`)).json<MealJson>();
    assert.deepEqual(
      meal.foods.map((f) => [f.quantity, f.servingSize]),
      [[2, 150]],
    );

    // Each row holds the edit, the expected servings, quantity and serving_amount, and the day's
    // calories. The rows build on each other and can't be reordered: quantity 1 keeps the stored
    // 150 g and gives 1.5 servings, then 50 g keeps quantity 1 and gives 0.5. Calories are
    // servings × 200, as this is the day's one entry.
    const steps: [object, number[], number][] = [
      [{ quantity: 1 }, [1.5, 1, 150], 300],
      [{ serving_amount: 50 }, [0.5, 1, 50], 100],
      [{ quantity: 2, serving_amount: 100 }, [2, 2, 100], 400],
      // Plain servings read as servings of the food's own serving.
      [{ servings: 1 }, [1, 1, 100], 200],
      [{ meal_type: 'dinner' }, [1, 1, 100], 200],
    ];
    for (const [body, [servings, quantity, amount], total] of steps) {
      const patched = await send(ann, 'PATCH', `/log/${entry.id}`, body);
      assert.equal(patched.statusCode, 200, patched.body);
      const e = patched.json<Entry & { quantity: number; serving_amount: number }>();
      assert.deepEqual([e.servings, e.quantity, e.serving_amount], [servings, quantity, amount], JSON.stringify(body));
      // Reading the day after each edit shows that the total follows the edited entry and holds
      // nothing left over from the previous step.
      assert.equal((await get(ann, `/daily?date=${date}`)).json<Daily>().total_calories, total);
    }
    // The last edit changed the meal alone, so the entry must have moved from lunch to dinner, not
    // been copied there.
    assert.deepEqual(
      Object.entries((await get(ann, `/daily?date=${date}`)).json<Daily>().meals).map(([m, l]) => [m, l.length]),
      [
        ['breakfast', 0],
        ['lunch', 0],
        ['dinner', 1],
        ['snack', 0],
      ],
    );

    // Ann sends these to her own existing entry, so a 400 can come from the body alone and not
    // from a missing record.
    const refused: [object, number][] = [
      [{ quantity: 0 }, 400],
      [{ quantity: 100, serving_amount: 10_000 }, 400], // 10 000 servings
      [{ extra: 1 }, 400],
    ];
    for (const [body, status] of refused) {
      assert.equal((await send(ann, 'PATCH', `/log/${entry.id}`, body)).statusCode, status, JSON.stringify(body));
    }
    // The body is valid in both calls. An entry of someone else and an id that does not exist get
    // the same 404, so the answer does not reveal which ids are in use.
    assert.equal((await send(bob, 'PATCH', `/log/${entry.id}`, { quantity: 5 })).statusCode, 404);
    assert.equal((await send(ann, 'PATCH', '/log/999999', { quantity: 5 })).statusCode, 404);
    // A new entry needs serving_amount along with quantity. The edit above could send quantity
    // alone because the stored entry supplied the other half.
    const half = await send(ann, 'POST', '/log', { food_id: toast, meal_type: 'lunch', quantity: 2, date });
    assert.equal(half.statusCode, 400);
  });

  it('keeps water entries per day and removes them', async () => {
    const date = '2026-03-14';
    const a = await send(bob, 'POST', '/water', { amount_ml: 300, date });
    assert.equal(a.statusCode, 201);
    const entry = a.json<WaterJson>();
    assert.deepEqual({ amount_ml: entry.amount_ml, date: entry.date }, { amount_ml: 300, date });
    // Date.parse returns NaN for text it can't read, so this checks that the timestamp is usable
    // without fixing its value.
    assert.ok(!Number.isNaN(Date.parse(entry.created_at)));
    await send(bob, 'POST', '/water', { amount_ml: 200, date });
    // Falls on the next day, so it must show up neither in the list nor in the daily sum for the
    // 14th.
    await send(bob, 'POST', '/water', { amount_ml: 999, date: '2026-03-15' });

    const list = (await get(bob, `/water?date=${date}`)).json<WaterJson[]>();
    assert.deepEqual(
      list.map((w) => w.amount_ml),
      [300, 200],
    );
    // Ann's attempt comes first, while the entry exists. After Bob's own delete, 500 − 300 = 200
    // ml remain.
    assert.equal((await send(ann, 'DELETE', `/water/${entry.id}`)).statusCode, 404);
    assert.equal((await send(bob, 'DELETE', `/water/${entry.id}`)).statusCode, 204);
    assert.equal((await get(bob, `/daily?date=${date}`)).json<Daily>().water_ml, 200);
    assert.deepEqual((await get(ann, `/water?date=${date}`)).json(), []);
  });

  it('defaults the day to today in UTC', async () => {
    // toISOString writes UTC, so its first ten characters are the UTC day. A date built from local
    // time could be a day off around midnight.
    const today = new Date().toISOString().slice(0, 10);
    await send(bob, 'POST', '/water', { amount_ml: 100, date: today });
    // Reads may leave the date out and then get today. Posting water may not, which is why the
    // entry above names its day.
    assert.equal((await get(bob, '/daily')).json<Daily>().date, today);
    assert.equal((await get(bob, '/water')).json<unknown[]>().length, 1);
  });

  it('sums seven days for the weekly summary against the goals', async () => {
    // A fresh user keeps the entries of the other tests out of the week.
    const user = await registerUser(app);
    const food = await send(user, 'POST', '/foods', {
      name: 'Weekly food',
      calories: 500,
      protein: 20,
      carbs: 50,
      fat: 10,
    });
    const id = food.json<{ id: number }>().id;
    // Seven days ending on 1 March 2026 begin on 23 February, as that February has 28 days. The
    // entry on the 21st is outside the window and must change neither the days nor the averages.
    await log(user, id, 'lunch', 1, '2026-02-28');
    await log(user, id, 'dinner', 2, '2026-03-01');
    await log(user, id, 'dinner', 1, '2026-02-21'); // the day before the week
    await send(user, 'POST', '/water', { amount_ml: 700, date: '2026-03-01' });

    const res = await get(user, '/weekly-summary?end_date=2026-03-01');
    assert.equal(res.statusCode, 200);
    const week = res.json<WeeklyJson>();
    assert.equal(week.start_date, '2026-02-23');
    assert.equal(week.end_date, '2026-03-01');
    assert.deepEqual(week.goals, { calories: 2000, protein: 150, carbs: 250, fat: 70 });
    // Days come oldest first, both ends included, and a day without records still gets a row. The
    // last column counts entries, not servings, so two servings logged at once on 1 March count as
    // 1. The averages below divide by seven: 1500 / 7 = 214.3 kcal, 60 / 7 = 8.6 g protein and 700
    // / 7 = 100 ml.
    assert.deepEqual(
      week.days.map((d) => [d.date, d.total_calories, d.water_ml, d.entries]),
      [
        ['2026-02-23', 0, 0, 0],
        ['2026-02-24', 0, 0, 0],
        ['2026-02-25', 0, 0, 0],
        ['2026-02-26', 0, 0, 0],
        ['2026-02-27', 0, 0, 0],
        ['2026-02-28', 500, 0, 1],
        ['2026-03-01', 1000, 700, 1],
      ],
    );
    // Averages run over all seven days, empty ones included, to one decimal.
    assert.deepEqual(week.averages, {
      total_calories: 214.3,
      total_protein: 8.6,
      total_carbs: 21.4,
      total_fat: 4.3,
      water_ml: 100,
    });
  });

  // Each row breaks one rule, and field is the input the error must name. The rows use a literal
  // food_id because toast has no value yet when this table is built. Several dates are well formed
  // but not in the calendar, such as 30 February, or 29 February in 2025, so checking the pattern
  // alone would not be enough.
  const INVALID: [what: string, method: 'GET' | 'POST', url: string, body: object | undefined, field: string][] = [
    ['servings 0', 'POST', '/log', { food_id: 1, meal_type: 'lunch', servings: 0, date: '2026-03-01' }, 'servings'],
    [
      'servings above 100',
      'POST',
      '/log',
      { food_id: 1, meal_type: 'lunch', servings: 100.5, date: '2026-03-01' },
      'servings',
    ],
    [
      'an unknown meal',
      'POST',
      '/log',
      { food_id: 1, meal_type: 'brunch', servings: 1, date: '2026-03-01' },
      'meal_type',
    ],
    ['no food', 'POST', '/log', { meal_type: 'lunch', servings: 1, date: '2026-03-01' }, 'food_id'],
    [
      'a day that does not exist',
      'POST',
      '/log',
      { food_id: 1, meal_type: 'lunch', servings: 1, date: '2026-02-30' },
      'date',
    ],
    [
      'a date with a time',
      'POST',
      '/log',
      { food_id: 1, meal_type: 'lunch', servings: 1, date: '2026-03-01T10:00' },
      'date',
    ],
    ['no water amount', 'POST', '/water', { date: '2026-03-01' }, 'amount_ml'],
    ['water 0 ml', 'POST', '/water', { amount_ml: 0, date: '2026-03-01' }, 'amount_ml'],
    ['water above 5000 ml', 'POST', '/water', { amount_ml: 5001, date: '2026-03-01' }, 'amount_ml'],
    ['water without a day', 'POST', '/water', { amount_ml: 250 }, 'date'],
    ['a daily date 2026-13-01', 'GET', '/daily?date=2026-13-01', undefined, 'date'],
    ['a daily date 1.3.2026', 'GET', '/daily?date=1.3.2026', undefined, 'date'],
    ['a water date 2025-02-29', 'GET', '/water?date=2025-02-29', undefined, 'date'],
    ['a weekly end date', 'GET', '/weekly-summary?end_date=yesterday', undefined, 'end_date'],
  ];
  for (const [what, method, url, body, field] of INVALID) {
    it(`rejects ${what} naming ${field}`, async () => {
      // Calls inject directly because the rows mix GET and POST, and send accepts no GET.
      const res = await app.inject({ method, url: `/api/v1/nutrition${url}`, headers: ann.headers, payload: body });
      assert.equal(res.statusCode, 400, res.body);
      // The detail must start with the field name as a whole word. Since an underscore counts as a
      // word character, an error about end_date can't pass for one about date, nor the other way
      // round.
      assert.match(res.json().detail, new RegExp(`^${field}\\b`));
    });
  }

  it('accepts a leap day and the servings bounds', async () => {
    // log itself asserts the 201, so nothing more is needed here. Both bounds are inclusive: 0.01
    // and 100 pass, while the table above has 0 and 100.5 refused. 2028 is a leap year, so its 29
    // February is a real day.
    await log(ann, toast, 'lunch', 0.01, '2028-02-29');
    await log(ann, toast, 'lunch', 100, '2028-02-29');
  });

  it("answers 404 for another user's entries and custom foods", async () => {
    const entry = await log(ann, toast, 'dinner', 1, '2026-03-20');
    const water = (await send(ann, 'POST', '/water', { amount_ml: 250, date: '2026-03-20' })).json<{ id: number }>();
    // The requests are wrapped in functions so that they start one by one in the loop below, not
    // all at once while the array is being built.
    const cases: [string, () => Promise<{ statusCode: number }>][] = [
      ['delete entry', () => send(bob, 'DELETE', `/log/${entry.id}`)],
      ['delete water', () => send(bob, 'DELETE', `/water/${water.id}`)],
      ['read custom food', () => get(bob, `/foods/${toast}`)],
      [
        'log custom food',
        () => send(bob, 'POST', '/log', { food_id: toast, meal_type: 'lunch', servings: 1, date: '2026-03-20' }),
      ],
      ['favourite custom food', () => send(bob, 'POST', `/foods/favorites/${toast}`)],
      ['unfavourite custom food', () => send(bob, 'DELETE', `/foods/favorites/${toast}`)],
    ];
    for (const [what, run] of cases) assert.equal((await run()).statusCode, 404, what);
    // A 404 alone would not prove that nothing was written. Bob's empty day shows that his refused
    // log left no entry behind, and that Ann's records don't leak into his view.
    const bobsDay = (await get(bob, '/daily?date=2026-03-20')).json<Daily>();
    assert.equal(bobsDay.total_calories, 0);
    assert.equal(bobsDay.water_ml, 0);
    assert.equal((await get(bob, '/meals/dinner?date=2026-03-20')).json().foods.length, 0);
    // Ann's records are untouched.
    assert.equal((await get(ann, '/daily?date=2026-03-20')).json<Daily>().meals.dinner.length, 1);
  });
});
