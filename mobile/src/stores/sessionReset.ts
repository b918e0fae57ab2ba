import { useAuthStore } from '@/stores/authStore';
import { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { useNutritionStore } from '@/stores/nutritionStore';
import { useProgressStore } from '@/stores/progressStore';
import { useRecordsStore } from '@/stores/recordsStore';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { useRoutinesStore } from '@/stores/routinesStore';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { useWorkoutStore } from '@/stores/workoutStore';

// Nothing of one user may show up in the next user's session on the same device; the rest length is the device's.
export function resetStoresOnSignOut(): () => void {
  return useAuthStore.subscribe((state, previous) => {
    if (previous.isAuthenticated && !state.isAuthenticated) {
      useWorkoutStore.getState().resetSession();
      useWorkoutHistoryStore.getState().resetSession();
      useExerciseLibraryStore.getState().resetSession();
      useRoutinesStore.getState().resetSession();
      useRestTimerStore.getState().stopRestTimer();
      useNutritionStore.getState().resetSession();
      useProgressStore.getState().resetSession();
      // Also empties the record-detection cache.
      useRecordsStore.getState().resetSession();
    }
  });
}
