import { ACTIVITY_FACTORS, type ActivityLevel, ageOn, calculateGoals } from './goal-calculation.js';

export interface BaselineProfile {
  birth_date: string | null;
  sex: string | null;
  activity_level: string | null;
  height_cm: number | null;
}

/**
 * Where the estimate starts before the diary says enough: Mifflin–St Jeor times the activity factor (moderate
 * when none is given), once the profile holds a birth date, a sex and a height and a weight is known.
 */
export function coachBaseline(profile: BaselineProfile, weightKg: number | undefined, today: string) {
  const { birth_date: birthDate, sex, height_cm: heightCm } = profile;
  if (weightKg === undefined || heightCm === null || birthDate === null || (sex !== 'male' && sex !== 'female')) {
    return undefined;
  }
  const level = profile.activity_level ?? 'moderate';
  const activityLevel = (Object.hasOwn(ACTIVITY_FACTORS, level) ? level : 'moderate') as ActivityLevel;
  return calculateGoals({ weightKg, heightCm, age: ageOn(birthDate, today), sex, activityLevel }).tdee;
}
