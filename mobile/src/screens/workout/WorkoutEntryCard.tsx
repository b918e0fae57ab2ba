/*
 * Shows one exercise of the running workout with its sets and passes edits on to the workout
 * store. The entry comes in as a prop, and the earlier performance for the badge is read from the
 * records store. Actions are fetched with `getState()` at the moment of the press, so the card
 * does not subscribe to the workout store. Completing a set is also reported to the records store.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card } from '@/components/common';
import { BeatThisBadge } from '@/components/progress';
import { SetInput, setColumns } from '@/components/workout/SetInput';
import { exerciseDisplayName } from '@/components/workout/workoutFigures';
import type { ActiveEntry, SetChanges } from '@/services/types/workout';
import { entryExerciseId } from '@/screens/workout/WorkoutRecords';
import { useRecordsStore } from '@/stores/recordsStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { theme } from '@/theme';

export interface WorkoutEntryCardProps {
  entry: ActiveEntry;
}

/**
 * Titles are paired with the column styles exported by `SetInput`, so the header lines up with the
 * rows; the actions column has no title.
 */
const COLUMN_TITLES = [
  ['Set', setColumns.number],
  ['Previous', setColumns.previous],
  ['Weight × Reps', setColumns.entry],
  ['', setColumns.actions],
] as const;

// Failures land in the store's error; the lists stay as they were.
const ignore = () => undefined;

// One exercise of the running workout. Memoised: an edit elsewhere leaves this entry's object untouched.
export const WorkoutEntryCard = memo(function WorkoutEntryCard({ entry }: WorkoutEntryCardProps) {
  const { id: entryId } = entry;
  // An entry may have no `sets` yet; the card then shows no rows but still offers the add button.
  const sets = entry.sets ?? [];
  // When this is undefined, no earlier performance is looked up and completed sets are not
  // reported.
  const exerciseId = entryExerciseId(entry);
  // Selects this exercise's record alone, so a change to another one does not render the card
  // again.
  const previous = useRecordsStore((s) => (exerciseId === undefined ? undefined : s.previous[exerciseId]));
  // The badge follows the latest set that has a weight or reps.
  const current = [...sets].reverse().find((s) => s.weightKg || s.reps);

  // With sets of 80 × 8, 80 × 6 and an empty third, the badge gets 80 × 6. The search reverses a
  // copy, as `reverse` works in place and would reorder the entry's own array. `?? undefined`
  // turns null into undefined but keeps 0. Rows are keyed by `rowKey` or id, since an index key
  // would pass a deleted row's input state on to the next row.
  return (
    <Card testID={`workout-exercise-${entryId}`} style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={1}>
          {exerciseDisplayName(entry)}
        </Text>
        <Button
          testID={`remove-exercise-${entryId}`}
          variant="icon"
          size="large"
          title="×"
          onPress={() => void useWorkoutStore.getState().removeExercise(entryId).catch(ignore)}
          accessibilityLabel={`Remove ${exerciseDisplayName(entry)}`}
        />
      </View>
      <BeatThisBadge
        exerciseName={exerciseDisplayName(entry)}
        previousPerformance={previous}
        currentWeight={current?.weightKg ?? undefined}
        currentReps={current?.reps ?? undefined}
      />
      <View style={styles.columns}>
        {COLUMN_TITLES.map(([label, width], index) => (
          <Text key={index} style={[styles.column, width]} numberOfLines={1}>
            {label}
          </Text>
        ))}
      </View>
      {sets.map((set, index) => (
        <SetInput
          key={set.rowKey ?? String(set.id)}
          set={set}
          setNumber={index + 1}
          // The same-numbered set of this exercise's last completed workout; the service numbers them.
          previousSet={entry.previousSets?.find((previous) => previous.setNumber === index + 1)}
          testIDSuffix={`${entryId}-${index + 1}`}
          onUpdate={(changes: SetChanges) => {
            useWorkoutStore.getState().updateSet(entryId, set.id, changes);
            // Unticking a set, or an edit that does not carry `isCompleted`, ends with the store
            // update.
            if (changes.isCompleted && exerciseId !== undefined) {
              // `set` is the object from this render, before the update, so the changes are laid
              // over it. A set of 80 × 8 changed by { reps: 9, isCompleted: true } is reported as
              // a completed 80 × 9.
              useRecordsStore.getState().setTicked(exerciseId, exerciseDisplayName(entry), { ...set, ...changes });
            }
          }}
          onDelete={() => void useWorkoutStore.getState().deleteSet(entryId, set.id).catch(ignore)}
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
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { ...theme.shadows.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: theme.typography.fontSize.lg, fontWeight: '600', color: theme.colors.text },
  columns: { flexDirection: 'row', marginTop: theme.spacing.md, marginBottom: theme.spacing.xs },
  column: {
    textAlign: 'center',
    fontSize: theme.typography.fontSize.sm,
    color: theme.colors.textSecondary,
    fontWeight: '600',
  },
  addSet: { marginTop: theme.spacing.sm },
});
