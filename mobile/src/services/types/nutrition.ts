// Wire records of the nutrition endpoints and the store's reshaped day.

import type {
  CustomFoodBody,
  DailyJson,
  FoodJson,
  FoodLogBody,
  FoodLogChange,
  LogEntryJson,
  MealJson,
  WaterJson,
  WaterLogBody,
  WeeklyJson,
} from '@server/routes/nutrition.schema';
import type { FoodDetailJson, PackageBodyJson, PortionJson } from '@server/routes/food-detail.schema';
import type {
  CopyBodyJson,
  FrequentFoodJson,
  LogSavedMealBodyJson,
  QuickAddBodyJson,
  SavedMealBodyJson,
  SavedMealJson,
} from '@server/routes/meals.schema';
import type { DayNutrientsJson, TrendsJson } from '@server/routes/nutrients.schema';
import type { LocalId } from '@/services/types/workout';

/** The service's ids of foods and logged entries. */
export type FoodId = number;

/** Meal types as the service knows them. */
export type MealType = FoodLogBody['meal_type'];

/** Meal ids inside the app: the fourth meal is "snacks" although the service says "snack". */
export type MealId = 'breakfast' | 'lunch' | 'dinner' | 'snacks';

/** A food of the database; all quantities are per serving of `serving_size` units. */
export type Food = FoodJson;

/** One food as its own page gets it: with its portions, micronutrients and the amount to start from. */
export type FoodDetail = FoodDetailJson;
export type Portion = PortionJson;
export type PackageBody = PackageBodyJson;

export type QuickAddBody = QuickAddBodyJson;
export type CopyBody = CopyBodyJson;
export type SavedMealBody = SavedMealBodyJson;
export type LogSavedMealBody = LogSavedMealBodyJson;
/** A meal saved under a name; a recipe has more than one serving. */
export type SavedMeal = SavedMealJson;
export type FrequentFood = FrequentFoodJson;

export type DayNutrients = DayNutrientsJson;
export type NutritionTrends = TrendsJson;

export interface FoodSearchResponse {
  foods: Food[];
}

/** One logged entry inside a meal of the daily overview. */
export type DailyEntry = LogEntryJson;

export type DailyOverviewResponse = DailyJson;

export type WaterLog = WaterJson;

export type WeeklyNutrition = WeeklyJson;

/** Request bodies, as the service's schemas declare them. */
export type { CustomFoodBody, FoodLogBody, FoodLogChange, WaterLogBody };

/** One meal of a day as GET /nutrition/meals/{mealType} answers, with its entries. */
export type MealRecord = MealJson;
export type MealRecordEntry = MealJson['foods'][number];

export interface NutrientTotals {
  calories: number;
  protein: number;
  carbohydrates: number;
  fat: number;
}

/** An entry as a meal card shows it; one logged offline has a device id until the service answers. */
export interface MealFood {
  id: LocalId;
  name: string;
  servings: number;
  calories: number;
  /** The amount as logged: "1 medium", "2 × 150 g". */
  amount?: string;
  /** What logs the entry again (an undone removal). */
  foodId?: FoodId;
  typed?: { quantity: number; servingAmount: number; portion?: string | null };
}

export interface Meal {
  id: MealId;
  mealType: MealId;
  foods: MealFood[];
}

export interface DailyNutrition {
  date: string;
  totals: NutrientTotals;
  goals: NutrientTotals;
  /** Absent in a day made on the device before the service answered. */
  waterGoalMl?: number;
  meals: Meal[];
}

/** App-side fields of a new custom food; the store turns them into the wire body. */
export interface CustomFoodInput {
  name: string;
  brand?: string;
  servingSize?: number;
  servingUnit?: string;
  calories: number;
  protein?: number;
  carbohydrates?: number;
  fat?: number;
  fiber?: number;
  sugar?: number;
  barcode?: string;
}

export interface QuickLogInput {
  foodId: FoodId;
  mealType?: MealType;
  quantity: number;
  servingSize: number;
}
