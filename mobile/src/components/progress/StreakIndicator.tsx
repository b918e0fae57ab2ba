/*
 * Shows the current and longest streak in weeks, with a flame that fades when there is no streak
 * and an optional count toward the weekly goal. It keeps no state: the numbers arrive as props,
 * and streakText picks the headline.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cardEdge, theme } from '@/theme';

export interface StreakIndicatorProps {
  current: number;
  longest: number;
  type?: string;
  /** Workouts done this week, shown beside the goal when both are given. */
  thisWeek?: number;
  /**
   * Undefined or 0 hides the whole goal block.
   */
  weeklyGoal?: number;
}

/**
 * Gives "1 week" but "0 weeks" and "3 weeks".
 */
const weeks = (n: number) => `${n} ${n === 1 ? 'week' : 'weeks'}`;

/** A first week is no streak yet: until a second week it reads as this week's workouts. */
export function streakText(current: number, longest: number, thisWeek: number | undefined): string {
  // With current 1, longest 1 and thisWeek 3 the text is "3 workouts this week". Someone whose
  // longest is 4 has had a streak before and reads "1 week streak", as does anyone whose thisWeek
  // is missing or 0.
  if (current === 1 && longest <= 1 && thisWeek !== undefined && thisWeek > 0) {
    return `${thisWeek} ${thisWeek === 1 ? 'workout' : 'workouts'} this week`;
  }
  // The singular "week" fits any number here, as in "5 week streak".
  return `${current} week streak`;
}

// Streaks are counted in weeks with at least one completed workout.
export function StreakIndicator({ current, longest, thisWeek, weeklyGoal }: StreakIndicatorProps) {
  // Only dims the flame; the texts are shown at 0 as well.
  const active = current > 0;
  // A goal without a thisWeek reads as "0 / 3", and the count is not capped, so 5 workouts toward
  // 3 show "5 / 3".
  return (
    <View testID="streak-indicator" style={styles.card}>
      <Text style={[styles.flame, !active && styles.dim]}>🔥</Text>
      <View style={styles.body}>
        <Text testID="streak-current" style={styles.current}>
          {streakText(current, longest, thisWeek)}
        </Text>
        <Text testID="streak-longest" style={styles.longest}>{`Longest: ${weeks(longest)}`}</Text>
      </View>
      {weeklyGoal !== undefined && weeklyGoal > 0 ? (
        <View style={styles.goal}>
          <Text testID="streak-this-week" style={styles.goalValue}>{`${thisWeek ?? 0} / ${weeklyGoal}`}</Text>
          <Text style={styles.goalLabel}>this week</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    padding: theme.spacing.base,
    ...theme.shadows.sm,
    ...cardEdge,
  },
  flame: { fontSize: 40, marginRight: theme.spacing.md },
  dim: { opacity: 0.4 },
  body: { flex: 1 },
  current: { fontSize: theme.typography.fontSize.xl, fontWeight: '700', color: theme.colors.text },
  longest: { marginTop: 2, fontSize: theme.typography.fontSize.base, color: theme.colors.textSecondary },
  goal: { alignItems: 'flex-end' },
  goalValue: { fontSize: theme.typography.fontSize.lg, fontWeight: '700', color: theme.colors.primary },
  goalLabel: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
});
