import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

const DEFAULT_REST_SECONDS = 90;
// The name predates the split of the workout store; keeping it keeps every device's saved rest length.
export const REST_STORAGE_NAME = 'vorka-workout-storage';
const STORAGE_VERSION = 2;

export interface RestTimerState {
  restTimerActive: boolean;
  restTimerEnd: number | null;
  restTimerDuration: number;
  defaultRestDuration: number;
}

export interface RestTimerActions {
  startRestTimer: (seconds: number) => void;
  stopRestTimer: () => void;
  setDefaultRestDuration: (seconds: number) => void;
}

export type RestTimerStore = RestTimerState & RestTimerActions;

export const initialRestTimerState: RestTimerState = {
  restTimerActive: false,
  restTimerEnd: null,
  restTimerDuration: 0,
  defaultRestDuration: DEFAULT_REST_SECONDS,
};

// The running countdown is kept too, as its end instant, so it survives a reload or a restart of the app.
interface PersistedRest {
  defaultRestDuration: number;
  restTimerEnd: number | null;
  restTimerDuration: number;
}

function readRestDuration(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const seconds = (value as { defaultRestDuration?: unknown }).defaultRestDuration;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

// A countdown whose end has passed while the app was closed is over; one still running comes back as it was.
function readPersisted(value: unknown, now: number = Date.now()): Partial<RestTimerState> {
  const out: Partial<RestTimerState> = {};
  const seconds = readRestDuration(value);
  if (seconds !== undefined) out.defaultRestDuration = seconds;
  const v = (typeof value === 'object' && value !== null ? value : {}) as Partial<PersistedRest>;
  const end = v.restTimerEnd;
  const duration = v.restTimerDuration;
  if (typeof end === 'number' && end > now && typeof duration === 'number' && duration > 0) {
    Object.assign(out, { restTimerActive: true, restTimerEnd: end, restTimerDuration: duration });
  }
  return out;
}

// The middleware writes after every change of the store; only a changed entry reaches the disk.
function changedOnlyStorage(): StateStorage {
  let lastStored: string | null = null;
  return {
    getItem: async (name) => {
      const value = await AsyncStorage.getItem(name);
      lastStored = value;
      return value;
    },
    setItem: async (name, value) => {
      if (value === lastStored) return;
      lastStored = value;
      await AsyncStorage.setItem(name, value);
    },
    removeItem: async (name) => {
      lastStored = null;
      await AsyncStorage.removeItem(name);
    },
  };
}

/** The rest countdown between sets and the device's preferred rest length. */
export const useRestTimerStore = create<RestTimerStore>()(
  persist(
    (set) => ({
      ...initialRestTimerState,
      // Block bodies: the persisting `set` answers with the pending write, which callers must not mistake for
      // the action's result.
      startRestTimer: (seconds) => {
        set({ restTimerActive: true, restTimerEnd: Date.now() + seconds * 1000, restTimerDuration: seconds });
      },
      stopRestTimer: () => {
        set({ restTimerActive: false, restTimerEnd: null, restTimerDuration: 0 });
      },
      setDefaultRestDuration: (seconds) => {
        set({ defaultRestDuration: seconds });
      },
    }),
    {
      name: REST_STORAGE_NAME,
      storage: createJSONStorage(changedOnlyStorage),
      version: STORAGE_VERSION,
      partialize: (state): PersistedRest => ({
        defaultRestDuration: state.defaultRestDuration,
        restTimerEnd: state.restTimerEnd,
        restTimerDuration: state.restTimerDuration,
      }),
      // Older or damaged entries keep only what is usable of them.
      migrate: (persisted) => readPersisted(persisted) as RestTimerStore,
      merge: (persisted, current) => ({ ...current, ...readPersisted(persisted) }),
    },
  ),
);
