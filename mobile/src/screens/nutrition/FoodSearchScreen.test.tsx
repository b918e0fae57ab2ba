/*
 * Drives the food search screen against a fake server and fake timers, checking what it shows,
 * which requests it sends and where it navigates. Each test opens the screen through `open`, types
 * or presses, and moves the clock on with `wait`, so the 300 ms typing delay is exact and costs no
 * real time. The screen uses the real store, whose state outlives a test and is therefore reset
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FoodSearchScreen } from '@/screens/nutrition/FoodSearchScreen';
import { useNutritionStore } from '@/stores/nutritionStore';
import type { Food, MealType } from '@/services/types/nutrition';
import { installFakeServer } from '@/test/fakeServer';
import { screenProps } from '@/test/screenProps';
import { aFood } from '@/test/fixtures';

// The row or card is the control for assistive technology; its "+" twin is hidden from it.
const HIDDEN = { includeHiddenElements: true };

/**
 * Taken when the module loads, before any test has touched the store, so it can serve as the clean
 * state for all of them.
 */
const initial = useNutritionStore.getState();
let fake: ReturnType<typeof installFakeServer>;

const food = (id: number, name: string): Food => aFood({ id, name, protein: 1, carbs: 2, fat: 3 });
/**
 * Eight foods, "Recent 1" to "Recent 8" with ids 100 to 107: more than the screen shows, so the
 * cut at 5 can be seen.
 */
const recent = Array.from({ length: 8 }, (_, i) => food(100 + i, `Recent ${i + 1}`));

beforeEach(() => {
  // Must come before the render, or the screen would start its delay on the real clock and `wait`
  // could not move it.
  jest.useFakeTimers();
  // `true` replaces the whole state instead of merging, so results and favourites from the
  // previous test do not leak in.
  useNutritionStore.setState(initial, true);
  fake = installFakeServer({}, { data: {} });
  fake.route({ 'GET /nutrition/foods/recent': { data: recent } });
  fake.route({ 'GET /nutrition/foods/favorites': { data: [] } });
  // Only "oat", with or without blanks around it, finds foods (ids 1 and 2); any other text gets
  // an empty list, which is how the tests reach the no-foods message.
  fake.route({
    'GET /nutrition/foods': (req) => ({
      data: { foods: String(req.params?.search).trim() === 'oat' ? [food(1, 'Oats'), food(2, 'Oat milk')] : [] },
    }),
  });
});
afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

// Lets the typing delay run out and the answers arrive.
async function wait(ms: number) {
  // The async form of the timer call lets promise callbacks run between timers, and `act` applies
  // the state updates they cause before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(mealType?: MealType) {
  const { props, navigation } = screenProps('FoodSearch', mealType ? { mealType } : undefined);
  const view = render(<FoodSearchScreen {...props} />);
  // Covers the delay that also runs for the empty query on opening, so no timer from the mount is
  // left to disturb a test's own counting.
  await wait(300);
  return { navigation, view };
}

/**
 * Counts text searches only; the requests for recent foods and favourites go to other paths.
 */
const searches = () => fake.sent('GET', '/nutrition/foods');

describe('FoodSearchScreen', () => {
  it('lists 5 of the recent foods and no favourites heading while the query is empty', async () => {
    await open();
    expect(screen.getByText('Recent')).toBeTruthy();
    expect(screen.getByText('Recent 5')).toBeTruthy();
    // The first food past the cut, so a limit raised by even one would fail here.
    expect(screen.queryByText('Recent 6')).toBeNull();
    expect(screen.queryByText('Favorites')).toBeNull();
    expect(fake.sent('GET', '/nutrition/foods/recent')).toHaveLength(1);
  });

  it('lists every favourite under "Favorites"', async () => {
    // Replaces the empty answer from `beforeEach`; it has to be set before `open`, since the
    // screen fetches favourites on mounting.
    fake.route({ 'GET /nutrition/foods/favorites': { data: [food(9, 'Greek yogurt'), food(10, 'Rye bread')] } });
    await open();
    expect(screen.getByText('Favorites')).toBeTruthy();
    expect(screen.getByTestId('favorite-food-1')).toHaveTextContent(/Rye bread/);
  });

  it('typing letter by letter sends one search for the whole word', async () => {
    await open();
    const input = screen.getByTestId('food-search-input');
    for (const text of ['o', 'oa', 'oat']) {
      fireEvent.changeText(input, text);
      // Each gap of 200 ms is shorter than the delay, so the next letter restarts it. After the
      // loop 600 ms have passed, but only 200 since "oat"; the further 100 below complete the 300.
      await wait(200);
    }
    expect(searches()).toHaveLength(0);
    await wait(100);
    expect(searches().map((r) => r.params)).toEqual([{ search: 'oat', per_page: 20 }]);
    expect(screen.getByTestId('food-result-0')).toHaveTextContent(/Oats/);
    expect(screen.queryByText('Recent')).toBeNull();
  });

  it('a query of blanks sends nothing, shows the sections and keeps "×"', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('food-search-input'), '   ');
    await wait(300);
    expect(searches()).toHaveLength(0);
    expect(screen.getByText('Recent')).toBeTruthy();
    // The clear button depends on the raw text, not the trimmed one, so blanks can still be wiped.
    expect(screen.getByTestId('food-search-clear')).toBeTruthy();
  });

  it('"×" brings the sections back at once and empties the results after the delay', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('food-search-input'), 'oat');
    await wait(300);
    expect(useNutritionStore.getState().searchResults).toHaveLength(2);
    fireEvent.press(screen.getByTestId('food-search-clear'));
    expect(screen.getByText('Recent')).toBeTruthy();
    // The old results are still in the store although the sections already show: the display
    // follows the query at once, while the store is cleared by the delayed step.
    expect(useNutritionStore.getState().searchResults).toHaveLength(2);
    await wait(300);
    expect(useNutritionStore.getState().searchResults).toHaveLength(0);
  });

  it('never says "No foods found" before the answer for the latest text, and keeps the last results', async () => {
    await open();
    const input = screen.getByTestId('food-search-input');
    fireEvent.changeText(input, 'zz');
    await wait(100);
    expect(screen.queryByTestId('food-search-empty')).toBeNull();
    expect(screen.getByText('Searching...')).toBeTruthy();
    await wait(200);
    expect(screen.getByTestId('food-search-empty')).toBeTruthy();

    fireEvent.changeText(input, 'oat');
    await wait(300);
    expect(screen.getByText('Oat milk')).toBeTruthy();
    // While the next text waits, the results for the last one stay.
    fireEvent.changeText(input, 'oatz');
    // Only 200 of the 300 ms have passed, so "oatz" has not been sent yet.
    await wait(200);
    expect(screen.getByText('Oat milk')).toBeTruthy();
    expect(screen.queryByTestId('food-search-empty')).toBeNull();
    await wait(100);
    expect(screen.getByTestId('food-search-empty')).toHaveTextContent('No foods found for "oatz"');
  });

  it('shows the no-foods message with the query as typed', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('food-search-input'), ' zzqx ');
    await wait(300);
    expect(screen.getByTestId('food-search-empty')).toHaveTextContent('No foods found for " zzqx "');
  });

  it.each([
    ['the meal it was opened for', 'lunch' as const],
    ['no meal type when opened without one', undefined],
  ])('choosing a food opens its detail with %s', async (_name, mealType) => {
    const { navigation } = await open(mealType);
    fireEvent.changeText(screen.getByTestId('food-search-input'), 'oat');
    await wait(300);
    fireEvent.press(screen.getByTestId('food-item-2'));
    // Pressing the row and pressing its "+" must lead to the same place, which is why both are
    // tried, with different foods to tell the calls apart.
    expect(navigation.navigate).toHaveBeenLastCalledWith('FoodDetail', { foodId: 2, mealType });
    fireEvent.press(screen.getByTestId('food-item-1-add', HIDDEN));
    expect(navigation.navigate).toHaveBeenLastCalledWith('FoodDetail', { foodId: 1, mealType });
  });

  it('"+ Create Custom Food" opens the form without parameters', async () => {
    const { navigation } = await open('dinner');
    fireEvent.press(screen.getByTestId('create-custom-food-button'));
    // The arguments are compared exactly, so passing the meal "dinner" along would fail this.
    expect(navigation.navigate).toHaveBeenCalledWith('CreateFood');
  });

  it('closing the screen cancels a pending search and empties the results', async () => {
    const { view } = await open();
    fireEvent.changeText(screen.getByTestId('food-search-input'), 'oat');
    await wait(300);
    fireEvent.changeText(screen.getByTestId('food-search-input'), 'oatm');
    view.unmount();
    await wait(300);
    // The one request is for "oat"; the timer for "oatm" was still waiting when the screen closed
    // and must not fire afterwards.
    expect(searches()).toHaveLength(1);
    expect(useNutritionStore.getState().searchResults).toEqual([]);
  });
});
