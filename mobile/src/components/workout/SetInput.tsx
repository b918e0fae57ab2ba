/*
 * Draws one set of a workout as a row and turns what the user does there into partial changes for
 * onUpdate. The set prop holds the values; the row itself keeps the weight and reps texts, a
 * refusal message and whether the options sheet is open. Typing, copying and stepping send values
 * as they happen, while a tick first checks that the needed values exist and sends them together
 * with isCompleted. The caller must apply the changes and pass the set back, because completion,
 * steps, pace and plates are worked out from the prop, not from the texts.
 */
import { memo, useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { SetField } from '@/components/workout/SetField';
import { SetOptionsSheet, kindLetter } from '@/components/workout/SetOptionsSheet';
import { SetSteppers } from '@/components/workout/SetSteppers';
import { ClockField, DistanceField, Separator } from '@/components/workout/TimedSetFields';
import { type Measurement, paceText, previousText } from '@/services/setMeasures';
import { parseLeadingInt, parseLeadingNumber } from '@/services/leadingNumber';
import { shownWeight, typedToKg } from '@/services/weightText';
import { useDistanceUnit, useWeightUnit } from '@/stores/useUnits';
import type { ActiveSet, PreviousSet, SetChanges } from '@/services/types/workout';
import { setColumns, setInputStyles as styles } from '@/components/workout/setInputStyles';

export interface SetInputProps {
  /**
   * Has to arrive as a new object after a change: memo compares props by reference, so a set
   * altered in place would not redraw the row.
   */
  set: ActiveSet;
  setNumber: number;
  previousSet?: PreviousSet;
  /**
   * Gets only the fields that change, and null clears a value. A caller that passes a new function
   * on each of its renders makes the row redraw each time, in spite of memo.
   */
  onUpdate: (changes: SetChanges) => void;
  onDelete: () => void;
  isActive?: boolean;
  /** Ends every testID of the row; the set number when not given. */
  testIDSuffix?: string;
  /** What the set would most likely get, greyed in empty fields; a tick takes them as typed. */
  placeholderWeightKg?: number | null;
  placeholderReps?: number | null;
  /**
   * Changes the hint only: with 8 and 12 the empty field shows "8-12", but a tick fills in 8.
   */
  placeholderRepsMax?: number | null;
  placeholderDurationSeconds?: number | null;
  placeholderDistanceMeters?: number | null;
  /** Which fields the row has: weight × reps unless the exercise says otherwise. */
  measurement?: Measurement;
}

export { setColumns };
export const ENTER_REPS_FIRST = 'Enter reps first';
export const ENTER_TIME_FIRST = 'Enter a time first';
export const ENTER_DISTANCE_FIRST = 'Enter distance and time first';

/**
 * Tests for null and undefined rather than falsiness, so 0 reps reads "0" and not an empty field.
 */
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
  placeholderDurationSeconds = null,
  placeholderDistanceMeters = null,
  measurement = 'weight_reps',
}: SetInputProps) {
  const unit = useWeightUnit();
  const distanceUnit = useDistanceUnit();
  // Both timed kinds swap the reps field for a clock and are ticked by other rules. Only
  // distance_time also drops the weight field.
  const timed = measurement === 'time' || measurement === 'distance_time';
  // The texts belong to the row: later copies of the set do not overwrite what the user is typing.
  const [weightText, setWeightText] = useState(() =>
    set.weightKg === undefined || set.weightKg === null ? '' : shownWeight(set.weightKg, unit),
  );
  const [repsText, setRepsText] = useState(() => numberText(set.reps));
  // Why the last tick was turned down, shown under the row; null when there is nothing to say.
  const [refusal, setRefusal] = useState<string | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const suffix = testIDSuffix ?? String(setNumber);

  // With kilograms chosen, "80kg" sends 80, an emptied field sends null, and "abc" is shown but
  // sends nothing, so the stored weight stays. The weight stepper comes through here too, so its
  // result is handled like typing.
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
    // Here null stands both for an emptied field and for text without a number. The second look at
    // the text tells them apart, so only the emptied field sends null.
    const reps = text.trim() === '' ? null : parseLeadingInt(text);
    if (reps !== null || text.trim() === '') onUpdate({ reps });
  };

  const copyPrevious = () => {
    if (!previousSet) return;
    // Zero and missing are skipped alike: a previous set of 0 kg × 10 copies just the 10 reps and
    // leaves the weight as it is.
    if (previousSet.weightKg) {
      // The text has to be set by hand, because a new weight in the set does not reach it after
      // the first render.
      setWeightText(shownWeight(previousSet.weightKg, unit));
      onUpdate({ weightKg: previousSet.weightKg });
    }
    if (previousSet.reps) {
      setRepsText(String(previousSet.reps));
      onUpdate({ reps: previousSet.reps });
    }
    const { durationSeconds, distanceMeters } = previousSet;
    // No text is set for these two: the clock and distance fields redraw their own text when their
    // value changes.
    if (durationSeconds || distanceMeters) onUpdate({ durationSeconds, distanceMeters });
  };

  const completed = set.isCompleted === true;
  // These four come from the set, not from the texts, so they hold the old value until the caller
  // passes a change back. Missing becomes null while 0 stays 0, so the null checks below treat a
  // typed 0 as given.
  const typedWeight = set.weightKg ?? null;
  const typedReps = set.reps ?? null;
  const typedDuration = set.durationSeconds ?? null;
  const typedDistance = set.distanceMeters ?? null;
  // What a tick would go by: a typed value wins over its placeholder. The pace line uses the same
  // pair, so it can show a pace before anything is typed.
  const duration = typedDuration ?? placeholderDurationSeconds;
  const distance = typedDistance ?? placeholderDistanceMeters;

  // A timed set is done with its time, a distance set with its distance and time; the placeholders count.
  const tickTimed = () => {
    // A distance_time set needs both values and gives the same message whichever is missing; a
    // time set needs only its duration.
    const refused = measurement === 'distance_time' && distance === null ? ENTER_DISTANCE_FIRST : null;
    if (refused || duration === null) {
      setRefusal(refused ?? (measurement === 'time' ? ENTER_TIME_FIRST : ENTER_DISTANCE_FIRST));
      return;
    }
    if (refusal !== null) setRefusal(null);
    const changes: SetChanges = { isCompleted: true };
    // Only empty fields are filled. For a time set with 60 seconds and 10 kg offered and nothing
    // typed, the update holds isCompleted, durationSeconds 60 and weightKg 10.
    if (typedDuration === null) changes.durationSeconds = duration;
    if (measurement === 'distance_time' && typedDistance === null) changes.distanceMeters = distance;
    // Weight is optional for a timed set, so its absence refuses nothing. It is left out for
    // distance_time, whose row has no weight field to show it.
    if (typedWeight === null && placeholderWeightKg !== null && measurement === 'time') {
      changes.weightKg = placeholderWeightKg;
      setWeightText(shownWeight(placeholderWeightKg, unit));
    }
    onUpdate(changes);
  };

  // Ticking takes the placeholders of the empty fields as typed values; a set without reps is no set done.
  const tick = () => {
    // Comes before the checks, so a done set can be reopened whatever its fields hold. Only the
    // flag is sent; no value is cleared.
    if (completed) {
      onUpdate({ isCompleted: false });
      return;
    }
    if (timed) {
      tickTimed();
      return;
    }
    // A typed 0 counts as reps, since only null falls through to the placeholder. The "0" hint of
    // a field without a placeholder is not a value, so ticking there still ends in the refusal.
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
    // A missing weight never blocks the tick: with no placeholder either, weightKg is simply not
    // sent, as for a bodyweight set.
    if (typedWeight === null && placeholderWeightKg !== null) {
      changes.weightKg = placeholderWeightKg;
      setWeightText(shownWeight(placeholderWeightKg, unit));
    }
    // A single update carries the flag and the filled values, so the caller does not get a done
    // set first and its reps later.
    onUpdate(changes);
  };

  // A stepper moves from what the field shows (typed, else its placeholder).
  const step = (field: 'weight' | 'reps', delta: number) => {
    if (field === 'reps') {
      // Stops at 0 and goes through changeReps, so the text, the refusal and the update behave as
      // when typed. With 8 offered and a delta of -1 the field gets 7.
      const next = Math.max(0, (typedReps ?? placeholderReps ?? 0) + delta);
      changeReps(String(next));
      return;
    }
    const shown = typedWeight === null ? (placeholderWeightKg ?? 0) : typedWeight;
    // The delta is in the user's unit, so the kilograms are turned into the shown number first and
    // changeWeight converts the result back. Adding to the kilograms directly would make a step of
    // 5 lb add 5 kg.
    const next = Math.max(0, Number(shownWeight(shown, unit)) + delta);
    // Rounding to hundredths drops floating-point tails: 0.1 + 0.2 is 0.30000000000000004 and
    // becomes 0.3.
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
            title={previousText(previousSet, measurement, { weight: unit, distance: distanceUnit })}
            numberOfLines={1}
            onPress={copyPrevious}
            accessibilityLabel="Copy previous set"
            textStyle={styles.previous}
          />
        ) : null}
      </View>
      <View style={[styles.cell, styles.entry, setColumns.entry]}>
        {measurement === 'distance_time' ? (
          <DistanceField
            key={distanceUnit}
            testID={`set-distance-input-${suffix}`}
            setNumber={setNumber}
            value={typedDistance}
            placeholder={placeholderDistanceMeters}
            onUpdate={onUpdate}
            unit={distanceUnit}
          />
        ) : null}
        {measurement === 'distance_time' ? <Separator>·</Separator> : null}
        {timed ? (
          <ClockField
            testID={`set-time-input-${suffix}`}
            setNumber={setNumber}
            value={typedDuration}
            placeholder={placeholderDurationSeconds}
            onUpdate={onUpdate}
          />
        ) : null}
        {measurement === 'time' ? <Separator>+</Separator> : null}
        {measurement !== 'distance_time' ? (
          <SetField
            testID={`set-weight-input-${suffix}`}
            value={weightText}
            onChangeText={changeWeight}
            keyboardType="decimal-pad"
            accessibilityLabel={`Set ${setNumber} weight`}
            unit={unit}
            placeholder={placeholderWeightKg === null ? '0' : shownWeight(placeholderWeightKg, unit)}
            wide={!timed}
          />
        ) : null}
        {timed ? null : <Separator>×</Separator>}
        {timed ? null : (
          <SetField
            testID={`set-reps-input-${suffix}`}
            value={repsText}
            onChangeText={changeReps}
            keyboardType="number-pad"
            accessibilityLabel={`Set ${setNumber} reps`}
            unit="reps"
            placeholder={repsHint}
          />
        )}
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
      {measurement === 'distance_time' && paceText(duration, distance, distanceUnit) ? (
        <Text testID={`set-pace-${suffix}`} style={styles.pace}>
          {paceText(duration, distance, distanceUnit)}
        </Text>
      ) : null}
      {isActive && !completed && !timed ? (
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
