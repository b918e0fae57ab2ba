import { oneRepMaxOfSet } from '@vorka/rules';

export interface ProgressPoint {
  workoutId: number;
  date: string;
  estimatedOneRepMax: number | null;
  heaviestWeight: number;
  bestSetVolume: number;
}

/** One point per workout from its working sets (ordered by workout), oldest first. */
export function progressPoints(
  sets: readonly { workout_id: number; started_at: string; weight_kg: number | null; reps: number | null }[],
): ProgressPoint[] {
  const points: ProgressPoint[] = [];
  for (const s of sets) {
    let point = points[points.length - 1];
    if (!point || point.workoutId !== s.workout_id) {
      point = {
        workoutId: s.workout_id,
        date: s.started_at,
        estimatedOneRepMax: null,
        heaviestWeight: 0,
        bestSetVolume: 0,
      };
      points.push(point);
    }
    const weight = s.weight_kg ?? 0;
    const reps = s.reps ?? 0;
    const e1rm = oneRepMaxOfSet(weight, reps);
    if (e1rm !== null && e1rm > (point.estimatedOneRepMax ?? 0)) point.estimatedOneRepMax = e1rm;
    point.heaviestWeight = Math.max(point.heaviestWeight, weight);
    point.bestSetVolume = Math.max(point.bestSetVolume, Math.round(weight * reps * 1000) / 1000);
  }
  return points;
}
