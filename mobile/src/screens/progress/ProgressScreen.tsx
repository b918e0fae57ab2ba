/*
 * Gathers the streak, current weight, achievements, weight trend, coach card and a few records on
 * one screen, with tiles and links to the detailed ones. `loadAll` starts all the requests on
 * mount and on pull-to-refresh, while a later return to the screen repeats only the overview and
 * the records. Nothing is awaited here: results arrive through the selectors on the progress and
 * auth stores, and the figures have fallbacks until then.
 */
import { useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProgressScreenProps, ProgressStackParamList } from '@/app/navigationTypes';
import { Button, Loading, Tile } from '@/components/common';
import { CoachCard, PRBadge, StreakIndicator, WeightChart } from '@/components/progress';
import { weightNumber } from '@/services/units';
import { useAuthStore } from '@/stores/authStore';
import { useProgressStore } from '@/stores/progressStore';
import { useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

type Props = ProgressScreenProps<'ProgressOverview'>;

/**
 * The requests start side by side and none waits for another. Reading the stores through
 * `getState()` lets this live outside the component, so the mount effect and the refresh control
 * share one function. A failed goals request is only logged.
 */
function loadAll() {
  const store = useProgressStore.getState();
  void store.fetchOverview();
  void store.fetchWeightTrend(30);
  void store.fetchPersonalRecords();
  void store.fetchCoach();
  // The target weight line and the weekly goal come from the saved goals (kept fresh by the goals screen).
  useAuthStore
    .getState()
    .fetchGoals()
    .catch((error: unknown) => console.error('Failed to fetch goals:', error));
}

export function ProgressScreen({ navigation }: Props) {
  const overview = useProgressStore((s) => s.overview);
  const overviewLoading = useProgressStore((s) => s.overviewLoading);
  const weightTrend = useProgressStore((s) => s.weightTrend);
  const personalRecords = useProgressStore((s) => s.personalRecords);
  const coach = useProgressStore((s) => s.coach);
  const unit = useWeightUnit();
  const goals = useAuthStore((s) => s.goals);
  // A ref and not state, because changing it should not cause a render.
  const firstFocus = useRef(true);

  useEffect(() => {
    loadAll();
    // Coming back (a workout finished on another tab, a record set meanwhile) shows fresh figures.
    return navigation.addListener('focus', () => {
      // The first focus comes with the opening of the screen, when `loadAll` has just asked for
      // the same data; skipping it avoids sending those requests twice. The listener's return
      // value is the effect's cleanup, so it is removed on unmount.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      const store = useProgressStore.getState();
      void store.fetchOverview();
      void store.fetchPersonalRecords();
    });
  }, [navigation]);

  // Only the very first load takes over the screen. Once there is an overview, a reload keeps the
  // content in place and shows in the refresh control instead.
  if (overviewLoading && !overview) return <Loading fullScreen message="Loading progress..." />;

  // A missing or zero weight reads "-" rather than a figure.
  const weight = overview?.currentWeight ? `${weightNumber(overview.currentWeight, unit)} ${unit}` : '-';
  // Reads like "3/20", and "0/0" until the overview arrives.
  const achievements = `${overview?.achievementsUnlocked ?? 0}/${overview?.totalAchievements ?? 0}`;
  // Returns a press handler instead of navigating at once, since `open('WeightLog')` is evaluated
  // during rendering. The `keyof` type limits it to routes of this stack.
  const open = (route: keyof ProgressStackParamList) => () => navigation.navigate(route);

  // The records section, heading included, appears only when there is a record, and shows the
  // first three in the store's order. `?? undefined` turns a null goal into an absent prop.
  return (
    <ScrollView
      testID="progress-screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={overviewLoading}
          onRefresh={loadAll}
          tintColor={theme.colors.primary}
          colors={[theme.colors.primary]}
        />
      }
    >
      <StreakIndicator
        current={overview?.workoutStreak ?? 0}
        longest={overview?.longestStreak ?? 0}
        type="workout"
        thisWeek={overview?.workoutsThisWeek}
        weeklyGoal={goals?.workoutsPerWeek ?? undefined}
      />

      <View style={styles.row}>
        <Tile testID="progress-current-weight" value={weight} label="Current Weight" onPress={open('WeightLog')} />
        <Tile testID="progress-achievements" value={achievements} label="Achievements" onPress={open('Achievements')} />
      </View>

      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle}>Weight Trend</Text>
        <Button testID="progress-weight-see-all" title="See all" variant="link" onPress={open('WeightLog')} />
      </View>
      <WeightChart data={weightTrend} targetWeightKg={goals?.targetWeight ?? undefined} />
      <CoachCard coach={coach} unit={unit} />

      {personalRecords.length > 0 ? (
        <>
          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle}>Recent PRs</Text>
            <Button testID="progress-prs-see-all" title="See all" variant="link" onPress={open('PersonalRecords')} />
          </View>
          <View style={styles.records}>
            {personalRecords.slice(0, 3).map((record) => (
              <PRBadge key={record.id} record={record} size="small" />
            ))}
          </View>
        </>
      ) : null}

      <View style={[styles.row, styles.actions]}>
        <Tile testID="progress-log-weight" icon="⚖️" label="Log Weight" onPress={open('WeightLog')} />
        <Tile testID="progress-measurements" icon="📏" label="Measurements" onPress={open('Measurements')} />
      </View>
    </ScrollView>
  );
}

/**
 * `actions` follows `row` in its style array, so its top margin replaces the one from `row`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.base, paddingBottom: theme.spacing['3xl'] },
  row: { flexDirection: 'row', gap: theme.spacing.md, marginTop: theme.spacing.md },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
  },
  sectionTitle: { fontSize: theme.typography.fontSize.lg, fontWeight: '600', color: theme.colors.text },
  records: { gap: theme.spacing.sm },
  actions: { marginTop: theme.spacing.lg },
});
