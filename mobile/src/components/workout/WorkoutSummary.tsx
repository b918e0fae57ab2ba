/*
 * Shows a finished workout as headline figures, records, unlocked achievements and a line per
 * exercise, with a Done button that hands control back to the caller. Everything is derived from
 * the props on each render, and the only outside state is the user's weight and distance units,
 * read through hooks. Stored values stay in kilograms, metres and seconds until they are turned
 * into text, so switching units changes the display and not the data. The record formatter is
 * exported separately and takes the units as arguments, which lets it run outside a component.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Card } from '@/components/common';
import { FigureRow } from '@/components/workout/FigureRow';
import {
  countLabel,
  countText,
  durationMinutes,
  entryVolume,
  exerciseCount,
  exerciseDisplayName,
  roundHalfUp,
  setCount,
  workoutName,
  workoutVolume,
} from '@/components/workout/workoutFigures';
import type { DistanceUnit, WeightUnit } from '@/services/types/preferences';
import type { ActiveWorkout, NewPersonalRecord, UnlockedAchievement } from '@/services/types/workout';
import { clockText, distanceText, entryMeasurement, entryTotalsText, paceText } from '@/services/setMeasures';
import { volumeIn, weightWithUnit } from '@/services/weightText';
import { useDistanceUnit, useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

/**
 * The two lists are optional and default to empty, which hides their cards.
 */
export interface WorkoutSummaryProps {
  workout: ActiveWorkout;
  /**
   * May include first-time values; the component filters those out itself, so callers can pass the
   * list as they received it.
   */
  newPRs?: NewPersonalRecord[];
  achievements?: UnlockedAchievement[];
  onDismiss: () => void;
}

/**
 * Turns a record's stored value into text by its type. The value means something different for
 * each type (kilograms, reps, metres, seconds or seconds per kilometre), so a new type needs its
 * own branch: an empty, absent or unknown type falls through to the last line and is read as a
 * volume in kilograms.
 */
export function recordValueText(
  record: NewPersonalRecord,
  unit: WeightUnit = 'kg',
  distance: DistanceUnit = 'km',
): string {
  if (record.type === 'longest_duration') return `${clockText(record.value)} hold`;
  if (record.type === 'longest_distance') return distanceText(record.value, distance);
  // Stored per kilometre: a kilometre's time over its length gives the pace in either unit.
  if (record.type === 'fastest_pace') return `${paceText(record.value, 1000, distance)} pace`;
  if (record.type === 'max_weight') return weightWithUnit(record.value, unit);
  if (record.type === 'max_reps') return `${record.value} reps`;
  // The service's volume record is one set's weight × reps, not the exercise's total (shown under Exercises).
  return `${weightWithUnit(record.value, unit)} best set volume`;
}

/**
 * Takes seconds and rounds half up, so 1830 s gives 31, and a missing duration gives 0.
 */
export const summaryMinutes = durationMinutes;

// A first value of an exercise is its baseline: only records that beat an earlier one are listed.
const beatsEarlier = (record: NewPersonalRecord) => record.previousValue !== undefined && record.previousValue > 0;

export function WorkoutSummary({ workout, newPRs: reported = [], achievements = [], onDismiss }: WorkoutSummaryProps) {
  const unit = useWeightUnit();
  const distanceUnit = useDistanceUnit();
  // Filtering comes before the length check below, so a list holding nothing but baselines hides
  // the whole card instead of leaving an empty one. The filter looks at whether an earlier value
  // above zero exists; it does not compare the two values.
  const newPRs = reported.filter(beatsEarlier);
  const minutes = summaryMinutes(workout.durationSeconds);
  // Each label is built from the same number it stands beside, so singular and plural follow the
  // count. The volume is converted first and rounded last: 612.5 kg is 1350.3 lb and shows as
  // 1350, whereas rounding to 613 kg first would give 1351.
  const figures = [
    { label: countLabel(minutes, 'minute'), value: String(minutes), testID: 'summary-minutes' },
    {
      label: countLabel(exerciseCount(workout), 'exercise'),
      value: String(exerciseCount(workout)),
      testID: 'summary-exercises',
    },
    { label: countLabel(setCount(workout), 'set'), value: String(setCount(workout)), testID: 'summary-sets' },
    {
      label: `${unit} volume`,
      value: String(roundHalfUp(volumeIn(workoutVolume(workout), unit))),
      testID: 'summary-volume',
    },
  ];

  // The index is part of the record and achievement keys because the same exercise and type, or
  // the same name, could occur twice in a list. An achievement's icon falls back with || so that
  // an empty string also gets the medal. In the exercise lines, entryTotalsText goes first and a
  // null from it selects the weight volume, as in "2 sets · 613 kg"; missing exercises or sets
  // count as empty lists.
  return (
    <ScrollView testID="workout-summary" contentContainerStyle={styles.content}>
      <Text style={styles.title}>Workout Complete!</Text>
      <Text style={styles.name}>{workoutName(workout)}</Text>

      <FigureRow figures={figures} preset="summary" />

      {newPRs.length > 0 ? (
        <Card title="New Personal Records">
          {newPRs.map((record, index) => (
            <View key={`${record.exerciseName}-${record.type ?? ''}-${index}`} style={styles.line} testID="summary-pr">
              <Text style={styles.icon}>🏆</Text>
              <View style={styles.lineBody}>
                <Text style={styles.lineTitle}>{record.exerciseName}</Text>
                <Text style={styles.lineText}>{recordValueText(record, unit, distanceUnit)}</Text>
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
            <Text style={styles.lineText} testID="summary-exercise-figures">
              {`${countText(entry.sets?.length ?? 0, 'set')} · ${
                entryTotalsText(entry.sets ?? [], entryMeasurement(entry), distanceUnit) ??
                `${roundHalfUp(volumeIn(entryVolume(entry), unit))} ${unit}`
              }`}
            </Text>
          </View>
        ))}
      </Card>

      <Button testID="summary-done-button" title="Done" onPress={onDismiss} fullWidth />
    </ScrollView>
  );
}

/**
 * lineBody takes the width left beside the icon so long text wraps inside the row, while
 * exerciseLine pushes the name and its figures to opposite edges.
 */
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
