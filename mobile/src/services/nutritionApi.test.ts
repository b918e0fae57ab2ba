/*
 * Runs nutritionApi against a fake server and checks mostly what was sent. A table pairs one call
 * with the parts of the request it must produce, and a second group covers an optional body field,
 * dropped answers and failures. Every test starts with a fresh fake, so recorded requests do not
 * carry over from one to the next.
 */
import { nutritionApi } from '@/services/nutritionApi';
import { installFakeServer } from '@/test/fakeServer';
import type { SentRequest } from '@/test/fakeTransport';

/**
 * Reassigned before each test and once inside the failure test; the clean-up restores whichever
 * fake is current.
 */
let fake: ReturnType<typeof installFakeServer>;

beforeEach(() => {
  // The default answer carries a body, which gives the methods that return nothing something to
  // drop.
  fake = installFakeServer({}, { data: { echoed: true } });
});
afterEach(() => fake.restore());

/**
 * Reads `fake` when called, so it follows a replacement. With no request recorded it yields
 * undefined despite its type.
 */
const last = (): SentRequest => fake.requests[fake.requests.length - 1];

describe('nutritionApi requests', () => {
  // Each call is wrapped in a function because the table is built while tests are collected,
  // before beforeEach has installed the fake. The expectation is partial: the row with its own
  // page size, for instance, checks only the query and leaves method and path to the row above it.
  const cases: [string, () => Promise<unknown>, Partial<SentRequest>][] = [
    [
      'search with default page size',
      () => nutritionApi.searchFoods(' oat '),
      { method: 'GET', path: '/nutrition/foods', params: { search: ' oat ', per_page: 20 } },
    ],
    ['search with own page size', () => nutritionApi.searchFoods('egg', 5), { params: { search: 'egg', per_page: 5 } }],
    [
      'food by id',
      () => nutritionApi.getFoodById(42),
      { method: 'GET', path: '/nutrition/foods/42', params: undefined },
    ],
    [
      'recent foods default limit',
      () => nutritionApi.getRecentFoods(),
      { path: '/nutrition/foods/recent', params: { limit: 10 } },
    ],
    ['favourites', () => nutritionApi.getFavoriteFoods(), { method: 'GET', path: '/nutrition/foods/favorites' }],
    [
      'add favourite without body',
      () => nutritionApi.addFavorite(7),
      { method: 'POST', path: '/nutrition/foods/favorites/7', body: undefined },
    ],
    [
      'remove favourite',
      () => nutritionApi.removeFavorite(7),
      { method: 'DELETE', path: '/nutrition/foods/favorites/7' },
    ],
    [
      'barcode lookup',
      () => nutritionApi.lookupBarcode('0012345678905'),
      { method: 'GET', path: '/nutrition/foods/barcode/0012345678905' },
    ],
    [
      'log food',
      () => nutritionApi.logFood({ food_id: 3, meal_type: 'lunch', servings: 1.5, date: '2024-03-01' }),
      {
        method: 'POST',
        path: '/nutrition/log',
        body: { food_id: 3, meal_type: 'lunch', servings: 1.5, date: '2024-03-01' },
      },
    ],
    [
      'change log entry',
      () => nutritionApi.updateFoodLog(9, { quantity: 1, serving_amount: 150 }),
      { method: 'PATCH', path: '/nutrition/log/9', body: { quantity: 1, serving_amount: 150 } },
    ],
    ['delete log entry', () => nutritionApi.deleteFoodLog(9), { method: 'DELETE', path: '/nutrition/log/9' }],
    [
      'daily with date',
      () => nutritionApi.getDailyNutrition('2024-03-01'),
      { path: '/nutrition/daily', params: { date: '2024-03-01' } },
    ],
    [
      'daily with empty date has no query',
      () => nutritionApi.getDailyNutrition(''),
      { path: '/nutrition/daily', params: undefined },
    ],
    [
      'daily without date has no query',
      () => nutritionApi.getDailyNutrition(),
      { path: '/nutrition/daily', params: undefined },
    ],
    [
      'water logs without date have no query',
      () => nutritionApi.getWaterLogs(''),
      { path: '/nutrition/water', params: undefined },
    ],
    [
      'water logs with date',
      () => nutritionApi.getWaterLogs('2024-03-01'),
      { path: '/nutrition/water', params: { date: '2024-03-01' } },
    ],
    [
      'log water',
      () => nutritionApi.logWater({ amount_ml: 250, date: '2024-03-01' }),
      { method: 'POST', path: '/nutrition/water', body: { amount_ml: 250, date: '2024-03-01' } },
    ],
    ['weekly summary', () => nutritionApi.getWeeklySummary(), { method: 'GET', path: '/nutrition/weekly-summary' }],
    [
      'meal of a day',
      () => nutritionApi.getMealById('lunch', '2024-03-01'),
      { path: '/nutrition/meals/lunch', params: { date: '2024-03-01' } },
    ],
    [
      'snacks meal is the service snack meal',
      () => nutritionApi.getMealById('snacks', '2024-03-01'),
      { path: '/nutrition/meals/snack', params: { date: '2024-03-01' } },
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    await call();
    // Exactly one request: a repeated or extra call fails here, and `last()` is sure to have
    // something to return.
    expect(fake.requests).toHaveLength(1);
    expect(last()).toMatchObject(expected);
    // A row that names params as undefined claims that no query is sent, while a row that leaves
    // the key out claims nothing about it. Testing for the key with `in` keeps the two apart;
    // looking at the value alone would treat them the same.
    if ('params' in expected && expected.params === undefined) expect(last().params).toBeUndefined();
  });
});

describe('nutritionApi bodies and results', () => {
  it('sends a custom food without brand when none is given', async () => {
    await nutritionApi.createFood({ name: 'Toast', serving_size: 30, calories: 80, protein: 3, carbs: 15, fat: 1 });
    expect(last().body).toEqual({ name: 'Toast', serving_size: 30, calories: 80, protein: 3, carbs: 15, fat: 1 });
    // toEqual treats a key holding undefined as absent, so this line is what rules out a `brand`
    // key without a value.
    expect(last().body).not.toHaveProperty('brand');
  });

  // The methods await the request without returning its answer, so callers cannot come to depend
  // on a body the service happens to send.
  it('returns nothing from favourite changes and deletions even when the service sends a body', async () => {
    await expect(nutritionApi.addFavorite(1)).resolves.toBeUndefined();
    await expect(nutritionApi.removeFavorite(1)).resolves.toBeUndefined();
    await expect(nutritionApi.deleteFoodLog(1)).resolves.toBeUndefined();
  });

  it('passes a failure through with its status', async () => {
    // Swaps the fake from beforeEach for one that answers 404. Storing it in `fake` lets afterEach
    // restore the replacement as well.
    fake.restore();
    fake = installFakeServer({}, { status: 404, data: { detail: 'Not found' } });
    // The rejection is still the axios error with its response, which is what apiProblem needs to
    // read the status. A 404 also passes the client's failure handler untouched, since only a 401
    // starts a token renewal.
    await expect(nutritionApi.lookupBarcode('123')).rejects.toMatchObject({ response: { status: 404 } });
  });
});
