/*
 * Draws one editable set of a finished workout, with inputs that depend on how the exercise is
 * measured. It holds no state: each edit goes out as an update function, which the form applies to
 * its draft. The texts are passed on as typed, without parsing or checking.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/common';
import { kindLetter } from '@/components/workout/SetOptionsSheet';
import { noteField } from '@/components/workout/workoutStyles';
import type { DraftEntry, DraftSet } from '@/screens/workout/historyDraft';
import type { DistanceUnit, WeightUnit } from '@/services/types/preferences';
import type { SetKind } from '@/services/types/workout';
import { theme } from '@/theme';

/**
 * The order in which repeated taps on the kind button step through the kinds.
 */
const KIND_ORDER: SetKind[] = ['normal', 'warmup', 'dropset', 'failure'];
/**
 * The remainder wraps the end to the start: "normal" at 0 goes to "warmup" at 1, and "failure" at
 * 3 gives 4 % 4 = 0, "normal" again. A kind that is not in the list has index -1 and so also leads
 * to "normal".
 */
const nextKind = (kind: SetKind) => KIND_ORDER[(KIND_ORDER.indexOf(kind) + 1) % KIND_ORDER.length];

// One set of the correction form, with the fields of how its exercise is measured.
export function HistorySetRow({
  set,
  at,
  entry,
  unit,
  distanceUnit,
  onChange,
}: {
  set: DraftSet;
  /** The entry's and the set's places, for test ids. */
  at: [number, number];
  /**
   * Supplies the measurement that selects the inputs, and the name spoken for the delete button.
   */
  entry: DraftEntry;
  unit: WeightUnit;
  distanceUnit: DistanceUnit;
  /**
   * Takes a function instead of a finished set, so the change is made to the latest draft and two
   * quick edits do not undo each other. Returning null removes the set.
   */
  onChange: (update: (s: DraftSet) => DraftSet | null) => void;
}) {
  // "distance_time" shows distance and time, "time" shows weight + time, and other measurements
  // show weight × reps. Places count from 0 in test ids but from 1 in labels: at [0, 1] the row is
  // edit-set-0-1 and is read out as "Set 2". The first button shows the letter of the kind, or the
  // set's number when the kind has none.
  return (
    <View style={styles.setRow} testID={`edit-set-${at[0]}-${at[1]}`}>
      <Button
        title={kindLetter(set.setType) ?? String(at[1] + 1)}
        variant="chip"
        size="small"
        accessibilityLabel={`Set ${at[1] + 1} kind: ${set.setType}`}
        onPress={() => onChange((s) => ({ ...s, setType: nextKind(s.setType) }))}
      />
      {entry.measurement !== 'distance_time' ? (
        <>
          <TextInput
            testID={`edit-weight-${at[0]}-${at[1]}`}
            accessibilityLabel={`Set ${at[1] + 1} weight (${unit})`}
            style={styles.input}
            value={set.weightText}
            placeholder={unit}
            placeholderTextColor={theme.colors.textSecondary}
            keyboardType="decimal-pad"
            maxLength={7}
            onChangeText={(weightText) => onChange((s) => ({ ...s, weightText }))}
          />
          <Text style={styles.times}>{entry.measurement === 'time' ? '+' : '×'}</Text>
        </>
      ) : (
        <TextInput
          testID={`edit-distance-${at[0]}-${at[1]}`}
          accessibilityLabel={`Set ${at[1] + 1} distance (${distanceUnit})`}
          style={styles.input}
          value={set.distanceText}
          placeholder={distanceUnit}
          placeholderTextColor={theme.colors.textSecondary}
          keyboardType="decimal-pad"
          maxLength={7}
          onChangeText={(distanceText) => onChange((s) => ({ ...s, distanceText }))}
        />
      )}
      {entry.measurement === 'time' || entry.measurement === 'distance_time' ? (
        <TextInput
          testID={`edit-time-${at[0]}-${at[1]}`}
          accessibilityLabel={`Set ${at[1] + 1} time (m:ss)`}
          style={styles.input}
          value={set.timeText}
          placeholder="m:ss"
          placeholderTextColor={theme.colors.textSecondary}
          keyboardType="numbers-and-punctuation"
          maxLength={8}
          onChangeText={(timeText) => onChange((s) => ({ ...s, timeText }))}
        />
      ) : (
        <TextInput
          testID={`edit-reps-${at[0]}-${at[1]}`}
          accessibilityLabel={`Set ${at[1] + 1} reps`}
          style={styles.input}
          value={set.repsText}
          placeholder="reps"
          placeholderTextColor={theme.colors.textSecondary}
          keyboardType="number-pad"
          maxLength={4}
          onChangeText={(repsText) => onChange((s) => ({ ...s, repsText }))}
        />
      )}
      <Button
        testID={`edit-delete-set-${at[0]}-${at[1]}`}
        title="✕"
        variant="ghost"
        size="small"
        accessibilityLabel={`Delete set ${at[1] + 1} of ${entry.name}`}
        onPress={() => onChange(() => null)}
      />
    </View>
  );
}

/**
 * noteField comes first, so the margin and width rules after it win. With flex 1 and no minimum
 * width, the inputs share the row and can shrink to fit beside the buttons.
 */
const styles = StyleSheet.create({
  input: { ...noteField, marginTop: 0, flex: 1, minWidth: 0 },
  setRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs, paddingVertical: theme.spacing.xs },
  times: { color: theme.colors.textSecondary },
});
