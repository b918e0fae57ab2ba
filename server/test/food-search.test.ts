/*
 * Sends search queries through the HTTP API of an app with sample foods and checks ranking, word
 * matching, limits and which user sees what. Each suite builds one app and registers two users;
 * its tests share that database, so a food or favourite added by one test is still there for later
 * ones. Where a test compares before and after, the first search has to run before the write.
 * Comparing one user's answer with the other's works only while neither has data of their own that
 * touches the query.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { FoodJson } from '../src/routes/nutrition.schema.js';
import { buildTestApp, closeTestApp, registerUser, type RegisteredUser } from './helpers.js';

// The sample seed holds every generic food, so these are the answers of the full database too.
const FIRST_RESULT: [query: string, first: string][] = [
  ['banana', 'Bananas, raw'],
  ['chicken breast', 'Chicken, broiler or fryers, breast, skinless, boneless, meat only, raw'],
  ['egg', 'Egg, whole, raw, fresh'],
  ['milk', 'Milk, whole, 3.25% milkfat, with added vitamin D'],
  ['oats', 'Oats'],
  ['oat', 'Oats'],
  ['rice', 'Rice, white, long-grain, regular, raw, enriched'],
  ['apple', 'Apples, raw, with skin'],
  ['cheese', 'Cheese, cheddar'],
  ['yogurt', 'Yogurt, plain, whole milk, 8 grams protein per 8 ounce'],
  ['salmon', 'Fish, salmon, Atlantic, farmed, raw'],
  ['peanut butter', 'Peanut butter, smooth style, with salt'],
  ['potato', 'Potatoes, white, flesh and skin, raw'],
  ['orange', 'Oranges, raw, all commercial varieties'],
  ['broccoli', 'Broccoli, raw'],
  ['tuna', 'Fish, tuna, light, canned in water, drained solids'],
  ['butter', 'Butter, salted'],
  ['spinach', 'Spinach, raw'],
  // Case, plural, surrounding blanks, punctuation and word prefixes.
  ['BANANAS', 'Bananas, raw'],
  ['  Egg  ', 'Egg, whole, raw, fresh'],
  ['chick brea', 'Chicken, broiler or fryers, breast, skinless, boneless, meat only, raw'],
  ['breast, chicken', 'Chicken, broiler or fryers, breast, skinless, boneless, meat only, raw'],
];

// Makes one food a favourite of the user and logs another for them, as a ranking input.
async function favouriteAndLog(app: FastifyInstance, user: RegisteredUser, favouriteId: number, loggedId: number) {
  const favRes = await app.inject({
    method: 'POST',
    url: `/api/v1/nutrition/foods/favorites/${favouriteId}`,
    headers: user.headers,
  });
  // Checked here, so that a failed setup shows up as such and not as a puzzling rank further on.
  assert.equal(favRes.statusCode, 204);
  const logRes = await app.inject({
    method: 'POST',
    url: '/api/v1/nutrition/log',
    headers: user.headers,
    payload: { food_id: loggedId, meal_type: 'lunch', servings: 1, date: '2026-01-10' },
  });
  assert.equal(logRes.statusCode, 201);
}

describe('food search', () => {
  let app: FastifyInstance;
  let ann: RegisteredUser;
  let bob: RegisteredUser;

  before(async () => {
    app = await buildTestApp();
    // The two registrations can run side by side: registerUser takes its counter value before its
    // first await, so the addresses differ.
    [ann, bob] = await Promise.all([registerUser(app), registerUser(app)]);
  });
  after(() => closeTestApp(app));

  async function search(user: RegisteredUser, query: string, perPage?: number): Promise<FoodJson[]> {
    // URLSearchParams escapes blanks, accents and characters such as % and ", so the server gets
    // the query exactly as the test wrote it.
    const qs = new URLSearchParams({ search: query });
    // Left out when not given, so that the server's default page size applies; the "cheese" test
    // counts on that to see 20 rows.
    if (perPage !== undefined) qs.set('per_page', String(perPage));
    const res = await app.inject({ url: `/api/v1/nutrition/foods?${qs}`, headers: user.headers });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<{ foods: FoodJson[] }>().foods;
  }

  // The tests are registered while the describe body runs, when app and ann are still unset. Only
  // the callbacks may read them, because they run after the before hook.
  for (const [query, first] of FIRST_RESULT) {
    it(`"${query}" ranks "${first}" first`, async () => {
      const foods = await search(ann, query);
      // With an empty answer foods[0]?.name is undefined, so the assertion fails with its message
      // instead of a TypeError. The message lists up to five names that ranked on top.
      assert.equal(
        foods[0]?.name,
        first,
        `got ${foods
          .slice(0, 5)
          .map((f) => f.name)
          .join(' | ')}`,
      );
    });
  }

  it('matches accents either way and needs every word', async () => {
    // A product named "Salade de carottes râpées" is among the seeded branded rows.
    for (const q of ['rapees', 'RÂPÉES', 'carottes rap', 'Carottes Râpé']) {
      // No page size is given, so the product has to be within the default page, not just
      // somewhere among the matches.
      const names = (await search(ann, q)).map((f) => f.name);
      assert.ok(names.includes('Salade de carottes râpées'), `${q}: ${names.slice(0, 5).join(' | ')}`);
    }
    // "carottes" alone would find the seeded product, so the empty list shows that an unmatched
    // second word is not ignored.
    const none = await search(ann, 'carottes zzzqx');
    assert.deepEqual(none, []);
  });

  it('puts plain generic foods above branded products', async () => {
    const foods = await search(ann, 'banana', 50);
    // Gives -1 when none of the 50 rows is branded, and the check on its position is then skipped.
    const firstBranded = foods.findIndex((f) => !f.is_generic);
    assert.ok(foods[0].is_generic && foods[0].source === 'usda');
    // An index of 3 means that places 0, 1 and 2 are generic; a branded row at index 2 fails.
    if (firstBranded >= 0) assert.ok(firstBranded >= 3, `branded at ${firstBranded}`);
  });

  it('answers an empty list for a blank query, honours per_page and rejects more than 50', async () => {
    assert.deepEqual(await search(ann, '   '), []);
    // Nothing is left to search for here, yet % and _ are wildcards in SQL LIKE, and * and " have
    // a meaning in full-text syntax. They must neither match everything nor cause an error, which
    // search() would report as a status other than 200.
    assert.deepEqual(await search(ann, '%_*"'), []);
    assert.equal((await search(ann, 'cheese')).length, 20);
    assert.equal((await search(ann, 'cheese', 5)).length, 5);
    // 51 is the first value over the limit. The request bypasses search(), which insists on a 200.
    const res = await app.inject({ url: '/api/v1/nutrition/foods?search=cheese&per_page=51', headers: ann.headers });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().detail, /per_page/);
    const anon = await app.inject({ url: '/api/v1/nutrition/foods?search=cheese' });
    assert.equal(anon.statusCode, 401);
  });

  it('collapses rows with one name and the same values, and ranks flagged and incomplete rows lower', async () => {
    const names = (await search(ann, 'baguette', 50)).filter((f) => f.source === 'off').map((f) => f.name);
    // "Baguette Niçois" is listed twice with the same values, "Baguette Poitevin" twice with different ones.
    assert.equal(names.filter((n) => n === 'Baguette Niçois').length, 1, names.join(' | '));
    // A shared name alone must not merge rows, otherwise a product with other values would vanish
    // from the answer.
    assert.equal(names.filter((n) => n === 'Baguette Poitevin').length, 2);
    // The bare "Baguette" has no macronutrients: last, though its name matches best.
    assert.equal(names[names.length - 1], 'Baguette');

    // Two "Peanuts" rows, one with a wrong check digit: the sound one stands for both.
    const peanuts = (await search(ann, 'peanuts', 50)).filter((f) => f.name === 'Peanuts' && f.source === 'off');
    // A field missing from the JSON reads as undefined, so this expects one row without flags.
    assert.deepEqual(
      peanuts.map((f) => [f.barcode, f.flags]),
      [['00000000045599', undefined]],
    );
    const flagged = await app.inject({ url: '/api/v1/nutrition/foods/barcode/4559', headers: ann.headers });
    assert.deepEqual(flagged.json<FoodJson>().flags, ['bad_check_digit']);
  });

  it('reads 8 to 14 digits as a barcode and puts that product first', async () => {
    // The same code with 14, 13 and 8 digits, differing only in leading zeros; the blanks added
    // around it must not matter either.
    for (const code of ['00000000045599', '0000000045599', '00045599']) {
      const foods = await search(ann, ` ${code} `);
      assert.equal(foods[0]?.barcode, '00000000045599', code);
    }
    // Seven digits are words, not a barcode.
    assert.notEqual((await search(ann, '0045599'))[0]?.barcode, '00000000045599');
    assert.deepEqual(await search(ann, '99999999999994'), []);
  });

  it("finds a user's custom food for that user only", async () => {
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/nutrition/foods',
      headers: ann.headers,
      payload: { name: 'Grandma Quokka Flapjack', serving_size: 60, calories: 250, protein: 5, carbs: 30, fat: 12 },
    });
    assert.equal(created.statusCode, 201);
    // Leaves out the first word of the name and shortens the last, so matching may not depend on
    // the start of the name.
    const mine = await search(ann, 'quokka flap');
    assert.deepEqual(
      mine.map((f) => f.name),
      ['Grandma Quokka Flapjack'],
    );
    assert.deepEqual(await search(bob, 'quokka'), []);
  });

  it("lifts the user's favourite and recently logged foods", async () => {
    // This local hides the imported before hook inside the callback, as after does below.
    const before = await search(bob, 'cheese', 50);
    // Places 10 and 20 are far enough down for a lift to show. The query must therefore give at
    // least 21 foods, which the assertion below makes sure of.
    const fav = before[10];
    const logged = before[20];
    assert.ok(fav && logged);

    await favouriteAndLog(app, bob, fav.id, logged.id);

    const after = (await search(bob, 'cheese', 50)).map((f) => f.id);
    assert.equal(after[0], fav.id);
    // indexOf gives -1 for a missing food, which would pass "< 20" on its own; hence the lower
    // bound.
    assert.ok(
      after.indexOf(logged.id) >= 0 && after.indexOf(logged.id) < 20,
      `recent food at ${after.indexOf(logged.id)}`,
    );
    // Another user's ranking is untouched.
    assert.deepEqual(
      (await search(ann, 'cheese', 50)).map((f) => f.id).slice(0, 12),
      before.map((f) => f.id).slice(0, 12),
    );
  });
});

// Answers of the shared catalogue are kept per query; everything a user adds must still show at once.
// Searching in-process keeps every search on one cache.
describe('food search with kept answers', () => {
  let app: FastifyInstance;
  let ann: RegisteredUser;
  let bob: RegisteredUser;

  before(async () => {
    app = await buildTestApp({ searchThreads: 0 });
    [ann, bob] = await Promise.all([registerUser(app), registerUser(app)]);
  });
  after(() => closeTestApp(app));

  // Asks for 50 rows unless told otherwise, the largest page the API accepts, so that comparisons
  // reach far down the ranking.
  async function ids(user: RegisteredUser, query: string, perPage = 50): Promise<number[]> {
    const qs = new URLSearchParams({ search: query, per_page: String(perPage) });
    const res = await app.inject({ url: `/api/v1/nutrition/foods?${qs}`, headers: user.headers });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<{ foods: FoodJson[] }>().foods.map((f) => f.id);
  }

  it('answers a repeated short prefix as the first time, at any page size', async () => {
    for (const q of ['c', 'ch', 'b', 'ba', 'oat', 'chicken b']) {
      const first = await ids(ann, q);
      // Two empty lists would be equal too, so the checks below mean something only with results.
      assert.ok(first.length > 0, q);
      assert.deepEqual(await ids(ann, q), first, q);
      // A page of 7 must be the start of the page of 50: the size may cut the answer but not
      // change its order.
      assert.deepEqual(await ids(ann, q, 7), first.slice(0, 7), q);
      assert.equal(new Set(first).size, first.length, `${q}: a food twice`);
    }
  });

  it('shows a custom food created after the query was answered, to its owner only', async () => {
    // Has to come before the food is created, so that an answer for "ban" already exists when the
    // catalogue changes for Ann.
    const before = await ids(ann, 'ban');
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/nutrition/foods',
      headers: ann.headers,
      payload: { name: 'Banana loaf from the corner shop', calories: 300, protein: 5, carbs: 50, fat: 9 },
    });
    assert.equal(created.statusCode, 201, created.body);
    const id = created.json<FoodJson>().id;
    const after = await ids(ann, 'ban');
    assert.ok(after.includes(id) && !before.includes(id));
    // Bob's list is compared with Ann's earlier one, which is valid because neither had foods of
    // their own at that point.
    assert.deepEqual(await ids(bob, 'ban'), before);
  });

  it('ranks again with a favourite and a logged food added after the query was answered', async () => {
    const before = await ids(bob, 'ch');
    // Needs at least 41 results. Each food must later stand above its old place, 30 or 40.
    const [fav, logged] = [before[30], before[40]];
    assert.ok(fav && logged);
    await favouriteAndLog(app, bob, fav, logged);

    const after = await ids(bob, 'ch');
    assert.ok(after.indexOf(fav) >= 0 && after.indexOf(fav) < 30, `favourite at ${after.indexOf(fav)}`);
    assert.ok(after.indexOf(logged) >= 0 && after.indexOf(logged) < 40, `logged food at ${after.indexOf(logged)}`);
    // A lifted food must also leave its old place, or it would be listed twice.
    assert.equal(new Set(after).size, after.length, 'a food twice');
    // Ann's banana loaf has no word starting with "ch", so her list should still equal Bob's first
    // one.
    assert.deepEqual(await ids(ann, 'ch'), before);
  });
});
