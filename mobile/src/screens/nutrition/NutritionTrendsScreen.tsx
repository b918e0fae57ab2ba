/*
 * Shows how eating has gone lately: two cards of averages and a bar chart of daily calories with a
 * line at the goal. One load through useLoaded supplies it all, and the screen shows a spinner, a
 * message or the content depending on how that load stands. Bars and goal line are scaled by the
 * same top value, so they can be compared by eye.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, Loading, NotFound } from '@/components/common';
import type { NutritionTrends } from '@/services/types/nutrition';
import { useNutritionStore } from '@/stores/nutritionStore';
import { useLoaded } from '@/stores/useLoaded';
import { theme } from '@/theme';

/**
 * Bar heights and the goal line's offset are computed from this, and the chart's style uses it
 * too, so all three change together.
 */
const CHART_HEIGHT = 140;

/**
 * Taken from last_7 but used for last_30 as well, so the two must keep the same shape.
 */
type Average = NutritionTrends['last_7'];

/**
 * With no days logged there is no average to show, so the calories give way to words and the line
 * of grams is dropped.
 */
function AverageCard({ title, average, testID }: { title: string; average: Average; testID: string }) {
  return (
    <Card title={title} testID={testID}>
      <Text testID={`${testID}-calories`} style={styles.big}>
        {average.days_logged > 0 ? `${Math.round(average.calories)} kcal a day` : 'Nothing logged'}
      </Text>
      {average.days_logged > 0 ? (
        <Text style={styles.small}>
          {`${Math.round(average.protein)} g protein · ${Math.round(average.carbs)} g carbs · ${Math.round(average.fat)} g fat`}
        </Text>
      ) : null}
      <Text
        testID={`${testID}-days`}
        style={styles.small}
      >{`Averaged over ${average.days_logged === 1 ? '1 day' : `${average.days_logged} days`} logged`}</Text>
    </Card>
  );
}

// 7- and 30-day averages, and the last 30 days' calories against the goal.
export function NutritionTrendsScreen() {
  const loadTrends = useNutritionStore((s) => s.loadTrends);
  const { value: trends, loading } = useLoaded(loadTrends, 'Failed to load nutrition trends:');

  if (loading) return <Loading fullScreen message="Loading trends..." />;
  // Reached only once loading has ended, so a missing value here means the load brought nothing.
  if (!trends) return <NotFound message="Could not load the trends" testID="trends-error" />;

  const goal = trends.goals.calories;
  // A quarter of headroom keeps the goal line at 80% of the height or lower, and the 1 prevents
  // dividing by zero when goal and days are all 0. With a goal of 2000 and a highest day of 3000,
  // top is 3000: the line sits at about 93 of 140 and a day of 1500 is 70 high.
  const top = Math.max(goal * 1.25, ...trends.days.map((d) => d.calories), 1);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <AverageCard title="Last 7 days" average={trends.last_7} testID="trends-7" />
      <AverageCard title="Last 30 days" average={trends.last_30} testID="trends-30" />
      <Card title="Daily calories" subtitle={`Goal ${goal} kcal`}>
        <View
          testID="trends-chart"
          style={styles.chart}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Daily calories of the last 30 days against a goal of ${goal}`}
        >
          <View style={[styles.goalLine, { bottom: (goal / top) * CHART_HEIGHT }]} />
          {trends.days.map((d) => (
            <View key={d.date} style={styles.barSlot}>
              <View
                style={[styles.bar, { height: (d.calories / top) * CHART_HEIGHT }, d.calories > goal && styles.barOver]}
              />
            </View>
          ))}
        </View>
        <View style={styles.axis}>
          <Text style={styles.small}>{trends.start_date.slice(5)}</Text>
          <Text style={styles.small}>{trends.end_date.slice(5)}</Text>
        </View>
      </Card>
    </ScrollView>
  );
}

/**
 * The goal line is positioned absolutely so that it takes no slot in the row of bars.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.backgroundSecondary },
  content: { padding: 16, gap: 12 },
  big: { fontSize: 22, fontWeight: '700', color: theme.colors.text },
  small: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 4 },
  chart: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
  goalLine: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: theme.colors.textSecondary },
  barSlot: { flex: 1, alignItems: 'center' },
  bar: { width: '70%', backgroundColor: theme.colors.primary, borderRadius: 2 },
  barOver: { backgroundColor: theme.colors.error },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
});
