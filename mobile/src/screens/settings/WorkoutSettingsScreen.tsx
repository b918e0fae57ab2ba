/*
 * Lets the user set how rests start and end, whether RPE is shown, and the weight step, bar and
 * plates for the unit in use. Values are read from the workout settings store by selectors, so a
 * change made through change or changeGear re-renders the screen with the new value. The bar
 * weight is the exception: its text lives in local state while it is typed and reaches the store
 * once it passes the range check. Switches, chips and the reset link write to the store at once.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, Card } from '@/components/common';
import { PreferenceSwitchRow } from '@/screens/settings/PreferenceSwitchRow';
import { parseLeadingNumber } from '@/services/leadingNumber';
import { restSoundAvailable } from '@/services/restSound';
import type { WeightUnit } from '@/services/types/preferences';
import { useWeightUnit } from '@/stores/useUnits';
import { DEFAULT_GEAR, useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';
import { noFocusOutline, theme } from '@/theme';

// Every plate size a gym may have, per unit; the user ticks the ones they own.
const PLATE_SIZES: Record<WeightUnit, number[]> = {
  kg: [25, 20, 15, 10, 5, 2.5, 2, 1.25, 1, 0.5],
  lb: [55, 45, 35, 25, 15, 10, 5, 2.5, 1.25],
};
/**
 * A chip is marked by strict equality with the saved step, so a saved step that is not in this
 * list would leave the row with no chip selected. The numbers also form the testIDs, as in
 * workout-setting-step-1.25.
 */
const STEPS: Record<WeightUnit, number[]> = { kg: [0.5, 1, 1.25, 2.5, 5], lb: [1, 2.5, 5, 10] };

// How the rest countdown starts and ends, and the weight step, bar and plates of the user's unit.
export function WorkoutSettingsScreen() {
  // Picks the gear, the chip lists and the labels below. Kilogram and pound gear are stored
  // separately, so editing one leaves the other alone.
  const unit = useWeightUnit();
  const restOnTick = useWorkoutSettingsStore((s) => s.restOnTick);
  // This is the stored choice, not what the switch shows. The row combines it with
  // restSoundAvailable, so where no sound can be played the switch reads off while the stored
  // choice stays as it was.
  const restSound = useWorkoutSettingsStore((s) => s.restSound);
  const restVibration = useWorkoutSettingsStore((s) => s.restVibration);
  const showRpe = useWorkoutSettingsStore((s) => s.showRpe);
  const gear = useWorkoutSettingsStore((s) => s.gear[unit]);
  // A snapshot without a subscription, used here for its change and changeGear actions. Reading a
  // setting's value from it would not trigger a re-render, which is why the values above go
  // through selectors.
  const settings = useWorkoutSettingsStore.getState();
  // Kept as text so that half-typed input such as "12." survives between keystrokes. The initial
  // value is used on the first render alone; later changes to gear.bar do not reach the field by
  // themselves.
  const [barText, setBarText] = useState(String(gear.bar));
  const [barError, setBarError] = useState<string | null>(null);

  // Runs on blur and on submit, so one edit may save twice; the second run writes the same number.
  const saveBar = () => {
    const bar = parseLeadingNumber(barText);
    // Both ends are allowed, so 0 and 100 pass and 150 is refused. On refusal the typed text stays
    // in the field and the store keeps its previous bar.
    if (bar === null || bar < 0 || bar > 100) {
      setBarError(`Enter a bar weight from 0 to 100 ${unit}`);
      return;
    }
    setBarError(null);
    settings.changeGear(unit, { bar });
  };

  // Builds a new array in both cases, so the stored list is not mutated. An added plate goes at
  // the end, whatever its size; the chips are unaffected because they follow the order of
  // PLATE_SIZES.
  const togglePlate = (plate: number) => {
    const owned = gear.plates.includes(plate);
    settings.changeGear(unit, { plates: owned ? gear.plates.filter((p) => p !== plate) : [...gear.plates, plate] });
  };

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <Card title="Rest timer">
        <PreferenceSwitchRow
          testID="workout-setting-rest-on-tick"
          label="Start rest timer when a set is ticked"
          description="Off: it starts when a set is added."
          value={restOnTick}
          onValueChange={(restOnTick) => settings.change({ restOnTick })}
        />
        <PreferenceSwitchRow
          testID="workout-setting-rest-sound"
          label="Sound at the end of a rest"
          value={restSoundAvailable && restSound}
          onValueChange={(restSound) => settings.change({ restSound })}
          unavailable={!restSoundAvailable}
        />
        <PreferenceSwitchRow
          testID="workout-setting-rest-vibration"
          label="Vibrate at the end of a rest"
          value={restVibration}
          onValueChange={(restVibration) => settings.change({ restVibration })}
        />
        <PreferenceSwitchRow
          testID="workout-setting-show-rpe"
          label="Show RPE on sets"
          description="Rate each set's effort from 6 to 10."
          value={showRpe}
          onValueChange={(showRpe) => settings.change({ showRpe })}
        />
      </Card>
      <Card title={`Weights (${unit})`}>
        <Text style={styles.label}>Step of the + and − buttons</Text>
        <View style={styles.chips}>
          {STEPS[unit].map((step) => (
            <Button
              key={step}
              testID={`workout-setting-step-${step}`}
              title={`${step} ${unit}`}
              variant="chip"
              size="small"
              selected={gear.step === step}
              onPress={() => settings.changeGear(unit, { step })}
            />
          ))}
        </View>
        <Text style={styles.label}>Bar weight</Text>
        <View style={styles.barRow}>
          <TextInput
            testID="workout-setting-bar"
            style={styles.input}
            value={barText}
            onChangeText={(text) => {
              // Holds the text without saving it. The error is cleared along with it, since it
              // described the earlier text; the new text is checked at the next blur or submit.
              setBarText(text);
              setBarError(null);
            }}
            onBlur={saveBar}
            onSubmitEditing={saveBar}
            keyboardType="decimal-pad"
            accessibilityLabel="Bar weight"
          />
          <Text style={styles.unit}>{unit}</Text>
        </View>
        {barError ? (
          <Text testID="workout-setting-bar-error" style={styles.error}>
            {barError}
          </Text>
        ) : null}
        <Text style={styles.label}>Plates you have (pairs)</Text>
        <View style={styles.chips}>
          {PLATE_SIZES[unit].map((plate) => (
            <Button
              key={plate}
              testID={`workout-setting-plate-${plate}`}
              title={String(plate)}
              variant="chip"
              size="small"
              selected={gear.plates.includes(plate)}
              onPress={() => togglePlate(plate)}
            />
          ))}
        </View>
        <Button
          testID="workout-setting-gear-reset"
          title="Back to the usual bar and plates"
          variant="link"
          size="small"
          style={styles.reset}
          onPress={() => {
            // Replaces the gear of the current unit and leaves the rest timer and RPE settings
            // alone.
            settings.changeGear(unit, DEFAULT_GEAR[unit]);
            // The field shows its own text and not the store's value, so it has to be set here or
            // it would go on showing the old bar.
            setBarText(String(DEFAULT_GEAR[unit].bar));
          }}
        />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.base, gap: theme.spacing.md },
  label: {
    marginTop: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    fontSize: theme.typography.fontSize.sm,
    fontWeight: '600',
    color: theme.colors.textSecondary,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  input: {
    width: 80,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.sm,
    padding: theme.spacing.sm,
    fontSize: theme.typography.fontSize.base,
    color: theme.colors.text,
    ...noFocusOutline,
  },
  unit: { color: theme.colors.textSecondary },
  error: { marginTop: theme.spacing.xs, color: theme.colors.error, fontSize: theme.typography.fontSize.sm },
  reset: { marginTop: theme.spacing.md, alignSelf: 'flex-start' },
});
