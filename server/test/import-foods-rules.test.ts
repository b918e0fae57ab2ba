/*
 * Pins the text and number rules of the food import with tables of inputs and expected results,
 * one table for each helper. The tables are fixed and the tests change no shared state, so their
 * order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  decodeEntities,
  inStoreCode,
  plausibilityFlags,
  portionLabel,
  titleCaseShouted,
} from '../scripts/import-foods.js';

describe('food import rules', () => {
  const base = { protein: 5, carbs: 20, fat: 3, sugar: 4, fiber: 2, saturated: 1, salt: 1, sodium: 0.4 };
  // The whole flag list is compared, so a case also fails when a second rule fires. Base values
  // break no rule: salt 1 is sodium 0.4 × 2.5. The case without macronutrients zeroes sugar and
  // saturated too, as sugar 4 would otherwise exceed carbs 0.
  const flags: [string, Partial<typeof base>, string[]][] = [
    ['sound values', {}, []],
    ['no macronutrients at all', { protein: 0, carbs: 0, fat: 0, sugar: 0, saturated: 0 }, ['incomplete']],
    ['sugar above carbohydrate', { sugar: 25 }, ['sugar_over_carbs']],
    ['sugar within rounding of carbohydrate', { sugar: 20.4 }, []],
    ['fibre above 50 g', { fiber: 51 }, ['fiber_over_50g']],
    ['saturated above fat', { saturated: 4 }, ['saturated_over_fat']],
    ['salt that is not sodium × 2.5', { salt: 2, sodium: 0.4 }, ['salt_not_sodium_x2_5']],
    ['salt from sodium × 2.54', { salt: 1.016, sodium: 0.4 }, []],
  ];
  for (const [name, change, expected] of flags) {
    it(name, () => assert.deepEqual(plausibilityFlags({ ...base, ...change }), expected));
  }

  it('tells in-store codes from worldwide ones', () => {
    const codes: [string, boolean][] = [
      ['2012345678900', true],
      ['2912345678904', true],
      ['3017620422003', false],
      ['0212345678902', true], // UPC-A number system 2: weighed goods
      ['212345678900', true],
      ['0412345678900', true],
      ['0312345678901', false],
      ['036000291452', false], // UPC-A
      ['21234567', true], // EAN-8 prefix 2
      ['96385074', false],
    ];
    // The code is passed as the message, so a failure in this loop names the row.
    for (const [code, inStore] of codes) assert.equal(inStoreCode(code), inStore, code);
  });

  it('writes shouted names in title case and decodes HTML entities', () => {
    // A capital follows a space or hyphen but not a digit, hence 400g. One lower-case letter is
    // enough to leave a name alone, as in BAguette.
    const names: [string, string][] = [
      ['NUTELLA 400G', 'Nutella 400g'],
      ['PÂTE À TARTINER-NOISETTES', 'Pâte À Tartiner-Noisettes'],
      ['Nutella', 'Nutella'],
      ['BAguette bressan', 'BAguette bressan'],
      ['X', 'X'],
    ];
    for (const [given, shown] of names) assert.equal(titleCaseShouted(given), shown);
    assert.equal(decodeEntities('Baguette &quot;Petit prix&quot; &amp; co'), 'Baguette "Petit prix" & co');
  });
});

describe('household portion labels', () => {
  // A bracketed size goes together with the space before it, while text after it stays: "slice (1
  // oz), large" becomes "slice, large".
  const cases: [string, string][] = [
    ['medium (7" to 7-7/8" long)', 'medium'],
    ['cup, chopped', 'cup, chopped'],
    ['slice (1 oz), large', 'slice, large'],
    ['pat (1" sq, 1/3" high)', 'pat'],
    ['fl oz', 'fl oz'],
  ];
  for (const [measure, label] of cases) it(measure, () => assert.equal(portionLabel(measure), label));
});
