/*
 * Checks conversion between stored kilograms or centimetres and the chosen unit. Display cases
 * expect rounding to a tenth, while typed values must convert without rounding.
 */
import {
  cmToFeetInches,
  feetInchesToCm,
  formatWeight,
  kgToUnit,
  lengthNumber,
  unitToKg,
  weightNumber,
} from '@/services/units';

describe('weights', () => {
  it.each([
    [100, 'kg', '100'],
    [100, 'lb', '220.5'],
    [102.5, 'kg', '102.5'],
    [0, 'lb', '0'],
    [20.4117, 'lb', '45'],
  ] as const)('%p kg in %s reads %s', (kg, unit, text) => {
    expect(weightNumber(kg, unit)).toBe(text);
  });

  it('converts typed pounds exactly', () => {
    expect(unitToKg(225, 'lb')).toBeCloseTo(102.0582833, 6);
    expect(kgToUnit(unitToKg(225, 'lb'), 'lb')).toBeCloseTo(225, 9);
    expect(unitToKg(80, 'kg')).toBe(80);
  });

  it('formats with the unit', () => {
    expect(formatWeight(60, 'kg')).toBe('60 kg');
    expect(formatWeight(60, 'lb')).toBe('132.3 lb');
  });
});

describe('lengths', () => {
  // 180 cm is 70.9 in, leaving 10.9 after 5 feet. Total inches are rounded before the split, so
  // 59.98 in becomes 5 ft 0, not 4 ft 12.
  it.each([
    [180, { feet: 5, inches: 10.9 }],
    [152.4, { feet: 5, inches: 0 }],
  ])('%p cm is %p', (cm, parts) => {
    expect(cmToFeetInches(cm)).toEqual(parts);
  });

  it('reads feet and inches back to centimetres', () => {
    expect(feetInchesToCm(5, 10)).toBeCloseTo(177.8, 9);
  });

  it('shows girths in inches for the imperial choice', () => {
    // "ft" gives girths as total inches, not feet: 100 / 2.54 = 39.37, shown as 39.4.
    expect(lengthNumber(100, 'ft')).toBe('39.4');
    expect(lengthNumber(100, 'cm')).toBe('100');
  });
});
