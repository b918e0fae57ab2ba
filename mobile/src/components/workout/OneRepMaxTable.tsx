/*
 * Finds the best estimated one-rep max in an exercise's history and lists fixed percentages of it.
 * bestOneRepMax scans the working sets in kilograms, and the table formats its result in the
 * user's unit. Without a usable set it returns null and the whole card is left out.
 */
import { estimatedOneRepMax } from '@vorka/rules';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/common';
import type { WeightUnit } from '@/services/types/preferences';
import type { ExerciseHistoryEntry } from '@/services/types/workout';
import { formatWeight } from '@/services/units';
import { theme } from '@/theme';

/**
 * Rows appear in this order, heaviest first; each number is also the row's key and part of its
 * testID, so it must not repeat.
 */
const PERCENTS = [100, 95, 90, 85, 80, 75, 70, 65, 60, 55, 50];

/** The best estimated one-rep max of these workouts: sets of 1 to 10 reps, warm-ups left out; null without one. */
export function bestOneRepMax(history: readonly ExerciseHistoryEntry[]): number | null {
  let best: number | null = null;
  for (const entry of history) {
    for (const set of entry.sets ?? []) {
      // Missing reps or weight count as 0 and are dropped by the check below, so a set measured by
      // time alone never reaches the formula.
      const reps = set.reps ?? 0;
      const weight = set.weightKg ?? 0;
      if (set.setType === 'warmup' || reps < 1 || reps > 10 || weight <= 0) continue;
      const estimate = estimatedOneRepMax(weight, reps);
      // Strictly greater, so the first of two equal estimates stays; the null check lets the first
      // usable set in.
      if (best === null || estimate > best) best = estimate;
    }
  }
  return best;
}

// On an exercise's page: the estimated one-rep max and what 50 to 100 % of it weigh, in the user's unit.
export function OneRepMaxTable({ history, unit }: { history: readonly ExerciseHistoryEntry[]; unit: WeightUnit }) {
  const max = bestOneRepMax(history);
  // Compared with null, as bestOneRepMax uses it to say that no set counted.
  if (max === null) return null;
  return (
    <Card title="Percentages of your 1RM" testID="one-rep-max-table">
      <Text style={styles.lead} testID="one-rep-max">{`Estimated 1RM: ${formatWeight(max, unit)}`}</Text>
      {PERCENTS.map((percent) => (
        <View key={percent} style={styles.row} testID={`one-rep-max-${percent}`}>
          <Text style={styles.percent}>{`${percent} %`}</Text>
          <Text style={styles.weight}>{formatWeight((max * percent) / 100, unit)}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  lead: { color: theme.colors.textSecondary, marginBottom: theme.spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  percent: { color: theme.colors.textSecondary, fontVariant: ['tabular-nums'] },
  weight: { color: theme.colors.text, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
