/*
 * Shows the day's water against its goal and lets the user add or remove amounts. The total, the
 * goal and the requests belong to the nutrition store; the card itself keeps only the opened list
 * of entries and a busy flag. Both ways of removing go through remove, which loads the logs again
 * and lets its caller choose one from them. Amounts stay in millilitres throughout, and units
 * matter only for the text and the choice of buttons.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card } from '@/components/common';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import type { WaterLog } from '@/services/types/nutrition';
import { useNutritionStore, WATER_GOAL_ML } from '@/stores/nutritionStore';
import { useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

const ML_PER_FL_OZ = 29.5735;
/**
 * These amounts are logged as they stand and also form the buttons' keys and test ids, so changing
 * one changes its test id.
 */
const METRIC_STEPS = [250, 500] as const;
// A cup (8 fl oz) and a bottle (16 fl oz), in ml.
const IMPERIAL_STEPS = [237, 473] as const;

/** Litres with one decimal; rounding on whole decilitres keeps halves (1150 ml) rounding up. */
export function litres(ml: number): string {
  // 1150 / 100 is 11.5, which rounds to 12 and gives 1.2, whereas (1.15).toFixed(1) would give
  // 1.1. toFixed here only keeps the final zero, as in 2.0.
  return (Math.round(ml / 100) / 10).toFixed(1);
}

/** "0.5L / 2.5L", or in fluid ounces with imperial units: "17 fl oz / 85 fl oz". */
export function waterText(ml: number, goalMl: number, imperial: boolean): string {
  if (!imperial) return `${litres(ml)}L / ${litres(goalMl)}L`;
  return `${Math.round(ml / ML_PER_FL_OZ)} fl oz / ${Math.round(goalMl / ML_PER_FL_OZ)} fl oz`;
}

/**
 * For single amounts: 473 ml reads 16 fl oz, or 473ml in metric.
 */
const amountText = (ml: number, imperial: boolean) => (imperial ? `${Math.round(ml / ML_PER_FL_OZ)} fl oz` : `${ml}ml`);

// The day's water: add a glass, take back the last one, or remove any entry.
export function WaterCard() {
  const waterIntake = useNutritionStore((s) => s.waterIntake);
  // The loaded day's own goal comes first, and the constant serves until there is one.
  const goalMl = useNutritionStore((s) => s.dailyNutrition?.waterGoalMl ?? WATER_GOAL_ML);
  const logWater = useNutritionStore((s) => s.logWater);
  const loadWaterLogs = useNutritionStore((s) => s.loadWaterLogs);
  const removeWater = useNutritionStore((s) => s.removeWater);
  // There is no setting for volume here: pounds as the weight unit also means fluid ounces.
  const imperial = useWeightUnit() === 'lb';
  // Null means the list is closed; an empty array is an open list with nothing in it.
  const [entries, setEntries] = useState<WaterLog[] | null>(null);
  const [busy, setBusy] = useState(false);
  // Capped so the bar stays within its track: 3000 of 2500 ml would be 120%. The text above it
  // still shows the full amount.
  const percent = Math.min((waterIntake / goalMl) * 100, 100);

  // The caller passes a rule for choosing rather than an entry, because the choice is made on the
  // logs loaded here. "Remove last" takes the final element, so it relies on the logs coming in
  // oldest first; a row looks for its own id.
  const remove = async (pick: (logs: WaterLog[]) => WaterLog | undefined) => {
    if (busy) return;
    setBusy(true);
    try {
      // Read fresh: a glass added a moment ago may not have its id yet in what is shown.
      const logs = await loadWaterLogs();
      const entry = pick(logs);
      // An entry that is already gone gives undefined: nothing is sent, and the list below is
      // simply brought up to date.
      if (entry) await removeWater(entry.id);
      // Only an open list is refreshed; setting it while closed would open it. The filter leaves
      // out the entry just removed, since logs was loaded before the removal.
      if (entries) setEntries(logs.filter((l) => l.id !== entry?.id));
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Could not remove the water.'));
    } finally {
      // Also runs after a failure, as otherwise removing would stay blocked.
      setBusy(false);
    }
  };

  // Closing discards the entries, so each opening loads them again. The list opens only when the
  // answer arrives, and stays closed if the load fails.
  const toggleEntries = () => {
    if (entries) {
      setEntries(null);
      return;
    }
    loadWaterLogs()
      .then(setEntries)
      .catch((error: unknown) => showAlert('Error', errorMessage(error, 'Could not load the water entries.')));
  };

  // The entries button stays enabled at zero water while the list is open, so that it can still be
  // closed after the last entry is removed.
  return (
    <Card>
      <View style={styles.header}>
        <Text style={styles.title}>💧 Water</Text>
        <Text testID="water-total" style={styles.total}>
          {waterText(waterIntake, goalMl, imperial)}
        </Text>
      </View>
      <View style={styles.track}>
        <View testID="water-bar-fill" style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <View style={styles.buttons}>
        {(imperial ? IMPERIAL_STEPS : METRIC_STEPS).map((amount) => (
          <Button
            key={amount}
            testID={`water-add-${amount}`}
            title={`+ ${amountText(amount, imperial)}`}
            variant="outline"
            size="small"
            // A failure is drawn from the store's error.
            onPress={() => void logWater(amount).catch(() => undefined)}
            style={styles.grow}
          />
        ))}
      </View>
      <View style={styles.buttons}>
        <Button
          testID="water-remove-last"
          title="− Remove last"
          variant="ghost"
          size="small"
          disabled={waterIntake <= 0 || busy}
          onPress={() => void remove((logs) => logs.at(-1))}
        />
        <Button
          testID="water-entries-toggle"
          title={entries ? 'Hide entries' : 'Entries'}
          variant="ghost"
          size="small"
          disabled={waterIntake <= 0 && !entries}
          onPress={toggleEntries}
        />
      </View>
      {entries
        ? entries.map((entry, index) => (
            <View key={entry.id} style={styles.entry} testID={`water-entry-${index}`}>
              <Text style={styles.entryText}>{amountText(entry.amount_ml, imperial)}</Text>
              <Button
                testID={`water-entry-remove-${index}`}
                title="Remove"
                variant="ghost"
                size="small"
                accessibilityLabel={`Remove ${amountText(entry.amount_ml, imperial)} of water`}
                onPress={() => void remove((logs) => logs.find((l) => l.id === entry.id))}
              />
            </View>
          ))
        : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 16, fontWeight: '600', color: theme.colors.text },
  total: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
  track: { height: 8, borderRadius: 4, backgroundColor: theme.colors.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: theme.colors.primary },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  grow: { flex: 1 },
  entry: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  entryText: { fontSize: 14, color: theme.colors.text },
});
