/*
 * Tests the saved meals shown in the food search: first the line of text for a meal, then the path
 * from a query through the store to requests on a fake server. The store is real, so the sent
 * parameters and body are checked as well as the screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SavedMealsSection, savedMealText } from '@/screens/nutrition/SavedMealsSection';
import type { SavedMeal } from '@/services/types/nutrition';
import { useNutritionStore } from '@/stores/nutritionStore';
import { installFakeServer } from '@/test/fakeServer';
import { aDay } from '@/test/fixtures';

jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

const macros = (calories: number) => ({ calories, protein: 0, carbs: 0, fat: 0 });
/**
 * Overrides go in last and nothing is recalculated: a test that changes servings must give
 * per_serving itself. The defaults agree with each other, 300 + 105 = 405.
 */
const meal = (over: Partial<SavedMeal>): SavedMeal => ({
  id: 3,
  name: 'Usual breakfast',
  servings: 1,
  items: [
    { food_id: 1, food_name: 'Oats', quantity: 1, serving_amount: 80, ...macros(300) },
    { food_id: 2, food_name: 'Bananas, raw', quantity: 1, serving_amount: 118, portion: 'medium', ...macros(105) },
  ],
  totals: macros(405),
  per_serving: macros(405),
  ...over,
});

let fake: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  // The true replaces the state instead of merging, so nothing carries over from an earlier test.
  useNutritionStore.setState({ ...useNutritionStore.getInitialState(), selectedDate: '2024-03-02' }, true);
});
// The text cases never install a server, hence the optional call.
afterEach(() => fake?.restore());

it.each([
  [meal({}), '2 foods · 405 kcal'],
  [meal({ servings: 4, per_serving: macros(101.25) }), '4 servings · 101 kcal each'],
])('reads a saved meal as %#', (saved, text) => expect(savedMealText(saved)).toBe(text));

it('lists the matching saved meals under My Meals; a tap logs all of it to the meal searched for', async () => {
  fake = installFakeServer(
    {
      'GET /nutrition/saved-meals': { data: [meal({})] },
      'GET /nutrition/daily': { data: aDay({ date: '2024-03-02' }) },
    },
    { data: {} },
  );
  const onLogged = jest.fn();
  render(<SavedMealsSection query=" usual " mealType="breakfast" onLogged={onLogged} />);
  // The section waits 300 ms before it asks, so the search needs time beyond that.
  expect(await screen.findByText('My Meals', {}, { timeout: 2000 })).toBeTruthy();
  expect(fake.sent('GET', '/nutrition/saved-meals')[0].params).toEqual({ search: 'usual' });
  fireEvent.press(screen.getByTestId('saved-meal-0'));
  await waitFor(() => expect(onLogged).toHaveBeenCalled());
  // This meal has one serving, so no servings count is expected in the body.
  expect(fake.sent('POST', '/nutrition/saved-meals/3/log')[0].body).toEqual({
    meal_type: 'breakfast',
    date: '2024-03-02',
  });
});
