import type { ActiveResults, ActiveWorkout, Id, LocalId, NewSetFields, SetChanges } from '@/services/types/workout';

// The running workout's state and actions, apart from the store so that its outbox can name them.
export interface WorkoutState {
  activeWorkout: ActiveWorkout | null;
  isLoading: boolean;
  /** Why the last action on the running workout failed; drawn as a banner on its screen. */
  error: string | null;
  lastWorkoutResults: ActiveResults | null;
  /** Message of a set edit the server has not taken yet; cleared once every edit has gone through. */
  setSyncError: string | null;
}

export interface WorkoutActions {
  startWorkout: (name?: string) => Promise<ActiveWorkout>;
  completeWorkout: (workoutId?: LocalId) => Promise<void>;
  discardWorkout: () => Promise<void>;
  addExerciseToWorkout: (exerciseId: Id) => Promise<void>;
  removeExercise: (workoutExerciseId: LocalId) => Promise<void>;
  addSet: (workoutExerciseId: LocalId, fields?: NewSetFields) => Promise<void>;
  updateSet: (workoutExerciseId: LocalId, setId: LocalId, changes: SetChanges) => void;
  deleteSet: (workoutExerciseId: LocalId, setId: LocalId) => Promise<void>;
  startRoutine: (routineId: Id) => Promise<void>;
  /** "Start again": a finished workout's exercises as a new running workout, its values as placeholders. */
  repeatWorkout: (workoutId: Id) => Promise<void>;
  restoreActiveWorkout: () => Promise<void>;
  /** Sends every pending set edit now; fails when one cannot be saved. */
  flushSetEdits: () => Promise<void>;
  setActiveWorkout: (workout: ActiveWorkout) => void;
  clearLastWorkoutResults: () => void;
  clearError: () => void;
  /** Forgets everything of the signed-out user. */
  resetSession: () => void;
}

export type WorkoutStore = WorkoutState & WorkoutActions;
