/*
 * Draws one body measure as a line of dots scaled to its own range, with the latest value as title
 * and the 30 and 90 day changes below. The points must come oldest first, since the title, the
 * time span and changeOver take the last one as the latest. Drawing waits until layout has
 * reported a width.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';

import { dayOrInstant } from '@/services/dates';
import { cardEdge, theme } from '@/theme';

/**
 * The date doubles as the React key of its dot, so a list should hold one point per day.
 */
export interface MeasurePoint {
  date: string; // YYYY-MM-DD
  value: number;
}

const DAY_MS = 86_400_000;

/**
 * The latest value minus the one it had `days` before: the last entry on or before that day. Undefined when
 * nothing was measured that long ago.
 */
export function changeOver(points: readonly MeasurePoint[], days: number): number | undefined {
  if (points.length < 2) return undefined;
  const latest = points[points.length - 1];
  const cutoff = dayOrInstant(latest.date).getTime() - days * DAY_MS;
  // Reverses a copy, as reverse works in place and the list belongs to the caller; the first match
  // is then the newest entry old enough. With 80 on day 0, 79 on day 20 and 78.2 on day 45, a 30
  // day change has its cutoff at day 15, picks 80 and gives -1.8. Over 90 days it finds nothing.
  const before = [...points].reverse().find((p) => dayOrInstant(p.date).getTime() <= cutoff);
  // Rounding to one decimal removes floating-point residue from the subtraction.
  return before === undefined ? undefined : Math.round((latest.value - before.value) * 10) / 10;
}

/**
 * Writes the sign itself and the amount through Math.abs, so a loss never shows two signs; zero
 * gets none.
 */
const signed = (v: number) => `${v > 0 ? '+' : v < 0 ? '−' : ''}${Math.abs(v)}`;

export interface MeasureChartProps {
  label: string;
  unit: string;
  /** Oldest first, in the unit shown. */
  points: MeasurePoint[];
}

// One measure over time, with its change over the last 30 and 90 days.
export function MeasureChart({ label, unit, points }: MeasureChartProps) {
  const [width, setWidth] = useState(0);
  const height = 120;
  const pad = 10;
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const values = points.map((p) => p.value);
  // With no points these become Infinity and -Infinity, but y is then never called.
  const min = Math.min(...values);
  const max = Math.max(...values);
  const start = points.length > 0 ? dayOrInstant(points[0].date).getTime() : 0;
  // Falls back to one day for a single point or equal dates, because x divides by it.
  const span = points.length > 1 ? dayOrInstant(points[points.length - 1].date).getTime() - start || DAY_MS : DAY_MS;
  const x = (date: string) => pad + ((dayOrInstant(date).getTime() - start) / span) * Math.max(1, width - 2 * pad);
  // SVG y grows downward, hence the 1 minus. With height 120 and pad 10 the maximum sits at 10 and
  // the minimum at 110; when all values are equal the line runs through the middle at 60.
  const y = (v: number) => pad + (max === min ? 0.5 : 1 - (v - min) / (max - min)) * (height - 2 * pad);
  const changes = ([30, 90] as const).map((days) => {
    const c = changeOver(points, days);
    return `${days} days: ${c === undefined ? 'not enough entries' : `${signed(c)} ${unit}`}`;
  });

  return (
    <View testID="measure-chart" style={styles.card}>
      <Text style={styles.title}>
        {points.length > 0 ? `${label}: ${points[points.length - 1].value} ${unit}` : `${label}: no entries yet`}
      </Text>
      <View style={{ height }} onLayout={onLayout}>
        {width > 0 && points.length > 0 ? (
          <Svg width={width} height={height}>
            {points.length > 1 ? (
              <Polyline
                points={points.map((p) => `${x(p.date)},${y(p.value)}`).join(' ')}
                fill="none"
                stroke={theme.colors.primary}
                strokeWidth={2}
              />
            ) : null}
            {points.map((p) => (
              <Circle key={p.date} cx={x(p.date)} cy={y(p.value)} r={3} fill={theme.colors.primary} />
            ))}
          </Svg>
        ) : null}
      </View>
      <Text testID="measure-chart-changes" style={styles.changes}>
        {changes.join(' · ')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: theme.spacing.md,
    padding: theme.spacing.md,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    ...theme.shadows.sm,
    ...cardEdge,
  },
  title: { fontSize: theme.typography.fontSize.md, fontWeight: '600', color: theme.colors.text },
  changes: { fontSize: theme.typography.fontSize.sm, color: theme.colors.textSecondary },
});
