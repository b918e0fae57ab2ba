import { create } from 'zustand';

import { FEATURES } from '@/config';
import { apiProblem, errorMessage } from '@/services/apiProblem';
import type { Measurement } from '@/services/setMeasures';
import { exercisesApi } from '@/services/exercisesApi';
import type { ExerciseProgressPoint } from '@/services/types/imports';
import type { Exercise, ExerciseHistoryEntry, ExerciseListResponse, ExerciseQuery, Id } from '@/services/types/workout';
import { workoutsApi } from '@/services/workoutsApi';

const EXERCISE_PAGE_SIZE = 50;

export interface ExerciseLibraryState {
  exercises: Exercise[];
  isLoadingExercises: boolean;
  recentExercises: Exercise[];
  favoriteExercises: Exercise[];
  /** Pages of the library held in `exercises`, and whether the service has more. */
  exercisesPage: number;
  hasMoreExercises: boolean;
  /** Why the last load of the library failed. */
  libraryError: string | null;
}

export interface ExerciseLibraryActions {
  fetchExercises: (params?: ExerciseQuery) => Promise<void>;
  /** Appends the next page of the library; nothing while a load runs or after the last page. */
  fetchMoreExercises: () => Promise<void>;
  /** Matches of the name (and muscle), `limit` at most (a page of the library by default). */
  searchExercises: (query: string, filter?: { muscle?: string; limit?: number }) => Promise<Exercise[]>;
  fetchRecentAndFavorites: () => Promise<void>;
  clearLibraryError: () => void;
  /** An exercise with the user's last ten sessions of it. */
  loadExerciseDetail: (exerciseId: Id) => Promise<ExerciseDetail>;
  /** The user's best figures of an exercise per session, oldest first, for its chart. */
  loadExerciseProgress: (exerciseId: Id) => Promise<ExerciseProgressPoint[]>;
  /** Makes an exercise of the user's own; it is listed in the library from then on. */
  createCustomExercise: (body: {
    name: string;
    muscle?: string;
    equipment?: string;
    measurement?: Measurement;
  }) => Promise<Exercise>;
  /** Flips the favourite mark; answers the service's new value and keeps the favourites list in step. */
  toggleFavorite: (exercise: Exercise) => Promise<boolean>;
  resetSession: () => void;
}

export interface ExerciseDetail {
  exercise: Exercise;
  history: ExerciseHistoryEntry[];
}

export type ExerciseLibraryStore = ExerciseLibraryState & ExerciseLibraryActions;

export const initialExerciseLibraryState: ExerciseLibraryState = {
  exercises: [],
  isLoadingExercises: false,
  recentExercises: [],
  favoriteExercises: [],
  exercisesPage: 0,
  hasMoreExercises: false,
  libraryError: null,
};

// A full page with no total, or fewer held than the total: there is more to load.
const hasMore = (page: ExerciseListResponse, held: number) =>
  page.exercises.length === EXERCISE_PAGE_SIZE && (page.total === undefined || held < page.total);

/** The exercise catalogue with the user's recent and favourite exercises. */
export const useExerciseLibraryStore = create<ExerciseLibraryStore>()((set, get) => {
  // The query of the pages held, and a count that makes an answer for an older first page stale.
  let listParams: ExerciseQuery = {};
  let generation = 0;

  return {
    ...initialExerciseLibraryState,

    fetchExercises: async (params = {}) => {
      const mine = ++generation;
      listParams = params;
      set({ isLoadingExercises: true, libraryError: null });
      try {
        const body = await exercisesApi.list({ ...params, page: undefined, per_page: EXERCISE_PAGE_SIZE });
        if (mine !== generation) return;
        set({
          exercises: body.exercises,
          exercisesPage: 1,
          hasMoreExercises: hasMore(body, body.exercises.length),
          isLoadingExercises: false,
        });
      } catch (error) {
        if (mine === generation) set({ libraryError: errorMessage(error), isLoadingExercises: false });
      }
    },

    fetchMoreExercises: async () => {
      const { isLoadingExercises, hasMoreExercises, exercisesPage } = get();
      if (isLoadingExercises || !hasMoreExercises) return;
      const mine = generation;
      const page = exercisesPage + 1;
      set({ isLoadingExercises: true, libraryError: null });
      try {
        const body = await exercisesApi.list({ ...listParams, page, per_page: EXERCISE_PAGE_SIZE });
        if (mine !== generation) return;
        set((state) => {
          const held = new Set(state.exercises.map((e) => e.id));
          const exercises = [...state.exercises, ...body.exercises.filter((e) => !held.has(e.id))];
          return {
            exercises,
            exercisesPage: page,
            hasMoreExercises: hasMore(body, exercises.length),
            isLoadingExercises: false,
          };
        });
      } catch (error) {
        if (mine === generation) set({ libraryError: errorMessage(error), isLoadingExercises: false });
      }
    },

    searchExercises: async (query, filter = {}) => {
      const search = query.trim();
      try {
        const body = await exercisesApi.list({
          search: search === '' ? undefined : search,
          muscle: filter.muscle,
          per_page: filter.limit ?? EXERCISE_PAGE_SIZE,
        });
        return body.exercises;
      } catch (error) {
        // No answer: look through the library already on the device.
        if (!FEATURES.OFFLINE_MODE || apiProblem(error).status !== undefined) throw error;
        const words = search.toLowerCase();
        return get()
          .exercises.filter(
            (e) =>
              e.name.toLowerCase().includes(words) &&
              (!filter.muscle || (e.muscleGroups ?? []).includes(filter.muscle)),
          )
          .slice(0, filter.limit);
      }
    },

    // The two lists are extras over the catalogue: a failure of one leaves the other and shows nothing.
    fetchRecentAndFavorites: async () => {
      await Promise.all([
        exercisesApi.getRecent().then(
          (list) => set({ recentExercises: list }),
          () => undefined,
        ),
        exercisesApi.getFavorites().then(
          (list) => set({ favoriteExercises: list }),
          () => undefined,
        ),
      ]);
    },

    clearLibraryError: () => set({ libraryError: null }),

    loadExerciseProgress: (exerciseId) => workoutsApi.getExerciseProgress(exerciseId),

    loadExerciseDetail: async (exerciseId) => {
      const [exercise, history] = await Promise.all([
        exercisesApi.get(exerciseId),
        workoutsApi.getExerciseHistory(exerciseId, { limit: 10 }),
      ]);
      return { exercise, history: history ?? [] };
    },

    createCustomExercise: async (body) => {
      const exercise = await exercisesApi.createCustom(body);
      set((state) => ({ exercises: [exercise, ...state.exercises.filter((e) => e.id !== exercise.id)] }));
      return exercise;
    },

    toggleFavorite: async (exercise) => {
      const isFavorite = await exercisesApi.toggleFavorite(exercise.id, exercise.isCustom);
      set((state) => ({
        favoriteExercises: isFavorite
          ? [...state.favoriteExercises.filter((e) => e.id !== exercise.id), { ...exercise, isFavorite }]
          : state.favoriteExercises.filter((e) => e.id !== exercise.id),
      }));
      return isFavorite;
    },

    resetSession: () => {
      generation += 1;
      listParams = {};
      set(initialExerciseLibraryState);
    },
  };
});
