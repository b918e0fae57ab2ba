/*
 * Shows achievements as a list grouped by category, under a card with the unlocked, total and
 * points figures. Mounting asks the progress store to load them; the screen keeps no state of its
 * own and redraws from the store's achievements, stats and loading flag. The achievements come as
 * a map from category to rows, which is turned into list sections, each headed through headingOf
 * and drawn row by row by AchievementRow.
 */
import { useEffect } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { Card, Loading } from '@/components/common';
import type { Achievement } from '@/services/types/progress';
import { useProgressStore } from '@/stores/progressStore';
import { cardEdge, theme } from '@/theme';

/**
 * Only the first character changes: "workouts" becomes "Workouts", while "1st" stays as it is
 * because a digit has no upper case.
 */
export function headingOf(category: string): string {
  return category.charAt(0).toUpperCase() + category.slice(1);
}

export function AchievementsScreen() {
  const achievements = useProgressStore((s) => s.achievements);
  // May be missing, in which case the header card shows 0 for each of its three figures.
  const stats = useProgressStore((s) => s.achievementStats);
  const loading = useProgressStore((s) => s.achievementsLoading);

  // Runs once per mount. The action is read through getState(), which does not subscribe, so the
  // effect depends on nothing from the render.
  useEffect(() => {
    void useProgressStore.getState().fetchAchievements();
  }, []);

  // Has to stay below the hooks, since React needs the same hooks to run on each render. The
  // loader takes the place of the whole list whenever the flag is set, even if rows are already in
  // the store.
  if (loading) return <Loading fullScreen message="Loading achievements..." />;

  // Sections follow the key order of the map. A category without achievements still becomes a
  // section, so its heading shows with no rows below it.
  const sections = Object.entries(achievements).map(([category, data]) => ({ category, data }));

  return (
    <SectionList
      testID="achievements-list"
      style={styles.screen}
      contentContainerStyle={styles.content}
      sections={sections}
      stickySectionHeadersEnabled={false}
      keyExtractor={(item) => item.id}
      ListHeaderComponent={
        <Card style={styles.stats}>
          <View style={styles.statsRow}>
            {(
              [
                [stats?.unlocked ?? 0, 'Unlocked'],
                [stats?.total ?? 0, 'Total'],
                [stats?.totalPoints ?? 0, 'Points'],
              ] as const
            ).map(([value, label]) => (
              <View key={label} style={styles.stat}>
                <Text testID={`achievements-stat-${label.toLowerCase()}`} style={styles.statValue}>
                  {value}
                </Text>
                <Text style={styles.statLabel}>{label}</Text>
              </View>
            ))}
          </View>
        </Card>
      }
      renderSectionHeader={({ section }) => <Text style={styles.sectionTitle}>{headingOf(section.category)}</Text>}
      renderItem={({ item }) => <AchievementRow achievement={item} />}
    />
  );
}

function AchievementRow({ achievement: a }: { achievement: Achievement }) {
  // An unlock time is what makes a row unlocked. It decides the dimming, the date line and the
  // fallback icon; an icon of the achievement's own wins in both states.
  const unlocked = Boolean(a.unlockedAt);
  return (
    <View testID={`achievement-${a.id}`} style={[styles.row, !unlocked && styles.locked]}>
      <Text style={styles.icon}>{a.icon ?? (unlocked ? '🏆' : '🔒')}</Text>
      <View style={styles.body}>
        <Text style={[styles.name, !unlocked && styles.nameLocked]}>{a.name}</Text>
        <Text style={styles.description}>{a.description}</Text>
        {unlocked && a.unlockedAt ? (
          <Text style={styles.unlocked}>{`Unlocked ${new Date(a.unlockedAt).toLocaleDateString()}`}</Text>
        ) : null}
      </View>
      <Text style={styles.points}>{`${a.points} pts`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.base, paddingBottom: theme.spacing['3xl'] },
  stats: { marginBottom: theme.spacing.sm },
  statsRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  stat: { alignItems: 'center', flex: 1 },
  statValue: { fontSize: theme.typography.fontSize['2xl'], fontWeight: '700', color: theme.colors.primary },
  statLabel: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  sectionTitle: {
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    fontSize: theme.typography.fontSize.lg,
    fontWeight: '600',
    color: theme.colors.text,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.sm,
    ...theme.shadows.sm,
    ...cardEdge,
  },
  locked: { opacity: 0.6 },
  icon: { fontSize: 28, marginRight: theme.spacing.md },
  body: { flex: 1 },
  name: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  nameLocked: { color: theme.colors.textSecondary },
  description: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  unlocked: { marginTop: 2, fontSize: theme.typography.fontSize.sm, color: theme.colors.primary },
  points: { marginLeft: theme.spacing.sm, fontWeight: '600', color: theme.colors.primary },
});
