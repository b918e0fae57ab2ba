/*
 * Reads and writes the signed-in user's profile, goals and preferences through the shared
 * apiClient. Each method makes one request and hands back the response body as it came, with no
 * envelope to unwrap. Nothing is cached or caught here, so a failed request rejects to the caller.
 */
import { apiClient } from '@/services/apiClient';
import type { User } from '@/services/types/auth';
import type { UserPreferences } from '@/services/types/preferences';
import type { CalculatedGoals, GoalSettings, ProfileChanges, SavedGoals } from '@/services/types/profile';

export const profileApi = {
  async get(): Promise<User> {
    const { data } = await apiClient.get<User>('/profile');
    return data;
  },

  async update(changes: ProfileChanges): Promise<User> {
    const { data } = await apiClient.put<User>('/profile', changes);
    return data;
  },

  async getGoals(): Promise<SavedGoals> {
    const { data } = await apiClient.get<SavedGoals>('/profile/goals');
    return data;
  },

  async updateGoals(goals: GoalSettings): Promise<SavedGoals> {
    const { data } = await apiClient.put<SavedGoals>('/profile/goals', goals);
    return data;
  },

  // Posts without a body, so no figures go along from the caller. The answer has its own type,
  // CalculatedGoals, apart from the SavedGoals that getGoals and updateGoals return.
  async calculateGoals(): Promise<CalculatedGoals> {
    const { data } = await apiClient.post<CalculatedGoals>('/profile/calculate-goals');
    return data;
  },

  async getPreferences(): Promise<UserPreferences> {
    const { data } = await apiClient.get<UserPreferences>('/profile/preferences');
    return data;
  },

  /** Only the changed keys; the answer is the whole saved record. */
  async updatePreferences(changes: Partial<UserPreferences>): Promise<UserPreferences> {
    const { data } = await apiClient.patch<UserPreferences>('/profile/preferences', changes);
    return data;
  },
};
