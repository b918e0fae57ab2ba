/*
 * Shows the personal records with one section per exercise. Mounting asks the progress store for a
 * fetch, and `recordsByExercise` regroups the store's flat array on each render. Without records
 * there are no sections, and the list shows its empty message instead.
 */
import { useEffect } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { Loading } from '@/components/common';
import { PRBadge } from '@/components/progress';
import type { PersonalRecord } from '@/services/types/progress';
import { useProgressStore } from '@/stores/progressStore';
import { theme } from '@/theme';

/** The records by exercise, exercises in the order of their newest record, each exercise's kinds in order. */
export function recordsByExercise(records: readonly PersonalRecord[]) {
  // A Map keeps the order of insertion even for numeric keys, which a plain object would sort.
  // Nothing is sorted here, so the section order rests on the records arriving newest first:
  // exercises 7, 3, 7 give section 7 with two records, then section 3 with one.
  const groups = new Map<number, { title: string; data: PersonalRecord[] }>();
  for (const r of records) {
    // Grouped by id, so two exercises of the same name stay apart; the title is the name on the
    // first record met.
    const group = groups.get(r.exerciseId) ?? { title: r.exerciseName, data: [] };
    group.data.push(r);
    // Matters for a new group only; setting an existing key again keeps its place.
    groups.set(r.exerciseId, group);
  }
  return [...groups.values()];
}

export function PersonalRecordsScreen() {
  const records = useProgressStore((s) => s.personalRecords);
  const loading = useProgressStore((s) => s.prsLoading);

  useEffect(() => {
    void useProgressStore.getState().fetchPersonalRecords();
  }, []);

  // Shown during every load, even when records from an earlier one are at hand.
  if (loading) return <Loading fullScreen message="Loading personal records..." />;

  // The centring style is added only when there are no records; with `flexGrow` it would also push
  // a short list to the middle of the screen.
  return (
    <SectionList
      testID="personal-records-list"
      style={styles.screen}
      contentContainerStyle={[styles.content, records.length === 0 && styles.emptyContent]}
      sections={recordsByExercise(records)}
      keyExtractor={(r) => r.id}
      stickySectionHeadersEnabled={false}
      // The list scrolls: on the web a keyboard reaches it only when it can take the focus.
      focusable
      accessibilityLabel="Personal records"
      renderSectionHeader={({ section }) => <Text style={styles.exercise}>{section.title}</Text>}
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
 * `gap` separates badges within one exercise; the heading's own margins set the exercises apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.base },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  gap: { height: 12 },
  exercise: {
    marginTop: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    fontSize: theme.typography.fontSize.lg,
    fontWeight: '600',
    color: theme.colors.text,
  },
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
