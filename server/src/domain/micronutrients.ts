import type { FoodNutrientsTable } from '../db/schema/nutrition.js';

export type MicronutrientKey = Exclude<keyof FoodNutrientsTable, 'food_id'>;

// Each micronutrient with its unit and the adult reference daily intake (US Daily Values; sex-specific where
// the intake differs by sex, women's first). Values in the tables are per 100 g in `unit`.
export const MICRONUTRIENTS: readonly {
  key: MicronutrientKey;
  label: string;
  unit: 'g' | 'mg' | 'µg';
  fileUnit: 'g' | 'mg' | 'ug';
  daily: number;
  // Men's intake where it differs (the adult values of the Dietary Reference Intakes).
  dailyMale?: number;
  // An upper bound rather than a target.
  limit?: boolean;
}[] = [
  { key: 'saturated_fat', label: 'Saturated fat', unit: 'g', fileUnit: 'g', daily: 20, limit: true },
  { key: 'cholesterol', label: 'Cholesterol', unit: 'mg', fileUnit: 'mg', daily: 300, limit: true },
  { key: 'potassium', label: 'Potassium', unit: 'mg', fileUnit: 'mg', daily: 2600, dailyMale: 3400 },
  { key: 'calcium', label: 'Calcium', unit: 'mg', fileUnit: 'mg', daily: 1000 },
  { key: 'iron', label: 'Iron', unit: 'mg', fileUnit: 'mg', daily: 18, dailyMale: 8 },
  { key: 'magnesium', label: 'Magnesium', unit: 'mg', fileUnit: 'mg', daily: 320, dailyMale: 420 },
  { key: 'zinc', label: 'Zinc', unit: 'mg', fileUnit: 'mg', daily: 8, dailyMale: 11 },
  { key: 'vitamin_a', label: 'Vitamin A', unit: 'µg', fileUnit: 'ug', daily: 700, dailyMale: 900 },
  { key: 'vitamin_c', label: 'Vitamin C', unit: 'mg', fileUnit: 'mg', daily: 75, dailyMale: 90 },
  { key: 'vitamin_d', label: 'Vitamin D', unit: 'µg', fileUnit: 'ug', daily: 15 },
  { key: 'vitamin_e', label: 'Vitamin E', unit: 'mg', fileUnit: 'mg', daily: 15 },
  { key: 'vitamin_k', label: 'Vitamin K', unit: 'µg', fileUnit: 'ug', daily: 90, dailyMale: 120 },
  { key: 'vitamin_b6', label: 'Vitamin B6', unit: 'mg', fileUnit: 'mg', daily: 1.3 },
  { key: 'vitamin_b12', label: 'Vitamin B12', unit: 'µg', fileUnit: 'ug', daily: 2.4 },
  { key: 'folate', label: 'Folate', unit: 'µg', fileUnit: 'ug', daily: 400 },
];
