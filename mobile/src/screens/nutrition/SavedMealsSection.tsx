/*
 * Offers saved meals inside the food search. A change of query starts a short wait, then a lookup
 * through the store, and the answer becomes the rows; a tap logs that meal to the given meal type
 * and tells the parent through onLogged. While there are no matches the section takes up no space.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import type { MealType, SavedMeal } from '@/services/types/nutrition';
import { useNutritionStore } from '@/stores/nutritionStore';
import { theme } from '@/theme';

interface Props {
  query: string;
  mealType: MealType;
  /** After a saved meal is logged. */
  onLogged: () => void;
}

/**
 * Each change of the query restarts this wait, so quick typing leads to one lookup rather than one
 * per letter.
 */
const DELAY_MS = 300;

/** "2 foods · 490 kcal", or for a recipe "4 servings · 123 kcal each". */
export function savedMealText(meal: SavedMeal): string {
  // More than one serving is what marks a recipe here, and log uses the same test. The figure is
  // per serving: 101.25 reads as 101 kcal each.
  if (meal.servings > 1) return `${meal.servings} servings · ${Math.round(meal.per_serving.calories)} kcal each`;
  const foods = meal.items.length === 1 ? '1 food' : `${meal.items.length} foods`;
  return `${foods} · ${Math.round(meal.totals.calories)} kcal`;
}

// The user's saved meals whose name matches the search, at the top of it: one tap logs the whole meal
// (one serving of a recipe).
export function SavedMealsSection({ query, mealType, onLogged }: Props) {
  const findSavedMeals = useNutritionStore((s) => s.findSavedMeals);
  const logSavedMeal = useNutritionStore((s) => s.logSavedMeal);
  const [meals, setMeals] = useState<SavedMeal[]>([]);
  const [logging, setLogging] = useState(false);

  // The cleanup covers two moments: clearing the timer drops a lookup not yet sent, and the active
  // flag ignores the answer of one already under way, which could otherwise replace the newer
  // query's meals. A failed lookup is only written to the console and leaves the former rows in
  // place.
  useEffect(() => {
    let active = true;
    const timer = setTimeout(() => {
      findSavedMeals(query.trim())
        .then((found) => {
          // An answer of another shape shows no meals rather than breaking the search.
          if (active) setMeals(Array.isArray(found) ? found : []);
        })
        .catch((error: unknown) => console.error('Failed to fetch saved meals:', error));
    }, DELAY_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [query, findSavedMeals]);

  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (meals.length === 0) return null;

  // Further taps are ignored while one meal is being logged. On failure an alert is shown and
  // onLogged isn't called.
  const log = async (meal: SavedMeal) => {
    if (logging) return;
    setLogging(true);
    try {
      // A recipe is logged as one serving; for other meals the count is left undefined, which
      // stands for the whole meal.
      await logSavedMeal(meal.id, mealType, meal.servings > 1 ? 1 : undefined);
      onLogged();
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Could not log this meal.'));
    } finally {
      setLogging(false);
    }
  };

  return (
    <View testID="food-search-my-meals">
      <Text style={styles.section}>My Meals</Text>
      {meals.slice(0, 5).map((meal, index) => (
        <Pressable
          key={meal.id}
          testID={`saved-meal-${index}`}
          accessibilityRole="button"
          accessibilityHint="Logs every food of this meal"
          onPress={() => void log(meal)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.name} numberOfLines={1}>
            {meal.name}
          </Text>
          <Text style={styles.detail}>{savedMealText(meal)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    fontSize: 14,
    fontWeight: '600',
    color: theme.colors.textSecondary,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  pressed: { opacity: 0.7 },
  name: { fontSize: 16, fontWeight: '500', color: theme.colors.text },
  detail: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 2 },
});
