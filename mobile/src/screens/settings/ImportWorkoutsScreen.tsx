/*
 * Takes a workout CSV file through preview, corrections and import. The phase decides what is
 * drawn: picking a file sends it for a preview, the preview fills the exercise choices and the
 * unit, and the import commits the preview by its id with the differences alone. Choices and unit
 * live beside the phase because the user edits them while the preview itself stays unchanged as
 * the baseline. A failed commit returns to the preview with the corrections intact; a failed
 * preview returns to the start.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SettingsScreenProps } from '@/app/navigationTypes';
import { Button, Card } from '@/components/common';
import { type Choice, ImportExercisePicker } from '@/screens/settings/ImportExercisePicker';
import { dateRangeText, FORMAT_NAMES, MATCH_LABELS, plural } from '@/screens/settings/importTexts';
import { errorMessage } from '@/services/apiProblem';
import { pickCsvFile } from '@/services/filePicker';
import type { ImportExerciseMatch, ImportPreview, ImportResult } from '@/services/types/imports';
import type { WeightUnit } from '@/services/types/preferences';
import { ImportWeightUnit } from '@/screens/settings/ImportWeightUnit';
import { useWeightUnit } from '@/stores/useUnits';
import { workoutImport } from '@/stores/workoutImport';
import { theme } from '@/theme';

/**
 * Partial, so the screen can also be rendered without navigation, as its tests do; calls on
 * navigation are therefore optional.
 */
type Props = Partial<SettingsScreenProps<'ImportWorkouts'>>;

/**
 * The importing step carries the preview along, so the cards stay on screen during the import and
 * a failure can go back to them.
 */
type Phase =
  | { step: 'idle' }
  | { step: 'reading'; fileName: string }
  | { step: 'preview'; preview: ImportPreview }
  | { step: 'importing'; preview: ImportPreview }
  | { step: 'done'; result: ImportResult };

/** The exercise each name of the file will be logged as; null is a custom exercise of that name. */

export function ImportWorkoutsScreen({ navigation }: Props) {
  const [phase, setPhase] = useState<Phase>({ step: 'idle' });
  // Kept apart from the phase, so a message can stand above a preview that is still usable.
  const [error, setError] = useState<string | null>(null);
  // Keyed by the exercise name as written in the file.
  const [choices, setChoices] = useState<Record<string, Choice>>({});
  // The row whose exercise is being changed; null while no row is.
  const [picking, setPicking] = useState<ImportExerciseMatch | null>(null);
  const unitSetting = useWeightUnit();
  // The setting is just the initial value. Each successful preview replaces it with the unit the
  // preview reports.
  const [unit, setUnit] = useState<WeightUnit>(unitSetting);

  const chooseFile = async () => {
    setError(null);
    let file;
    try {
      file = await pickCsvFile();
    } catch (err) {
      // The phase has not changed yet at this point, so a preview already on screen survives a
      // file that cannot be opened.
      setError(errorMessage(err, 'The file could not be opened.'));
      return;
    }
    // No file means that the user cancelled: everything but the cleared error stays as it was.
    if (!file) return;
    setPhase({ step: 'reading', fileName: file.name });
    try {
      // Sends the user's setting and not the unit state, so a unit chosen for an earlier file does
      // not carry over to this one.
      const preview = await workoutImport.preview(file, unitSetting);
      // Unit and choices are set before the phase, so the new preview is not drawn with those of
      // the previous file. Each choice starts as the suggested match, or null if there is none.
      setUnit(preview.weightUnit);
      setChoices(Object.fromEntries(preview.exercises.map((x) => [x.name, x.exercise])));
      setPhase({ step: 'preview', preview });
    } catch (err) {
      setError(errorMessage(err));
      // The earlier preview was given up when reading began, so the way back is the idle step.
      setPhase({ step: 'idle' });
    }
  };

  const runImport = async (preview: ImportPreview) => {
    setError(null);
    setPhase({ step: 'importing', preview });
    // Sends just the names whose choice differs from the suggestion, compared by id since a picked
    // exercise is another object. Suggested 11 and still 11 is dropped; no suggestion and 99
    // picked sends 99; suggested 11 changed to a custom exercise sends null.
    const mapping = preview.exercises
      .filter((x) => (choices[x.name]?.id ?? null) !== (x.exercise?.id ?? null))
      .map((x) => ({ name: x.name, exerciseId: choices[x.name]?.id ?? null }));
    try {
      // The unit goes along only if the preview asked for it; otherwise undefined is passed,
      // whatever the unit state holds.
      const result = await workoutImport.commit(preview.id, mapping, preview.weightUnitAsked ? unit : undefined);
      setPhase({ step: 'done', result });
    } catch (err) {
      setError(errorMessage(err));
      // The choices and the unit were not touched, so pressing Import again sends the same
      // corrections.
      setPhase({ step: 'preview', preview });
    }
  };

  // Takes the settings stack back to its first screen before switching to the workout list, so
  // that returning to settings does not land on the finished import.
  const viewHistory = () => {
    navigation?.popToTop();
    navigation?.getParent()?.navigate('Workouts', { screen: 'WorkoutsList' });
  };

  // Blocks choosing another file while one is being read or imported, as two running requests
  // would compete for the same phase.
  const busy = phase.step === 'reading' || phase.step === 'importing';

  return (
    <ScrollView testID="import-screen" style={styles.fill} contentContainerStyle={styles.content}>
      <Card title="Bring your history">
        <Text style={styles.body}>
          Import the CSV file that your previous app exported: Strong and apps with the same export, Hevy, or
          Vorka&apos;s own export. Workouts already in your history are left out, so importing a file twice adds nothing
          twice.
        </Text>
        <Button
          testID="import-choose-file"
          title="Choose File"
          variant={phase.step === 'preview' ? 'outline' : 'primary'}
          fullWidth
          disabled={busy}
          onPress={() => void chooseFile()}
          style={styles.topGap}
        />
      </Card>

      {error ? (
        <Text testID="import-error" style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}

      {phase.step === 'reading' ? <Progress text={`Reading ${phase.fileName}…`} testID="import-reading" /> : null}

      {phase.step === 'preview' || phase.step === 'importing' ? (
        <PreviewCards
          preview={phase.preview}
          choices={choices}
          importing={phase.step === 'importing'}
          unit={unit}
          onUnit={setUnit}
          onChange={setPicking}
          onImport={() => void runImport(phase.preview)}
        />
      ) : null}

      {phase.step === 'done' ? (
        <Card title="Import finished" testID="import-result">
          <Text testID="import-result-text" style={styles.body}>
            {`Imported ${plural(phase.result.workouts, 'workout')} with ${plural(phase.result.sets, 'set')}.`}
          </Text>
          {phase.result.duplicatesSkipped > 0 ? (
            <Text style={styles.secondary}>
              {`${plural(phase.result.duplicatesSkipped, 'workout')} already in your history left out.`}
            </Text>
          ) : null}
          {phase.result.exercisesCreated > 0 ? (
            <Text style={styles.secondary}>
              {`${plural(phase.result.exercisesCreated, 'custom exercise')} created.`}
            </Text>
          ) : null}
          <Button
            testID="import-view-history"
            title="View History"
            fullWidth
            onPress={viewHistory}
            style={styles.topGap}
          />
        </Card>
      ) : null}

      <ImportExercisePicker
        match={picking}
        onClose={() => setPicking(null)}
        onPick={(name, choice) => {
          // Changes the entry of one name and leaves the preview alone, which is how the row and
          // the commit can later tell a correction from a suggestion. The picker closes after the
          // pick.
          setChoices((current) => ({ ...current, [name]: choice }));
          setPicking(null);
        }}
      />
    </ScrollView>
  );
}

function Progress({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.progress} testID={testID}>
      <ActivityIndicator color={theme.colors.primary} />
      <Text style={styles.secondary}>{text}</Text>
    </View>
  );
}

/**
 * The testID sits on the value and not on the wrapper, so a test can read the number as the
 * element's text.
 */
function Figure({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text testID={testID} style={styles.figureValue}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * State stays in the screen. Note that onChange alters nothing itself: it reports the row whose
 * Change button was pressed, and the screen opens the picker for it.
 */
interface PreviewCardsProps {
  preview: ImportPreview;
  choices: Record<string, Choice>;
  importing: boolean;
  unit: WeightUnit;
  onUnit: (unit: WeightUnit) => void;
  onChange: (match: ImportExerciseMatch) => void;
  onImport: () => void;
}

/**
 * Draws the summary, the unit question if the preview asks it, one row per exercise name and the
 * import button. While importing, the controls are disabled, so what is shown stays equal to what
 * was sent.
 */
function PreviewCards({ preview, choices, importing, unit, onUnit, onChange, onImport }: PreviewCardsProps) {
  // Taken from the service's count of new workouts, not from the total: a file with 3 workouts and
  // 0 new ones shows the notice and disables the import.
  const nothingNew = preview.newWorkouts === 0;
  return (
    <>
      <Card title={FORMAT_NAMES[preview.format]} subtitle={dateRangeText(preview)} testID="import-preview">
        <View style={styles.figures}>
          <Figure testID="import-count-workouts" value={String(preview.workouts)} label="Workouts" />
          <Figure testID="import-count-sets" value={String(preview.sets)} label="Sets" />
          <Figure testID="import-count-new" value={String(preview.newWorkouts)} label="New" />
        </View>
        {preview.skipped.map((s) => (
          <Text key={s.reason} style={styles.secondary}>{`${s.reason}: ${plural(s.rows, 'row')} left out`}</Text>
        ))}
        {nothingNew ? (
          <Text testID="import-nothing-new" style={styles.notice}>
            Nothing new: every workout in this file is already in your history.
          </Text>
        ) : null}
      </Card>

      {preview.weightUnitAsked ? <ImportWeightUnit unit={unit} disabled={importing} onChange={onUnit} /> : null}

      <Card title="Exercises" subtitle="Tap Change to log a name as another exercise.">
        {preview.exercises.map((x, i) => {
          // Null stands for a custom exercise. The label below needs its second test for that
          // case: with no choice and no suggestion the id is undefined, which does not equal null,
          // yet the row is unchanged and must keep its match label. A suggested 11 switched to
          // custom fails both tests and reads "Your choice".
          const choice = choices[x.name] ?? null;
          // The name serves as the key here and in the choices, so names have to be unique within
          // a preview.
          return (
            <View key={x.name} style={[styles.mapRow, i > 0 && styles.divider]} testID={`import-map-${i}`}>
              <View style={styles.mapText}>
                <Text style={styles.mapName}>{x.name}</Text>
                <Text testID={`import-map-${i}-target`} style={styles.secondary}>
                  {`${choice ? choice.name : 'Custom exercise'} · ${
                    choice?.id === (x.exercise?.id ?? null) || (!choice && !x.exercise)
                      ? MATCH_LABELS[x.match]
                      : 'Your choice'
                  } · ${plural(x.sets, 'set')}`}
                </Text>
              </View>
              <Button
                testID={`import-map-${i}-change`}
                variant="link"
                size="small"
                title="Change"
                disabled={importing}
                onPress={() => onChange(x)}
                accessibilityLabel={`Change the exercise for ${x.name}`}
              />
            </View>
          );
        })}
      </Card>

      {importing ? <Progress text="Importing your workouts…" testID="import-importing" /> : null}
      <Button
        testID="import-commit"
        title="Import"
        fullWidth
        loading={importing}
        disabled={importing || nothingNew}
        onPress={onImport}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.base, paddingBottom: theme.spacing['3xl'] },
  body: { color: theme.colors.text, fontSize: theme.typography.fontSize.base },
  secondary: { color: theme.colors.textSecondary, fontSize: theme.typography.fontSize.sm, marginTop: theme.spacing.xs },
  notice: { color: theme.colors.warning, fontSize: theme.typography.fontSize.sm, marginTop: theme.spacing.sm },
  error: {
    color: theme.colors.error,
    fontSize: theme.typography.fontSize.sm,
    marginBottom: theme.spacing.md,
    textAlign: 'center',
  },
  topGap: { marginTop: theme.spacing.md },
  progress: { alignItems: 'center', paddingVertical: theme.spacing.lg, gap: theme.spacing.sm },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: theme.spacing.sm },
  figure: { alignItems: 'center' },
  figureValue: { color: theme.colors.primary, fontSize: theme.typography.fontSize['2xl'], fontWeight: '700' },
  figureLabel: { color: theme.colors.textSecondary, fontSize: theme.typography.fontSize.sm },
  mapRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.spacing.sm },
  divider: { borderTopWidth: 1, borderTopColor: theme.colors.border },
  mapText: { flex: 1, marginRight: theme.spacing.sm },
  mapName: { color: theme.colors.text, fontSize: theme.typography.fontSize.base, fontWeight: '600' },
});
