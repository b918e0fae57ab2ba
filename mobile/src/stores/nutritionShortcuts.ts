/*
 * Builds a group of diary actions around a getter for the store's state, so each action reads the
 * selected date when it runs and nothing here sets state itself. Actions that log entries await
 * the service and then the day's reload, so a refused call skips the reload and rejects to the
 * caller. Removing water refetches the water alone, and the find and load actions simply hand the
 * service's answer back.
 */
import { mealTypeOf } from '@/services/mealIds';
import { nutritionApi } from '@/services/nutritionApi';
import type { NutritionState } from '@/stores/nutritionState';

type Get = () => NutritionState;

// Actions that log many entries at once (or one without a food); they need the service, and the day is
// read again afterwards so that it shows the service's figures.
type Shortcuts = Pick<
  NutritionState,
  | 'quickAdd'
  | 'copyMeal'
  | 'saveMeal'
  | 'findSavedMeals'
  | 'logSavedMeal'
  | 'loadFrequentFoods'
  | 'loadDayNutrients'
  | 'loadTrends'
  | 'loadWaterLogs'
  | 'removeWater'
>;

export function shortcutActions(get: Get): Shortcuts {
  const reload = () => get().fetchDailyOverview();
  return {
    quickAdd: async (mealId, values) => {
      await nutritionApi.quickAdd({ ...values, meal_type: mealTypeOf(mealId), date: get().selectedDate });
      await reload();
    },

    copyMeal: async (fromDate, mealId, toDate) => {
      const { copied } = await nutritionApi.copy({
        from_date: fromDate,
        to_date: toDate ?? get().selectedDate,
        ...(mealId && { meal_type: mealTypeOf(mealId) }),
      });
      // Called without a date, even when toDate names another day.
      await reload();
      return copied;
    },

    saveMeal: async (mealId, name, servings) => {
      // Servings go out only above 1: 4 is sent, while 1, 0 or none leaves the field off.
      await nutritionApi.saveMeal({
        name,
        meal_type: mealTypeOf(mealId),
        date: get().selectedDate,
        ...(servings && servings > 1 ? { servings } : {}),
      });
    },

    findSavedMeals: (query) => nutritionApi.getSavedMeals(query),

    loadFrequentFoods: () => nutritionApi.getFrequentFoods(10),

    loadDayNutrients: (date) => nutritionApi.getDayNutrients(date ?? get().selectedDate),

    loadTrends: () => nutritionApi.getTrends(),

    loadWaterLogs: () => nutritionApi.getWaterLogs(get().selectedDate),

    removeWater: async (id) => {
      await nutritionApi.deleteWater(id);
      await get().fetchWaterIntake();
    },

    logSavedMeal: async (savedMealId, mealType, servings) => {
      // Unlike saveMeal, this sends any given number, 1 included.
      await nutritionApi.logSavedMeal(savedMealId, {
        meal_type: mealType,
        date: get().selectedDate,
        ...(servings !== undefined && { servings }),
      });
      await reload();
    },
  };
}
