import { ScrollView, StyleSheet } from 'react-native';
import { Button } from '@/components/common';
import { amountNumber } from '@/services/portionText';
import type { Portion } from '@/services/types/nutrition';
import { theme } from '@/theme';

export interface PortionPickerProps {
  portions: readonly Portion[];
  /** The label of the chosen portion; none when a serving size was typed by hand. */
  selected: string | null;
  unit: string;
  onSelect: (portion: Portion) => void;
}

/** "medium · 118 g"; units that are themselves a weight or volume ("g", "ml") read alone. */
export function portionChipText(portion: Portion, unit: string): string {
  if (portion.amount === 1 || /^\d/.test(portion.label)) return portion.label;
  return `${portion.label} · ${amountNumber(portion.amount)} ${unit}`;
}

// The units an amount can be typed in, one row of chips.
export function PortionPicker({ portions, selected, unit, onSelect }: PortionPickerProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      accessibilityLabel="Portion"
    >
      {portions.map((portion, index) => (
        <Button
          key={portion.label}
          testID={`food-portion-${index}`}
          variant="chip"
          size="small"
          title={portionChipText(portion, unit)}
          selected={portion.label === selected}
          onPress={() => onSelect(portion)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: theme.spacing.sm, paddingVertical: theme.spacing.sm },
});
