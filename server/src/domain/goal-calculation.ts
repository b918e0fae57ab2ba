export type Sex = 'male' | 'female';
export type ActivityLevel = 'sedentary' | 'light' | 'moderate' | 'active' | 'very_active';

export const ACTIVITY_FACTORS: Readonly<Record<ActivityLevel, number>> = {
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  active: 1.725,
  very_active: 1.9,
};

export interface GoalInputs {
  weightKg?: number;
  heightCm?: number;
  age?: number;
  sex?: Sex;
  activityLevel: ActivityLevel;
}

export interface CalculatedGoals {
  bmr: number;
  tdee: number;
  dailyCalorieGoal: number;
  dailyProteinGoal: number;
  dailyCarbsGoal: number;
  dailyFatGoal: number;
}

/** Whole years from a YYYY-MM-DD birth date to a YYYY-MM-DD day. */
export function ageOn(birthDate: string, day: string): number {
  const [by, bm, bd] = birthDate.split('-').map(Number);
  const [y, m, d] = day.split('-').map(Number);
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}

/** What is missing for a calculation, as words for a sentence; empty when nothing is. */
export function missingInputs(inputs: GoalInputs): string[] {
  const missing: string[] = [];
  if (inputs.weightKg === undefined) missing.push('a body weight (log one on the Weight screen)');
  if (inputs.heightCm === undefined) missing.push('your height (set it on the Profile screen)');
  if (inputs.age === undefined) missing.push('your age or birth date (on the Profile screen)');
  if (inputs.sex === undefined) missing.push('your sex (on the Profile screen)');
  return missing;
}

// Mifflin–St Jeor resting energy times an activity factor; protein 1.8 g per kg, fat a quarter of the
// energy, carbohydrate the rest. Calories stay within the range the goals accept.
export function calculateGoals(inputs: Required<GoalInputs>): CalculatedGoals {
  const { weightKg, heightCm, age, sex, activityLevel } = inputs;
  const bmr = 10 * weightKg + 6.25 * heightCm - 5 * age + (sex === 'male' ? 5 : -161);
  const tdee = bmr * ACTIVITY_FACTORS[activityLevel];
  const calories = Math.min(10_000, Math.max(800, Math.round(tdee)));
  const protein = Math.min(1_000, Math.round(1.8 * weightKg));
  const fat = Math.round((calories * 0.25) / 9);
  const carbs = Math.max(0, Math.round((calories - protein * 4 - fat * 9) / 4));
  return {
    bmr: Math.round(bmr),
    tdee: Math.round(tdee),
    dailyCalorieGoal: calories,
    dailyProteinGoal: protein,
    dailyCarbsGoal: Math.min(1_000, carbs),
    dailyFatGoal: fat,
  };
}
