import { AppState, Platform } from 'react-native';

import { FEATURES } from '@/config';
import { apiClient } from '@/services/apiClient';
import {
  clearOfflineCache,
  installOfflineReads,
  keepLocal,
  readLocal,
  setOfflineCacheOwner,
} from '@/services/offlineReads';
import { outbox } from '@/services/outboxClient';
import type { Workout } from '@/services/types/workout';
import { useAuthStore } from '@/stores/authStore';
import { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { useNutritionStore } from '@/stores/nutritionStore';
import { useWorkoutStore } from '@/stores/workoutStore';

// What logging needs without a connection, read once at sign-in so that the device keeps it.
function warmOfflineReads(): void {
  const library = useExerciseLibraryStore.getState();
  void library.fetchExercises();
  void library.fetchRecentAndFavorites();
  const diary = useNutritionStore.getState();
  void diary.fetchRecentFoods();
  void diary.fetchFavoriteFoods();
}

// At import, before the first request: a read made at start-up must be kept and served too.
if (FEATURES.OFFLINE_MODE) {
  installOfflineReads(apiClient, {
    answered: () => {
      if (outbox.isOffline) outbox.online();
    },
    unanswered: () => outbox.markOffline(),
  });
}

/**
 * Ties the outbox and the kept reads to the signed-in user: started at sign-in (and at start with a
 * stored user), stopped and forgotten at sign-out. Sends again when the connection comes back.
 */
export function startOfflineSession(): () => void {
  if (!FEATURES.OFFLINE_MODE) return () => undefined;
  const follow = (userId: string | null) => {
    setOfflineCacheOwner(userId);
    if (userId) {
      void outbox.start(userId);
      warmOfflineReads();
      // The running workout as it was on this device, queued changes and all, until the service's is read.
      void readLocal<Workout>('activeWorkout')
        .then((kept) => {
          if (kept?.status === 'in_progress' && !useWorkoutStore.getState().activeWorkout)
            useWorkoutStore.getState().setActiveWorkout(kept);
        })
        .catch(() => undefined);
    } else {
      void outbox.stop({ forget: true });
      void clearOfflineCache().catch(() => undefined);
    }
  };
  const { user, isAuthenticated } = useAuthStore.getState();
  if (isAuthenticated && user) follow(String(user.id));
  const unsubscribe = useAuthStore.subscribe((state, previous) => {
    const now = state.isAuthenticated && state.user ? String(state.user.id) : null;
    const before = previous.isAuthenticated && previous.user ? String(previous.user.id) : null;
    if (now !== before) follow(now);
  });

  const keepWorkout = useWorkoutStore.subscribe((state, previous) => {
    if (state.activeWorkout !== previous.activeWorkout)
      void keepLocal('activeWorkout', state.activeWorkout).catch(() => undefined);
  });

  const wake = () => outbox.online();
  const appState = AppState.addEventListener('change', (next) => {
    if (next === 'active') wake();
  });
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  if (web) window.addEventListener('online', wake);
  return () => {
    unsubscribe();
    keepWorkout();
    appState.remove();
    if (web) window.removeEventListener('online', wake);
  };
}
