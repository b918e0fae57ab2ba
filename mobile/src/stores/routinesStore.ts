import { create } from 'zustand';

import { errorMessage } from '@/services/apiProblem';
import type { Routine } from '@/services/types/workout';
import { workoutsApi } from '@/services/workoutsApi';

export interface RoutinesState {
  routines: Routine[];
  routinesLoading: boolean;
  routinesError: string | null;
}

export interface RoutinesActions {
  fetchRoutines: () => Promise<void>;
  /** Saves a new, empty routine and reloads the list; fails with the service's answer. */
  createRoutine: (name: string, description?: string) => Promise<void>;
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
      const routines = await workoutsApi.getTemplates();
      set({ routines, routinesLoading: false });
    } catch (error) {
      set({ routinesError: errorMessage(error), routinesLoading: false });
    }
  },

  createRoutine: async (name, description) => {
    await workoutsApi.create({ name, notes: description, isTemplate: true });
    void get().fetchRoutines();
  },

  resetSession: () => set(initialRoutinesState),
}));
