import { create } from 'zustand';
import type { Exercise, Id } from '@/services/types/workout';

export const DEFAULT_PLANNED_SETS = 3;
export const MIN_PLANNED_SETS = 1;
export const MAX_PLANNED_SETS = 20;

/** One exercise of the routine being built, with its planned number of sets. */
export interface DraftExercise {
  exerciseId: Id;
  name: string;
  sets: number;
}

interface RoutineDraftState {
  exercises: DraftExercise[];
  add: (exercise: Pick<Exercise, 'id' | 'name'>) => void;
  setSets: (index: number, sets: number) => void;
  move: (index: number, by: -1 | 1) => void;
  remove: (index: number) => void;
  /** Starts the draft over with the given exercises (none for a new routine). */
  reset: (exercises?: readonly DraftExercise[]) => void;
}

const clampSets = (sets: number) =>
  Math.min(
    MAX_PLANNED_SETS,
    Math.max(MIN_PLANNED_SETS, Math.round(Number.isFinite(sets) ? sets : DEFAULT_PLANNED_SETS)),
  );

// The builder and the library in its picking mode share the draft: the library's "+" adds to it and goes
// back. It lives while the builder is open; the builder resets it when it opens and after saving.
export const useRoutineDraftStore = create<RoutineDraftState>()((set) => ({
  exercises: [],
  add: (exercise) =>
    set((s) => ({
      exercises: [...s.exercises, { exerciseId: exercise.id, name: exercise.name, sets: DEFAULT_PLANNED_SETS }],
    })),
  setSets: (index, sets) =>
    set((s) => ({ exercises: s.exercises.map((e, i) => (i === index ? { ...e, sets: clampSets(sets) } : e)) })),
  move: (index, by) =>
    set((s) => {
      const to = index + by;
      if (index < 0 || index >= s.exercises.length || to < 0 || to >= s.exercises.length) return s;
      const exercises = [...s.exercises];
      [exercises[index], exercises[to]] = [exercises[to], exercises[index]];
      return { exercises };
    }),
  remove: (index) => set((s) => ({ exercises: s.exercises.filter((_, i) => i !== index) })),
  reset: (exercises = []) => set({ exercises: exercises.map((e) => ({ ...e, sets: clampSets(e.sets) })) }),
}));

/** The routine's exercises as POST /workouts takes them. */
export function plannedExercises(exercises: readonly DraftExercise[]) {
  return exercises.map((e) => ({ exercise_id: Number(e.exerciseId), sets: e.sets }));
}
