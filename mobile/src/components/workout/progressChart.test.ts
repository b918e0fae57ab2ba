/*
 * Checks the chart's arithmetic without drawing anything: axis ticks, pixel positions, labels and
 * the choice of metrics. The charts are 300 by 200, so with the fixed padding the plot runs from x
 * = 56 to x = 288.
 */
import { chartGeometry, chartMetrics, metricKg, niceTicks } from '@/components/workout/progressChart';
import type { ExerciseProgressPoint } from '@/services/types/imports';

/**
 * Fills just the weight-based fields; the reps, time and distance ones stay unset and so count as
 * having no value.
 */
const point = (
  id: number,
  date: string,
  e1rm: number | null,
  heaviest: number,
  volume: number,
): ExerciseProgressPoint => ({
  workoutId: id,
  date,
  estimatedOneRepMax: e1rm,
  heaviestWeight: heaviest,
  bestSetVolume: volume,
});

describe('niceTicks', () => {
  // 82 to 99 needs steps of at least 5.67, which rounds up to 10. Equal ends are widened by 10 %
  // first, so 100 becomes 90 to 110, and 61.2 to 83.9 needs a closing tick at 90 to cover the top.
  it.each([
    [82, 99, [80, 90, 100]],
    [0, 1000, [0, 500, 1000]],
    [100, 100, [90, 100, 110]],
    [61.2, 83.9, [60, 70, 80, 90]],
  ])('%p..%p', (min, max, ticks) => {
    const got = niceTicks(min, max);
    expect(got[0]).toBeLessThanOrEqual(min);
    expect(got[got.length - 1]).toBeGreaterThanOrEqual(max);
    expect(got).toEqual(ticks);
  });
});

describe('chartGeometry', () => {
  const points = [
    point(1, '2025-01-01T10:00:00Z', 100, 90, 450),
    point(2, '2025-01-11T10:00:00Z', null, 0, 0),
    point(3, '2025-01-21T10:00:00Z', 110, 100, 500),
  ];

  // The middle point has no estimate, so two dots remain, and the first and last dates land on the
  // two edges of the plot.
  it('leaves out points without a value and spreads the rest by date', () => {
    const g = chartGeometry(points, 'e1rm', 'kg', 300, 200);
    expect(g?.dots.map((d) => d.key)).toEqual(['1', '3']);
    expect(g?.dots[0].x).toBe(56);
    expect(g?.dots[1].x).toBe(288);
    expect(g?.path.startsWith('M56.0 ')).toBe(true);
  });

  // Ticks are chosen after conversion: 90 to 100 kg is 198.4 to 220.5 lb, which gives round pounds
  // from 190 to 230 rather than converted kilogram ticks. The point with a weight of 0 is ignored,
  // or the axis would start at zero.
  it('labels the axis in the user unit', () => {
    expect(chartGeometry(points, 'heaviest', 'kg', 300, 200)?.yTicks.map((t) => t.label)).toEqual([
      '90 kg',
      '95 kg',
      '100 kg',
    ]);
    const lb = chartGeometry(points, 'heaviest', 'lb', 300, 200)?.yTicks.map((t) => t.label) ?? [];
    expect(lb[0]).toBe('190 lb');
    expect(lb[lb.length - 1]).toBe('230 lb');
  });

  it('has nothing to draw below two points', () => {
    expect(chartGeometry([points[0], points[1]], 'e1rm', 'kg', 300, 200)).toBeNull();
    expect(metricKg(points[1], 'volume')).toBeNull();
  });
});

describe('timed and distance work', () => {
  const run = (id: number, date: string, meters: number, pace: number): ExerciseProgressPoint => ({
    ...point(id, date, null, 0, 0),
    longestMeters: meters,
    bestPace: pace,
    longestSeconds: undefined,
  });
  const runs = [run(1, '2025-01-01T10:00:00Z', 5000, 300), run(2, '2025-01-08T10:00:00Z', 8000, 330)];

  it('offers the metrics of the way the exercise is measured', () => {
    expect(chartMetrics('distance_time').map((m) => m.label)).toEqual(['Longest distance', 'Fastest pace']);
    expect(chartMetrics('time').map((m) => m.key)).toEqual(['duration', 'heaviest']);
    expect(chartMetrics('reps').map((m) => m.key)).toEqual(['reps', 'heaviest']);
    expect(chartMetrics().map((m) => m.key)).toEqual(['e1rm', 'heaviest', 'volume']);
  });

  // In miles the paces 300 and 330 become about 483 and 531 s, so steps of 20 s run from 480 to
  // 540, read as 8:00 and 9:00.
  it.each([
    ['distance', 'km', '5 km', '8 km'],
    ['distance', 'mi', '3 mi', '5 mi'],
    ['pace', 'km', '5:00 /km', '5:30 /km'],
    ['pace', 'mi', '8:00 /mi', '9:00 /mi'],
  ] as const)('labels %s in %s from %s to %s', (metric, unit, first, last) => {
    const labels = chartGeometry(runs, metric, 'kg', 300, 200, unit)?.yTicks.map((t) => t.label) ?? [];
    expect([labels[0], labels[labels.length - 1]]).toEqual([first, last]);
  });
});
