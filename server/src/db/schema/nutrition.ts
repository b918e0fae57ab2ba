import type { Generated } from 'kysely';

export type FoodSource = 'usda' | 'off' | 'custom';
export type MealType = 'breakfast' | 'lunch' | 'dinner' | 'snack';

// Nutrient values are per 100 serving units (grams for seeded foods), so one
// serving is value × serving_size / 100 whatever the unit.
export interface FoodsTable {
  id: Generated<number>;
  source: FoodSource;
  // USDA NDB number for generic foods; null otherwise.
  source_ref: string | null;
  user_id: number | null;
  name: string;
  // Lower-case, accent-free words separated by single spaces, with a leading
  // space so "% word%" finds a word prefix.
  search_name: string;
  // Query-independent rank and word count of the name's head (food-search-rank.ts).
  search_prior: number;
  head_words: number;
  brand: string | null;
  food_group: string | null;
  barcode: string | null;
  // GTIN-14 form of the code (leading zeros added).
  barcode_key: string | null;
  serving_size: number;
  serving_unit: string;
  serving_text: string | null;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number | null;
  sugar: number | null;
  sodium: number | null;
  calories_estimated: number;
  created_at: string;
  // 0 sound, 1 flagged, 2 incomplete (see FOOD_QUALITY); flags: comma-separated rule names, or null.
  quality: Generated<number>;
  flags: string | null;
}

export interface FoodLogsTable {
  id: Generated<number>;
  user_id: number;
  food_id: number;
  meal_type: MealType;
  servings: number;
  // As typed: quantity × serving_amount (in the food's unit) = servings × the food's serving size.
  quantity: number | null;
  serving_amount: number | null;
  // Name of one unit of serving_amount as logged ("medium", "cup", "oz", "g", "package"); null for servings.
  portion: string | null;
  date: string;
  created_at: string;
}

export interface FoodFavoritesTable {
  user_id: number;
  food_id: number;
  created_at: string;
}

export interface WaterLogsTable {
  id: Generated<number>;
  user_id: number;
  amount_ml: number;
  date: string;
  created_at: string;
}

// A household portion of a generic food: grams of one unit.
export interface FoodPortionsTable {
  food_id: number;
  position: number;
  label: string;
  grams: number;
}

// Micronutrients per 100 g, null where the data has none: saturated fat in g; vitamin A (RAE), D, K, B12
// and folate (DFE) in µg; the rest in mg.
export interface FoodNutrientsTable {
  food_id: number;
  saturated_fat: number | null;
  cholesterol: number | null;
  potassium: number | null;
  calcium: number | null;
  iron: number | null;
  magnesium: number | null;
  zinc: number | null;
  vitamin_a: number | null;
  vitamin_c: number | null;
  vitamin_d: number | null;
  vitamin_e: number | null;
  vitamin_k: number | null;
  vitamin_b6: number | null;
  vitamin_b12: number | null;
  folate: number | null;
}

export interface FoodPackageWeightsTable {
  user_id: number;
  food_id: number;
  grams: number;
}

export interface SavedMealsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  // A recipe makes this many servings; a saved meal is one.
  servings: Generated<number>;
  created_at: string;
}

export interface SavedMealItemsTable {
  saved_meal_id: number;
  position: number;
  food_id: number;
  servings: number;
  quantity: number | null;
  serving_amount: number | null;
  portion: string | null;
}

export interface NutritionTables {
  saved_meals: SavedMealsTable;
  saved_meal_items: SavedMealItemsTable;
  food_portions: FoodPortionsTable;
  food_nutrients: FoodNutrientsTable;
  food_package_weights: FoodPackageWeightsTable;
  foods: FoodsTable;
  food_logs: FoodLogsTable;
  food_favorites: FoodFavoritesTable;
  water_logs: WaterLogsTable;
}
