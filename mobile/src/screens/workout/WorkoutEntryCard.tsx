/*
 * Draws one exercise of the running workout as a table of sets, with the tools around it. The
 * entry's sets are first filtered and ordered, and everything else is derived from that one list:
 * numbers, placeholders, the active row and the badge, all matched by index. Edits go the other
 * way, from a row straight into the stores. A tick updates the workout first, and only then starts
 * the rest and checks for a record, since both work from the updated workout.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card } from '@/components/common';
import { BeatThisBadge } from '@/components/progress';
import { SetInput, setColumns } from '@/components/workout/SetInput';
import { placeholdersFor } from '@/components/workout/setPlaceholders';
import { exerciseDisplayName } from '@/components/workout/workoutFigures';
import { EntryTools } from '@/screens/workout/EntryTools';
import { entryMeasurement, type Measurement } from '@/services/setMeasures';
import { typedToKg } from '@/services/weightText';
import type { ActiveEntry, ActiveSet, LocalId, PreviousSet, SetChanges } from '@/services/types/workout';
import { entryExerciseId } from '@/screens/workout/WorkoutRecords';
import { useRecordsStore } from '@/stores/recordsStore';
import { restAfterTick } from '@/stores/restStart';
import { supersetEdge, supersetLabel as supersetLabelText } from '@/components/workout/workoutStyles';
import { useSetUndoStore } from '@/stores/setUndoStore';
import { useWeightUnit } from '@/stores/useUnits';
import { useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { theme } from '@/theme';

export interface WorkoutEntryCardProps {
  entry: ActiveEntry;
  /** Drawn joined to its neighbours of the same superset. */
  supersetLabel?: string;
}

/**
 * Typed as a Record over every measurement, so a new kind of measurement does not compile until it
 * has a title here.
 */
const ENTRY_TITLES: Record<Measurement, string> = {
  weight_reps: 'Weight × Reps',
  reps: 'Added × Reps',
  time: 'Time + Weight',
  distance_time: 'Distance · Time',
};

/**
 * Pairs each heading with the column width that `SetInput` exports for its cells, which keeps the
 * headings above the right columns. The actions column has no heading but still needs its width.
 */
const columnTitles = (measurement: Measurement) =>
  [
    ['Set', setColumns.number],
    ['Previous', setColumns.previous],
    [ENTRY_TITLES[measurement], setColumns.entry],
    ['', setColumns.actions],
  ] as const;

// Failures land in the store's error; the lists stay as they were.
const ignore = () => undefined;

interface SetRowProps {
  entryId: LocalId;
  exerciseId: number | undefined;
  exerciseName: string;
  set: ActiveSet;
  /** Place in the card from 1, for test ids. */
  position: number;
  /**
   * Working sets carry their own count and warm-ups their place in the card: two warm-ups followed
   * by two working sets are passed 1, 2, 1, 2.
   */
  setNumber: number;
  /**
   * Undefined for a warm-up, and for a working set with no counterpart of the same number last
   * time.
   */
  previousSet: PreviousSet | undefined;
  isActive: boolean;
  /**
   * Null means there is nothing to offer. The placeholders come as separate plain values because
   * `memo` compares props by identity: a recalculated object would render every row again even
   * with the same numbers in it.
   */
  placeholderWeightKg: number | null;
  placeholderReps: number | null;
  placeholderRepsMax: number | null;
  placeholderDurationSeconds: number | null;
  placeholderDistanceMeters: number | null;
  measurement: Measurement;
}

// One set row with its handlers; its props are the set itself and plain values, so a tick elsewhere in the
// card leaves it as it is.
const SetRow = memo(function SetRow({ entryId, exerciseId, exerciseName, set, position, ...shown }: SetRowProps) {
  const onUpdate = useCallback(
    (changes: SetChanges) => {
      const workouts = useWorkoutStore.getState();
      // Has to come first, because the code below reads the store again and expects this change to
      // be in it.
      workouts.updateSet(entryId, set.id, changes);
      // Only a change that ticks the set goes on. Typing a weight or taking a tick away stops
      // here, so neither starts a rest or a record check.
      if (!changes.isCompleted) return;
      // `workouts` was read before the update and still holds the old workout, hence the second
      // `getState()`.
      restAfterTick(useWorkoutStore.getState().activeWorkout, entryId, set.id);
      // A warm-up is no record.
      if (exerciseId !== undefined && set.setType !== 'warmup') {
        const entry = useWorkoutStore.getState().activeWorkout?.exercises.find((e) => e.id === entryId);
        // Earlier means ticked before, not placed above: with working sets 1 and 3 done, ticking
        // set 2 passes both. The set itself is left out so that it is not compared with its own
        // values.
        const earlier = (entry?.sets ?? []).filter((s) => s.isCompleted && s.setType !== 'warmup' && s.id !== set.id);
        // `set` is the row's prop from before the update, so the changes are laid over it;
        // otherwise a weight sent along with the tick would be missing.
        useRecordsStore.getState().setTicked(exerciseId, exerciseName, { ...set, ...changes }, earlier);
      }
    },
    [entryId, exerciseId, exerciseName, set],
  );
  // Goes through the undo store rather than the workout store. While the deletion is pending, the
  // card filters the set out of its list, and an undo can bring it back.
  const onDelete = useCallback(() => useSetUndoStore.getState().remove(entryId, set.id), [entryId, set.id]);
  return (
    <SetInput set={set} testIDSuffix={`${entryId}-${position}`} onUpdate={onUpdate} onDelete={onDelete} {...shown} />
  );
});

// One exercise of the running workout. Memoised: an edit elsewhere leaves this entry's object untouched.
export const WorkoutEntryCard = memo(function WorkoutEntryCard({ entry, supersetLabel }: WorkoutEntryCardProps) {
  const { id: entryId } = entry;
  // A set deleted a moment ago is hidden while it can still be undone.
  const hidden = useSetUndoStore((s) => (s.pending && s.pending.entryId === entryId ? s.pending.setId : null));
  // Warm-ups first, whenever they were added; working sets are numbered from 1 after them.
  const sets = useMemo(() => {
    // Without a pending deletion `hidden` is null and matches no set. The two filters below keep
    // the original order within the warm-ups and within the working sets.
    const all = (entry.sets ?? []).filter((s) => s.id !== hidden);
    return [...all.filter((s) => s.setType === 'warmup'), ...all.filter((s) => s.setType !== 'warmup')];
  }, [entry.sets, hidden]);
  // Runs parallel to `sets`, with 0 for a warm-up: two warm-ups and two working sets give 0, 0, 1,
  // 2. The rows rely on 0 being falsy, both to fall back to the place in the card and to skip the
  // lookup of a previous set. A hidden set is already gone from the list, so the ones after it
  // move up a number.
  const numbers = useMemo(() => {
    let n = 0;
    return sets.map((s) => (s.setType === 'warmup' ? 0 : (n += 1)));
  }, [sets]);
  // May be undefined; the card then shows no previous performance, and a tick skips the record
  // check.
  const exerciseId = entryExerciseId(entry);
  const name = exerciseDisplayName(entry);
  const measurement = entryMeasurement(entry);
  const timed = measurement === 'time' || measurement === 'distance_time';
  const unit = useWeightUnit();
  const step = useWorkoutSettingsStore((s) => s.gear[unit].step);
  const previous = useRecordsStore((s) => (exerciseId === undefined ? undefined : s.previous[exerciseId]));
  // The weight step goes in twice, in kilograms for the calculation and as text in the user's own
  // unit. `placeholders.sets` is read by the same index as `sets`, so it must be built from this
  // ordered list and not from `entry.sets`.
  const placeholders = useMemo(
    () => placeholdersFor({ sets, previousSets: entry.previousSets }, typedToKg(step, unit), `${step} ${unit}`),
    [sets, entry.previousSets, step, unit],
  );
  // The badge follows the latest set that has a weight or reps.
  const current = [...sets].reverse().find((s) => s.weightKg || s.reps);
  // The first set not yet ticked, warm-ups included because they come first. When all are done
  // this is -1, which equals no index, so no row is active.
  const activeIndex = sets.findIndex((s) => s.isCompleted !== true);

  // Rows are keyed by `rowKey` where there is one, so a row stays mounted even if its set's id
  // changes. Adding a set and removing the exercise both drop the promise after catching it, since
  // their failures are read from the store.
  return (
    <Card testID={`workout-exercise-${entryId}`} style={[styles.card, supersetLabel ? styles.superset : null]}>
      {supersetLabel ? (
        <Text testID={`superset-label-${entryId}`} style={styles.supersetLabel}>
          {supersetLabel}
        </Text>
      ) : null}
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Button
          testID={`remove-exercise-${entryId}`}
          variant="icon"
          size="large"
          title="×"
          onPress={() => void useWorkoutStore.getState().removeExercise(entryId).catch(ignore)}
          accessibilityLabel={`Remove ${name}`}
        />
      </View>
      {placeholders.hint ? (
        <Text testID={`progression-hint-${entryId}`} style={styles.hint}>
          {placeholders.hint}
        </Text>
      ) : null}
      {timed ? null : (
        <BeatThisBadge
          exerciseName={name}
          previousPerformance={previous}
          currentWeight={current?.weightKg ?? undefined}
          currentReps={current?.reps ?? undefined}
        />
      )}
      <View style={styles.columns}>
        {columnTitles(measurement).map(([label, width], index) => (
          <Text key={index} style={[styles.column, width]} numberOfLines={1}>
            {label}
          </Text>
        ))}
      </View>
      {sets.map((set, index) => (
        <SetRow
          key={set.rowKey ?? String(set.id)}
          entryId={entryId}
          exerciseId={exerciseId}
          exerciseName={name}
          set={set}
          position={index + 1}
          setNumber={numbers[index] || index + 1}
          // The same-numbered working set of this exercise's last completed workout.
          previousSet={numbers[index] ? entry.previousSets?.find((p) => p.setNumber === numbers[index]) : undefined}
          isActive={index === activeIndex}
          placeholderWeightKg={placeholders.sets[index]?.weightKg ?? null}
          placeholderReps={placeholders.sets[index]?.reps ?? null}
          placeholderRepsMax={placeholders.sets[index]?.repsMax ?? null}
          placeholderDurationSeconds={placeholders.sets[index]?.durationSeconds ?? null}
          placeholderDistanceMeters={placeholders.sets[index]?.distanceMeters ?? null}
          measurement={measurement}
        />
      ))}
      <Button
        testID={`add-set-button-${entryId}`}
        title="+ Add Set"
        variant="subtle"
        size="small"
        style={styles.addSet}
        onPress={() => void useWorkoutStore.getState().addSet(entryId).catch(ignore)}
      />
      <EntryTools entry={entry} firstWorkingWeightKg={firstWorkingWeight(sets, placeholders.sets)} />
    </Card>
  );
});

// The weight warm-ups ramp to: the first working set's, typed or offered.
function firstWorkingWeight(sets: ActiveSet[], shown: { weightKg: number | null }[]): number | null {
  // `shown` is read with this index too, so both lists must be in the same order, warm-ups
  // included.
  const index = sets.findIndex((s) => s.setType !== 'warmup');
  if (index < 0) return null;
  // `??` lets a typed 0 count as a weight. With nothing typed and 60 offered, the result is 60;
  // with neither, it is null.
  return sets[index].weightKg ?? shown[index]?.weightKg ?? null;
}

/**
 * `superset` follows `card` in the style array, so its edge wins wherever both set the same
 * property.
 */
const styles = StyleSheet.create({
  card: { ...theme.shadows.sm },
  superset: supersetEdge,
  supersetLabel: supersetLabelText,
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: theme.typography.fontSize.lg, fontWeight: '600', color: theme.colors.text },
  hint: { marginTop: theme.spacing.xs, fontSize: theme.typography.fontSize.sm, color: theme.colors.success },
  columns: { flexDirection: 'row', marginTop: theme.spacing.md, marginBottom: theme.spacing.xs },
  column: {
    textAlign: 'center',
    fontSize: theme.typography.fontSize.sm,
    color: theme.colors.textSecondary,
    fontWeight: '600',
  },
  addSet: { marginTop: theme.spacing.sm },
});
