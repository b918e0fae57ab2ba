import { apiClient } from '@/services/apiClient';
import type { Measurement } from '@/services/setMeasures';
import type { Exercise, ExerciseListResponse, ExerciseQuery, Id } from '@/services/types/workout';

// The exercise endpoints answer without the data envelope.
export const exercisesApi = {
  async list(params: ExerciseQuery = {}): Promise<ExerciseListResponse> {
    const res = await apiClient.get<ExerciseListResponse>('/exercises', { params });
    return res.data;
  },

  async get(exerciseId: Id): Promise<Exercise> {
    const res = await apiClient.get<Exercise>(`/exercises/${exerciseId}`);
    return res.data;
  },

  // Custom exercises share the id space of the library on this service, so isCustom needs no route of its own.
  async toggleFavorite(exerciseId: Id, _isCustom?: boolean): Promise<boolean> {
    const res = await apiClient.post<{ isFavorite: boolean }>(`/exercises/${exerciseId}/favorite`, {});
    return res.data.isFavorite === true;
  },

  async getRecent(): Promise<Exercise[]> {
    const res = await apiClient.get<{ exercises?: Exercise[] }>('/exercises/recent');
    return res.data.exercises ?? [];
  },

  /** An exercise of the user's own; muscle and equipment are keys of the catalogues. */
  async createCustom(body: {
    name: string;
    muscle?: string;
    equipment?: string;
    measurement?: Measurement;
  }): Promise<Exercise> {
    const res = await apiClient.post<Exercise>('/exercises/custom', body);
    return res.data;
  },

  async getFavorites(): Promise<Exercise[]> {
    const res = await apiClient.get<{ exercises?: Exercise[] }>('/exercises/favorites');
    return res.data.exercises ?? [];
  },
};
