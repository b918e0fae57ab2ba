import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Button, Card, Input } from '@/components/common';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import { useRoutinesStore } from '@/stores/routinesStore';
import { theme } from '@/theme';

type Navigation = NativeStackNavigationProp<WorkoutStackParamList, 'CreateRoutine'>;

const FALLBACK_ERROR = 'Failed to create routine. Please try again.';

export function CreateRoutineScreen() {
  const navigation = useNavigation<Navigation>();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      const notes = description.trim();
      await useRoutinesStore.getState().createRoutine(name.trim(), notes === '' ? undefined : notes);
      showAlert('Success', 'Routine created successfully!', [{ text: 'OK', onPress: () => navigation.goBack() }]);
    } catch (error) {
      showAlert('Error', errorMessage(error, FALLBACK_ERROR));
    } finally {
      setSaving(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Card>
        <Input
          testID="routine-name-input"
          label="Routine Name"
          value={name}
          onChangeText={setName}
          placeholder="e.g., Push Day, Leg Day"
        />
        <Input
          testID="routine-description-input"
          label="Description (optional)"
          value={description}
          onChangeText={setDescription}
          placeholder="Describe your routine..."
          multiline
          numberOfLines={3}
        />
      </Card>
      <Card title="Exercises">
        <Text style={styles.text}>Add exercises to build your routine. Tap the button below to get started.</Text>
        <Button
          testID="routine-add-exercise-button"
          title="Add Exercise"
          variant="outline"
          fullWidth
          onPress={() => navigation.navigate('ExerciseLibrary', { selectMode: false })}
        />
      </Card>
      <Button
        testID="save-routine-button"
        title={saving ? 'Saving...' : 'Save Routine'}
        fullWidth
        loading={saving}
        disabled={name.trim() === '' || saving}
        onPress={() => void save()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.base },
  text: { color: theme.colors.textSecondary, marginBottom: theme.spacing.md },
});
