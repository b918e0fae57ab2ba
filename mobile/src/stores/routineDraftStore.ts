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
  /** The exercise's rest after each set; none follows the default of the device running the workout. */
  setRest: (index: number, seconds: number | undefined) => void;
  /** Joins the exercise at `other` to the superset of the one at `index` (or a new one), right after its group. */
  joinSuperset: (index: number, other: number) => void;
  /** Takes the exercise out of its superset; a group left with one exercise is no superset. */
  leaveSuperset: (index: number) => void;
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
  setRest: (index, seconds) =>
    set((s) => ({ exercises: s.exercises.map((e, i) => (i === index ? { ...e, restSeconds: seconds } : e)) })),
  joinSuperset: (index, other) => set((s) => ({ exercises: joined(s.exercises, index, other) })),
  leaveSuperset: (index) =>
    set((s) => {
      const group = s.exercises[index]?.supersetGroup;
      if (group === undefined) return s;
      const members = s.exercises.filter((e) => e.supersetGroup === group).length;
      return {
        exercises: s.exercises.map((e, i) =>
          i === index || (members <= 2 && e.supersetGroup === group) ? { ...e, supersetGroup: undefined } : e,
        ),
      };
    }),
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

// The joined exercise moves next to its group, so the group reads as one block in the builder.
function joined(exercises: readonly DraftExercise[], index: number, other: number): DraftExercise[] {
  const base = exercises[index];
  const moving = exercises[other];
  if (!base || !moving || index === other) return [...exercises];
  const group =
    base.supersetGroup ?? moving.supersetGroup ?? Math.max(0, ...exercises.map((e) => e.supersetGroup ?? 0)) + 1;
  const rest = exercises.filter((_, i) => i !== other);
  let at = -1;
  rest.forEach((e, i) => {
    if (e === base || e.supersetGroup === group) at = i;
  });
  rest.splice(at + 1, 0, { ...moving, supersetGroup: group });
  return rest.map((e) => (e === base ? { ...e, supersetGroup: group } : e));
}

/** Groups of two or more, numbered 1, 2… in the order they appear; one left alone is no superset. */
function savedGroups(exercises: readonly DraftExercise[]): (number | undefined)[] {
  const counts = new Map<number, number>();
  for (const e of exercises) {
    if (e.supersetGroup !== undefined) counts.set(e.supersetGroup, (counts.get(e.supersetGroup) ?? 0) + 1);
  }
  const numbers = new Map<number, number>();
  return exercises.map((e) => {
    const group = e.supersetGroup;
    if (group === undefined || (counts.get(group) ?? 0) < 2) return undefined;
    if (!numbers.has(group)) numbers.set(group, numbers.size + 1);
    return numbers.get(group);
  });
}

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
  const groups = savedGroups(exercises);
  return exercises.map((e, index) => {
    const group = groups[index];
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
      ...(group !== undefined ? { superset_group: group } : {}),
    };
  });
}
