/*
 * Maps a record type to its label, emoji and unit, and turns a stored value into display text.
 * Durations, distances and paces go to their own formatters; the rest use the table, where weights
 * are converted to the user's unit.
 */
import { weightNumber } from '@/services/units';
import { clockText, distanceText, paceText } from '@/services/setMeasures';
import type { DistanceUnit, WeightUnit } from '@/services/types/preferences';

export interface RecordKind {
  label: string;
  emoji: string;
  /** Unit text in kilograms; weight kinds follow the user's unit. */
  unit: string;
  /**
   * When true, recordValueText converts the number and prints the user's unit in place of the one
   * above.
   */
  isWeight: boolean;
}

/**
 * The empty units belong to kinds that recordValueText formats before it reads a unit.
 */
const KINDS: Record<string, RecordKind> = {
  weight: { label: 'Max Weight', emoji: '💪', unit: 'kg', isWeight: true },
  reps: { label: 'Max Reps', emoji: '🔥', unit: 'reps', isWeight: false },
  volume: { label: 'Volume', emoji: '📈', unit: 'kg', isWeight: true },
  one_rep_max: { label: 'Est. 1RM', emoji: '🏆', unit: 'kg', isWeight: true },
  duration: { label: 'Longest Time', emoji: '⏱️', unit: '', isWeight: false },
  distance: { label: 'Longest Distance', emoji: '🛣️', unit: '', isWeight: false },
  pace: { label: 'Fastest Pace', emoji: '⚡', unit: '', isWeight: false },
};

export function recordKind(type: string): RecordKind {
  // An unknown type is still shown, under its raw name and as a plain number, not a weight.
  return KINDS[type] ?? { label: type, emoji: '🎯', unit: '', isWeight: false };
}

/** "100 kg", "220.5 lb", "12 reps", "1:30", "5 km", "5:00 /km": a record value in the user's units. */
export function recordValueText(type: string, value: number, unit: WeightUnit, distance: DistanceUnit = 'km'): string {
  // These three return early because their text is more than a number and a unit. A pace that
  // paceText can't express becomes "-".
  if (type === 'duration') return clockText(value);
  if (type === 'distance') return distanceText(value, distance);
  // A pace is kept per kilometre.
  if (type === 'pace') return paceText(value, 1000, distance) ?? '-';
  const kind = recordKind(type);
  if (kind.isWeight) return `${weightNumber(value, unit)} ${unit}`;
  return `${value} ${kind.unit}`;
}
