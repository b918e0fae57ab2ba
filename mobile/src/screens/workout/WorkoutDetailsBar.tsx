/*
 * Shows three chips above the workout and, below them, at most one text field for either its name
 * or its note. Typing stays in local state and reaches the workout through `updateWorkoutDetails`
 * when a field is submitted or loses focus, not on every key. The RPE chip is different: it flips
 * a value in the shared settings store at once.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/components/common';
import { workoutName } from '@/components/workout/workoutFigures';
import type { ActiveWorkout } from '@/services/types/workout';
import { updateWorkoutDetails } from '@/stores/workoutDetails';
import { useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';
import { noteField } from '@/components/workout/workoutStyles';
import { theme } from '@/theme';

// Above the rest panel: rename the workout, keep a note for it, and show the RPE of each set.
export function WorkoutDetailsBar({ workout }: { workout: Pick<ActiveWorkout, 'name' | 'notes'> }) {
  const showRpe = useWorkoutSettingsStore((s) => s.showRpe);
  // One value for both fields, so opening one closes the other, and pressing the chip of the open
  // field closes it. A workout that already has a note starts with the note open.
  const [editing, setEditing] = useState<'name' | 'note' | null>(workout.notes ? 'note' : null);
  // Seeded from the prop on mount only. Later changes to the workout do not overwrite what is
  // being typed, and they do not show up here either.
  const [name, setName] = useState(workoutName(workout));
  // Trimmed only when saved, so the field keeps the spaces being typed. A note of nothing but
  // spaces trims to an empty string and is saved as null, which clears it.
  const [note, setNote] = useState(workout.notes ?? '');

  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Button
          testID="rename-workout"
          title="Rename"
          variant="chip"
          size="small"
          selected={editing === 'name'}
          onPress={() => setEditing(editing === 'name' ? null : 'name')}
        />
        <Button
          testID="workout-note-toggle"
          title="Workout note"
          variant="chip"
          size="small"
          selected={editing === 'note'}
          onPress={() => setEditing(editing === 'note' ? null : 'note')}
        />
        <Button
          testID="toggle-rpe"
          title="RPE"
          variant="chip"
          size="small"
          selected={showRpe}
          onPress={() => useWorkoutSettingsStore.getState().change({ showRpe: !showRpe })}
          accessibilityLabel={showRpe ? 'Hide RPE' : 'Show RPE'}
        />
      </View>
      {editing === 'name' ? (
        <TextInput
          testID="workout-name-input"
          style={styles.input}
          value={name}
          onChangeText={setName}
          onSubmitEditing={() => {
            // Leaving the field saves the name too, so a submit that also takes the focus away may
            // write the same name twice; the update has to tolerate that.
            updateWorkoutDetails({ name });
            setEditing(null);
          }}
          onBlur={() => updateWorkoutDetails({ name })}
          maxLength={100}
          returnKeyType="done"
          accessibilityLabel="Workout name"
        />
      ) : null}
      {editing === 'note' ? (
        <TextInput
          testID="workout-note-input"
          style={styles.input}
          value={note}
          onChangeText={setNote}
          onBlur={() => updateWorkoutDetails({ notes: note.trim() || null })}
          placeholder="How did it go?"
          placeholderTextColor={theme.colors.textSecondary}
          maxLength={2000}
          multiline
          accessibilityLabel="Workout note"
        />
      ) : null}
    </View>
  );
}

/**
 * `noteField` is spread first so that the font size and background set here win over its own.
 */
const styles = StyleSheet.create({
  bar: { marginBottom: theme.spacing.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
  input: { ...noteField, fontSize: theme.typography.fontSize.base, backgroundColor: theme.colors.surface },
});
