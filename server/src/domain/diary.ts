import type { MealType } from '../db/schema/nutrition.js';
import type { LogRow } from '../repositories/diary.repository.js';
import { roundTo } from './food-view.js';

export const MEAL_TYPES: readonly MealType[] = ['breakfast', 'lunch', 'dinner', 'snack'];

export const DEFAULT_GOALS = { calories: 2000, protein: 150, carbs: 250, fat: 70 } as const;

export interface Macros {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

// Values of an entry as logged: per serving (stored per 100 units × serving size) × servings.
export function entryMacros(row: LogRow): Macros {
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
