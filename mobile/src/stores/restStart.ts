import type { ActiveEntry, ActiveWorkout, LocalId } from '@/services/types/workout';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { restSecondsFor, useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';

// When the rest countdown between sets starts, and how long it runs: at the tick of a set (or, with that
// setting off, at adding one), with the exercise's own rest length; in a superset only once the round is done.

const same = (a: LocalId | undefined, b: LocalId | undefined) => a !== undefined && a === b;
const libraryId = (entry: ActiveEntry) => entry.exercise?.id ?? entry.customExercise?.id ?? undefined;

/** The entry's own rest (a routine's, or set on its card), else the exercise's on this device, else the default. */
export function restLengthOf(entry: ActiveEntry): number {
  return entry.restSeconds ?? restSecondsFor(libraryId(entry), useRestTimerStore.getState().defaultRestDuration);
}

function startFor(entry: ActiveEntry) {
  useRestTimerStore.getState().startRestTimer(restLengthOf(entry));
}

/** The round of a superset is done when every exercise of the group has its set at this place ticked. */
export function roundDone(workout: ActiveWorkout, entry: ActiveEntry, setIndex: number): boolean {
  const group = entry.supersetGroup;
  if (group === undefined || group === null) return true;
  return workout.exercises
    .filter((e) => e.supersetGroup === group && !same(e.id, entry.id))
    .every((e) => {
      const other = e.sets[setIndex];
      return other === undefined || other.isCompleted === true;
    });
}

/** After a set of the entry was ticked done (the store already holds the tick). */
export function restAfterTick(workout: ActiveWorkout | null, entryId: LocalId, setId: LocalId): void {
  if (!workout || !useWorkoutSettingsStore.getState().restOnTick) return;
  const entry = workout.exercises.find((e) => same(e.id, entryId));
  const index = entry ? entry.sets.findIndex((s) => same(s.id, setId)) : -1;
  if (!entry || index < 0 || !roundDone(workout, entry, index)) return;
  startFor(entry);
}

/** After a set was added to the entry: only when the countdown starts at adding, not at ticking. */
export function restAfterAdd(workout: ActiveWorkout | null, entryId: LocalId): void {
  if (useWorkoutSettingsStore.getState().restOnTick) return;
  const entry = workout?.exercises.find((e) => same(e.id, entryId));
  if (entry) startFor(entry);
}
