import { initialExerciseLibraryState, useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { initialRestTimerState, useRestTimerStore } from '@/stores/restTimerStore';
import { initialRoutinesState, useRoutinesStore } from '@/stores/routinesStore';
import { initialWorkoutHistoryState, useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { useSetUndoStore } from '@/stores/setUndoStore';
import { initialWorkoutSettings, useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';
import { initialWorkoutState, useWorkoutStore } from '@/stores/workoutStore';

/** Every store behind the workout screens back at its start values. */
export function resetWorkoutStores(): void {
  useWorkoutStore.setState(initialWorkoutState);
  useWorkoutHistoryStore.setState(initialWorkoutHistoryState);
  useExerciseLibraryStore.setState(initialExerciseLibraryState);
  useRoutinesStore.setState(initialRoutinesState);
  useRestTimerStore.setState(initialRestTimerState);
  useSetUndoStore.getState().undo();
  // The one-time question about notifications has its own test; elsewhere it would sit under every countdown.
  useWorkoutSettingsStore.setState({ ...initialWorkoutSettings, notificationAsked: true });
}
