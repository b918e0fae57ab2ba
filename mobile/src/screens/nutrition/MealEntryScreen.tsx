/*
 * Shows one meal of the store's selected day with its totals and lets the user open, remove or add
 * foods. The meal is held in local state and filled by `loadMeal`, which runs on mount, when the
 * meal or day changes, on return to the screen and after a removal or undo. Store actions do the
 * writing; the screen then reads the meal again instead of editing its own copy. Removal has two
 * paths: a long press asks first, and ✕ acts at once but offers an undo.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NutritionStackParamList } from '@/app/navigationTypes';
import { Button, Card, Loading, NotFound } from '@/components/common';
import { mealTypeOf } from '@/services/mealIds';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import { useUndo } from '@/components/nutrition';
import { amountText, shortFoodName } from '@/services/portionText';
import { useNutritionStore } from '@/stores/nutritionStore';
import type { MealRecord, MealRecordEntry } from '@/services/types/nutrition';
import { theme } from '@/theme';
import { labelOf } from '@/config/labelOf';

type Props = NativeStackScreenProps<NutritionStackParamList, 'MealEntry'>;

// An answer without a meal type or an entry list counts as no meal rather than breaking the page.
function asMeal(record: unknown): MealRecord | null {
  // `typeof null` is 'object', so null needs its own test before the fields are read.
  if (typeof record !== 'object' || record === null) return null;
  const { mealType, foods } = record as Partial<MealRecord>;
  // Only these two fields are checked. The entries themselves are passed on as they are, which is
  // why later code reads `entry.food` with `?.` and treats missing numbers as 0.
  return typeof mealType === 'string' && Array.isArray(foods) ? (record as MealRecord) : null;
}

/**
 * Adds first and rounds once at the end, so fractions are not lost row by row: 94.6 + 120 gives
 * 215. A null or undefined value counts as 0, and an empty list gives 0.
 */
const sum = (foods: MealRecordEntry[], pick: (entry: MealRecordEntry) => number | null | undefined) =>
  Math.round(foods.reduce((total, entry) => total + (pick(entry) || 0), 0));

export function MealEntryScreen({ navigation, route }: Props) {
  const { mealId } = route.params;
  const [meal, setMeal] = useState<MealRecord | null>(null);
  // Starts true so that the first render shows the loading page and not "Meal not found".
  const [loading, setLoading] = useState(true);

  const selectedDate = useNutritionStore((s) => s.selectedDate);
  const removeFoodFromMeal = useNutritionStore((s) => s.removeFoodFromMeal);
  const fetchDailyOverview = useNutritionStore((s) => s.fetchDailyOverview);
  const loadMealOf = useNutritionStore((s) => s.loadMeal);
  const logFood = useNutritionStore((s) => s.logFood);
  const undo = useUndo();

  // Handles its own failure and so never rejects; callers can await it without a catch. Its
  // identity changes with the meal or the day, which is what makes the effects below run again.
  const loadMeal = useCallback(async () => {
    try {
      const record = await loadMealOf(mealId, selectedDate);
      // An answer that is no meal replaces the one on screen with null, unlike a thrown error,
      // which leaves it alone.
      setMeal(asMeal(record));
    } catch (error) {
      // A failed reload keeps the meal on screen; a failed first load leaves none ("Meal not found").
      console.error('Failed to load meal:', error);
    }
  }, [mealId, selectedDate, loadMealOf]);

  useEffect(() => {
    // The full loading page belongs to this path alone. The other callers use `loadMeal` directly,
    // so the list stays visible while they refresh it.
    setLoading(true);
    void loadMeal().finally(() => setLoading(false));
  }, [loadMeal]);

  // Back from changing an entry (or from adding one): show the meal as it is now, without the loading page.
  const leftScreen = useRef(false);
  // Subscribes again whenever `loadMeal` changes, so a focus event reads the current meal and day
  // and not those of an older render. The ref keeps its value across that.
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      leftScreen.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      // The first focus comes without a blur before it and is skipped, since the mount effect
      // already loads the meal. After the first blur, each focus reloads.
      if (leftScreen.current) void loadMeal();
    });
    // Both listeners must go, or each new `loadMeal` would add another pair and one return would
    // trigger several requests.
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, loadMeal]);

  // The early returns sit below every hook, so the hook order is the same whether the screen is
  // loading, empty or filled.
  if (loading) return <Loading fullScreen message="Loading meal..." />;
  if (!meal) {
    return <NotFound message="Meal not found" testID="meal-not-found" style={styles.notFound} />;
  }

  const foods = meal.foods;

  const confirmRemoval = (entry: MealRecordEntry) => {
    showAlert('Remove Food', 'Are you sure you want to remove this food?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          // The handler starts the async work without returning its promise, so failures have to
          // be caught inside.
          void (async () => {
            try {
              await removeFoodFromMeal(mealId, entry.id);
            } catch {
              // A refused removal ends here: no reload, no refresh of the day, and the entry stays
              // listed.
              return;
            }
            // Awaited before the day's refresh is started, so the list is brought up to date
            // first. The refresh is not awaited because nothing on this screen waits for it.
            await loadMeal();
            void fetchDailyOverview();
          })();
        },
      },
    ]);
  };

  // At once, with a few seconds to take it back (the long press still asks first).
  const removeNow = async (entry: MealRecordEntry) => {
    try {
      await removeFoodFromMeal(mealId, entry.id);
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Failed to remove the food.'));
      // Leaves before the undo offer, since there is nothing to take back when the entry was not
      // removed.
      return;
    }
    // The reload comes after the removal has been accepted; the bar is offered last, once the list
    // has been read again.
    await loadMeal();
    void fetchDailyOverview();
    const name = entry.food?.name ? shortFoodName(entry.food.name) : 'Food';
    undo.offer({
      text: `Removed ${name}`,
      // Works from the `entry` captured before the removal, as the reloaded meal no longer holds
      // it.
      undo: async () => {
        // Logging needs a food id, so an entry that came without its food cannot be sent.
        if (entry.food?.id === undefined) return;
        try {
          // Passes the stored servings together with quantity, amount and portion, so nothing is
          // recalculated: 1 medium banana of 118 with servings 0.5244 goes back with those values.
          // The meal type comes from the loaded meal, then the route's id, then 'snack'.
          await logFood(entry.food.id, mealTypeOf(meal?.mealType ?? mealId) ?? 'snack', entry.servings, {
            quantity: entry.quantity,
            servingAmount: entry.servingSize,
            portion: entry.portion,
          });
        } catch (error) {
          showAlert('Error', errorMessage(error, 'Could not put the food back.'));
        }
        // Outside the try, so the list is read again whether or not the logging succeeded.
        await loadMeal();
      },
    });
  };

  const openEntry = (entry: MealRecordEntry) => {
    // Without a food id there is no detail page to open, so the tap does nothing.
    if (entry.food?.id === undefined) return;
    // Sending `entry` along with the food tells the detail page which logged entry, and which
    // amount, the tap was on.
    navigation.navigate('FoodDetail', {
      foodId: entry.food.id,
      mealType: mealTypeOf(meal.mealType),
      entry: { id: entry.id, quantity: entry.quantity, servingSize: entry.servingSize, portion: entry.portion },
    });
  };

  // Worked out from the entries on each render, so the totals always match the rows listed below
  // them. `key` also forms the test id, such as `meal-total-carbs`.
  const totals = [
    { key: 'calories', value: `${sum(foods, (e) => e.calories)}`, label: 'kcal' },
    { key: 'protein', value: `${sum(foods, (e) => e.protein)}g`, label: 'protein' },
    { key: 'carbs', value: `${sum(foods, (e) => e.carbohydrates)}g`, label: 'carbs' },
    { key: 'fat', value: `${sum(foods, (e) => e.fat)}g`, label: 'fat' },
  ];

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Card title={labelOf(meal.mealType)}>
        <View style={styles.totals}>
          {totals.map((total) => (
            <View key={total.key} style={styles.total}>
              <Text testID={`meal-total-${total.key}`} style={styles.totalValue}>
                {total.value}
              </Text>
              <Text style={styles.totalLabel}>{total.label}</Text>
            </View>
          ))}
        </View>
      </Card>

      <Text style={styles.heading}>Foods</Text>
      {undo.bar}
      {foods.map((entry) => (
        <View key={String(entry.id)} style={styles.rowLine}>
          <Pressable
            testID={`meal-food-${entry.id}`}
            onPress={() => openEntry(entry)}
            onLongPress={() => confirmRemoval(entry)}
            accessibilityHint="Opens the entry to change its amount"
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.rowBody}>
              <Text style={styles.rowName} numberOfLines={1}>
                {entry.food?.name ? shortFoodName(entry.food.name) : 'Unknown'}
              </Text>
              <Text testID={`meal-food-amount-${entry.id}`} style={styles.rowAmount}>
                {amountText(
                  { quantity: entry.quantity, servingAmount: entry.servingSize, portion: entry.portion },
                  entry.servingUnit,
                )}
              </Text>
            </View>
            <Text style={styles.rowCalories}>{`${Math.round(entry.calories || 0)} kcal`}</Text>
          </Pressable>
          <Button
            testID={`meal-food-remove-${entry.id}`}
            variant="icon"
            size="small"
            title="✕"
            accessibilityLabel={`Remove ${entry.food?.name ? shortFoodName(entry.food.name) : 'food'}`}
            onPress={() => void removeNow(entry)}
          />
        </View>
      ))}

      <Button
        testID="meal-add-food-button"
        title="Add Food"
        fullWidth
        onPress={() => navigation.navigate('FoodSearch', { mealType: mealTypeOf(meal.mealType) })}
        style={styles.addButton}
      />
      <Text style={styles.hint}>Tap a food to change it; ✕ or a long press removes it</Text>
    </ScrollView>
  );
}

/**
 * In a line, `row` takes the free width and the ✕ button keeps its own. Inside it `rowBody` does
 * the same, so a long name is cut short instead of pushing the calories out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.backgroundSecondary },
  content: { padding: 16, paddingBottom: 32 },
  notFound: { backgroundColor: theme.colors.background },
  totals: { flexDirection: 'row', justifyContent: 'space-between' },
  total: { alignItems: 'center', flex: 1 },
  totalValue: { fontSize: 18, fontWeight: '700', color: theme.colors.text },
  totalLabel: { fontSize: 12, color: theme.colors.textSecondary },
  heading: { fontSize: 18, fontWeight: '600', color: theme.colors.text, marginVertical: 12 },
  rowLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.md,
    padding: 12,
    marginRight: 4,
  },
  pressed: { opacity: 0.7 },
  rowBody: { flex: 1, marginRight: 12 },
  rowName: { fontSize: 16, fontWeight: '500', color: theme.colors.text },
  rowAmount: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 2 },
  rowCalories: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
  addButton: { marginTop: 8 },
  hint: { textAlign: 'center', fontSize: 12, color: theme.colors.textSecondary, marginTop: 12 },
});
