// Wire records of the nutrition endpoints and the store's reshaped day.

/** Identifiers are compared and put into paths only; the service may send numbers or text. */
export type FoodId = number | string;

/** Meal types as the service knows them. */
export type MealType = 'breakfast' | 'lunch' | 'dinner' | 'snack';

/** Meal ids inside the app: the fourth meal is "snacks" although the service says "snack". */
export type MealId = 'breakfast' | 'lunch' | 'dinner' | 'snacks';

/** A food of the database; all quantities are per serving of `serving_size` units. */
export interface Food {
  id: FoodId;
  name: string;
  brand?: string | null;
  barcode?: string | null;
  serving_size?: number | null;
  serving_unit?: string | null;
  serving_text?: string | null;
  calories?: number | null;
  protein?: number | null;
  carbs?: number | null;
  fat?: number | null;
  fiber?: number | null;
  sugar?: number | null;
  sodium?: number | null;
  /** Calories worked out from protein, carbohydrate and fat, not read off a label. */
  calories_estimated?: boolean;
  /** Checks of the food data this row failed ("incomplete", "bad_check_digit", ...). */
  flags?: string[];
}

export interface FoodSearchResponse {
  foods: Food[];
}

/** One logged entry inside a meal of the daily overview. */
export interface DailyEntry {
  id: FoodId;
  food_id?: FoodId;
  food_name: string;
  servings: number;
  calories: number;
}

export interface DailyOverviewResponse {
  date: string;
  total_calories: number;
  total_protein: number;
  total_carbs: number;
  total_fat: number;
  water_ml: number;
  meals: Record<MealType, DailyEntry[]>;
  /** The user's saved goals (the defaults for those never saved); absent from older services. */
  goals?: { calories: number; protein: number; carbs: number; fat: number };
}

export interface WaterLog {
  id?: FoodId;
  amount_ml: number;
  date?: string;
}

export interface FoodLogBody {
  food_id: FoodId;
  meal_type: MealType;
  servings: number;
  /** The amount as typed: quantity × serving_amount in the food's unit. */
  quantity?: number;
  serving_amount?: number;
  date: string;
}

/** Changes to a logged entry; a typed amount recomputes its servings on the service. */
export interface FoodLogChange {
  quantity?: number;
  serving_amount?: number;
  meal_type?: MealType;
}

export interface WaterLogBody {
  amount_ml: number;
  date: string;
}

export interface CustomFoodBody {
  name: string;
  brand?: string;
  serving_size: number;
  serving_unit?: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber?: number;
  sugar?: number;
  barcode?: string;
}

/** One entry of a single meal as GET /nutrition/meals/{mealType} lists it. */
export interface MealRecordEntry {
  id: FoodId;
  food?: { id?: FoodId; name?: string | null; brand?: string | null } | null;
  /** As typed when logged: quantity × servingSize (in servingUnit). */
  quantity: number;
  servingSize: number;
  servingUnit?: string | null;
  calories?: number | null;
  protein?: number | null;
  carbohydrates?: number | null;
  fat?: number | null;
}

export interface MealRecord {
  mealType: string;
  date?: string;
  foods: MealRecordEntry[];
}

export interface NutrientTotals {
  calories: number;
  protein: number;
  carbohydrates: number;
  fat: number;
}

export interface MealFood {
  id: FoodId;
  name: string;
  servings: number;
  calories: number;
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
