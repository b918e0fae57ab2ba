/*
 * Turns an exercise's progress points into plain coordinates and labels for a line chart, with no
 * drawing of its own. A point passes through metricKg, which drops empty values, and is then
 * converted to the user's unit. The value axis is fitted to those converted numbers, so grid lines
 * are round in the unit the user reads.
 */
import { kgToUnit } from '@/services/units';
import type { ExerciseProgressPoint } from '@/services/types/imports';
import type { WeightUnit } from '@/services/types/preferences';

export type ChartMetric = 'e1rm' | 'heaviest' | 'volume';

export const CHART_METRICS: { key: ChartMetric; label: string }[] = [
  { key: 'e1rm', label: 'Estimated 1RM' },
  { key: 'heaviest', label: 'Heaviest weight' },
  { key: 'volume', label: 'Best set volume' },
];

/** The point's value for the metric in kilograms (volume: kg × reps); null when it has none. */
export function metricKg(point: ExerciseProgressPoint, metric: ChartMetric): number | null {
  const value =
    metric === 'e1rm' ? point.estimatedOneRepMax : metric === 'heaviest' ? point.heaviestWeight : point.bestSetVolume;
  // Zero counts as no value, so such a point is left out and does not pull the line down to the
  // axis.
  return value !== null && value > 0 ? value : null;
}

/** About `count` round steps (1, 2, 2.5 or 5 times a power of ten) covering min..max. */
export function niceTicks(min: number, max: number, count = 4): number[] {
  // A flat range has no step to compute, so it is widened by a tenth of the value, at least 1: 100
  // becomes 90 to 110. This also keeps the axis height above zero for the division in
  // chartGeometry.
  if (!(max > min)) {
    const pad = Math.max(1, Math.abs(max) * 0.1);
    return niceTicks(min - pad, max + pad, count);
  }
  const raw = (max - min) / Math.max(1, count - 1);
  const power = 10 ** Math.floor(Math.log10(raw));
  // The smallest round step not below the raw one wins. For 61.2 to 83.9, raw is about 7.57 and
  // power is 1, so the step is 10.
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? raw;
  const first = Math.floor(min / step) * step;
  const ticks: number[] = [];
  // The tiny slack keeps a last tick that floating-point addition pushed just past max. Rounding
  // to thousandths removes the same noise from the stored ticks.
  for (let t = first; t <= max + step * 1e-9; t += step) ticks.push(Math.round(t * 1000) / 1000);
  if (ticks[ticks.length - 1] < max) ticks.push(Math.round((ticks[ticks.length - 1] + step) * 1000) / 1000);
  return ticks;
}

export interface ChartGeometry {
  path: string;
  dots: { x: number; y: number; key: string }[];
  yTicks: { y: number; label: string }[];
  xLabels: { x: number; label: string }[];
}

/**
 * The wide left side holds the value labels and the bottom holds the dates.
 */
export const CHART_PADDING = { left: 56, right: 12, top: 12, bottom: 24 };

function shortDate(iso: string): string {
  return new Date(iso).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: '2-digit' });
}

function tickLabel(value: number, unit: WeightUnit): string {
  // From 100 up the decimal is dropped; below that one is kept, so a 92.5 tick stays 92.5.
  const rounded = Math.abs(value) >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${rounded.toLocaleString('en-US')} ${unit}`;
}

/** Where the points, grid lines and labels go for a chart of the given size; null below two points. */
export function chartGeometry(
  points: readonly ExerciseProgressPoint[],
  metric: ChartMetric,
  unit: WeightUnit,
  width: number,
  height: number,
): ChartGeometry | null {
  const values = points.flatMap((p) => {
    const kg = metricKg(p, metric);
    return kg === null ? [] : [{ t: Date.parse(p.date), v: kgToUnit(kg, unit), key: String(p.workoutId) }];
  });
  // A line needs two usable points, and a width no larger than the side padding leaves no room to
  // plot.
  if (values.length < 2 || width <= CHART_PADDING.left + CHART_PADDING.right) return null;
  const ticks = niceTicks(Math.min(...values.map((p) => p.v)), Math.max(...values.map((p) => p.v)));
  const low = ticks[0];
  const high = ticks[ticks.length - 1];
  // The time span is read from the first and last entries without sorting, so the points must
  // arrive oldest first.
  const t0 = values[0].t;
  const t1 = values[values.length - 1].t;
  const plotW = width - CHART_PADDING.left - CHART_PADDING.right;
  const plotH = height - CHART_PADDING.top - CHART_PADDING.bottom;
  // When the first and last instants are equal, every dot goes to the middle of the plot, which
  // avoids dividing by zero.
  const x = (t: number) => CHART_PADDING.left + (t1 > t0 ? ((t - t0) / (t1 - t0)) * plotW : plotW / 2);
  // Screen y grows downwards, so the value is subtracted from the bottom edge. At height 200 the
  // plot is 164 high: the lowest tick sits at 176 and the highest at 12.
  const y = (v: number) => CHART_PADDING.top + plotH - ((v - low) / (high - low)) * plotH;
  const dots = values.map((p) => ({ x: x(p.t), y: y(p.v), key: p.key }));
  return {
    path: dots.map((d, i) => `${i === 0 ? 'M' : 'L'}${d.x.toFixed(1)} ${d.y.toFixed(1)}`).join(' '),
    dots,
    yTicks: ticks.map((t) => ({ y: y(t), label: tickLabel(t, unit) })),
    xLabels: [
      { x: x(t0), label: shortDate(points.find((p) => Date.parse(p.date) === t0)?.date ?? new Date(t0).toISOString()) },
      { x: x(t1), label: shortDate(new Date(t1).toISOString()) },
    ],
  };
}
