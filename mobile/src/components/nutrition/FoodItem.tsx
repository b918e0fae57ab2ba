/*
 * Draws one food as a pressable row: its name, an optional second line, the serving with its
 * calories, and rounded macronutrients beside coloured dots. Pressing the row and pressing the
 * round plus run separate callbacks, and the plus is drawn only when its callback is given.
 * Missing numbers fall back to defaults, so a partly filled food still renders. The calorie
 * wording is an exported function, so other code can word calories the same way.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '@/theme';
import { displayFoodName } from '@/services/portionText';
import type { Food } from '@/services/types/nutrition';

export interface FoodItemProps {
  food: Food;
  /** What tells this row from others of the same name, shown where a brand would be. */
  detail?: string;
  onPress?: () => void;
  onAdd?: () => void;
  testID?: string;
}

/**
 * Each key is also the property read from the food; `as const` keeps the keys literal, so
 * TypeScript can check them against Food.
 */
const MACROS = [
  { key: 'protein', suffix: 'g P', color: theme.colors.protein },
  { key: 'carbs', suffix: 'g C', color: theme.colors.carbs },
  { key: 'fat', suffix: 'g F', color: theme.colors.fat },
] as const;

/** "540 kcal", or "≈ 540 kcal" when worked out from the macronutrients. */
export function caloriesText(calories: number | null | undefined, estimated?: boolean): string {
  // Null, undefined and NaN become 0 before rounding; 539.6 with the estimate flag gives "≈ 540
  // kcal".
  return `${estimated ? '≈ ' : ''}${Math.round(calories || 0)} kcal`;
}

/**
 * The brand wins when both are present, so `detail` shows only for a food whose brand is empty or
 * absent.
 */
export function FoodItem({ food, detail, onPress, onAdd, testID }: FoodItemProps) {
  // The plus button's test id is built on this one, so passing testID renames both; without it
  // food 7 gives food-item-7 and food-item-7-add.
  const rowId = testID ?? `food-item-${food.id}`;
  return (
    <Pressable testID={rowId} onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {displayFoodName(food.name)}
        </Text>
        {food.brand || detail ? (
          <Text style={styles.brand} numberOfLines={1} ellipsizeMode="tail">
            {food.brand || detail}
          </Text>
        ) : null}
        <View style={styles.servingLine}>
          <Text style={styles.serving}>{`${food.serving_size || 100}${food.serving_unit || 'g'}`}</Text>
          <Text style={styles.serving}>{caloriesText(food.calories, food.calories_estimated)}</Text>
        </View>
        <View style={styles.macros}>
          {MACROS.map((macro) => (
            <View key={macro.key} style={styles.macro}>
              <View style={[styles.dot, { backgroundColor: macro.color }]} />
              <Text style={styles.macroText}>{`${Math.round(food[macro.key] || 0)}${macro.suffix}`}</Text>
            </View>
          ))}
        </View>
      </View>
      {onAdd ? (
        <Pressable
          testID={`${rowId}-add`}
          onPress={onAdd}
          style={styles.add}
          hitSlop={4}
          // The row itself is the control for assistive technology: a button inside a button is not reachable.
          aria-hidden
          focusable={false}
        >
          <Text style={styles.addText}>+</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * `body` takes the free width, so a long name is cut with an ellipsis instead of pushing the plus
 * button out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  pressed: { opacity: 0.7 },
  body: { flex: 1, marginRight: 12 },
  name: { fontSize: 16, fontWeight: '600', color: theme.colors.text },
  brand: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 2 },
  servingLine: { flexDirection: 'row', gap: 12, marginTop: 4 },
  serving: { fontSize: 13, color: theme.colors.textSecondary },
  macros: { flexDirection: 'row', marginTop: 4 },
  macro: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 4 },
  macroText: { fontSize: 12, color: theme.colors.textSecondary },
  add: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 22, fontWeight: '600', color: theme.colors.white },
});
