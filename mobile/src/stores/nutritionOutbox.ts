/*
 * Applies diary changes to the store at once and hands the matching requests to the outbox,
 * together with what is needed to reverse them. If the outbox drops a change, its undo data takes
 * the change back out of the day on screen. After a change is sent or dropped, the day is read
 * again once the outbox is idle, which replaces the local estimates with the service's figures.
 * Entries logged here carry a client id until the service's id is known. The date links these
 * steps: a change is undone on screen only while its own day is selected.
 */
import { isClientId, newClientId } from '@/services/clientId';
import { MEALS } from '@/services/mealIds';
import { nutritionApi } from '@/services/nutritionApi';
import type { OutboxEntry } from '@/services/outbox';
import { outbox } from '@/services/outboxClient';
import type { DailyNutrition, Food, FoodId, MealFood, MealId, MealType } from '@/services/types/nutrition';
import type { LocalId } from '@/services/types/workout';
import type { NutritionState } from '@/stores/nutritionState';
import { amountText, type TypedAmount, typedBody } from '@/services/portionText';

// The diary's changes through the outbox: a logged food or water shows at once and reaches the service
// when it can; a refused one is taken out again with one notice.

type Set = (partial: Partial<NutritionState> | ((state: NutritionState) => Partial<NutritionState>)) => void;
type Get = () => NutritionState;

/**
 * Stored with a queued request and read back if it is dropped. `date` is the day the change was
 * made on, `index` the entry's old place in its meal, and `food` the figures its share of the
 * totals came from.
 */
interface Undo {
  date: string;
  entry?: { mealId: MealId; value: MealFood; index: number; food?: PerServing };
  water?: number;
}

/** What an entry's share of the day's totals is worked out from: a food, or a logged entry's calories. */
type PerServing = Pick<Food, 'calories'> & Partial<Pick<Food, 'protein' | 'carbs' | 'fat'>>;

function findFood(state: NutritionState, foodId: FoodId): Food | undefined {
  // The first match wins, in this order. An empty scannedFood is filtered out before the search.
  return [...state.recentFoods, ...state.favoriteFoods, ...state.searchResults, state.scannedFood]
    .filter((f): f is Food => Boolean(f))
    .find((f) => f.id === foodId);
}

/**
 * Missing figures count as 0, so an unknown food changes no totals instead of turning them into
 * NaN.
 */
const scale = (food: PerServing | undefined, servings: number) => ({
  calories: (food?.calories ?? 0) * servings,
  protein: (food?.protein ?? 0) * servings,
  carbohydrates: (food?.carbs ?? 0) * servings,
  fat: (food?.fat ?? 0) * servings,
});

// Adds (sign 1) or takes out (sign -1) one entry of a meal, with its share of the day's totals.
function changeDay(
  day: DailyNutrition,
  mealId: MealId,
  change: (foods: MealFood[]) => MealFood[],
  food: PerServing | undefined,
  servings: number,
  sign: 1 | -1,
): DailyNutrition {
  // With 200 calories per serving and 1.5 servings, sign 1 adds 300 and sign -1 takes 300 out.
  // `change` edits the list separately, so the caller must pass a sign that fits it.
  const part = scale(food, servings);
  return {
    ...day,
    totals: {
      calories: day.totals.calories + sign * part.calories,
      protein: day.totals.protein + sign * part.protein,
      carbohydrates: day.totals.carbohydrates + sign * part.carbohydrates,
      fat: day.totals.fat + sign * part.fat,
    },
    meals: day.meals.map((m) => (m.id === mealId ? { ...m, foods: change(m.foods) } : m)),
  };
}

/**
 * Besides returning the actions, this registers handlers on the shared outbox, so it has an effect
 * as soon as it is called.
 */
export function queuedNutritionActions(set: Set, get: Get): Partial<NutritionState> {
  // Once every waiting change has gone, the day is read again so that it shows the service's figures.
  const reloadWhenSettled = () => {
    // Reading the day while other changes still wait would give an answer without them, and their
    // entries would vanish from the screen for a while.
    void outbox.whenIdle().then(() => get().fetchDailyOverview());
  };

  const undo = (entry: OutboxEntry) => {
    const u = entry.undo as Undo | undefined;
    // After a switch to another day, the figures on screen do not include this change, so taking
    // it out would falsify them.
    if (!u || u.date !== get().selectedDate) return reloadWhenSettled();
    // Kept at 0 or above, since the intake may have been replaced since: with 100 held, undoing
    // 250 gives 0 and not -150.
    if (u.water !== undefined) set({ waterIntake: Math.max(0, get().waterIntake - u.water) });
    if (u.entry) {
      const { mealId, value, food } = u.entry;
      const day = get().dailyNutrition;
      // A dropped POST had added an entry, which is now removed; a dropped DELETE had removed one,
      // which is now put back.
      const wasLogged = entry.request.method === 'POST';
      if (day) {
        set({
          dailyNutrition: wasLogged
            ? changeDay(day, mealId, (foods) => foods.filter((f) => f.id !== value.id), food, value.servings, -1)
            : changeDay(
                day,
                mealId,
                (foods) => {
                  const list = [...foods];
                  // The meal may have become shorter in the meantime, so the old place is capped
                  // at the list's end: index 3 in a list of 2 inserts at 2.
                  list.splice(Math.min(u.entry!.index, list.length), 0, value);
                  return list;
                },
                food,
                value.servings,
                1,
              ),
        });
      }
    }
    reloadWhenSettled();
  };

  const sent = () => reloadWhenSettled();
  // These names must match the kinds passed to `queue` below, or a change would have no handler to
  // undo it or reload the day.
  for (const kind of ['food.log', 'food.remove', 'water.log']) outbox.handle(kind, { dropped: undo, sent });

  // Swaps the client id for the service's id in the shown day, so a later delete names the entry
  // by the id the service knows.
  outbox.onResolvedId((clientId, serviceId) => {
    const day = get().dailyNutrition;
    // Skips the update when the id does not occur in the day, so the screens are not given a new
    // object for nothing.
    if (!day || !JSON.stringify(day).includes(clientId)) return;
    set({
      dailyNutrition: {
        ...day,
        meals: day.meals.map((m) => ({
          ...m,
          foods: m.foods.map((f) => (f.id === clientId ? { ...f, id: serviceId } : f)),
        })),
      },
    });
  });

  const queue = (kind: string, fields: Omit<OutboxEntry, 'key' | 'tries' | 'kind'>) =>
    outbox.send({ kind, ...fields }).catch(() => undefined);

  // Each waits for its first attempt, so that a screen reading the day right after sees the change when online.
  const logEntry = async (foodId: FoodId, mealType: MealType, servings: number, typed?: TypedAmount) => {
    const state = get();
    const food = findFood(state, foodId);
    // Callers may pass a meal's type or its id; anything that matches neither lands in snacks.
    const mealId = MEALS.find((m) => m.type === mealType || m.id === mealType)?.id ?? 'snacks';
    const id = newClientId();
    // The entry shows rounded calories while the totals take the exact share: 55 calories at 1.5
    // servings show as 83 and add 82.5. Undoing uses the same food and servings, so it takes out
    // exactly what was added.
    const value: MealFood = {
      id,
      name: food?.name ?? 'Food',
      servings,
      calories: Math.round(scale(food, servings).calories),
      foodId,
      ...(typed && { amount: amountText(typed, food?.serving_unit ?? 'g'), typed }),
    };
    const day = state.dailyNutrition;
    // The loaded day can lag behind the selected date. Then nothing is shown yet, but the request
    // still goes out for the selected date.
    if (day && day.date === state.selectedDate) {
      set({ dailyNutrition: changeDay(day, mealId, (foods) => [...foods, value], food, servings, 1) });
    }
    await queue('food.log', {
      request: {
        method: 'POST',
        path: '/nutrition/log',
        body: {
          food_id: foodId,
          meal_type: mealType,
          servings,
          ...(typed && typedBody(typed)),
          date: state.selectedDate,
        },
      },
      creates: { clientId: id, idPath: ['id'] },
      undo: { date: state.selectedDate, entry: { mealId, value, index: -1, food } } satisfies Undo,
    });
  };

  const removeEntry = async (entryId: LocalId) => {
    const state = get();
    const day = state.dailyNutrition;
    const meal = day?.meals.find((m) => m.foods.some((f) => f.id === entryId));
    // The place is noted before the entry is filtered out, because undo needs it to put the entry
    // back where it was.
    const index = meal?.foods.findIndex((f) => f.id === entryId) ?? -1;
    const value = meal?.foods[index];
    // The totals of a logged entry are known only by its calories here; the reload puts the rest right.
    const food: PerServing | undefined = value && { calories: value.calories / (value.servings || 1) };
    // The calories per serving are multiplied by the servings again, so the entry's own calories
    // come off: 300 at 2 servings is 150 each, and 300 in total. Servings of 0 divide by 1
    // instead.
    if (day && meal && value) {
      set({
        dailyNutrition: changeDay(
          day,
          meal.id,
          (foods) => foods.filter((f) => f.id !== entryId),
          food,
          value.servings,
          -1,
        ),
      });
    }
    // When the outbox could still cancel the logging of this entry, there is nothing to delete at
    // the service and no request is queued.
    if (isClientId(entryId) && outbox.cancelCreated(entryId)) return;
    await queue('food.remove', {
      request: { method: 'DELETE', path: `/nutrition/log/${entryId}` },
      undo: {
        date: state.selectedDate,
        entry:
          meal && value
            ? {
                mealId: meal.id,
                value,
                index,
                food,
              }
            : undefined,
      } satisfies Undo,
    });
  };

  return {
    logFood: async (foodId, mealType, servings, typed) => logEntry(foodId, mealType, servings, typed),

    // Servings are counted in units of 100 of the serving size: a quantity of 2 at size 50 logs 1
    // serving.
    quickLogFood: async (input) =>
      logEntry(input.foodId, input.mealType ?? 'snack', input.quantity * (input.servingSize / 100)),

    deleteFoodLog: async (logId) => removeEntry(logId),

    // The meal id is not needed, because removeEntry finds the meal by the entry it holds.
    removeFoodFromMeal: async (_mealId, entryId) => removeEntry(entryId),

    logWater: async (amount_ml) => {
      // Read once, so the request and its undo name the same day even if the user switches days
      // while it waits.
      const date = get().selectedDate;
      set({ waterIntake: get().waterIntake + amount_ml });
      await queue('water.log', {
        request: { method: 'POST', path: '/nutrition/water', body: { amount_ml, date } },
        undo: { date, water: amount_ml } satisfies Undo,
      });
    },

    // Offline, a food seen in the recent, favourite or search lists still opens.
    loadFood: async (foodId) => {
      try {
        return await nutritionApi.getFoodById(foodId);
      } catch (error) {
        // Used after any failure, not only a lost connection. If the food is not in the lists
        // either, the original error goes on to the caller.
        const known = findFood(get(), foodId);
        if (known) return known;
        throw error;
      }
    },
  };
}
