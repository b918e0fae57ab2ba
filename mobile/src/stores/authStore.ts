import { create } from 'zustand';

import { FEATURES } from '@/config';
import { apiProblem, messageFor } from '@/services/apiProblem';
import { authApi } from '@/services/authApi';
import { onAuthFailure } from '@/services/authEvents';
import { clearAuthTokens, getStoredUser } from '@/services/tokenStorage';
import type { User } from '@/services/types/auth';

export interface AuthState {
  user: User | null;
  isAuthenticated: boolean;
  // Starts true: the app counts as busy until the start-up check has run.
  isLoading: boolean;
  error: string | null;
  login: (email: string, password: string) => Promise<void>;
  register: (email: string, password: string, name: string) => Promise<void>;
  logout: () => Promise<void>;
  /** Asks for a reset link; fails only when the request could not be made. */
  requestPasswordReset: (email: string) => Promise<void>;
  checkAuth: () => Promise<void>;
  clearError: () => void;
}

// The service's own sentence when it sent one; no answer at all says so; else the fixed text. A 401 here is
// wrong credentials, not an ended session, so the generic texts of the other kinds do not fit.
function failureText(err: unknown, fallback: string): string {
  const problem = apiProblem(err);
  if (problem.detail) return problem.detail;
  if (problem.kind === 'cannot-connect' || problem.kind === 'timeout') return messageFor(problem);
  return fallback;
}

export const useAuthStore = create<AuthState>()((set) => ({
  user: null,
  isAuthenticated: false,
  isLoading: true,
  error: null,

  login: async (email, password) => {
    set({ isLoading: true, error: null });
    try {
      const { user } = await authApi.login({ email, password });
      set({ user, isAuthenticated: true, isLoading: false });
    } catch (err) {
      const text = failureText(err, 'Login failed');
      set({ error: text, isLoading: false });
      throw new Error(text);
    }
  },

  register: async (email, password, name) => {
    set({ isLoading: true, error: null });
    try {
      const { user } = await authApi.register({ email, password, name });
      set({ user, isAuthenticated: true, isLoading: false });
    } catch (err) {
      const text = failureText(err, 'Registration failed');
      set({ error: text, isLoading: false });
      throw new Error(text);
    }
  },

  requestPasswordReset: (email) => authApi.forgotPassword(email),

  logout: async () => {
    set({ isLoading: true });
    try {
      await authApi.logout();
    } finally {
      set({ user: null, isAuthenticated: false, isLoading: false });
    }
  },

  checkAuth: async () => {
    set({ isLoading: true });
    let stored: User | null = null;
    try {
      stored = await getStoredUser();
      if (stored) {
        const user = await authApi.getMe();
        set({ user, isAuthenticated: true, isLoading: false });
      } else {
        set({ isAuthenticated: false, isLoading: false });
      }
    } catch (err) {
      // No answer (offline, time-out, a failing service) says nothing about the session: keep the stored user.
      // Only the service saying the session has ended (a 401 after the renewal) signs out.
      const problem = apiProblem(err);
      const unanswered = problem.status === undefined ? problem.kind !== 'unknown' : problem.status >= 500;
      if (FEATURES.OFFLINE_MODE && stored && unanswered) {
        set({ user: stored, isAuthenticated: true, isLoading: false });
        return;
      }
      await clearAuthTokens().catch(() => undefined);
      set({ user: null, isAuthenticated: false, isLoading: false });
    }
  },

  clearError: () => set({ error: null }),
}));

// A failed token renewal has already removed the stored session; sign out so the Login screen shows.
onAuthFailure(() => {
  useAuthStore.setState({ user: null, isAuthenticated: false });
});
