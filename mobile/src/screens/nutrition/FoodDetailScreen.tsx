/*
 * Shows one food's nutrition at the amount typed by the user, and either logs it to a meal or
 * edits an entry that is already logged. The load effect fills the food and the amount fields;
 * each render then turns those fields into one multiplier that scales the calories, rings, extras
 * and micronutrients. Logging sends that multiplier together with the typed amount, while saving
 * an entry sends the typed amount alone. Whether the route carries an entry decides which buttons
 * appear at the bottom.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NutritionStackParamList } from '@/app/navigationTypes';
import { Button, Card, Loading, NotFound } from '@/components/common';
import { MacroRings, MicronutrientList } from '@/components/nutrition';
import { FoodAmountCard } from '@/screens/nutrition/FoodAmountCard';
import { showAlert } from '@/services/alert';
import { errorMessage } from '@/services/apiProblem';
import { parseLeadingNumber } from '@/services/leadingNumber';
import { NUTRITION_GOALS, useNutritionStore } from '@/stores/nutritionStore';
import type { Food, FoodDetail } from '@/services/types/nutrition';
import { theme } from '@/theme';
import { servingMultiplier } from '@/screens/nutrition/servingMultiplier';
import { type AmountFields, startingAmount, typedAmountOf } from '@/screens/nutrition/portionAmount';
import { labelOf } from '@/config/labelOf';
import { displayFoodName } from '@/services/portionText';

type Props = NativeStackScreenProps<NutritionStackParamList, 'FoodDetail'>;

export function FoodDetailScreen({ navigation, route }: Props) {
  const { foodId, entry } = route.params;
  // The search screen may pass no meal type, and then the food is logged as a snack.
  const mealType = route.params.mealType ?? 'snack';

  const [food, setFood] = useState<Food | FoodDetail | null>(null);
  const [loading, setLoading] = useState(true);
  // The entry's amount, else the food's default portion, fills the fields once, when its food loads.
  const openedEntry = useRef(entry);
  // These values only hold the place until the load succeeds: the spinner covers the first render,
  // and startingAmount then replaces the whole object.
  const [fields, setFields] = useState<AmountFields>({
    quantity: entry ? String(entry.quantity) : '1',
    servingSize: '',
    portion: null,
  });
  const { quantity, servingSize } = fields;
  const [packageText, setPackageText] = useState('');
  // Local copy of the heart's state, reset from the store's favorites by the second effect and
  // flipped by toggleFavorite.
  const [favorite, setFavorite] = useState(false);
  // Shared by logToMeal and saveEntry: it shows the button as loading and makes a further press
  // return early.
  const [logging, setLogging] = useState(false);

  const favoriteFoods = useNutritionStore((s) => s.favoriteFoods);
  const addToFavorites = useNutritionStore((s) => s.addToFavorites);
  const removeFromFavorites = useNutritionStore((s) => s.removeFromFavorites);
  const deleteFoodLog = useNutritionStore((s) => s.deleteFoodLog);
  const loadFood = useNutritionStore((s) => s.loadFood);
  const logFood = useNutritionStore((s) => s.logFood);
  const updateFoodLog = useNutritionStore((s) => s.updateFoodLog);
  const setPackageGrams = useNutritionStore((s) => s.setPackageGrams);
  // Until a day's nutrition is in the store, the default goals stand in. They are one shared
  // constant, so the selector returns the same object each time and causes no extra renders.
  const goals = useNutritionStore((s) => s.dailyNutrition?.goals ?? NUTRITION_GOALS);

  useEffect(() => {
    // Belongs to one run of the effect. When foodId changes or the screen unmounts, the cleanup
    // turns it off, so a slow answer for the earlier food cannot overwrite the newer one.
    let active = true;
    // A food that fails to load must not leave the previous one on screen to be logged.
    setFood(null);
    // Must be set along with the null food, otherwise "Food not found" would show while the
    // request is still running.
    setLoading(true);
    loadFood(foodId)
      .then((loaded) => {
        if (!active) return;
        setFood(loaded);
        setFields(startingAmount(loaded, openedEntry.current));
        // Used up by the first successful load: if the same mounted screen is given another
        // foodId, that food starts from its own default and not from the old entry's amount.
        openedEntry.current = undefined;
      })
      .catch((error: unknown) => console.error('Failed to load food:', error))
      .finally(() => {
        // A failed load also ends here, with food still null, which leads to the not-found view.
        // The check keeps an outdated request from ending the spinner of the current one.
        if (active) setLoading(false);
      });
    return () => {
      active = false;
    };
  }, [foodId, loadFood]);

  useEffect(() => {
    // Runs again whenever the favorites list changes, so a change made elsewhere reaches the heart
    // too.
    setFavorite(favoriteFoods.some((f) => f.id === foodId));
  }, [favoriteFoods, foodId]);

  // The early returns stand below the last hook because React needs the same hooks in the same
  // order on every render; a new hook has to go above this line.
  if (loading) return <Loading fullScreen message="Loading food..." />;
  if (!food) {
    return <NotFound message="Food not found" testID="food-not-found" style={styles.notFound} />;
  }

  // The one scale factor for the nutrients shown, and also the servings value logToMeal sends, so
  // what is displayed and what is logged come from the same number.
  const multiplier = servingMultiplier(quantity, servingSize, food.serving_size);
  // Missing values count as 0. Rounding comes after scaling: 12.4 at a multiplier of 1.5 is 18.6
  // and shows 19, while rounding first would give 18.
  const amount = (value?: number | null) => Math.round((value || 0) * multiplier);
  // The rings show this entry's share of the day's goals.
  const macros = { protein: amount(food.protein), carbs: amount(food.carbs), fat: amount(food.fat) };
  // The goals name this field carbohydrates and the rings expect carbs, so the keys are mapped by
  // hand.
  const dayGoals = { protein: goals.protein, carbs: goals.carbohydrates, fat: goals.fat };
  // Only a detailed food has this list; a plain one gets an empty list and no card. An undefined
  // amount stays undefined, since multiplying it would give NaN. Amounts are passed on unrounded.
  const micronutrients =
    'micronutrients' in food
      ? food.micronutrients.map((n) => ({
          ...n,
          amount: n.amount === undefined ? undefined : n.amount * multiplier,
        }))
      : [];

  // Rows whose stored value is 0, null or undefined are dropped, and when none are left the whole
  // block goes, its top border included.
  const extras = [
    { key: 'fiber', value: food.fiber, unit: 'g', label: 'Fiber' },
    { key: 'sugar', value: food.sugar, unit: 'g', label: 'Sugar' },
    { key: 'sodium', value: food.sodium, unit: 'mg', label: 'Sodium' },
  ].filter((extra) => Boolean(extra.value));

  const toggleFavorite = async () => {
    const wasFavorite = favorite;
    try {
      if (wasFavorite) await removeFromFavorites(food.id);
      else await addToFavorites(food.id);
      // Reached only once the store call has resolved. A rejection skips it and shows an alert
      // instead.
      setFavorite(!wasFavorite);
    } catch (error) {
      showAlert('Error', errorMessage(error));
    }
  };

  // The amount as typed goes with the servings, so the entry reads back (and opens again) as typed.
  const typed = typedAmountOf(fields, food.serving_size);

  // Stores the package weight, reloads the food and sets the amount to one whole package. Typing
  // 500 saves 500 grams and leaves quantity '1', serving size '500' and portion 'package'.
  const savePackage = async () => {
    const grams = parseLeadingNumber(packageText);
    // The first test catches text without a usable number as well as 0, the second catches
    // negative weights.
    if (!grams || grams <= 0) {
      showAlert('Error', 'Please enter the package weight in grams');
      return;
    }
    try {
      await setPackageGrams(food.id, grams);
      // Calls loadFood directly, not through the effect, so the screen stays up without the
      // full-screen spinner. A rejected save jumps to the alert before this, leaving the food and
      // the typed amount as they were.
      setFood(await loadFood(food.id));
      setFields({ quantity: '1', servingSize: String(grams), portion: 'package' });
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Could not save the package weight.'));
    }
  };

  const logToMeal = async () => {
    if (logging) return;
    setLogging(true);
    try {
      await logFood(food.id, mealType, multiplier, typed);
      // Goes past the search screen to the start of the stack, whereas saving or removing an entry
      // goes back one step.
      navigation.popToTop();
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Could not log this food. Please try again.'));
    } finally {
      // Runs after a failure as well, so the button works again for another try.
      setLogging(false);
    }
  };

  const saveEntry = async () => {
    if (logging || !entry) return;
    setLogging(true);
    try {
      // The multiplier is not sent here; the store gets only the entry's id and the typed amount.
      await updateFoodLog(entry.id, typed);
      navigation.goBack();
    } catch (error) {
      showAlert('Error', errorMessage(error, 'Failed to save the change. Please try again.'));
    } finally {
      setLogging(false);
    }
  };

  // Only asks for confirmation; the deletion itself sits in the Remove button's handler, so Cancel
  // changes nothing.
  const removeEntry = () => {
    if (!entry) return;
    showAlert('Remove Food', 'Are you sure you want to remove this food?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // The screen closes only after the deletion succeeds. On failure it stays open with an
        // alert, and the entry can still be edited.
        onPress: () => {
          void deleteFoodLog(entry.id)
            .then(() => navigation.goBack())
            .catch((error: unknown) => showAlert('Error', errorMessage(error, 'Failed to remove the food.')));
        },
      },
    ]);
  };

  // The "handled" setting lets a button react to the first tap while the keyboard is open.
  // Estimated calories get a "≈ " prefix and a note, so 250 reads "≈ 250". On the add button
  // 'snack' becomes 'snacks' for the label alone; logToMeal still sends 'snack'.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text testID="food-detail-name" style={styles.name}>
            {displayFoodName(food.name)}
          </Text>
          <Button
            testID="food-favorite-toggle"
            variant="icon"
            size="large"
            title={favorite ? '❤️' : '🤍'}
            selected={favorite}
            onPress={toggleFavorite}
            accessibilityLabel={favorite ? 'Remove from favorites' : 'Add to favorites'}
          />
        </View>
        {food.brand ? <Text style={styles.brand}>{food.brand}</Text> : null}
        {food.barcode ? <Text style={styles.barcode}>{`Barcode: ${food.barcode}`}</Text> : null}
      </View>

      <FoodAmountCard
        food={food}
        fields={fields}
        onChange={setFields}
        packageText={packageText}
        onPackageText={setPackageText}
        onSavePackage={savePackage}
      />

      <Card>
        <View style={styles.caloriesBlock}>
          <Text testID="food-detail-calories" style={styles.calories}>
            {`${food.calories_estimated ? '≈ ' : ''}${amount(food.calories)}`}
          </Text>
          <Text style={styles.caloriesLabel}>calories</Text>
          {food.calories_estimated ? (
            <Text testID="food-detail-estimated" style={styles.estimated}>
              Estimated from protein, carbohydrate and fat: the label's energy value is not in our data.
            </Text>
          ) : null}
          {food.flags?.includes('incomplete') ? (
            <Text testID="food-detail-incomplete" style={styles.estimated}>
              This product's nutrition values look incomplete: protein, carbohydrate and fat are all 0.
            </Text>
          ) : null}
        </View>
        <MacroRings testIDPrefix="food-ring" current={macros} target={dayGoals} />
        {extras.length > 0 ? (
          <View testID="food-detail-extras" style={styles.extras}>
            {extras.map((extra) => (
              <View key={extra.key} style={styles.extra}>
                <Text testID={`food-detail-${extra.key}`} style={styles.extraValue}>
                  {`${amount(extra.value)}${extra.unit}`}
                </Text>
                <Text style={styles.extraLabel}>{extra.label}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </Card>

      {micronutrients.length > 0 ? (
        <Card title="Vitamins and minerals">
          <MicronutrientList rows={micronutrients} testIDPrefix="food-micro" />
        </Card>
      ) : null}

      {entry ? (
        <>
          <Button
            testID="food-save-entry-button"
            title="Save Changes"
            size="large"
            fullWidth
            loading={logging}
            onPress={saveEntry}
          />
          <Button
            testID="food-remove-entry-button"
            title="Remove from Meal"
            variant="ghost"
            fullWidth
            onPress={removeEntry}
            style={styles.remove}
            textStyle={styles.removeText}
          />
        </>
      ) : (
        <Button
          testID="food-add-button"
          title={`Add to ${labelOf(mealType === 'snack' ? 'snacks' : mealType)}`}
          size="large"
          fullWidth
          loading={logging}
          onPress={logToMeal}
        />
      )}
    </ScrollView>
  );
}

/**
 * The name takes the free width of its row, so a long one wraps instead of pushing the favorite
 * button off the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.backgroundSecondary },
  content: { padding: 16, paddingBottom: 32 },
  notFound: { backgroundColor: theme.colors.background },
  header: { marginBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 24, fontWeight: '700', color: theme.colors.text, marginRight: 12 },
  brand: { fontSize: 16, color: theme.colors.textSecondary, marginTop: 4 },
  barcode: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 4 },
  caloriesBlock: { alignItems: 'center', marginBottom: 16 },
  calories: { fontSize: 48, fontWeight: '700', color: theme.colors.text },
  caloriesLabel: { fontSize: 14, color: theme.colors.textSecondary },
  estimated: { fontSize: 12, color: theme.colors.textSecondary, textAlign: 'center', marginTop: 6 },
  remove: { marginTop: 8 },
  removeText: { color: theme.colors.error },
  extras: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    marginTop: 16,
    paddingTop: 12,
  },
  extra: { alignItems: 'center' },
  extraValue: { fontSize: 16, fontWeight: '600', color: theme.colors.text },
  extraLabel: { fontSize: 12, color: theme.colors.textSecondary },
});
