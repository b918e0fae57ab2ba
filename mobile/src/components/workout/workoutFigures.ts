import type { ActiveEntry, ActiveSet, ActiveWorkout } from '@/services/types/workout';

// Numbers and texts that several workout screens show the same way, for the running workout and saved ones.

export function exerciseDisplayName(entry: Pick<ActiveEntry, 'exercise' | 'customExercise'>): string {
  return entry.exercise?.name || entry.customExercise?.name || 'Exercise';
}

export function workoutName(workout: Pick<ActiveWorkout, 'name'>): string {
  return workout.name || 'Workout';
}

export function exerciseCount(workout: ActiveWorkout): number {
  return workout.exercises?.length ?? 0;
}

export function setCount(workout: ActiveWorkout): number {
  return (workout.exercises ?? []).reduce((sum, entry) => sum + (entry.sets?.length ?? 0), 0);
}

export function setVolume(set: Pick<ActiveSet, 'weightKg' | 'reps'>): number {
  return (set.weightKg ?? 0) * (set.reps ?? 0);
}

export function workoutVolume(workout: ActiveWorkout): number {
  return (workout.exercises ?? []).reduce(
    (sum, entry) => sum + (entry.sets ?? []).reduce((s, set) => s + setVolume(set), 0),
    0,
  );
}

export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** 45m, 1h 2m, or "-" without a duration. */
export function formatDurationShort(durationSeconds: number | null | undefined): string {
  if (!durationSeconds) return '-';
  const minutes = Math.floor(durationSeconds / 60);
  if (minutes < 60) return `${minutes}m`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Workout clock: 5:09, or 1:05:09 from one hour on. */
export function formatClock(elapsedSeconds: number): string {
  const h = Math.floor(elapsedSeconds / 3600);
  const m = Math.floor((elapsedSeconds % 3600) / 60);
  const s = elapsedSeconds % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** Rest time as m:ss (90 s reads 1:30, 600 s reads 10:00). */
export function formatRestTime(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${two(seconds % 60)}`;
}

/** A new workout's name from the time of day it starts: "Morning Workout", "Evening Workout". */
export function timeOfDayName(at: Date): string {
  const hour = at.getHours();
  if (hour >= 5 && hour < 12) return 'Morning Workout';
  if (hour >= 12 && hour < 17) return 'Afternoon Workout';
  if (hour >= 17 && hour < 22) return 'Evening Workout';
  return 'Night Workout';
}
