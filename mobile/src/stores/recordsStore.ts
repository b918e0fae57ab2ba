import { create } from 'zustand';

import { prDetectionService } from '@/services/prDetectionService';
import { progressApi } from '@/services/progressApi';
import type { PersonalRecord, PreviousPerformance } from '@/services/types/progress';
import type { ActiveSet, ExerciseHistoryEntry, Id, LocalId } from '@/services/types/workout';

// Records beaten during the running workout, and each exercise's last performance for its badge.
interface RecordsData {
  /** Records waiting to be celebrated; the celebration shows while this is not empty. */
  celebration: PersonalRecord[];
  /** Last performance per exercise id; null when the exercise has none. Absent until loaded. */
  previous: Record<Id, PreviousPerformance | null>;
}

export interface RecordsState extends RecordsData {
  /**
   * Loads records and last performance of the workout's exercises not loaded yet. A different workout
   * starts afresh: the one before may have been discarded, or have become the last performance.
   */
  watchWorkout: (workoutId: LocalId, exerciseIds: Id[]) => void;
  /**
   * Called when a set is ticked: celebrates the records it beats, once per set. `earlier` are the sets of
   * this exercise ticked before it in the running workout: records loaded afresh (after a reload) know
   * nothing of them.
   */
  setTicked: (
    exerciseId: Id,
    exerciseName: string,
    set: Pick<ActiveSet, 'id' | 'weightKg' | 'reps'>,
    earlier?: Pick<ActiveSet, 'weightKg' | 'reps'>[],
  ) => void;
  dismissCelebration: () => void;
  resetSession: () => void;
}

const initialData: RecordsData = { celebration: [], previous: {} };

const celebratedSets = new Set<LocalId>();
const previousRequested = new Set<Id>();
let generation = 0;
let watchedWorkout: LocalId | null = null;

/** The badge's fields from a history entry: heaviest lifted weight, most reps, whole volume, the sets. */
export function toPreviousPerformance(entry: ExerciseHistoryEntry | null): PreviousPerformance | null {
  if (!entry) return null;
  const sets = entry.sets.map((s) => ({ weight_kg: s.weightKg ?? 0, reps: s.reps ?? 0 }));
  if (sets.length === 0) return null;
  return {
    maxWeight: Math.max(0, ...sets.filter((s) => s.reps >= 1).map((s) => s.weight_kg)),
    maxReps: Math.max(0, ...sets.map((s) => s.reps)),
    totalVolume: sets.reduce((sum, s) => sum + s.weight_kg * s.reps, 0),
    sets,
    date: entry.date,
  };
}

export const useRecordsStore = create<RecordsState>()((set, get) => ({
  ...initialData,

  watchWorkout: (workoutId, exerciseIds) => {
    if (watchedWorkout !== workoutId) {
      get().resetSession();
      watchedWorkout = workoutId;
    }
    const at = generation;
    for (const id of exerciseIds) {
      void prDetectionService.loadExercisePRs(id);
      if (previousRequested.has(id)) continue;
      previousRequested.add(id);
      void progressApi.getPreviousPerformance(id).then((entry) => {
        if (at !== generation) return;
        set((s) => ({ previous: { ...s.previous, [id]: toPreviousPerformance(entry) } }));
      });
    }
  },

  setTicked: (exerciseId, exerciseName, tickedSet, earlier = []) => {
    const setKey = tickedSet.id;
    if (celebratedSets.has(setKey)) return;
    const at = generation;
    const judge = () => {
      if (at !== generation || celebratedSets.has(setKey)) return;
      const check = (s: Pick<ActiveSet, 'weightKg' | 'reps'>) =>
        prDetectionService.checkForPR(exerciseId, exerciseName, Number(s.weightKg ?? 0), Number(s.reps ?? 0));
      // What this workout already lifted raises the bar; a first value stays a baseline, as on the service.
      for (const before of earlier) {
        const raised = check(before).filter((r) => r.previousValue !== undefined);
        if (raised.length > 0) prDetectionService.updateCache(exerciseId, raised);
      }
      // Only a record that beats an earlier one is celebrated: a first workout would otherwise open the
      // celebration for every set.
      const beaten = check(tickedSet).filter((r) => r.previousValue !== undefined);
      if (beaten.length === 0) return;
      celebratedSets.add(setKey);
      prDetectionService.updateCache(exerciseId, beaten);
      set({ celebration: [...get().celebration, ...beaten] });
    };
    if (prDetectionService.isLoaded(exerciseId)) {
      judge();
      return;
    }
    // Not loaded yet, or the load failed: load (again) and judge this tick once the records are in.
    void prDetectionService.loadExercisePRs(exerciseId).then(() => {
      if (prDetectionService.isLoaded(exerciseId)) judge();
    });
  },

  dismissCelebration: () => set({ celebration: [] }),

  resetSession: () => {
    generation += 1;
    watchedWorkout = null;
    celebratedSets.clear();
    previousRequested.clear();
    prDetectionService.clearCache();
    set({ ...initialData });
  },
}));
