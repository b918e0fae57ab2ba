/*
 * Shows one past workout with its date, figures, sets, record marks and notes, and swaps this view
 * for an editor while it is being corrected. The screen component loads the workout named by the
 * route and mounts HistoryBody only once there is one, so the body needs no check for a missing
 * workout. HistoryBody keeps its own copy in state; renaming or saving a correction updates that
 * copy, and figures, labels and marks are worked out again from it on the next render.
 */
import { type NavigationProp, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Card, Loading, NotFound } from '@/components/common';
import { FigureRow } from '@/components/workout/FigureRow';
import {
  exerciseCount,
  exerciseDisplayName,
  formatDurationShort,
  roundHalfUp,
  setCount,
  supersetLabels,
  workoutVolume,
} from '@/components/workout/workoutFigures';
import { kindLetter } from '@/components/workout/SetOptionsSheet';
import { HistoryActions } from '@/screens/workout/HistoryActions';
import { HistoryEditor } from '@/screens/workout/HistoryEditor';
import { HistoryName } from '@/screens/workout/HistoryName';
import { useRecordMarks } from '@/screens/workout/recordMarks';
import { recordKind } from '@/components/progress/recordKinds';
import { useLoaded } from '@/stores/useLoaded';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { longDate } from '@/screens/workout/workoutDates';
import { entryMeasurement, type Measurement, setText } from '@/services/setMeasures';
import type { DistanceUnit, WeightUnit } from '@/services/types/preferences';
import type { Workout, WorkoutSet } from '@/services/types/workout';
import { volumeIn } from '@/services/weightText';
import { useDistanceUnit, useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

type Route = RouteProp<WorkoutStackParamList, 'WorkoutHistory'>;
type Navigation = NavigationProp<WorkoutStackParamList>;

/** 80kg × 8, or - × 10 for a set without weight; a timed or distance set in its own fields. */
export function setValueText(
  set: WorkoutSet,
  unit: WeightUnit = 'kg',
  measurement: Measurement = 'weight_reps',
  distance: DistanceUnit = 'km',
): string {
  // Both units are handed over because the measurement decides which fields of the set are
  // written. With the defaults, a set of 80 kg and 8 reps reads "80 kg × 8".
  return setText(set, measurement, { weight: unit, distance });
}

export function WorkoutHistoryScreen() {
  const { workoutId } = useRoute<Route>().params;
  const unit = useWeightUnit();
  const loadWorkout = useWorkoutHistoryStore((s) => s.loadWorkout);
  // Memoized so that useLoaded gets a new function only when the workout id or the store action
  // changes, not on every render.
  const load = useCallback(() => loadWorkout(workoutId), [loadWorkout, workoutId]);
  const { value: workout, loading } = useLoaded(load, 'Failed to load workout:');

  // Loading has to be checked first: until the load ends there is no workout either, and "Workout
  // not found" would show in the meantime. A failed load ends in that message too.
  if (loading) return <Loading fullScreen message="Loading workout..." testID="workout-loading" />;
  if (!workout) return <NotFound message="Workout not found" />;
  return <HistoryBody workout={workout} unit={unit} />;
}

function HistoryBody({ workout: loaded, unit }: { workout: Workout; unit: WeightUnit }) {
  const navigation = useNavigation<Navigation>();
  // React takes the initial value only when the component mounts. From then on this state is what
  // the view draws, and saved changes go here, not back to the parent.
  const [workout, setWorkout] = useState(loaded);
  const distanceUnit = useDistanceUnit();
  const [editing, setEditing] = useState(false);
  // The hooks stand above the early return for editing, because React needs the same hooks in the
  // same order in both modes. The marks are looked up by set id further down.
  const marks = useRecordMarks(workout);
  const labels = supersetLabels(workout);

  // The volume is summed first, then converted to the user's unit and rounded last, so rounding
  // happens once: 640 + 0 + 312.5 = 952.5 is shown as 953. The label follows the unit, while the
  // test id keeps its "kg" in either case.
  const figures = [
    { label: 'Duration', value: formatDurationShort(workout.durationSeconds), testID: 'history-duration' },
    { label: 'Exercises', value: String(exerciseCount(workout)), testID: 'history-exercises' },
    { label: 'Sets', value: String(setCount(workout)), testID: 'history-sets' },
    {
      label: `${unit} Volume`,
      value: String(roundHalfUp(volumeIn(workoutVolume(workout), unit))),
      testID: 'history-kg-volume',
    },
  ];

  // Cancelling leaves the state as it was. With "handled", a tap on a button works while the
  // keyboard is open; by default the first tap would just close the keyboard.
  if (editing) {
    return (
      <ScrollView testID="workout-history" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HistoryEditor
          workout={workout}
          unit={unit}
          onCancel={() => setEditing(false)}
          onSaved={(saved) => {
            // The editor passes back the saved workout as a whole, so it replaces the copy, and
            // the read view opens on the new values.
            setWorkout(saved);
            setEditing(false);
          }}
        />
      </ScrollView>
    );
  }

  // HistoryName reports just the fields it changed, so these are merged over the latest state and
  // the rest of the workout is kept. `labels` runs parallel to the exercises and is read by the
  // same position.
  return (
    <ScrollView testID="workout-history" contentContainerStyle={styles.content}>
      <HistoryName workout={workout} onSaved={(changes) => setWorkout((w) => ({ ...w, ...changes }))} />
      <Text style={styles.date}>{longDate(workout.startedAt)}</Text>
      <FigureRow figures={figures} preset="history" />
      <HistoryActions workout={workout} onEdit={() => setEditing(true)} />
      {(workout.exercises ?? []).map((entry, index) => (
        <Card key={String(entry.id)} subtitle={labels[index]}>
          <Pressable
            accessibilityRole="link"
            testID={`history-exercise-${entry.id}`}
            onPress={() => navigation.navigate('ExerciseDetail', { exerciseId: entry.exerciseId })}
          >
            <Text style={styles.exerciseName}>{exerciseDisplayName(entry)}</Text>
          </Pressable>
          {(entry.sets ?? []).map((set, index) => {
            // A set without records gets an empty list, which hides the record line. `index` is
            // here the position of the set, not of the exercise. A letter for the set's kind
            // replaces the number but still uses up its place: a plain set after one lettered set
            // shows 2.
            const records = marks.get(set.id) ?? [];
            return (
              <View key={String(set.id)} style={styles.setRow}>
                <Text style={styles.setNumber}>{kindLetter(set.setType) ?? index + 1}</Text>
                <Text style={styles.setValue}>{setValueText(set, unit, entryMeasurement(entry), distanceUnit)}</Text>
                {records.length > 0 ? (
                  <Text testID={`history-record-${set.id}`} style={styles.record}>
                    {`🏆 ${records.map((r) => recordKind(r).label).join(', ')}`}
                  </Text>
                ) : null}
                <Text style={styles.rpe}>{set.rpe ? `RPE ${set.rpe}` : ''}</Text>
              </View>
            );
          })}
          {entry.notes ? (
            <Text testID={`history-entry-note-${entry.id}`} style={styles.entryNote}>
              {entry.notes}
            </Text>
          ) : null}
        </Card>
      ))}
      {workout.notes ? (
        <Card title="Notes">
          <Text style={styles.notes}>{workout.notes}</Text>
        </Card>
      ) : null}
    </ScrollView>
  );
}

/**
 * The fixed width of `setNumber` lines the values up below each other, and `flex: 1` on `setValue`
 * pushes records and RPE to the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, paddingBottom: theme.spacing['3xl'] },
  name: { fontSize: theme.typography.fontSize['2xl'], fontWeight: '700', color: theme.colors.text },
  date: { color: theme.colors.textSecondary, marginTop: theme.spacing.xs, marginBottom: theme.spacing.base },
  setRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.spacing.xs },
  setNumber: { width: 28, color: theme.colors.textSecondary, fontWeight: '600' },
  setValue: { flex: 1, color: theme.colors.text },
  rpe: { color: theme.colors.textSecondary },
  notes: { color: theme.colors.text },
  exerciseName: {
    fontSize: theme.typography.fontSize.lg,
    fontWeight: '600',
    color: theme.colors.primary,
    marginBottom: theme.spacing.xs,
  },
  record: {
    color: theme.colors.success,
    fontWeight: '600',
    fontSize: theme.typography.fontSize.sm,
    marginRight: theme.spacing.sm,
  },
  entryNote: { marginTop: theme.spacing.xs, color: theme.colors.textSecondary, fontStyle: 'italic' },
});
