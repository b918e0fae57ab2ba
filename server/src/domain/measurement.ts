// How an exercise's sets are measured. Library exercises take theirs from their category, equipment and
// name; a user's own exercise says it when made.
export const MEASUREMENTS = ['weight_reps', 'reps', 'time', 'distance_time'] as const;
export type Measurement = (typeof MEASUREMENTS)[number];
export const DEFAULT_MEASUREMENT: Measurement = 'weight_reps';

// Held positions among strength exercises: a plank is timed, a push-up to side plank is counted.
const HOLD = /^(side )?plank$|\bholds?\b|isometric|wall sit|\bdead hang\b|^one handed hang$|^l-sit/i;
// Cardio done in place has a time but no distance worth typing.
const IN_PLACE = /rope jumping|jump rope/i;

export function measurementOf(x: { name: string; category: string | null; equipment: string | null }): Measurement {
  const category = x.category?.toLowerCase() ?? null;
  if (category === 'cardio') return IN_PLACE.test(x.name) ? 'time' : 'distance_time';
  if (category === 'stretching' || HOLD.test(x.name)) return 'time';
  // The library leaves the equipment of some bodyweight lifts (decline push-up, inverted row) blank.
  const equipment = x.equipment?.toLowerCase() ?? null;
  if (equipment === 'bodyweight' || (equipment === null && category !== null)) return 'reps';
  return DEFAULT_MEASUREMENT;
}

export function toMeasurement(value: string | null | undefined): Measurement {
  return MEASUREMENTS.find((m) => m === value) ?? DEFAULT_MEASUREMENT;
}

interface MeasuredSet {
  reps: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
}

/** The kind an imported exercise's sets show: timed or distance when none of them has reps. */
export function measurementOfSets(sets: readonly MeasuredSet[]): Measurement {
  if (sets.length === 0 || sets.some((s) => s.reps)) return DEFAULT_MEASUREMENT;
  if (sets.some((s) => s.distanceMeters)) return 'distance_time';
  return sets.some((s) => s.durationSeconds) ? 'time' : DEFAULT_MEASUREMENT;
}

/** How each exercise name of an imported file is measured, by all of its sets. */
export function fileMeasurements(
  workouts: readonly { entries: readonly { exerciseName: string; sets: readonly MeasuredSet[] }[] }[],
): Map<string, Measurement> {
  const sets = new Map<string, MeasuredSet[]>();
  for (const w of workouts) {
    for (const e of w.entries) {
      const list = sets.get(e.exerciseName);
      if (list) for (const s of e.sets) list.push(s);
      else sets.set(e.exerciseName, [...e.sets]);
    }
  }
  return new Map([...sets].map(([name, list]) => [name, measurementOfSets(list)]));
}
