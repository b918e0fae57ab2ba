import { addDays } from './time-zone.js';
import { dailySlope, type DayWeight, median } from './weight-trend.js';

// What the user really burns, learnt from what they eat and how their weight moves:
//   energy out = mean energy in − (weight change × 7 700 kcal per kg) / days.
export const KCAL_PER_KG = 7700;
export const WINDOW_DAYS = 28;
/** Fewer logged days than this and the data says too little on its own. */
export const MIN_DAYS = 10;
/** From this many logged days on the data alone decides. */
export const FULL_DAYS = 21;
/** A day under this share of the median logged day was only partly logged and is left out. */
export const INCOMPLETE_SHARE = 0.6;

export interface DayIntake {
  date: string;
  kcal: number;
}

export type Confidence = 'none' | 'low' | 'medium' | 'high';

export interface Expenditure {
  /** The estimate shown, rounded to 10 kcal; absent when there is neither data nor a profile to start from. */
  kcal?: number;
  /** What the diary and the weigh-ins alone say, when they say enough. */
  dataKcal?: number;
  /** The profile's calculation the estimate starts from, when the profile has what it needs. */
  baselineKcal?: number;
  /** Share of the estimate that comes from the data, 0 to 1. */
  dataShare: number;
  /** Logged days the data rests on, and those left out as partly logged. */
  days: number;
  incompleteDays: number;
  confidence: Confidence;
  /** Weight change the data saw, kg a week. */
  weeklyRateKg?: number;
}

const round10 = (v: number) => Math.round(v / 10) * 10;

/**
 * The estimate for `today`, from the WINDOW_DAYS days before it (today's diary is still being written).
 * Days without a diary entry are left out, not counted as 0; so are days far under the others.
 */
export function estimateExpenditure(input: {
  today: string;
  intake: readonly DayIntake[];
  weighIns: readonly DayWeight[]; // one value a day, in date order
  baselineKcal?: number;
}): Expenditure {
  const from = addDays(input.today, -WINDOW_DAYS);
  const inWindow = (d: { date: string }) => d.date >= from && d.date < input.today;
  const logged = input.intake.filter((d) => inWindow(d) && d.kcal > 0);
  const typical = logged.length > 0 ? median(logged.map((d) => d.kcal)) : 0;
  const complete = logged.filter((d) => d.kcal >= typical * INCOMPLETE_SHARE);
  const slope = dailySlope(input.weighIns.filter(inWindow));

  let dataKcal: number | undefined;
  if (complete.length >= MIN_DAYS && slope !== undefined) {
    const meanIn = complete.reduce((s, d) => s + d.kcal, 0) / complete.length;
    dataKcal = meanIn - slope * KCAL_PER_KG;
  }
  const baseline = input.baselineKcal;
  const dataShare = dataKcal === undefined ? 0 : baseline === undefined ? 1 : Math.min(1, complete.length / FULL_DAYS);
  const blended =
    dataKcal === undefined
      ? baseline
      : baseline === undefined
        ? dataKcal
        : baseline + (dataKcal - baseline) * dataShare;

  return {
    kcal: blended === undefined ? undefined : round10(blended),
    dataKcal: dataKcal === undefined ? undefined : round10(dataKcal),
    baselineKcal: baseline === undefined ? undefined : round10(baseline),
    dataShare: Math.round(dataShare * 100) / 100,
    days: complete.length,
    incompleteDays: logged.length - complete.length,
    confidence: confidenceOf(dataKcal === undefined ? 0 : complete.length),
    weeklyRateKg: slope === undefined ? undefined : Math.round(slope * 7 * 100) / 100,
  };
}

function confidenceOf(days: number): Confidence {
  if (days === 0) return 'none';
  if (days < 14) return 'low';
  if (days < FULL_DAYS) return 'medium';
  return 'high';
}

export interface ProposedGoals {
  dailyCalorieGoal: number;
  dailyProteinGoal: number;
  dailyCarbsGoal: number;
  dailyFatGoal: number;
}

export const MIN_CALORIES = 1200;

/**
 * Goals for a rate of change (kg a week, negative to lose): calories = expenditure + rate × 7 700 / 7;
 * protein 1.8 g per kg of body weight (inside 1.6–2.2), fat a quarter of the energy but at least 0.6 g per
 * kg, carbohydrate the rest. Calories never go under MIN_CALORIES.
 */
export function proposeGoals(expenditureKcal: number, rateKgPerWeek: number, weightKg: number): ProposedGoals {
  const calories = Math.max(MIN_CALORIES, round10(expenditureKcal + (rateKgPerWeek * KCAL_PER_KG) / 7));
  const protein = Math.round(1.8 * weightKg);
  const fat = Math.max(Math.round(0.6 * weightKg), Math.round((calories * 0.25) / 9));
  const carbs = Math.max(0, Math.round((calories - protein * 4 - fat * 9) / 4));
  return { dailyCalorieGoal: calories, dailyProteinGoal: protein, dailyCarbsGoal: carbs, dailyFatGoal: fat };
}
