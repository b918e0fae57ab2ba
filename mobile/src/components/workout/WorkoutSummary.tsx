import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Card } from '@/components/common';
import {
  exerciseCount,
  exerciseDisplayName,
  roundHalfUp,
  setCount,
  workoutName,
  workoutVolume,
} from '@/components/workout/workoutFigures';
import type { NewPersonalRecord, UnlockedAchievement, Workout } from '@/services/types/workout';
import { theme } from '@/theme';

export interface WorkoutSummaryProps {
  workout: Workout;
  newPRs?: NewPersonalRecord[];
  achievements?: UnlockedAchievement[];
  onDismiss: () => void;
}

export function recordValueText(record: NewPersonalRecord): string {
  if (record.type === 'max_weight') return `${record.value}kg`;
  if (record.type === 'max_reps') return `${record.value} reps`;
  return `${record.value}kg total volume`;
}

export function summaryMinutes(durationSeconds: number | null | undefined): number {
  return durationSeconds ? roundHalfUp(durationSeconds / 60) : 0;
}

export function WorkoutSummary({ workout, newPRs = [], achievements = [], onDismiss }: WorkoutSummaryProps) {
  const figures = [
    { key: 'minutes', value: summaryMinutes(workout.durationSeconds), label: 'minutes' },
    { key: 'exercises', value: exerciseCount(workout), label: 'exercises' },
    { key: 'sets', value: setCount(workout), label: 'sets' },
    { key: 'volume', value: roundHalfUp(workoutVolume(workout)), label: 'kg volume' },
  ];

  return (
    <ScrollView testID="workout-summary" contentContainerStyle={styles.content}>
      <Text style={styles.title}>Workout Complete!</Text>
      <Text style={styles.name}>{workoutName(workout)}</Text>

      <View style={styles.panel}>
        {figures.map((figure, index) => (
          <View key={figure.key} style={[styles.figure, index > 0 && styles.divided]}>
            <Text testID={`summary-${figure.key}`} style={styles.figureValue}>
              {String(figure.value)}
            </Text>
            <Text style={styles.figureLabel}>{figure.label}</Text>
          </View>
        ))}
      </View>

      {newPRs.length > 0 ? (
        <Card title="New Personal Records">
          {newPRs.map((record, index) => (
            <View key={`${record.exerciseName}-${record.type ?? ''}-${index}`} style={styles.line} testID="summary-pr">
              <Text style={styles.icon}>🏆</Text>
              <View style={styles.lineBody}>
                <Text style={styles.lineTitle}>{record.exerciseName}</Text>
                <Text style={styles.lineText}>{recordValueText(record)}</Text>
              </View>
            </View>
          ))}
        </Card>
      ) : null}

      {achievements.length > 0 ? (
        <Card title="Achievements Unlocked">
          {achievements.map((achievement, index) => (
            <View key={`${achievement.name}-${index}`} style={styles.line} testID="summary-achievement">
              <Text style={styles.icon}>{achievement.icon || '🎖️'}</Text>
              <View style={styles.lineBody}>
                <Text style={styles.lineTitle}>{achievement.name}</Text>
                {achievement.description ? <Text style={styles.lineText}>{achievement.description}</Text> : null}
              </View>
            </View>
          ))}
        </Card>
      ) : null}

      <Card title="Exercises">
        {(workout.exercises ?? []).map((entry) => (
          <View key={String(entry.id)} style={styles.exerciseLine}>
            <Text style={styles.lineTitle}>{exerciseDisplayName(entry)}</Text>
            <Text style={styles.lineText}>{`${entry.sets?.length ?? 0} sets`}</Text>
          </View>
        ))}
      </Card>

      <Button testID="summary-done-button" title="Done" onPress={onDismiss} fullWidth />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, paddingBottom: theme.spacing['3xl'] },
  title: {
    fontSize: theme.typography.fontSize['3xl'],
    fontWeight: '700',
    color: theme.colors.text,
    textAlign: 'center',
    marginTop: theme.spacing.lg,
  },
  name: {
    fontSize: theme.typography.fontSize.md,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    marginTop: theme.spacing.xs,
    marginBottom: theme.spacing.lg,
  },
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
  figureValue: { fontSize: theme.typography.fontSize['2xl'], fontWeight: '700', color: theme.colors.primary },
  figureLabel: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary, marginTop: 2 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.spacing.sm },
  icon: { fontSize: theme.typography.fontSize['2xl'], marginRight: theme.spacing.md },
  lineBody: { flex: 1 },
  lineTitle: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  lineText: { fontSize: theme.typography.fontSize.base, color: theme.colors.textSecondary },
  exerciseLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: theme.spacing.sm,
  },
});
