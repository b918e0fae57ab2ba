/*
 * Takes a day's girths and body fat as texts, checks them and saves them through the progress
 * store, as a new entry or as a change to an existing one. Opening the sheet fills the fields,
 * from the kept draft or from the entry; typing updates them; Save passes them through `read`,
 * which returns an entry or nothing. The sheet closes itself only after the store call succeeds.
 * Fields show lengths in the user's unit, while the store is given centimetres.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, Modal } from '@/components/common';
import { DeleteEntryButton } from '@/screens/progress/DeleteEntryButton';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import { localDateString } from '@/services/dates';
import { parseLeadingNumber } from '@/services/leadingNumber';
import { type BodyMeasurement, GIRTH_FIELDS, type MeasurementEntry } from '@/services/types/progress';
import { inToCm, lengthLabel, lengthNumber } from '@/services/units';
import { useProgressStore } from '@/stores/progressStore';
import { useHeightUnit } from '@/stores/useUnits';
import { noFocusOutline, theme } from '@/theme';

/**
 * Compared after conversion to centimetres, and itself allowed.
 */
export const MAX_GIRTH_CM = 300;
/**
 * Both body fat limits are themselves allowed. A 0 never reaches them, as it counts as a blank
 * field.
 */
export const MIN_BODY_FAT_PCT = 2;
export const MAX_BODY_FAT_PCT = 75;

/** Every measure the sheet asks for: the girths, then the body fat. */
export const MEASURE_FIELDS = [...GIRTH_FIELDS, { key: 'bodyFatPct', label: 'Body Fat' }] as const;
/**
 * Derived from the list, so a measure added there widens this type too; `as const` keeps
 * 'bodyFatPct' a literal instead of a plain string.
 */
export type MeasureKey = (typeof MEASURE_FIELDS)[number]['key'];

/**
 * What the fields hold, in the user's unit; a missing key is a blank field. Texts rather than
 * numbers, so that a half-typed "81." can stand while the user goes on.
 */
type Texts = Partial<Record<MeasureKey | 'date', string>>;

export interface MeasurementSheetProps {
  visible: boolean;
  /** The entry being changed; a new one when absent. */
  editing?: BodyMeasurement;
  /**
   * Called when the modal is dismissed, after a successful save and after a deletion; the parent
   * must then set `visible` to false.
   */
  onClose: () => void;
}

// Records a day's measurements, or changes or deletes an entry. A girth of 0 is no measurement.
export function MeasurementSheet({ visible, editing, onClose }: MeasurementSheetProps) {
  const heightUnit = useHeightUnit();
  const unit = lengthLabel(heightUnit);
  // A new entry's texts survive closing the sheet; an edit starts from the entry each time.
  const [draft, setDraft] = useState<Texts>({});
  // What the fields show now, for a new entry and an edit alike. The draft beside it lasts only
  // while this component stays mounted, so a parent should toggle `visible` rather than remove the
  // sheet.
  const [texts, setTexts] = useState<Texts>({});
  const [formError, setFormError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Closing also runs this effect, and must leave the texts and the draft alone.
    if (!visible) return;
    setFormError(undefined);
    if (!editing) {
      // Today is filled in when the draft has no day; `||` rather than `??`, so that a day the
      // user emptied is filled again too.
      setTexts({ ...draft, date: draft.date || localDateString() });
      return;
    }
    const from: Texts = { date: editing.measurementDate };
    // A missing or zero girth leaves its field blank. The others are turned into the user's unit
    // here, and back to centimetres in `read`.
    for (const { key } of GIRTH_FIELDS) if (editing[key]) from[key] = lengthNumber(editing[key], heightUnit);
    if (editing.bodyFatPct) from.bodyFatPct = String(editing.bodyFatPct);
    setTexts(from);
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, editing]);

  // Builds the handler for one field. The new texts are made once and given to both states; during
  // an edit the draft is left out, so changing an old entry cannot overwrite a half-written new
  // one. Any typing clears the last error.
  const change = (key: MeasureKey | 'date') => (text: string) => {
    const next = { ...texts, [key]: text };
    setTexts(next);
    if (!editing) setDraft(next);
    setFormError(undefined);
  };

  // Turns the texts into an entry, or returns undefined, in most cases with the reason set as the
  // form error. Girths are checked first and their failures gathered into one message; body fat
  // and the day follow.
  function read(): MeasurementEntry | undefined {
    const values: MeasurementEntry = {};
    const outOfRange: string[] = [];
    for (const { key, label } of GIRTH_FIELDS) {
      const typed = parseLeadingNumber(texts[key] ?? '');
      // A text without a number, or a 0, skips the measure instead of failing, so its key is
      // absent from the entry.
      if (typed === null || typed === 0) continue;
      // Users with heights in feet type girths in inches: 32 becomes 81.28 cm.
      const cm = heightUnit === 'ft' ? inToCm(typed) : typed;
      // With inches, 118 gives 299.72 cm and passes, while 119 gives 302.26 cm and is refused.
      // Written as a negated range so that NaN is refused as well.
      if (!(cm > 0 && cm <= MAX_GIRTH_CM)) outOfRange.push(label);
      else values[key] = cm;
    }
    if (outOfRange.length > 0) {
      setFormError(
        `${outOfRange.join(', ')}: enter a value above 0 and up to ${lengthNumber(MAX_GIRTH_CM, heightUnit)} ${unit}`,
      );
      return undefined;
    }
    const fat = parseLeadingNumber(texts.bodyFatPct ?? '');
    if (fat !== null && fat !== 0) {
      if (!(fat >= MIN_BODY_FAT_PCT && fat <= MAX_BODY_FAT_PCT)) {
        setFormError(`Body Fat: enter a value from ${MIN_BODY_FAT_PCT} to ${MAX_BODY_FAT_PCT} %`);
        return undefined;
      }
      values.bodyFatPct = fat;
    }
    // The day is still apart from the values here, so a day alone does not count as an entry. No
    // message is set, and Save then does nothing.
    if (Object.keys(values).length === 0) return undefined;
    const date = (texts.date ?? '').trim();
    // Year-first texts of fixed width sort in calendar order, so comparing strings is enough to
    // refuse a later day: "2027-02-01" > "2027-01-31". The pattern goes first because the
    // comparison relies on that shape.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || date > localDateString()) {
      setFormError('Day: enter a day like 2027-01-31, today or before');
      return undefined;
    }
    return { ...values, measurementDate: date };
  }

  const save = async () => {
    const entry = read();
    if (!entry) return;
    setSaving(true);
    try {
      const progress = useProgressStore.getState();
      if (editing) await progress.updateMeasurement(editing.id, entry);
      else await progress.logMeasurements(entry);
    } catch (error) {
      // The sheet stays open with its texts, so the user can try again; `finally` still runs after
      // this return and ends the button's loading state.
      showAlert('Error', errorMessage(error));
      return;
    } finally {
      setSaving(false);
    }
    // Cleared only once the new entry is stored, so the next opening starts blank with today's
    // date.
    if (!editing) setDraft({});
    onClose();
  };

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and its input would be remounted and lose focus at every key typed.
  const row = (key: MeasureKey | 'date', label: string, placeholder: string, wide = false) => (
    <View key={key} style={styles.formRow}>
      <Text style={styles.formLabel}>{label}</Text>
      <TextInput
        testID={key === 'date' ? 'measurement-date-input' : `measurement-input-${key}`}
        style={[styles.input, wide && styles.wide]}
        value={texts[key] ?? ''}
        onChangeText={change(key)}
        keyboardType={key === 'date' ? 'numbers-and-punctuation' : 'decimal-pad'}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textSecondary}
        accessibilityLabel={label}
      />
    </View>
  );

  return (
    <Modal
      visible={visible}
      onClose={onClose}
      title={editing ? 'Edit Measurements' : 'Log Measurements'}
      size="large"
      testID="measurements-sheet"
    >
      <ScrollView style={styles.form}>
        {row('date', 'Day', 'YYYY-MM-DD', true)}
        {GIRTH_FIELDS.map(({ key, label }) => row(key, label, unit))}
        {row('bodyFatPct', 'Body Fat', '%')}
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
      {editing ? (
        <DeleteEntryButton
          testID="measurements-delete-button"
          title="Delete measurements?"
          message={`The entry of ${editing.measurementDate} goes for good.`}
          remove={() => useProgressStore.getState().deleteMeasurement(editing.id)}
          onDeleted={onClose}
          style={styles.delete}
        />
      ) : null}
    </Modal>
  );
}

/**
 * The form's height limit makes the fields scroll inside it, while the error and the buttons stay
 * below.
 */
const styles = StyleSheet.create({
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
  wide: { width: 120 },
  error: { marginTop: theme.spacing.sm, color: theme.colors.error, fontSize: theme.typography.fontSize.sm },
  save: { marginTop: theme.spacing.md },
  delete: { marginTop: theme.spacing.sm },
});
