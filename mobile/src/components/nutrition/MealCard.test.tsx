/*
 * Pins down what the meal card shows and does: icon and title per meal, a rounded total, a short
 * list with a count of the rest, a fallback name, and separate actions for the card and its add
 * control. Two small builders make the meals, so a case need state only what matters to it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MealCard } from '@/components/nutrition/MealCard';
import type { Meal, MealFood, MealId } from '@/services/types/nutrition';

/**
 * Ids and names count from 1 and calories from 100.4, so the first entry reads 100 kcal and the
 * second, 101.4, reads 101.
 */
const entries = (n: number): MealFood[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Item ${i + 1}`, servings: 1, calories: 100.4 + i }));

const meal = (id: MealId, foods: MealFood[]): Meal => ({ id, mealType: id, foods });

describe('MealCard', () => {
  it.each([
    ['breakfast', '🌅', 'Breakfast'],
    ['lunch', '☀️', 'Lunch'],
    ['dinner', '🌙', 'Dinner'],
    ['snacks', '🍎', 'Snacks'],
  ] as const)('%s shows its icon and title', (key, icon, title) => {
    // Neither meal nor total is passed, which also covers the defaults: no entries and a total of
    // 0.
    render(<MealCard mealType={key} />);
    expect(screen.getByText(icon)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // The header's total stands apart from its "kcal" label; entries read "<n> kcal".
    expect(screen.getByTestId(`meal-calories-${key}`)).toHaveTextContent(/^0$/);
    expect(screen.getByText('kcal')).toBeTruthy();
  });

  it('lists the first three entries, counts the rest and keeps its add control', () => {
    // 512.5 rounds up to 513, and five entries with three shown leave two for the count line.
    render(<MealCard mealType="lunch" meal={meal('lunch', entries(5))} totalCalories={512.5} />);
    expect(screen.getByTestId('meal-calories-lunch')).toHaveTextContent(/^513$/);
    expect(screen.getByText('Item 1')).toBeTruthy();
    expect(screen.getByText('Item 3')).toBeTruthy();
    expect(screen.queryByText('Item 4')).toBeNull();
    expect(screen.getByText('100 kcal')).toBeTruthy();
    expect(screen.getByText('+2 more items')).toBeTruthy();
    expect(screen.getByText('+ Add food')).toBeTruthy();
  });

  it('names an entry without a name "Unknown food"', () => {
    render(<MealCard mealType="dinner" meal={meal('dinner', [{ id: 1, name: '', servings: 1, calories: 0 }])} />);
    expect(screen.getByText('Unknown food')).toBeTruthy();
    expect(screen.queryByText(/more items/)).toBeNull();
  });

  it('an empty meal offers "+ Add food", and card and add control call their own actions', () => {
    const onPress = jest.fn();
    const onAddFood = jest.fn();
    render(<MealCard mealType="snacks" meal={meal('snacks', [])} onPress={onPress} onAddFood={onAddFood} />);
    // The add control lies inside the card, so its press must stop there and not run the card's
    // handler too.
    fireEvent.press(screen.getByText('+ Add food'));
    expect(onAddFood).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('meal-card-snacks'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
