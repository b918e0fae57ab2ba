/*
 * Lays out three progress rings in a row, one for each macronutrient. Both amount objects are read
 * with the same key, so a ring's current value and target belong together.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MacroRing } from '@/components/nutrition/MacroRing';
import { theme } from '@/theme';

export interface MacroAmounts {
  protein: number;
  carbs: number;
  fat: number;
}

export interface MacroRingsProps {
  current: MacroAmounts;
  target: MacroAmounts;
  /** Each ring's testID is <prefix>-protein, -carbs or -fat. */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A key picks the amounts and also ends the ring's testID: prefix "day" gives "day-protein". Array
 * order is screen order.
 */
const MACROS = [
  { key: 'protein', label: 'Protein', color: theme.colors.protein },
  { key: 'carbs', label: 'Carbs', color: theme.colors.carbs },
  { key: 'fat', label: 'Fat', color: theme.colors.fat },
] as const;

// Protein, carbs and fat side by side, in grams.
export function MacroRings({ current, target, testIDPrefix, style }: MacroRingsProps) {
  return (
    <View style={[styles.rings, style]}>
      {MACROS.map(({ key, label, color }) => (
        <MacroRing
          key={key}
          testID={`${testIDPrefix}-${key}`}
          label={label}
          current={current[key]}
          target={target[key]}
          color={color}
          size={70}
        />
      ))}
    </View>
  );
}

/**
 * A `style` passed in comes after this one and overrides it where they clash.
 */
const styles = StyleSheet.create({
  rings: { flexDirection: 'row', justifyContent: 'space-around' },
});
