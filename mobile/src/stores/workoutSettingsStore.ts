import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import type { WeightUnit } from '@/services/types/preferences';

// How the gym floor behaves on this device: when rest starts, how its end is told, steps and plates, and each
// exercise's own rest length. Kept on the device, like the default rest length.
export const WORKOUT_SETTINGS_STORAGE_NAME = 'vorka-workout-settings';
const STORAGE_VERSION = 1;

export interface UnitGear {
  /** Weight added or taken by a stepper tap. */
  step: number;
  bar: number;
  /** The plate sizes owned, heaviest first; each is loaded in pairs. */
  plates: number[];
}

export interface WorkoutSettingsState {
  restOnTick: boolean;
  restSound: boolean;
  restVibration: boolean;
  showRpe: boolean;
  /** The notification permission was asked for once, at the first countdown. */
  notificationAsked: boolean;
  gear: Record<WeightUnit, UnitGear>;
  /** Seconds of rest per exercise id, set from the exercise's card. */
  restByExercise: Record<string, number>;
}

export interface WorkoutSettingsActions {
  change: (changes: Partial<Omit<WorkoutSettingsState, 'gear' | 'restByExercise'>>) => void;
  changeGear: (unit: WeightUnit, changes: Partial<UnitGear>) => void;
  setExerciseRest: (exerciseId: number, seconds: number) => void;
}

export const DEFAULT_GEAR: Record<WeightUnit, UnitGear> = {
  kg: { step: 2.5, bar: 20, plates: [25, 20, 15, 10, 5, 2.5, 1.25] },
  lb: { step: 5, bar: 45, plates: [45, 35, 25, 10, 5, 2.5] },
};

export const initialWorkoutSettings: WorkoutSettingsState = {
  restOnTick: true,
  restSound: true,
  restVibration: true,
  showRpe: false,
  notificationAsked: false,
  gear: DEFAULT_GEAR,
  restByExercise: {},
};

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

function readGear(value: unknown, fallback: UnitGear): UnitGear {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Partial<UnitGear>;
  const plates = Array.isArray(v.plates) ? v.plates.filter(positive).sort((a, b) => b - a) : fallback.plates;
  return {
    step: positive(v.step) ? v.step : fallback.step,
    bar: typeof v.bar === 'number' && v.bar >= 0 ? v.bar : fallback.bar,
    plates,
  };
}

// A damaged or older entry keeps what is usable of it and the defaults for the rest.
function readSettings(value: unknown): Partial<WorkoutSettingsState> {
  if (typeof value !== 'object' || value === null) return {};
  const v = value as Partial<Record<keyof WorkoutSettingsState, unknown>>;
  const flag = (x: unknown, d: boolean) => (typeof x === 'boolean' ? x : d);
  const gear = (typeof v.gear === 'object' && v.gear !== null ? v.gear : {}) as Partial<Record<WeightUnit, unknown>>;
  const rest = (typeof v.restByExercise === 'object' && v.restByExercise !== null ? v.restByExercise : {}) as Record<
    string,
    unknown
  >;
  return {
    restOnTick: flag(v.restOnTick, true),
    restSound: flag(v.restSound, true),
    restVibration: flag(v.restVibration, true),
    showRpe: flag(v.showRpe, false),
    notificationAsked: flag(v.notificationAsked, false),
    gear: { kg: readGear(gear.kg, DEFAULT_GEAR.kg), lb: readGear(gear.lb, DEFAULT_GEAR.lb) },
    restByExercise: Object.fromEntries(Object.entries(rest).filter((e): e is [string, number] => positive(e[1]))),
  };
}

export const useWorkoutSettingsStore = create<WorkoutSettingsState & WorkoutSettingsActions>()(
  persist(
    (set) => ({
      ...initialWorkoutSettings,
      change: (changes) => {
        set(changes);
      },
      changeGear: (unit, changes) => {
        set((s) => ({ gear: { ...s.gear, [unit]: readGear({ ...s.gear[unit], ...changes }, s.gear[unit]) } }));
      },
      setExerciseRest: (exerciseId, seconds) => {
        set((s) => ({ restByExercise: { ...s.restByExercise, [String(exerciseId)]: seconds } }));
      },
    }),
    {
      name: WORKOUT_SETTINGS_STORAGE_NAME,
      storage: createJSONStorage(() => AsyncStorage),
      version: STORAGE_VERSION,
      partialize: ({ restOnTick, restSound, restVibration, showRpe, notificationAsked, gear, restByExercise }) => ({
        restOnTick,
        restSound,
        restVibration,
        showRpe,
        notificationAsked,
        gear,
        restByExercise,
      }),
      migrate: (persisted) => readSettings(persisted) as WorkoutSettingsState & WorkoutSettingsActions,
      merge: (persisted, current) => ({ ...current, ...readSettings(persisted) }),
    },
  ),
);

/** The rest length an exercise starts: its own, else the device's default. */
export function restSecondsFor(exerciseId: number | undefined, fallback: number): number {
  if (exerciseId === undefined) return fallback;
  return useWorkoutSettingsStore.getState().restByExercise[String(exerciseId)] ?? fallback;
}
