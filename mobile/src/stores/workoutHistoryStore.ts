import { create } from 'zustand';

import { errorMessage } from '@/services/apiProblem';
import type { CorrectionBody } from '@/services/types/history';
import type { Id, Workout } from '@/services/types/workout';
import { workoutsApi } from '@/services/workoutsApi';

const PAGE_SIZE = 20;

export interface WorkoutHistoryState {
  workouts: Workout[];
  workoutsLoading: boolean;
  hasMoreWorkouts: boolean;
  currentPage: number;
  /** Why the last page could not be loaded. */
  historyError: string | null;
}

export interface WorkoutHistoryActions {
  fetchWorkouts: (reset?: boolean) => Promise<void>;
  /** One past workout in full, for its detail screen. */
  loadWorkout: (workoutId: Id) => Promise<Workout>;
  /** Drops a workout that no longer exists (a discarded one) from the list at once. */
  forgetWorkout: (workoutId: Id) => void;
  /** Renames a finished workout or changes its note; the list shows the change at once. Fails on refusal. */
  changeDetails: (workoutId: Id, changes: { name?: string; notes?: string | null }) => Promise<void>;
  /** Saves a finished workout's correction and shows it in the list; fails on refusal. */
  correctWorkout: (workoutId: Id, body: CorrectionBody) => Promise<Workout>;
  /** Deletes a finished workout from the service and the list; fails on refusal. */
  deleteWorkout: (workoutId: Id) => Promise<void>;
  resetSession: () => void;
}

export type WorkoutHistoryStore = WorkoutHistoryState & WorkoutHistoryActions;

export const initialWorkoutHistoryState: WorkoutHistoryState = {
  workouts: [],
  workoutsLoading: false,
  hasMoreWorkouts: false,
  currentPage: 1,
  historyError: null,
};

/** The user's finished workouts, page by page, newest first; the running one is not a past workout. */
export const useWorkoutHistoryStore = create<WorkoutHistoryStore>()((set, get) => ({
  ...initialWorkoutHistoryState,

  fetchWorkouts: async (reset = false) => {
    const page = reset ? 1 : get().currentPage;
    set({ workoutsLoading: true, historyError: null });
    try {
      const result = await workoutsApi.list({ page, per_page: PAGE_SIZE, status: 'completed' });
      const list = result.workouts;
      set((state) => ({
        workouts: reset ? list : [...state.workouts, ...list],
        hasMoreWorkouts: list.length === PAGE_SIZE,
        currentPage: page + 1,
        workoutsLoading: false,
      }));
    } catch (error) {
      set({ historyError: errorMessage(error), workoutsLoading: false });
    }
  },

  loadWorkout: (workoutId) => workoutsApi.get(workoutId),

  changeDetails: async (workoutId, changes) => {
    const saved = await workoutsApi.updateDetails(workoutId, changes);
    set((state) => ({
      workouts: state.workouts.map((w) => (w.id === workoutId ? { ...w, name: saved.name, notes: saved.notes } : w)),
    }));
  },

  correctWorkout: async (workoutId, body) => {
    const saved = await workoutsApi.correct(workoutId, body);
    // A new start may move it in the list: newest first.
    set((state) => ({
      workouts: state.workouts
        .map((w) => (w.id === workoutId ? saved : w))
        .sort((a, b) => (a.startedAt < b.startedAt ? 1 : a.startedAt > b.startedAt ? -1 : 0)),
    }));
    return saved;
  },

  deleteWorkout: async (workoutId) => {
    await workoutsApi.delete(workoutId);
    get().forgetWorkout(workoutId);
  },

  forgetWorkout: (workoutId) => set((state) => ({ workouts: state.workouts.filter((w) => w.id !== workoutId) })),

  resetSession: () => set(initialWorkoutHistoryState),
}));
