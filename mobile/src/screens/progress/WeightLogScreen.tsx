/*
 * Draws the weight history as a list under a trend chart and a log button, and opens one shared
 * sheet to add a weigh-in or change an existing one. The rows, the trend and the loading state
 * come from the progress store, so the component itself keeps just whether the sheet is open and
 * which entry it edits. Mounting requests the logs and a 30-day trend, scrolling near the end
 * requests more logs, and a save in the sheet requests the logs again. Weights stay in kilograms
 * in the data and are converted where they are drawn.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Button, Card, Loading } from '@/components/common';
import { WeightChart } from '@/components/progress';
import { WeightSheet, weightDayText } from '@/screens/progress/WeightSheet';
import type { WeightLog } from '@/services/types/progress';
import { weightNumber } from '@/services/units';
import { useAuthStore } from '@/stores/authStore';
import { useProgressStore } from '@/stores/progressStore';
import { useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

export function WeightLogScreen() {
  const weightLogs = useProgressStore((s) => s.weightLogs);
  const weightTrend = useProgressStore((s) => s.weightTrend);
  const weightLoading = useProgressStore((s) => s.weightLoading);
  const hasMore = useProgressStore((s) => s.hasMoreWeightLogs);
  const unit = useWeightUnit();
  // A missing goals object and a null target both end as undefined here, so the chart has a single
  // "no target" case to handle.
  const targetWeightKg = useAuthStore((s) => s.goals?.targetWeight ?? undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [editing, setEditing] = useState<WeightLog | undefined>();

  // Runs once per mount. The actions are taken from getState() because calling them needs no
  // subscription, and the empty dependency list then leaves nothing out.
  useEffect(() => {
    const store = useProgressStore.getState();
    void store.fetchWeightLogs(true);
    void store.fetchWeightTrend(30);
  }, []);

  // Serves both ways into the sheet. Called without an entry it also clears the one edited before;
  // otherwise "Log Weight" after an edit would open that old entry again.
  const open = (entry?: WeightLog) => {
    setEditing(entry);
    setSheetOpen(true);
  };

  // The whole log goes to open(), so the sheet can fill its fields without another request. The
  // label speaks the same converted weight and day that the row shows.
  const renderItem = ({ item }: { item: WeightLog }) => (
    <Card
      testID={`weight-entry-${item.id}`}
      style={styles.entry}
      onPress={() => open(item)}
      accessibilityLabel={`Edit ${weightNumber(item.weightKg, unit)} ${unit} on ${weightDayText(item.loggedAt)}`}
    >
      <View style={styles.entryRow}>
        <Text style={styles.entryWeight}>{`${weightNumber(item.weightKg, unit)} ${unit}`}</Text>
        <Text style={styles.entryDate}>{weightDayText(item.loggedAt) + (item.time ? ` · ${item.time}` : '')}</Text>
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
          // The list can report its end with nothing left to load, for instance when it is short,
          // so hasMore guards the request. Unlike the calls on mounting and after a save, this one
          // passes no true.
          if (hasMore) void useProgressStore.getState().fetchWeightLogs();
        }}
        ListHeaderComponent={
          <View>
            <WeightChart
              data={weightTrend}
              targetWeightKg={targetWeightKg}
              windowDays={weightTrend?.days ?? 30}
              onWindowChange={(days) => void useProgressStore.getState().fetchWeightTrend(days)}
            />
            <Button
              testID="log-weight-button"
              title="Log Weight"
              fullWidth
              onPress={() => open()}
              style={styles.logButton}
            />
            <Text style={styles.sectionTitle}>History</Text>
          </View>
        }
        ListEmptyComponent={
          weightLoading ? <Loading message="Loading..." /> : <Text style={styles.empty}>No weight entries yet</Text>
        }
      />
      <WeightSheet
        visible={sheetOpen}
        editing={editing}
        onClose={() => setSheetOpen(false)}
        onSaved={() => {
          setSheetOpen(false);
          void useProgressStore.getState().fetchWeightLogs(true);
        }}
      />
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
  empty: { textAlign: 'center', padding: theme.spacing.xl, color: theme.colors.textSecondary },
});
