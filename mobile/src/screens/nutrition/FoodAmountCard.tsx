/*
 * Draws the editable amount of a food and the total it comes to. It keeps no state: the parent
 * owns the fields and the package text, and an edit goes up as a whole new fields object. What the
 * parent passes back is what the inputs show and what the total is worked out from on the next
 * render.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Card, Input } from '@/components/common';
import { PortionPicker } from '@/components/nutrition';
import { parseLeadingNumber } from '@/services/leadingNumber';
import { amountNumber } from '@/services/portionText';
import type { Food, FoodDetail } from '@/services/types/nutrition';
import { type AmountFields, choosePortion, portionsOf } from '@/screens/nutrition/portionAmount';
import { theme } from '@/theme';

interface Props {
  food: Food | FoodDetail;
  /**
   * Quantity and serving size are texts as typed, so a half-finished "1," is not rewritten under
   * the user's fingers; they are parsed just for the total.
   */
  fields: AmountFields;
  onChange: (fields: AmountFields) => void;
  /**
   * Used just for a food whose source is "off" and that has no portion of kind "package" yet.
   */
  packageText: string;
  onPackageText: (text: string) => void;
  /**
   * Takes no argument, because the parent already holds the package text.
   */
  onSavePackage: () => void;
}

// The amount of a food: its portions, the quantity and the size of one unit, and the total worked out.
export function FoodAmountCard({ food, fields, onChange, packageText, onPackageText, onSavePackage }: Props) {
  // An empty unit falls back to grams too, not just a missing one.
  const unit = food.serving_unit || 'g';
  const portions = portionsOf(food);
  // The || lets a parsed 0 fall through as well as no number: quantity then counts 1 and the size
  // is the food's own serving. "2" and "150" give 300; "0" and "0" with a serving of 100 give 100.
  const total =
    (parseLeadingNumber(fields.quantity) || 1) * (parseLeadingNumber(fields.servingSize) || food.serving_size);
  return (
    <Card>
      {portions.length > 0 ? (
        <PortionPicker
          portions={portions}
          selected={fields.portion}
          unit={unit}
          onSelect={(portion) => onChange(choosePortion(fields, portion))}
        />
      ) : null}
      <AmountRow
        label="Quantity"
        testID="food-quantity-input"
        value={fields.quantity}
        onChangeText={(text) => onChange({ ...fields, quantity: text })}
      />
      <AmountRow
        label={`Serving Size (${unit})`}
        testID="food-serving-input"
        value={fields.servingSize}
        // A serving size typed by hand is no longer the chosen portion.
        onChangeText={(text) => onChange({ ...fields, servingSize: text, portion: null })}
      />
      <Text testID="food-detail-grams" style={styles.total}>
        {`${fields.portion ? `${fields.portion}: ` : ''}${amountNumber(total)} ${unit}`}
      </Text>
      {food.source === 'off' && !portions.some((p) => p.kind === 'package') ? (
        <View style={styles.row}>
          <Input
            testID="food-package-input"
            accessibilityLabel="Package weight in grams"
            placeholder="Package weight (g)"
            keyboardType="decimal-pad"
            value={packageText}
            onChangeText={onPackageText}
            containerStyle={styles.packageInput}
          />
          <Button
            testID="food-package-save"
            title="Set package"
            size="small"
            variant="outline"
            onPress={onSavePackage}
          />
        </View>
      ) : null}
    </Card>
  );
}

interface AmountRowProps {
  label: string;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
}

// A label with a narrow decimal field at the end of its line; the field is named by the label.
function AmountRow({ label, ...field }: AmountRowProps) {
  // With label taken out, field holds testID, value and onChangeText. Spreading label too would
  // hand Input a second label to draw beside this one.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Input
        {...field}
        accessibilityLabel={label}
        keyboardType="decimal-pad"
        containerStyle={styles.input}
        style={styles.inputText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  label: { fontSize: 16, color: theme.colors.text },
  input: { width: 100, marginBottom: 0 },
  // minWidth 0 lets the browser's text field shrink into the narrow box.
  inputText: { textAlign: 'center', minWidth: 0 },
  total: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 8, textAlign: 'right' },
  packageInput: { flex: 1, marginBottom: 0, marginRight: 8 },
});
