/*
 * Turns a meal and its item rows into the JSON answer. One pass over the items builds the output
 * rows and adds up the totals, and the share of one serving is then divided from those totals.
 */
import type { ItemRow } from '../repositories/saved-meals.repository.js';
import type { SavedMealJson } from '../routes/meals.schema.js';
import { entryMacros, roundMacros } from './diary.js';

// A saved meal with its items as logged, their totals and (for a recipe) one serving's share.
export function savedMealJson(meal: { id: number; name: string; servings: number }, items: ItemRow[]): SavedMealJson {
  // Holds the sums before roundMacros is applied, so the rounding of single rows does not add up
  // in the totals.
  const total = { calories: 0, protein: 0, carbs: 0, fat: 0 };
  const rows = items.map((item) => {
    const m = entryMacros(item);
    total.calories += m.calories;
    total.protein += m.protein;
    total.carbs += m.carbs;
    total.fat += m.fat;
    return {
      food_id: item.food_id,
      food_name: item.name,
      quantity: item.quantity ?? item.servings,
      serving_amount: item.serving_amount ?? item.serving_size,
      portion: item.portion ?? undefined,
      ...roundMacros(m),
    };
  });
  // Divides the unrounded total: 900 calories over 4 servings give 225. The division relies on
  // servings not being 0.
  const per = (v: number) => v / meal.servings;
  return {
    id: meal.id,
    name: meal.name,
    servings: meal.servings,
    items: rows,
    totals: roundMacros(total),
    per_serving: roundMacros({
      calories: per(total.calories),
      protein: per(total.protein),
      carbs: per(total.carbs),
      fat: per(total.fat),
    }),
  };
}
