/*
 * Lists the personal records held in the progress store, one medium badge each. Mounting asks the
 * store to load them, and the store's loading flag and records decide between the loader, the list
 * and a trophy message for an empty list.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Loading } from '@/components/common';
import { PRBadge } from '@/components/progress';
import { useProgressStore } from '@/stores/progressStore';
import { theme } from '@/theme';

export function PersonalRecordsScreen() {
  const records = useProgressStore((s) => s.personalRecords);
  const loading = useProgressStore((s) => s.prsLoading);

  // Loads once per mount; the result comes back through the two store subscriptions above.
  useEffect(() => {
    void useProgressStore.getState().fetchPersonalRecords();
  }, []);

  // Replaces the list on every load, also when records are already there. Once the flag drops, an
  // empty array gives the trophy message, whether the user has no records or the load failed.
  if (loading) return <Loading fullScreen message="Loading personal records..." />;

  return (
    <FlatList
      testID="personal-records-list"
      style={styles.screen}
      contentContainerStyle={[styles.content, records.length === 0 && styles.emptyContent]}
      data={records}
      keyExtractor={(r) => r.id}
      ItemSeparatorComponent={() => <View style={styles.gap} />}
      renderItem={({ item }) => <PRBadge record={item} size="medium" />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.trophy}>🏆</Text>
          <Text style={styles.emptyTitle}>No personal records yet</Text>
          <Text style={styles.emptyText}>Complete workouts to start setting personal records!</Text>
        </View>
      }
    />
  );
}

/**
 * emptyContent lets the content grow to the full height of the list, without which justifyContent
 * would have no spare room to centre the message in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.base },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  gap: { height: 12 },
  empty: { alignItems: 'center', padding: theme.spacing.xl },
  trophy: { fontSize: 48 },
  emptyTitle: {
    marginTop: theme.spacing.md,
    fontSize: theme.typography.fontSize.lg,
    fontWeight: '600',
    color: theme.colors.text,
  },
  emptyText: {
    marginTop: theme.spacing.xs,
    fontSize: theme.typography.fontSize.base,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
});
