import { KG_PER_LB } from '@vorka/rules';

import type { HeightUnit, WeightUnit } from '@/services/types/preferences';

// Weights and lengths are stored in kilograms and centimetres and converted once, at the edge.
export { KG_PER_LB };
export const CM_PER_IN = 2.54;

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A stored kilogram value in the chosen unit, unrounded. */
export function kgToUnit(kg: number, unit: WeightUnit): number {
  return unit === 'lb' ? kg / KG_PER_LB : kg;
}

/** A typed value in the chosen unit, in kilograms (kept exact: rounding happens only for display). */
export function unitToKg(value: number, unit: WeightUnit): number {
  return unit === 'lb' ? value * KG_PER_LB : value;
}

/** The number shown for a stored weight: to 0.1, a trailing ".0" dropped (100 kg → "220.5" lb). */
export function weightNumber(kg: number, unit: WeightUnit): string {
  return String(round1(kgToUnit(kg, unit)));
}

/** "80 kg" / "176.4 lb": the one form of a weight in every text. */
export function formatWeight(kg: number, unit: WeightUnit): string {
  return `${weightNumber(kg, unit)} ${unit}`;
}

export function cmToIn(cm: number): number {
  return cm / CM_PER_IN;
}

export function inToCm(inches: number): number {
  return inches * CM_PER_IN;
}

/** Height in feet and whole-or-tenth inches, e.g. 180 cm → { feet: 5, inches: 10.9 }. */
export function cmToFeetInches(cm: number): { feet: number; inches: number } {
  const total = round1(cmToIn(cm));
  const feet = Math.floor(total / 12);
  return { feet, inches: round1(total - feet * 12) };
}

export function feetInchesToCm(feet: number, inches: number): number {
  return inToCm(feet * 12 + inches);
}

/** A stored length (girths, height) in the chosen unit: cm, or inches for "ft". */
export function lengthNumber(cm: number, unit: HeightUnit): string {
  return String(round1(unit === 'ft' ? cmToIn(cm) : cm));
}

export function lengthLabel(unit: HeightUnit): string {
  return unit === 'ft' ? 'in' : 'cm';
}
