/*
 * Shows the last performance of an exercise as a target and compares the weight and reps entered
 * now with its two maxima. Beating either one switches the colours and wording from target to
 * success. Weights are compared in kilograms and converted to the user's unit only for display.
 * The result is a small chip or a full panel with age, figures, differences and earlier sets;
 * pressing the chip, a set or the panel's button runs the same callback.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { dayOrInstant, localDateString } from '@/services/dates';
import type { PreviousPerformance } from '@/services/types/progress';
import { formatWeight, kgToUnit, weightNumber } from '@/services/units';
import { useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

export interface BeatThisBadgeProps {
  exerciseName?: string;
  previousPerformance?: PreviousPerformance | null;
  /**
   * In kilograms, like the previous maximum; 0 or undefined counts as nothing entered.
   */
  currentWeight?: number;
  currentReps?: number;
  /**
   * Takes no argument, so a tap on one earlier set does the same as a tap on another. When it is
   * left out, the chips are disabled and the panel's button is not drawn.
   */
  onUsePrevious?: () => void;
  compact?: boolean;
}

const DAY_MS = 86_400_000;
const MAX_CHIPS = 5;

/** Whole calendar days between the day of `date` and today, on the device's calendar. */
function daysAgo(date: string, now: Date): number {
  const then = dayOrInstant(date);
  // The local year, month and day are read again as a UTC midnight, so two dates differ by whole
  // days of 24 hours. Local midnights can lie 23 hours apart across a clock change, and the floor
  // below would turn that into 0 days.
  const a = Date.UTC(then.getFullYear(), then.getMonth(), then.getDate());
  // Today goes through a date string as well, so both ends are read by the same function.
  const today = dayOrInstant(localDateString(now));
  const b = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.floor((b - a) / DAY_MS);
}

/**
 * The checks run from newest to oldest and rely on that order. A future date reads "Today", 6 days
 * stay in days, 20 days give floor(20 / 7) = 2 weeks, and from 30 days on the date itself is
 * written in the device's locale. `now` is a parameter so that a caller can fix the day.
 */
export function ageText(date: string, now: Date = new Date()): string {
  const days = daysAgo(date, now);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  if (days < 30) return `${Math.floor(days / 7)} weeks ago`;
  return dayOrInstant(date).toLocaleDateString();
}

// Halves up to one decimal: 2.45 → "2.5".
const oneDecimal = (value: number) => (Math.round(value * 10 + 1e-9) / 10).toFixed(1);

// The last performance of the exercise as the mark to beat.
export function BeatThisBadge({
  previousPerformance: prev,
  currentWeight,
  currentReps,
  onUsePrevious,
  compact = false,
}: BeatThisBadgeProps) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render.
  const unit = useWeightUnit();
  if (!prev) return null;
  // Strictly greater, so matching the old mark does not beat it. Weight and reps are judged apart:
  // 60 kg × 12 against maxima of 80 kg and 10 beats the reps alone, which is enough for `beating`.
  const beatsWeight = !!currentWeight && currentWeight > prev.maxWeight;
  const beatsReps = !!currentReps && currentReps > prev.maxReps;
  const beating = beatsWeight || beatsReps;
  const tint = beating ? theme.colors.success : theme.colors.warning;

  // The chip has room for one message, so the target disappears from it once either mark is
  // beaten; the panel keeps showing the old figures beside the gain.
  if (compact) {
    return (
      <TouchableOpacity
        testID="beat-this-chip"
        onPress={onUsePrevious}
        disabled={!onUsePrevious}
        style={[styles.chip, { backgroundColor: beating ? theme.tints.success : theme.tints.warning }]}
      >
        <Text style={[styles.chipText, { color: tint }]}>
          {beating ? "🔥 You're crushing it!" : `🎯 Beat: ${formatWeight(prev.maxWeight, unit)} × ${prev.maxReps}`}
        </Text>
      </TouchableOpacity>
    );
  }

  // Negative with fewer than five sets, hence the check before the count is drawn; 8 sets give
  // five chips and "+3 more".
  const extra = prev.sets.length - MAX_CHIPS;
  // In the weight column both values are converted before subtracting, so the gain is in the unit
  // shown: 82.5 kg against 80 kg gives +2.5. The set chips are keyed by index, since two sets may
  // have the same weight and reps.
  return (
    <View
      testID="beat-this-badge"
      style={[styles.panel, { borderColor: tint }, beating && { backgroundColor: theme.tints.success }]}
    >
      <View style={styles.header}>
        <Text style={styles.icon}>{beating ? '🔥' : '🎯'}</Text>
        <Text style={[styles.headline, { color: tint }]}>{beating ? "You're beating your record!" : 'Beat This!'}</Text>
        <Text style={styles.age}>{ageText(prev.date)}</Text>
      </View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={[styles.figure, beatsWeight && styles.beat]}>{formatWeight(prev.maxWeight, unit)}</Text>
          <Text style={styles.label}>Max Weight</Text>
          {beatsWeight && currentWeight !== undefined ? (
            <Text style={styles.delta}>
              {`🎉 +${oneDecimal(kgToUnit(currentWeight, unit) - kgToUnit(prev.maxWeight, unit))} ${unit}`}
            </Text>
          ) : null}
        </View>
        <View style={styles.divider} />
        <View style={styles.column}>
          <Text style={[styles.figure, beatsReps && styles.beat]}>{prev.maxReps}</Text>
          <Text style={styles.label}>Max Reps</Text>
          {beatsReps && currentReps !== undefined ? (
            <Text style={styles.delta}>{`🎉 +${currentReps - prev.maxReps}`}</Text>
          ) : null}
        </View>
        <View style={styles.divider} />
        <View style={styles.column}>
          <Text style={styles.figure}>{`${Math.round(kgToUnit(prev.totalVolume, unit))} ${unit}`}</Text>
          <Text style={styles.label}>Total Volume</Text>
        </View>
      </View>
      {prev.sets.length > 0 ? (
        <View>
          <Text style={styles.setsLabel}>Previous sets:</Text>
          <View style={styles.chips}>
            {prev.sets.slice(0, MAX_CHIPS).map((s, i) => (
              <TouchableOpacity key={i} onPress={onUsePrevious} disabled={!onUsePrevious} style={styles.setChip}>
                <Text style={styles.setChipText}>{`${weightNumber(s.weight_kg, unit)}×${s.reps}`}</Text>
              </TouchableOpacity>
            ))}
            {extra > 0 ? <Text style={styles.more}>{`+${extra} more`}</Text> : null}
          </View>
        </View>
      ) : null}
      {onUsePrevious ? (
        <Button title="Use Previous Values" size="small" style={styles.useButton} onPress={onUsePrevious} />
      ) : null}
    </View>
  );
}

/**
 * `chip` has no background and `panel` no border colour here, because the component adds them
 * according to whether a mark is beaten.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
    borderRadius: theme.borderRadius.full,
  },
  chipText: { fontSize: theme.typography.fontSize.sm, fontWeight: '600' },
  panel: {
    backgroundColor: theme.colors.surface,
    borderWidth: 2,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.md,
    marginTop: theme.spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.spacing.sm },
  icon: { fontSize: 18, marginRight: theme.spacing.xs },
  headline: { flex: 1, fontSize: theme.typography.fontSize.md, fontWeight: '700' },
  age: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  columns: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center' },
  divider: { width: 1, height: 30, backgroundColor: theme.colors.border },
  figure: { fontSize: theme.typography.fontSize.lg, fontWeight: '700', color: theme.colors.text },
  beat: { color: theme.colors.success },
  label: { fontSize: theme.typography.fontSize.xs, color: theme.colors.textSecondary },
  delta: { fontSize: theme.typography.fontSize.xs, fontWeight: '600', color: theme.colors.success },
  setsLabel: { marginTop: theme.spacing.sm, fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.xs, marginTop: 4 },
  setChip: {
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
    borderRadius: theme.borderRadius.sm,
    backgroundColor: theme.colors.backgroundSecondary,
  },
  setChipText: { fontSize: theme.typography.fontSize.sm, color: theme.colors.text },
  more: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  useButton: { marginTop: theme.spacing.md },
});
