/*
 * Draws the row of tools under one exercise of the running workout and carries out what they do.
 * The rest length and the superset partner are chosen in sheets, one open at a time, while the
 * note is edited in place and stored when the field loses focus. Warm-ups are worked out from the
 * first working weight by `warmupSets`, then added through the workout store one after another and
 * marked as warm-ups. Choices are written to the shared workout and settings stores, while open
 * panels and unsaved note text stay local.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/components/common';
import { nearestLoadable } from '@/components/workout/plates';
import { RestLengthSheet } from '@/components/workout/RestLengthSheet';
import { SupersetSheet } from '@/components/workout/SupersetSheet';
import { exerciseDisplayName, formatRestTime } from '@/components/workout/workoutFigures';
import { kgToUnit, unitToKg } from '@/services/units';
import type { ActiveEntry } from '@/services/types/workout';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { useWeightUnit } from '@/stores/useUnits';
import { joinSuperset, leaveSuperset, updateEntries } from '@/stores/workoutDetails';
import { useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { noteField } from '@/components/workout/workoutStyles';
import { theme } from '@/theme';

// Share of the first working weight and reps of each warm-up, after one set with the empty bar.
const WARMUP_RAMP: [share: number, reps: number][] = [
  [0.4, 5],
  [0.6, 3],
  [0.8, 2],
];

/** Warm-ups ramping to a working weight: the bar × 10, then 40 %, 60 % and 80 %, each loadable. */
export function warmupSets(workKg: number, unit: 'kg' | 'lb', bar: number, plates: number[]) {
  // The ramp is worked out in the user's unit, because the bar and plates are given in that unit.
  const work = kgToUnit(workKg, unit);
  // The bar set is added without comparing it to the working weight, so the result has at least
  // one set, and the loop below can rely on there being a last step.
  const steps = [{ weight: bar, reps: 10 }];
  for (const [share, reps] of WARMUP_RAMP) {
    const weight = nearestLoadable(work * share, bar, plates);
    // Keeps the ramp strictly rising and below the working weight, since rounding to loadable
    // plates can give the same weight twice. For 100 kg with a 20 kg bar the targets are 40, 60
    // and 80. For 20 kg with the same bar no weight can be both above 20 and below 20, so the bar
    // set stands alone.
    if (weight > steps[steps.length - 1].weight && weight < work) steps.push({ weight, reps });
  }
  return steps.map((s) => ({ weightKg: unitToKg(s.weight, unit), reps: s.reps }));
}

// Under an exercise's sets: its rest length, its superset, its note and its warm-ups.
export function EntryTools({
  entry,
  firstWorkingWeightKg,
}: {
  entry: ActiveEntry;
  /**
   * Null means there is no weight to ramp to, and the warm-up button is disabled.
   */
  firstWorkingWeightKg: number | null;
}) {
  const id = entry.id;
  const unit = useWeightUnit();
  const [open, setOpen] = useState<'rest' | 'superset' | null>(null);
  // An entry that already has a note starts with the field open. The text is copied into local
  // state once, so later changes to `entry.notes` do not replace it.
  const [noteOpen, setNoteOpen] = useState(Boolean(entry.notes));
  const [note, setNote] = useState(entry.notes ?? '');
  const defaultRest = useRestTimerStore((s) => s.defaultRestDuration);
  const ownRest = useWorkoutSettingsStore((s) =>
    entry.exercise?.id === undefined ? undefined : s.restByExercise[String(entry.exercise.id)],
  );
  // The entry's own rest wins, then the one remembered for the exercise, then the general default.
  // `??` keeps a rest of 0: with 0 on the entry and a default of 90, the result is 0.
  const rest = entry.restSeconds ?? ownRest ?? defaultRest;
  // As one text, so a tick in another card does not redraw this one.
  const othersText = useWorkoutStore(
    (s) =>
      s.activeWorkout?.exercises
        .filter((e) => e.id !== id)
        .map((e) => `${e.id}\t${exerciseDisplayName(e)}`)
        .join('\n') ?? '',
  );
  // Turns the text back into pairs of id and name. The check is needed because splitting a blank
  // text still yields one element, which would count as another exercise and enable the superset
  // button. The ids come out as strings.
  const others = othersText === '' ? [] : othersText.split('\n').map((line) => line.split('\t') as [string, string]);

  // Saves the length twice: in the settings under the exercise's id, and on this entry. The
  // entry's value comes first when the rest is worked out, so the button shows the new length at
  // once.
  const chooseRest = (seconds: number) => {
    const exerciseId = entry.exercise?.id ?? entry.customExercise?.id;
    if (exerciseId !== undefined) useWorkoutSettingsStore.getState().setExerciseRest(exerciseId, seconds);
    updateEntries([{ entryId: id, changes: { restSeconds: seconds } }]);
    setOpen(null);
  };

  const addWarmups = async () => {
    if (firstWorkingWeightKg === null) return;
    const gear = useWorkoutSettingsStore.getState().gear[unit];
    const store = useWorkoutStore.getState();
    // Each set is awaited before the next, because the lookup below takes the last set of the
    // entry to be the one just added. If adding one fails, the loop stops and the sets added
    // before it remain.
    for (const warmup of warmupSets(firstWorkingWeightKg, unit, gear.bar, gear.plates)) {
      await store.addSet(id, warmup);
      // Reads the state afresh, as `store` is a snapshot taken before the set was added. Its
      // actions can still be called.
      const added = useWorkoutStore
        .getState()
        .activeWorkout?.exercises.find((e) => e.id === id)
        ?.sets.at(-1);
      // Skipped if the entry has gone from the workout in the meantime.
      if (added) store.updateSet(id, added.id, { setType: 'warmup' });
    }
  };

  return (
    <View style={styles.tools}>
      <View style={styles.row}>
        <Button
          testID={`entry-rest-${id}`}
          title={`Rest ${formatRestTime(rest)}`}
          variant="chip"
          size="small"
          onPress={() => setOpen('rest')}
          accessibilityLabel={`Rest after each set: ${formatRestTime(rest)}`}
        />
        {entry.supersetGroup ? (
          <Button
            testID={`leave-superset-${id}`}
            title="Leave superset"
            variant="chip"
            size="small"
            onPress={() => leaveSuperset(id)}
          />
        ) : (
          <Button
            testID={`superset-with-${id}`}
            title="Superset with…"
            variant="chip"
            size="small"
            disabled={others.length === 0}
            onPress={() => setOpen('superset')}
          />
        )}
        <Button
          testID={`entry-note-toggle-${id}`}
          title="Note"
          variant="chip"
          size="small"
          selected={noteOpen}
          onPress={() => setNoteOpen(!noteOpen)}
        />
        <Button
          testID={`add-warmups-${id}`}
          title="Add warm-ups"
          variant="chip"
          size="small"
          disabled={firstWorkingWeightKg === null}
          onPress={() => void addWarmups().catch(() => undefined)}
        />
      </View>
      {noteOpen ? (
        <TextInput
          testID={`entry-note-${id}`}
          style={styles.note}
          value={note}
          onChangeText={setNote}
          onBlur={() => updateEntries([{ entryId: id, changes: { notes: note.trim() || null } }])}
          placeholder="Note for this exercise"
          placeholderTextColor={theme.colors.textSecondary}
          maxLength={1000}
          multiline
        />
      ) : null}
      {/* Mounted only while open: an open sheet is where alerts are drawn. */}
      {open === 'rest' ? (
        <RestLengthSheet
          title={`Rest for ${exerciseDisplayName(entry)}`}
          selected={rest}
          onChoose={chooseRest}
          onClose={() => setOpen(null)}
        />
      ) : null}
      {open === 'superset' ? (
        <SupersetSheet
          others={others}
          onClose={() => setOpen(null)}
          onPick={(otherId) => {
            // The sheet hands back the id as text, so the entry is looked up again by comparing
            // strings, and its original id is used for the join.
            const other = useWorkoutStore.getState().activeWorkout?.exercises.find((e) => String(e.id) === otherId);
            if (other) joinSuperset([id, other.id]);
            setOpen(null);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * `noteField` is spread first, so the height and font size given after it take precedence.
 */
const styles = StyleSheet.create({
  tools: { marginTop: theme.spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
  note: { ...noteField, minHeight: 40, fontSize: theme.typography.fontSize.sm },
});
