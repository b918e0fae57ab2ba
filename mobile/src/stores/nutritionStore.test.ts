// Long: one table of cases per action of the diary store, each against the fake service.
import { useNutritionStore } from '@/stores/nutritionStore';
import type { DailyOverviewResponse, Food } from '@/services/types/nutrition';
import { installFakeServer } from '@/test/fakeServer';
import type { FakeReply } from '@/test/fakeTransport';
import { aDay, aFood, aLogEntry } from '@/test/fixtures';

// The direct path without the outbox; the queued one has its own tests (nutritionOutbox.test.ts).
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

/**
 * Taken once at load, before a test has changed anything, and it holds the actions as well as the
 * data, so it can replace the whole state between tests.
 */
const initial = useNutritionStore.getState();

/**
 * The macros are fixed, so two calls with the same id and name give deeply equal foods. Tests use
 * one call for the service's answer and another for the expected state.
 */
const food = (id: number, name = `Food ${id}`): Food => aFood({ id, name, protein: 1, carbs: 2, fat: 3 });

/**
 * A service answer for a day with one breakfast entry and one snack; its total of 640 kcal matches
 * 580 + 60. Overrides replace whole top-level fields, so passing meals would swap out all four
 * lists.
 */
const day = (overrides: Partial<DailyOverviewResponse> = {}): DailyOverviewResponse =>
  aDay({
    date: '2024-03-01',
    total_calories: 640,
    total_protein: 40.5,
    total_carbs: 70,
    total_fat: 20,
    water_ml: 750,
    meals: {
      breakfast: [
        aLogEntry({
          id: 11,
          food_id: 1,
          food_name: 'Oats',
          servings: 1.5,
          quantity: 1.5,
          serving_amount: 80,
          portion: 'cup',
          calories: 580,
        }),
      ],
      lunch: [],
      dinner: [],
      snack: [aLogEntry({ id: 12, food_id: 2, food_name: 'Apple', meal_type: 'snack', servings: 1, calories: 60 })],
    },
    ...overrides,
  });

/**
 * Made anew before each test, so the two helpers below look it up on every call. Taking its
 * methods once at load would fail, because nothing is assigned yet.
 */
let fake: ReturnType<typeof installFakeServer>;
const route: ReturnType<typeof installFakeServer>['route'] = (...args) => fake.route(...args);
const sent: ReturnType<typeof installFakeServer>['sent'] = (...args) => fake.sent(...args);

// The client reaches the transport after an awaited token read, so wait for requests to arrive.
async function until(condition: () => boolean) {
  // Each zero timeout lets pending promise callbacks run before the condition is checked again.
  // After 50 turns the loop gives up and the assertion below fails, so a request that never comes
  // ends the test instead of hanging it.
  for (let i = 0; i < 50 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

beforeEach(() => {
  // The true replaces the state instead of merging into it, so no key set by an earlier test is
  // left over.
  useNutritionStore.setState(initial, true);
  // No routes are set at first, and a request without one is answered with empty data. That is why
  // tests such as logWater succeed without naming a route.
  fake = installFakeServer({}, { data: {} });
  // Keeps expected failures out of the test output and records the calls, which the tests of
  // log-only failures then check.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

describe('daily overview', () => {
  it('reshapes the day into four meals with the saved goals (defaults for any the answer lacks)', async () => {
    // Three kinds of goal in one answer: calories and protein are usable, carbohydrates are
    // missing, and fat is no number. The last two must come out as the defaults, 250 and 70.
    route({ 'GET /nutrition/daily': { data: { ...day(), goals: { calories: 1800, protein: 120, fat: 'x' } } } });
    await useNutritionStore.getState().fetchDailyOverview('2024-03-01');

    const s = useNutritionStore.getState();
    expect(fake.requests[0].params).toEqual({ date: '2024-03-01' });
    // The service's snack list becomes the meal with id snacks, and empty meals stay in the list,
    // so a day has four meals in a fixed order. Oats with quantity 1.5 and portion cup reads as
    // 1.5 cups, while Apple takes its amount from the fixture's defaults and reads as 100 g.
    expect(s.dailyNutrition).toEqual({
      date: '2024-03-01',
      totals: { calories: 640, protein: 40.5, carbohydrates: 70, fat: 20 },
      goals: { calories: 1800, protein: 120, carbohydrates: 250, fat: 70 },
      waterGoalMl: 2500,
      meals: [
        {
          id: 'breakfast',
          mealType: 'breakfast',
          foods: [
            {
              id: 11,
              name: 'Oats',
              servings: 1.5,
              calories: 580,
              amount: '1.5 cups',
              foodId: 1,
              typed: { quantity: 1.5, servingAmount: 80, portion: 'cup' },
            },
          ],
        },
        { id: 'lunch', mealType: 'lunch', foods: [] },
        { id: 'dinner', mealType: 'dinner', foods: [] },
        {
          id: 'snacks',
          mealType: 'snacks',
          foods: [
            {
              id: 12,
              name: 'Apple',
              servings: 1,
              calories: 60,
              amount: '100 g',
              foodId: 2,
              typed: { quantity: 1, servingAmount: 100, portion: null },
            },
          ],
        },
      ],
    });
    // The water total is filled from the same answer, with no separate water request awaited here.
    expect(s.waterIntake).toBe(750);
    expect(s.dailyLoading).toBe(false);
  });

  it('applyGoals changes the held day at once; a cleared goal falls back to the default', async () => {
    route({ 'GET /nutrition/daily': { data: day() } });
    await useNutritionStore.getState().fetchDailyOverview('2024-03-01');
    // No second request is routed or awaited: the goals of the day already held are replaced in
    // place. The null protein turns into the default 150 instead of staying null.
    useNutritionStore.getState().applyGoals({ calories: 1800, protein: null, carbohydrates: 200, fat: 55 });
    expect(useNutritionStore.getState().dailyNutrition?.goals).toEqual({
      calories: 1800,
      protein: 150,
      carbohydrates: 200,
      fat: 55,
    });
  });

  it('keeps the previous day when an answer lacks a meal list', async () => {
    route({ 'GET /nutrition/daily': { data: day() } });
    await useNutritionStore.getState().fetchDailyOverview();
    const before = useNutritionStore.getState().dailyNutrition;

    const broken = day();
    // The cast makes the key optional, since TypeScript allows delete only on optional properties.
    delete (broken.meals as Partial<DailyOverviewResponse['meals']>).snack;
    // The water figure differs on purpose: if any part of the broken answer were applied, the
    // total would read 5 instead of 750.
    route({ 'GET /nutrition/daily': { data: { ...broken, water_ml: 5 } } });
    await useNutritionStore.getState().fetchDailyOverview();

    const s = useNutritionStore.getState();
    // toBe compares identity, so the held day must be the very same object and not a rebuilt copy
    // with equal content.
    expect(s.dailyNutrition).toBe(before);
    expect(s.waterIntake).toBe(750);
    expect(s.error).toEqual(expect.any(String));
    expect(s.dailyLoading).toBe(false);
  });

  it('records a failed fetch without failing', async () => {
    route({ 'GET /nutrition/daily': { status: 500 } });
    // The promise resolves even on a 500, so a caller learns of the failure from the error field
    // and not from a catch.
    await expect(useNutritionStore.getState().fetchDailyOverview()).resolves.toBeUndefined();
    expect(useNutritionStore.getState().error).toBe('Something went wrong on our side. Please try again.');
  });

  // The request for 29 February is held open while the later one for 28 February finishes, then it
  // is released. Its late answer must not overwrite the day the user asked for last.
  it('applies only the latest of overlapping overview fetches', async () => {
    let releaseFirst: () => void = () => undefined;
    route({
      'GET /nutrition/daily': (req) =>
        req.params?.date === '2024-02-29'
          ? new Promise<FakeReply>((resolve) => {
              releaseFirst = () => resolve({ data: day({ date: '2024-02-29' }) });
            })
          : { data: day({ date: '2024-02-28' }) },
    });
    const first = useNutritionStore.getState().fetchDailyOverview('2024-02-29');
    // releaseFirst does nothing until the handler has run, so the first request must arrive before
    // the test goes on. Otherwise the first fetch could stay pending for good.
    await until(() => fake.requests.length === 1);
    await useNutritionStore.getState().fetchDailyOverview('2024-02-28');
    releaseFirst();
    await first;
    expect(useNutritionStore.getState().dailyNutrition?.date).toBe('2024-02-28');
  });

  it('setSelectedDate fetches that day and its water', async () => {
    route({ 'GET /nutrition/daily': { data: day({ date: '2024-02-29' }) } });
    route({ 'GET /nutrition/water': { data: [{ amount_ml: 250 }, { amount_ml: 500 }] } });
    // Returns nothing to await, so the date is checked straight away and the two requests only
    // after a timer turn.
    useNutritionStore.getState().setSelectedDate('2024-02-29');
    expect(useNutritionStore.getState().selectedDate).toBe('2024-02-29');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent('GET', '/nutrition/daily')[0].params).toEqual({ date: '2024-02-29' });
    expect(sent('GET', '/nutrition/water')[0].params).toEqual({ date: '2024-02-29' });
  });
});

describe('water', () => {
  it.each([
    ['sums the entries', [{ amount_ml: 250 }, { amount_ml: 500 }, { amount_ml: 125 }], 875],
    ['an empty list is 0', [], 0],
  ])('%s', async (_name, logs, total) => {
    // A starting value other than 0 shows that the total is overwritten: the empty list has to
    // turn 42 into 0, and the three entries give 250 + 500 + 125 = 875 with no 42 added.
    useNutritionStore.setState({ waterIntake: 42 });
    route({ 'GET /nutrition/water': { data: logs } });
    await useNutritionStore.getState().fetchWaterIntake();
    expect(useNutritionStore.getState().waterIntake).toBe(total);
  });

  // Unlike a failed overview fetch, this leaves the error field null, so a screen that shows the
  // error stays quiet and the old total remains.
  it('a failed water fetch only logs', async () => {
    useNutritionStore.setState({ waterIntake: 42 });
    route({ 'GET /nutrition/water': { status: 500 } });
    await useNutritionStore.getState().fetchWaterIntake();
    expect(useNutritionStore.getState().waterIntake).toBe(42);
    expect(useNutritionStore.getState().error).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Failed to fetch water logs:', expect.anything());
  });

  it('logWater adds the amount for the selected day without a fetch', async () => {
    useNutritionStore.setState({ selectedDate: '2024-03-01', waterIntake: 500 });
    await useNutritionStore.getState().logWater(250);
    // Comparing the whole list proves that one request was made and no read followed. The answer
    // is empty, so the new total can only come from 500 + 250 on the client.
    expect(fake.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/nutrition/water',
        body: { amount_ml: 250, date: '2024-03-01' },
      }),
    ]);
    expect(useNutritionStore.getState().waterIntake).toBe(750);
  });

  it('a failed logWater leaves the total and fails', async () => {
    useNutritionStore.setState({ waterIntake: 500 });
    route({ 'POST /nutrition/water': { status: 400 } });
    // The rejection still carries the service's response, so a caller can tell a 400 from other
    // failures. The 250 must not stay in the total.
    await expect(useNutritionStore.getState().logWater(250)).rejects.toMatchObject({ response: { status: 400 } });
    expect(useNutritionStore.getState().waterIntake).toBe(500);
  });
});

describe('food search', () => {
  it('a blank query empties the results without a request', async () => {
    useNutritionStore.setState({ searchResults: [food(1)] });
    // Three spaces count as blank, so the check ignores white space although a real query is sent
    // as typed, spaces included.
    await useNutritionStore.getState().searchFoods('   ');
    expect(fake.requests).toHaveLength(0);
    expect(useNutritionStore.getState().searchResults).toEqual([]);
  });

  it('sends the query untrimmed with 20 results', async () => {
    route({ 'GET /nutrition/foods': { data: { foods: [food(1, 'Oats')] } } });
    await useNutritionStore.getState().searchFoods(' oat ');
    expect(fake.requests[0].params).toEqual({ search: ' oat ', per_page: 20 });
    expect(useNutritionStore.getState().searchResults).toEqual([food(1, 'Oats')]);
    expect(useNutritionStore.getState().searchLoading).toBe(false);
  });

  it('keeps only the answer to the latest query', async () => {
    // Holds the resolver of each open request under its search text, so the test can answer them
    // in whatever order it likes.
    const pending = new Map<string, (reply: FakeReply) => void>();
    route({
      'GET /nutrition/foods': (req) => new Promise((resolve) => pending.set(String(req.params?.search), resolve)),
    });
    const older = useNutritionStore.getState().searchFoods('oa');
    const newer = useNutritionStore.getState().searchFoods('oat');
    // Both requests must be open before either is answered; an absent entry would be skipped
    // silently by the optional call and its search would never settle.
    await until(() => pending.size === 2);
    pending.get('oat')?.({ data: { foods: [food(2, 'Oats')] } });
    await newer;
    // The older query is answered last, as on a slow network. Its lettuce must not replace the
    // oats, and the loading flag must stay off afterwards.
    pending.get('oa')?.({ data: { foods: [food(3, 'Oakleaf lettuce')] } });
    await older;
    expect(useNutritionStore.getState().searchResults).toEqual([food(2, 'Oats')]);
    expect(useNutritionStore.getState().searchLoading).toBe(false);
  });

  it('drops an answer that arrives after the search was cleared', async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    route({ 'GET /nutrition/foods': () => new Promise((resolve) => (release = resolve)) });
    const search = useNutritionStore.getState().searchFoods('oat');
    await until(() => fake.requests.length === 1);
    // Clearing counts as newer than the open search, so the answer released next is stale. Without
    // that rule, results would reappear under an emptied search box.
    useNutritionStore.getState().clearSearch();
    release({ data: { foods: [food(2)] } });
    await search;
    expect(useNutritionStore.getState().searchResults).toEqual([]);
    expect(useNutritionStore.getState().searchLoading).toBe(false);
  });

  it('a failed search keeps the previous results and records the error', async () => {
    // Earlier results are seeded so that the test can tell keeping them apart from emptying the
    // list, which is what a blank query does.
    useNutritionStore.setState({ searchResults: [food(1)] });
    route({ 'GET /nutrition/foods': { status: 500 } });
    await expect(useNutritionStore.getState().searchFoods('egg')).resolves.toBeUndefined();
    const s = useNutritionStore.getState();
    expect(s.searchResults).toEqual([food(1)]);
    expect(s.error).toBe('Something went wrong on our side. Please try again.');
    expect(s.searchLoading).toBe(false);
  });
});

describe('recent and favourite foods', () => {
  it('fetches ten recent foods', async () => {
    route({ 'GET /nutrition/foods/recent': { data: [food(1)] } });
    await useNutritionStore.getState().fetchRecentFoods();
    expect(fake.requests[0].params).toEqual({ limit: 10 });
    expect(useNutritionStore.getState().recentFoods).toEqual([food(1)]);
  });

  // Both lists are background reads: a failure goes to the console under its own message, the
  // promise resolves, and the foods already shown stay.
  it('failed list fetches keep the lists and only log', async () => {
    useNutritionStore.setState({ recentFoods: [food(1)], favoriteFoods: [food(2)] });
    route({ 'GET /nutrition/foods/recent': { status: 500 } });
    route({ 'GET /nutrition/foods/favorites': { status: 500 } });
    await useNutritionStore.getState().fetchRecentFoods();
    await useNutritionStore.getState().fetchFavoriteFoods();
    expect(useNutritionStore.getState().recentFoods).toEqual([food(1)]);
    expect(useNutritionStore.getState().favoriteFoods).toEqual([food(2)]);
    expect(console.error).toHaveBeenCalledWith('Failed to fetch recent foods:', expect.anything());
    expect(console.error).toHaveBeenCalledWith('Failed to fetch favorites:', expect.anything());
  });

  it('a new favourite shows once the list is fetched again', async () => {
    route({ 'GET /nutrition/foods/favorites': { data: [food(1), food(5)] } });
    await useNutritionStore.getState().addToFavorites(5);
    // The order matters: a list read before the POST had finished could come back without food 5.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /nutrition/foods/favorites/5',
      'GET /nutrition/foods/favorites',
    ]);
    expect(useNutritionStore.getState().favoriteFoods.map((f) => f.id)).toEqual([1, 5]);
  });

  // The opposite of adding: the id is enough to filter the held list, so the single DELETE is the
  // only request. Adding has just an id and needs the list to get the food itself.
  it('removing a favourite drops it at once without a fetch', async () => {
    useNutritionStore.setState({ favoriteFoods: [food(1), food(5)] });
    await useNutritionStore.getState().removeFromFavorites(5);
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /nutrition/foods/favorites/5']);
    expect(useNutritionStore.getState().favoriteFoods).toEqual([food(1)]);
  });

  it('a failed favourite change records and fails', async () => {
    useNutritionStore.setState({ favoriteFoods: [food(5)] });
    route({ 'DELETE /nutrition/foods/favorites/5': { status: 500 } });
    // Both channels are used here: the promise rejects for the caller and the message lands in the
    // error field. Food 5 stays in the list because the service still has it.
    await expect(useNutritionStore.getState().removeFromFavorites(5)).rejects.toBeTruthy();
    expect(useNutritionStore.getState().favoriteFoods).toEqual([food(5)]);
    expect(useNutritionStore.getState().error).toBe('Something went wrong on our side. Please try again.');
  });
});

describe('barcode lookup', () => {
  it('returns the matching food', async () => {
    route({ 'GET /nutrition/foods/barcode/3017620422003': { data: food(8, 'Hazelnut spread') } });
    await expect(useNutritionStore.getState().lookupBarcode('3017620422003')).resolves.toEqual(
      food(8, 'Hazelnut spread'),
    );
    // The food is both returned and kept in the state, so a caller may use either one.
    expect(useNutritionStore.getState().scannedFood).toEqual(food(8, 'Hazelnut spread'));
    expect(useNutritionStore.getState().isScanning).toBe(false);
  });

  it('an unknown barcode (404) is no food and no error', async () => {
    // Leftovers of an earlier scan are seeded, because an unknown barcode has to clear the old
    // food and the old error too. Otherwise the previous product would look like the match.
    useNutritionStore.setState({ scannedFood: food(1), error: 'old' });
    route({ 'GET /nutrition/foods/barcode/123': { status: 404 } });
    await expect(useNutritionStore.getState().lookupBarcode('123')).resolves.toBeNull();
    const s = useNutritionStore.getState();
    expect([s.scannedFood, s.error, s.isScanning]).toEqual([null, null, false]);
  });

  it('a server failure records and fails', async () => {
    route({ 'GET /nutrition/foods/barcode/123': { status: 500 } });
    // Only a 404 turns into null. Any other failure rejects, so a caller does not mistake an
    // outage for an unknown product. The scanning flag is dropped in both cases.
    await expect(useNutritionStore.getState().lookupBarcode('123')).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(useNutritionStore.getState().error).toBe('Something went wrong on our side. Please try again.');
    expect(useNutritionStore.getState().isScanning).toBe(false);
  });
});

describe('createCustomFood', () => {
  // Each row gives the app's input and the body the service should get: servingSize becomes
  // serving_size and carbohydrates becomes carbs. A size of 0 is treated like a missing one and
  // becomes 100, whereas 0 calories is a real value and is sent as 0.
  it.each([
    [
      'full input keeps unit, fibre, sugar and barcode',
      {
        name: 'Granola',
        brand: 'Acme',
        servingSize: 45,
        servingUnit: 'g',
        calories: 200,
        protein: 5,
        carbohydrates: 30,
        fat: 7,
        fiber: 4,
        sugar: 9,
        barcode: '5000112637922',
      },
      {
        name: 'Granola',
        brand: 'Acme',
        serving_size: 45,
        serving_unit: 'g',
        calories: 200,
        protein: 5,
        carbs: 30,
        fat: 7,
        fiber: 4,
        sugar: 9,
        barcode: '5000112637922',
      },
    ],
    [
      'serving size 0 becomes 100, missing macros 0, no brand field',
      { name: 'Soup', servingSize: 0, calories: 90 },
      { name: 'Soup', serving_size: 100, calories: 90, protein: 0, carbs: 0, fat: 0 },
    ],
    [
      'missing serving size becomes 100',
      { name: 'Tea', calories: 0 },
      { name: 'Tea', serving_size: 100, calories: 0, protein: 0, carbs: 0, fat: 0 },
    ],
  ])('%s', async (_name, input, body) => {
    route({ 'POST /nutrition/foods': { data: food(77, input.name) } });
    await expect(useNutritionStore.getState().createCustomFood(input)).resolves.toEqual(food(77, input.name));
    // toEqual treats a key holding undefined as absent, so optional fields the user left out need
    // not be listed in the expected body.
    expect(fake.requests[0].body).toEqual(body);
    expect(useNutritionStore.getState().isLoading).toBe(false);
  });

  it('a failed creation records and fails', async () => {
    route({ 'POST /nutrition/foods': { status: 400 } });
    await expect(useNutritionStore.getState().createCustomFood({ name: 'X', calories: 1 })).rejects.toBeTruthy();
    // A 400 gives a different message from the 500 in the other tests, so the text depends on the
    // status of the answer.
    expect(useNutritionStore.getState().error).toBe('The service refused that change.');
    expect(useNutritionStore.getState().isLoading).toBe(false);
  });
});

describe('logging and removing entries', () => {
  // Servings are counted per 100 g: 2 × 150 / 100 = 3, and 1 × 100 / 100 = 1. The const on dinner
  // keeps its literal type, since a plain string would not fit the meal type.
  it.each([
    [
      'quantity 2 of 150 g is 3 servings',
      { foodId: 4, mealType: 'dinner' as const, quantity: 2, servingSize: 150 },
      { food_id: 4, meal_type: 'dinner', servings: 3 },
    ],
    [
      'no meal type logs to snack',
      { foodId: 4, quantity: 1, servingSize: 100 },
      { food_id: 4, meal_type: 'snack', servings: 1 },
    ],
  ])('quickLogFood: %s', async (_name, input, body) => {
    useNutritionStore.setState({ selectedDate: '2024-02-29' });
    await useNutritionStore.getState().quickLogFood(input);
    // The date comes from the selected day and not from the input. One request in the list also
    // means that the day is not read again before the promise resolves.
    expect(fake.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/nutrition/log', body: { ...body, date: '2024-02-29' } }),
    ]);
    expect(useNutritionStore.getState().isLoading).toBe(false);
  });

  it('deleteFoodLog deletes, then fetches the selected day again', async () => {
    useNutritionStore.setState({ selectedDate: '2024-03-01' });
    route({ 'GET /nutrition/daily': { data: day() } });
    await useNutritionStore.getState().deleteFoodLog(11);
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /nutrition/log/11',
      'GET /nutrition/daily',
    ]);
    expect(fake.requests[1].params).toEqual({ date: '2024-03-01' });
    // The faked day still holds entry 11 after the delete, and so does the state. The list is
    // therefore taken from the fresh answer and not edited on the client.
    expect(useNutritionStore.getState().dailyNutrition?.meals[0].foods).toHaveLength(1);
    expect(useNutritionStore.getState().isLoading).toBe(false);
  });

  // The entry is already gone once the DELETE succeeds, so a failed read afterwards must not
  // reject: a caller might retry a deletion that worked. The failure shows only in the error
  // field.
  it('deleteFoodLog still succeeds when the refetch fails', async () => {
    route({ 'GET /nutrition/daily': { status: 500 } });
    await expect(useNutritionStore.getState().deleteFoodLog(11)).resolves.toBeUndefined();
    expect(useNutritionStore.getState().error).toBe('Something went wrong on our side. Please try again.');
  });

  it('removeFoodFromMeal deletes the entry and fails with the service', async () => {
    await useNutritionStore.getState().removeFoodFromMeal('snacks', 12);
    // Only the entry id reaches the service; the meal id is not part of the path. Unlike
    // deleteFoodLog, no daily fetch follows.
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /nutrition/log/12']);

    // Here a 404 is a real failure and rejects, in contrast to the barcode lookup, where it means
    // no match.
    route({ 'DELETE /nutrition/log/13': { status: 404 } });
    await expect(useNutritionStore.getState().removeFoodFromMeal('snacks', 13)).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(useNutritionStore.getState().isLoading).toBe(false);
  });
});

describe('today', () => {
  // Jest's sandbox cannot change the process time zone, so check that the day comes from the local-day helper.
  it('takes the selected day from the local calendar day', () => {
    // The store picks its starting date when its module is loaded, so a new copy has to be loaded
    // in a separate module registry. The copy imported at the top keeps the date it already has.
    jest.isolateModules(() => {
      // doMock is not hoisted the way jest.mock is, so it has to come before the require below for
      // the new store to see the fixed date.
      jest.doMock('@/services/dates', () => ({ localDateString: () => '2024-03-01' }));
      const { useNutritionStore: fresh } =
        jest.requireActual<typeof import('@/stores/nutritionStore')>('@/stores/nutritionStore');
      expect(fresh.getState().selectedDate).toBe('2024-03-01');
    });
  });
});
