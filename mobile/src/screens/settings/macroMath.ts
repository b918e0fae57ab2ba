// Calories of the macronutrient goals (4 kcal per g of protein and carbohydrate, 9 of fat), and back.

export function macroCalories(protein: number, carbs: number, fat: number): number {
  return protein * 4 + carbs * 4 + fat * 9;
}

/** More than 5 % apart: the goals do not add up. */
export function macrosDisagree(macroKcal: number, calories: number): boolean {
  return calories > 0 && Math.abs(macroKcal - calories) > calories * 0.05;
}

/** Grams of each macro that give the shares (in %, adding up to 100) of the calories. */
export function macrosFromPercent(
  calories: number,
  percent: { protein: number; carbs: number; fat: number },
): { protein: number; carbs: number; fat: number } {
  return {
    protein: Math.round((calories * percent.protein) / 100 / 4),
    carbs: Math.round((calories * percent.carbs) / 100 / 4),
    fat: Math.round((calories * percent.fat) / 100 / 9),
  };
}
