/*
 * Draws one meal of the day as a card: a header with icon, title and calorie total, then the first
 * few entries, a count of those left out, and a link for adding food. The total comes from the
 * caller and is not summed from the entries, so the two agree only if the caller keeps them in
 * step. The menu and remove buttons appear only when their handlers are given, whereas the add
 * link is drawn regardless. The component holds no state; taps go out through the callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card } from '@/components/common';
import { theme } from '@/theme';
import { shortFoodName } from '@/services/portionText';
import type { Meal, MealFood, MealId } from '@/services/types/nutrition';

export interface MealCardProps {
  mealType: MealId;
  meal?: Meal | null;
  /**
   * Rounded only for display; when left out, the header shows 0.
   */
  totalCalories?: number;
  onPress?: () => void;
  onAddFood?: () => void;
  /** Opens the meal's menu (quick add, copy, save). */
  onMenu?: () => void;
  /** Removes one entry (the screen offers to undo it). */
  onRemoveEntry?: (entry: MealFood) => void;
}

/**
 * Typed as a Record over MealId, so a new meal id without an icon and title here fails to compile.
 */
const MEAL_LOOK: Record<MealId, { icon: string; title: string }> = {
  breakfast: { icon: '🌅', title: 'Breakfast' },
  lunch: { icon: '☀️', title: 'Lunch' },
  dinner: { icon: '🌙', title: 'Dinner' },
  snacks: { icon: '🍎', title: 'Snacks' },
};

/**
 * Used both for the slice and for the count of the rest, so the two cannot drift apart.
 */
const SHOWN_ENTRIES = 3;

/**
 * An entry's id serves as its React key and as part of its test ids, so ids must be unique within
 * the meal.
 */
export function MealCard({
  mealType,
  meal,
  totalCalories = 0,
  onPress,
  onAddFood,
  onMenu,
  onRemoveEntry,
}: MealCardProps) {
  const look = MEAL_LOOK[mealType];
  // A null or absent meal becomes an empty list, so the code below needs no further checks.
  const foods = meal?.foods ?? [];
  // Negative while there are fewer than three entries, hence the test for more than 0 further
  // down: 5 entries give 2, 1 entry gives -2.
  const hidden = foods.length - SHOWN_ENTRIES;

  return (
    // The whole card is touchable even without a handler, as the overview decides what a tap does.
    <Card testID={`meal-card-${mealType}`} variant="elevated" onPress={onPress ?? noop}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text style={styles.icon}>{look.icon}</Text>
          <Text style={styles.title}>{look.title}</Text>
        </View>
        <View style={styles.titleRow}>
          <Text testID={`meal-calories-${mealType}`} style={styles.calories}>
            {Math.round(totalCalories)}
          </Text>
          <Text style={styles.caloriesUnit}>kcal</Text>
          {onMenu ? (
            <Button
              testID={`meal-menu-${mealType}`}
              variant="icon"
              size="small"
              title="⋯"
              accessibilityLabel={`${look.title} menu`}
              onPress={onMenu}
              style={styles.menu}
            />
          ) : null}
        </View>
      </View>
      <View style={styles.separator} />
      {foods.length > 0 ? (
        <View>
          {foods.slice(0, SHOWN_ENTRIES).map((food) => (
            <View key={String(food.id)} style={styles.entry}>
              <Text style={styles.entryName} numberOfLines={1} ellipsizeMode="tail">
                {food.name ? shortFoodName(food.name) : 'Unknown food'}
              </Text>
              <Text testID={`meal-line-${food.id}`} style={styles.entryCalories}>
                {`${food.amount ? `${food.amount} · ` : ''}${Math.round(food.calories || 0)} kcal`}
              </Text>
              {onRemoveEntry ? (
                <Button
                  testID={`meal-line-remove-${food.id}`}
                  variant="icon"
                  size="small"
                  title="✕"
                  accessibilityLabel={`Remove ${food.name ? shortFoodName(food.name) : 'food'}`}
                  onPress={() => onRemoveEntry(food)}
                  style={styles.remove}
                />
              ) : null}
            </View>
          ))}
          {hidden > 0 ? <Text style={styles.more}>{`+${hidden} more items`}</Text> : null}
        </View>
      ) : null}
      {/* Kept under the entries too: a second food is as likely as the first. */}
      <Button
        testID={`meal-add-${mealType}`}
        variant="link"
        size="small"
        title="+ Add food"
        onPress={onAddFood}
        style={styles.add}
      />
    </Card>
  );
}

/**
 * Card draws a touchable only when it gets an onPress, and a plain view otherwise, so a missing
 * handler is replaced by this one.
 */
function noop() {}

/**
 * `entryName` takes the free width, so a long name is cut short and the calories and remove button
 * stay in view.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 20, marginRight: 8 },
  title: { fontSize: 16, fontWeight: '600', color: theme.colors.text },
  calories: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
  caloriesUnit: { fontSize: 12, color: theme.colors.textSecondary, marginLeft: 4 },
  separator: { height: 1, backgroundColor: theme.colors.border, marginVertical: 12 },
  entry: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  entryName: { flex: 1, fontSize: 14, color: theme.colors.text, marginRight: 8 },
  entryCalories: { fontSize: 14, color: theme.colors.textSecondary },
  more: { fontSize: 12, color: theme.colors.textSecondary, marginTop: 4 },
  menu: { marginLeft: 8 },
  remove: { marginLeft: 4 },
  add: { alignSelf: 'flex-start', paddingVertical: 4 },
});
