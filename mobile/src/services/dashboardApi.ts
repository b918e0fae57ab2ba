/*
 * Reads the dashboard through the shared client, so the bearer token, the time zone header and the
 * renewal after a 401 apply here too.
 */
import { apiClient } from '@/services/apiClient';

// Bare answers, returned whole.
export const dashboardApi = {
  async getToday(): Promise<unknown> {
    return (await apiClient.get('/dashboard/today')).data;
  },
  async getStreak(): Promise<unknown> {
    return (await apiClient.get('/dashboard/streak')).data;
  },
  async getRecentActivity(limit = 10): Promise<unknown> {
    return (await apiClient.get('/dashboard/recent-activity', { params: { limit } })).data;
  },
};
