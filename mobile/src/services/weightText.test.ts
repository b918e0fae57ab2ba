/*
 * Checks weight text, typed pounds and volumes in the chosen unit.
 */
import { shownWeight, typedToKg, volumeIn, weightWithUnit } from '@/services/weightText';

// Kilograms keep hundredths here (82.55), unlike weightNumber's tenths; 100 kg is 220.46 lb, shown
// as 220.5.
it.each([
  [100, 'kg', '100', '100 kg'],
  [82.55, 'kg', '82.55', '82.55 kg'],
  [100, 'lb', '220.5', '220.5 lb'],
  [102.05828325, 'lb', '225', '225 lb'],
  [0, 'lb', '0', '0 lb'],
] as const)('%s kg in %s reads %s', (kg, unit, number, text) => {
  expect(shownWeight(kg, unit)).toBe(number);
  expect(weightWithUnit(kg, unit)).toBe(text);
});

it('converts typed pounds exactly and volumes unrounded', () => {
  expect(typedToKg(225, 'lb')).toBeCloseTo(102.05828325, 10);
  expect(typedToKg(80, 'kg')).toBe(80);
  expect(volumeIn(500, 'lb')).toBeCloseTo(1102.311, 3);
});
