import type { Measurement } from '@server/domain/measurement';

import type { DistanceUnit, WeightUnit } from '@/services/types/preferences';
import { weightWithUnit } from '@/services/weightText';

// Times, distances and paces of timed and distance sets: stored in whole seconds and metres, shown as
// m:ss and in km or mi.

export type { Measurement };
export const METERS_PER_MILE = 1609.344;

const unitMeters = (unit: DistanceUnit) => (unit === 'mi' ? METERS_PER_MILE : 1000);
const two = (n: number) => String(n).padStart(2, '0');

/** 90 → "1:30", 1500 → "25:00", 3723 → "1:02:03". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/**
 * A typed time in seconds: "1:30", "1:02:03", or a bare number of seconds ("90"). Null when the text is
 * no time (a part of 60 or more after the first, letters, an empty part).
 */
export function parseClock(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+(:\d{1,2}){0,2}$/.test(trimmed)) return null;
  const parts = trimmed.split(':').map(Number);
  if (parts.slice(1).some((p) => p >= 60)) return null;
  return parts.reduce((total, p) => total * 60 + p, 0);
}

/** A stored distance in the chosen unit, to 0.01 with trailing zeros dropped: 5000 m → "5" km, "3.11" mi. */
export function distanceNumber(meters: number, unit: DistanceUnit): string {
  return String(Math.round((meters / unitMeters(unit)) * 100) / 100);
}

export function distanceText(meters: number, unit: DistanceUnit): string {
  return `${distanceNumber(meters, unit)} ${unit}`;
}

/** A typed distance in the chosen unit, in metres (to the millimetre). */
export function typedToMeters(value: number, unit: DistanceUnit): number {
  return Math.round(value * unitMeters(unit) * 1000) / 1000;
}

/** "5:00 /km" for 5 km in 25:00; null without both a time and a distance. */
export function paceText(seconds: number | null | undefined, meters: number | null | undefined, unit: DistanceUnit) {
  if (!seconds || !meters) return null;
  return `${clockText(seconds / (meters / unitMeters(unit)))} /${unit}`;
}

/** What an entry's exercise is measured by; weight × reps when the answer does not say. */
export function entryMeasurement(entry: {
  exercise?: { measurement?: Measurement };
  customExercise?: { measurement?: Measurement };
}): Measurement {
  return entry.exercise?.measurement ?? entry.customExercise?.measurement ?? 'weight_reps';
}

interface SetValues {
  weightKg?: number | null;
  reps?: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
}

/** One set in one line, in the fields of its kind: "80 kg × 5", "12 reps · +10 kg", "1:30", "5 km · 25:00". */
export function setText(
  set: SetValues,
  measurement: Measurement,
  units: { weight: WeightUnit; distance: DistanceUnit },
): string {
  const added = set.weightKg ? ` · +${weightWithUnit(set.weightKg, units.weight)}` : '';
  const time = set.durationSeconds ? clockText(set.durationSeconds) : '-';
  if (measurement === 'time') return `${time}${added}`;
  if (measurement === 'distance_time') {
    const distance = set.distanceMeters ? distanceText(set.distanceMeters, units.distance) : '-';
    return `${distance} · ${time}`;
  }
  if (measurement === 'reps') return `${set.reps ?? 0} reps${added}`;
  const weight = set.weightKg ? weightWithUnit(set.weightKg, units.weight) : '-';
  return `${weight} × ${set.reps ? String(set.reps) : '-'}`;
}

/** A previous set, as the row offers it to copy: zeros rather than dashes for a lift. */
export function previousText(
  set: SetValues,
  measurement: Measurement,
  units: { weight: WeightUnit; distance: DistanceUnit },
): string {
  if (measurement !== 'weight_reps') return setText(set, measurement, units);
  return `${weightWithUnit(set.weightKg ?? 0, units.weight)} × ${set.reps ?? 0}`;
}

/** An exercise's sets in total, for the summary: "1:30" of holding, "5 km · 25:00" of running; null for lifts. */
export function entryTotalsText(
  sets: readonly SetValues[],
  measurement: Measurement,
  distance: DistanceUnit,
): string | null {
  if (measurement !== 'time' && measurement !== 'distance_time') return null;
  const seconds = sets.reduce((sum, s) => sum + (s.durationSeconds ?? 0), 0);
  if (measurement === 'time') return clockText(seconds);
  const meters = sets.reduce((sum, s) => sum + (s.distanceMeters ?? 0), 0);
  return `${distanceText(meters, distance)} · ${clockText(seconds)}`;
}
