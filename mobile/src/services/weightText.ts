import type { WeightUnit } from '@/services/types/preferences';
import { kgToUnit, unitToKg, weightNumber } from '@/services/units';

// Kilogram texts stay exactly as stored ("82.55"), so the default unit changes no text; pounds show to 0.1.

/** The number of a stored weight in the chosen unit, for texts and field starts. */
export function shownWeight(kg: number, unit: WeightUnit): string {
  return unit === 'kg' ? String(kg) : weightNumber(kg, unit);
}

/** "80 kg" / "176.4 lb". */
export function weightWithUnit(kg: number, unit: WeightUnit): string {
  return `${shownWeight(kg, unit)} ${unit}`;
}

/** A volume (kg × reps) in the chosen unit, unrounded. */
export function volumeIn(kg: number, unit: WeightUnit): number {
  return kgToUnit(kg, unit);
}

/** A typed weight in the chosen unit, in kilograms (exact). */
export function typedToKg(value: number, unit: WeightUnit): number {
  return unitToKg(value, unit);
}
