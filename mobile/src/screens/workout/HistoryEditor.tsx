/*
 * Lets a finished workout be corrected as a draft of plain texts, and sends it as one correction
 * on save. draftOf builds the draft, the change helpers replace parts of it by key, and
 * correctionOf checks it and turns it into the request body. Exercises to add come back from the
 * library screen through the history picks store, which an effect empties into the draft. While
 * there are unsaved changes, a navigation listener asks before the screen is left.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { Button, Card } from '@/components/common';
import { noteField } from '@/components/workout/workoutStyles';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import type { WeightUnit } from '@/services/types/preferences';
import type { Workout } from '@/services/types/workout';
import { useHistoryPicksStore } from '@/stores/historyPicksStore';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { useDistanceUnit } from '@/stores/useUnits';
import { HistorySetRow } from '@/screens/workout/HistorySetRow';
import { theme } from '@/theme';
import {
  correctionOf,
  type DraftEntry,
  type DraftSet,
  draftOf,
  emptySet,
  type HistoryDraft,
  moved,
  newKey,
} from '@/screens/workout/historyDraft';

// The correction form of a finished workout: nothing reaches the service until "Save".
export function HistoryEditor({
  workout,
  unit,
  onSaved,
  onCancel,
}: {
  workout: Workout;
  unit: WeightUnit;
  /**
   * Receives the workout that the history store returned for the correction, not the draft.
   */
  onSaved: (saved: Workout) => void;
  onCancel: () => void;
}) {
  const distanceUnit = useDistanceUnit();
  // Built once on mount, so a later change of the props does not overwrite what has been typed. It
  // also stays as the reference for the unsaved check: the draft starts as this same object, and
  // each edit makes a new one. Typing a letter and deleting it again therefore still counts as a
  // change.
  const [initial] = useState<HistoryDraft>(() => draftOf(workout, unit, distanceUnit));
  const [draft, setDraft] = useState<HistoryDraft>(initial);
  const [saving, setSaving] = useState(false);
  const navigation = useNavigation<NavigationProp<WorkoutStackParamList>>();
  const picked = useHistoryPicksStore((s) => s.picked);

  // Leaving with unsaved corrections asks first; the library opened to pick an exercise keeps this screen.
  const dirty = draft !== initial && !saving;
  useEffect(() => {
    // No listener while nothing has changed or a save is running, so leaving then goes through
    // without a question. A failed save brings the guard back.
    if (!dirty) return;
    return navigation.addListener('beforeRemove', (event) => {
      // The removal has to be stopped at once, because the alert is answered later. "Discard" then
      // dispatches the same action that was held back, so the user ends up where they were going.
      event.preventDefault();
      showAlert('Discard changes?', 'Your corrections to this workout are not saved yet.', [
        { text: 'Keep Editing', style: 'cancel' },
        { text: 'Discard', style: 'destructive', onPress: () => navigation.dispatch(event.data.action) },
      ]);
    });
  }, [dirty, navigation]);

  // Exercises picked in the library join at the end, each with one set to fill.
  useEffect(() => {
    // Emptying the store below runs this effect again, and this check ends that second run.
    if (picked.length === 0) return;
    // Without this, the same picks would be added again the next time the form is mounted.
    useHistoryPicksStore.getState().clear();
    // Works on the latest draft, so edits made before the library was opened are kept. An exercise
    // without a measurement is treated as weight and reps.
    setDraft((d) => ({
      ...d,
      entries: [
        ...d.entries,
        ...picked.map((x) => ({
          key: newKey(),
          exerciseId: x.id,
          name: x.name,
          notes: null,
          restSeconds: null,
          supersetGroup: null,
          measurement: x.measurement ?? 'weight_reps',
          sets: [emptySet()],
        })),
      ],
    }));
  }, [picked]);

  // Merges top-level fields only; a change to the entries passes the whole new array.
  const change = (fields: Partial<HistoryDraft>) => setDraft((d) => ({ ...d, ...fields }));
  // The update returns a new entry, or null to remove it. flatMap handles both in one pass: with
  // entries a, b and c, null for b leaves a and c, and the untouched entries keep their identity.
  const changeEntry = (key: string, update: (e: DraftEntry) => DraftEntry | null) =>
    setDraft((d) => ({
      ...d,
      entries: d.entries.flatMap((e) => {
        if (e.key !== key) return [e];
        const next = update(e);
        return next ? [next] : [];
      }),
    }));
  // The same null rule, one level down. Removing the last set leaves the entry in place with an
  // empty list of sets.
  const changeSet = (entryKey: string, setKey: string, update: (s: DraftSet) => DraftSet | null) =>
    changeEntry(entryKey, (e) => ({
      ...e,
      sets: e.sets.flatMap((s) => {
        if (s.key !== setKey) return [s];
        const next = update(s);
        return next ? [next] : [];
      }),
    }));

  const save = async () => {
    // The whole draft is checked before anything is sent; the first thing shown on a problem is
    // its message, and the form stays as it was.
    const correction = correctionOf(draft, unit, distanceUnit);
    if (!correction.ok) {
      showAlert('Error', correction.error);
      return;
    }
    setSaving(true);
    try {
      // onSaved is called while saving is still true, so the leave guard is off and the parent can
      // close the form or navigate without the discard question.
      onSaved(await useWorkoutHistoryStore.getState().correctWorkout(workout.id, correction.body));
    } catch (error) {
      showAlert('Error', errorMessage(error));
    } finally {
      setSaving(false);
    }
  };

  // Cards and rows are keyed by their draft keys, so they keep their inputs when entries move,
  // while the test ids follow the current position. The arrows are disabled at the ends: of three
  // entries, index 0 cannot go up and index 2 cannot go down.
  return (
    <View testID="history-editor">
      <Field label="Name" testID="edit-name" value={draft.name} onChange={(name) => change({ name })} max={100} />
      <View style={styles.pair}>
        <Field
          label="Start"
          testID="edit-start"
          value={draft.startText}
          onChange={(startText) => change({ startText })}
          max={16}
        />
        <Field
          label="Minutes"
          testID="edit-minutes"
          value={draft.minutesText}
          onChange={(minutesText) => change({ minutesText })}
          max={4}
          numeric
        />
      </View>
      {draft.entries.map((entry, index) => (
        <Card key={entry.key} title={entry.name} testID={`edit-entry-${index}`}>
          <View style={styles.entryTools}>
            <Button
              title="↑"
              variant="ghost"
              size="small"
              accessibilityLabel={`Move ${entry.name} up`}
              disabled={index === 0}
              onPress={() => change({ entries: moved(draft.entries, index, -1) })}
            />
            <Button
              title="↓"
              variant="ghost"
              size="small"
              accessibilityLabel={`Move ${entry.name} down`}
              disabled={index === draft.entries.length - 1}
              onPress={() => change({ entries: moved(draft.entries, index, 1) })}
            />
            <Button
              title="Remove"
              variant="dangerLink"
              size="small"
              accessibilityLabel={`Remove ${entry.name}`}
              onPress={() => changeEntry(entry.key, () => null)}
            />
          </View>
          {entry.sets.map((set, n) => (
            <HistorySetRow
              key={set.key}
              set={set}
              at={[index, n]}
              entry={entry}
              unit={unit}
              distanceUnit={distanceUnit}
              onChange={(update) => changeSet(entry.key, set.key, update)}
            />
          ))}
          <Button
            title="+ Add Set"
            variant="link"
            size="small"
            testID={`edit-add-set-${index}`}
            onPress={() => changeEntry(entry.key, (e) => ({ ...e, sets: [...e.sets, emptySet()] }))}
          />
        </Card>
      ))}
      <Button
        title="+ Add Exercise"
        variant="dashed"
        testID="edit-add-exercise"
        onPress={() => {
          // Anything left from an earlier visit is dropped first, so only what is picked this time
          // joins the draft.
          useHistoryPicksStore.getState().clear();
          navigation.navigate('ExerciseLibrary', { pickForHistory: true });
        }}
      />
      <Field
        label="Notes"
        testID="edit-notes"
        value={draft.notes}
        onChange={(notes) => change({ notes })}
        max={2000}
        multiline
      />
      <View style={styles.actions}>
        <Button title="Cancel" variant="outline" onPress={onCancel} testID="edit-cancel" />
        <Button title="Save" loading={saving} onPress={() => void save()} testID="edit-save" />
      </View>
    </View>
  );
}

/**
 * A labeled text field whose value stays a string, even for numbers. The numeric flag only chooses
 * the keyboard and filters nothing, so the content is left for the check on save.
 */
function Field(props: {
  label: string;
  testID: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Counted in characters, not as a value: 4 for the minutes allows up to "9999".
   */
  max: number;
  numeric?: boolean;
  multiline?: boolean;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        style={[styles.input, props.multiline ? styles.multiline : null]}
        value={props.value}
        onChangeText={props.onChange}
        maxLength={props.max}
        multiline={props.multiline}
        keyboardType={props.numeric ? 'number-pad' : 'default'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: theme.spacing.sm },
  field: { flex: 1, marginBottom: theme.spacing.sm },
  label: { color: theme.colors.textSecondary, marginBottom: theme.spacing.xs },
  // A web text field keeps a wide intrinsic width unless let shrink.
  input: { ...noteField, marginTop: 0, flex: 1, minWidth: 0 },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  entryTools: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.xs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: theme.spacing.sm, marginTop: theme.spacing.base },
});
