/*
 * Checks calculateGoals against fixed figures, first the full result for three bodies, then the
 * energy at each activity level for one body.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { calculateGoals } from './goal-calculation.js';

describe('calculateGoals', () => {
  it('Mifflin–St Jeor times activity, protein by weight, fat a quarter, carbs the rest, calories kept in range', () => {
    // The last row reaches the lower calorie bound: 300 + 312.5 - 600 - 161 = -148.5, which
    // Math.round takes up to -148. The calories are lifted to 800, and fat and carbs follow from
    // that 800.
    const cases = [
      // weight, height, age, sex, activity → bmr, calories, protein, carbs, fat
      [80, 180, 30, 'male', 'moderate', 1780, 2759, 144, 373, 77],
      [60, 165, 40, 'female', 'sedentary', 1270, 1524, 108, 179, 42],
      [30, 50, 120, 'female', 'sedentary', -148, 800, 54, 97, 22],
    ] as const;
    for (const [weightKg, heightCm, age, sex, activityLevel, bmr, cal, protein, carbs, fat] of cases) {
      const g = calculateGoals({ weightKg, heightCm, age, sex, activityLevel });
      assert.deepEqual(
        [g.bmr, g.dailyCalorieGoal, g.dailyProteinGoal, g.dailyCarbsGoal, g.dailyFatGoal],
        [bmr, cal, protein, carbs, fat],
        `${weightKg} kg ${sex}`,
      );
    }
  });

  it('multiplies the resting energy by the factor of each activity level', () => {
    // 60 kg, 165 cm, 40 years, female: 1270.25 kcal at rest.
    const levels = [
      ['sedentary', 1524],
      ['light', 1747],
      ['moderate', 1969],
      ['active', 2191],
      ['very_active', 2413],
    ] as const;
    // The factor applies to the unrounded 1270.25: light gives 1746.59, so 1747, where the rounded
    // 1270 would give 1746.
    for (const [activityLevel, calories] of levels) {
      const g = calculateGoals({ weightKg: 60, heightCm: 165, age: 40, sex: 'female', activityLevel });
      assert.deepEqual([g.bmr, g.tdee, g.dailyCalorieGoal], [1270, calories, calories], activityLevel);
    }
  });
});
