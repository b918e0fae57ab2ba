import type { FoodRow } from '../repositories/foods.repository.js';
import { parseFlags } from './food-quality.js';
import type { FoodJson } from '../routes/nutrition.schema.js';

export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round((value + Number.EPSILON) * f) / f;
}

// Stored values are per 100 serving units; answers carry them for one serving. Unknown values are
// left out rather than sent as null.
export function toFood(row: FoodRow): FoodJson {
  const k = row.serving_size / 100;
  const per = (v: number) => roundTo(v * k, 2);
  const opt = (v: number | null) => (v === null ? undefined : per(v));
  return {
    id: row.id,
    name: row.name,
    brand: row.brand ?? undefined,
    barcode: row.barcode ?? undefined,
    serving_size: row.serving_size,
    serving_unit: row.serving_unit,
    serving_text: row.serving_text ?? undefined,
    calories: per(row.calories),
    protein: per(row.protein),
    carbs: per(row.carbs),
    fat: per(row.fat),
    fiber: opt(row.fiber),
    sugar: opt(row.sugar),
    sodium: opt(row.sodium),
    source: row.source,
    is_generic: row.source === 'usda',
    is_custom: row.source === 'custom',
    calories_estimated: row.calories_estimated === 1,
    food_group: row.food_group ?? undefined,
    flags: row.flags ? parseFlags(row.flags) : undefined,
  };
}

// The search answer as it goes out (the search threads write it, so the event loop only sends it).
export function foodListJson(rows: readonly FoodRow[]): string {
  return JSON.stringify({ foods: rows.map(toFood) });
}
