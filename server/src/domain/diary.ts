import type { MealType } from '../db/schema/nutrition.js';
import type { LogRow } from '../repositories/diary.repository.js';
import { roundTo } from './food-view.js';

export const MEAL_TYPES: readonly MealType[] = ['breakfast', 'lunch', 'dinner', 'snack'];

export const DEFAULT_GOALS = { calories: 2000, protein: 150, carbs: 250, fat: 70 } as const;
export const DEFAULT_WATER_GOAL_ML = 2500;

export interface Macros {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

// Values of an entry as logged: per serving (stored per 100 units × serving size) × servings.
export function entryMacros(
  row: Pick<LogRow, 'serving_size' | 'servings' | 'calories' | 'protein' | 'carbs' | 'fat'>,
): Macros {
  const k = (row.serving_size / 100) * row.servings;
  return { calories: row.calories * k, protein: row.protein * k, carbs: row.carbs * k, fat: row.fat * k };
}

export function roundMacros(m: Macros): Macros {
  return {
    calories: roundTo(m.calories, 1),
    protein: roundTo(m.protein, 1),
    carbs: roundTo(m.carbs, 1),
    fat: roundTo(m.fat, 1),
  };
}

// Summed before rounding, so a day of many small entries does not drift.
export function sumMacros(rows: readonly LogRow[]): Macros {
  const total = { calories: 0, protein: 0, carbs: 0, fat: 0 };
  for (const r of rows) {
    const m = entryMacros(r);
    total.calories += m.calories;
    total.protein += m.protein;
    total.carbs += m.carbs;
    total.fat += m.fat;
  }
  return roundMacros(total);
}

export function todayUtc(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

// Calendar arithmetic on YYYY-MM-DD text, in UTC so no time zone shifts the day.
export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

// The amount as typed; entries logged without it read as servings of the food's serving.
export function typedAmount(row: LogRow): { quantity: number; serving_amount: number } {
  return { quantity: row.quantity ?? row.servings, serving_amount: row.serving_amount ?? row.serving_size };
}

// Servings of one food serving that a typed amount makes (quantity × amount / serving size).
export function servingsOf(quantity: number, amount: number, servingSize: number): number {
  return roundTo((quantity * amount) / servingSize, 4);
}

export interface AmountChange {
  servings?: number;
  quantity?: number | null;
  servingAmount?: number | null;
  portion?: string | null;
}

// A changed entry's amount: a typed amount wins over servings, and a half-given one keeps the other half
// as logged; servings alone drop the typed amount. A new serving amount without its portion drops the
// portion (the unit it named no longer holds). Nothing given changes nothing.
export function changedAmount(
  current: LogRow,
  given: { servings?: number; quantity?: number; serving_amount?: number; portion?: string },
): AmountChange {
  if (given.quantity !== undefined || given.serving_amount !== undefined) {
    const typed = typedAmount(current);
    const q = given.quantity ?? typed.quantity;
    const a = given.serving_amount ?? typed.serving_amount;
    const portion = given.portion ?? (given.serving_amount === undefined ? current.portion : null);
    return { servings: servingsOf(q, a, current.serving_size), quantity: q, servingAmount: a, portion };
  }
  if (given.servings !== undefined) {
    return { servings: given.servings, quantity: null, servingAmount: null, portion: null };
  }
  return {};
}

export interface DayTotals {
  total_calories: number;
  total_protein: number;
  total_carbs: number;
  total_fat: number;
  water_ml: number;
}

export function dayTotals(rows: readonly LogRow[], waterMl: number): DayTotals {
  const t = sumMacros(rows);
  return {
    total_calories: t.calories,
    total_protein: t.protein,
    total_carbs: t.carbs,
    total_fat: t.fat,
    water_ml: waterMl,
  };
}

export interface SavedGoals {
  daily_calorie_goal: number | null;
  daily_protein_goal: number | null;
  daily_carbs_goal: number | null;
  daily_fat_goal: number | null;
}

// The saved goals, the fixed defaults for those never saved.
export function goalsOf(saved: SavedGoals | undefined): Macros {
  return {
    calories: saved?.daily_calorie_goal ?? DEFAULT_GOALS.calories,
    protein: saved?.daily_protein_goal ?? DEFAULT_GOALS.protein,
    carbs: saved?.daily_carbs_goal ?? DEFAULT_GOALS.carbs,
    fat: saved?.daily_fat_goal ?? DEFAULT_GOALS.fat,
  };
}

// Seven days from `start`, each with its totals, water and entry count, and their averages over all seven
// (a day with nothing logged counts as zero).
export function weekSummary(start: string, rows: readonly LogRow[], water: ReadonlyMap<string, number>) {
  const days = Array.from({ length: 7 }, (_, i) => {
    const date = addDays(start, i);
    const dayRows = rows.filter((r) => r.date === date);
    return { date, ...dayTotals(dayRows, water.get(date) ?? 0), entries: dayRows.length };
  });
  const avg = (pick: (d: DayTotals) => number) => roundTo(days.reduce((s, d) => s + pick(d), 0) / 7, 1);
  const averages: DayTotals = {
    total_calories: avg((d) => d.total_calories),
    total_protein: avg((d) => d.total_protein),
    total_carbs: avg((d) => d.total_carbs),
    total_fat: avg((d) => d.total_fat),
    water_ml: avg((d) => d.water_ml),
  };
  return { days, averages };
}
