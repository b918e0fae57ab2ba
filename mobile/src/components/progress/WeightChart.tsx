/*
 * Plots logged body weights against time, with an optional target line and a caption that sums up
 * the window. Weights arrive in kilograms and are converted to the user's unit before any scaling,
 * so the axis labels, points and target share one scale. Drawing takes two passes: the first
 * render has width 0 and shows no chart, then the layout event stores the measured width and the
 * next render draws it. Without points an empty card takes its place.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { dayOrInstant } from '@/services/dates';
import type { WeightTrend } from '@/services/types/progress';
import { kgToUnit, weightNumber } from '@/services/units';
import { useWeightUnit } from '@/stores/useUnits';
import { cardEdge, theme } from '@/theme';

export interface WeightChartProps {
  /**
   * Undefined data and an empty list of points both lead to the empty card. Points are expected
   * oldest first, because the line joins them in list order and the last one stands in for a
   * missing end date.
   */
  data: WeightTrend | undefined;
  /** Drawn as a dashed line when given. */
  targetWeightKg?: number;
  height?: number;
}

/**
 * Room around the plot area: the left side holds the weight labels and the bottom holds the dates.
 * At the default height of 180 the plot is 180 - 12 - 24 = 144 high.
 */
const PAD = { left: 44, right: 12, top: 12, bottom: 24 };
const DAY_MS = 86_400_000;

const shortDate = (day: string) => dayOrInstant(day).toLocaleDateString('en-US', { month: 'short', day: 'numeric' });

// The body-weight trend over its window: one point per logged day, placed by date.
export function WeightChart({ data, targetWeightKg, height = 180 }: WeightChartProps) {
  const unit = useWeightUnit();
  const [width, setWidth] = useState(0);
  const points = data?.points ?? [];
  // The chart needs a width in numbers, which is known only after layout. Setting the same rounded
  // width again causes no further redraw.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  // This return must stay below the hooks above, since React needs the same hooks to run on every
  // render, with or without points.
  if (points.length === 0) {
    return (
      <View testID="weight-chart-empty" style={[styles.card, styles.empty, { height }]}>
        <Text style={styles.emptyIcon}>⚖️</Text>
        <Text style={styles.emptyText}>No weight data yet</Text>
        <Text style={styles.emptyHint}>Log your weight to see your trend</Text>
      </View>
    );
  }

  const values = points.map((p) => kgToUnit(p.weightKg, unit));
  // A target of 0 or less counts as no target, so it can't drag the scale down to zero.
  const target = targetWeightKg !== undefined && targetWeightKg > 0 ? kgToUnit(targetWeightKg, unit) : undefined;
  // The target takes part in the range, so its dashed line falls inside the plot even when every
  // logged weight is far from it.
  const all = target === undefined ? values : [...values, target];
  let min = Math.min(...all);
  let max = Math.max(...all);
  // A nearly flat range is widened by half a unit on both sides. Equal weights of 80 give 79.5 to
  // 80.5, which puts the line at mid-height and keeps y from dividing by zero.
  if (max - min < 1) {
    min -= 0.5;
    max += 0.5;
  }
  // The window's own bounds are preferred over the first and last point, so a gap before the first
  // entry or after the last stays visible.
  const fromDay = data?.from ?? points[0].date;
  const toDay = data?.to ?? points[points.length - 1].date;
  const start = dayOrInstant(fromDay).getTime();
  // At least one day, so a window that starts and ends on the same day doesn't divide by zero in
  // x.
  const span = Math.max(DAY_MS, dayOrInstant(toDay).getTime() - start);

  // Stays at 1 or more even when the measured width is smaller than the side padding.
  const plotW = Math.max(1, width - PAD.left - PAD.right);
  const plotH = height - PAD.top - PAD.bottom;
  // Places a day by its share of the window, so uneven gaps between entries show as uneven
  // distances. At width 320 the plot is 264 wide, and a day halfway through lands at 44 + 132 =
  // 176.
  const x = (day: string) => PAD.left + ((dayOrInstant(day).getTime() - start) / span) * plotW;
  // SVG y grows downwards, hence the "1 -": at height 180 the maximum lands at 12 and the minimum
  // at 156.
  const y = (v: number) => PAD.top + (1 - (v - min) / (max - min)) * plotH;
  const coords = points.map((p, i) => ({ cx: x(p.date), cy: y(values[i]) }));
  // One decimal at most: 79.54 becomes "79.5" and 80 stays "80".
  const label = (v: number) => String(Math.round(v * 10) / 10);
  const change = data?.change;
  // A gain gets an explicit plus sign, and zero gets none. When the trend has no change value, the
  // caption is just the count, such as "1 entry".
  const caption =
    `${points.length} ${points.length === 1 ? 'entry' : 'entries'}` +
    (change !== undefined ? ` · ${change > 0 ? '+' : ''}${weightNumber(change, unit)} ${unit}` : '');

  return (
    <View testID="weight-chart" style={styles.card}>
      <View style={{ height }} onLayout={onLayout}>
        {width > 0 ? (
          <Svg width={width} height={height}>
            <Line x1={PAD.left} y1={PAD.top} x2={PAD.left} y2={PAD.top + plotH} stroke={theme.colors.border} />
            <Line
              x1={PAD.left}
              y1={PAD.top + plotH}
              x2={PAD.left + plotW}
              y2={PAD.top + plotH}
              stroke={theme.colors.border}
            />
            <SvgText x={PAD.left - 6} y={PAD.top + 4} fontSize={10} fill={theme.colors.textSecondary} textAnchor="end">
              {`${label(max)} ${unit}`}
            </SvgText>
            <SvgText
              x={PAD.left - 6}
              y={PAD.top + plotH}
              fontSize={10}
              fill={theme.colors.textSecondary}
              textAnchor="end"
            >
              {`${label(min)} ${unit}`}
            </SvgText>
            <SvgText x={PAD.left} y={height - 6} fontSize={10} fill={theme.colors.textSecondary}>
              {shortDate(fromDay)}
            </SvgText>
            <SvgText
              x={PAD.left + plotW}
              y={height - 6}
              fontSize={10}
              fill={theme.colors.textSecondary}
              textAnchor="end"
            >
              {shortDate(toDay)}
            </SvgText>
            {target !== undefined ? (
              <Line
                testID="weight-chart-target"
                x1={PAD.left}
                y1={y(target)}
                x2={PAD.left + plotW}
                y2={y(target)}
                stroke={theme.colors.success}
                strokeDasharray="6 4"
              />
            ) : null}
            {coords.length > 1 ? (
              <Polyline
                points={coords.map((c) => `${c.cx},${c.cy}`).join(' ')}
                fill="none"
                stroke={theme.colors.primary}
                strokeWidth={2}
              />
            ) : null}
            {coords.map((c, i) => (
              <Circle
                key={points[i].date}
                testID="weight-chart-point"
                cx={c.cx}
                cy={c.cy}
                r={4}
                fill={theme.colors.primary}
              />
            ))}
          </Svg>
        ) : null}
      </View>
      <Text testID="weight-chart-caption" style={styles.caption}>
        {caption}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    overflow: 'hidden',
    ...theme.shadows.sm,
    ...cardEdge,
  },
  empty: { alignItems: 'center', justifyContent: 'center', padding: theme.spacing.base },
  emptyIcon: { fontSize: 32, marginBottom: theme.spacing.sm },
  emptyText: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  caption: {
    paddingHorizontal: theme.spacing.md,
    paddingBottom: theme.spacing.sm,
    fontSize: theme.typography.fontSize.sm,
    color: theme.colors.textSecondary,
  },
  emptyHint: { marginTop: 4, fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
});
