// Rules the app and the service both apply, kept once so that, for example, the record badge shown while
// logging and the record the service stores cannot disagree. Plain functions only: no imports, no I/O.

/** Kilograms in one international avoirdupois pound. */
export const KG_PER_LB = 0.45359237;

// Epley's estimate beyond ten repetitions says little, so none is made.
export const MAX_1RM_REPS = 10;

/** Epley's one-rep max, to 0.1 kg, of any weight and repetitions. */
export function estimatedOneRepMax(weightKg: number, reps: number): number {
  return Math.round(weightKg * (1 + reps / 30) * 10) / 10;
}

/** The estimate a set earns: none without weight, or outside 1 to MAX_1RM_REPS whole repetitions. */
export function oneRepMaxOfSet(weightKg: number, reps: number): number | null {
  if (!(weightKg > 0) || !Number.isInteger(reps) || reps < 1 || reps > MAX_1RM_REPS) return null;
  return estimatedOneRepMax(weightKg, reps);
}
