import { useAuthStore } from '@/stores/authStore';
import { useNutritionStore } from '@/stores/nutritionStore';
import { useProgressStore } from '@/stores/progressStore';
import { useRecordsStore } from '@/stores/recordsStore';
import { useWorkoutStore } from '@/stores/workoutStore';

// Nothing of one user may show up in the next user's session on the same device.
export function resetStoresOnSignOut(): () => void {
  return useAuthStore.subscribe((state, previous) => {
    if (previous.isAuthenticated && !state.isAuthenticated) {
      useWorkoutStore.getState().resetSession();
      useNutritionStore.getState().resetSession();
      useProgressStore.getState().resetSession();
      // Also empties the record-detection cache.
      useRecordsStore.getState().resetSession();
    }
  });
}
