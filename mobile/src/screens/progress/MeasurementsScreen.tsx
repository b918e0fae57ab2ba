/*
 * Lists the recorded body measurements as cards and offers a sheet to log new ones. The store
 * holds centimetres; the user's height unit decides how values are shown and how typed text is
 * read. The sheet's texts, error and saving flag are local state, and save() turns the texts into
 * a set of girths, checks them and hands them to the store. Nothing is sent while one field is out
 * of range, and the sheet closes only after the store call succeeds.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, Card, Loading, Modal } from '@/components/common';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import { dayOrInstant } from '@/services/dates';
import { parseLeadingNumber } from '@/services/leadingNumber';
import { type BodyMeasurement, GIRTH_FIELDS, type GirthKey, type Girths } from '@/services/types/progress';
import { inToCm, lengthLabel, lengthNumber } from '@/services/units';
import { useProgressStore } from '@/stores/progressStore';
import { useHeightUnit } from '@/stores/useUnits';
import { noFocusOutline, theme } from '@/theme';

/**
 * Upper limit for one girth, inclusive, in centimetres whatever unit the user types in: 300 passes
 * and 301 is refused. The error line converts it to the user's unit.
 */
export const MAX_GIRTH_CM = 300;

/**
 * Prefers the day the measurement was taken for and falls back to the creation time when there is
 * none. Since one may be a bare day and the other a full timestamp, the text goes through
 * dayOrInstant rather than straight into Date.
 */
const dateText = (m: BodyMeasurement) =>
  dayOrInstant(m.measurementDate ?? m.createdAt).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });

export function MeasurementsScreen() {
  const measurements = useProgressStore((s) => s.measurements);
  const loading = useProgressStore((s) => s.measurementsLoading);
  const heightUnit = useHeightUnit();
  const unit = lengthLabel(heightUnit);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Raw text per girth, kept as typed so that half-finished input is not rewritten under the
  // cursor. A key is absent until its field is edited. Closing the sheet by hand leaves the texts,
  // so reopening it shows them again; only a successful save clears them.
  const [texts, setTexts] = useState<Partial<Record<GirthKey, string>>>({});
  const [formError, setFormError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    void useProgressStore.getState().fetchMeasurements();
  }, []);

  // Full-screen loader for the first load only. With cards already in the store, a reload leaves
  // them, and an open sheet, on screen.
  if (loading && measurements.length === 0) return <Loading fullScreen message="Loading measurements..." />;

  // Works in three stages: read and convert each field, stop if any is out of range, then send the
  // rest in one call. The checks run before the first await, so an error line appears at once.
  const save = async () => {
    const values: Girths = {};
    const outOfRange: string[] = [];
    for (const { key, label } of GIRTH_FIELDS) {
      // An untouched field reads as empty text and so gives null, which skips it below.
      const typed = parseLeadingNumber(texts[key] ?? '');
      // A girth that reads 0 is no measurement: it is left out like an empty field.
      if (typed === null || typed === 0) continue;
      // The range check and the stored value are both in centimetres, so inches are converted
      // first: 40 typed by a user of feet becomes 101.6.
      const cm = heightUnit === 'ft' ? inToCm(typed) : typed;
      // Written as a negated "inside the range" test, so a value that is not a number would be
      // refused as well. A negative entry ends up here, unlike a 0. All bad fields are collected,
      // so that one message can name them together.
      if (!(cm > 0 && cm <= MAX_GIRTH_CM)) outOfRange.push(label);
      else values[key] = cm;
    }
    // Comes before the empty check below: when the only typed field is out of range, values is
    // empty too, and the user would otherwise get no message.
    if (outOfRange.length > 0) {
      setFormError(
        `${outOfRange.join(', ')}: enter a value above 0 and up to ${lengthNumber(MAX_GIRTH_CM, heightUnit)} ${unit}`,
      );
      return;
    }
    // Nothing usable was typed: no request goes out and the sheet stays open.
    if (Object.keys(values).length === 0) return;
    setSaving(true);
    try {
      await useProgressStore.getState().logMeasurements(values);
    } catch (error) {
      // The return skips the closing and clearing below, so the typed values remain for another
      // try. The finally block still runs and frees the Save button.
      showAlert('Error', errorMessage(error));
      return;
    } finally {
      setSaving(false);
    }
    setSheetOpen(false);
    setTexts({});
  };

  return (
    <ScrollView testID="measurements-screen" style={styles.screen} contentContainerStyle={styles.content}>
      <Button testID="log-measurements-button" title="Log Measurements" fullWidth onPress={() => setSheetOpen(true)} />
      {measurements.length === 0 ? (
        <Text style={styles.empty}>No measurements recorded yet</Text>
      ) : (
        measurements.map((m) => (
          <Card key={String(m.id)} testID={`measurement-${m.id}`} style={styles.card}>
            <Text style={styles.date}>{dateText(m)}</Text>
            <View style={styles.grid}>
              {GIRTH_FIELDS.filter(({ key }) => m[key]).map(({ key, label }) => (
                <View key={key} style={styles.cell}>
                  <Text style={styles.cellLabel}>{label}</Text>
                  <Text style={styles.cellValue}>{`${lengthNumber(m[key] ?? 0, heightUnit)} ${unit}`}</Text>
                </View>
              ))}
            </View>
          </Card>
        ))
      )}
      <Modal
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="Log Measurements"
        size="large"
        testID="measurements-sheet"
      >
        <ScrollView style={styles.form}>
          {GIRTH_FIELDS.map(({ key, label }) => (
            <View key={key} style={styles.formRow}>
              <Text style={styles.formLabel}>{label}</Text>
              <TextInput
                testID={`measurement-input-${key}`}
                style={styles.input}
                value={texts[key] ?? ''}
                onChangeText={(text) => {
                  // The updater form builds on the latest texts, so changing one field cannot drop
                  // an edit to another made just before it.
                  setTexts((t) => ({ ...t, [key]: text }));
                  // Any edit removes the error line; the fields are judged again on the next save.
                  setFormError(undefined);
                }}
                keyboardType="decimal-pad"
                placeholder={unit}
                placeholderTextColor={theme.colors.textSecondary}
                accessibilityLabel={label}
              />
            </View>
          ))}
        </ScrollView>
        {formError ? (
          <Text testID="measurements-error" style={styles.error}>
            {formError}
          </Text>
        ) : null}
        <Button
          testID="measurements-save-button"
          title="Save"
          fullWidth
          loading={saving}
          onPress={() => void save()}
          style={styles.save}
        />
      </Modal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.base, paddingBottom: theme.spacing['3xl'] },
  empty: { textAlign: 'center', padding: theme.spacing.xl, color: theme.colors.textSecondary },
  card: { marginTop: theme.spacing.md },
  date: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: theme.spacing.sm },
  cell: { width: '50%', paddingVertical: theme.spacing.xs },
  cellLabel: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  cellValue: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  form: { maxHeight: 400 },
  formRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: theme.spacing.xs,
  },
  formLabel: { fontSize: theme.typography.fontSize.md, color: theme.colors.text },
  input: {
    width: 80,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.sm,
    paddingVertical: theme.spacing.xs,
    fontSize: theme.typography.fontSize.md,
    color: theme.colors.text,
    ...noFocusOutline,
  },
  error: { marginTop: theme.spacing.sm, color: theme.colors.error, fontSize: theme.typography.fontSize.sm },
  save: { marginTop: theme.spacing.md },
});
