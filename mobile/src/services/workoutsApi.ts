/*
 * Gives typed async calls for the service's workout, set, routine and exercise-history endpoints,
 * all going through the shared apiClient. A call builds its path from the ids, sends the fields or
 * query, and unwraps the answer, so callers get the workout, set or list itself and not the
 * envelope around it. Nothing is held between calls and no error is caught here: a failed request
 * rejects to the caller, which decides what to show or put back.
 */
import { apiClient } from '@/services/apiClient';
import type { ExerciseProgressPoint } from '@/services/types/imports';
import type { CorrectionBody, WorkoutRecordMark } from '@/services/types/history';
import type {
  CreateWorkoutFields,
  ExerciseHistoryEntry,
  ExerciseHistoryOptions,
  Id,
  NewSetFields,
  Routine,
  RoutineChanges,
  SetChanges,
  Workout,
  WorkoutExercise,
  WorkoutListAnswer,
  WorkoutListOptions,
  WorkoutPage,
  WorkoutResults,
  WorkoutSet,
} from '@/services/types/workout';

/**
 * The service wraps its answers in a `data` member, and the client's response has a `data` of its
 * own for the body. That is why the methods read `res.data.data`.
 */
interface Envelope<T> {
  data: T;
}

// Members without a value stay out of bodies and queries.
function defined<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(fields) as (keyof T)[]) {
    // Only undefined is left out; null, 0, false and an empty string are values and go through. So
    // { exercise_id: 5, notes: undefined } becomes { exercise_id: 5 }.
    if (fields[key] !== undefined) out[key] = fields[key];
  }
  return out;
}

export const workoutsApi = {
  async create(fields: CreateWorkoutFields = {}): Promise<Workout> {
    const res = await apiClient.post<Envelope<{ workout: Workout }>>('/workouts', defined(fields));
    return res.data.data?.workout;
  },

  // The one paged call. The page size is `per_page` in the app but `limit` on the wire, so it is
  // renamed on the way out and back again in the answer.
  async list(options: WorkoutListOptions = {}): Promise<WorkoutPage> {
    const res = await apiClient.get<WorkoutListAnswer>('/workouts', {
      params: defined({ page: options.page, limit: options.per_page, status: options.status }),
    });
    // Pagination sits beside `data` in the body, not inside it. Without it the result reads as
    // page 1 of 20 per page with a total of 0.
    const pagination = res.data.pagination;
    return {
      workouts: res.data.data ?? [],
      total: pagination?.total ?? 0,
      page: pagination?.page ?? 1,
      per_page: pagination?.limit ?? 20,
    };
  },

  /** PATCH /workouts/{id}: name and note, running or finished. */
  async updateDetails(
    workoutId: Id,
    changes: { name?: string; notes?: string | null },
  ): Promise<Pick<Workout, 'id' | 'name' | 'notes'>> {
    // The changes go out as given, so a null note reaches the service as null, which differs from
    // leaving `notes` out.
    const res = await apiClient.patch<Envelope<{ workout: Pick<Workout, 'id' | 'name' | 'notes'> }>>(
      `/workouts/${workoutId}`,
      changes,
    );
    return res.data.data.workout;
  },

  async get(workoutId: Id): Promise<Workout> {
    const res = await apiClient.get<Envelope<{ workout: Workout }>>(`/workouts/${workoutId}`);
    return res.data.data?.workout;
  },

  // The results are the whole `data` member here, not nested under a `workout` key as in create
  // and get.
  async complete(workoutId: Id): Promise<WorkoutResults> {
    const res = await apiClient.post<Envelope<WorkoutResults>>(`/workouts/${workoutId}/complete`);
    return res.data.data;
  },

  async addExercise(workoutId: Id, exercise_id: Id, notes?: string): Promise<WorkoutExercise> {
    const res = await apiClient.post<Envelope<{ exercise: WorkoutExercise }>>(
      `/workouts/${workoutId}/exercises`,
      defined({ exercise_id, notes }),
    );
    return res.data.data?.exercise;
  },

  // Takes the id of the entry inside the workout, not the `exercise_id` that addExercise sends.
  // Both have the type Id, so the compiler does not catch a mix-up.
  async removeExercise(workoutId: Id, workoutExerciseId: Id): Promise<void> {
    await apiClient.delete(`/workouts/${workoutId}/exercises/${workoutExerciseId}`);
  },

  async addSet(workoutId: Id, workoutExerciseId: Id, fields: NewSetFields = {}): Promise<WorkoutSet> {
    const res = await apiClient.post<Envelope<{ set: WorkoutSet }>>(
      `/workouts/${workoutId}/exercises/${workoutExerciseId}/sets`,
      fields,
    );
    return res.data.data?.set;
  },

  // A set is addressed directly under its workout; unlike addSet, this path does not need the id
  // of the exercise entry.
  async updateSet(workoutId: Id, setId: Id, changes: SetChanges): Promise<WorkoutSet> {
    const res = await apiClient.patch<Envelope<{ set: WorkoutSet }>>(`/workouts/${workoutId}/sets/${setId}`, changes);
    return res.data.data?.set;
  },

  async deleteSet(workoutId: Id, setId: Id): Promise<void> {
    await apiClient.delete(`/workouts/${workoutId}/sets/${setId}`);
  },

  /** PUT /workouts/{id}: a finished workout corrected whole; records and achievements follow on the server. */
  async correct(workoutId: Id, body: CorrectionBody): Promise<Workout> {
    // Same path as updateDetails, but PUT carries the full correction while PATCH carries only a
    // name or note.
    const res = await apiClient.put<Envelope<{ workout: Workout }>>(`/workouts/${workoutId}`, body);
    return res.data.data.workout;
  },

  /** "Start again": a running workout with a finished one's exercises, its values as targets. */
  async repeat(workoutId: Id): Promise<Workout> {
    const res = await apiClient.post<Envelope<{ workout: Workout }>>(`/workouts/${workoutId}/repeat`, {});
    return res.data.data.workout;
  },

  /** A routine planned from a finished workout, set by set. */
  async saveAsRoutine(workoutId: Id): Promise<Workout> {
    const res = await apiClient.post<Envelope<{ workout: Workout }>>(`/workouts/${workoutId}/routine`, {});
    return res.data.data.workout;
  },

  /** The records a finished workout set, as its history stands now. */
  async records(workoutId: Id): Promise<WorkoutRecordMark[]> {
    const res = await apiClient.get<Envelope<WorkoutRecordMark[]>>(`/workouts/${workoutId}/records`);
    // An answer without data counts as no records, so callers can loop over the result without a
    // check.
    return res.data.data ?? [];
  },

  async delete(workoutId: Id): Promise<void> {
    await apiClient.delete(`/workouts/${workoutId}`);
  },

  /** `restSeconds`: the user's default rest, which the estimated minutes of each routine count with. */
  async getTemplates(restSeconds?: number): Promise<Routine[]> {
    // Without a rest time the `rest` parameter is left out of the query; a rest of 0 is still
    // sent.
    const res = await apiClient.get<Envelope<Routine[]>>('/workouts/templates', {
      params: defined({ rest: restSeconds }),
    });
    return res.data.data;
  },

  /** Changes the named fields; `exercises` replaces the planned exercises and sets. */
  async updateTemplate(templateId: Id, changes: RoutineChanges): Promise<Routine> {
    // Routine answers hold the routine directly in `data`, while startTemplate below gets a
    // workout nested under its own key.
    const res = await apiClient.patch<Envelope<Routine>>(`/workouts/templates/${templateId}`, changes);
    return res.data.data;
  },

  async deleteTemplate(templateId: Id): Promise<void> {
    await apiClient.delete(`/workouts/templates/${templateId}`);
  },

  async startTemplate(templateId: Id): Promise<Workout> {
    const res = await apiClient.post<Envelope<{ workout: Workout }>>(`/workouts/templates/${templateId}/start`, {});
    return res.data.data?.workout;
  },

  async getExerciseHistory(exerciseId: Id, options: ExerciseHistoryOptions = {}): Promise<ExerciseHistoryEntry[]> {
    // Both options are optional and drop out of the query when unset. The exercise library asks
    // for ten entries here and turns a missing list into an empty one itself.
    const res = await apiClient.get<Envelope<ExerciseHistoryEntry[]>>(`/workouts/exercise/${exerciseId}/history`, {
      params: defined({ limit: options.limit, custom: options.custom }),
    });
    return res.data.data;
  },

  /** The best set of every completed workout of one exercise, oldest first, for its chart. */
  async getExerciseProgress(exerciseId: Id): Promise<ExerciseProgressPoint[]> {
    const res = await apiClient.get<Envelope<ExerciseProgressPoint[]>>(`/workouts/exercise/${exerciseId}/progress`);
    return res.data.data ?? [];
  },
};
