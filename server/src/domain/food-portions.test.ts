/*
 * Checks which portion choices a food gets and in what order, then the ml weight worked out from a
 * tablespoon and the portion a new entry starts with.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { defaultPortion, portionChoices } from './food-portions.js';

/**
 * Defaults describe a product sold by weight; a case overrides only the fields that decide its
 * branch.
 */
const food = (over: Partial<Parameters<typeof portionChoices>[0]>): Parameters<typeof portionChoices>[0] => ({
  source: 'off',
  name: 'Product',
  search_name: ' product',
  food_group: null,
  serving_unit: 'g',
  serving_size: 100,
  ...over,
});

describe('portion choices', () => {
  // Each case holds a test name, the food, its household portions and the expected labels. Order
  // counts, as the first fitting choice becomes the default.
  const cases: [string, Parameters<typeof portionChoices>[0], { label: string; grams: number }[], string[]][] = [
    [
      'a drink product in ml first, never only in grams',
      food({ name: 'coca cola', search_name: ' coca cola' }),
      [],
      ['100 ml', 'ml', 'fl oz', 'cup', 'g', 'oz'],
    ],
    ['a solid product per 100 g', food({ name: 'Granola', search_name: ' granola' }), [], ['100 g', 'g', 'oz']],
    [
      'an oil by its tablespoon, with ml worked out from it',
      food({
        source: 'usda',
        name: 'Oil, olive, salad or cooking',
        search_name: ' oil olive',
        food_group: 'Fats and Oils',
      }),
      [{ label: 'tablespoon', grams: 13.5 }],
      ['tablespoon', 'ml', 'fl oz', 'cup', 'g', 'oz'],
    ],
    [
      'a custom food in ml by volume only',
      food({ source: 'custom', serving_unit: 'ml', serving_size: 330 }),
      [],
      ['serving', 'ml', 'fl oz', 'cup'],
    ],
  ];
  for (const [name, f, household, labels] of cases) {
    // The null package weight keeps a 'package' choice out of the expected labels.
    it(name, () =>
      assert.deepEqual(
        portionChoices(f, household, null).map((c) => c.label),
        labels,
      ),
    );
  }

  it('an oil weighs 0.913 g per ml by its tablespoon; a drink product starts at 100 ml', () => {
    const oil = portionChoices(
      food({ source: 'usda', name: 'Oil, olive', search_name: ' oil olive', food_group: 'Fats and Oils' }),
      [{ label: 'tablespoon', grams: 13.5 }],
      null,
    );
    // 13.5 g / 14.7868 ml = 0.91298, rounded to three decimals; two would give 0.91.
    assert.equal(oil.find((c) => c.label === 'ml')?.amount, 0.913);
    const cola = portionChoices(food({ name: 'coca cola', search_name: ' coca cola' }), [], null);
    // With no last portion and no household one, the label starting with "100 " is what gets
    // picked.
    assert.deepEqual(defaultPortion(cola, undefined), { quantity: 1, serving_amount: 100, portion: '100 ml' });
  });
});
