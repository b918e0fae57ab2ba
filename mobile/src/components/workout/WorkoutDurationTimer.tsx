/*
 * Shows how long the active workout has been running, as a small pill or as a card with exercise
 * and set counts. The start instant comes from the workout store; an effect turns it into whole
 * elapsed seconds once a second, and that number is the component's only state. Both layouts draw
 * it as a clock, and the card also words it through durationText.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { exerciseCount, formatClock, setCount } from '@/components/workout/workoutFigures';
import { useWorkoutStore } from '@/stores/workoutStore';
import { cardEdge, theme } from '@/theme';

export interface WorkoutDurationTimerProps {
  compact?: boolean;
}

/** 1h 5m, 12 min, or "Just started" in the first minute. */
export function durationText(elapsedSeconds: number): string {
  // Both parts are floored, so leftover seconds are dropped: 725 s gives h = 0 and m = 12, and
  // 3900 s gives 1h 5m.
  const h = Math.floor(elapsedSeconds / 3600);
  const m = Math.floor((elapsedSeconds % 3600) / 60);
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m} min`;
  return 'Just started';
}

// Whole seconds since an instant; an unreadable one counts as no time at all.
export function secondsSince(iso: string, now: number = Date.now()): number {
  const start = new Date(iso).getTime();
  // A start ahead of the device clock would give a negative count, so it is held at 0.
  return Number.isNaN(start) ? 0 : Math.max(0, Math.floor((now - start) / 1000));
}

// The light shade of primary: its token with "20" appended as the opacity.
const primaryTint = `${theme.colors.primary}20`;

export function WorkoutDurationTimer({ compact = false }: WorkoutDurationTimerProps) {
  const activeWorkout = useWorkoutStore((s) => s.activeWorkout);
  const createdAt = activeWorkout?.created_at ?? null;
  const [elapsed, setElapsed] = useState(0);

  // Each tick measures again from the start instant instead of adding 1, so late or skipped ticks
  // cause no lasting drift. The effect depends on the start string alone: adding a set leaves the
  // interval running, while a workout with another start replaces it.
  useEffect(() => {
    if (!createdAt) return undefined;
    // Without this first reading the clock would stay at its old value until the interval fires a
    // second later.
    setElapsed(secondsSince(createdAt));
    const id = setInterval(() => setElapsed(secondsSince(createdAt)), 1000);
    return () => clearInterval(id);
  }, [createdAt]);

  // This return must stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!activeWorkout) return null;

  if (compact) {
    return (
      <View testID="workout-duration-timer" style={styles.pill}>
        <Text>⏱️</Text>
        <Text style={styles.pillTime}>{formatClock(elapsed)}</Text>
      </View>
    );
  }

  return (
    <View testID="workout-duration-timer" style={styles.card}>
      <View style={styles.row}>
        <View style={styles.iconCircle}>
          <Text>⏱️</Text>
        </View>
        <View>
          <Text style={styles.time}>{formatClock(elapsed)}</Text>
          <Text style={styles.label}>Workout Duration</Text>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure value={String(exerciseCount(activeWorkout))} label="Exercises" />
        <Figure value={String(setCount(activeWorkout))} label="Sets" />
        <Figure value={durationText(elapsed)} label="Duration" />
      </View>
    </View>
  );
}

/**
 * One column of the card's bottom row; the columns share the width equally through flex: 1.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * Tabular digits on both clocks have equal widths, so the text does not shift as the seconds
 * change.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing.xs,
    backgroundColor: primaryTint,
    borderRadius: theme.borderRadius.full,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xs,
  },
  pillTime: { color: theme.colors.primary, fontWeight: '600', fontVariant: ['tabular-nums'] },
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    padding: theme.spacing.base,
    ...theme.shadows.sm,
    ...cardEdge,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: {
    fontSize: theme.typography.fontSize['3xl'],
    fontWeight: '700',
    color: theme.colors.text,
    fontVariant: ['tabular-nums'],
  },
  label: { fontSize: theme.typography.fontSize.xs, color: theme.colors.textSecondary, textTransform: 'uppercase' },
  figures: { flexDirection: 'row', marginTop: theme.spacing.base },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: theme.typography.fontSize.lg, fontWeight: '600', color: theme.colors.primary },
});
