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

/** Weight × reps; a warm-up lifts no volume. */
export function setVolume(set: Pick<ActiveSet, 'weightKg' | 'reps' | 'setType'>): number {
  return set.setType === 'warmup' ? 0 : (set.weightKg ?? 0) * (set.reps ?? 0);
}

export function entryVolume(entry: Pick<ActiveEntry, 'sets'>): number {
  return (entry.sets ?? []).reduce((s, set) => s + setVolume(set), 0);
}

export function workoutVolume(workout: ActiveWorkout): number {
  return (workout.exercises ?? []).reduce((sum, entry) => sum + entryVolume(entry), 0);
}

/** "1 set", "3 sets": a count with its noun in the right number. */
export function countText(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The noun alone, for a figure drawn over its label. */
export function countLabel(count: number, one: string, many = `${one}s`): string {
  return count === 1 ? one : many;
}

/** Whole minutes of a duration, halves up: the summary's figure and every card's text agree. */
export function durationMinutes(durationSeconds: number | null | undefined): number {
  return durationSeconds ? roundHalfUp(durationSeconds / 60) : 0;
}

export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** 45m, 1h 2m, or "-" without a duration; minutes as durationMinutes counts them. */
export function formatDurationShort(durationSeconds: number | null | undefined): string {
  if (!durationSeconds) return '-';
  const minutes = durationMinutes(durationSeconds);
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

/** "Superset A", "Superset B"… per group, in the order the groups first appear. */
export function supersetLabels(workout: { exercises?: { supersetGroup?: number | null }[] }): (string | undefined)[] {
  const letters = new Map<number, string>();
  const counts = new Map<number, number>();
  for (const e of workout.exercises ?? []) {
    if (e.supersetGroup) counts.set(e.supersetGroup, (counts.get(e.supersetGroup) ?? 0) + 1);
  }
  return (workout.exercises ?? []).map((e) => {
    const group = e.supersetGroup;
    // A group left with one exercise is no superset.
    if (!group || (counts.get(group) ?? 0) < 2) return undefined;
    if (!letters.has(group)) letters.set(group, String.fromCharCode(65 + letters.size));
    return `Superset ${letters.get(group)}`;
  });
}
