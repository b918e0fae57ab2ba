import { create } from 'zustand';

import { parseLeadingNumber } from '@/services/leadingNumber';
import type { WeightUnit } from '@/services/types/preferences';
import type { Exercise, Id, PlannedExercise } from '@/services/types/workout';
import { unitToKg } from '@/services/units';

export const DEFAULT_PLANNED_SETS = 3;
export const MIN_PLANNED_SETS = 1;
export const MAX_PLANNED_SETS = 20;

/** One exercise of the routine being built, with its planned number of sets. */
export interface DraftExercise {
  exerciseId: Id;
  name: string;
  sets: number;
  /** The target weight of each set as typed, in the user's unit; empty for none. */
  weightText?: string;
  /** Target reps as typed: "10" or a range "8-12"; empty for none. */
  repsText?: string;
  restSeconds?: number;
  supersetGroup?: number;
}

interface RoutineDraftState {
  exercises: DraftExercise[];
  add: (exercise: Pick<Exercise, 'id' | 'name'>) => void;
  setSets: (index: number, sets: number) => void;
  setTarget: (index: number, target: Pick<DraftExercise, 'weightText' | 'repsText'>) => void;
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
  setTarget: (index, target) =>
    set((s) => ({ exercises: s.exercises.map((e, i) => (i === index ? { ...e, ...target } : e)) })),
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

/** "10" → 10; "8-12" → 8 to 12; empty → none; anything else → null (refused). */
export function parseRepsTarget(text: string | undefined): { reps?: number; repsMax?: number } | null {
  const t = (text ?? '').trim();
  if (t === '') return {};
  const match = /^(\d{1,3})\s*(?:[-–]\s*(\d{1,3}))?$/.exec(t);
  if (!match) return null;
  const reps = Number(match[1]);
  const repsMax = match[2] === undefined ? undefined : Number(match[2]);
  if (reps < 1 || (repsMax !== undefined && repsMax < reps)) return null;
  return repsMax === undefined || repsMax === reps ? { reps } : { reps, repsMax };
}

/** The routine's exercises as POST /workouts takes them; throws a sentence naming a target it cannot read. */
export function plannedExercises(exercises: readonly DraftExercise[], unit: WeightUnit = 'kg'): PlannedExercise[] {
  return exercises.map((e) => {
    const reps = parseRepsTarget(e.repsText);
    if (reps === null) throw new Error(`Reps of ${e.name}: a number or a range like 8-12`);
    const weightTyped = (e.weightText ?? '').trim() === '' ? null : parseLeadingNumber(e.weightText ?? '');
    if ((e.weightText ?? '').trim() !== '' && (weightTyped === null || weightTyped < 0)) {
      throw new Error(`Weight of ${e.name}: a number of ${unit}`);
    }
    return {
      exercise_id: Number(e.exerciseId),
      sets: e.sets,
      ...(weightTyped !== null ? { target_weight_kg: Math.round(unitToKg(weightTyped, unit) * 1000) / 1000 } : {}),
      ...(reps.reps !== undefined ? { target_reps: reps.reps } : {}),
      ...(reps.repsMax !== undefined ? { target_reps_max: reps.repsMax } : {}),
      ...(e.restSeconds !== undefined ? { rest_seconds: e.restSeconds } : {}),
      ...(e.supersetGroup !== undefined ? { superset_group: e.supersetGroup } : {}),
    };
  });
}
