import type { FoodNutrientsTable } from '../db/schema/nutrition.js';

export type MicronutrientKey = Exclude<keyof FoodNutrientsTable, 'food_id'>;
export type DayNutrientKey = MicronutrientKey | 'fiber' | 'sugar' | 'sodium';

interface Intake {
  // The US Daily Value of food labels, for an adult of unknown sex and age.
  dv: number;
  // The adult Recommended Dietary Allowance or Adequate Intake by sex (ages 19–50).
  female?: number;
  male?: number;
  // An upper bound rather than a target.
  limit?: boolean;
}

// Micronutrients of ABBREV.txt with their unit; values in the tables are per 100 g in that unit.
export const MICRONUTRIENTS: readonly {
  key: MicronutrientKey;
  label: string;
  unit: 'g' | 'mg' | 'µg';
  fileUnit: 'g' | 'mg' | 'ug';
}[] = [
  { key: 'saturated_fat', label: 'Saturated fat', unit: 'g', fileUnit: 'g' },
  { key: 'cholesterol', label: 'Cholesterol', unit: 'mg', fileUnit: 'mg' },
  { key: 'potassium', label: 'Potassium', unit: 'mg', fileUnit: 'mg' },
  { key: 'calcium', label: 'Calcium', unit: 'mg', fileUnit: 'mg' },
  { key: 'iron', label: 'Iron', unit: 'mg', fileUnit: 'mg' },
  { key: 'magnesium', label: 'Magnesium', unit: 'mg', fileUnit: 'mg' },
  { key: 'zinc', label: 'Zinc', unit: 'mg', fileUnit: 'mg' },
  { key: 'vitamin_a', label: 'Vitamin A', unit: 'µg', fileUnit: 'ug' },
  { key: 'vitamin_c', label: 'Vitamin C', unit: 'mg', fileUnit: 'mg' },
  { key: 'vitamin_d', label: 'Vitamin D', unit: 'µg', fileUnit: 'ug' },
  { key: 'vitamin_e', label: 'Vitamin E', unit: 'mg', fileUnit: 'mg' },
  { key: 'vitamin_k', label: 'Vitamin K', unit: 'µg', fileUnit: 'ug' },
  { key: 'vitamin_b6', label: 'Vitamin B6', unit: 'mg', fileUnit: 'mg' },
  { key: 'vitamin_b12', label: 'Vitamin B12', unit: 'µg', fileUnit: 'ug' },
  { key: 'folate', label: 'Folate', unit: 'µg', fileUnit: 'ug' },
];

// The day view: fibre, sugar and sodium (on every food) first, then the micronutrients above.
export const DAY_NUTRIENTS: readonly { key: DayNutrientKey; label: string; unit: string }[] = [
  { key: 'fiber', label: 'Fiber', unit: 'g' },
  { key: 'sugar', label: 'Sugar', unit: 'g' },
  { key: 'sodium', label: 'Sodium', unit: 'mg' },
  ...MICRONUTRIENTS,
];

const INTAKES: Record<DayNutrientKey, Intake | undefined> = {
  fiber: { dv: 28, female: 25, male: 38 },
  // Total sugars have no reference intake.
  sugar: undefined,
  sodium: { dv: 2300, limit: true },
  saturated_fat: { dv: 20, limit: true },
  cholesterol: { dv: 300, limit: true },
  potassium: { dv: 4700, female: 2600, male: 3400 },
  calcium: { dv: 1300, female: 1000, male: 1000 },
  iron: { dv: 18, female: 18, male: 8 },
  magnesium: { dv: 420, female: 320, male: 420 },
  zinc: { dv: 11, female: 8, male: 11 },
  vitamin_a: { dv: 900, female: 700, male: 900 },
  vitamin_c: { dv: 90, female: 75, male: 90 },
  vitamin_d: { dv: 20, female: 15, male: 15 },
  vitamin_e: { dv: 15, female: 15, male: 15 },
  vitamin_k: { dv: 120, female: 90, male: 120 },
  vitamin_b6: { dv: 1.7, female: 1.3, male: 1.3 },
  vitamin_b12: { dv: 2.4, female: 2.4, male: 2.4 },
  folate: { dv: 400, female: 400, male: 400 },
};

// Intakes that change past 50: iron for women, calcium for women (and men past 70), B6 for both.
function olderIntake(key: DayNutrientKey, sex: 'male' | 'female', age: number): number | undefined {
  if (age <= 50) return undefined;
  if (key === 'iron' && sex === 'female') return 8;
  if (key === 'calcium' && (sex === 'female' || age > 70)) return 1200;
  if (key === 'vitamin_b6') return sex === 'female' ? 1.5 : 1.7;
  return undefined;
}

/** The reference daily intake for this person: by sex and age where known, else the label's Daily Value. */
export function dailyIntake(
  key: DayNutrientKey,
  sex: 'male' | 'female' | null,
  age: number | null,
): { amount: number; limit: boolean } | undefined {
  const intake = INTAKES[key];
  if (!intake) return undefined;
  const bySex = sex ? ((age !== null ? olderIntake(key, sex, age) : undefined) ?? intake[sex]) : undefined;
  return { amount: bySex ?? intake.dv, limit: intake.limit === true };
}
