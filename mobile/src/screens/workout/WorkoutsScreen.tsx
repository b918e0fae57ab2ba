/*
 * Shows the past workouts as cards under a header that starts a workout or continues the running
 * one. Two stores feed it: the history store holds the list, its paging and its error, the workout
 * store the running workout and the outcome of a start. On opening, both are asked for their data,
 * and the header switches to the continue card as soon as a running workout is known. Cards and
 * tiles lead to the other screens of the stack.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { SyncStatus } from '@/components/common/SyncStatus';
import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Button, Card, EmptyState, ErrorBanner, Loading, Tile } from '@/components/common';
import { FigureRow } from '@/components/workout/FigureRow';
import {
  countLabel,
  exerciseCount,
  formatDurationShort,
  roundHalfUp,
  timeOfDayName,
  workoutName,
  workoutVolume,
} from '@/components/workout/workoutFigures';
import { volumeIn } from '@/services/weightText';
import { useWeightUnit } from '@/stores/useUnits';
import { workoutTimeLabel } from '@/screens/workout/workoutDates';
import type { Workout } from '@/services/types/workout';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { useIsWorkoutActive, useWorkoutStore } from '@/stores/workoutStore';
import { theme } from '@/theme';

type Navigation = NativeStackNavigationProp<WorkoutStackParamList, 'WorkoutsList'>;

export function WorkoutsScreen() {
  const navigation = useNavigation<Navigation>();
  const workouts = useWorkoutHistoryStore((s) => s.workouts);
  const workoutsLoading = useWorkoutHistoryStore((s) => s.workoutsLoading);
  const hasMoreWorkouts = useWorkoutHistoryStore((s) => s.hasMoreWorkouts);
  const isWorkoutActive = useIsWorkoutActive();
  const isLoading = useWorkoutStore((s) => s.isLoading);
  const fetchWorkouts = useWorkoutHistoryStore((s) => s.fetchWorkouts);
  const startWorkout = useWorkoutStore((s) => s.startWorkout);
  const restoreActiveWorkout = useWorkoutStore((s) => s.restoreActiveWorkout);
  const historyError = useWorkoutHistoryStore((s) => s.historyError);
  const startError = useWorkoutStore((s) => s.error);
  const clearStartError = useWorkoutStore((s) => s.clearError);

  // The two calls run side by side and neither waits for the other. `true` asks for the list from
  // its beginning, as retry and pull to refresh do, while `false` in loadMore asks for the next
  // page.
  useEffect(() => {
    void fetchWorkouts(true);
    // A workout left running before a restart is still on the server: offer to continue it.
    void restoreActiveWorkout();
  }, [fetchWorkouts, restoreActiveWorkout]);

  const start = async () => {
    // With a workout already running, no second one is created; the user is taken to the first.
    if (isWorkoutActive) {
      navigation.navigate('ActiveWorkout');
      return;
    }
    try {
      // Awaited so that the screen changes only once the workout exists. The name comes from the
      // time at the moment of the press.
      await startWorkout(timeOfDayName(new Date()));
    } catch {
      // The store keeps the message; the user stays here.
      return;
    }
    navigation.navigate('ActiveWorkout');
  };

  const loadMore = () => {
    // A list can report its end several times during one scroll. The loading check stops the same
    // page from being asked for twice, and `hasMoreWorkouts` stops requests after the last page.
    if (!workoutsLoading && hasMoreWorkouts) void fetchWorkouts(false);
  };

  // The two banners belong to different stores, so a failed start and a failed list can show at
  // once. The first can be dismissed, the second offers a retry. The continue card and the start
  // button exclude each other.
  const header = (
    <View>
      <ErrorBanner testID="start-workout-error" message={startError} onDismiss={clearStartError} />
      <ErrorBanner
        testID="history-error"
        message={historyError}
        actionLabel="Retry"
        onAction={() => void fetchWorkouts(true)}
      />
      {isWorkoutActive ? (
        <Card style={styles.activeCard} testID="active-workout-card">
          <Text style={styles.activeTitle}>Workout in Progress</Text>
          <Text style={styles.activeText}>You have an active workout. Tap to continue.</Text>
          <Button
            testID="continue-workout-button"
            title="Continue Workout"
            onPress={() => navigation.navigate('ActiveWorkout')}
            variant="secondary"
            fullWidth
          />
        </Card>
      ) : (
        <Button
          testID="start-workout-button"
          title="Start Workout"
          onPress={() => void start()}
          size="large"
          loading={isLoading}
          fullWidth
        />
      )}
      <View style={styles.tiles}>
        <Tile testID="routines-tile" icon="📋" label="Routines" onPress={() => navigation.navigate('Routines')} />
        <Tile
          testID="exercises-tile"
          icon="💪"
          label="Exercises"
          onPress={() => navigation.navigate('ExerciseLibrary')}
        />
      </View>
      <Text style={styles.sectionTitle}>Recent Workouts</Text>
    </View>
  );

  // The list draws this only while it has no rows, so the choice is between a first load still
  // under way and a history that is really empty.
  const empty = workoutsLoading ? (
    <Loading message="Loading workouts..." testID="workouts-loading" />
  ) : (
    <EmptyState
      testID="workouts-empty"
      icon="🏋️"
      title="No workouts yet"
      text="Start your first workout to begin tracking your progress!"
    />
  );

  // The header is passed as an element, not as an inline component, which would be a new type on
  // each render and be mounted again. The refresh spinner needs existing rows, because with an
  // empty list the loading message already shows the progress. A threshold of 0.5 calls loadMore
  // when the end is half a screen away.
  return (
    <FlatList
      testID="workouts-list"
      data={workouts}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => (
        <WorkoutCard workout={item} onPress={() => navigation.navigate('WorkoutHistory', { workoutId: item.id })} />
      )}
      ListHeaderComponent={
        <>
          <SyncStatus />
          {header}
        </>
      }
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      onEndReached={loadMore}
      onEndReachedThreshold={0.5}
      refreshControl={
        <RefreshControl
          refreshing={workoutsLoading && workouts.length > 0}
          onRefresh={() => void fetchWorkouts(true)}
          tintColor={theme.colors.primary}
          colors={[theme.colors.primary]}
        />
      }
    />
  );
}

function WorkoutCard({ workout, onPress }: { workout: Workout; onPress: () => void }) {
  // The card reads the unit itself, so a change of unit redraws it without the list passing
  // anything down.
  const unit = useWeightUnit();
  const exercises = exerciseCount(workout);
  // The number of exercises is both the value and what the label's wording depends on. Volume is
  // converted before it is rounded, so a rounding error in kilograms is not carried into the other
  // unit. 3725 seconds and 60 kg × 10 give "1h 2m" and "600".
  const figures = [
    { label: countLabel(exercises, 'exercise'), value: String(exercises) },
    { label: 'duration', value: formatDurationShort(workout.durationSeconds) },
    { label: `${unit} volume`, value: String(roundHalfUp(volumeIn(workoutVolume(workout), unit))) },
  ];
  // A long name is cut to one line and gives way to the date, which keeps its full width beside
  // it.
  return (
    <Card testID={`workout-card-${workout.id}`} onPress={onPress}>
      <View style={styles.cardTop}>
        <Text style={styles.cardName} numberOfLines={1}>
          {workoutName(workout)}
        </Text>
        <Text style={styles.cardDate}>{workoutTimeLabel(workout.startedAt)}</Text>
      </View>
      <FigureRow figures={figures} preset="card" />
    </Card>
  );
}

/**
 * `flex: 1` on `cardName` is what limits the name to the space the date leaves; without it a long
 * name could push the date out of the card.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.base },
  activeCard: { backgroundColor: theme.colors.primary },
  activeTitle: { fontSize: theme.typography.fontSize.lg, fontWeight: '700', color: theme.colors.white },
  activeText: { color: theme.colors.white, marginTop: theme.spacing.xs, marginBottom: theme.spacing.md },
  tiles: { flexDirection: 'row', gap: theme.spacing.md, marginTop: theme.spacing.base },
  sectionTitle: {
    fontSize: theme.typography.fontSize.xl,
    fontWeight: '700',
    color: theme.colors.text,
    marginTop: theme.spacing.xl,
    marginBottom: theme.spacing.md,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardName: { flex: 1, fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  cardDate: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
});
