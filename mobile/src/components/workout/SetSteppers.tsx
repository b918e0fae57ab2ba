/*
 * Shows the minus and plus buttons for weight and reps, and under them the text on how to load the
 * bar. It computes no new value itself: a press reports only the field and a signed delta through
 * onStep, and the caller applies it and keeps the result from going below zero. The weight comes
 * back in through the prop, so the plates text changes only once the caller has passed the new
 * weight.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { plateText } from '@/components/workout/plates';
import { shownWeight } from '@/services/weightText';
import { useWeightUnit } from '@/stores/useUnits';
import { useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';
import { theme } from '@/theme';

export interface SetSteppersProps {
  testIDSuffix: string;
  /** The weight the row shows, in kg (typed, else its placeholder). */
  weight: number | null;
  /** Moves a field by a number in the user's unit (or reps). */
  onStep: (field: 'weight' | 'reps', delta: number) => void;
}

// Under the set being done: minus and plus for weight (the step a setting) and reps, and how to load the bar.
export function SetSteppers({ testIDSuffix: suffix, weight, onStep }: SetSteppersProps) {
  const unit = useWeightUnit();
  // Step, bar and plates are kept per unit, so switching between units swaps all three together
  // and the button delta is already in the unit shown.
  const gear = useWorkoutSettingsStore((s) => s.gear[unit]);
  // Kilograms become a number in the user's unit, because the bar and plates it is set against are
  // in that unit. With no weight, or one of 0 or less, this is null and the plates line is left
  // out. For 60 kg and a 20 kg bar, 40 remains, which makes 20 a side.
  const shown = weight === null || weight <= 0 ? null : Number(shownWeight(weight, unit));
  return (
    <View style={styles.strip}>
      <View style={styles.steppers}>
        <Button
          testID={`set-weight-minus-${suffix}`}
          title="−"
          variant="round"
          size="small"
          onPress={() => onStep('weight', -gear.step)}
          accessibilityLabel={`${gear.step} ${unit} less`}
        />
        <Text style={styles.stepLabel}>
          {gear.step} {unit}
        </Text>
        <Button
          testID={`set-weight-plus-${suffix}`}
          title="+"
          variant="round"
          size="small"
          onPress={() => onStep('weight', gear.step)}
          accessibilityLabel={`${gear.step} ${unit} more`}
        />
        <View style={styles.gap} />
        <Button
          testID={`set-reps-minus-${suffix}`}
          title="−"
          variant="round"
          size="small"
          onPress={() => onStep('reps', -1)}
          accessibilityLabel="One rep less"
        />
        <Text style={styles.stepLabel}>1 rep</Text>
        <Button
          testID={`set-reps-plus-${suffix}`}
          title="+"
          variant="round"
          size="small"
          onPress={() => onStep('reps', 1)}
          accessibilityLabel="One rep more"
        />
      </View>
      {shown !== null ? (
        <Text testID={`set-plates-${suffix}`} style={styles.plates}>
          {plateText(shown, gear.bar, gear.plates, unit)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The minimum width gives short labels such as "1 rep" the same room, so the buttons around them
 * stay evenly spaced.
 */
const styles = StyleSheet.create({
  strip: { width: '100%', paddingHorizontal: theme.spacing.sm, paddingTop: theme.spacing.xs },
  steppers: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: theme.spacing.xs },
  stepLabel: {
    fontSize: theme.typography.fontSize.xs,
    color: theme.colors.textSecondary,
    minWidth: 36,
    textAlign: 'center',
  },
  gap: { width: theme.spacing.lg },
  plates: {
    marginTop: theme.spacing.xs,
    textAlign: 'center',
    fontSize: theme.typography.fontSize.sm,
    color: theme.colors.textSecondary,
  },
});
