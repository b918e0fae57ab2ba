import { create } from 'zustand';

import { errorMessage } from '@/services/apiProblem';
import type { Id, PlannedExercise, Routine, RoutineChanges } from '@/services/types/workout';
import { workoutsApi } from '@/services/workoutsApi';
import { useRestTimerStore } from '@/stores/restTimerStore';

export interface RoutinesState {
  routines: Routine[];
  routinesLoading: boolean;
  routinesError: string | null;
}

export interface RoutinesActions {
  fetchRoutines: () => Promise<void>;
  /** Saves a new routine with its planned exercises and reloads the list; fails with the service's answer. */
  createRoutine: (name: string, description?: string, exercises?: PlannedExercise[]) => Promise<void>;
  /** Changes a routine and reloads the list; fails with the service's answer. */
  updateRoutine: (routineId: Id, changes: RoutineChanges) => Promise<void>;
  /** Removes a routine from the service and the list; fails with the service's answer. */
  deleteRoutine: (routineId: Id) => Promise<void>;
  resetSession: () => void;
}

export type RoutinesStore = RoutinesState & RoutinesActions;

export const initialRoutinesState: RoutinesState = { routines: [], routinesLoading: false, routinesError: null };

/** The user's saved routines; starting one is an action of the running workout. */
export const useRoutinesStore = create<RoutinesStore>()((set, get) => ({
  ...initialRoutinesState,

  fetchRoutines: async () => {
    set({ routinesLoading: true, routinesError: null });
    try {
      // The estimated minutes count the user's own rest between sets.
      const routines = await workoutsApi.getTemplates(useRestTimerStore.getState().defaultRestDuration);
      // An answer without a list reads as no routines rather than breaking the screens that read it.
      set({ routines: Array.isArray(routines) ? routines : [], routinesLoading: false });
    } catch (error) {
      set({ routinesError: errorMessage(error), routinesLoading: false });
    }
  },

  createRoutine: async (name, description, exercises = []) => {
    await workoutsApi.create({
      name,
      notes: description,
      isTemplate: true,
      ...(exercises.length > 0 && { exercises }),
    });
    // Reloaded at once, so the list shows the routine when the builder closes.
    void get().fetchRoutines();
  },

  updateRoutine: async (routineId, changes) => {
    await workoutsApi.updateTemplate(routineId, changes);
    void get().fetchRoutines();
  },

  deleteRoutine: async (routineId) => {
    await workoutsApi.deleteTemplate(routineId);
    set({ routines: get().routines.filter((r) => r.id !== routineId) });
  },

  resetSession: () => set(initialRoutinesState),
}));
