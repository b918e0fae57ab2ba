/*
 * Draws one editable row of a workout set and reports each edit to its caller as a small change
 * object. Weight and repetitions live twice: as the raw text in the row, seeded from the set at
 * mount, and as parsed numbers sent through onUpdate. The completed state has no local copy and
 * follows the set passed in. Weights leave the row in kilograms, whatever unit is displayed, so
 * conversion happens only where text is read or shown. Copying the previous set goes the same way,
 * changing the field's text and sending the value.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { useFocused } from '@/components/common/useFocused';
import { parseLeadingInt, parseLeadingNumber } from '@/services/leadingNumber';
import { shownWeight, typedToKg, weightWithUnit } from '@/services/weightText';
import { useWeightUnit } from '@/stores/useUnits';
import type { ActiveSet, PreviousSet, SetChanges } from '@/services/types/workout';
import { noFocusOutline, theme } from '@/theme';

export interface SetInputProps {
  set: ActiveSet;
  setNumber: number;
  /**
   * When absent, the column stays empty but keeps its space, and there is no copy button.
   */
  previousSet?: PreviousSet;
  /**
   * Gets only the field that changed, so the caller has to merge it into the set. A null weight or
   * repetition count means the field was cleared.
   */
  onUpdate: (changes: SetChanges) => void;
  onDelete: () => void;
  /**
   * Affects only the background of the row; an inactive row can still be edited.
   */
  isActive?: boolean;
  /** Ends every testID of the row; the set number when not given. */
  testIDSuffix?: string;
}

// Fixed widths for every column but "Previous", shared with the card's column titles so they line up.
// The weight box holds five characters ("102.5") at 390 points; "Previous" takes what is left.
export const setColumns = StyleSheet.create({
  number: { width: 32 },
  previous: { flex: 1, minWidth: 0 },
  entry: { width: 156 },
  actions: { width: 56 },
});

/**
 * Tests for null and undefined explicitly, because a plain truthiness check would turn a real 0
 * into an empty field.
 */
const numberText = (value: number | null | undefined) => (value === undefined || value === null ? '' : String(value));

/**
 * The texts are tied to the mounted row, not to the set's identity. A caller that wants a
 * different set's values in the fields must mount a new row, for instance through a different key.
 */
export function SetInput({
  set,
  setNumber,
  previousSet,
  onUpdate,
  onDelete,
  isActive = false,
  testIDSuffix,
}: SetInputProps) {
  const unit = useWeightUnit();
  // The texts belong to the row: later copies of the set do not overwrite what the user is typing.
  const [weightText, setWeightText] = useState(() =>
    set.weightKg === undefined || set.weightKg === null ? '' : shownWeight(set.weightKg, unit),
  );
  // The initialiser runs at mount only, as for the weight.
  const [repsText, setRepsText] = useState(() => numberText(set.reps));
  const suffix = testIDSuffix ?? String(setNumber);

  // Stores the raw text before parsing, so unfinished input such as "12." stays as typed. With
  // kilograms chosen, "12,5" shows unchanged and sends 12.5, blank text sends null, and "abc"
  // sends nothing, leaving the caller's last value in place.
  const changeWeight = (text: string) => {
    setWeightText(text);
    // An emptied field clears the value on the service too; text that is no number changes nothing.
    const typed = text.trim() === '' ? null : parseLeadingNumber(text);
    // Typed in the chosen unit, stored in kilograms: converted once, here.
    if (typed !== null) onUpdate({ weightKg: typedToKg(typed, unit) });
    else if (text.trim() === '') onUpdate({ weightKg: null });
  };

  // Follows the same rules as the weight but keeps whole numbers: "7.5" sends 7 while the field
  // still reads 7.5.
  const changeReps = (text: string) => {
    setRepsText(text);
    const reps = text.trim() === '' ? null : parseLeadingInt(text);
    // A null result has two meanings, so the text is checked again: blank text is passed on as a
    // cleared value, while text that does not parse is dropped.
    if (reps !== null || text.trim() === '') onUpdate({ reps });
  };

  // Changes the texts as well as sending the values, because the fields do not follow later copies
  // of the set. Each value goes out in its own update, weight before repetitions.
  const copyPrevious = () => {
    if (!previousSet) return;
    // Zero, null and undefined all skip the copy, so a previous 0 kg x 10 copies only the 10 and
    // leaves the weight as it was.
    if (previousSet.weightKg) {
      setWeightText(shownWeight(previousSet.weightKg, unit));
      // Sends the stored kilograms directly. Reading them back from the displayed text would
      // convert them twice and could shift the value.
      onUpdate({ weightKg: previousSet.weightKg });
    }
    if (previousSet.reps) {
      setRepsText(String(previousSet.reps));
      onUpdate({ reps: previousSet.reps });
    }
  };

  // A missing flag counts as not completed, so the first press on the tick sends true. The press
  // negates this value, which is why the tick turns only after the caller passes the updated set.
  const completed = set.isCompleted === true;

  return (
    <View testID={`set-row-${suffix}`} style={[styles.row, isActive && styles.rowActive]}>
      <View style={[styles.cell, setColumns.number]}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{setNumber}</Text>
        </View>
      </View>
      <View style={[styles.cell, setColumns.previous]}>
        {previousSet ? (
          <Button
            testID={`set-previous-${suffix}`}
            variant="quietLink"
            size="small"
            title={`${weightWithUnit(previousSet.weightKg ?? 0, unit)} x ${previousSet.reps ?? 0}`}
            numberOfLines={1}
            onPress={copyPrevious}
            accessibilityLabel="Copy previous set"
            textStyle={styles.previous}
          />
        ) : null}
      </View>
      <View style={[styles.cell, styles.entry, setColumns.entry]}>
        <SetField
          testID={`set-weight-input-${suffix}`}
          value={weightText}
          onChangeText={changeWeight}
          keyboardType="decimal-pad"
          accessibilityLabel={`Set ${setNumber} weight`}
          unit={unit}
          wide
        />
        <Text style={styles.separator}>×</Text>
        <SetField
          testID={`set-reps-input-${suffix}`}
          value={repsText}
          onChangeText={changeReps}
          keyboardType="number-pad"
          accessibilityLabel={`Set ${setNumber} reps`}
          unit="reps"
        />
      </View>
      <View style={[styles.cell, styles.actions, setColumns.actions]}>
        <TouchableOpacity
          testID={`set-complete-${suffix}`}
          onPress={() => onUpdate({ isCompleted: !completed })}
          style={[styles.tick, completed ? styles.tickDone : styles.tickOpen]}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: completed }}
          aria-checked={completed}
          accessibilityLabel={`Complete set ${setNumber}`}
        >
          <Text style={completed ? styles.tickDoneText : styles.tickOpenText}>{completed ? '✓' : '○'}</Text>
        </TouchableOpacity>
        <Button
          testID={`set-delete-${suffix}`}
          variant="icon"
          size="small"
          title="×"
          onPress={onDelete}
          accessibilityLabel={`Delete set ${setNumber}`}
        />
      </View>
    </View>
  );
}

/**
 * Everything but the unit and the width flag is spread straight onto the TextInput, so these names
 * must match its props.
 */
interface SetFieldProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType: 'decimal-pad' | 'number-pad';
  accessibilityLabel: string;
  /**
   * Shown as a label after the box and never part of the text being edited.
   */
  unit: string;
  /** Room for five characters (a weight such as 102.5) instead of three. */
  wide?: boolean;
}

// One number of the set in its small box, then its unit.
function SetField({ unit, wide = false, ...field }: SetFieldProps) {
  // Each box has its own focus state, so only the one being edited gets the highlighted border.
  const focus = useFocused();
  return (
    <>
      <TextInput
        {...field}
        style={[styles.input, wide && styles.inputWide, focus.focused && styles.inputFocused]}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        placeholder="0"
        placeholderTextColor={theme.colors.textSecondary}
      />
      <Text style={styles.unit}>{unit}</Text>
    </>
  );
}

/**
 * The sizes depend on the fixed columns above. The two boxes take 58 + 40 = 98 of the 156 wide
 * entry column, leaving 58 for the separator, both unit labels and their margins. The 32 wide tick
 * leaves 24 of the 56 in the actions column for the gap and the delete button. Widening one of
 * these means widening its column too, which also moves the card's titles.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.base,
    paddingVertical: theme.spacing.xs,
    marginBottom: theme.spacing.xs,
  },
  rowActive: { backgroundColor: theme.colors.primaryLight },
  cell: { alignItems: 'center', justifyContent: 'center' },
  entry: { flexDirection: 'row' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.xs },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: theme.typography.fontSize.sm, fontWeight: '600', color: theme.colors.text },
  // Cut to the column: the weight and reps read on one line.
  previous: { fontSize: theme.typography.fontSize.sm, fontWeight: '400' },
  input: {
    width: 40,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.xs,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.sm,
    textAlign: 'center',
    fontSize: theme.typography.fontSize.base,
    color: theme.colors.text,
    ...noFocusOutline,
  },
  inputWide: { width: 58 },
  inputFocused: { borderColor: theme.colors.primary },
  unit: { marginLeft: 2, fontSize: theme.typography.fontSize.xs, color: theme.colors.textSecondary },
  separator: { marginHorizontal: theme.spacing.xs, color: theme.colors.textSecondary },
  tick: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tickDone: { backgroundColor: theme.colors.success },
  tickOpen: { backgroundColor: theme.colors.border },
  tickDoneText: { color: theme.colors.white, fontWeight: '700' },
  tickOpenText: { color: theme.colors.textSecondary },
});
