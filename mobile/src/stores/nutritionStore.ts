// Long: the diary day, food search, favourites and logging share one selected date and are reset together.
import { create } from 'zustand';

import { FEATURES } from '@/config';
import { apiProblem, errorMessage } from '@/services/apiProblem';
import { MEALS } from '@/services/mealIds';
import { nutritionApi } from '@/services/nutritionApi';
import { queuedNutritionActions } from '@/stores/nutritionOutbox';
import { shortcutActions } from '@/stores/nutritionShortcuts';
import type { NutritionData, NutritionState } from '@/stores/nutritionState';
import { localDateString } from '@/services/dates';
import { amountText, typedBody } from '@/services/portionText';
import type {
  CustomFoodBody,
  CustomFoodInput,
  DailyEntry,
  DailyNutrition,
  DailyOverviewResponse,
  Meal,
  NutrientTotals,
} from '@/services/types/nutrition';

/** Goals of a user who never saved any (the service sends the same). */
export const NUTRITION_GOALS: NutrientTotals = { calories: 2000, protein: 150, carbohydrates: 250, fat: 70 };
/**
 * Fallback for both an overview without a usable water goal and an applyGoals call without
 * waterMl.
 */
export const WATER_GOAL_ML = 2500;

export type { NutritionData, NutritionState } from '@/stores/nutritionState';

/**
 * Null, undefined, NaN, infinities and numbers sent as text all give the fallback. A goal of 0 is
 * a finite number and stays 0.
 */
const goalOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Walks MEALS rather than the answer's own keys, so the order and number of meals stay fixed
 * whatever the service sends. Each entry keeps both the finished amount text and the typed values
 * it was made from.
 */
function toDailyNutrition(day: DailyOverviewResponse): DailyNutrition {
  const meals: Meal[] = MEALS.map(({ id, type: key }) => {
    // Typed as unknown so that the shape is tested at run time. An empty list passes and gives a
    // meal without foods; a missing one throws, which fetchDailyOverview turns into the store's
    // error.
    const list: unknown = day.meals?.[key];
    if (!Array.isArray(list)) throw new Error(`Daily overview lacks the ${key} meal`);
    return {
      id,
      mealType: id,
      foods: (list as DailyEntry[]).map((entry) => ({
        id: entry.id,
        name: entry.food_name,
        servings: entry.servings,
        calories: entry.calories,
        amount: amountText(
          { quantity: entry.quantity, servingAmount: entry.serving_amount, portion: entry.portion },
          entry.serving_unit,
        ),
        foodId: entry.food_id,
        typed: { quantity: entry.quantity, servingAmount: entry.serving_amount, portion: entry.portion ?? null },
      })),
    };
  });
  return {
    date: day.date,
    totals: {
      calories: day.total_calories,
      protein: day.total_protein,
      carbohydrates: day.total_carbs,
      fat: day.total_fat,
    },
    goals: {
      calories: goalOr(day.goals?.calories, NUTRITION_GOALS.calories),
      protein: goalOr(day.goals?.protein, NUTRITION_GOALS.protein),
      carbohydrates: goalOr(day.goals?.carbs, NUTRITION_GOALS.carbohydrates),
      fat: goalOr(day.goals?.fat, NUTRITION_GOALS.fat),
    },
    waterGoalMl: goalOr(day.water_goal_ml, WATER_GOAL_ML),
    meals,
  };
}

/**
 * The serving size falls back to 100 for 0 as well as for a missing value, while the nutrients use
 * ?? and so keep an entered 0.
 */
function toCustomFoodBody(input: CustomFoodInput): CustomFoodBody {
  const body: CustomFoodBody = {
    name: input.name,
    serving_size: input.servingSize || 100,
    calories: input.calories,
    protein: input.protein ?? 0,
    carbs: input.carbohydrates ?? 0,
    fat: input.fat ?? 0,
  };
  // Optional members stay out of the body when the user left them empty.
  if (input.brand) body.brand = input.brand;
  if (input.servingUnit) body.serving_unit = input.servingUnit;
  // Compared with undefined, so an entered 0 g is still sent; a truth test like the one for the
  // brand would drop it.
  if (input.fiber !== undefined) body.fiber = input.fiber;
  if (input.sugar !== undefined) body.sugar = input.sugar;
  if (input.barcode) body.barcode = input.barcode;
  return body;
}

// Only the answer to the latest query may fill the results; every new query (a blank one included) bumps this.
let searchGeneration = 0;
// Quick day changes may answer out of order: only the latest overview request is applied.
let overviewGeneration = 0;

// An empty diary on today's date: how the store starts and what a sign-out leaves.
function freshDiary(): NutritionData {
  // Built anew on each call because the date must be that of the moment: a sign-out after midnight
  // has to start on the new day.
  return {
    selectedDate: localDateString(),
    dailyNutrition: null,
    dailyLoading: false,
    waterIntake: 0,
    searchResults: [],
    searchLoading: false,
    recentFoods: [],
    favoriteFoods: [],
    scannedFood: null,
    isScanning: false,
    isLoading: false,
    error: null,
  };
}

/**
 * Failures take three ways. Overview and search keep a message in error and resolve; recent foods,
 * favourites and water logs write to the console only. Most changes store the message and throw
 * again, while logFood, updateFoodLog and the plain pass-through calls leave the rejection to the
 * caller and do not touch error.
 */
export const useNutritionStore = create<NutritionState>()((set, get) => ({
  ...freshDiary(),

  setSelectedDate: (date) => {
    // The date is set before the requests start, because fetchWaterIntake drops a total whose day
    // is not the selected one.
    set({ selectedDate: date });
    void get().fetchDailyOverview(date);
    void get().fetchWaterIntake(date);
  },

  fetchDailyOverview: async (date) => {
    const day = date ?? get().selectedDate;
    // Taken before the request leaves. If two quick day changes get 4 and 5, the answer to 4 is
    // dropped even when it arrives last.
    const generation = ++overviewGeneration;
    set({ dailyLoading: true, error: null });
    try {
      const answer = await nutritionApi.getDailyNutrition(day);
      const dailyNutrition = toDailyNutrition(answer);
      // Returns without clearing dailyLoading: the flag now belongs to the newer request, which
      // clears it when it settles.
      if (generation !== overviewGeneration) return;
      set({ dailyNutrition, waterIntake: answer.water_ml, dailyLoading: false });
    } catch (error) {
      if (generation !== overviewGeneration) return;
      set({ error: errorMessage(error), dailyLoading: false });
    }
  },

  fetchWaterIntake: async (date) => {
    const day = date ?? get().selectedDate;
    try {
      const logs = await nutritionApi.getWaterLogs(day);
      // An entry without an amount counts as 0, so 250, none and 500 give 750; a day without logs
      // gives 0.
      const total = logs.reduce((sum, log) => sum + (log.amount_ml || 0), 0);
      // A total for a day that is no longer selected would show under the wrong date.
      if (day !== get().selectedDate) return;
      set({ waterIntake: total });
    } catch (error) {
      console.error('Failed to fetch water logs:', error);
    }
  },

  logWater: async (amount_ml) => {
    try {
      await nutritionApi.logWater({ amount_ml, date: get().selectedDate });
      // Runs only after the service accepted the entry, and reads the total after the wait, so two
      // drinks logged in quick succession both count: 500 with 250 and 250 gives 1000.
      set({ waterIntake: get().waterIntake + amount_ml });
    } catch (error) {
      set({ error: errorMessage(error) });
      throw error;
    }
  },

  // Asks for at most 20 foods. The earlier results stay in place while a new query runs and also
  // when it fails; only an answer or a blank query replaces them.
  searchFoods: async (query) => {
    const generation = ++searchGeneration;
    if (!query.trim()) {
      // A blank query supersedes any search still under way, so its spinner ends here too.
      set({ searchResults: [], searchLoading: false });
      return;
    }
    set({ searchLoading: true, error: null });
    try {
      const answer = await nutritionApi.searchFoods(query, 20);
      if (generation !== searchGeneration) return;
      set({ searchResults: answer.foods, searchLoading: false });
    } catch (error) {
      if (generation !== searchGeneration) return;
      set({ error: errorMessage(error), searchLoading: false });
    }
  },

  clearSearch: () => {
    // Without this step, a search still under way would fill the list again after it was cleared.
    searchGeneration += 1;
    set({ searchResults: [], searchLoading: false });
  },

  fetchRecentFoods: async () => {
    try {
      const foods = await nutritionApi.getRecentFoods(10);
      // Set only on success, so a failed load leaves the earlier list in place.
      set({ recentFoods: foods });
    } catch (error) {
      console.error('Failed to fetch recent foods:', error);
    }
  },

  fetchFavoriteFoods: async () => {
    try {
      const foods = await nutritionApi.getFavoriteFoods();
      set({ favoriteFoods: foods });
    } catch (error) {
      console.error('Failed to fetch favorites:', error);
    }
  },

  addToFavorites: async (foodId) => {
    try {
      await nutritionApi.addFavorite(foodId);
    } catch (error) {
      set({ error: errorMessage(error) });
      throw error;
    }
    // The full list is read again because only an id is at hand here. It stands outside the try:
    // fetchFavoriteFoods handles its own failure, so a failed reload does not make the saved
    // favourite look rejected.
    await get().fetchFavoriteFoods();
  },

  removeFromFavorites: async (foodId) => {
    try {
      await nutritionApi.removeFavorite(foodId);
      // Needs no reload, since the id is enough to drop the food from the list.
      set({ favoriteFoods: get().favoriteFoods.filter((food) => food.id !== foodId) });
    } catch (error) {
      set({ error: errorMessage(error) });
      throw error;
    }
  },

  // Has three outcomes: the food, null when the service does not know the code, or a rejection for
  // any other failure. The previous scan is cleared first so that it can't be taken for the new
  // one.
  lookupBarcode: async (barcode) => {
    set({ isScanning: true, scannedFood: null, error: null });
    try {
      const food = await nutritionApi.lookupBarcode(barcode);
      set({ scannedFood: food, isScanning: false });
      return food;
    } catch (error) {
      if (apiProblem(error).kind === 'not-found') {
        // An unknown barcode is an ordinary result, so no error is stored and the caller can
        // decide on null.
        set({ isScanning: false });
        return null;
      }
      set({ isScanning: false, error: errorMessage(error) });
      throw error;
    }
  },

  createCustomFood: async (input) => {
    set({ isLoading: true, error: null });
    try {
      const food = await nutritionApi.createFood(toCustomFoodBody(input));
      set({ isLoading: false });
      return food;
    } catch (error) {
      set({ isLoading: false, error: errorMessage(error) });
      throw error;
    }
  },

  // Turns the amount into servings of 100: a quantity of 2 with a serving size of 150 logs 2 × 1.5
  // = 3. A missing meal becomes 'snack'. The diary is not read again here, so the caller has to
  // refresh it.
  quickLogFood: async (input) => {
    set({ isLoading: true, error: null });
    try {
      await nutritionApi.logFood({
        food_id: input.foodId,
        meal_type: input.mealType ?? 'snack',
        servings: input.quantity * (input.servingSize / 100),
        date: get().selectedDate,
      });
      set({ isLoading: false });
    } catch (error) {
      set({ isLoading: false, error: errorMessage(error) });
      throw error;
    }
  },

  deleteFoodLog: async (logId) => {
    set({ isLoading: true, error: null });
    try {
      await nutritionApi.deleteFoodLog(logId);
    } catch (error) {
      set({ isLoading: false, error: errorMessage(error) });
      throw error;
    }
    // Outside the try because the overview load keeps its own error and does not reject. isLoading
    // stays on until that load has settled, so the list is current when the flag drops.
    await get().fetchDailyOverview();
    set({ isLoading: false });
  },

  // An entry belongs to exactly one meal, so deleting the log entry removes it from that meal; the caller refreshes.
  removeFoodFromMeal: async (mealId, entryId) => {
    set({ isLoading: true, error: null });
    try {
      await nutritionApi.deleteFoodLog(entryId);
      set({ isLoading: false });
    } catch (error) {
      set({ isLoading: false, error: errorMessage(error) });
      throw error;
    }
  },

  loadFood: (foodId) => nutritionApi.getFoodById(foodId),

  // The meal ids are the fixed ones from MEALS, so an id alone does not tell the day; the date
  // picks it.
  loadMeal: (mealId, date) => nutritionApi.getMealById(mealId, date ?? get().selectedDate),

  // Without typed values the spread adds nothing and servings alone describe the amount. A
  // rejected log skips the reload; otherwise the promise settles after the overview has been read
  // again.
  logFood: async (foodId, mealType, servings, typed) => {
    await nutritionApi.logFood({
      food_id: foodId,
      meal_type: mealType,
      servings,
      ...(typed && typedBody(typed)),
      date: get().selectedDate,
    });
    await get().fetchDailyOverview();
  },

  updateFoodLog: async (logId, typed) => {
    await nutritionApi.updateFoodLog(logId, typedBody(typed));
    // Totals are read from the service again rather than worked out here.
    await get().fetchDailyOverview();
  },

  setPackageGrams: (foodId, grams) => nutritionApi.setPackageGrams(foodId, { grams }),

  ...shortcutActions(() => get()),

  clearError: () => set({ error: null }),

  resetSession: () => {
    // Both counters move before the state is emptied, so an overview or search still running for
    // the former user can't fill the new diary.
    searchGeneration += 1;
    overviewGeneration += 1;
    // set merges, so the actions stay, including any that the outbox put in at import.
    set(freshDiary());
  },

  // Does nothing until a day is loaded. A goal left out takes the default, not the day's present
  // value: only protein 180 gives 2000, 180, 250 and 70.
  applyGoals: (goals) => {
    const day = get().dailyNutrition;
    if (!day) return;
    const next: NutrientTotals = {
      calories: goals.calories ?? NUTRITION_GOALS.calories,
      protein: goals.protein ?? NUTRITION_GOALS.protein,
      carbohydrates: goals.carbohydrates ?? NUTRITION_GOALS.carbohydrates,
      fat: goals.fat ?? NUTRITION_GOALS.fat,
    };
    set({ dailyNutrition: { ...day, goals: next, waterGoalMl: goals.waterMl ?? WATER_GOAL_ML } });
  },
}));

// With the offline switch on, the diary's changes go through the outbox instead.
if (FEATURES.OFFLINE_MODE) {
  // Has to run after the store exists. setState merges, so the returned actions replace those of
  // the same name and leave the rest.
  useNutritionStore.setState(queuedNutritionActions(useNutritionStore.setState, useNutritionStore.getState));
}
