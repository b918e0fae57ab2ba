/*
 * Turns nutrition calls into HTTP requests on the shared apiClient and hands back the body of the
 * answer, or nothing where the caller needs no data. Ids and barcodes that go into a path pass
 * through one encoder, and the day's reads share one builder for their date parameter. The object
 * keeps no state and its calls need no order. It catches no errors, so a rejected request reaches
 * the caller as it is. The type given to each request is a compile-time promise only; nothing here
 * checks the answer's shape.
 */
import { apiClient } from '@/services/apiClient';
import { mealTypeOf } from '@/services/mealIds';
import type {
  CopyBody,
  CustomFoodBody,
  DayNutrients,
  DailyOverviewResponse,
  Food,
  FoodDetail,
  FoodId,
  FoodLogBody,
  FoodLogChange,
  FoodSearchResponse,
  FrequentFood,
  LogSavedMealBody,
  QuickAddBody,
  SavedMeal,
  SavedMealBody,
  MealId,
  MealRecord,
  NutritionTrends,
  PackageBody,
  WaterLog,
  WaterLogBody,
} from '@/services/types/nutrition';

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to the
 * route. Numeric ids come out as their digits.
 */
const idPath = (id: FoodId | string): string => encodeURIComponent(id);

/** The day's queries carry a date only when one is given. */
const dateParams = (date?: string) => (date ? { params: { date } } : undefined);

export const nutritionApi = {
  async searchFoods(search: string, per_page = 20): Promise<FoodSearchResponse> {
    const res = await apiClient.get<FoodSearchResponse>('/nutrition/foods', { params: { search, per_page } });
    return res.data;
  },

  async getFoodById(id: FoodId): Promise<FoodDetail> {
    // A new call that puts an id in its path should use idPath too, since the template string
    // itself escapes nothing.
    const res = await apiClient.get<FoodDetail>(`/nutrition/foods/${idPath(id)}`);
    return res.data;
  },

  async setPackageGrams(id: FoodId, body: PackageBody): Promise<void> {
    await apiClient.put(`/nutrition/foods/${idPath(id)}/package`, body);
  },

  async getRecentFoods(limit = 10): Promise<Food[]> {
    const res = await apiClient.get<Food[]>('/nutrition/foods/recent', { params: { limit } });
    return res.data;
  },

  async getFavoriteFoods(): Promise<Food[]> {
    const res = await apiClient.get<Food[]>('/nutrition/foods/favorites');
    return res.data;
  },

  async addFavorite(foodId: FoodId): Promise<void> {
    await apiClient.post(`/nutrition/foods/favorites/${idPath(foodId)}`);
  },

  async removeFavorite(foodId: FoodId): Promise<void> {
    await apiClient.delete(`/nutrition/foods/favorites/${idPath(foodId)}`);
  },

  async createFood(data: CustomFoodBody): Promise<Food> {
    const res = await apiClient.post<Food>('/nutrition/foods', data);
    return res.data;
  },

  async lookupBarcode(barcode: string): Promise<Food> {
    // The barcode stays a string throughout, so leading zeros survive; as a number, "0012" would
    // be sent as "12".
    const res = await apiClient.get<Food>(`/nutrition/foods/barcode/${idPath(barcode)}`);
    return res.data;
  },

  async logFood(entry: FoodLogBody): Promise<unknown> {
    const res = await apiClient.post<unknown>('/nutrition/log', entry);
    return res.data;
  },

  async updateFoodLog(id: FoodId, change: FoodLogChange): Promise<unknown> {
    // The id here names the log entry, not the food, although both share the FoodId type; the
    // compiler won't catch a mix-up.
    const res = await apiClient.patch<unknown>(`/nutrition/log/${idPath(id)}`, change);
    return res.data;
  },

  async deleteFoodLog(id: FoodId): Promise<void> {
    await apiClient.delete(`/nutrition/log/${idPath(id)}`);
  },

  async getDailyNutrition(date?: string): Promise<DailyOverviewResponse> {
    const res = await apiClient.get<DailyOverviewResponse>('/nutrition/daily', dateParams(date));
    return res.data;
  },

  /** One meal of a day. */
  async getMealById(mealId: MealId, date: string): Promise<MealRecord> {
    // The path carries only what mealTypeOf takes from the meal id, so the day has to travel
    // separately as the date parameter.
    const res = await apiClient.get<MealRecord>(`/nutrition/meals/${mealTypeOf(mealId)}`, dateParams(date));
    return res.data;
  },

  async getWeeklySummary(): Promise<unknown> {
    const res = await apiClient.get<unknown>('/nutrition/weekly-summary');
    return res.data;
  },

  async logWater(entry: WaterLogBody): Promise<unknown> {
    const res = await apiClient.post<unknown>('/nutrition/water', entry);
    return res.data;
  },

  async getWaterLogs(date?: string): Promise<WaterLog[]> {
    const res = await apiClient.get<WaterLog[]>('/nutrition/water', dateParams(date));
    return res.data;
  },

  async quickAdd(body: QuickAddBody): Promise<void> {
    await apiClient.post('/nutrition/quick-add', body);
  },

  async copy(body: CopyBody): Promise<{ copied: number }> {
    const res = await apiClient.post<{ copied: number }>('/nutrition/copy', body);
    return res.data;
  },

  async getSavedMeals(search = ''): Promise<SavedMeal[]> {
    // Unlike the date of the day's queries, the search parameter is passed on even when the caller
    // gives none.
    const res = await apiClient.get<SavedMeal[]>('/nutrition/saved-meals', { params: { search } });
    return res.data;
  },

  async saveMeal(body: SavedMealBody): Promise<SavedMeal> {
    const res = await apiClient.post<SavedMeal>('/nutrition/saved-meals', body);
    return res.data;
  },

  async logSavedMeal(id: number, body: LogSavedMealBody): Promise<void> {
    // The id picks the saved meal and the body goes along unchanged. Nothing of the answer is
    // returned, so a caller showing the day must read it again.
    await apiClient.post(`/nutrition/saved-meals/${idPath(id)}/log`, body);
  },

  async getFrequentFoods(limit = 10): Promise<FrequentFood[]> {
    const res = await apiClient.get<FrequentFood[]>('/nutrition/foods/frequent', { params: { limit } });
    return res.data;
  },

  async getDayNutrients(date: string): Promise<DayNutrients> {
    // The signature asks for a date, but an empty string still compiles, and dateParams then sends
    // the request without one.
    const res = await apiClient.get<DayNutrients>('/nutrition/daily/nutrients', dateParams(date));
    return res.data;
  },

  async getTrends(): Promise<NutritionTrends> {
    const res = await apiClient.get<NutritionTrends>('/nutrition/trends');
    return res.data;
  },

  async deleteWater(id: number): Promise<void> {
    await apiClient.delete(`/nutrition/water/${idPath(id)}`);
  },
};
