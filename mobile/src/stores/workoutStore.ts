import AsyncStorage from '@react-native-async-storage/async-storage';
import { create, type StateCreator } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

import { exercisesApi } from '@/services/exercisesApi';
import type {
  Exercise,
  ExerciseCategory,
  ExerciseQuery,
  Id,
  NewSetFields,
  Routine,
  SetChanges,
  Workout,
  WorkoutExercise,
  WorkoutResults,
} from '@/services/types/workout';
import { workoutsApi } from '@/services/workoutsApi';
import { SetEditQueue } from '@/stores/setEditQueue';

const PAGE_SIZE = 20;
const EXERCISE_PAGE_SIZE = 50;
const DEFAULT_REST_SECONDS = 90;
export const WORKOUT_STORAGE_NAME = 'vorka-workout-storage';
const STORAGE_VERSION = 1;

export interface WorkoutState {
  workouts: Workout[];
  activeWorkout: Workout | null;
  exercises: Exercise[];
  categories: ExerciseCategory[];
  isLoading: boolean;
  workoutsLoading: boolean;
  isLoadingExercises: boolean;
  error: string | null;
  hasMoreWorkouts: boolean;
  currentPage: number;
  lastWorkoutResults: WorkoutResults | null;
  restTimerActive: boolean;
  restTimerEnd: number | null;
  restTimerDuration: number;
  defaultRestDuration: number;
  /** Derived: activeWorkout is present and "in_progress". */
  isWorkoutActive: boolean;
  recentExercises: Exercise[];
  favoriteExercises: Exercise[];
  routines: Routine[];
  routinesLoading: boolean;
  /** Message of a set edit the server has not taken yet; cleared once every edit has gone through. */
  setSyncError: string | null;
}

export interface WorkoutActions {
  fetchWorkouts: (reset?: boolean) => Promise<void>;
  startWorkout: (name?: string) => Promise<Workout>;
  getWorkout: (workoutId: Id) => Promise<Workout>;
  completeWorkout: (workoutId?: Id) => Promise<void>;
  discardWorkout: () => Promise<void>;
  deleteWorkout: (workoutId: Id) => Promise<void>;
  fetchExercises: (params?: ExerciseQuery) => Promise<void>;
  fetchCategories: () => Promise<void>;
  addExerciseToWorkout: (exerciseId: Id) => Promise<void>;
  removeExercise: (workoutExerciseId: Id) => Promise<void>;
  addSet: (workoutExerciseId: Id, fields?: NewSetFields) => Promise<void>;
  updateSet: (workoutExerciseId: Id, setId: Id, changes: SetChanges) => void;
  deleteSet: (workoutExerciseId: Id, setId: Id) => Promise<void>;
  startRestTimer: (seconds: number) => void;
  stopRestTimer: () => void;
  setDefaultRestDuration: (seconds: number) => void;
  clearActiveWorkout: () => void;
  /** Forgets everything of the signed-out user except the device's rest preference. */
  resetSession: () => void;
  clearError: () => void;
  setActiveWorkout: (workout: Workout) => void;
  clearLastWorkoutResults: () => void;
  searchExercises: (query: string, filter?: { muscle?: string }) => Promise<Exercise[]>;
  fetchRecentAndFavorites: () => Promise<void>;
  fetchRoutines: () => Promise<void>;
  startRoutine: (routineId: Id) => Promise<void>;
  restoreActiveWorkout: () => Promise<void>;
  /** Sends every pending set edit now; fails when one cannot be saved. */
  flushSetEdits: () => Promise<void>;
}

export type WorkoutStore = WorkoutState & WorkoutActions;

export const initialWorkoutState: WorkoutState = {
  workouts: [],
  activeWorkout: null,
  exercises: [],
  categories: [],
  isLoading: false,
  workoutsLoading: false,
  isLoadingExercises: false,
  error: null,
  hasMoreWorkouts: false,
  currentPage: 1,
  lastWorkoutResults: null,
  restTimerActive: false,
  restTimerEnd: null,
  restTimerDuration: 0,
  defaultRestDuration: DEFAULT_REST_SECONDS,
  isWorkoutActive: false,
  recentExercises: [],
  favoriteExercises: [],
  routines: [],
  routinesLoading: false,
  setSyncError: null,
};

export function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

const isActive = (workout: Workout | null | undefined) => workout?.status === 'in_progress';
const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && b !== undefined && String(a) === String(b);

// Keeps isWorkoutActive in step with every write of activeWorkout, whoever writes it.
const withDerivedActive =
  (config: StateCreator<WorkoutStore>): StateCreator<WorkoutStore> =>
  (set, get, api) => {
    const derive = (partial: Partial<WorkoutStore>): Partial<WorkoutStore> =>
      'activeWorkout' in partial ? { ...partial, isWorkoutActive: isActive(partial.activeWorkout) } : partial;
    const derivedSet: typeof set = (partial, replace) => {
      const apply = (state: WorkoutStore) => derive(typeof partial === 'function' ? partial(state) : partial);
      if (replace === true) set((state) => ({ ...state, ...apply(state) }) as WorkoutStore, true);
      else set(apply);
    };
    const apiSetState = api.setState;
    api.setState = (partial, replace) => {
      const apply = (state: WorkoutStore) => derive(typeof partial === 'function' ? partial(state) : partial);
      if (replace === true) apiSetState((state) => ({ ...state, ...apply(state) }) as WorkoutStore, true);
      else apiSetState(apply);
    };
    return config(derivedSet, get, api);
  };

// Bumped whenever a workout becomes or stops being active, so a slow restore cannot bring back a stale one.
let activeGeneration = 0;
let restoring: Promise<void> | null = null;

function mapEntry(workout: Workout, entryId: Id, change: (entry: WorkoutExercise) => WorkoutExercise): Workout {
  return {
    ...workout,
    exercises: (workout.exercises ?? []).map((entry) => (sameId(entry.id, entryId) ? change(entry) : entry)),
  };
}

const createWorkoutStore: StateCreator<WorkoutStore> = (set, get) => {
  const setEdits = new SetEditQueue(
    (workoutId, entryId, setId, changes) => workoutsApi.updateSet(workoutId, entryId, setId, changes),
    {
      onFailure: (error) => {
        const message = errorMessage(error);
        set({ error: message, setSyncError: message });
      },
      onRecovered: () => {
        if (get().setSyncError !== null) set({ setSyncError: null });
      },
    },
  );

  // Applies an answer to the active workout as it is now; dropped when that workout is gone or replaced.
  // `extra` lands in the same change, so subscribers never see the answer without its flags.
  const mergeIntoActive = (workoutId: Id, change: (workout: Workout) => Workout, extra: Partial<WorkoutState> = {}) => {
    set((state) =>
      state.activeWorkout && sameId(state.activeWorkout.id, workoutId)
        ? { activeWorkout: change(state.activeWorkout), ...extra }
        : extra,
    );
  };

  const becomeActive = (workout: Workout | null, extra: Partial<WorkoutState> = {}) => {
    activeGeneration += 1;
    set({ activeWorkout: workout, ...extra });
  };

  return {
    ...initialWorkoutState,

    fetchWorkouts: async (reset = false) => {
      const page = reset ? 1 : get().currentPage;
      set({ workoutsLoading: true, error: null });
      try {
        const result = await workoutsApi.list({ page, per_page: PAGE_SIZE });
        const list = result.workouts ?? [];
        set((state) => ({
          workouts: reset ? list : [...state.workouts, ...list],
          hasMoreWorkouts: list.length === PAGE_SIZE,
          currentPage: page + 1,
          workoutsLoading: false,
        }));
      } catch (error) {
        set({ error: errorMessage(error), workoutsLoading: false });
      }
    },

    startWorkout: async (name) => {
      set({ isLoading: true, error: null });
      try {
        const workout = await workoutsApi.create(name === undefined ? {} : { name });
        becomeActive(workout, { isLoading: false });
        return workout;
      } catch (error) {
        set({ error: errorMessage(error), isLoading: false });
        throw error;
      }
    },

    getWorkout: async (workoutId) => {
      set({ isLoading: true, error: null });
      try {
        const workout = await workoutsApi.get(workoutId);
        becomeActive(workout, { isLoading: false });
        return workout;
      } catch (error) {
        set({ error: errorMessage(error), isLoading: false });
        throw error;
      }
    },

    completeWorkout: async (workoutId) => {
      const target = workoutId ?? get().activeWorkout?.id;
      if (target === undefined) throw new Error('No workout to complete');
      set({ isLoading: true, error: null });
      try {
        // The results are computed from the server's sets, so every edit must be there first.
        await setEdits.flush();
        const results = await workoutsApi.complete(target);
        becomeActive(null, {
          isLoading: false,
          lastWorkoutResults: results,
          restTimerActive: false,
          restTimerEnd: null,
        });
      } catch (error) {
        set({ error: errorMessage(error), isLoading: false });
        throw error;
      }
      void get().fetchWorkouts(true);
    },

    discardWorkout: async () => {
      const workout = get().activeWorkout;
      if (!workout) return;
      set({ isLoading: true, error: null });
      try {
        await workoutsApi.delete(workout.id);
        setEdits.discard(workout.id);
        becomeActive(null, { isLoading: false, restTimerActive: false, restTimerEnd: null });
      } catch (error) {
        set({ error: errorMessage(error), isLoading: false });
        throw error;
      }
    },

    deleteWorkout: async (workoutId) => {
      set({ isLoading: true, error: null });
      try {
        await workoutsApi.delete(workoutId);
        setEdits.discard(workoutId);
        if (sameId(get().activeWorkout?.id, workoutId)) activeGeneration += 1;
        set((state) => ({
          workouts: state.workouts.filter((w) => !sameId(w.id, workoutId)),
          ...(sameId(state.activeWorkout?.id, workoutId) ? { activeWorkout: null } : {}),
          isLoading: false,
        }));
      } catch (error) {
        set({ error: errorMessage(error), isLoading: false });
        throw error;
      }
    },

    fetchExercises: async (params = {}) => {
      set({ isLoadingExercises: true, error: null });
      try {
        const body = await exercisesApi.list({ ...params, per_page: EXERCISE_PAGE_SIZE });
        set({ exercises: body.exercises ?? [], isLoadingExercises: false });
      } catch (error) {
        set({ error: errorMessage(error), isLoadingExercises: false });
      }
    },

    fetchCategories: async () => {
      try {
        const body = await exercisesApi.getCategories();
        set({ categories: body.categories ?? [] });
      } catch (error) {
        console.error('Failed to fetch categories:', error);
      }
    },

    addExerciseToWorkout: async (exerciseId) => {
      const workout = get().activeWorkout;
      if (!workout) throw new Error('No active workout');
      set({ isLoading: true, error: null });
      try {
        const entry = await workoutsApi.addExercise(workout.id, exerciseId);
        mergeIntoActive(workout.id, (w) => ({ ...w, exercises: [...(w.exercises ?? []), entry] }), {
          isLoading: false,
        });
      } catch (error) {
        set({ error: errorMessage(error), isLoading: false });
        throw error;
      }
    },

    removeExercise: async (workoutExerciseId) => {
      const workout = get().activeWorkout;
      if (!workout) throw new Error('No active workout');
      set({ isLoading: true, error: null });
      try {
        await workoutsApi.removeExercise(workout.id, workoutExerciseId);
        const entry = get().activeWorkout?.exercises?.find((e) => sameId(e.id, workoutExerciseId));
        setEdits.discard(
          workout.id,
          (entry?.sets ?? []).map((s) => s.id),
        );
        mergeIntoActive(
          workout.id,
          (w) => ({ ...w, exercises: (w.exercises ?? []).filter((e) => !sameId(e.id, workoutExerciseId)) }),
          { isLoading: false },
        );
      } catch (error) {
        set({ error: errorMessage(error), isLoading: false });
        throw error;
      }
    },

    addSet: async (workoutExerciseId, fields = {}) => {
      const { activeWorkout: workout, defaultRestDuration } = get();
      if (!workout) throw new Error('No active workout');
      try {
        const newSet = await workoutsApi.addSet(workout.id, workoutExerciseId, fields);
        mergeIntoActive(workout.id, (w) =>
          mapEntry(w, workoutExerciseId, (entry) => ({ ...entry, sets: [...(entry.sets ?? []), newSet] })),
        );
      } catch (error) {
        set({ error: errorMessage(error) });
        throw error;
      }
      get().startRestTimer(defaultRestDuration);
    },

    updateSet: (workoutExerciseId, setId, changes) => {
      const workout = get().activeWorkout;
      const entry = workout?.exercises?.find((e) => sameId(e.id, workoutExerciseId));
      if (!workout || !entry?.sets?.some((s) => sameId(s.id, setId))) return;
      set({
        activeWorkout: mapEntry(workout, workoutExerciseId, (e) => ({
          ...e,
          sets: (e.sets ?? []).map((s) => (sameId(s.id, setId) ? { ...s, ...changes } : s)),
        })),
      });
      setEdits.enqueue(workout.id, workoutExerciseId, setId, changes);
    },

    deleteSet: async (workoutExerciseId, setId) => {
      const workout = get().activeWorkout;
      if (!workout) throw new Error('No active workout');
      try {
        await workoutsApi.deleteSet(workout.id, workoutExerciseId, setId);
        setEdits.discard(workout.id, [setId]);
        mergeIntoActive(workout.id, (w) =>
          mapEntry(w, workoutExerciseId, (entry) => ({
            ...entry,
            sets: (entry.sets ?? []).filter((s) => !sameId(s.id, setId)),
          })),
        );
      } catch (error) {
        set({ error: errorMessage(error) });
        throw error;
      }
    },

    startRestTimer: (seconds) => {
      set({ restTimerActive: true, restTimerEnd: Date.now() + seconds * 1000, restTimerDuration: seconds });
    },

    stopRestTimer: () => {
      set({ restTimerActive: false, restTimerEnd: null, restTimerDuration: 0 });
    },

    setDefaultRestDuration: (seconds) => set({ defaultRestDuration: seconds }),

    clearActiveWorkout: () => becomeActive(null, { restTimerActive: false, restTimerEnd: null }),

    resetSession: () => {
      setEdits.clear();
      becomeActive(null, { ...initialWorkoutState, defaultRestDuration: get().defaultRestDuration });
    },

    clearError: () => set({ error: null }),

    setActiveWorkout: (workout) => becomeActive(workout),

    clearLastWorkoutResults: () => set({ lastWorkoutResults: null }),

    searchExercises: async (query, filter = {}) => {
      const search = query.trim();
      const body = await exercisesApi.list({
        search: search === '' ? undefined : search,
        muscle: filter.muscle,
        per_page: EXERCISE_PAGE_SIZE,
      });
      return body.exercises ?? [];
    },

    fetchRecentAndFavorites: async () => {
      await Promise.all([
        exercisesApi.getRecent().then(
          (list) => set({ recentExercises: list }),
          (error: unknown) => console.error('Failed to fetch recent exercises:', error),
        ),
        exercisesApi.getFavorites().then(
          (list) => set({ favoriteExercises: list }),
          (error: unknown) => console.error('Failed to fetch favorite exercises:', error),
        ),
      ]);
    },

    fetchRoutines: async () => {
      set({ routinesLoading: true, error: null });
      try {
        const routines = await workoutsApi.getTemplates();
        set({ routines: routines ?? [], routinesLoading: false });
      } catch (error) {
        set({ error: errorMessage(error), routinesLoading: false });
      }
    },

    startRoutine: async (routineId) => {
      set({ isLoading: true, error: null });
      try {
        const workout = await workoutsApi.startTemplate(routineId);
        becomeActive(workout, { isLoading: false });
      } catch (error) {
        set({ error: errorMessage(error), isLoading: false });
        throw error;
      }
    },

    restoreActiveWorkout: () => {
      if (get().activeWorkout) return Promise.resolve();
      if (restoring) return restoring;
      const generation = activeGeneration;
      restoring = (async () => {
        try {
          const page = await workoutsApi.list({ page: 1, per_page: 1, status: 'in_progress' });
          const running = page.workouts.find((w) => isActive(w));
          if (!running) return;
          // The list may carry a trimmed workout; the full one has the exercises and sets.
          const workout = await workoutsApi.get(running.id);
          if (generation === activeGeneration && !get().activeWorkout && isActive(workout)) becomeActive(workout);
        } catch (error) {
          console.error('Failed to restore the running workout:', error);
        } finally {
          restoring = null;
        }
      })();
      return restoring;
    },

    flushSetEdits: () => setEdits.flush(),
  };
};

interface PersistedWorkoutPreference {
  defaultRestDuration: number;
}

function readRestDuration(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const seconds = (value as { defaultRestDuration?: unknown }).defaultRestDuration;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

// The middleware writes after every change of the store; only a changed preference reaches the disk.
let lastStored: string | null = null;
const preferenceStorage: StateStorage = {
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

export const useWorkoutStore = create<WorkoutStore>()(
  persist(withDerivedActive(createWorkoutStore), {
    name: WORKOUT_STORAGE_NAME,
    storage: createJSONStorage(() => preferenceStorage),
    version: STORAGE_VERSION,
    partialize: (state): PersistedWorkoutPreference => ({ defaultRestDuration: state.defaultRestDuration }),
    // Older or damaged entries keep only a usable rest length.
    migrate: (persisted) => {
      const seconds = readRestDuration(persisted);
      return (seconds === undefined ? {} : { defaultRestDuration: seconds }) as WorkoutStore;
    },
    merge: (persisted, current) => {
      const seconds = readRestDuration(persisted);
      return seconds === undefined ? current : { ...current, defaultRestDuration: seconds };
    },
  }),
);
