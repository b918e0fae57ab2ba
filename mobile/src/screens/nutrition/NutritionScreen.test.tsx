/*
 * Renders the nutrition overview with the real store, a fake server and a clock fixed at noon on 2
 * March 2024. `open` supplies the day and the water replies, renders the screen and waits for both
 * reads; the tests then press controls and check labels, requests and navigation. The fixed date
 * gives "Today" and "Yesterday" known meanings and puts 29 February within two steps. Goals are
 * not set here, so the expected 2000 kcal and 2.5 L come from the fixture and the screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NutritionScreen } from '@/screens/nutrition/NutritionScreen';
import { localDateString } from '@/services/dates';
import { useNutritionStore } from '@/stores/nutritionStore';
import type { DailyOverviewResponse } from '@/services/types/nutrition';
import { theme } from '@/theme';
import { installFakeServer } from '@/test/fakeServer';
import { screenProps } from '@/test/screenProps';
import { aDay, aLogEntry } from '@/test/fixtures';

// The direct path without the outbox; the queued one has its own tests (nutritionOutbox.test.ts).
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

/**
 * The untouched store, kept so that each test can begin from it whatever the one before loaded.
 */
const initial = useNutritionStore.getState();
let fake: ReturnType<typeof installFakeServer>;

/**
 * Builds a new object on each call, so a test may change its copy. `calories` sets the day's total
 * on its own; it need not equal the sum of the meals, which is always 389.4 + 52 + 100 = 541.4.
 */
const day = (calories: number, waterMl = 0): DailyOverviewResponse =>
  aDay({
    date: '2024-03-02',
    total_calories: calories,
    total_protein: 75,
    total_carbs: 100,
    total_fat: 80,
    water_ml: waterMl,
    meals: {
      breakfast: [aLogEntry({ id: 1, food_name: 'Oats', servings: 1, calories: 389.4 })],
      lunch: [],
      dinner: [],
      snack: [
        aLogEntry({ id: 2, food_name: 'Apple', meal_type: 'snack', servings: 1, calories: 52 }),
        aLogEntry({ id: 3, food_name: 'Nuts', meal_type: 'snack', servings: 1, calories: 100 }),
      ],
    },
  });

beforeEach(() => {
  // Local noon on 2 March 2024; timers still run in real time.
  jest.useFakeTimers({ now: new Date(2024, 2, 2, 12), advanceTimers: true });
  // Must follow the clock setup, or `localDateString` would give the real date and the expected
  // "2024-03-02" would fail. The `true` replaces the state, so no day loaded earlier remains.
  useNutritionStore.setState({ ...initial, selectedDate: localDateString() }, true);
  fake = installFakeServer({}, { data: {} });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The fake server, the clock and the console spy all reach beyond one test, so each is put back
  // here.
  fake.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A null `daily` stands for a service that fails with 500, leaving the screen without a day.
 */
async function open(daily: DailyOverviewResponse | null, water: { amount_ml: number }[] = []) {
  fake.route({ 'GET /nutrition/daily': daily ? { data: daily } : { status: 500 } });
  fake.route({ 'GET /nutrition/water': { data: water } });
  const { props, navigation } = screenProps('NutritionOverview', undefined);
  render(<NutritionScreen {...props} />);
  // Waits for the day's load to end and for the water request to be sent, so that later counts
  // start from a known point: one water GET.
  await waitFor(() => expect(useNutritionStore.getState().dailyLoading).toBe(false), { timeout: 5000 });
  await waitFor(() => expect(fake.sent('GET', '/nutrition/water')).toHaveLength(1));
  return navigation;
}

describe('NutritionScreen', () => {
  // Steps back twice and forward three times: 2 March, 1 March, 29 February, then 1, 2 and 3
  // March. It crosses a leap day and ends in the future, which is allowed.
  it('fetches the day and its water on first show and moves between days', async () => {
    await open(day(0));
    expect(fake.sent('GET', '/nutrition/daily')[0].params).toEqual({ date: '2024-03-02' });
    expect(screen.getByTestId('nutrition-date-label')).toHaveTextContent('Today');
    fireEvent.press(screen.getByTestId('nutrition-date-prev'));
    expect(screen.getByTestId('nutrition-date-label')).toHaveTextContent('Yesterday');
    fireEvent.press(screen.getByTestId('nutrition-date-prev'));
    expect(screen.getByTestId('nutrition-date-label')).toHaveTextContent('Thu, Feb 29');
    // The label changes at once but the request follows, hence the wait. `at(-1)` takes the latest
    // one, as earlier days have their own requests.
    await waitFor(() => expect(fake.sent('GET', '/nutrition/daily').at(-1)?.params).toEqual({ date: '2024-02-29' }));
    fireEvent.press(screen.getByTestId('nutrition-date-next'));
    fireEvent.press(screen.getByTestId('nutrition-date-next'));
    fireEvent.press(screen.getByTestId('nutrition-date-next'));
    expect(screen.getByTestId('nutrition-date-label')).toHaveTextContent('Sun, Mar 3');
  });

  // Against a goal of 2000: 2150 is 150 over, 2000 leaves 0 and still counts as "remaining", and
  // 1499.5 is first rounded to 1500 and so leaves 500. Subtracting before rounding would give
  // 500.5, which rounds to 501.
  it.each([
    ['over the goal', 2150, '150', 'over', theme.colors.error],
    ['exactly on the goal', 2000, '0', 'remaining', theme.colors.success],
    // Rounded once: 1500 consumed and 500 remaining add up to the goal.
    ['under the goal, consumed and remaining adding up', 1499.5, '500', 'remaining', theme.colors.success],
  ])('calories %s', async (_name, calories, gap, word, colour) => {
    await open(day(calories));
    expect(screen.getByTestId('calories-consumed')).toHaveTextContent(String(Math.round(calories)));
    expect(screen.getByText('/ 2000 kcal consumed')).toBeTruthy();
    expect(screen.getByTestId('calories-remaining')).toHaveTextContent(gap);
    // The colour turns to the error one only past the goal; exactly on it stays in the success
    // colour.
    expect(screen.getByTestId('calories-remaining')).toHaveStyle({ color: colour });
    expect(screen.getByTestId('calories-remaining-label')).toHaveTextContent(word);
  });

  // The bar is the share of 2500 ml: 250 gives 10%, 1150 gives 46%, and 2750 would be 110% but
  // stops at 100%. The text is not capped and reads 2.8L. The 1150 row also guards the rounding:
  // `(1.15).toFixed(1)` gives "1.1" in floating point, where "1.2" is expected.
  it.each<[number, string, `${number}%`]>([
    [0, '0.0L / 2.5L', '0%'],
    [250, '0.3L / 2.5L', '10%'],
    [1150, '1.2L / 2.5L', '46%'],
    [2750, '2.8L / 2.5L', '100%'],
  ])('water %i ml', async (ml, text, width) => {
    // The amount is given both in the day and as a water record, so the two replies agree
    // whichever the screen reads.
    await open(day(0, ml), [{ amount_ml: ml }]);
    expect(screen.getByTestId('water-total')).toHaveTextContent(text);
    expect(screen.getByTestId('water-bar-fill')).toHaveStyle({ width });
  });

  it('"+ 500ml" raises the total once the service accepts it, without a fetch', async () => {
    await open(day(0, 250), [{ amount_ml: 250 }]);
    fireEvent.press(screen.getByTestId('water-add-500'));
    // 250 + 500 = 750 ml, shown as 0.8L.
    await waitFor(() => expect(screen.getByTestId('water-total')).toHaveTextContent('0.8L / 2.5L'));
    expect(fake.sent('POST', '/nutrition/water')[0].body).toEqual({ amount_ml: 500, date: '2024-03-02' });
    // Still the single request made by `open`: the new total comes from the accepted POST and not
    // from reading the water again.
    expect(fake.sent('GET', '/nutrition/water')).toHaveLength(1);
  });

  it('a refused water log leaves the total as it was and shows the service sentence until dismissed', async () => {
    await open(day(0, 250), [{ amount_ml: 250 }]);
    // Set after `open`, so the refusal applies to the press alone. The `detail` text is what has
    // to reach the user.
    fake.route({ 'POST /nutrition/water': { status: 400, data: { detail: 'amount_ml must be at most 5000' } } });
    fireEvent.press(screen.getByTestId('water-add-250'));
    // `exact: false` lets the banner hold other text around the service's sentence.
    expect(await screen.findByTestId('nutrition-error')).toHaveTextContent('amount_ml must be at most 5000', {
      exact: false,
    });
    // 250 ml still reads 0.3L, so the refused amount was not added, not even for display.
    expect(screen.getByTestId('water-total')).toHaveTextContent('0.3L / 2.5L');
    fireEvent.press(screen.getByTestId('nutrition-error-dismiss'));
    expect(screen.queryByTestId('nutrition-error')).toBeNull();
  });

  it('before any day has loaded, shows zeros against the default goals and meal cards do nothing', async () => {
    // The 500 reply leaves no overview in the store, so the goals below are the screen's own
    // defaults.
    const navigation = await open(null);
    expect(screen.getByTestId('calories-consumed')).toHaveTextContent('0');
    expect(screen.getByText('/ 150g')).toBeTruthy();
    expect(screen.getByText('/ 250g')).toBeTruthy();
    expect(screen.getByText('/ 70g')).toBeTruthy();
    fireEvent.press(screen.getByTestId('meal-card-breakfast'));
    // Opening the entries depends on a loaded day; before that a press must lead nowhere.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('meal cards show their meal and lead to the entries and the search', async () => {
    const navigation = await open(day(541.4));
    // The snack entries add up to 52 + 100 = 152, and breakfast's 389.4 is rounded to 389. The
    // anchored patterns demand the bare number, with no unit or extra digit.
    expect(screen.getByTestId('meal-calories-snacks')).toHaveTextContent(/^152$/);
    expect(screen.getByTestId('meal-calories-breakfast')).toHaveTextContent(/^389$/);
    expect(screen.getByText('🍎')).toBeTruthy();

    fireEvent.press(screen.getByTestId('meal-card-snacks'));
    // The entries page is opened with the card's id, 'snacks', while the search takes the meal
    // type, which for that card is 'snack'. The two spellings are not interchangeable.
    expect(navigation.navigate).toHaveBeenLastCalledWith('MealEntry', { mealId: 'snacks' });
    fireEvent.press(screen.getByTestId('meal-add-lunch'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('FoodSearch', { mealType: 'lunch' });
    fireEvent.press(screen.getByTestId('food-search-button'));
    // The general search button passes no meal type, unlike the button on a meal card.
    expect(navigation.navigate).toHaveBeenLastCalledWith('FoodSearch');
    fireEvent.press(screen.getByTestId('scan-barcode-button'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('BarcodeScanner');
  });

  it('the empty snack card searches with meal type "snack"', async () => {
    // Changing the object before `open` is enough, because the route replies with this very day.
    const empty = day(0);
    empty.meals.snack = [];
    const navigation = await open(empty);
    fireEvent.press(screen.getByTestId('meal-add-snacks'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('FoodSearch', { mealType: 'snack' });
  });
});

describe('NutritionScreen day in the address and calendar', () => {
  it('writes the day shown into the address, and today as none', async () => {
    // The cast gives `setParams` a mock type so that its calls can be checked.
    const navigation = (await open(day(0))) as unknown as { setParams: jest.Mock };
    fireEvent.press(screen.getByTestId('nutrition-date-prev'));
    expect(navigation.setParams).toHaveBeenLastCalledWith({ date: '2024-03-01' });
    fireEvent.press(screen.getByTestId('nutrition-date-next'));
    // Today is written as undefined and not as "2024-03-02", so an address without a date goes on
    // meaning the current day.
    expect(navigation.setParams).toHaveBeenLastCalledWith({ date: undefined });
  });

  it('opens the day of the address, and another picked from the calendar', async () => {
    // Routes and render are written out here because `open` passes no route parameters, and this
    // test needs a date in them.
    fake.route({ 'GET /nutrition/daily': { data: day(0) }, 'GET /nutrition/water': { data: [] } });
    const { props } = screenProps('NutritionOverview', { date: '2024-02-10' });
    render(<NutritionScreen {...props} />);
    await waitFor(() => expect(screen.getByTestId('nutrition-date-label')).toHaveTextContent('Sat, Feb 10'));
    // `beforeEach` selected today in the store, so this shows that the date in the address wins
    // over it.
    await waitFor(() => expect(fake.sent('GET', '/nutrition/daily').at(-1)?.params).toEqual({ date: '2024-02-10' }));

    fireEvent.press(screen.getByTestId('nutrition-date-label'));
    // The calendar opens on the month of the day shown, not on the clock's month.
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('February 2024');
    fireEvent.press(screen.getByTestId('calendar-next'));
    // One step on from February leads to March. The day picked, 1 March, is the day before the
    // fixed clock, hence "Yesterday".
    fireEvent.press(screen.getByTestId('calendar-day-2024-03-01'));
    expect(screen.getByTestId('nutrition-date-label')).toHaveTextContent('Yesterday');
    // Picking a day also closes the calendar, with no separate press.
    expect(screen.queryByTestId('calendar-month')).toBeNull();
  });
});

describe('NutritionScreen diary line removal', () => {
  it('✕ on a line removes the entry at once and "Undo" logs it back', async () => {
    await open(day(541.4));
    // Id 1 is the Oats entry of breakfast in `day`. No alert comes between the press and the
    // DELETE.
    fireEvent.press(screen.getByTestId('meal-line-remove-1'));
    expect(await screen.findByText('Removed Oats')).toBeTruthy();
    expect(fake.sent('DELETE', '/nutrition/log/1')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('undo-button'));
    await waitFor(() => expect(fake.sent('POST', '/nutrition/log')).toHaveLength(1));
    // Undo sends a new POST under the meal the line came from. `toMatchObject` checks these two
    // fields and leaves the rest of the body open.
    expect(fake.sent('POST', '/nutrition/log')[0].body).toMatchObject({ meal_type: 'breakfast', servings: 1 });
  });
});
