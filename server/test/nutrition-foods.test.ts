/*
 * Checks the food side of the nutrition routes: food details and portions, barcode lookup, custom
 * foods, favourites and recent foods. The app and two users are shared, and the tests read seeded
 * generic foods and products that come with the app. Ann does most of the writing, while Bob shows
 * what stays private to a user. State builds up across tests, so the one on recent foods registers
 * a new user to start with an empty history.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { FoodDetailJson } from '../src/routes/food-detail.schema.js';
import type { FoodJson } from '../src/routes/nutrition.schema.js';
import { buildTestApp, closeTestApp, registerUser, type RegisteredUser } from './helpers.js';

describe('food database', () => {
  let app: FastifyInstance;
  let ann: RegisteredUser;
  let bob: RegisteredUser;

  before(async () => {
    app = await buildTestApp();
    [ann, bob] = await Promise.all([registerUser(app), registerUser(app)]);
  });
  after(() => closeTestApp(app));

  const get = (user: RegisteredUser, url: string) =>
    app.inject({ url: `/api/v1/nutrition${url}`, headers: user.headers });
  // Covers POST and DELETE; the PUT calls for package weights go to inject directly.
  const send = (user: RegisteredUser, method: 'POST' | 'DELETE', url: string, payload?: object) =>
    app.inject({ method, url: `/api/v1/nutrition${url}`, headers: user.headers, payload });

  // Searches as Ann and returns the top hit, so tests can find seeded foods by name without fixing
  // their ids. The status is not checked, and a search without hits yields undefined, which then
  // fails where the caller uses it.
  async function firstFood(query: string): Promise<FoodJson> {
    const res = await get(ann, `/foods?search=${encodeURIComponent(query)}&per_page=1`);
    return res.json<{ foods: FoodJson[] }>().foods[0];
  }

  it('gives generic foods per serving with the household portion beside it', async () => {
    const banana = await firstFood('banana');
    const res = await get(ann, `/foods/${banana.id}`);
    assert.equal(res.statusCode, 200);
    // Seed row: 89 kcal, 1.09 g protein, 22.84 g carbs, 0.33 g fat, 2.6 g fibre per 100 g; first portion 225 g.
    const { portions, default_portion, measured_by_volume, micronutrients, ...food } = res.json<FoodDetailJson>();
    // The four fields with assertions of their own are taken out first, so the rest can be
    // compared as a whole and an unexpected extra field fails. Values are scaled from 100 g to the
    // 225 g portion and rounded to two decimals: 89 × 2.25 = 200.25 kcal, 1.09 × 2.25 = 2.4525,
    // shown as 2.45 g protein.
    assert.deepEqual(food, {
      id: banana.id,
      name: 'Bananas, raw',
      serving_size: 225,
      serving_unit: 'g',
      serving_text: '1 cup, mashed',
      calories: 200.25,
      protein: 2.45,
      carbs: 51.39,
      fat: 0.74,
      fiber: 5.85,
      sugar: 27.52,
      sodium: 2.25,
      source: 'usda',
      is_generic: true,
      is_custom: false,
      calories_estimated: false,
      food_group: 'Fruits and Fruit Juices',
    });
    // WEIGHT.txt's portions without the sizes in brackets, then weights; no volume for a fruit.
    assert.deepEqual(
      portions.map((p) => `${p.label}=${p.amount}`),
      [
        'cup, mashed=225',
        'cup, sliced=150',
        'extra small=81',
        'small=101',
        'medium=118',
        'large=136',
        'extra large=152',
        'NLEA serving=126',
        'g=1',
        'oz=28.3495',
      ],
    );
    assert.equal(measured_by_volume, false);
    // Without a log by this user the form starts at one of the first portion in the list, whose
    // 225 g is also the food's serving_size.
    assert.deepEqual(default_portion, { quantity: 1, serving_amount: 225, portion: 'cup, mashed' });
    // ABBREV.txt: 358 mg potassium and 8.7 mg vitamin C per 100 g; no vitamin D measured is left out.
    const amountOf = (key: string) => micronutrients.find((n) => n.key === key);
    // Micronutrients are given for the serving as well: 358 × 2.25 = 805.5 mg.
    assert.deepEqual(amountOf('potassium'), { key: 'potassium', label: 'Potassium', unit: 'mg', amount: 805.5 });
    // 8.7 × 2.25 = 19.575, so these amounts keep more decimals than the macros above. The optional
    // chaining turns a missing nutrient into a failed comparison instead of a TypeError.
    assert.equal(amountOf('vitamin_c')?.amount, 19.575);
    // An amount of 0 is still listed, with its label and unit.
    assert.deepEqual(amountOf('vitamin_d'), { key: 'vitamin_d', label: 'Vitamin D', unit: 'µg', amount: 0 });
  });

  it('offers volume units for milk and starts a food as this user logged it last', async () => {
    // The query contains spaces and a dot, and is narrow enough for whole milk to be the top hit.
    const milk = (await get(ann, `/foods?search=${encodeURIComponent('milk whole 3.25')}&per_page=1`)).json<{
      foods: FoodJson[];
    }>().foods[0];
    const detail = (await get(ann, `/foods/${milk.id}`)).json<FoodDetailJson>();
    assert.equal(detail.measured_by_volume, true);
    // 1 cup = 244 g, so 1 ml weighs 244 / 236.588 g; the household cup is not offered twice.
    const ml = detail.portions.find((p) => p.label === 'ml');
    // 244 / 236.588 = 1.03133, rounded to three decimals. This is the weight in grams of one ml,
    // and it serves below as the serving_amount of an entry.
    assert.equal(ml?.amount, 1.031);
    // The household cup and the volume unit share a label, so a plain merge of the two lists would
    // offer it twice.
    assert.equal(detail.portions.filter((p) => p.label === 'cup').length, 1);
    assert.ok(detail.portions.some((p) => p.label === 'fl oz'));

    // Logs 250 portions of 1.031 g. The label is sent along because the weight alone would not say
    // which unit the user had picked.
    const logged = await send(ann, 'POST', '/log', {
      food_id: milk.id,
      meal_type: 'breakfast',
      quantity: 250,
      serving_amount: ml?.amount,
      portion: 'ml',
      date: '2026-11-02',
    });
    assert.equal(logged.statusCode, 201);
    assert.equal(logged.json().portion, 'ml');
    const again = (await get(ann, `/foods/${milk.id}`)).json<FoodDetailJson>();
    // The default now repeats Ann's last entry, with quantity, weight and label as she sent them,
    // and replaces the first household portion.
    assert.deepEqual(again.default_portion, { quantity: 250, serving_amount: 1.031, portion: 'ml' });
    // Another user still starts from the first household portion.
    const bobs = (await get(bob, `/foods/${milk.id}`)).json<FoodDetailJson>();
    assert.deepEqual(bobs.default_portion, { quantity: 1, serving_amount: 244, portion: 'cup' });
  });

  it('offers a product 100 g, g and oz, and its package once this user sets its weight', async () => {
    // Looked up by barcode to get a packaged product instead of a generic food.
    const product = (await get(ann, '/foods/barcode/00011110913418')).json<FoodJson>();
    // Has to be read before the weight is set. Inside this test, before and after are two
    // responses and hide the imported hooks of the same names.
    const before = (await get(ann, `/foods/${product.id}`)).json<FoodDetailJson>();
    assert.deepEqual(
      before.portions.map((p) => p.label),
      ['100 g', 'g', 'oz'],
    );
    assert.deepEqual(before.default_portion, { quantity: 1, serving_amount: 100, portion: '100 g' });

    // The refused weights come first and the valid one last, so the 396 g read afterwards can only
    // come from the accepted request.
    const cases: [payload: object, status: number][] = [
      [{ grams: 0 }, 400],
      [{ grams: 'a lot' }, 400],
      [{ grams: 396 }, 204],
    ];
    for (const [payload, status] of cases) {
      const res = await app.inject({
        method: 'PUT',
        url: `/api/v1/nutrition/foods/${product.id}/package`,
        headers: ann.headers,
        payload,
      });
      assert.equal(res.statusCode, status, JSON.stringify(payload));
    }
    const after = (await get(ann, `/foods/${product.id}`)).json<FoodDetailJson>();
    // The package is added at the end, so the portions offered before keep their places.
    assert.deepEqual(after.portions.at(-1), { label: 'package', amount: 396, kind: 'package' });
    assert.equal(after.package_grams, 396);
    // The weight belongs to the user who set it. Bob's view of the same product has no
    // package_grams field.
    const bobs = (await get(bob, `/foods/${product.id}`)).json<FoodDetailJson>();
    assert.equal(bobs.package_grams, undefined);
    // The weight is valid here, so the 404 is about the food.
    const missing = await app.inject({
      method: 'PUT',
      url: '/api/v1/nutrition/foods/99999999/package',
      headers: ann.headers,
      payload: { grams: 10 },
    });
    assert.equal(missing.statusCode, 404);
    const banana = (await get(ann, '/foods?search=banana&per_page=1')).json<{ foods: FoodJson[] }>().foods[0];
    const generic = await app.inject({
      method: 'PUT',
      url: `/api/v1/nutrition/foods/${banana.id}/package`,
      headers: ann.headers,
      payload: { grams: 10 },
    });
    // The food exists and the weight is valid, so the refusal rests on the kind of food: a generic
    // one takes no package.
    assert.equal(generic.statusCode, 400);
  });

  // Columns are the code as scanned, the status and, for a hit, the product name. The same product
  // may be written with different numbers of leading zeros, as UPC-A with 12 digits, EAN-13 or
  // GTIN-14, and each spelling must find it; 0758 therefore finds 00000758. A well-formed but
  // unknown code gives 404, while letters, a sign or 15 digits give 400.
  const BARCODES: [barcode: string, status: number, name?: string][] = [
    ['001020110139', 200, 'Ravioli, Sweet Butternut Squash'], // UPC-A as stored
    ['0001020110139', 200, 'Ravioli, Sweet Butternut Squash'], // the same as EAN-13
    ['0000105000011', 200, 'Chamomile Herbal Tea'], // EAN-13 as stored
    ['000105000011', 200, 'Chamomile Herbal Tea'], // the same as UPC-A
    ['00000758', 200, 'Cauliflower'], // EAN-8
    ['00011110913418', 200, 'Tofu Firm'], // GTIN-14 as stored
    ['0011110913418', 200, 'Tofu Firm'],
    ['011110913418', 200, 'Tofu Firm'],
    // The source lists this one twice (GTIN-14 and EAN-13); the import keeps the first.
    ['00009800800056', 200, 'Hazelnut Spread + Breadsticks'],
    ['0009800800056', 200, 'Hazelnut Spread + Breadsticks'],
    ['9800800056', 200, 'Hazelnut Spread + Breadsticks'],
    ['9999999999994', 404],
    ['0758', 200, 'Cauliflower'], // leading zeros are optional
    ['12a45', 400],
    ['ABCDEFGH', 400],
    ['-1', 400],
    ['123456789012345', 400],
  ];
  // Each row becomes a test of its own, so one failing code doesn't hide the others.
  for (const [barcode, status, name] of BARCODES) {
    it(`barcode ${barcode} → ${status}${name ? ` ${name}` : ''}`, async () => {
      const res = await get(ann, `/foods/barcode/${barcode}`);
      assert.equal(res.statusCode, status, res.body);
      // Rows without a name are the refused or unknown codes, and those must explain themselves in
      // detail. Found products come per 100 with their calories marked as estimated, unlike the
      // generic and custom foods in this file.
      if (name) {
        const food = res.json<FoodJson>();
        assert.equal(food.name, name);
        assert.equal(food.source, 'off');
        assert.equal(food.calories_estimated, true);
        assert.equal(food.serving_size, 100);
      } else {
        assert.ok(res.json().detail);
      }
    });
  }

  it('keeps a custom food as typed, per serving, visible to its creator only', async () => {
    // The spaces around the name are there to be trimmed. The serving unit is free text, and the
    // nutrients are meant for one serving of 250, not for 100 g.
    const res = await send(ann, 'POST', '/foods', {
      name: '  Overnight oats  ',
      brand: 'Home',
      serving_size: 250,
      serving_unit: 'bowl',
      calories: 333.3,
      protein: 12.5,
      carbs: 45,
      fat: 9.75,
      fiber: 6,
      sugar: 11,
      barcode: '4006381333931',
    });
    assert.equal(res.statusCode, 201, res.body);
    const food = res.json<FoodJson>();
    // The generated id is set to 0 so that the rest can be compared exactly. Sodium was not sent
    // and must be missing from the answer, since a null or a 0 would fail the strict comparison.
    assert.deepEqual(
      { ...food, id: 0 },
      {
        id: 0,
        name: 'Overnight oats',
        brand: 'Home',
        barcode: '4006381333931',
        serving_size: 250,
        serving_unit: 'bowl',
        calories: 333.3,
        protein: 12.5,
        carbs: 45,
        fat: 9.75,
        fiber: 6,
        sugar: 11,
        source: 'custom',
        is_generic: false,
        is_custom: true,
        calories_estimated: false,
      },
    );
    const { portions, default_portion, measured_by_volume, micronutrients, ...plain } = (
      await get(ann, `/foods/${food.id}`)
    ).json<FoodDetailJson>();
    // Apart from the detail fields, reading the food gives exactly what creating it returned, so
    // no value was rescaled or rounded when it was stored.
    assert.deepEqual(plain, food);
    // A custom food starts in its own serving (a bowl has no weight to convert) and has no micronutrients.
    assert.deepEqual(
      portions.map((p) => p.label),
      ['serving'],
    );
    // The one portion is labelled "serving", not "bowl", and its amount is the serving_size as
    // typed.
    assert.deepEqual(default_portion, { quantity: 1, serving_amount: 250, portion: 'serving' });
    assert.equal(measured_by_volume, false);
    assert.deepEqual(micronutrients, []);
    // A barcode typed into a custom food can be looked up by its creator.
    assert.equal((await get(ann, '/foods/barcode/4006381333931')).json<FoodJson>().id, food.id);

    // Bob gets 404 on each way to the food: by id, by barcode, as a favourite and in the diary. A
    // new route that takes a food id needs the same ownership check.
    assert.equal((await get(bob, `/foods/${food.id}`)).statusCode, 404);
    assert.equal((await get(bob, '/foods/barcode/4006381333931')).statusCode, 404);
    assert.equal((await send(bob, 'POST', `/foods/favorites/${food.id}`)).statusCode, 404);
    const log = await send(bob, 'POST', '/log', {
      food_id: food.id,
      meal_type: 'lunch',
      servings: 1,
      date: '2026-02-01',
    });
    assert.equal(log.statusCode, 404);
  });

  it('fills what the app leaves out of a custom food', async () => {
    const res = await send(ann, 'POST', '/foods', { name: 'Plain thing', calories: 120 });
    assert.equal(res.statusCode, 201);
    const food = res.json<FoodJson>();
    // Defaults are one serving of 100 g and zero for each macro. Zeros are filled in for macros
    // alone; an optional field that was not sent stays unknown.
    assert.equal(food.serving_size, 100);
    assert.equal(food.serving_unit, 'g');
    assert.deepEqual([food.calories, food.protein, food.carbs, food.fat], [120, 0, 0, 0]);
    // The in operator tests for the key itself, so a field returned as null would fail too.
    assert.equal('brand' in food || 'fiber' in food || 'barcode' in food, false);
  });

  // Apart from the fault named in the first column, each body is acceptable. Text is not converted
  // to a number, so '100' is refused, and a name of spaces counts as blank. An unknown key is an
  // error instead of being ignored, which brings a misspelt field to light.
  const INVALID_FOODS: [what: string, body: Record<string, unknown>, field: string][] = [
    ['no name', { calories: 100 }, 'name'],
    ['a blank name', { name: '   ', calories: 100 }, 'name'],
    ['no calories', { name: 'X' }, 'calories'],
    ['negative protein', { name: 'X', calories: 1, protein: -1 }, 'protein'],
    ['calories as text', { name: 'X', calories: '100' }, 'calories'],
    ['a zero serving size', { name: 'X', calories: 1, serving_size: 0 }, 'serving_size'],
    ['a barcode with letters', { name: 'X', calories: 1, barcode: '12345abc' }, 'barcode'],
    ['an unknown field', { name: 'X', calories: 1, colour: 'red' }, 'colour'],
  ];
  for (const [what, body, field] of INVALID_FOODS) {
    it(`rejects a custom food with ${what}`, async () => {
      const res = await send(ann, 'POST', '/foods', body);
      assert.equal(res.statusCode, 400, res.body);
      // The name may stand anywhere in the detail, unlike in the diary tests, where it has to come
      // first.
      assert.match(res.json().detail, new RegExp(field));
    });
  }

  it('answers 404 for an unknown food and 400 for an id that is not a number', async () => {
    // The first id is well formed but belongs to no food; the second can't be read as an id at
    // all.
    assert.equal((await get(ann, '/foods/99999999')).statusCode, 404);
    assert.equal((await get(ann, '/foods/abc')).statusCode, 400);
  });

  it('keeps favourites idempotently, newest first', async () => {
    const egg = await firstFood('egg');
    const milk = await firstFood('milk');
    // Milk is added twice. The repeat also answers 204 but must create no second row, so the list
    // below holds two foods with milk ahead of egg.
    for (const id of [egg.id, milk.id, milk.id]) {
      assert.equal((await send(bob, 'POST', `/foods/favorites/${id}`)).statusCode, 204);
    }
    const list = (await get(bob, '/foods/favorites')).json<FoodJson[]>();
    assert.deepEqual(
      list.map((f) => f.name),
      [milk.name, egg.name],
    );
    // Foods in the list carry the same values per serving as a search result.
    assert.equal(list[0].calories, milk.calories);

    // The second round removes a favourite that is already gone and still gets 204.
    for (let i = 0; i < 2; i++)
      assert.equal((await send(bob, 'DELETE', `/foods/favorites/${milk.id}`)).statusCode, 204);
    assert.deepEqual(
      (await get(bob, '/foods/favorites')).json<FoodJson[]>().map((f) => f.id),
      [egg.id],
    );
    // Idempotence covers the favourite, not the food: an id without a food is 404 both for adding
    // and for removing.
    assert.equal((await send(bob, 'POST', '/foods/favorites/99999999')).statusCode, 404);
    assert.equal((await send(bob, 'DELETE', '/foods/favorites/99999999')).statusCode, 404);
    assert.deepEqual((await get(ann, '/foods/favorites')).json(), []);
  });

  it('lists recent foods distinct, most recently logged first, up to the limit', async () => {
    const user = await registerUser(app);
    // Promise.all returns results in the order of the queries, whichever finishes first, so the
    // indexes below are reliable. map also passes an index and the array, which firstFood ignores.
    const foods = await Promise.all(['banana', 'egg', 'rice', 'oats'].map(firstFood));
    // Logged order: banana, egg, rice, banana, oats → recent: oats, banana, rice, egg.
    for (const f of [foods[0], foods[1], foods[2], foods[0], foods[3]]) {
      // Each log is awaited before the next one, which fixes the order. The entries share one
      // date, so the list has to go by when they were logged and not by diary day.
      const res = await send(user, 'POST', '/log', {
        food_id: f.id,
        meal_type: 'snack',
        servings: 1,
        date: '2026-02-02',
      });
      assert.equal(res.statusCode, 201);
    }
    const recent = (await get(user, '/foods/recent')).json<FoodJson[]>();
    // Banana was logged first and again fourth. It appears once, at the place of its latest entry.
    assert.deepEqual(
      recent.map((f) => f.name),
      [foods[3].name, foods[0].name, foods[2].name, foods[1].name],
    );
    // The limit cuts the four foods down to 2. A limit of 0 is refused, not answered with an empty
    // list.
    assert.equal((await get(user, '/foods/recent?limit=2')).json<FoodJson[]>().length, 2);
    assert.equal((await get(user, '/foods/recent?limit=0')).statusCode, 400);
    assert.deepEqual((await get(bob, '/foods/recent')).json(), []);
  });
});
