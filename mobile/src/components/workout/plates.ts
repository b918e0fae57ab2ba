// Plates per side for a weight on a bar, from the plates the user owns (pairs of each, as many as needed).

export interface PlateLoad {
  /** Plates for one side, heaviest first. */
  perSide: number[];
  /** The weight that can be loaded: the asked one, or the nearest loadable one. */
  loaded: number;
  exact: boolean;
}

const EPS = 1e-6;
const round = (n: number) => Math.round(n * 1000) / 1000;

// Greedy from the heaviest plate: exact for the usual sets of plates, where each size divides into the larger.
function greedy(side: number, plates: readonly number[]): number[] {
  const out: number[] = [];
  let left = side;
  for (const plate of plates) {
    while (left + EPS >= plate) {
      out.push(plate);
      left = round(left - plate);
    }
  }
  return out;
}

const sum = (xs: readonly number[]) => round(xs.reduce((a, b) => a + b, 0));

export function loadPlates(weight: number, bar: number, plates: readonly number[]): PlateLoad {
  const sorted = [...plates].filter((p) => p > 0).sort((a, b) => b - a);
  if (weight <= bar + EPS) return { perSide: [], loaded: bar, exact: Math.abs(weight - bar) < EPS };
  const side = (weight - bar) / 2;
  const below = greedy(side, sorted);
  const under = bar + 2 * sum(below);
  if (Math.abs(under - weight) < EPS) return { perSide: below, loaded: round(weight), exact: true };
  // The nearest loadable weight above: one more of the smallest plate on the way down, taken greedily again.
  const smallest = sorted[sorted.length - 1];
  const above = smallest === undefined ? below : greedy(sum(below) + smallest, sorted);
  const over = bar + 2 * sum(above);
  const nearest =
    weight - under <= over - weight ? { perSide: below, loaded: under } : { perSide: above, loaded: over };
  return { ...nearest, loaded: round(nearest.loaded), exact: false };
}

const num = (n: number) => String(round(n));

/** "102.5 kg: 20 kg bar + 25 + 15 + 1.25 a side", or what cannot be loaded and the nearest that can. */
export function plateText(weight: number, bar: number, plates: readonly number[], unit: string): string {
  const load = loadPlates(weight, bar, plates);
  if (!load.exact) {
    if (weight < bar) return `${num(weight)} ${unit} is less than the ${num(bar)} ${unit} bar`;
    return `${num(weight)} ${unit} cannot be loaded: nearest ${num(load.loaded)}`;
  }
  if (load.perSide.length === 0) return `${num(weight)} ${unit}: the bar alone`;
  return `${num(weight)} ${unit}: ${num(bar)} ${unit} bar + ${load.perSide.map(num).join(' + ')} a side`;
}

/** The loadable weight nearest to this one (for warm-ups), never under the bar. */
export function nearestLoadable(weight: number, bar: number, plates: readonly number[]): number {
  return loadPlates(Math.max(weight, bar), bar, plates).loaded;
}
