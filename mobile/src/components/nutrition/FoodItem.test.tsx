/*
 * Renders a food row from a complete fixture and from variants with fields changed or absent, then
 * checks the text shown and which callback each control fires. The fallbacks are pinned down here:
 * grams as the unit, 100 as the serving size and 0 for absent nutrients.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FoodItem } from '@/components/nutrition/FoodItem';
import type { Food } from '@/services/types/nutrition';
import { aFood } from '@/test/fixtures';

// The row or card is the control for assistive technology; its "+" twin is hidden from it.
const HIDDEN = { includeHiddenElements: true };

// An answer that lacks members the service sends today (an older service): the row still reads.
const answered = (food: object) => food as Food;

/**
 * The fractions are chosen to show rounding both ways: 155.6 reads as 156, 12.4 as 12, 27.5 as 28
 * and 2.6 as 3.
 */
const oats: Food = aFood({
  id: 5,
  name: 'Oats',
  brand: 'Acme Mills',
  serving_size: 40,
  serving_unit: 'g',
  calories: 155.6,
  protein: 12.4,
  carbs: 27.5,
  fat: 2.6,
});

describe('FoodItem', () => {
  it('shows name, brand, serving, calories and rounded macros', () => {
    render(<FoodItem food={oats} />);
    expect(screen.getByText('Oats')).toBeTruthy();
    expect(screen.getByText('Acme Mills')).toBeTruthy();
    expect(screen.getByText('40g')).toBeTruthy();
    expect(screen.getByText('156 kcal')).toBeTruthy();
    expect(screen.getByText('12g P')).toBeTruthy();
    expect(screen.getByText('28g C')).toBeTruthy();
    expect(screen.getByText('3g F')).toBeTruthy();
  });

  // Each case lists its name, the fields laid over the oats fixture and the serving text expected.
  // A size of 0 is treated as missing, so it reads 100g and not 0g.
  it.each([
    ['no brand line and grams by default', { brand: undefined, serving_unit: undefined }, '40g'],
    ['another unit', { serving_unit: 'ml', serving_size: 250 }, '250ml'],
    ['missing size counts 100', { serving_size: 0 }, '100g'],
  ])('%s', (_name, change, serving) => {
    render(<FoodItem food={answered({ ...oats, ...change })} />);
    expect(screen.getByText(serving)).toBeTruthy();
    // Tests for the key, not its value: the first case sets brand to undefined, which still counts
    // as present, so only that case goes on to check that the brand line is gone.
    if (!('brand' in change)) return;
    expect(screen.queryByText('Acme Mills')).toBeNull();
  });

  it('marks estimated calories and shows what tells a same-named row apart', () => {
    // The detail text is asserted with the brand removed, so the row has no brand line to tell it
    // apart.
    render(<FoodItem food={{ ...oats, brand: undefined, calories_estimated: true }} detail="Barcode …2003" />);
    expect(screen.getByText('≈ 156 kcal')).toBeTruthy();
    expect(screen.getByText('Barcode …2003')).toBeTruthy();
  });

  it('missing macros count 0', () => {
    // Only id and name are given, so each figure checked below comes from a fallback.
    render(<FoodItem food={answered({ id: 1, name: 'Water' })} />);
    expect(screen.getByText('100g')).toBeTruthy();
    expect(screen.getByText('0 kcal')).toBeTruthy();
    expect(screen.getByText('0g P')).toBeTruthy();
  });

  it('offers the add button only with onAdd, and each control calls its own action', () => {
    const onPress = jest.fn();
    const onAdd = jest.fn();
    const { rerender } = render(<FoodItem food={oats} onPress={onPress} />);
    // The hidden elements are included in this query; without that option it would find nothing
    // even if the button were drawn, and the check would prove nothing.
    expect(screen.queryByTestId('food-item-5-add', HIDDEN)).toBeNull();
    rerender(<FoodItem food={oats} onPress={onPress} onAdd={onAdd} />);
    fireEvent.press(screen.getByTestId('food-item-5-add', HIDDEN));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // Checked before the row itself is pressed, to show that a tap on the add button does not also
    // open the food.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Oats'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
