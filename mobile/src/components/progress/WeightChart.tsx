/*
 * Plots weigh-ins as dots and their smoothed trend as a line, with an optional target line, round
 * axis values and buttons for the time window. Kilograms are converted to the user's unit first;
 * the range of those numbers goes through axisTicks, and the outer ticks become the vertical
 * scale. The horizontal scale follows the window's dates. The chosen window belongs to the parent,
 * and the only state here is the measured width.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { dayOrInstant } from '@/services/dates';
import type { WeightTrend } from '@/services/types/progress';
import { kgToUnit, weightNumber } from '@/services/units';
import { useWeightUnit } from '@/stores/useUnits';
import { Button } from '@/components/common';
import { cardEdge, theme } from '@/theme';

export interface WeightChartProps {
  /**
   * Undefined is treated like a trend without points and gives the empty card.
   */
  data: WeightTrend | undefined;
  /** Drawn as a dashed line when given. */
  targetWeightKg?: number;
  /**
   * Covers the drawing with its padding: the default 180 leaves 144 for the plot itself.
   */
  height?: number;
  /** The window shown, in days; with onWindowChange the chart offers the windows below it. */
  windowDays?: number;
  /**
   * Without it no window buttons appear. The chart only reports the press; the parent has to pass
   * the new windowDays and data back.
   */
  onWindowChange?: (days: number) => void;
}

/**
 * "All" is simply a window of about a hundred years, so it needs no special case.
 */
export const CHART_WINDOWS = [
  { days: 30, label: '1M' },
  { days: 90, label: '3M' },
  { days: 365, label: '1Y' },
  { days: 36_500, label: 'All' },
] as const;

// SVG text takes no part in the app's font on the web unless told: name the system stack it uses.
const FONT = Platform.select({
  web: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: undefined,
});

/** About four round values covering [min, max]. */
export function axisTicks(min: number, max: number): number[] {
  // Needs max above min; WeightChart widens a narrow range before calling. For 70.2 to 74.9 this
  // is about 1.57, the smallest step that gets by with three intervals.
  const raw = (max - min) / 3;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  // Takes the first round multiple that is large enough: for 1.57 the magnitude is 1, so 1 is too
  // small and 2 is chosen.
  const step = [1, 2, 2.5, 5, 10].map((m) => m * magnitude).find((s) => s >= raw) ?? raw;
  const ticks: number[] = [];
  // Starts at the multiple of the step at or below min, here 70, and gives 70, 72 and 74. The tiny
  // allowance keeps a last tick that repeated addition has pushed just past max.
  for (let v = Math.floor(min / step) * step; v <= max + step * 1e-9; v += step) ticks.push(Math.round(v * 100) / 100);
  // Adds one more tick when the last falls short, here 76 above 74.9, so that the highest value
  // stays inside the plot.
  if (ticks[ticks.length - 1] < max) ticks.push(Math.round((ticks[ticks.length - 1] + step) * 100) / 100);
  return ticks;
}

/**
 * The left side leaves room for the weight labels and the bottom for the dates.
 */
const PAD = { left: 44, right: 12, top: 12, bottom: 24 };
const DAY_MS = 86_400_000;

const shortDate = (day: string) => dayOrInstant(day).toLocaleDateString('en-US', { month: 'short', day: 'numeric' });

// The body weight over its window: a point per day weighed and the smoothed trend as a line.
export function WeightChart({ data, targetWeightKg, height = 180, windowDays, onWindowChange }: WeightChartProps) {
  const unit = useWeightUnit();
  const [width, setWidth] = useState(0);
  const points = data?.points ?? [];
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  // Built before the empty case returns, so a user whose short window holds no entries can still
  // switch to a longer one.
  const windows = onWindowChange ? (
    <View style={styles.windows}>
      {CHART_WINDOWS.map((w) => (
        <Button
          key={w.days}
          testID={`weight-window-${w.label}`}
          title={w.label}
          variant="chip"
          size="small"
          selected={windowDays === w.days}
          onPress={() => onWindowChange(w.days)}
        />
      ))}
    </View>
  ) : null;

  if (points.length === 0) {
    return (
      <View testID="weight-chart-empty" style={[styles.card, styles.empty, { height }]}>
        <Text style={styles.emptyIcon}>⚖️</Text>
        <Text style={styles.emptyText}>No weight data yet</Text>
        <Text style={styles.emptyHint}>Log your weight to see your trend</Text>
        {windows}
      </View>
    );
  }

  // Converting before the scale is worked out makes the ticks round in the unit shown, not in
  // kilograms.
  const values = points.map((p) => kgToUnit(p.weightKg, unit));
  const trend = points.map((p) => kgToUnit(p.trendKg, unit));
  // A target of 0 counts as none.
  const target = targetWeightKg !== undefined && targetWeightKg > 0 ? kgToUnit(targetWeightKg, unit) : undefined;
  // The target joins the range so that its dashed line lies within the plot even when it is far
  // from every weight.
  const all = target === undefined ? [...values, ...trend] : [...values, ...trend, target];
  let lo = Math.min(...all);
  let hi = Math.max(...all);
  // Keeps a single or steady weight from collapsing the scale: 80 alone becomes 79.5 to 80.5, so
  // axisTicks and y never work with a zero range.
  if (hi - lo < 1) {
    lo -= 0.5;
    hi += 0.5;
  }
  const ticks = axisTicks(lo, hi);
  // The scale ends at the outer ticks rather than at the data, so each label sits at its true
  // height.
  const min = ticks[0];
  const max = ticks[ticks.length - 1];
  // The window's own bounds are preferred over the first and last entry, so days without a
  // weigh-in at either end show as blank space.
  const fromDay = data?.from ?? points[0].date;
  const toDay = data?.to ?? points[points.length - 1].date;
  const start = dayOrInstant(fromDay).getTime();
  // At least one day, because x divides by it and a lone entry could otherwise start and end on
  // the same day.
  const span = Math.max(DAY_MS, dayOrInstant(toDay).getTime() - start);

  const plotW = Math.max(1, width - PAD.left - PAD.right);
  const plotH = height - PAD.top - PAD.bottom;
  const x = (day: string) => PAD.left + ((dayOrInstant(day).getTime() - start) / span) * plotW;
  // Turned over because SVG y grows downward. With ticks from 70 to 76 at height 180, 76 is drawn
  // at 12, 73 at 84 and 70 at 156.
  const y = (v: number) => PAD.top + (1 - (v - min) / (max - min)) * plotH;
  // values and trend are mapped from points in the same order, so one index fits all three.
  const coords = points.map((p, i) => ({ cx: x(p.date), cy: y(values[i]) }));
  const trendLine = points.map((p, i) => `${x(p.date)},${y(trend[i])}`).join(' ');
  const label = (v: number) => String(Math.round(v * 10) / 10);
  const middleDay = new Date((start + span / 2) as number).toISOString().slice(0, 10);
  // An undefined rate leaves its part out, while a rate of 0 is shown without a sign.
  const rate = data?.weeklyRateKg;
  const trendText =
    data?.trendKg === undefined
      ? undefined
      : `Trend ${weightNumber(data.trendKg, unit)} ${unit}` +
        (rate !== undefined
          ? ` · ${rate > 0 ? '+' : rate < 0 ? '−' : ''}${weightNumber(Math.abs(rate), unit)} ${unit}/week`
          : '');
  const change = data?.change;
  const caption =
    `${points.length} ${points.length === 1 ? 'entry' : 'entries'}` +
    (change !== undefined ? ` · ${change > 0 ? '+' : ''}${weightNumber(change, unit)} ${unit}` : '');

  // SVG paints in order, so the trend line comes after the dots to lie on top of them. Above 60
  // points the dots shrink from 3.5 to 2 to stay apart, and a single point gets no line.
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
            {ticks.map((t) => (
              <SvgText
                key={t}
                testID="weight-chart-tick"
                x={PAD.left - 6}
                y={y(t) + 3}
                fontSize={10}
                fontFamily={FONT}
                fill={theme.colors.textSecondary}
                textAnchor="end"
              >
                {`${label(t)} ${unit}`}
              </SvgText>
            ))}
            <SvgText x={PAD.left} y={height - 6} fontSize={10} fontFamily={FONT} fill={theme.colors.textSecondary}>
              {shortDate(fromDay)}
            </SvgText>
            <SvgText
              x={PAD.left + plotW / 2}
              y={height - 6}
              fontSize={10}
              fontFamily={FONT}
              fill={theme.colors.textSecondary}
              textAnchor="middle"
            >
              {shortDate(middleDay)}
            </SvgText>
            <SvgText
              x={PAD.left + plotW}
              y={height - 6}
              fontSize={10}
              fontFamily={FONT}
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
            {coords.map((c, i) => (
              <Circle
                key={points[i].date}
                testID="weight-chart-point"
                cx={c.cx}
                cy={c.cy}
                r={points.length > 60 ? 2 : 3.5}
                fill={theme.colors.primaryLight}
              />
            ))}
            {coords.length > 1 ? (
              <Polyline
                testID="weight-chart-trend-line"
                points={trendLine}
                fill="none"
                stroke={theme.colors.primary}
                strokeWidth={2.5}
              />
            ) : null}
          </Svg>
        ) : null}
      </View>
      <Text testID="weight-chart-caption" style={styles.caption}>
        {caption}
      </Text>
      {trendText ? (
        <Text testID="weight-chart-trend" style={styles.caption}>
          {trendText}
        </Text>
      ) : null}
      {windows}
    </View>
  );
}

/**
 * The empty state layers its own entry over card and takes the chart's height.
 */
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
  windows: { flexDirection: 'row', gap: theme.spacing.sm, padding: theme.spacing.md, paddingTop: 0 },
  emptyHint: { marginTop: 4, fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
});
