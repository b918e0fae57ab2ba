/*
 * Edits one weigh-in in a modal: it fills a form of plain strings, checks them, turns them into an
 * entry in kilograms and hands that to the progress store. Opening the sheet fills the form,
 * either from the entry being edited or from a draft that outlives closing. Saving runs read() and
 * then store(), and a conflict on a new entry leads through askSameDay() back into store() with
 * the user's choice. The parent owns visibility and hears through onSaved that the data changed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Input, Modal } from '@/components/common';
import { DeleteEntryButton } from '@/screens/progress/DeleteEntryButton';
import { showAlert } from '@/services/alert';
import { apiProblem, errorMessage } from '@/services/apiProblem';
import { dayOrInstant, localDateString } from '@/services/dates';
import { parseLeadingNumber } from '@/services/leadingNumber';
import type { WeightEntry, WeightLog } from '@/services/types/progress';
import { unitToKg, weightNumber } from '@/services/units';
import { useProgressStore } from '@/stores/progressStore';
import { useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

// The service's range for a body weight.
export const MIN_BODY_WEIGHT_KG = 20;
export const MAX_BODY_WEIGHT_KG = 500;

/**
 * Pads to two digits, so 7 becomes "07".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Local time on a 24-hour clock, in the form TIME accepts, so the prefilled value passes the check
 * in read().
 */
const clockNow = () => {
  const now = new Date();
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
};
/**
 * Tests the shape alone: "2027-13-45" matches. That is why read() also looks at whether the day
 * parses.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59 with both digits of the hour required, so "07:30" passes and "7:30" does
 * not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export const weightDayText = (day: string) =>
  dayOrInstant(day).toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

interface Form {
  weight: string;
  notes: string;
  date: string;
  time: string;
}

/**
 * A field that is absent or undefined has no error line.
 */
type Errors = Partial<Record<keyof Form, string>>;

export interface WeightSheetProps {
  visible: boolean;
  /** The weigh-in being changed; a new one when absent. */
  editing?: WeightLog;
  onClose: () => void;
  /** After a weigh-in was stored, changed or deleted. */
  onSaved: () => void;
}

// Logs a weigh-in for any day up to today, or changes or deletes one. A second weigh-in on a day asks
// whether it replaces the first or stands beside it.
export function WeightSheet({ visible, editing, onClose, onSaved }: WeightSheetProps) {
  const unit = useWeightUnit();
  // The texts of a new weigh-in survive closing the sheet; an edit starts from the entry each time.
  const [draft, setDraft] = useState<Form>({ weight: '', notes: '', date: '', time: '' });
  // What the inputs show, for new entries and edits alike. The draft is just the source it is
  // filled from when a new weigh-in is opened.
  const [form, setForm] = useState<Form>(draft);
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);

  // Closing changes nothing here; the form is filled again at the next opening, which also drops
  // error lines left from the last one.
  useEffect(() => {
    if (!visible) return;
    setErrors({});
    if (editing) {
      setForm({
        weight: String(weightNumber(editing.weightKg, unit)),
        notes: editing.notes ?? '',
        date: editing.date,
        time: editing.time ?? '',
      });
    } else {
      // Day and time default to the moment of opening, not of mounting, because the sheet may stay
      // mounted for long. The defaults go into the form but not into the draft. Once something is
      // typed, change() copies the whole form to the draft, and its day and time are then used
      // instead.
      setForm({ ...draft, date: draft.date || localDateString(), time: draft.time || clockNow() });
    }
    // Only on opening: later draft changes come from this sheet itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, editing]);

  // Returns the handler for one field. It clears that field's error and leaves the others standing
  // until the next save. Typing during an edit must not reach the draft, or the edited entry's
  // texts would turn up in the next new weigh-in.
  const change = (field: keyof Form) => (text: string) => {
    const next = { ...form, [field]: text };
    setForm(next);
    if (!editing) setDraft(next);
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

  // Turns the form into an entry, or returns undefined when nothing may be sent. All three checks
  // run before it gives up, so several error lines can appear at once.
  function read(): WeightEntry | undefined {
    const typed = parseLeadingNumber(form.weight);
    if (typed === null) return undefined;
    // The limits are compared in kilograms whatever unit was typed, while the message converts
    // them back to the user's unit. The condition is written as "not inside the range" so that
    // NaN, which fails every comparison, is refused as well.
    const weightKg = unitToKg(typed, unit);
    const found: Errors = {};
    // A hair of tolerance so that the limits typed in pounds are accepted.
    if (!(weightKg >= MIN_BODY_WEIGHT_KG - 1e-6 && weightKg <= MAX_BODY_WEIGHT_KG + 1e-6)) {
      const low = weightNumber(MIN_BODY_WEIGHT_KG, unit);
      const high = weightNumber(MAX_BODY_WEIGHT_KG, unit);
      found.weight = `Enter a weight between ${low} and ${high} ${unit}`;
    }
    const date = form.date.trim();
    // Both sides of the comparison are zero-padded year-month-day strings, so their text order is
    // their date order. The shape test must come first for that to hold. Today itself is allowed.
    if (!DAY.test(date) || Number.isNaN(dayOrInstant(date).getTime())) found.date = 'Enter a day like 2027-01-31';
    else if (date > localDateString()) found.date = 'A weigh-in cannot be in the future';
    const time = form.time.trim();
    if (time !== '' && !TIME.test(time)) found.time = 'Enter a time like 07:30';
    // Also runs with an empty object, which removes the lines of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return undefined;
    const notes = form.notes.trim();
    // Blank time and notes are left out as keys instead of being sent as empty strings; notes of
    // three spaces trim to nothing and disappear.
    return { weightKg, date, ...(time ? { time } : {}), ...(notes ? { notes } : {}) };
  }

  // Reached only after the store call succeeded, so a failed save keeps the typed texts. Deleting
  // calls onSaved directly and leaves the draft alone.
  const done = () => {
    if (!editing) setDraft({ weight: '', notes: '', date: '', time: '' });
    onSaved();
  };

  // Sends the entry and sorts the outcome. A new entry first goes out with onSameDay 'ask'; a 409
  // answer to that opens the question, whose buttons call this again with 'keep' or 'replace'. A
  // 409 on that second round no longer matches 'ask' and is shown as an ordinary error, so the
  // question cannot repeat itself endlessly.
  async function store(entry: WeightEntry) {
    setSaving(true);
    try {
      const progress = useProgressStore.getState();
      if (editing) {
        // An emptied note becomes an explicit null, because JSON drops undefined keys and the
        // request would then not mention the note at all.
        await progress.updateWeight(editing.id, { ...entry, time: entry.time, notes: entry.notes ?? null });
      } else {
        await progress.logWeight(entry);
      }
      done();
    } catch (error) {
      if (apiProblem(error).status === 409 && entry.onSameDay === 'ask') askSameDay(entry);
      else showAlert('Error', errorMessage(error));
    } finally {
      // Runs on failure too, so the button does not keep spinning. The same-day question is not
      // awaited, so saving is already off while it is on screen.
      setSaving(false);
    }
  }

  // Expects an entry from read(), which sets the date; the non-null assertion below relies on
  // that. Cancel has no handler, so the form stays as typed.
  function askSameDay(entry: WeightEntry) {
    const noteLine = entry.notes ? 'Replacing puts your note in place of its note.' : 'Replacing keeps its note.';
    showAlert(
      'Already weighed that day',
      `You logged a weight on ${weightDayText(entry.date!)}. Replace it, or keep both? Kept together, the day counts as their mean. ${noteLine}`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Keep both', onPress: () => void store({ ...entry, onSameDay: 'keep' }) },
        { text: 'Replace', onPress: () => void store({ ...entry, onSameDay: 'replace' }) },
      ],
    );
  }

  // Just new entries carry onSameDay; an edit goes out without it, so a conflict there ends in the
  // error alert.
  const save = () => {
    const entry = read();
    if (entry) void store(editing ? entry : { ...entry, onSameDay: 'ask' });
  };

  return (
    <Modal
      visible={visible}
      onClose={onClose}
      title={editing ? 'Edit Weight' : 'Log Weight'}
      size="medium"
      testID="weight-sheet"
    >
      <Input
        testID="weight-input"
        label={`Weight (${unit})`}
        value={form.weight}
        onChangeText={change('weight')}
        keyboardType="decimal-pad"
        placeholder={unit === 'lb' ? 'e.g., 165.5' : 'e.g., 75.5'}
        autoFocus
        error={errors.weight}
      />
      <View style={styles.row}>
        <Input
          testID="weight-date-input"
          label="Day"
          value={form.date}
          onChangeText={change('date')}
          placeholder="YYYY-MM-DD"
          error={errors.date}
          containerStyle={styles.half}
        />
        <Input
          testID="weight-time-input"
          label="Time"
          value={form.time}
          onChangeText={change('time')}
          placeholder="HH:MM"
          error={errors.time}
          containerStyle={styles.half}
        />
      </View>
      <Input
        testID="weight-notes-input"
        label="Notes (optional)"
        value={form.notes}
        onChangeText={change('notes')}
        placeholder="Any notes..."
        multiline
        style={styles.notes}
        textAlignVertical="top"
      />
      <Button
        testID="weight-save-button"
        title="Save"
        fullWidth
        disabled={form.weight.trim() === ''}
        loading={saving}
        onPress={save}
      />
      {editing ? (
        <DeleteEntryButton
          testID="weight-delete-button"
          title="Delete weigh-in?"
          message={`${weightNumber(editing.weightKg, unit)} ${unit} on ${weightDayText(editing.date)}`}
          remove={() => useProgressStore.getState().deleteWeight(editing.id)}
          onDeleted={onSaved}
          style={styles.delete}
        />
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: theme.spacing.md },
  half: { flex: 1 },
  notes: { height: 80 },
  delete: { marginTop: theme.spacing.sm },
});
