// Workout and exercise records as the service returns them; members the server leaves out are absent.

export type Id = string | number;

export interface WorkoutSet {
  id: Id;
  setNumber?: number;
  weightKg?: number | null;
  reps?: number | null;
  isCompleted?: boolean;
  rpe?: number | null;
  /** Imported warm-up, failure and drop sets say which they are. */
  setType?: 'warmup' | 'failure' | 'dropset';
}

export interface PreviousSet {
  setNumber?: number;
  weightKg?: number | null;
  reps?: number | null;
}

export interface Exercise {
  id: Id;
  name: string;
  muscleGroups?: string[];
  primaryMuscle?: string | null;
  equipment?: string | null;
  difficulty?: string | null;
  description?: string | null;
  instructions?: string[];
  imageUrl?: string | null;
  videoUrl?: string | null;
  isCustom?: boolean;
  isFavorite?: boolean;
}

export interface CustomExercise {
  id?: Id;
  name?: string;
}

export interface WorkoutExercise {
  id: Id;
  exercise?: Exercise | null;
  customExercise?: CustomExercise | null;
  sets?: WorkoutSet[];
  /** The same exercise's sets in the user's last completed workout, in order. */
  previousSets?: PreviousSet[];
  notes?: string | null;
}

export type WorkoutStatus = 'in_progress' | 'completed' | string;

export interface Workout {
  id: Id;
  name?: string | null;
  status?: WorkoutStatus;
  startedAt?: string | null;
  startTime?: number | null;
  created_at?: string | null;
  completedAt?: string | null;
  durationSeconds?: number | null;
  notes?: string | null;
  exercises?: WorkoutExercise[];
}

export interface NewPersonalRecord {
  exerciseName: string;
  type?: string | null;
  value: number;
}

export interface UnlockedAchievement {
  icon?: string | null;
  name: string;
  description?: string | null;
}

export interface WorkoutResults {
  workout: Workout;
  newPRs: NewPersonalRecord[];
  achievements: UnlockedAchievement[];
}

export interface ExerciseHistoryEntry {
  workoutId?: Id;
  date: string;
  sets: unknown[];
  bestWeight: number;
  bestReps: number;
}

export interface WorkoutPage {
  workouts: Workout[];
  total: number;
  page: number;
  per_page: number;
}

export interface ExerciseListResponse {
  exercises: Exercise[];
  total?: number;
  page?: number;
  per_page?: number;
}

export interface RoutineEntry {
  exerciseId?: Id;
  exercise?: Pick<Exercise, 'name'> & Partial<Exercise>;
  customExercise?: CustomExercise | null;
  sets: number;
}

export interface Routine {
  id: Id;
  name?: string | null;
  description?: string | null;
  estimatedDuration?: number | null;
  exercises?: RoutineEntry[];
}

/** Fields a set row changes; the same names go to the server. `null` clears a value. */
export interface SetChanges {
  weightKg?: number | null;
  reps?: number | null;
  isCompleted?: boolean;
}

export interface NewSetFields {
  weightKg?: number;
  reps?: number;
  isCompleted?: boolean;
  rpe?: number;
}

/** One exercise of a routine with its planned number of sets (1 to 20), as the service takes it. */
export interface PlannedExercise {
  exercise_id: number;
  sets: number;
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
