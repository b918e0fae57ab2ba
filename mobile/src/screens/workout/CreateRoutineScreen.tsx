/*
 * Edits a routine's name and description in local state and its exercises in the shared routine
 * draft store. On mounting, the draft is replaced by the exercises of the routine being changed,
 * or by an empty list for a new one. The exercise library, opened from the exercises card, then
 * adds to that same draft. Saving turns the draft into planned exercises, creates or updates the
 * routine through the routines store, and clears the draft once that has succeeded.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Button, Card, Input } from '@/components/common';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import type { WeightUnit } from '@/services/types/preferences';
import type { Routine } from '@/services/types/workout';
import { shownWeight } from '@/services/weightText';
import { useWeightUnit } from '@/stores/useUnits';
import { plannedExercises, useRoutineDraftStore, type DraftExercise } from '@/stores/routineDraftStore';
import { useRoutinesStore } from '@/stores/routinesStore';
import { RoutineExercisesCard } from '@/screens/workout/RoutineExercisesCard';
import { theme } from '@/theme';

type Navigation = NativeStackNavigationProp<WorkoutStackParamList, 'CreateRoutine'>;
type Route = RouteProp<WorkoutStackParamList, 'CreateRoutine'>;

const FALLBACK_ERROR = 'Failed to create routine. Please try again.';
const FALLBACK_UPDATE_ERROR = 'Failed to save the routine. Please try again.';

/**
 * Turns a saved routine into the text-based rows the draft works with. Weights are stored in
 * kilograms and written here in the unit being shown; missing targets become blank text.
 */
function draftOf(routine: Routine, unit: WeightUnit): DraftExercise[] {
  return (routine.exercises ?? []).flatMap((entry) => {
    // The id may be on the entry itself or on the library or custom exercise nested in it. An
    // entry with none of the three is dropped by returning an empty array to `flatMap`, as a draft
    // row cannot refer to anything without an id.
    const exerciseId = entry.exerciseId ?? entry.exercise?.id ?? entry.customExercise?.id;
    if (exerciseId === undefined) return [];
    // `||` rather than `??`, so a blank name also falls through to the next choice.
    const name = entry.exercise?.name || entry.customExercise?.name || 'Exercise';
    const reps = entry.targetReps;
    // A target of 8 with a maximum of 12 becomes `8-12`; without a maximum it is `8`, and without
    // a target the text is blank. Null rest times and superset groups become undefined.
    return [
      {
        exerciseId,
        name,
        sets: entry.sets,
        weightText: entry.targetWeightKg === undefined ? '' : shownWeight(entry.targetWeightKg, unit),
        repsText: reps === undefined ? '' : entry.targetRepsMax ? `${reps}-${entry.targetRepsMax}` : String(reps),
        restSeconds: entry.restSeconds ?? undefined,
        supersetGroup: entry.supersetGroup ?? undefined,
      },
    ];
  });
}

// Builds a new routine, or changes one when opened with its id.
export function CreateRoutineScreen() {
  const navigation = useNavigation<Navigation>();
  const routineId = useRoute<Route>().params?.routineId;
  // With no `routineId` nothing matches and the screen builds a new routine. The name and
  // description below take their starting values from the first render, so a later change to the
  // stored routine does not overwrite what is being typed.
  const editing = useRoutinesStore((s) => s.routines.find((r) => r.id === routineId));
  const [name, setName] = useState(editing?.name ?? '');
  const [description, setDescription] = useState(editing?.description ?? '');
  const [saving, setSaving] = useState(false);

  const exercises = useRoutineDraftStore((s) => s.exercises);
  const setSets = useRoutineDraftStore((s) => s.setSets);
  const move = useRoutineDraftStore((s) => s.move);
  const remove = useRoutineDraftStore((s) => s.remove);

  // The draft starts with this screen (empty, or the routine being changed); the library adds to it.
  const opened = useRef(editing);
  const unit = useWeightUnit();
  // Like `opened`, keeps the value from the first render, so the effect below can fill the draft
  // once without depending on the current unit.
  const unitAtOpen = useRef(unit);
  const setTarget = useRoutineDraftStore((s) => s.setTarget);
  const setRest = useRoutineDraftStore((s) => s.setRest);
  const joinSuperset = useRoutineDraftStore((s) => s.joinSuperset);
  const leaveSuperset = useRoutineDraftStore((s) => s.leaveSuperset);
  // Runs once per mount. The screen stays mounted beneath the exercise library, so coming back
  // does not reset the draft and lose the exercises just picked. Rerunning this on a change of
  // routine or unit would discard unsaved edits.
  useEffect(() => {
    useRoutineDraftStore.getState().reset(opened.current ? draftOf(opened.current, unitAtOpen.current) : []);
  }, []);

  useEffect(() => {
    if (routineId !== undefined) navigation.setOptions({ title: 'Edit Routine' });
  }, [navigation, routineId]);

  const save = async () => {
    setSaving(true);
    try {
      const notes = description.trim();
      // The draft holds weights as text, so the unit goes along with it for the conversion to
      // planned exercises.
      const planned = plannedExercises(exercises, unit);
      const routines = useRoutinesStore.getState();
      if (routineId !== undefined) {
        // An update sends the notes even when they are blank, so that a cleared description
        // reaches the store. A new routine passes undefined instead.
        await routines.updateRoutine(routineId, { name: name.trim(), notes, exercises: planned });
      } else {
        await routines.createRoutine(name.trim(), notes === '' ? undefined : notes, planned);
      }
      // Reached after the store call has resolved. When it rejects, the draft stays as it was and
      // the user can save again.
      useRoutineDraftStore.getState().reset();
      showAlert(
        'Success',
        routineId !== undefined ? 'Routine updated successfully!' : 'Routine created successfully!',
        [{ text: 'OK', onPress: () => navigation.goBack() }],
      );
    } catch (error) {
      showAlert('Error', errorMessage(error, routineId !== undefined ? FALLBACK_UPDATE_ERROR : FALLBACK_ERROR));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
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
      <RoutineExercisesCard
        exercises={exercises}
        onAdd={() => navigation.navigate('ExerciseLibrary', { pickForRoutine: true })}
        onSetSets={setSets}
        onSetTarget={setTarget}
        unit={unit}
        onMove={move}
        onRemove={remove}
        onSetRest={setRest}
        onJoinSuperset={joinSuperset}
        onLeaveSuperset={leaveSuperset}
      />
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
});
