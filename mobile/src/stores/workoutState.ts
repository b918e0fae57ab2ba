import type { Id, NewSetFields, SetChanges, Workout, WorkoutResults } from '@/services/types/workout';

// The running workout's state and actions, apart from the store so that its outbox can name them.
export interface WorkoutState {
  activeWorkout: Workout | null;
  isLoading: boolean;
  /** Why the last action on the running workout failed; drawn as a banner on its screen. */
  error: string | null;
  lastWorkoutResults: WorkoutResults | null;
  /** Message of a set edit the server has not taken yet; cleared once every edit has gone through. */
  setSyncError: string | null;
}

export interface WorkoutActions {
  startWorkout: (name?: string) => Promise<Workout>;
  completeWorkout: (workoutId?: Id) => Promise<void>;
  discardWorkout: () => Promise<void>;
  addExerciseToWorkout: (exerciseId: Id) => Promise<void>;
  removeExercise: (workoutExerciseId: Id) => Promise<void>;
  addSet: (workoutExerciseId: Id, fields?: NewSetFields) => Promise<void>;
  updateSet: (workoutExerciseId: Id, setId: Id, changes: SetChanges) => void;
  deleteSet: (workoutExerciseId: Id, setId: Id) => Promise<void>;
  startRoutine: (routineId: Id) => Promise<void>;
  restoreActiveWorkout: () => Promise<void>;
  /** Sends every pending set edit now; fails when one cannot be saved. */
  flushSetEdits: () => Promise<void>;
  setActiveWorkout: (workout: Workout) => void;
  clearLastWorkoutResults: () => void;
  clearError: () => void;
  /** Forgets everything of the signed-out user. */
  resetSession: () => void;
}

export type WorkoutStore = WorkoutState & WorkoutActions;
