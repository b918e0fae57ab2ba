/*
 * Draws one day of the food diary: calories and macros against the goals, water, and a card for
 * each meal. The nutrition store holds the selected day and its figures, while the screen itself
 * keeps only whether the calendar is open and which meal's menu is showing. The arrows and the
 * calendar change the day through goTo, which writes the store and the route's date parameter; an
 * effect carries a date in the other direction, from the route into the store. Totals and goals
 * from the store then become the rounded figures and the cards below.
 */
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SyncStatus } from '@/components/common/SyncStatus';
import type { NutritionStackParamList } from '@/app/navigationTypes';
import { Button, Card, ErrorBanner } from '@/components/common';
import { MacroRings, MealCard, useUndo } from '@/components/nutrition';
import { NUTRITION_GOALS, useNutritionStore } from '@/stores/nutritionStore';
import { MEALS } from '@/services/mealIds';
import type { FoodId, MealFood, MealId, MealType, NutrientTotals } from '@/services/types/nutrition';
import { shortFoodName } from '@/services/portionText';
import { theme } from '@/theme';
import { dayLabel, shiftDay } from '@/screens/nutrition/diaryDay';
import { MealActionsSheet } from '@/screens/nutrition/MealActionsSheet';
import { DayCalendar } from '@/screens/nutrition/DayCalendar';
import { WaterCard } from '@/screens/nutrition/WaterCard';
import { localDateString } from '@/services/dates';

type Props = NativeStackScreenProps<NutritionStackParamList, 'NutritionOverview'>;

/**
 * Zeros stand in while dailyNutrition is still empty, so the calorie card and the rings can be
 * drawn without a check at each number.
 */
const NO_TOTALS: NutrientTotals = { calories: 0, protein: 0, carbohydrates: 0, fat: 0 };

export function NutritionScreen({ navigation, route }: Props) {
  // Each selector takes a single field, so the screen redraws only when one of these values
  // changes, not on every change of the store.
  const selectedDate = useNutritionStore((s) => s.selectedDate);
  const dailyNutrition = useNutritionStore((s) => s.dailyNutrition);
  const dailyLoading = useNutritionStore((s) => s.dailyLoading);
  const setSelectedDate = useNutritionStore((s) => s.setSelectedDate);
  const fetchDailyOverview = useNutritionStore((s) => s.fetchDailyOverview);
  const fetchWaterIntake = useNutritionStore((s) => s.fetchWaterIntake);
  const error = useNutritionStore((s) => s.error);
  const clearError = useNutritionStore((s) => s.clearError);
  // Only the id is kept, not the meal. The sheet's hasEntries is worked out from dailyNutrition on
  // each render, so it follows entries that come or go while the menu is open.
  const [menuFor, setMenuFor] = useState<MealId | null>(null);
  // DayCalendar is mounted only while this is true, so each opening starts with new state rather
  // than what was left from the last one.
  const [calendarOpen, setCalendarOpen] = useState(false);

  // The day is in the address: a bookmark or reload opens it, and moving between days writes it.
  const routeDate = route.params?.date;
  // Stands before the fetching effect on purpose of order: React runs effects as declared, so on
  // mount the day from the address reaches the store before the first fetch is asked for.
  useEffect(() => {
    // The pattern checks the shape, so 2024-3-2 is passed over. The store is read with getState
    // and left out of the dependencies: were selectedDate one of them, a change of day would run
    // this again with the old routeDate and put the former day back.
    if (routeDate && /^\d{4}-\d{2}-\d{2}$/.test(routeDate) && routeDate !== useNutritionStore.getState().selectedDate) {
      setSelectedDate(routeDate);
    }
  }, [routeDate, setSelectedDate]);
  const deleteFoodLog = useNutritionStore((s) => s.deleteFoodLog);
  const logFood = useNutritionStore((s) => s.logFood);
  // The hook supplies both halves: removeEntry fills the offer once the deletion has succeeded,
  // and undo.bar is drawn above the meal cards.
  const undo = useUndo();
  // At once, with a few seconds to take it back.
  const removeEntry = (mealType: MealType, entry: MealFood) => {
    // An entry still on its way has a device id; the outbox takes those back before they are sent.
    deleteFoodLog(entry.id as FoodId).then(
      () =>
        undo.offer({
          text: `Removed ${entry.name ? shortFoodName(entry.name) : 'food'}`,
          // Taking it back logs the food anew, with the meal, servings and typed value that the
          // closure kept. It doesn't revive the deleted row, so nothing should count on the entry
          // having its former id.
          undo: () => {
            if (entry.foodId === undefined) return;
            logFood(entry.foodId, mealType, entry.servings, entry.typed).catch(() => undefined);
          },
        }),
      // A failure is drawn from the store's error.
      () => undefined,
    );
  };
  // Today is written as no date, so an address saved today isn't tied to this date. The store is
  // told before the route: provided the change takes effect at once, the route effect finds the
  // day already selected and doesn't set it a second time.
  const goTo = (day: string) => {
    setSelectedDate(day);
    navigation.setParams({ date: day === localDateString() ? undefined : day });
  };

  // Runs on mount, since store actions keep their identity. The selected day isn't a dependency,
  // so this doesn't run again when the day changes; goTo leaves that to setSelectedDate.
  useEffect(() => {
    void fetchDailyOverview();
    void fetchWaterIntake();
  }, [fetchDailyOverview, fetchWaterIntake]);

  // The pull-down spinner follows dailyLoading alone, so it doesn't wait for the water request.
  const refresh = () => {
    void fetchDailyOverview();
    void fetchWaterIntake();
  };

  // The default goals fill in until the day has loaded, which also gives the rings a target from
  // the first render.
  const goals = dailyNutrition?.goals ?? NUTRITION_GOALS;
  const totals = dailyNutrition?.totals ?? NO_TOTALS;
  // Rounded once, so that consumed and remaining always add up to the goal.
  const consumed = Math.round(totals.calories);
  // Reaching the goal exactly doesn't count as over: 2000 of 2000 shows 0 remaining in the success
  // colour.
  const over = consumed > goals.calories;
  // The gap has no sign; the label and colour tell the direction. With a goal of 2000, 1849.6
  // eaten becomes 1850 and shows 150 remaining, and 2150 shows 150 over.
  const gap = Math.abs(Math.round(goals.calories) - consumed);

  return (
    <ScrollView
      testID="nutrition-screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={dailyLoading} onRefresh={refresh} />}
    >
      <SyncStatus />
      <ErrorBanner testID="nutrition-error" message={error} onDismiss={clearError} />
      <View style={styles.dateRow}>
        <Button
          testID="nutrition-date-prev"
          variant="icon"
          title="←"
          onPress={() => goTo(shiftDay(selectedDate, -1))}
          accessibilityLabel="Previous day"
          textStyle={styles.arrow}
        />
        <Pressable
          onPress={() => setCalendarOpen(true)}
          accessibilityRole="button"
          accessibilityHint="Opens a calendar to go to another day"
        >
          <Text testID="nutrition-date-label" style={styles.dateLabel}>
            {dayLabel(selectedDate)}
          </Text>
        </Pressable>
        <Button
          testID="nutrition-date-next"
          variant="icon"
          title="→"
          onPress={() => goTo(shiftDay(selectedDate, 1))}
          accessibilityLabel="Next day"
          textStyle={styles.arrow}
        />
      </View>

      <Card>
        <View testID="calories-ring" style={styles.caloriesRow}>
          <View>
            <Text testID="calories-consumed" style={styles.caloriesValue}>
              {consumed}
            </Text>
            <Text style={styles.caloriesGoal}>{`/ ${goals.calories} kcal consumed`}</Text>
          </View>
          <View style={styles.remaining}>
            <Text
              testID="calories-remaining"
              style={[styles.remainingValue, { color: over ? theme.colors.error : theme.colors.success }]}
            >
              {gap}
            </Text>
            <Text testID="calories-remaining-label" style={styles.remainingLabel}>
              {over ? 'over' : 'remaining'}
            </Text>
          </View>
        </View>
        <MacroRings
          testIDPrefix="macro-ring"
          current={{ protein: totals.protein, carbs: totals.carbohydrates, fat: totals.fat }}
          target={{ protein: goals.protein, carbs: goals.carbohydrates, fat: goals.fat }}
          style={styles.rings}
        />
      </Card>

      <WaterCard />

      <View style={styles.actions}>
        <Button
          testID="scan-barcode-button"
          title="📷 Scan Barcode"
          variant="outline"
          onPress={() => navigation.navigate('BarcodeScanner')}
          style={styles.half}
        />
        <Button
          testID="food-search-button"
          title="🔍 Search Food"
          onPress={() => navigation.navigate('FoodSearch')}
          style={styles.half}
        />
      </View>

      <View style={styles.actions}>
        <Button
          testID="nutrition-nutrients-button"
          title="Vitamins & minerals"
          variant="outline"
          size="small"
          onPress={() => navigation.navigate('DayNutrients', { date: selectedDate })}
          style={styles.half}
        />
        <Button
          testID="nutrition-trends-button"
          title="Trends"
          variant="outline"
          size="small"
          onPress={() => navigation.navigate('NutritionTrends')}
          style={styles.half}
        />
      </View>

      <Text style={styles.heading}>Meals</Text>
      {undo.bar}
      {MEALS.map(({ type: mealType, id: cardKey }) => {
        // MEALS decides which cards appear and in what order, not the loaded day, so a meal with
        // nothing logged still gets a card, with null as its meal.
        const meal = dailyNutrition?.meals.find((m) => m.mealType === cardKey) ?? null;
        // A food without a calorie figure counts as 0; otherwise one undefined would turn the
        // whole sum into NaN.
        const mealCalories = meal ? meal.foods.reduce((sum, food) => sum + (food.calories || 0), 0) : 0;
        return (
          <MealCard
            key={cardKey}
            mealType={cardKey}
            meal={meal}
            totalCalories={mealCalories}
            onPress={() => {
              // A card without a meal has no id to open, so tapping it does nothing; adding food
              // still works, as that needs only the meal type.
              if (meal) navigation.navigate('MealEntry', { mealId: meal.id });
            }}
            onAddFood={() => navigation.navigate('FoodSearch', { mealType })}
            onMenu={() => setMenuFor(cardKey)}
            onRemoveEntry={(entry) => removeEntry(mealType, entry)}
          />
        );
      })}
      {calendarOpen ? (
        <DayCalendar
          visible
          selected={selectedDate}
          onPick={(day) => {
            setCalendarOpen(false);
            // A picked day takes the same path as the arrows, so the address follows it too.
            goTo(day);
          }}
          onClose={() => setCalendarOpen(false)}
        />
      ) : null}
      <MealActionsSheet
        mealId={menuFor}
        hasEntries={Boolean(dailyNutrition?.meals.find((m) => m.id === menuFor)?.foods.length)}
        onClose={() => setMenuFor(null)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.backgroundSecondary },
  content: { padding: 16, paddingBottom: 32 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  // The day arrows are links: drawn in the primary colour.
  arrow: { color: theme.colors.primary, paddingHorizontal: 8 },
  dateLabel: { fontSize: 18, fontWeight: '600', color: theme.colors.text },
  caloriesRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caloriesValue: { fontSize: 36, fontWeight: '700', color: theme.colors.text },
  caloriesGoal: { fontSize: 14, color: theme.colors.textSecondary },
  remaining: { alignItems: 'flex-end' },
  remainingValue: { fontSize: 24, fontWeight: '700' },
  remainingLabel: { fontSize: 12, color: theme.colors.textSecondary },
  rings: { marginTop: 20 },
  actions: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  half: { flex: 1 },
  heading: { fontSize: 18, fontWeight: '600', color: theme.colors.text, marginBottom: 12 },
});
