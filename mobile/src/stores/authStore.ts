import { create } from 'zustand';

import { FEATURES } from '@/config';
import { apiProblem, messageFor } from '@/services/apiProblem';
import { authApi } from '@/services/authApi';
import { onAuthFailure } from '@/services/authEvents';
import { profileApi } from '@/services/profileApi';
import { clearAuthTokens, getStoredUser, setStoredUser } from '@/services/tokenStorage';
import type { User } from '@/services/types/auth';
import { DEFAULT_PREFERENCES, type UserPreferences } from '@/services/types/preferences';
import type { CalculatedGoals, GoalSettings, ProfileChanges, SavedGoals } from '@/services/types/profile';
import { useNutritionStore } from '@/stores/nutritionStore';

export interface AuthState {
  user: User | null;
  isAuthenticated: boolean;
  // Starts true: the app counts as busy until the start-up check has run.
  isLoading: boolean;
  error: string | null;
  /** A profile or goals save is running. Kept apart from isLoading, which sends the gate to its spinner. */
  isSaving: boolean;
  /** The saved goals once fetchGoals has read them; null before. */
  goals: SavedGoals | null;
  login: (email: string, password: string) => Promise<void>;
  register: (email: string, password: string, name: string) => Promise<void>;
  logout: () => Promise<void>;
  /** Asks for a reset link; fails only when the request could not be made. */
  requestPasswordReset: (email: string) => Promise<void>;
  checkAuth: () => Promise<void>;
  clearError: () => void;
  updateProfile: (changes: ProfileChanges) => Promise<void>;
  updateSettings: (settings: GoalSettings) => Promise<void>;
  /** Reads the saved goals into `goals`; fails so the goals screen can say so instead of showing defaults. */
  fetchGoals: () => Promise<SavedGoals>;
  /** Suggested goals from the profile and the latest weight; nothing is saved. */
  calculateGoals: () => Promise<CalculatedGoals>;
  /** Changes one preference at once on screen and saves it; fails (after putting the value back) when the save does. */
  updatePreference: <K extends keyof UserPreferences>(key: K, value: UserPreferences[K]) => Promise<void>;
  /** Asks the service to mail the user a download of all their data. */
  requestDataExport: () => Promise<void>;
  /** Deletes the account for good, then signs out. */
  deleteAccount: (password: string) => Promise<void>;
}

type PreferenceValue = UserPreferences[keyof UserPreferences];

// One save at a time per preference: a change made while one runs is sent when it ends, so the
// latest choice is the one that lands whatever order the answers come back in.
const preferenceSaves = new Map<keyof UserPreferences, { wanted: PreferenceValue; confirmed: PreferenceValue }>();

// The service's own sentence when it sent one; no answer at all says so; else the fixed text. A 401 here is
// wrong credentials, not an ended session, so the generic texts of the other kinds do not fit.
function failureText(err: unknown, fallback: string): string {
  const problem = apiProblem(err);
  if (problem.detail) return problem.detail;
  if (problem.kind === 'cannot-connect' || problem.kind === 'timeout') return messageFor(problem);
  return fallback;
}

export const useAuthStore = create<AuthState>()((set, get) => ({
  user: null,
  isAuthenticated: false,
  isLoading: true,
  error: null,
  isSaving: false,
  goals: null,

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

  requestDataExport: async () => {
    await authApi.exportData();
  },

  logout: async () => {
    set({ isLoading: true });
    try {
      await authApi.logout();
    } finally {
      set({ user: null, isAuthenticated: false, isLoading: false, goals: null });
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

  updateProfile: async (changes) => {
    set({ isSaving: true });
    try {
      const user = await profileApi.update(changes);
      await keepUser(user);
    } finally {
      set({ isSaving: false });
    }
  },

  updateSettings: async (settings) => {
    set({ isSaving: true });
    try {
      const goals = await profileApi.updateGoals(settings);
      set({ goals });
      // The Nutrition tab stays mounted: it measures against the new goals at once.
      useNutritionStore.getState().applyGoals({
        calories: goals.dailyCalorieGoal,
        protein: goals.dailyProteinGoal,
        carbohydrates: goals.dailyCarbsGoal,
        fat: goals.dailyFatGoal,
        waterMl: goals.dailyWaterGoalMl,
      });
    } finally {
      set({ isSaving: false });
    }
  },

  fetchGoals: async () => {
    const goals = await profileApi.getGoals();
    set({ goals });
    return goals;
  },

  calculateGoals: () => profileApi.calculateGoals(),

  updatePreference: async (key, value) => {
    const current = preferencesOf(get().user);
    const pending = preferenceSaves.get(key);
    setPreference(key, value);
    if (pending) {
      pending.wanted = value;
      return;
    }
    const slot = { wanted: value as PreferenceValue, confirmed: current[key] as PreferenceValue };
    preferenceSaves.set(key, slot);
    try {
      for (;;) {
        const sending = slot.wanted;
        const saved = await profileApi.updatePreferences({ [key]: sending });
        slot.confirmed = saved[key];
        if (slot.wanted === sending) break;
      }
      setPreference(key, slot.confirmed);
      const user = get().user;
      if (user) await setStoredUser(user).catch(() => undefined);
    } catch (err) {
      setPreference(key, slot.confirmed);
      throw err;
    } finally {
      preferenceSaves.delete(key);
    }
  },

  deleteAccount: async (password) => {
    set({ isSaving: true });
    try {
      await authApi.deleteAccount(password);
    } finally {
      set({ isSaving: false });
    }
    await clearAuthTokens().catch(() => undefined);
    set({ user: null, isAuthenticated: false, goals: null });
  },
}));

function preferencesOf(user: User | null): UserPreferences {
  return { ...DEFAULT_PREFERENCES, ...user?.preferences };
}

function setPreference<K extends keyof UserPreferences>(key: K, value: PreferenceValue) {
  const { user } = useAuthStore.getState();
  if (!user) return;
  useAuthStore.setState({ user: { ...user, preferences: { ...preferencesOf(user), [key]: value } } });
}

// The stored copy is what the next start shows first, so it follows every saved change.
async function keepUser(user: User) {
  useAuthStore.setState({ user });
  await setStoredUser(user).catch(() => undefined);
}

// A failed token renewal has already removed the stored session; sign out so the Login screen shows.
onAuthFailure(() => {
  useAuthStore.setState({ user: null, isAuthenticated: false });
});
