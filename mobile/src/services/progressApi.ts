/*
 * Talks to the service about records, weight, measurements, coaching and streaks, and reads an
 * exercise's last performance from the workout history. Answers arrive in an envelope, which the
 * methods strip so that callers get the bare payload. New weight and measurement entries without a
 * day get the device's current one. Only the previous-performance lookup swallows a failure;
 * elsewhere a rejected request reaches the caller.
 */
import { apiClient } from '@/services/apiClient';
import type {
  AchievementsAnswer,
  BodyMeasurement,
  MeasurementEntry,
  PersonalRecord,
  ProgressOverview,
  Streaks,
  Coach,
  WeightChange,
  WeightEntry,
  WeightLog,
  WeightLogPage,
  WeightLogPagination,
  WeightTrend,
} from '@/services/types/progress';
import type { ExerciseHistoryEntry, Id } from '@/services/types/workout';
import { localDateString } from '@/services/dates';

/**
 * The body of an answer. The client's response has its own data field holding this body, which is
 * why the payload is read as res.data.data. Pagination is optional and is read only for the weight
 * log.
 */
interface Envelope<T> {
  data: T;
  pagination?: WeightLogPagination;
}

export const progressApi = {
  async getPersonalRecords(params: Record<string, unknown> = {}): Promise<PersonalRecord[]> {
    const res = await apiClient.get<Envelope<PersonalRecord[]>>('/progress/personal-records', { params });
    return res.data.data;
  },

  // PRDetectionService relies on the rejection passing through: it marks the exercise as failed
  // and loads it again on the next call. Turning an error into an empty list here would count as
  // loaded, and every set would then look like a record.
  async getExercisePRs(exerciseId: Id): Promise<PersonalRecord[]> {
    const res = await apiClient.get<Envelope<PersonalRecord[]>>(`/progress/personal-records/${exerciseId}`);
    return res.data.data;
  },

  /** The latest performance of an exercise, or null; never fails. */
  async getPreviousPerformance(exerciseId: Id): Promise<ExerciseHistoryEntry | null> {
    try {
      const res = await apiClient.get<Envelope<ExerciseHistoryEntry[] | ExerciseHistoryEntry | null>>(
        `/workouts/exercise/${exerciseId}/history`,
        { params: { limit: 1 } },
      );
      // The optional chaining covers an answer without a body, which then counts as no history.
      const payload = res.data?.data;
      if (payload === undefined || payload === null) return null;
      // With limit 1 the list holds at most the entry wanted; an empty list gives undefined,
      // turned into null here. A payload that is a single entry is returned as it is.
      if (Array.isArray(payload)) return payload[0] ?? null;
      return payload;
    } catch (error) {
      console.error('[progressApi] Failed to get previous performance:', error);
      return null;
    }
  },

  async getOverview(): Promise<ProgressOverview> {
    const res = await apiClient.get<Envelope<ProgressOverview>>('/progress/overview');
    return res.data.data;
  },

  async getWeightLogs(params: Record<string, unknown> = {}): Promise<WeightLogPage> {
    const res = await apiClient.get<Envelope<WeightLog[]>>('/progress/weight', { params });
    // The one read that keeps something of the envelope besides its data: pagination is passed on,
    // and is undefined when the answer has none.
    return { logs: res.data.data, pagination: res.data.pagination };
  },

  async logWeight(entry: WeightEntry): Promise<WeightLog> {
    // The device's own calendar day: the UTC day is yesterday or tomorrow near midnight.
    const body: Record<string, unknown> = {
      weight_kg: entry.weightKg,
      date: entry.date ? entry.date : localDateString(),
    };
    // Optional fields are added only when they have a value, so an empty note or time is left out
    // of the body rather than sent as an empty string.
    if (entry.notes) body.notes = entry.notes;
    if (entry.time) body.time = entry.time;
    if (entry.onSameDay) body.onSameDay = entry.onSameDay;
    const res = await apiClient.post<Envelope<{ log: WeightLog }>>('/progress/weight', body);
    return res.data.data.log;
  },

  // The change goes out as given. No day is filled in, unlike in logWeight, so correcting an old
  // entry does not move it to today.
  async updateWeight(id: Id, change: WeightChange): Promise<WeightLog> {
    const res = await apiClient.patch<Envelope<{ log: WeightLog }>>(`/progress/weight/${id}`, change);
    return res.data.data.log;
  },

  async deleteWeight(id: Id): Promise<void> {
    await apiClient.delete(`/progress/weight/${id}`);
  },

  async getCoach(): Promise<Coach> {
    const res = await apiClient.get<Envelope<Coach>>('/progress/coach');
    return res.data.data;
  },

  async setCoachPlan(rateKgPerWeek: number): Promise<Coach> {
    const res = await apiClient.put<Envelope<Coach>>('/progress/coach/plan', { rateKgPerWeek });
    return res.data.data;
  },

  // The window is counted in days and is 30 unless the caller names another.
  async getWeightTrend(days = 30): Promise<WeightTrend> {
    const res = await apiClient.get<Envelope<WeightTrend>>('/progress/weight/trend', { params: { days } });
    return res.data.data;
  },

  async getAchievements(): Promise<AchievementsAnswer> {
    const res = await apiClient.get<Envelope<AchievementsAnswer>>('/progress/achievements');
    return res.data.data;
  },

  async getStreaks(): Promise<Streaks> {
    const res = await apiClient.get<Envelope<Streaks>>('/progress/streaks');
    return res.data.data;
  },

  async getMeasurements(params: Record<string, unknown> = {}): Promise<BodyMeasurement[]> {
    const res = await apiClient.get<Envelope<BodyMeasurement[]>>('/progress/measurements', { params });
    return res.data.data;
  },

  async logMeasurements(entry: MeasurementEntry): Promise<BodyMeasurement> {
    // The day comes after the spread so that it overrides the entry's own field. Using || rather
    // than ?? means an empty string also becomes today's local date.
    const body = { ...entry, measurementDate: entry.measurementDate || localDateString() };
    const res = await apiClient.post<Envelope<{ measurement: BodyMeasurement }>>('/progress/measurements', body);
    return res.data.data.measurement;
  },

  /** Replaces an entry's day and measures: a measure left out is cleared. */
  async updateMeasurement(id: Id, entry: MeasurementEntry): Promise<BodyMeasurement> {
    // The entry is sent unchanged, without the default day that logMeasurements adds.
    const res = await apiClient.put<Envelope<{ measurement: BodyMeasurement }>>(`/progress/measurements/${id}`, entry);
    return res.data.data.measurement;
  },

  async deleteMeasurement(id: Id): Promise<void> {
    await apiClient.delete(`/progress/measurements/${id}`);
  },
};
