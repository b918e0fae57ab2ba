import { memo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { SetField } from '@/components/workout/SetField';
import { SetOptionsSheet, kindLetter } from '@/components/workout/SetOptionsSheet';
import { SetSteppers } from '@/components/workout/SetSteppers';
import { parseLeadingInt, parseLeadingNumber } from '@/services/leadingNumber';
import { shownWeight, typedToKg, weightWithUnit } from '@/services/weightText';
import { useWeightUnit } from '@/stores/useUnits';
import type { ActiveSet, PreviousSet, SetChanges } from '@/services/types/workout';
import { theme } from '@/theme';

export interface SetInputProps {
  set: ActiveSet;
  setNumber: number;
  previousSet?: PreviousSet;
  onUpdate: (changes: SetChanges) => void;
  onDelete: () => void;
  isActive?: boolean;
  /** Ends every testID of the row; the set number when not given. */
  testIDSuffix?: string;
  /** What the set would most likely get, greyed in empty fields; a tick takes them as typed. */
  placeholderWeightKg?: number | null;
  placeholderReps?: number | null;
  placeholderRepsMax?: number | null;
}

export const ENTER_REPS_FIRST = 'Enter reps first';

// Fixed widths for every column but "Previous", shared with the card's column titles so they line up.
// The weight box holds five characters ("102.5") at 390 points; "Previous" takes what is left.
export const setColumns = StyleSheet.create({
  number: { width: 32 },
  previous: { flex: 1, minWidth: 0 },
  entry: { width: 156 },
  actions: { width: 72 },
});

const numberText = (value: number | null | undefined) => (value === undefined || value === null ? '' : String(value));

// Memoised: a tick redraws its own row, not its neighbours.
export const SetInput = memo(function SetInput({
  set,
  setNumber,
  previousSet,
  onUpdate,
  onDelete,
  isActive = false,
  testIDSuffix,
  placeholderWeightKg = null,
  placeholderReps = null,
  placeholderRepsMax = null,
}: SetInputProps) {
  const unit = useWeightUnit();
  // The texts belong to the row: later copies of the set do not overwrite what the user is typing.
  const [weightText, setWeightText] = useState(() =>
    set.weightKg === undefined || set.weightKg === null ? '' : shownWeight(set.weightKg, unit),
  );
  const [repsText, setRepsText] = useState(() => numberText(set.reps));
  const [refusal, setRefusal] = useState<string | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const suffix = testIDSuffix ?? String(setNumber);

  const changeWeight = (text: string) => {
    setWeightText(text);
    // An emptied field clears the value on the service too; text that is no number changes nothing.
    const typed = text.trim() === '' ? null : parseLeadingNumber(text);
    // Typed in the chosen unit, stored in kilograms: converted once, here.
    if (typed !== null) onUpdate({ weightKg: typedToKg(typed, unit) });
    else if (text.trim() === '') onUpdate({ weightKg: null });
  };

  const changeReps = (text: string) => {
    setRepsText(text);
    if (refusal !== null) setRefusal(null);
    const reps = text.trim() === '' ? null : parseLeadingInt(text);
    if (reps !== null || text.trim() === '') onUpdate({ reps });
  };

  const copyPrevious = () => {
    if (!previousSet) return;
    if (previousSet.weightKg) {
      setWeightText(shownWeight(previousSet.weightKg, unit));
      onUpdate({ weightKg: previousSet.weightKg });
    }
    if (previousSet.reps) {
      setRepsText(String(previousSet.reps));
      onUpdate({ reps: previousSet.reps });
    }
  };

  const completed = set.isCompleted === true;
  const typedWeight = set.weightKg ?? null;
  const typedReps = set.reps ?? null;

  // Ticking takes the placeholders of the empty fields as typed values; a set without reps is no set done.
  const tick = () => {
    if (completed) {
      onUpdate({ isCompleted: false });
      return;
    }
    const reps = typedReps ?? placeholderReps;
    if (reps === null) {
      setRefusal(ENTER_REPS_FIRST);
      return;
    }
    // Only a change of state: even a same-value setState can cost React one more render of the row.
    if (refusal !== null) setRefusal(null);
    const changes: SetChanges = { isCompleted: true };
    if (typedReps === null) {
      changes.reps = reps;
      setRepsText(String(reps));
    }
    if (typedWeight === null && placeholderWeightKg !== null) {
      changes.weightKg = placeholderWeightKg;
      setWeightText(shownWeight(placeholderWeightKg, unit));
    }
    onUpdate(changes);
  };

  // A stepper moves from what the field shows (typed, else its placeholder).
  const step = (field: 'weight' | 'reps', delta: number) => {
    if (field === 'reps') {
      const next = Math.max(0, (typedReps ?? placeholderReps ?? 0) + delta);
      changeReps(String(next));
      return;
    }
    const shown = typedWeight === null ? (placeholderWeightKg ?? 0) : typedWeight;
    const next = Math.max(0, Number(shownWeight(shown, unit)) + delta);
    changeWeight(String(Math.round(next * 100) / 100));
  };

  const kind = kindLetter(set.setType);
  const repsHint =
    placeholderReps === null
      ? '0'
      : placeholderRepsMax
        ? `${placeholderReps}-${placeholderRepsMax}`
        : String(placeholderReps);

  return (
    <View testID={`set-row-${suffix}`} style={[styles.row, isActive && styles.rowActive]}>
      <View style={[styles.cell, setColumns.number]}>
        <TouchableOpacity
          testID={`set-kind-${suffix}`}
          onPress={() => setOptionsOpen(true)}
          style={[styles.badge, kind !== null && styles.badgeKind]}
          accessibilityRole="button"
          accessibilityLabel={`Set ${setNumber} kind and effort`}
        >
          <Text style={[styles.badgeText, kind !== null && styles.badgeKindText]}>{kind ?? setNumber}</Text>
        </TouchableOpacity>
        {set.rpe ? (
          <Text testID={`set-rpe-${suffix}`} style={styles.rpe}>
            @{set.rpe}
          </Text>
        ) : null}
      </View>
      <View style={[styles.cell, setColumns.previous]}>
        {previousSet ? (
          <Button
            testID={`set-previous-${suffix}`}
            variant="quietLink"
            size="small"
            title={`${weightWithUnit(previousSet.weightKg ?? 0, unit)} × ${previousSet.reps ?? 0}`}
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
          placeholder={placeholderWeightKg === null ? '0' : shownWeight(placeholderWeightKg, unit)}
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
          placeholder={repsHint}
        />
      </View>
      <View style={[styles.cell, styles.actions, setColumns.actions]}>
        <TouchableOpacity
          testID={`set-complete-${suffix}`}
          onPress={tick}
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
          size="large"
          title="×"
          onPress={onDelete}
          accessibilityLabel={`Delete set ${setNumber}`}
          style={styles.delete}
        />
      </View>
      {refusal ? (
        <Text testID={`set-refusal-${suffix}`} style={styles.refusal} role="alert">
          {refusal}
        </Text>
      ) : null}
      {isActive && !completed ? (
        <SetSteppers testIDSuffix={suffix} weight={typedWeight ?? placeholderWeightKg} onStep={step} />
      ) : null}
      <SetOptionsSheet
        visible={optionsOpen}
        setNumber={setNumber}
        kind={set.setType ?? 'normal'}
        rpe={set.rpe ?? null}
        onChange={(changes) => onUpdate(changes)}
        onClose={() => setOptionsOpen(false)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.base,
    paddingVertical: theme.spacing.xs,
    marginBottom: theme.spacing.xs,
  },
  rowActive: { backgroundColor: theme.tints.primary },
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
  badgeKind: { backgroundColor: theme.colors.warning },
  badgeKindText: { color: theme.colors.white },
  rpe: { fontSize: theme.typography.fontSize.xs, color: theme.colors.textSecondary },
  refusal: {
    width: '100%',
    textAlign: 'right',
    paddingRight: theme.spacing.sm,
    fontSize: theme.typography.fontSize.sm,
    color: theme.colors.error,
  },
  delete: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  // Cut to the column: the weight and reps read on one line.
  previous: { fontSize: theme.typography.fontSize.sm, fontWeight: '400' },
  separator: { marginHorizontal: theme.spacing.xs, color: theme.colors.textSecondary },
  tick: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tickDone: { backgroundColor: theme.colors.success },
  tickOpen: { backgroundColor: theme.colors.border },
  tickDoneText: { color: theme.colors.white, fontWeight: '700' },
  tickOpenText: { color: theme.colors.textSecondary },
});
