import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WorkoutStackParamList } from '@/app/WorkoutStack';
import { Card, Loading } from '@/components/common';
import {
  exerciseCount,
  exerciseDisplayName,
  formatDurationShort,
  roundHalfUp,
  setCount,
  workoutName,
  workoutVolume,
} from '@/components/workout/workoutFigures';
import { longDate } from '@/screens/workout/workoutDates';
import type { Workout, WorkoutSet } from '@/services/types/workout';
import { workoutsApi } from '@/services/workoutsApi';
import { theme } from '@/theme';

type Route = RouteProp<WorkoutStackParamList, 'WorkoutHistory'>;

/** 80kg × 8, or - × 10 for a set without weight. */
export function setValueText(set: WorkoutSet): string {
  const weight = set.weightKg ? `${set.weightKg}kg` : '-';
  const reps = set.reps ? String(set.reps) : '-';
  return `${weight} × ${reps}`;
}

export function WorkoutHistoryScreen() {
  const { workoutId } = useRoute<Route>().params;
  const [workout, setWorkout] = useState<Workout | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let current = true;
    setLoading(true);
    workoutsApi
      .get(workoutId)
      .then(
        (loaded) => {
          if (current) setWorkout(loaded ?? null);
        },
        (error: unknown) => console.error('Failed to load workout:', error),
      )
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [workoutId]);

  if (loading) return <Loading fullScreen message="Loading workout..." testID="workout-loading" />;

  if (!workout) {
    return (
      <View style={styles.centred}>
        <Text style={styles.notFound}>Workout not found</Text>
      </View>
    );
  }

  const figures = [
    { label: 'Duration', value: formatDurationShort(workout.durationSeconds) },
    { label: 'Exercises', value: String(exerciseCount(workout)) },
    { label: 'Sets', value: String(setCount(workout)) },
    { label: 'kg Volume', value: String(roundHalfUp(workoutVolume(workout))) },
  ];

  return (
    <ScrollView testID="workout-history" contentContainerStyle={styles.content}>
      <Text style={styles.name}>{workoutName(workout)}</Text>
      <Text style={styles.date}>{longDate(workout.startedAt)}</Text>
      <View style={styles.panel}>
        {figures.map((figure, index) => (
          <View key={figure.label} style={[styles.figure, index > 0 && styles.divided]}>
            <Text testID={`history-${figure.label.toLowerCase().replace(' ', '-')}`} style={styles.figureValue}>
              {figure.value}
            </Text>
            <Text style={styles.figureLabel}>{figure.label}</Text>
          </View>
        ))}
      </View>
      {(workout.exercises ?? []).map((entry) => (
        <Card key={String(entry.id)} title={exerciseDisplayName(entry)}>
          {(entry.sets ?? []).map((set, index) => (
            <View key={String(set.id)} style={styles.setRow}>
              <Text style={styles.setNumber}>{index + 1}</Text>
              <Text style={styles.setValue}>{setValueText(set)}</Text>
              <Text style={styles.rpe}>{set.rpe ? `RPE ${set.rpe}` : ''}</Text>
            </View>
          ))}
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

const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, paddingBottom: theme.spacing['3xl'] },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { color: theme.colors.error, fontSize: theme.typography.fontSize.md },
  name: { fontSize: theme.typography.fontSize['2xl'], fontWeight: '700', color: theme.colors.text },
  date: { color: theme.colors.textSecondary, marginTop: theme.spacing.xs, marginBottom: theme.spacing.base },
  panel: {
    flexDirection: 'row',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    paddingVertical: theme.spacing.base,
    marginBottom: theme.spacing.md,
    ...theme.shadows.sm,
  },
  figure: { flex: 1, alignItems: 'center' },
  divided: { borderLeftWidth: 1, borderLeftColor: theme.colors.border },
  figureValue: { fontSize: theme.typography.fontSize.xl, fontWeight: '700', color: theme.colors.primary },
  figureLabel: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  setRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.spacing.xs },
  setNumber: { width: 28, color: theme.colors.textSecondary, fontWeight: '600' },
  setValue: { flex: 1, color: theme.colors.text },
  rpe: { color: theme.colors.textSecondary },
  notes: { color: theme.colors.text },
});
