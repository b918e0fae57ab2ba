import { oneRepMaxOfSet } from '@vorka/rules';

export interface ProgressPoint {
  workoutId: number;
  date: string;
  estimatedOneRepMax: number | null;
  heaviestWeight: number;
  bestSetVolume: number;
  // Bodyweight, timed and distance work; absent when no set has one.
  mostReps?: number;
  longestSeconds?: number;
  longestMeters?: number;
  /** Seconds per kilometre of the fastest set of at least 100 m. */
  bestPace?: number;
}

interface ProgressSet {
  workout_id: number;
  started_at: string;
  weight_kg: number | null;
  reps: number | null;
  duration_seconds?: number | null;
  distance_meters?: number | null;
}

const higher = (a: number | undefined, b: number) => (b > 0 && (a === undefined || b > a) ? b : a);

/** One point per workout from its working sets (ordered by workout), oldest first. */
export function progressPoints(sets: readonly ProgressSet[]): ProgressPoint[] {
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
    const reps = s.reps ?? 0;
    const seconds = s.duration_seconds ?? 0;
    const meters = s.distance_meters ?? 0;
    point.mostReps = higher(point.mostReps, reps);
    point.longestSeconds = higher(point.longestSeconds, meters > 0 ? 0 : seconds);
    point.longestMeters = higher(point.longestMeters, meters);
    if (seconds > 0 && meters >= 100) {
      const pace = Math.round((seconds / (meters / 1000)) * 10) / 10;
      if (point.bestPace === undefined || pace < point.bestPace) point.bestPace = pace;
    }
    // A weight counts only when lifted at least once.
    if (reps < 1) continue;
    const weight = s.weight_kg ?? 0;
    const e1rm = oneRepMaxOfSet(weight, reps);
    if (e1rm !== null && e1rm > (point.estimatedOneRepMax ?? 0)) point.estimatedOneRepMax = e1rm;
    point.heaviestWeight = Math.max(point.heaviestWeight, weight);
    point.bestSetVolume = Math.max(point.bestSetVolume, Math.round(weight * reps * 1000) / 1000);
  }
  return points;
}
