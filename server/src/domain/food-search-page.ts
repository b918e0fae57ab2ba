import type { CandidateRow } from '../repositories/foods.repository.js';

// The order of a food search's result list, from the catalogue's ranked rows and the user's own.

// A candidate with its place in the order of a result list.
export interface Ranked {
  food: CandidateRow;
  score: number;
  // Sound, flagged or incomplete; a food the user chose before (own, favourite, recent) counts as sound.
  tier: number;
  // Rows with one name and the same values are one food to the reader (the source lists many products
  // under several barcodes): the first stands for all of them. Null for custom foods, which all show;
  // worked out when the row is reached.
  key?: string | null;
}

// Each tier in rank order; in a tier, best score first, ties to the shorter name, then the lower id.
export function compareRanked(a: Ranked, b: Ranked): number {
  return a.tier - b.tier || b.score - a.score || a.food.name.length - b.food.name.length || a.food.id - b.food.id;
}

export function sameFoodKey(f: CandidateRow): string | null {
  return f.user_id === null ? [f.search_name, f.calories, f.protein, f.carbs, f.fat].join('|') : null;
}

// The seeded catalogue's answer to some words, the same for every user: its first rows in result order.
export interface CatalogueAnswer {
  rows: Ranked[];
  // False when the rows stop short of every candidate.
  complete: boolean;
}

// The first `take` ids of the result list: the catalogue rows with the user's own, favourite and recent
// foods placed among them, one row for each food. Undefined when a cut catalogue answer runs out first.
export function pageIds(
  catalogue: CatalogueAnswer,
  mine: readonly Ranked[],
  take: number,
  skipId: number | undefined,
): number[] | undefined {
  const chosen = new Set(mine.map((r) => r.food.id));
  const last = catalogue.rows.at(-1);
  // Past the kept rows the order is unknown: a personal row ranked after them waits for the full answer.
  const personal = mine
    .filter((r) => catalogue.complete || last === undefined || compareRanked(r, last) < 0)
    .sort(compareRanked);
  const seen = new Set<string>();
  const ids: number[] = [];
  let c = 0;
  let p = 0;
  while (ids.length < take) {
    let next: Ranked;
    if (p < personal.length && (c >= catalogue.rows.length || compareRanked(personal[p], catalogue.rows[c]) < 0))
      next = personal[p++];
    else if (c < catalogue.rows.length) {
      next = catalogue.rows[c++];
      // Shown where the user's own ranking put it.
      if (chosen.has(next.food.id)) continue;
    } else break;
    next.key ??= sameFoodKey(next.food);
    if (next.key !== null) {
      if (seen.has(next.key)) continue;
      seen.add(next.key);
    }
    if (next.food.id !== skipId) ids.push(next.food.id);
  }
  return ids.length < take && !catalogue.complete ? undefined : ids;
}
