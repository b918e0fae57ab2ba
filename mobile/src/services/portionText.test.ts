/*
 * Checks the texts a diary line shows: amountText turns a typed amount into words, and
 * shortFoodName trims a long generic food name. Both suites are tables whose rows become separate
 * tests, and both functions are called directly with no setup or shared state.
 */
import { amountText, shortFoodName } from '@/services/portionText';

describe('amountText', () => {
  // The last row rounds 1/3 to two decimals: Math.round(33.33) / 100 gives 0.33. "cup, chopped" is
  // split before the comma, so only "cup" takes the plural.
  const cases: [string, Parameters<typeof amountText>[0], string][] = [
    ['1 medium', { quantity: 1, servingAmount: 118, portion: 'medium' }, 'g'],
    ['1.5 cups, chopped', { quantity: 1.5, servingAmount: 150, portion: 'cup, chopped' }, 'g'],
    ['2 slices', { quantity: 2, servingAmount: 28, portion: 'slice' }, 'g'],
    ['3 tbsp', { quantity: 3, servingAmount: 15, portion: 'tbsp' }, 'g'],
    ['250 ml', { quantity: 250, servingAmount: 1.031, portion: 'ml' }, 'g'],
    ['150 g', { quantity: 150, servingAmount: 1, portion: 'g' }, 'g'],
    ['100 g', { quantity: 1, servingAmount: 100, portion: '100 g' }, 'g'],
    ['2 × 100 g', { quantity: 2, servingAmount: 100, portion: '100 g' }, 'g'],
    // Entries without a portion: servings of the food's own serving size.
    ['2 × 150 g', { quantity: 2, servingAmount: 150 }, 'g'],
    ['330 ml', { quantity: 1, servingAmount: 330, portion: null }, 'ml'],
    ['0.33 × 250 bowl', { quantity: 1 / 3, servingAmount: 250 }, 'bowl'],
  ];
  it.each(cases)('%s', (expected, amount, unit) => expect(amountText(amount, unit)).toBe(expected));
});

describe('shortFoodName', () => {
  // The chicken row has six parts, over the limit of four, so the first three and the last remain.
  // "iPhone-shaped gummies" has a single part and returns before the final capitalisation, which
  // keeps its small i.
  const cases: [string, string][] = [
    ['Cereals, oats, regular and quick, not fortified, dry', 'Oats, regular and quick, dry'],
    ['Bananas, raw', 'Bananas, raw'],
    ['Milk, whole, 3.25% milkfat, with added vitamin D', 'Milk, whole, 3.25% milkfat'],
    ['Beverages, coffee, brewed, prepared with tap water', 'Coffee, brewed, prepared with tap water'],
    // A shelf name with one part after it keeps both: "Beverages, coffee" would lose what the food is.
    ['Snacks, popcorn', 'Snacks, popcorn'],
    ['Chicken, broilers or fryers, breast, meat only, cooked, roasted', 'Chicken, broilers or fryers, breast, roasted'],
    ['coca cola', 'Coca Cola'],
    ['crème brûlée, vanille', 'Crème Brûlée, Vanille'],
    ['iPhone-shaped gummies', 'iPhone-shaped gummies'],
  ];
  it.each(cases)('%s', (name, expected) => expect(shortFoodName(name)).toBe(expected));
});
