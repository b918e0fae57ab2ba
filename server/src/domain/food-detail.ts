/*
 * Turns a stored food row and the data looked up beside it into the detail answer: the plain food
 * view, its portion choices with a default, and micronutrients scaled from the row's serving size.
 */
import type { FoodNutrientsTable } from '../db/schema/nutrition.js';
import type { FoodRow } from '../repositories/foods.repository.js';
import type { FoodDetailJson } from '../routes/food-detail.schema.js';
import { defaultPortion, type LastPortion, measuredByVolume, portionChoices } from './food-portions.js';
import { roundTo, toFood } from './food-view.js';
import { MICRONUTRIENTS } from './micronutrients.js';

// Every micronutrient of the list, its amount left out where the data has none; none at all without data.
export function micronutrientsPer(nutrients: FoodNutrientsTable | undefined, factor: number) {
  if (!nutrients) return [];
  return MICRONUTRIENTS.map((n) => {
    const v = nutrients[n.key];
    // Only null drops the amount; a stored 0 stays as 0. With a serving_size of 30 the factor is
    // 0.3, so 12 becomes 3.6.
    return { key: n.key, label: n.label, unit: n.unit, ...(v !== null && { amount: roundTo(v * factor, 3) }) };
  });
}

export function toFoodDetail(
  row: FoodRow,
  extra: {
    household: readonly { label: string; grams: number }[];
    nutrients: FoodNutrientsTable | undefined;
    packageGrams: number | null;
    last: LastPortion | undefined;
  },
): FoodDetailJson {
  // The default is picked from this same list, but a `last` portion is returned as it is, even if
  // its label is not listed.
  const portions = portionChoices(row, extra.household, extra.packageGrams);
  return {
    ...toFood(row),
    portions,
    default_portion: defaultPortion(portions, extra.last),
    package_grams: extra.packageGrams ?? undefined,
    measured_by_volume: measuredByVolume(row),
    micronutrients: micronutrientsPer(extra.nutrients, row.serving_size / 100),
  };
}
