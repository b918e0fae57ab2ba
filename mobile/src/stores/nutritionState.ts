import type { TypedAmount } from '@/services/portionText';
import type {
  CustomFoodInput,
  DailyNutrition,
  DayNutrients,
  Food,
  FoodDetail,
  FoodId,
  MealId,
  MealRecord,
  MealType,
  NutrientTotals,
  NutritionTrends,
  QuickLogInput,
  SavedMeal,
  WaterLog,
} from '@/services/types/nutrition';

// The diary's state and actions, apart from the store so that its outbox can name them.
export interface NutritionData {
  selectedDate: string;
  dailyNutrition: DailyNutrition | null;
  dailyLoading: boolean;
  waterIntake: number;
  searchResults: Food[];
  searchLoading: boolean;
  recentFoods: Food[];
  favoriteFoods: Food[];
  scannedFood: Food | null;
  isScanning: boolean;
  isLoading: boolean;
  error: string | null;
}

export interface NutritionState extends NutritionData {
  setSelectedDate: (date: string) => void;
  fetchDailyOverview: (date?: string) => Promise<void>;
  fetchWaterIntake: (date?: string) => Promise<void>;
  logWater: (amount_ml: number) => Promise<void>;
  searchFoods: (query: string) => Promise<void>;
  clearSearch: () => void;
  fetchRecentFoods: () => Promise<void>;
  fetchFavoriteFoods: () => Promise<void>;
  addToFavorites: (foodId: FoodId) => Promise<void>;
  removeFromFavorites: (foodId: FoodId) => Promise<void>;
  lookupBarcode: (barcode: string) => Promise<Food | null>;
  createCustomFood: (input: CustomFoodInput) => Promise<Food>;
  quickLogFood: (input: QuickLogInput) => Promise<void>;
  deleteFoodLog: (logId: FoodId) => Promise<void>;
  removeFoodFromMeal: (mealId: MealId, entryId: FoodId) => Promise<void>;
  /** One food for its detail screen. */
  loadFood: (foodId: FoodId) => Promise<Food | FoodDetail>;
  /** Keeps a product's package weight for this user. */
  setPackageGrams: (foodId: FoodId, grams: number) => Promise<void>;
  /** One meal of a day (the selected one unless given) with its entries. */
  loadMeal: (mealId: MealId, date?: string) => Promise<MealRecord>;
  /** Logs servings of a food to a meal of the selected day, then reloads the day. */
  /** `typed`: the amount as the user typed it, kept with the entry so it reads back as typed. */
  logFood: (foodId: FoodId, mealType: MealType, servings: number, typed?: TypedAmount) => Promise<void>;
  /** Changes a logged entry's amount (as typed), then reloads the day. */
  updateFoodLog: (logId: FoodId, typed: TypedAmount) => Promise<void>;
  /** Logs calories (and macros) under a name into a meal of the selected day. */
  quickAdd: (
    mealId: MealId,
    values: { calories: number; protein?: number; carbs?: number; fat?: number; name?: string },
  ) => Promise<void>;
  /** Copies a meal (or the whole day) of `fromDate` to `toDate` (the selected day); gives the count copied. */
  copyMeal: (fromDate: string, mealId?: MealId, toDate?: string) => Promise<number>;
  /** Saves a meal of the selected day under a name; with servings over 1 it is a recipe. */
  saveMeal: (mealId: MealId, name: string, servings?: number) => Promise<void>;
  findSavedMeals: (query: string) => Promise<SavedMeal[]>;
  /** Foods logged most often over the last 30 days. */
  loadFrequentFoods: () => Promise<Food[]>;
  /** A day's (the selected one unless given) micronutrients against reference intakes. */
  loadDayNutrients: (date?: string) => Promise<DayNutrients>;
  loadTrends: () => Promise<NutritionTrends>;
  /** The selected day's water entries, oldest first. */
  loadWaterLogs: () => Promise<WaterLog[]>;
  /** Removes one water entry, then reads the day's water again. */
  removeWater: (id: number) => Promise<void>;
  /** Logs a saved meal (servings of a recipe) to a meal of the selected day. */
  logSavedMeal: (savedMealId: number, mealType: MealType, servings?: number) => Promise<void>;
  clearError: () => void;
  /** Forgets the signed-out user's diary; the next user starts on today. */
  resetSession: () => void;
  /** Goals just saved elsewhere: the held day measures against them at once (null: back to the default). */
  applyGoals: (goals: { [K in keyof NutrientTotals]: number | null } & { waterMl?: number | null }) => void;
}
