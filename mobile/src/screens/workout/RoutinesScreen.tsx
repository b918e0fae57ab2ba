/*
 * Lists the saved routines and lets the user start, edit, delete or create one. The list, its
 * loading flag and its fetch error come from the routines store, while starting a routine and the
 * error of doing so belong to the workout store. The list is fetched on mount, and each card gets
 * handlers already bound to its routine. Starting waits for the workout store before it navigates;
 * deleting waits for a confirmation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Button, Card, EmptyState, ErrorBanner, Loading } from '@/components/common';
import { countText } from '@/components/workout/workoutFigures';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import type { Routine } from '@/services/types/workout';
import { useRoutinesStore } from '@/stores/routinesStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { theme } from '@/theme';

/**
 * Ties `navigate` to the workout stack's parameter list, so route names and parameters are checked
 * by the compiler. `CreateRoutine` is opened without parameters for a new routine and with a
 * `routineId` to edit one.
 */
type Navigation = NativeStackNavigationProp<WorkoutStackParamList, 'Routines'>;

/**
 * How many exercises a card lists by name; the rest are summed up in one line below them.
 */
const PREVIEW_SIZE = 4;

export function RoutinesScreen() {
  const navigation = useNavigation<Navigation>();
  // Each selector picks a single field, so a change to some other part of a store does not render
  // the screen again.
  const routines = useRoutinesStore((s) => s.routines);
  const routinesLoading = useRoutinesStore((s) => s.routinesLoading);
  const fetchRoutines = useRoutinesStore((s) => s.fetchRoutines);
  const deleteRoutine = useRoutinesStore((s) => s.deleteRoutine);
  const startRoutine = useWorkoutStore((s) => s.startRoutine);
  const routinesError = useRoutinesStore((s) => s.routinesError);
  // This is the workout store's general error field, so the banner shows whatever error that store
  // holds, not only one from a start made here.
  const startError = useWorkoutStore((s) => s.error);
  const clearStartError = useWorkoutStore((s) => s.clearError);

  // Runs on mount, and again only if the store's function were replaced. The promise is not
  // awaited: the screen learns the outcome from `routines`, `routinesLoading` and `routinesError`.
  useEffect(() => {
    void fetchRoutines();
  }, [fetchRoutines]);

  // Navigation comes after the await, so the workout screen opens only once the start has
  // succeeded.
  const start = async (routine: Routine) => {
    try {
      await startRoutine(routine.id);
    } catch {
      // A failed start leaves the user on this list, where the banner reads the store's error.
      // Catching it here also matters because the card's handler discards the promise, so a
      // rejection would otherwise go unhandled.
      return;
    }
    navigation.navigate('ActiveWorkout');
  };

  // Only opens the dialog; nothing is deleted until the destructive button is pressed. A routine
  // with an empty name is called "Routine", the same fallback its card uses.
  const confirmDelete = (routine: Routine) => {
    showAlert('Delete Routine', `Delete "${routine.name || 'Routine'}"? Workouts you started from it stay.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // The promise is handled here because a dialog button's handler has nobody waiting for
          // it. A failure gets a second alert, since neither banner on this screen is fed by this
          // call.
          deleteRoutine(routine.id).catch((error: unknown) => showAlert('Error', errorMessage(error)));
        },
      },
    ]);
  };

  // The full-screen loader is for a load with nothing to show yet. When routines are already in
  // the store, a repeated fetch leaves the list and its scroll position in place.
  if (routinesLoading && routines.length === 0) {
    return <Loading fullScreen message="Loading routines..." testID="routines-loading" />;
  }

  // The banners and the create button sit in the list header, which is drawn for an empty list
  // too, so Retry and Create Routine stay within reach above the empty state.
  return (
    <FlatList
      testID="routines-list"
      data={routines}
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <>
          <ErrorBanner testID="routines-error" message={routinesError} actionLabel="Retry" onAction={fetchRoutines} />
          <ErrorBanner testID="start-routine-error" message={startError} onDismiss={clearStartError} />
          <Button
            testID="create-routine-button"
            title="Create Routine"
            variant="outline"
            fullWidth
            onPress={() => navigation.navigate('CreateRoutine')}
            style={styles.create}
          />
        </>
      }
      ListEmptyComponent={
        <EmptyState
          icon="📋"
          title="No routines yet"
          text="Create your first routine to save time and stay consistent with your workouts."
        />
      }
      renderItem={({ item }) => (
        <RoutineCard
          routine={item}
          onStart={() => void start(item)}
          onEdit={() => navigation.navigate('CreateRoutine', { routineId: item.id })}
          onDelete={() => confirmDelete(item)}
        />
      )}
    />
  );
}

/**
 * The handlers take no arguments because the screen binds them to the routine; the card itself
 * knows nothing of stores or navigation.
 */
interface RoutineCardProps {
  routine: Routine;
  onStart: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

function RoutineCard({ routine, onStart, onEdit, onDelete }: RoutineCardProps) {
  // A routine without an exercise list is treated as empty: it gets no preview rows and can still
  // be started, edited or deleted.
  const entries = routine.exercises ?? [];
  // Six exercises give 2, shown as a "more exercises" line under the first four. Four give 0 and
  // three give -1, and the check for a positive number hides the line in both cases.
  const more = entries.length - PREVIEW_SIZE;
  // Preview rows are keyed by position because an exercise can occur twice in a routine, and the
  // rows hold no state that could end up on the wrong one. An entry's name comes from the
  // exercise, then from the custom exercise, then from the fixed word "Exercise"; `||` lets an
  // empty name fall through too.
  return (
    <Card testID={`routine-card-${routine.id}`}>
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={1}>
          {routine.name || 'Routine'}
        </Text>
        {routine.estimatedDuration ? <Text style={styles.duration}>{`~${routine.estimatedDuration}m`}</Text> : null}
      </View>
      {routine.description ? (
        <Text style={styles.description} numberOfLines={2}>
          {routine.description}
        </Text>
      ) : null}
      <View style={styles.preview}>
        {entries.slice(0, PREVIEW_SIZE).map((entry, index) => (
          <View key={index} style={styles.previewRow}>
            <Text style={styles.previewName}>{entry.exercise?.name || entry.customExercise?.name || 'Exercise'}</Text>
            <Text style={styles.previewSets}>{countText(entry.sets, 'set')}</Text>
          </View>
        ))}
        {more > 0 ? <Text style={styles.more}>{`+${countText(more, 'more exercise', 'more exercises')}`}</Text> : null}
      </View>
      <Button testID={`start-routine-${routine.id}`} title="Start Routine" fullWidth onPress={onStart} />
      <View style={styles.actions}>
        <Button testID={`edit-routine-${routine.id}`} title="Edit" variant="ghost" size="small" onPress={onEdit} />
        <Button
          testID={`delete-routine-${routine.id}`}
          title="Delete"
          variant="ghost"
          size="small"
          onPress={onDelete}
          textStyle={styles.deleteText}
        />
      </View>
    </Card>
  );
}

/**
 * `name` takes the free width in the header and is cut to one line, so a long name does not push
 * the duration off the card.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  deleteText: { color: theme.colors.error },
  content: { padding: theme.spacing.base },
  create: { marginBottom: theme.spacing.base },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flex: 1, fontSize: theme.typography.fontSize.lg, fontWeight: '700', color: theme.colors.text },
  duration: { color: theme.colors.textSecondary, fontWeight: '600' },
  description: { color: theme.colors.textSecondary, marginTop: theme.spacing.xs },
  preview: { marginVertical: theme.spacing.md },
  previewRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  previewName: { color: theme.colors.text },
  previewSets: { color: theme.colors.textSecondary },
  more: { color: theme.colors.primary, marginTop: theme.spacing.xs },
});
