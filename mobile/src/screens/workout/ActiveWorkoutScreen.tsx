/*
 * Shows the running workout with its clock, rest panel and exercise cards, and turns into a
 * summary once it is completed. The workout store holds the workout, the results and the errors;
 * the screen keeps only view state such as elapsed time and whether the rest panel has scrolled
 * away. On opening with nothing loaded it first tries to restore a workout, and only then may it
 * decide to close. Finishing commits a set deletion still waiting for its undo before completing,
 * and the results that arrive in the store bring up the summary.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SyncStatus } from '@/components/common/SyncStatus';
import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Button, ErrorBanner } from '@/components/common';
import { RestPinnedBar } from '@/components/workout/RestPinnedBar';
import { RestTimer } from '@/components/workout/RestTimer';
import { UndoBar } from '@/components/workout/UndoBar';
import { WorkoutSummary } from '@/components/workout/WorkoutSummary';
import { formatClock, supersetLabels, workoutName } from '@/components/workout/workoutFigures';
import { WorkoutDetailsBar } from '@/screens/workout/WorkoutDetailsBar';
import { WorkoutEntryCard } from '@/screens/workout/WorkoutEntryCard';
import { WorkoutRecords } from '@/screens/workout/WorkoutRecords';
import { showAlert } from '@/services/alert';
import { watchRestNotifications } from '@/services/restAlert';
import type { ActiveWorkout } from '@/services/types/workout';
import { useSetUndoStore } from '@/stores/setUndoStore';
import { selectIsWorkoutActive, useIsWorkoutActive, useWorkoutStore } from '@/stores/workoutStore';
import { theme } from '@/theme';

type Navigation = NativeStackNavigationProp<WorkoutStackParamList, 'ActiveWorkout'>;

/**
 * A missing workout, exercise list or set list counts as nothing completed, and so does a set
 * whose flag is absent.
 */
const hasCompletedSet = (workout: ActiveWorkout | null) =>
  (workout?.exercises ?? []).some((entry) => (entry.sets ?? []).some((set) => set.isCompleted === true));

export function ActiveWorkoutScreen() {
  const navigation = useNavigation<Navigation>();
  // Each value has its own selector, so a change to some other part of the store does not redraw
  // this screen.
  const activeWorkout = useWorkoutStore((s) => s.activeWorkout);
  const isWorkoutActive = useIsWorkoutActive();
  const lastWorkoutResults = useWorkoutStore((s) => s.lastWorkoutResults);
  const setSyncError = useWorkoutStore((s) => s.setSyncError);
  const completeWorkout = useWorkoutStore((s) => s.completeWorkout);
  const discardWorkout = useWorkoutStore((s) => s.discardWorkout);
  const clearLastWorkoutResults = useWorkoutStore((s) => s.clearLastWorkoutResults);
  const flushSetEdits = useWorkoutStore((s) => s.flushSetEdits);
  const restoreActiveWorkout = useWorkoutStore((s) => s.restoreActiveWorkout);
  const error = useWorkoutStore((s) => s.error);
  const clearError = useWorkoutStore((s) => s.clearError);

  const [elapsed, setElapsed] = useState(0);
  // The rest panel's bottom edge in the scrolled body; past it, the countdown is pinned at the bottom.
  const panelBottom = useRef(0);
  const [panelHidden, setPanelHidden] = useState(false);
  // With the panel's bottom edge at 180, an offset of 200 hides it and 180 does not. The state
  // changes only when that edge is crossed, so ordinary scrolling causes no redraws. The edge is
  // read from a ref, which lets the callback stay the same for the life of the screen.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const hidden = event.nativeEvent.contentOffset.y > panelBottom.current;
    setPanelHidden((was) => (was === hidden ? was : hidden));
  }, []);

  // Whatever the watcher returns becomes the effect's cleanup, run when the screen unmounts.
  useEffect(() => watchRestNotifications(), []);
  // Leaving the workout deletes a set still waiting for its undo.
  useEffect(() => () => void useSetUndoStore.getState().commit(), []);
  const [summaryShown, setSummaryShown] = useState(false);
  // Closing can be asked for twice: after a discard or Done, both the handler and the effect that
  // sees no workout call close. Without this latch the second call could go back past the screen
  // beneath. It is a ref because it must take effect at once, not at the next render.
  const closed = useRef(false);
  // Opened from its address (a reload, a bookmark) before anything is loaded: ask the service for the
  // running workout before deciding there is none.
  const [restoring, setRestoring] = useState(() => {
    // Read straight from the store, once, on the first render: a workout or results already
    // present mean there is nothing to restore.
    const state = useWorkoutStore.getState();
    return !selectIsWorkoutActive(state) && !state.lastWorkoutResults;
  });

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    // A screen opened directly has no history to go back to, so it moves to the list instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('WorkoutsList');
  }, [navigation]);

  useEffect(() => {
    if (!restoring) return undefined;
    // Guards against setting state after the screen has gone while the request was still under
    // way.
    let live = true;
    void restoreActiveWorkout().finally(() => {
      if (live) setRestoring(false);
    });
    return () => {
      live = false;
    };
    // Once, for the state the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Closing must wait for the restore, or a screen opened directly would leave before its
    // workout arrived. Afterwards, results take precedence: a completed workout is no reason to
    // close until its summary has been dismissed.
    if (restoring) return;
    if (!isWorkoutActive && !lastWorkoutResults) close();
    else if (lastWorkoutResults) setSummaryShown(true);
  }, [restoring, isWorkoutActive, lastWorkoutResults, close]);

  const startTime = activeWorkout?.startTime ?? null;
  // Restarts when the start instant changes and does not run without one. Elapsed time is worked
  // out afresh from the start at each tick, so late or skipped ticks do not add up: a start 90.5
  // seconds ago gives 90.
  useEffect(() => {
    if (startTime === null) return undefined;
    // The start instant is the server's clock; a device running behind it reads 0:00, not a negative time.
    const id = setInterval(() => setElapsed(Math.max(0, Math.floor((Date.now() - startTime) / 1000))), 1000);
    return () => clearInterval(id);
  }, [startTime]);

  const confirmFinish = () => {
    // A failure keeps the workout running; the store holds the message. A set waiting for its undo goes first.
    const complete = () =>
      void useSetUndoStore
        .getState()
        .commit()
        .then(() => completeWorkout())
        .catch(() => undefined);
    // Both alerts run the same completion; only the wording differs, depending on whether any set
    // has been ticked.
    if (!hasCompletedSet(activeWorkout)) {
      // Saving an empty workout is rarely meant: it would count as a session in the history.
      showAlert('Complete Workout', 'This workout has no completed sets. Finish anyway?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Finish Anyway', onPress: complete },
      ]);
      return;
    }
    showAlert('Complete Workout', 'Are you sure you want to finish this workout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Complete', onPress: complete },
    ]);
  };

  const confirmDiscard = () => {
    showAlert('Discard Workout', 'Are you sure you want to discard this workout? All progress will be lost.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Discard',
        style: 'destructive',
        onPress: () => {
          // Close only once the discard has succeeded. On failure the rejection is dropped here
          // and the screen stays open with its workout.
          discardWorkout().then(close, () => undefined);
        },
      },
    ]);
  };

  // Tested before the check for an active workout, because the summary draws from the results
  // alone and must show even when no workout is active any more.
  if (summaryShown && lastWorkoutResults) {
    return (
      <View style={styles.screen}>
        <SyncStatus />
        <WorkoutSummary
          workout={lastWorkoutResults.workout}
          newPRs={lastWorkoutResults.newPRs}
          achievements={lastWorkoutResults.achievements}
          onDismiss={() => {
            // The results are cleared so the summary does not return on the next visit. Clearing
            // them also lets the closing effect fire, which the latch in close makes harmless.
            setSummaryShown(false);
            clearLastWorkoutResults();
            close();
          }}
        />
      </View>
    );
  }

  // Nothing is drawn while a restore is under way, or in the moment before the closing effect
  // runs.
  if (!activeWorkout) return null;
  const labels = supersetLabels(activeWorkout);

  // The rest panel's wrapper sits directly in the scrolled content, so its layout position and the
  // scroll offset share one origin and can be compared. The undo bar and the pinned countdown lie
  // outside the ScrollView, so they stay in place while the cards move. Superset labels are
  // matched to entries by index, so both must keep the same order.
  return (
    <View style={styles.screen} testID="active-workout-screen">
      <SyncStatus />
      <View style={styles.headerBar}>
        <View style={styles.headerText}>
          <Text style={styles.name} numberOfLines={1}>
            {workoutName(activeWorkout)}
          </Text>
          <Text testID="workout-clock" style={styles.clock}>
            {formatClock(elapsed)}
          </Text>
        </View>
        <Button testID="discard-workout-button" title="Discard" variant="dangerLink" onPress={confirmDiscard} />
        <Button testID="finish-workout-button" title="Finish" size="small" onPress={confirmFinish} />
      </View>
      <ScrollView
        testID="active-workout-body"
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={100}
      >
        <ErrorBanner
          testID="set-sync-error"
          message={setSyncError && `Some set changes are not saved yet: ${setSyncError}`}
          actionLabel="Retry"
          onAction={() => void flushSetEdits().catch(() => undefined)}
        />
        {/* A completion refused because of an unsaved set already shows above. */}
        <ErrorBanner testID="workout-error" message={error === setSyncError ? null : error} onDismiss={clearError} />
        <WorkoutDetailsBar workout={activeWorkout} />
        <View onLayout={(e) => (panelBottom.current = e.nativeEvent.layout.y + e.nativeEvent.layout.height)}>
          <RestTimer />
        </View>
        {(activeWorkout.exercises ?? []).map((entry, index) => (
          <WorkoutEntryCard key={entry.rowKey ?? String(entry.id)} entry={entry} supersetLabel={labels[index]} />
        ))}
        <Button
          testID="add-exercise-button"
          title="+ Add Exercise"
          variant="dashed"
          size="large"
          onPress={() => navigation.navigate('ExerciseLibrary', { selectMode: true })}
        />
      </ScrollView>
      <UndoBar />
      <RestPinnedBar visible={panelHidden} />
      <WorkoutRecords workout={activeWorkout} />
    </View>
  );
}

/**
 * The name's column takes the free width, so a long name is cut to one line instead of pushing the
 * buttons out. Tabular figures keep the clock from shifting as its digits change.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  headerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    backgroundColor: theme.colors.surface,
  },
  headerText: { flex: 1 },
  name: { fontSize: theme.typography.fontSize.lg, fontWeight: '700', color: theme.colors.text },
  clock: {
    fontSize: theme.typography.fontSize.md,
    color: theme.colors.primary,
    fontVariant: ['tabular-nums'],
    marginTop: 2,
  },
  body: { padding: theme.spacing.base, paddingBottom: theme.spacing['4xl'] },
});
