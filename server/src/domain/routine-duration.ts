// How long a routine takes: every planned set is about 45 s of work, and a rest of the user's default
// length follows each set but the last; one more minute per exercise covers setting up the next one.
export const SET_WORK_SECONDS = 45;
export const SETUP_SECONDS_PER_EXERCISE = 60;
export const DEFAULT_REST_SECONDS = 90;

export function estimatedMinutes(plannedSets: readonly number[], restSeconds = DEFAULT_REST_SECONDS): number {
  const sets = plannedSets.reduce((sum, n) => sum + n, 0);
  if (sets === 0) return 0;
  const exercises = plannedSets.filter((n) => n > 0).length;
  const seconds = sets * SET_WORK_SECONDS + (sets - 1) * restSeconds + exercises * SETUP_SECONDS_PER_EXERCISE;
  return Math.ceil(seconds / 60);
}
