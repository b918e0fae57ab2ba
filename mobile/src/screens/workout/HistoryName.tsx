/*
 * Shows a finished workout's name and swaps it for a text field when it is to be renamed. Saving
 * trims and checks the text, stores it through the history store, tells the parent and returns to
 * the plain view. The displayed name comes from the workout prop, so the parent has to pass the
 * new one back in.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/common';
import { workoutName } from '@/components/workout/workoutFigures';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import type { Workout } from '@/services/types/workout';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { noFocusOutline, theme } from '@/theme';

// A finished workout's name, renamable in place.
export function HistoryName({
  workout,
  onSaved,
}: {
  workout: Pick<Workout, 'id' | 'name'>;
  onSaved: (changes: Pick<Workout, 'name'>) => void;
}) {
  const [editing, setEditing] = useState(false);
  // Set once on mount from the displayed name; afterwards only typing changes it.
  const [text, setText] = useState(workoutName(workout));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // "  Leg day " is saved as "Leg day", while text of spaces alone becomes empty and is refused
    // with the field still open.
    const name = text.trim();
    if (name === '') {
      showAlert('Error', 'A workout needs a name.');
      return;
    }
    setSaving(true);
    try {
      await useWorkoutHistoryStore.getState().changeDetails(workout.id, { name });
      // Reached only after the store call succeeded. On failure the field stays open with the
      // typed text, ready for another try.
      onSaved({ name });
      setEditing(false);
    } catch (error) {
      showAlert('Error', errorMessage(error));
    } finally {
      setSaving(false);
    }
  };

  if (!editing) {
    return (
      <View style={styles.row}>
        <Text testID="history-name" style={styles.name}>
          {workoutName(workout)}
        </Text>
        <Button testID="history-rename" title="Rename" variant="link" size="small" onPress={() => setEditing(true)} />
      </View>
    );
  }
  // The field is mounted anew each time editing starts, which is what lets autoFocus take effect.
  // The keyboard's submit key and the Save button lead to the same save.
  return (
    <View style={styles.row}>
      <TextInput
        testID="history-name-input"
        style={styles.input}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => void save()}
        maxLength={100}
        autoFocus
        accessibilityLabel="Workout name"
      />
      <Button testID="history-name-save" title="Save" size="small" loading={saving} onPress={() => void save()} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  name: { flex: 1, fontSize: theme.typography.fontSize['2xl'], fontWeight: '700', color: theme.colors.text },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.sm,
    padding: theme.spacing.sm,
    fontSize: theme.typography.fontSize.lg,
    color: theme.colors.text,
    ...noFocusOutline,
  },
});
