import type { Food, FoodId } from '@/services/types/nutrition';

const DIGITS_SHOWN = 4;

/**
 * For foods of a list that share their name with another: what tells them apart (the food data has no brand
 * for most products), keyed by food id. The brand when there is one; else the barcode's last digits; else the
 * calories.
 */
export function sameNameDetails(foods: readonly Food[]): Map<FoodId, string> {
  const byName = new Map<string, Food[]>();
  for (const food of foods) {
    const key = food.name.trim().toLowerCase();
    byName.set(key, [...(byName.get(key) ?? []), food]);
  }
  const details = new Map<FoodId, string>();
  for (const group of byName.values()) {
    if (group.length < 2) continue;
    for (const food of group) {
      if (food.brand) continue;
      const code = food.barcode?.replace(/^0+(?=\d{8})/, '');
      details.set(
        food.id,
        code ? `Barcode …${code.slice(-DIGITS_SHOWN)}` : `${Math.round(food.calories || 0)} kcal per serving`,
      );
    }
  }
  return details;
}
