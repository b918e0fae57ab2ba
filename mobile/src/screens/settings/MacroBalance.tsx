/*
 * Compares the calories the macro goals amount to with the calorie goal, and turns percentage
 * shares of that goal into new macro goals. The figures come in as props and only the three
 * percentage texts are held here. Pressing the button hands the new grams to the parent, so the
 * sum and the warning change once the parent passes them back as props.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/common';
import { FormField } from '@/screens/settings/FormField';
import { macroCalories, macrosDisagree, macrosFromPercent } from '@/screens/settings/macroMath';
import { showAlert } from '@/services/alert';
import { parseLeadingNumber } from '@/services/leadingNumber';
import { theme } from '@/theme';

interface Props {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  onMacros: (grams: { protein: number; carbs: number; fat: number }) => void;
}

/**
 * The literal key types let one key read the percent text, name the entry to update and build the
 * testID.
 */
const PERCENT_FIELDS = [
  ['protein', 'Protein %'],
  ['carbs', 'Carbs %'],
  ['fat', 'Fat %'],
] as const;

// What the macro goals add up to beside the calorie goal, and macros set from shares of the calories.
export function MacroBalance({ calories, protein, carbs, fat, onMacros }: Props) {
  // Held as typed text. The starting shares make 30 + 40 + 30 = 100, so the button works without
  // an edit.
  const [percent, setPercent] = useState({ protein: '30', carbs: '40', fat: '30' });
  const sum = macroCalories(protein, carbs, fat);
  const off = macrosDisagree(sum, calories);

  const apply = () => {
    const shares = {
      protein: parseLeadingNumber(percent.protein) ?? 0,
      carbs: parseLeadingNumber(percent.carbs) ?? 0,
      fat: parseLeadingNumber(percent.fat) ?? 0,
    };
    // The total is rounded before the check: shares of 33.3 three times make 99.9 and pass as 100,
    // while 33 three times makes 99 and is refused. A field that gives no number counts as 0.
    if (Math.round(shares.protein + shares.carbs + shares.fat) !== 100) {
      showAlert('Error', 'The percentages must add up to 100', [{ text: 'OK' }]);
      return;
    }
    onMacros(macrosFromPercent(calories, shares));
  };

  // The warning states the gap as a share of the goal: a sum of 2200 against a goal of 2000 is 200
  // / 2000, shown as 10 % over.
  return (
    <View>
      <Text testID="goals-macro-sum" style={[styles.sum, off && styles.off]}>
        {`Macros add up to ${Math.round(sum)} kcal of ${calories} kcal`}
      </Text>
      {off ? (
        <Text testID="goals-macro-warning" style={styles.warning}>
          {`That is ${Math.round((Math.abs(sum - calories) / calories) * 100)} % ${sum > calories ? 'over' : 'under'} the calorie goal.`}
        </Text>
      ) : null}
      <View style={styles.row}>
        {PERCENT_FIELDS.map(([key, label]) => (
          <FormField
            key={key}
            label={label}
            value={percent[key]}
            onChangeText={(text) => setPercent((p) => ({ ...p, [key]: text }))}
            keyboardType="number-pad"
            centered
            testID={`goals-${key}-percent-input`}
            style={styles.third}
          />
        ))}
      </View>
      <Button
        testID="goals-apply-percent-button"
        title="Set macros from percentages"
        variant="outline"
        size="small"
        onPress={apply}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sum: { fontSize: 14, color: theme.colors.textSecondary, marginBottom: theme.spacing.xs },
  off: { color: theme.colors.error },
  warning: { fontSize: 13, color: theme.colors.error, marginBottom: theme.spacing.sm },
  row: { flexDirection: 'row', gap: 8, marginTop: theme.spacing.sm },
  third: { flex: 1 },
});
