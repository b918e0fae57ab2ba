/*
 * Shows the achievements by category under a card of totals, each row giving either its unlock
 * date or its progress. Opening the screen asks the progress store for a fetch; the store's
 * `achievements`, keyed by category, then become the sections of the list. The section's category
 * travels down to each row, because the text helpers need it to pick their wording and to know
 * whether a figure is a volume. Volumes arrive in kilograms and are converted only when a text is
 * built.
 */
import { useEffect } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { Card, Loading } from '@/components/common';
import type { WeightUnit } from '@/services/types/preferences';
import type { Achievement } from '@/services/types/progress';
import { kgToUnit } from '@/services/units';
import { useProgressStore } from '@/stores/progressStore';
import { useWeightUnit } from '@/stores/useUnits';
import { cardEdge, theme } from '@/theme';

/**
 * Changes the first letter only, so "volume" gives "Volume"; an empty category stays empty, since
 * `charAt(0)` then returns ''.
 */
export function headingOf(category: string): string {
  return category.charAt(0).toUpperCase() + category.slice(1);
}

// Whole numbers grouped by thousands with a space, as the catalogue writes them ("1 000").
const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/**
 * Singular first, then plural, by category key. Volume has no entry because `progressOf` handles
 * it before looking here; a category missing from the table shows bare figures.
 */
const FIGURE_WORDS: Record<string, [string, string]> = {
  workouts: ['workout', 'workouts'],
  streak: ['week', 'weeks'],
  records: ['record', 'records'],
  nutrition: ['day', 'days'],
};

/** What an achievement asks, with volumes in the user's unit. */
export function descriptionOf(a: Achievement, category: string, unit: WeightUnit): string {
  // The catalogue's text is used as it comes unless a volume has to be told in another unit; then
  // the sentence is rebuilt from the threshold. 1000 kg is about 2204.6 lb, which reads "Lift 2
  // 205 lb in total".
  if (category !== 'volume' || unit === 'kg') return a.description;
  return `Lift ${grouped(kgToUnit(a.threshold, unit))} ${unit} in total`;
}

/** How far a locked achievement is: "2 / 5 workouts", "1 350 / 2 205 lb". */
export function progressOf(a: Achievement, category: string, unit: WeightUnit): string {
  // Both figures pass through the same conversion and rounding, so the two sides stay comparable
  // in whichever unit the user has chosen.
  if (category === 'volume') {
    return `${grouped(kgToUnit(a.progress, unit))} / ${grouped(kgToUnit(a.threshold, unit))} ${unit}`;
  }
  // The fallback pair keeps the destructuring valid for an unlisted category. The noun then
  // follows the threshold, not the progress: "0 / 1 workout", but "1 / 5 workouts".
  const [one, many] = FIGURE_WORDS[category] ?? ['', ''];
  // Without a noun the template ends in a space, which `trim` removes: "3 / 10 " becomes "3 / 10".
  return `${a.progress} / ${a.threshold} ${a.threshold === 1 ? one : many}`.trim();
}

export function AchievementsScreen() {
  const achievements = useProgressStore((s) => s.achievements);
  const stats = useProgressStore((s) => s.achievementStats);
  const loading = useProgressStore((s) => s.achievementsLoading);
  const unit = useWeightUnit();

  // `getState()` reaches the action without subscribing to it, and the empty dependency list runs
  // it once per mount. Nothing is awaited: the result comes back through the selectors above.
  useEffect(() => {
    void useProgressStore.getState().fetchAchievements();
  }, []);

  // Has to stay below the hooks, since React needs the same hooks in the same order on every
  // render.
  if (loading) return <Loading fullScreen message="Loading achievements..." />;

  // SectionList reads the rows from `data`; the category is kept beside them for the heading and
  // the row texts. Sections follow the key order of the store's object.
  const sections = Object.entries(achievements).map(([category, data]) => ({ category, data }));

  // The totals read 0 until the stats arrive. Their test ids come from the labels ("Unlocked"
  // gives `achievements-stat-unlocked`), so rewording a label also changes its id.
  return (
    <SectionList
      testID="achievements-list"
      style={styles.screen}
      contentContainerStyle={styles.content}
      sections={sections}
      stickySectionHeadersEnabled={false}
      keyExtractor={(item) => item.id}
      // The list scrolls: on the web a keyboard reaches it only when it can take the focus.
      focusable
      accessibilityLabel="Achievements"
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
      renderItem={({ item, section }) => <AchievementRow achievement={item} category={section.category} unit={unit} />}
    />
  );
}

// A locked row dims its icon only: dimmed text would fall below a readable contrast.
function AchievementRow({
  achievement: a,
  category,
  unit,
}: {
  achievement: Achievement;
  /**
   * The key of the section the row stands in, not a field read from the achievement.
   */
  category: string;
  unit: WeightUnit;
}) {
  // The unlock date is the only sign of an unlocked achievement; null, undefined or an empty text
  // counts as locked. The achievement's own icon wins in both states, so the trophy and the
  // padlock appear only when it has none.
  const unlocked = Boolean(a.unlockedAt);
  return (
    <View testID={`achievement-${a.id}`} style={[styles.row, !unlocked && styles.lockedRow]}>
      <Text style={[styles.icon, !unlocked && styles.locked]}>{a.icon ?? (unlocked ? '🏆' : '🔒')}</Text>
      <View style={styles.body}>
        <Text style={[styles.name, !unlocked && styles.nameLocked]}>{a.name}</Text>
        <Text style={styles.description}>{descriptionOf(a, category, unit)}</Text>
        {unlocked && a.unlockedAt ? (
          <Text style={styles.unlocked}>{`Unlocked ${new Date(a.unlockedAt).toLocaleDateString()}`}</Text>
        ) : (
          <Text testID={`achievement-progress-${a.id}`} style={styles.progress}>
            {progressOf(a, category, unit)}
          </Text>
        )}
      </View>
      <Text style={styles.points}>{`${a.points} pts`}</Text>
    </View>
  );
}

/**
 * `locked`, `lockedRow` and `nameLocked` come after their base styles in the style arrays, so that
 * they override them.
 */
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
  locked: { opacity: 0.5 },
  lockedRow: { backgroundColor: theme.colors.background },
  icon: { fontSize: 28, marginRight: theme.spacing.md },
  body: { flex: 1 },
  name: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  nameLocked: { color: theme.colors.textSecondary },
  description: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
  unlocked: { marginTop: 2, fontSize: theme.typography.fontSize.sm, color: theme.colors.primary },
  progress: { marginTop: 2, fontSize: theme.typography.fontSize.sm, fontWeight: '600', color: theme.colors.text },
  points: { marginLeft: theme.spacing.sm, fontWeight: '600', color: theme.colors.primary },
});
