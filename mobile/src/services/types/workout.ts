// Workout and exercise records: the service's answer shapes (type-only, nothing of the server is bundled),
// and the running workout's own shapes, whose things may not have reached the service yet.
import type { ExerciseJson, ExercisePageJson } from '@server/routes/exercise.schema';
import type {
  CompletionJson,
  CustomExerciseJson,
  EntryJson,
  HistoryEntryJson,
  PreviousSetJson,
  RecordJson,
  RoutineJson,
  SetJson,
  UnlockedAchievementJson,
  WorkoutJson,
  WorkoutPageJson,
} from '@server/routes/workout.schema';

/** The service's ids. */
export type Id = number;
/** Made on the device (a text UUID) until the service's answer gives the thing its number. */
export type ClientId = string;
/** An id in the running workout: the service's, or the device's while a create is queued. */
export type LocalId = Id | ClientId;

export type WorkoutSet = SetJson;
export type PreviousSet = PreviousSetJson;
export type Exercise = ExerciseJson;
export type CustomExercise = CustomExerciseJson;
export type WorkoutExercise = EntryJson;
export type WorkoutStatus = WorkoutJson['status'];
export type Workout = WorkoutJson;
export type NewPersonalRecord = RecordJson;
export type UnlockedAchievement = UnlockedAchievementJson;
export type WorkoutResults = CompletionJson;
export type ExerciseHistoryEntry = HistoryEntryJson;
export type Routine = RoutineJson;
export type RoutineEntry = RoutineJson['exercises'][number];

/** Normal, warm-up, drop or failure: warm-ups count toward no record, volume or chart. */
export type SetKind = 'normal' | 'warmup' | 'dropset' | 'failure';

/** A set of the running workout: maybe not saved yet, and a cleared value reads null until the next load. */
export interface ActiveSet extends Omit<
  WorkoutSet,
  'id' | 'weightKg' | 'reps' | 'rpe' | 'setType' | 'durationSeconds' | 'distanceMeters'
> {
  id: LocalId;
  /** The key of its row on screen, for one made on the device: it outlives the device id, so the row (and
   * what is being typed into it) stays when the service's id arrives. */
  rowKey?: string;
  weightKg?: number | null;
  reps?: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
  rpe?: number | null;
  /** "normal" (or none) is a plain set. */
  setType?: SetKind | null;
}

/** An exercise of the running workout; one added offline holds the library record until the service answers. */
export interface ActiveEntry extends Omit<WorkoutExercise, 'id' | 'workoutId' | 'position' | 'exercise' | 'sets'> {
  id: LocalId;
  /** As for a set: the key of its card, kept when the service's id arrives. */
  rowKey?: string;
  workoutId: LocalId;
  position?: number;
  exercise?: WorkoutExercise['exercise'] | Exercise;
  sets: ActiveSet[];
}

/** The running workout as the device holds it; the service's record is one. */
export interface ActiveWorkout extends Omit<Workout, 'id' | 'exercises' | 'isTemplate' | 'created_at'> {
  id: LocalId;
  isTemplate?: boolean;
  created_at?: string;
  exercises: ActiveEntry[];
}

/** The finished workout's results: worked out on the device first, then the service's. */
export interface ActiveResults extends Omit<WorkoutResults, 'workout'> {
  workout: ActiveWorkout;
}

/** GET /workouts as the service answers it. */
export type WorkoutListAnswer = WorkoutPageJson;

/** A page of past workouts as the list screen reads it. */
export interface WorkoutPage {
  workouts: Workout[];
  total: number;
  page: number;
  per_page: number;
}

export type ExerciseListResponse = ExercisePageJson;

/** Fields a set row changes; the same names go to the server. `null` clears a value. */
export interface SetChanges {
  weightKg?: number | null;
  reps?: number | null;
  durationSeconds?: number | null;
  distanceMeters?: number | null;
  isCompleted?: boolean;
  rpe?: number | null;
  setType?: SetKind;
}

/** An exercise entry's own fields; `null` clears one. */
export interface EntryChanges {
  notes?: string | null;
  restSeconds?: number | null;
  supersetGroup?: number | null;
}

export interface NewSetFields {
  weightKg?: number;
  reps?: number;
  durationSeconds?: number;
  distanceMeters?: number;
  isCompleted?: boolean;
  rpe?: number;
}

/** One exercise of a routine with its planned number of sets (1 to 20), as the service takes it. */
export interface PlannedExercise {
  exercise_id: number;
  sets: number;
  target_weight_kg?: number;
  target_reps?: number;
  target_reps_max?: number;
  rest_seconds?: number;
  superset_group?: number;
}

export interface CreateWorkoutFields {
  name?: string;
  notes?: string;
  isTemplate?: boolean;
  exercises?: PlannedExercise[];
}

export interface RoutineChanges {
  name?: string;
  /** null or "" clears the description. */
  notes?: string | null;
  exercises?: PlannedExercise[];
}

export interface ExerciseQuery {
  search?: string;
  muscle?: string;
  equipment?: string;
  page?: number;
  per_page?: number;
}

export interface WorkoutListOptions {
  page?: number;
  per_page?: number;
  status?: WorkoutStatus;
}

export interface ExerciseHistoryOptions {
  limit?: number;
  custom?: boolean;
}
