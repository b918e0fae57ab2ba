/*
 * Turns an exercise's progress points into coordinates and labels that a chart can draw, without
 * drawing anything itself. Each point's stored value is picked by metric, converted to the user's
 * unit and only then used to choose the axis ticks, so the grid falls on round numbers in that
 * unit. The first and last tick set the vertical scale, and the first and last usable dates set
 * the horizontal one. Points must therefore come in oldest first, since nothing here sorts them.
 */
import { kgToUnit } from '@/services/units';
import { clockText, distanceNumber, type Measurement, METERS_PER_MILE } from '@/services/setMeasures';
import type { ExerciseProgressPoint } from '@/services/types/imports';
import type { DistanceUnit, WeightUnit } from '@/services/types/preferences';

export type ChartMetric = 'e1rm' | 'heaviest' | 'volume' | 'reps' | 'duration' | 'distance' | 'pace';

const LABELS: Record<ChartMetric, string> = {
  e1rm: 'Estimated 1RM',
  heaviest: 'Heaviest weight',
  volume: 'Best set volume',
  reps: 'Most reps',
  duration: 'Longest time',
  distance: 'Longest distance',
  pace: 'Fastest pace',
};

// What the chart offers for each way of measuring, the first shown first.
const BY_MEASUREMENT: Record<Measurement, ChartMetric[]> = {
  weight_reps: ['e1rm', 'heaviest', 'volume'],
  reps: ['reps', 'heaviest'],
  time: ['duration', 'heaviest'],
  distance_time: ['distance', 'pace'],
};

export function chartMetrics(measurement: Measurement = 'weight_reps'): { key: ChartMetric; label: string }[] {
  return BY_MEASUREMENT[measurement].map((key) => ({ key, label: LABELS[key] }));
}

/**
 * Metrics stored in kilograms. Volume belongs here because it is kilograms times reps, so the same
 * factor converts it.
 */
const WEIGHED = new Set<ChartMetric>(['e1rm', 'heaviest', 'volume']);

/** The point's value for the metric as stored (kg, reps, seconds, metres, s/km); null when it has none. */
export function metricKg(point: ExerciseProgressPoint, metric: ChartMetric): number | null {
  // Despite the name, the result is in kilograms just for the weighed metrics.
  const value = {
    e1rm: point.estimatedOneRepMax,
    heaviest: point.heaviestWeight,
    volume: point.bestSetVolume,
    reps: point.mostReps,
    duration: point.longestSeconds,
    distance: point.longestMeters,
    pace: point.bestPace,
  }[metric];
  // Zero counts as no value, so a workout without that kind of work leaves a gap instead of
  // pulling the line down to the axis.
  return value !== null && value !== undefined && value > 0 ? value : null;
}

// Plotted in the user's units: weights in kg or lb, distances in km or mi, paces per km or mi.
function shown(value: number, metric: ChartMetric, unit: WeightUnit, distance: DistanceUnit): number {
  if (WEIGHED.has(metric)) return kgToUnit(value, unit);
  if (metric === 'distance') return Number(distanceNumber(value, distance));
  // Seconds per kilometre times the kilometres in a mile: 300 becomes 482.8.
  if (metric === 'pace' && distance === 'mi') return (value * METERS_PER_MILE) / 1000;
  return value;
}

/** About `count` round steps (1, 2, 2.5 or 5 times a power of ten) covering min..max. */
export function niceTicks(min: number, max: number, count = 4): number[] {
  // A flat range has no step to compute, so it is widened by 10 % or at least 1 on both sides. The
  // minimum of 1 matters at zero, where 10 % would leave the range flat and the call would repeat
  // without end.
  if (!(max > min)) {
    const pad = Math.max(1, Math.abs(max) * 0.1);
    return niceTicks(min - pad, max + pad, count);
  }
  const raw = (max - min) / Math.max(1, count - 1);
  const power = 10 ** Math.floor(Math.log10(raw));
  // The smallest round step that is not below the raw one. For 0 to 1000 the raw step is 333.3 and
  // the power 100, so 250 is too small and 500 is taken.
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? raw;
  const first = Math.floor(min / step) * step;
  const ticks: number[] = [];
  // Repeated addition drifts slightly, so the small tolerance keeps a last tick that should equal
  // max, and rounding removes the noise from the stored values.
  for (let t = first; t <= max + step * 1e-9; t += step) ticks.push(Math.round(t * 1000) / 1000);
  // The loop stops at or below max; one more tick is added when it fell short, so that the highest
  // point stays inside the plot.
  if (ticks[ticks.length - 1] < max) ticks.push(Math.round((ticks[ticks.length - 1] + step) * 1000) / 1000);
  return ticks;
}

/**
 * Positions share the unit of the width and height passed in, with y growing downwards. The path
 * uses SVG move and line commands, and each dot's key is its workout id.
 */
export interface ChartGeometry {
  path: string;
  dots: { x: number; y: number; key: string }[];
  yTicks: { y: number; label: string }[];
  xLabels: { x: number; label: string }[];
}

/**
 * The left side is widest to hold the tick labels and the bottom leaves room for the dates.
 */
export const CHART_PADDING = { left: 56, right: 12, top: 12, bottom: 24 };

/**
 * Formats in the device's time zone, so a workout close to midnight UTC can show the neighbouring
 * day.
 */
function shortDate(iso: string): string {
  return new Date(iso).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: '2-digit' });
}

/**
 * Expects a value already in the user's unit and adds the suffix without converting. Numbers from
 * 100 up are shown whole, smaller ones with at most one decimal, such as 97.5 kg.
 */
function tickLabel(value: number, metric: ChartMetric, unit: WeightUnit, distance: DistanceUnit): string {
  if (metric === 'duration') return clockText(value);
  if (metric === 'pace') return `${clockText(value)} /${distance}`;
  const rounded = Math.abs(value) >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
  const suffix = metric === 'reps' ? 'reps' : metric === 'distance' ? distance : unit;
  return `${rounded.toLocaleString('en-US')} ${suffix}`;
}

/** Where the points, grid lines and labels go for a chart of the given size; null below two points. */
export function chartGeometry(
  points: readonly ExerciseProgressPoint[],
  metric: ChartMetric,
  unit: WeightUnit,
  width: number,
  height: number,
  distance: DistanceUnit = 'km',
): ChartGeometry | null {
  const values = points.flatMap((p) => {
    const stored = metricKg(p, metric);
    const v = stored === null ? null : shown(stored, metric, unit, distance);
    return v === null ? [] : [{ t: Date.parse(p.date), v, key: String(p.workoutId) }];
  });
  // Checked after the filtering, so three points with one usable value still give null. The width
  // check keeps the plot from being zero or negative.
  if (values.length < 2 || width <= CHART_PADDING.left + CHART_PADDING.right) return null;
  const ticks = niceTicks(Math.min(...values.map((p) => p.v)), Math.max(...values.map((p) => p.v)));
  const low = ticks[0];
  const high = ticks[ticks.length - 1];
  const t0 = values[0].t;
  const t1 = values[values.length - 1].t;
  const plotW = width - CHART_PADDING.left - CHART_PADDING.right;
  const plotH = height - CHART_PADDING.top - CHART_PADDING.bottom;
  // When the first and last times are equal the division would be by zero, so the dots go to the
  // middle of the plot.
  const x = (t: number) => CHART_PADDING.left + (t1 > t0 ? ((t - t0) / (t1 - t0)) * plotW : plotW / 2);
  // Subtracting flips the axis so larger values sit higher: at height 200 the lowest tick is at
  // 176 and the highest at 12. The divisor is above zero because the ticks span at least one step.
  const y = (v: number) => CHART_PADDING.top + plotH - ((v - low) / (high - low)) * plotH;
  const dots = values.map((p) => ({ x: x(p.t), y: y(p.v), key: p.key }));
  return {
    path: dots.map((d, i) => `${i === 0 ? 'M' : 'L'}${d.x.toFixed(1)} ${d.y.toFixed(1)}`).join(' '),
    dots,
    yTicks: ticks.map((t) => ({ y: y(t), label: tickLabel(t, metric, unit, distance) })),
    xLabels: [
      { x: x(t0), label: shortDate(points.find((p) => Date.parse(p.date) === t0)?.date ?? new Date(t0).toISOString()) },
      { x: x(t1), label: shortDate(new Date(t1).toISOString()) },
    ],
  };
}
