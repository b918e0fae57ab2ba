/*
 * Shows the weight trend chart and the history of weight entries, and offers a sheet to log a new
 * weight with optional notes. Entries, trend and paging flag come from the progress store, the
 * target weight from the auth store; the sheet's fields, error and saving flag are local. Weights
 * are held in kilograms and converted to the user's unit for display, and back in save(). After a
 * successful save the sheet closes and the history is fetched again, while scrolling near the end
 * asks for further entries.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Button, Card, Input, Loading, Modal } from '@/components/common';
import { WeightChart } from '@/components/progress';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import { dayOrInstant } from '@/services/dates';
import { parseLeadingNumber } from '@/services/leadingNumber';
import type { WeightLog } from '@/services/types/progress';
import { unitToKg, weightNumber } from '@/services/units';
import { useAuthStore } from '@/stores/authStore';
import { useProgressStore } from '@/stores/progressStore';
import { useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

// The service's range for a body weight.
export const MIN_BODY_WEIGHT_KG = 20;
/**
 * Both limits are inclusive and in kilograms; save() compares them after conversion, and the error
 * line shows them in the user's unit.
 */
export const MAX_BODY_WEIGHT_KG = 500;

/**
 * Leaves out the year, unlike the dates on the measurement cards, and names the weekday instead.
 */
const dayText = (day: string) =>
  dayOrInstant(day).toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

export function WeightLogScreen() {
  const weightLogs = useProgressStore((s) => s.weightLogs);
  const weightTrend = useProgressStore((s) => s.weightTrend);
  const weightLoading = useProgressStore((s) => s.weightLoading);
  const hasMore = useProgressStore((s) => s.hasMoreWeightLogs);
  const unit = useWeightUnit();
  // Picks the single number out of the goals, so other goal changes do not redraw the screen. A
  // null target becomes undefined, the form the chart's optional prop takes. This screen does not
  // load the goals itself and uses whatever the auth store holds.
  const targetWeightKg = useAuthStore((s) => s.goals?.targetWeight ?? undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [weightText, setWeightText] = useState('');
  const [notesText, setNotesText] = useState('');
  const [weightError, setWeightError] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    const store = useProgressStore.getState();
    // The argument is true on mount and again after a save, when the history has to start afresh;
    // the call at the end of the list goes without it to get further entries.
    void store.fetchWeightLogs(true);
    void store.fetchWeightTrend(30);
  }, []);

  // Reads and checks the weight before the first await, so a bad value shows its error at once and
  // sends nothing.
  const save = async () => {
    const typed = parseLeadingNumber(weightText);
    // The Save button is disabled only for blank text, so text that does not start with a number
    // still gets here. It is dropped without a message.
    if (typed === null) return;
    // The range and the request both use kilograms: 165 typed in pounds becomes about 74.84.
    const weightKg = unitToKg(typed, unit);
    // A hair of tolerance so that the limits typed in pounds are accepted.
    if (!(weightKg >= MIN_BODY_WEIGHT_KG - 1e-6 && weightKg <= MAX_BODY_WEIGHT_KG + 1e-6)) {
      const low = weightNumber(MIN_BODY_WEIGHT_KG, unit);
      const high = weightNumber(MAX_BODY_WEIGHT_KG, unit);
      setWeightError(`Enter a weight between ${low} and ${high} ${unit}`);
      return;
    }
    // Notes of spaces only trim to nothing, and the spread below then adds no notes key at all
    // instead of an empty one.
    const notes = notesText.trim();
    setSaving(true);
    try {
      await useProgressStore.getState().logWeight({ weightKg, ...(notes ? { notes } : {}) });
    } catch (error) {
      // Leaves the sheet open with weight and notes as typed, because the return skips the
      // clearing below. The finally block still ends the saving state.
      showAlert('Error', errorMessage(error));
      return;
    } finally {
      setSaving(false);
    }
    setSheetOpen(false);
    setWeightText('');
    setNotesText('');
    // Not awaited: the sheet is already closed, and the list updates when the answer arrives.
    void useProgressStore.getState().fetchWeightLogs(true);
  };

  // Defined inside the component because it uses the current unit; a change of unit gives a new
  // function, so the rows are drawn again.
  const renderItem = ({ item }: { item: WeightLog }) => (
    <Card testID={`weight-entry-${item.id}`} style={styles.entry}>
      <View style={styles.entryRow}>
        <Text style={styles.entryWeight}>{`${weightNumber(item.weightKg, unit)} ${unit}`}</Text>
        <Text style={styles.entryDate}>{dayText(item.loggedAt)}</Text>
      </View>
      {item.notes ? <Text style={styles.entryNotes}>{item.notes}</Text> : null}
    </Card>
  );

  return (
    <>
      <FlatList
        testID="weight-log-list"
        style={styles.screen}
        contentContainerStyle={styles.content}
        data={weightLogs}
        keyExtractor={(l) => String(l.id)}
        renderItem={renderItem}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          // Called when the end of the list comes within half a visible list height, as set by the
          // threshold of 0.5. Without the hasMore guard, reaching the end of a complete history
          // would keep sending requests.
          if (hasMore) void useProgressStore.getState().fetchWeightLogs();
        }}
        ListHeaderComponent={
          <View>
            <WeightChart data={weightTrend} targetWeightKg={targetWeightKg} />
            <Button
              testID="log-weight-button"
              title="Log Weight"
              fullWidth
              onPress={() => setSheetOpen(true)}
              style={styles.logButton}
            />
            <Text style={styles.sectionTitle}>History</Text>
          </View>
        }
        ListEmptyComponent={
          weightLoading ? <Loading message="Loading..." /> : <Text style={styles.empty}>No weight entries yet</Text>
        }
      />
      <Modal
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="Log Weight"
        size="medium"
        testID="weight-sheet"
      >
        <Input
          testID="weight-input"
          label={`Weight (${unit})`}
          value={weightText}
          onChangeText={(text) => {
            setWeightText(text);
            // The message belongs to the previous text, so any edit removes it until the next save
            // judges the new one.
            setWeightError(undefined);
          }}
          keyboardType="decimal-pad"
          placeholder={unit === 'lb' ? 'e.g., 165.5' : 'e.g., 75.5'}
          autoFocus
          error={weightError}
        />
        <Input
          testID="weight-notes-input"
          label="Notes (optional)"
          value={notesText}
          onChangeText={setNotesText}
          placeholder="Any notes..."
          multiline
          style={styles.notes}
          textAlignVertical="top"
        />
        <Button
          testID="weight-save-button"
          title="Save"
          fullWidth
          disabled={weightText.trim() === ''}
          loading={saving}
          onPress={() => void save()}
        />
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.base, paddingBottom: theme.spacing['3xl'] },
  logButton: { marginTop: theme.spacing.md },
  sectionTitle: {
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    fontSize: theme.typography.fontSize.lg,
    fontWeight: '600',
    color: theme.colors.text,
  },
  entry: { marginBottom: theme.spacing.sm },
  entryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  entryWeight: { fontSize: theme.typography.fontSize.lg, fontWeight: '700', color: theme.colors.primary },
  entryDate: { fontSize: theme.typography.fontSize.base, color: theme.colors.textSecondary },
  entryNotes: { marginTop: theme.spacing.xs, fontSize: theme.typography.fontSize.base, color: theme.colors.text },
  notes: { height: 80 },
  empty: { textAlign: 'center', padding: theme.spacing.xl, color: theme.colors.textSecondary },
});
