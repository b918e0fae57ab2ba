import { useAuthStore } from '@/stores/authStore';
import { useNutritionStore } from '@/stores/nutritionStore';
import { useWorkoutStore } from '@/stores/workoutStore';

// Nothing of one user may show up in the next user's session on the same device.
export function resetStoresOnSignOut(): () => void {
  return useAuthStore.subscribe((state, previous) => {
    if (previous.isAuthenticated && !state.isAuthenticated) {
      useWorkoutStore.getState().resetSession();
      useNutritionStore.getState().resetSession();
    }
  });
}
