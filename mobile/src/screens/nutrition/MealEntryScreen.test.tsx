/*
 * Renders the meal screen with the real nutrition store against a fake server, then checks what is
 * shown, which requests were sent and where the screen navigates. Each test sets its routes before
 * `open`, since the screen fetches as soon as it mounts. Tests that change the meal swap the route
 * between the first load and the press, so the reload gets a different answer. An `AlertHost` is
 * rendered beside the screen so that alert buttons can be pressed like any other.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AlertHost } from '@/components/common/AlertHost';
import { MealEntryScreen } from '@/screens/nutrition/MealEntryScreen';
import { clearAlerts, currentAlert } from '@/services/alertQueue';
import { useNutritionStore } from '@/stores/nutritionStore';
import type { MealId, MealRecord, MealRecordEntry } from '@/services/types/nutrition';
import { installFakeServer } from '@/test/fakeServer';
import { screenProps } from '@/test/screenProps';
import { aDay, aMealRecordEntry } from '@/test/fixtures';

// The direct path without the outbox; the queued one has its own tests (nutritionOutbox.test.ts).
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

/**
 * Taken once, before any test runs, so that `beforeEach` can put the store back to its starting
 * values and actions.
 */
const initial = useNutritionStore.getState();
let fake: ReturnType<typeof installFakeServer>;

/**
 * Two entries chosen so that rounding matters: the first has fractions in every nutrient, the
 * second a quantity of 4/3.
 */
const snackMeal: MealRecord = {
  mealType: 'snack',
  date: '2024-02-29',
  foods: [
    aMealRecordEntry({
      id: 21,
      food: { id: 1, name: 'Apple' },
      quantity: 1,
      servingSize: 182,
      calories: 94.6,
      protein: 0.5,
      carbohydrates: 25.1,
      fat: 0.3,
    }),
    // An entry whose food the answer lacks (an older service) still shows, under a stand-in name.
    {
      ...aMealRecordEntry({
        id: 22,
        quantity: 4 / 3,
        servingSize: 30,
        calories: 120,
        protein: 3.2,
        carbohydrates: 10,
        fat: 8,
      }),
      food: null as unknown as MealRecordEntry['food'],
    },
  ],
};

const emptyDay = aDay({ date: '2024-02-29' });

beforeEach(() => {
  // The `true` replaces the whole state instead of merging, so nothing a former test stored
  // survives. Spreading `initial` is what keeps the actions in place.
  useNutritionStore.setState({ ...initial, selectedDate: '2024-02-29' }, true);
  // Installed anew for each test, so the request counts asserted below start at zero. The second
  // argument sets `{ data: {} }` as the general reply, and `asMeal` reads such an answer as no
  // meal.
  fake = installFakeServer({}, { data: {} });
  clearAlerts();
  // Failed loads are logged by the screen. The spy keeps that out of the test output and lets a
  // test assert the call.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Leaves the screen still loading: a caller must wait with `findBy` or `waitFor` before touching
 * the meal.
 */
async function open(mealId: MealId = 'snacks') {
  const { props, navigation } = screenProps('MealEntry', { mealId });
  render(
    <>
      <MealEntryScreen {...props} />
      <AlertHost />
    </>,
  );
  // Checked right after render, before the reply can arrive, so it proves that the loading page
  // comes first.
  expect(screen.getByText('Loading meal...')).toBeTruthy();
  return navigation;
}

describe('MealEntryScreen', () => {
  it('reads the meal of the selected day and totals it', async () => {
    fake.route({ 'GET /nutrition/meals/snack': { data: snackMeal } });
    await open('snacks');
    expect(await screen.findByText('Snack', {}, { timeout: 5000 })).toBeTruthy();
    // The route's id is 'snacks' but the address uses the meal type 'snack'; the date comes from
    // the store, not from the route.
    expect(fake.sent('GET', '/nutrition/meals/snack')[0].params).toEqual({ date: '2024-02-29' });
    // Totals are rounded after adding: 94.6 + 120 = 214.6 gives 215, protein 0.5 + 3.2 = 3.7 gives
    // 4, carbs 25.1 + 10 = 35.1 gives 35 and fat 0.3 + 8 = 8.3 gives 8.
    expect(screen.getByTestId('meal-total-calories')).toHaveTextContent('215');
    expect(screen.getByTestId('meal-total-protein')).toHaveTextContent('4g');
    expect(screen.getByTestId('meal-total-carbs')).toHaveTextContent('35g');
    expect(screen.getByTestId('meal-total-fat')).toHaveTextContent('8g');
    expect(screen.getByText('Apple')).toBeTruthy();
    expect(screen.getByText('182 g')).toBeTruthy();
    // Servings sized by grams are long fractions; they read with two decimals.
    expect(screen.getByText('1.33 × 30 g')).toBeTruthy();
    // A row rounds its own calories, 94.6 to 95, separately from the total.
    expect(screen.getByText('95 kcal')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.getByText('Tap a food to change it; ✕ or a long press removes it')).toBeTruthy();
  });

  it('"Add Food" searches for this meal type', async () => {
    fake.route({ 'GET /nutrition/meals/snack': { data: snackMeal } });
    const navigation = await open('snacks');
    fireEvent.press(await screen.findByTestId('meal-add-food-button'));
    expect(navigation.navigate).toHaveBeenCalledWith('FoodSearch', { mealType: 'snack' });
  });

  // Two ways to the same page: a 500 makes the load throw and be logged, while `{}` arrives
  // normally and is turned down by `asMeal` for having no meal type or food list, so nothing is
  // logged.
  it.each([
    ['the meal cannot be read', { status: 500 }, true],
    ['the answer is no meal', { data: {} }, false],
  ])('shows "Meal not found" when %s', async (_name, reply, logged) => {
    fake.route({ 'GET /nutrition/meals/dinner': reply });
    await open('dinner');
    expect(await screen.findByText('Meal not found')).toBeTruthy();
    if (logged) expect(console.error).toHaveBeenCalledWith('Failed to load meal:', expect.anything());
  });

  it('"Cancel" in the removal alert keeps the entry', async () => {
    fake.route({ 'GET /nutrition/meals/snack': { data: snackMeal } });
    await open();
    fireEvent(await screen.findByTestId('meal-food-21'), 'longPress');
    expect(currentAlert()).toMatchObject({
      title: 'Remove Food',
      message: 'Are you sure you want to remove this food?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive' },
      ],
    });
    fireEvent.press(screen.getByTestId('alert-button-Cancel'));
    expect(currentAlert()).toBeNull();
    // The long press alone must send nothing; the request belongs to the "Remove" button.
    expect(fake.sent('DELETE', '/nutrition/log/21')).toHaveLength(0);
    expect(screen.getByText('Apple')).toBeTruthy();
  });

  it('"Remove" deletes the entry, reloads the meal and refreshes the day', async () => {
    fake.route({ 'GET /nutrition/meals/snack': { data: snackMeal } });
    fake.route({ 'GET /nutrition/daily': { data: emptyDay } });
    await open();
    fireEvent(await screen.findByTestId('meal-food-21'), 'longPress');
    // Swapped after the first load and before the press, so that the reload is what makes Apple
    // disappear. With the old route still in place the row would come back.
    fake.route({ 'GET /nutrition/meals/snack': { data: { ...snackMeal, foods: snackMeal.foods.slice(1) } } });
    fireEvent.press(screen.getByTestId('alert-button-Remove'));

    await waitFor(() => expect(screen.queryByText('Apple')).toBeNull());
    // The reload after a removal must not fall back to the full loading page.
    expect(screen.queryByText('Loading meal...')).toBeNull();
    expect(fake.sent('DELETE', '/nutrition/log/21')).toHaveLength(1);
    // Waited for separately, because the day is refreshed after the meal's reload and the screen
    // does not await it.
    await waitFor(() => expect(fake.sent('GET', '/nutrition/daily')).toHaveLength(1));
  });

  it('a failed removal changes nothing and shows no message', async () => {
    fake.route({ 'GET /nutrition/meals/snack': { data: snackMeal } });
    fake.route({ 'DELETE /nutrition/log/21': { status: 500 } });
    await open();
    fireEvent(await screen.findByTestId('meal-food-21'), 'longPress');
    fireEvent.press(screen.getByTestId('alert-button-Remove'));
    await waitFor(() => expect(fake.sent('DELETE', '/nutrition/log/21')).toHaveLength(1));
    // One request is the first load, so the count shows that a refused DELETE stops before the
    // reload. The zero below shows the same for the day.
    expect(fake.sent('GET', '/nutrition/meals/snack')).toHaveLength(1);
    expect(fake.sent('GET', '/nutrition/daily')).toHaveLength(0);
    expect(currentAlert()).toBeNull();
    expect(screen.getByText('Apple')).toBeTruthy();
  });
});

describe('MealEntryScreen entries', () => {
  it('shows the amount in its unit and opens a tapped entry as logged', async () => {
    fake.route({
      'GET /nutrition/meals/lunch': {
        data: {
          mealType: 'lunch',
          foods: [
            { id: 31, food: { id: 9, name: 'Juice' }, quantity: 2, servingSize: 150, servingUnit: 'ml', calories: 90 },
          ],
        },
      },
    });
    const navigation = await open('lunch');
    expect(await screen.findByText('2 × 150 ml', {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.press(screen.getByTestId('meal-food-31'));
    // The entry also carries `portion`, here undefined; this matcher treats an undefined key like
    // a missing one, so it is not listed.
    expect(navigation.navigate).toHaveBeenCalledWith('FoodDetail', {
      foodId: 9,
      mealType: 'lunch',
      entry: { id: 31, quantity: 2, servingSize: 150 },
    });
  });
});

describe('MealEntryScreen removal with undo', () => {
  it('✕ removes at once and "Undo" logs the entry back as it was', async () => {
    // `servings` is deliberately not equal to `quantity`, so the test can tell whether undo sends
    // the stored 0.5244 or something worked out from the 1 medium portion.
    const banana = aMealRecordEntry({
      id: 31,
      food: { id: 9, name: 'Bananas, raw' },
      quantity: 1,
      servingSize: 118,
      portion: 'medium',
      servings: 0.5244,
      calories: 105,
    });
    fake.route({
      'GET /nutrition/meals/breakfast': { data: { mealType: 'breakfast', date: '2024-02-29', foods: [banana] } },
      'GET /nutrition/daily': { data: aDay({ date: '2024-02-29' }) },
    });
    await open('breakfast');
    expect(await screen.findByTestId('meal-food-amount-31')).toHaveTextContent('1 medium');

    // An empty list still counts as a meal, so the screen stays open for the undo bar instead of
    // showing "Meal not found".
    fake.route({
      'GET /nutrition/meals/breakfast': { data: { mealType: 'breakfast', date: '2024-02-29', foods: [] } },
    });
    fireEvent.press(screen.getByTestId('meal-food-remove-31'));
    expect(await screen.findByText('Removed Bananas, raw')).toBeTruthy();
    expect(fake.sent('DELETE', '/nutrition/log/31')).toHaveLength(1);
    expect(screen.queryByTestId('meal-food-31')).toBeNull();

    fireEvent.press(screen.getByTestId('undo-button'));
    await waitFor(() => expect(fake.sent('POST', '/nutrition/log')).toHaveLength(1));
    // An exact match: every amount must come back as logged, with `servingSize` 118 travelling as
    // `serving_amount`, on the day that was on show.
    expect(fake.sent('POST', '/nutrition/log')[0].body).toEqual({
      food_id: 9,
      meal_type: 'breakfast',
      servings: 0.5244,
      quantity: 1,
      serving_amount: 118,
      portion: 'medium',
      date: '2024-02-29',
    });
    // The offer can be taken once; the bar goes away when pressed.
    expect(screen.queryByTestId('undo-bar')).toBeNull();
  });
});
