import { dayNumber } from './time-zone.js';

// The trend weight: an exponentially smoothed average of the weigh-ins with a factor of 0.1 a day.
// A gap of g days moves the trend 1 − 0.9^g of the way to the next weigh-in, as g daily steps would.
export const TREND_ALPHA = 0.1;

export interface DayWeight {
  date: string; // YYYY-MM-DD
  weightKg: number;
}

export interface TrendPoint extends DayWeight {
  trendKg: number;
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** One value a day: the mean of that day's weigh-ins, in date order. */
export function dailyMeans(entries: readonly DayWeight[]): DayWeight[] {
  const sums = new Map<string, { sum: number; n: number }>();
  for (const e of entries) {
    const s = sums.get(e.date) ?? { sum: 0, n: 0 };
    s.sum += e.weightKg;
    s.n += 1;
    sums.set(e.date, s);
  }
  return [...sums.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, s]) => ({ date, weightKg: round3(s.sum / s.n) }));
}

/** The trend at each day weighed; `days` must be one value a day in date order (see dailyMeans). */
export function trendSeries(days: readonly DayWeight[]): TrendPoint[] {
  const out: TrendPoint[] = [];
  let trend: number | undefined;
  let last = 0;
  for (const d of days) {
    const n = dayNumber(d.date);
    if (trend === undefined) trend = d.weightKg;
    else trend += (1 - (1 - TREND_ALPHA) ** Math.max(1, n - last)) * (d.weightKg - trend);
    last = n;
    out.push({ ...d, trendKg: round3(trend) });
  }
  return out;
}

/**
 * Kilograms a day that the weight moves, from the weigh-ins of a window: the median of the slopes between
 * every two of its days (Theil–Sen). It follows a steady change without the lag of the smoothed trend and
 * shrugs off a single odd weigh-in. Undefined when the days weighed span less than a week.
 */
export function dailySlope(days: readonly DayWeight[]): number | undefined {
  const n = days.map((d) => dayNumber(d.date));
  if (days.length < 2 || n[n.length - 1] - n[0] < 7) return undefined;
  const slopes: number[] = [];
  for (let i = 0; i < days.length; i++) {
    for (let j = i + 1; j < days.length; j++) {
      const gap = n[j] - n[i];
      if (gap > 0) slopes.push((days[j].weightKg - days[i].weightKg) / gap);
    }
  }
  return median(slopes);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
