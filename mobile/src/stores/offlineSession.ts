import { AppState, Platform } from 'react-native';

import { FEATURES } from '@/config';
import { apiClient } from '@/services/apiClient';
import { clearOfflineCache, installOfflineReads, setOfflineCacheOwner } from '@/services/offlineReads';
import { outbox } from '@/services/outboxClient';
import { useAuthStore } from '@/stores/authStore';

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
    if (userId) void outbox.start(userId);
    else {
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

  const wake = () => outbox.online();
  const appState = AppState.addEventListener('change', (next) => {
    if (next === 'active') wake();
  });
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  if (web) window.addEventListener('online', wake);
  return () => {
    unsubscribe();
    appState.remove();
    if (web) window.removeEventListener('online', wake);
  };
}
