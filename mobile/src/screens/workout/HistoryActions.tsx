/*
 * Offers the actions for a finished workout: edit, start again, save as a routine and delete.
 * Repeating and saving go through one wrapper that shows the busy state and reports errors, while
 * deleting asks first and handles its own result. Editing is left to the parent through onEdit.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Button } from '@/components/common';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import type { Workout } from '@/services/types/workout';
import { workoutsApi } from '@/services/workoutsApi';
import { useRoutinesStore } from '@/stores/routinesStore';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { theme } from '@/theme';

type Navigation = NavigationProp<WorkoutStackParamList>;

// What can be done with a finished workout: correct it, start it again, keep it as a routine, delete it.
export function HistoryActions({ workout, onEdit }: { workout: Workout; onEdit: () => void }) {
  const navigation = useNavigation<Navigation>();
  // One value for both actions, so each button can tell whether the spinner is its own; null means
  // that neither is running.
  const [busy, setBusy] = useState<'repeat' | 'routine' | null>(null);

  // The action should let its errors through: a rejection becomes an alert here, and the spinner
  // ends either way.
  const run = async (which: 'repeat' | 'routine', action: () => Promise<void>) => {
    setBusy(which);
    try {
      await action();
    } catch (error) {
      showAlert('Error', errorMessage(error));
    } finally {
      setBusy(null);
    }
  };

  const startAgain = () => {
    // Read from the store at the moment of the press, so a workout started since the last render
    // is noticed too.
    if (useWorkoutStore.getState().activeWorkout) {
      showAlert('Error', 'A workout is already running. Finish or discard it before starting another.');
      return;
    }
    void run('repeat', async () => {
      // The active workout screen opens only once the repeat has succeeded; a rejection skips the
      // navigation and ends in the alert of run.
      await useWorkoutStore.getState().repeatWorkout(workout.id);
      navigation.navigate('ActiveWorkout');
    });
  };

  const saveAsRoutine = () =>
    void run('routine', async () => {
      await workoutsApi.saveAsRoutine(workout.id);
      // Not awaited, so the success message does not wait for the routine list to reload.
      void useRoutinesStore.getState().fetchRoutines();
      showAlert('Success', 'Saved as a routine.');
    });

  const confirmDelete = () =>
    showAlert('Delete Workout', 'Delete this workout? Its records and achievements are worked out again.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The screen is left only after the delete has succeeded; on failure it stays open with an
        // alert.
        onPress: () => {
          useWorkoutHistoryStore
            .getState()
            .deleteWorkout(workout.id)
            .then(() => navigation.goBack())
            .catch((error: unknown) => showAlert('Error', errorMessage(error)));
        },
      },
    ]);

  return (
    <View style={styles.row}>
      <Button testID="history-edit" title="Edit" size="small" variant="outline" onPress={onEdit} />
      <Button
        testID="history-repeat"
        title="Start Again"
        size="small"
        variant="outline"
        loading={busy === 'repeat'}
        onPress={startAgain}
      />
      <Button
        testID="history-save-routine"
        title="Save as Routine"
        size="small"
        variant="outline"
        loading={busy === 'routine'}
        onPress={saveAsRoutine}
      />
      <Button testID="history-delete" title="Delete" size="small" variant="dangerLink" onPress={confirmDelete} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm, marginVertical: theme.spacing.base },
});
