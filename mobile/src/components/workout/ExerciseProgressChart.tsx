/*
 * Draws one exercise's progress as a line chart with a tab for each metric. The points are loaded
 * once per exercise and kept in state; chartGeometry then turns them, the chosen metric, the
 * user's units and the measured width into ticks, a path, dots and labels. Switching metric
 * therefore recomputes the drawing without loading again. The plot area shows a spinner while
 * points is null, the chart when there is a geometry, and otherwise a message saying why there is
 * none.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { Card, InlineLoading } from '@/components/common';
import { CHART_PADDING, type ChartMetric, chartGeometry, chartMetrics } from '@/components/workout/progressChart';
import type { Measurement } from '@/services/setMeasures';
import type { ExerciseProgressPoint } from '@/services/types/imports';
import type { Id } from '@/services/types/workout';
import { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { useDistanceUnit, useWeightUnit } from '@/stores/useUnits';
import { theme } from '@/theme';

/**
 * Used for both the geometry and the Svg, which must agree or the drawn points would miss their
 * ticks.
 */
const CHART_HEIGHT = 180;
// Past this many points the dots would merge into the line.
const MAX_DOTS = 60;

export interface ExerciseProgressChartProps {
  /**
   * A new id runs the load effect again.
   */
  exerciseId: Id;
  /** The metrics offered follow it: lifts, reps, times or distances. */
  measurement?: Measurement;
}

// Loads and draws on its own, so neither its answer nor a switch of metric redraws the screen around it.
export const ExerciseProgressChart = memo(function ExerciseProgressChart({
  exerciseId,
  measurement,
}: ExerciseProgressChartProps) {
  const unit = useWeightUnit();
  const distance = useDistanceUnit();
  const metrics = useMemo(() => chartMetrics(measurement), [measurement]);
  // Null means no answer has come yet and shows the spinner; an empty array means loaded with
  // nothing to draw, or a failed load.
  const [points, setPoints] = useState<ExerciseProgressPoint[] | null>(null);
  // Starts on the first metric offered, so chartMetrics has to return at least one entry for every
  // measurement, undefined included.
  const [metric, setMetric] = useState<ChartMetric>(() => chartMetrics(measurement)[0].key);
  // Stays 0 until the plot view reports its layout. That view is mounted in all three states, so
  // the width can be measured while the points are still loading.
  const [width, setWidth] = useState(0);
  const loadProgress = useExerciseLibraryStore((s) => s.loadExerciseProgress);

  useEffect(() => {
    // Belongs to this one run of the effect. Once the exercise changes or the component unmounts,
    // the cleanup clears it, and a late answer for the old exercise can't overwrite the newer one.
    let live = true;
    loadProgress(exerciseId)
      .then((loaded) => live && setPoints(loaded))
      .catch((error: unknown) => {
        // Logged even after unmounting, while the state is touched only when still live. The empty
        // array ends the spinner, so a failed load reads like an exercise without enough workouts.
        console.error('Failed to load exercise progress:', error);
        if (live) setPoints([]);
      });
    return () => {
      live = false;
    };
  }, [exerciseId, loadProgress]);

  // Null while loading, and also when chartGeometry finds nothing to draw for this metric. The
  // height is a constant and so isn't a dependency; the units are, since the labels change with
  // them.
  const geometry = useMemo(
    () => (points ? chartGeometry(points, metric, unit, width, CHART_HEIGHT, distance) : null),
    [points, metric, unit, width, distance],
  );
  // Rounded down to whole units, so a fractional change in layout, say 300.2 to 300.6, sets the
  // same 300 and causes no new geometry.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  // Picks between the two empty messages: fewer than two points asks for more workouts, while two
  // or more means this metric lacks sets, and another tab may still have a chart.
  const workouts = points?.length ?? 0;

  return (
    <Card title="Progress" testID="exercise-progress">
      <View style={styles.switch} accessibilityRole="tablist">
        {metrics.map((m) => (
          <TouchableOpacity
            key={m.key}
            testID={`progress-metric-${m.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: metric === m.key }}
            onPress={() => setMetric(m.key)}
            style={[styles.option, metric === m.key && styles.optionOn]}
          >
            <Text style={[styles.optionText, metric === m.key && styles.optionTextOn]}>{m.label}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <View style={styles.plot} onLayout={onLayout} testID="exercise-progress-plot">
        {points === null ? (
          <InlineLoading />
        ) : geometry ? (
          <Svg width={width} height={CHART_HEIGHT} testID="exercise-progress-chart">
            {geometry.yTicks.map((t) => (
              <Line
                key={`grid-${t.label}`}
                x1={CHART_PADDING.left}
                x2={width - CHART_PADDING.right}
                y1={t.y}
                y2={t.y}
                stroke={theme.colors.border}
                strokeWidth={1}
              />
            ))}
            {geometry.yTicks.map((t) => (
              <SvgText
                key={`label-${t.label}`}
                x={CHART_PADDING.left - 6}
                y={t.y + 4}
                fontSize={theme.typography.fontSize.xs}
                fontFamily="sans-serif"
                fill={theme.colors.textSecondary}
                textAnchor="end"
              >
                {t.label}
              </SvgText>
            ))}
            <Path d={geometry.path} stroke={theme.colors.primary} strokeWidth={2} fill="none" />
            {geometry.dots.length <= MAX_DOTS
              ? geometry.dots.map((d) => <Circle key={d.key} cx={d.x} cy={d.y} r={3} fill={theme.colors.primary} />)
              : null}
            {geometry.xLabels.map((l, i) => (
              <SvgText
                key={`x-${i}`}
                x={l.x}
                y={CHART_HEIGHT - 6}
                fontSize={theme.typography.fontSize.xs}
                fontFamily="sans-serif"
                fill={theme.colors.textSecondary}
                textAnchor={i === 0 ? 'start' : 'end'}
              >
                {l.label}
              </SvgText>
            ))}
          </Svg>
        ) : (
          <Text testID="exercise-progress-empty" style={styles.empty}>
            {workouts < 2
              ? 'Log this exercise in at least two workouts to see your progress here.'
              : 'Not enough sets with this measure to draw a chart yet.'}
          </Text>
        )}
      </View>
    </Card>
  );
});

/**
 * The plot's minimum height equals the chart's, so the card doesn't jump when the spinner gives
 * way to the chart or a message.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    backgroundColor: theme.colors.backgroundSecondary,
    borderRadius: theme.borderRadius.md,
    padding: 2,
    marginBottom: theme.spacing.sm,
  },
  option: { flex: 1, paddingVertical: theme.spacing.xs, alignItems: 'center', borderRadius: theme.borderRadius.md },
  optionOn: { backgroundColor: theme.colors.surface, ...theme.shadows.sm },
  optionText: { fontSize: theme.typography.fontSize.xs, color: theme.colors.textSecondary },
  optionTextOn: { color: theme.colors.primary, fontWeight: '600' },
  plot: { minHeight: CHART_HEIGHT, justifyContent: 'center' },
  empty: { color: theme.colors.textSecondary, textAlign: 'center', fontSize: theme.typography.fontSize.sm },
});
