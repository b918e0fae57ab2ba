/*
 * Checks the calorie sums, the 5 % tolerance and the conversion from percentages.
 */
import { macroCalories, macrosDisagree, macrosFromPercent } from '@/screens/settings/macroMath';

describe('goal macros', () => {
  it('the defaults make 2230 kcal, more than 5 % over 2000', () => {
    const kcal = macroCalories(150, 250, 70);
    expect(kcal).toBe(2230);
    expect(macrosDisagree(kcal, 2000)).toBe(true);
  });

  // 5 % of 2000 is 100, and exactly 100 apart still agrees in both directions.
  it.each([
    [2100, 2000, false],
    [2101, 2000, true],
    [1900, 2000, false],
    [1899, 2000, true],
  ])('%i kcal of macros against %i: disagree %s', (kcal, calories, expected) =>
    expect(macrosDisagree(kcal, calories)).toBe(expected),
  );

  it('percentages of the calories give grams that add back up to them', () => {
    // Fat comes to 66.7 g and rounds to 67, so the total is 2003 kcal, well within the tolerance.
    const grams = macrosFromPercent(2000, { protein: 30, carbs: 40, fat: 30 });
    expect(grams).toEqual({ protein: 150, carbs: 200, fat: 67 });
    expect(macrosDisagree(macroCalories(grams.protein, grams.carbs, grams.fat), 2000)).toBe(false);
  });
});
