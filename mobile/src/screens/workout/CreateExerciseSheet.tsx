/*
 * Shows a modal form in which the user names an exercise and may choose a muscle group, some
 * equipment and a way of measuring it. Opening the sheet clears the earlier choices and puts the
 * searched-for text in the name field. Saving checks the trimmed name, hands the values to the
 * exercise library store and passes the created exercise to the parent through `onCreated`. A
 * failure shows its message under the name field and leaves the entries in place for another try.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Input, Modal } from '@/components/common';
import { EQUIPMENT_TYPES, MUSCLE_GROUPS } from '@/config';
import { labelOf } from '@/config/labelOf';
import { errorMessage } from '@/services/apiProblem';
import type { Measurement } from '@/services/setMeasures';
import type { Exercise } from '@/services/types/workout';
import { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { theme } from '@/theme';

/**
 * Applied as the name field's `maxLength`; `save` itself checks for an empty name but not for
 * length.
 */
const NAME_LIMIT = 100;

/**
 * The `Record` type makes a new `Measurement` fail to compile until it has a label here. The order
 * of the keys is also the order of the chips on the form.
 */
export const MEASUREMENT_LABELS: Record<Measurement, string> = {
  weight_reps: 'Weight × Reps',
  reps: 'Reps',
  time: 'Time',
  distance_time: 'Distance & Time',
};

interface Props {
  visible: boolean;
  /** The name to start from: what was searched for. */
  initialName: string;
  /**
   * `save` does not call this after a success, so the parent has to hide the sheet from
   * `onCreated`.
   */
  onClose: () => void;
  onCreated: (exercise: Exercise) => void;
}

/** A form for an exercise of the user's own, when the library has nothing that fits. */
export function CreateExerciseSheet({ visible, initialName, onClose, onCreated }: Props) {
  const create = useExerciseLibraryStore((s) => s.createCustomExercise);
  const [name, setName] = useState(initialName);
  const [muscle, setMuscle] = useState<string | null>(null);
  const [equipment, setEquipment] = useState<string | null>(null);
  const [measurement, setMeasurement] = useState<Measurement>('weight_reps');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The fields are reset on opening rather than on closing. A new `initialName` while the sheet is
  // visible also runs this, and replaces whatever has been typed or chosen so far.
  useEffect(() => {
    if (!visible) return;
    setName(initialName);
    setMuscle(null);
    setEquipment(null);
    setMeasurement('weight_reps');
    setError(null);
  }, [visible, initialName]);

  const trimmed = name.trim();
  const save = async () => {
    if (trimmed === '') {
      setError('Give the exercise a name.');
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // Muscle and equipment are optional: one left unchosen is missing from the request rather
      // than sent as null. Measurement is sent regardless, since it starts at `weight_reps` and
      // its chips cannot be cleared.
      const exercise = await create({
        name: trimmed,
        ...(muscle ? { muscle } : {}),
        ...(equipment ? { equipment } : {}),
        measurement,
      });
      // Called inside the `try`, so an error thrown directly by the parent's handler is shown on
      // the form as well.
      onCreated(exercise);
    } catch (err) {
      setError(errorMessage(err, 'The exercise could not be created.'));
    } finally {
      setSaving(false);
    }
  };

  // Draws a row of chips with at most one selected. Pressing the selected chip passes null to
  // `pick`: with `chest` chosen, pressing `chest` clears it, while pressing `back` replaces it.
  const chips = (
    keys: readonly string[],
    chosen: string | null,
    pick: (key: string | null) => void,
    prefix: string,
  ) => (
    <View style={styles.chips}>
      {keys.map((key) => (
        <Button
          key={key}
          testID={`${prefix}-${key}`}
          variant="chip"
          size="small"
          selected={key === chosen}
          title={labelOf(key)}
          onPress={() => pick(key === chosen ? null : key)}
        />
      ))}
    </View>
  );

  return (
    <Modal visible={visible} onClose={onClose} title="Create Exercise" size="large" testID="create-exercise">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Input
          testID="create-exercise-name"
          label="Name"
          value={name}
          onChangeText={setName}
          maxLength={NAME_LIMIT}
          placeholder="Landmine Press"
          autoCapitalize="words"
          error={error ?? undefined}
        />
        <Text style={styles.label}>Muscle group</Text>
        {chips(MUSCLE_GROUPS, muscle, setMuscle, 'create-exercise-muscle')}
        <Text style={styles.label}>Equipment</Text>
        {chips(EQUIPMENT_TYPES, equipment, setEquipment, 'create-exercise-equipment')}
        <Text style={styles.label}>Measured by</Text>
        <View style={styles.chips}>
          {(Object.keys(MEASUREMENT_LABELS) as Measurement[]).map((key) => (
            <Button
              key={key}
              testID={`create-exercise-measurement-${key}`}
              variant="chip"
              size="small"
              selected={key === measurement}
              title={MEASUREMENT_LABELS[key]}
              onPress={() => setMeasurement(key)}
            />
          ))}
        </View>
        <Button
          testID="create-exercise-save"
          title="Create Exercise"
          fullWidth
          loading={saving}
          disabled={saving || trimmed === ''}
          onPress={() => void save()}
          style={styles.save}
        />
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 14,
    fontWeight: '500',
    color: theme.colors.text,
    marginTop: theme.spacing.md,
    marginBottom: theme.spacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  save: { marginTop: theme.spacing.lg },
});
