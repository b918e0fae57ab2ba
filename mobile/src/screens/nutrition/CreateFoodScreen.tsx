/*
 * Collects a custom food's name, brand, serving and nutrition values and saves it through the
 * nutrition store. The inputs are held as the text typed; `save` checks the two required ones,
 * turns the amounts into numbers with fallbacks, and replaces this screen with the new food's
 * detail. A barcode from the route is shown and saved with the food but cannot be edited here.
 * When saving fails, an alert appears and the typed text stays in place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NutritionStackParamList } from '@/app/navigationTypes';
import { Button, Card, Input } from '@/components/common';
import { showAlert } from '@/services/alert';
import { useNutritionStore } from '@/stores/nutritionStore';
import { theme } from '@/theme';
import { parseLeadingNumber } from '@/services/leadingNumber';

type Props = NativeStackScreenProps<NutritionStackParamList, 'CreateFood'>;

export function CreateFoodScreen({ navigation, route }: Props) {
  // The params may be undefined when the form is opened without a scan. An empty string counts as
  // no barcode, both for the card and for the saved food.
  const barcode = route.params?.barcode;
  const createCustomFood = useNutritionStore((s) => s.createCustomFood);

  const [name, setName] = useState('');
  const [brand, setBrand] = useState('');
  // A real starting value, unlike the placeholders: an untouched serving is saved as 100 g.
  const [servingSize, setServingSize] = useState('100');
  const [unit, setUnit] = useState('g');
  // Amounts stay text until saving, so a half-typed value such as '30.' is not rewritten under the
  // user's fingers.
  const [calories, setCalories] = useState('');
  const [protein, setProtein] = useState('');
  const [carbs, setCarbs] = useState('');
  const [fat, setFat] = useState('');
  const [fiber, setFiber] = useState('');
  const [sugar, setSugar] = useState('');
  const [saving, setSaving] = useState(false);

  // Checks the name before the calories and stops at the first problem, so there is one alert at a
  // time. The other fields may be empty.
  const save = async () => {
    // Ignores a press while an earlier save is running, which would otherwise create the food
    // twice.
    if (saving) return;
    if (!name.trim()) {
      showAlert('Error', 'Please enter a food name');
      return;
    }
    // Refuses blank text alone. A lone '.' gets through and is saved as 0.
    if (!calories.trim()) {
      showAlert('Error', 'Please enter calories');
      return;
    }
    // Comes after the checks, so a rejected form does not enter the loading state.
    setSaving(true);
    try {
      // The serving falls back with `||`, so '0' becomes 100 just like empty text, which keeps a
      // serving of zero out. The nutrients use `??`, which keeps a typed 0 and replaces only a
      // missing number. A brand of '   ' trims to '' and is then left undefined.
      const food = await createCustomFood({
        name: name.trim(),
        brand: brand.trim() || undefined,
        servingSize: parseLeadingNumber(servingSize) || 100,
        servingUnit: unit.trim() || undefined,
        calories: parseLeadingNumber(calories) ?? 0,
        protein: parseLeadingNumber(protein) ?? 0,
        carbohydrates: parseLeadingNumber(carbs) ?? 0,
        fat: parseLeadingNumber(fat) ?? 0,
        // Fibre and sugar stay unknown when left empty rather than being claimed as 0.
        fiber: parseLeadingNumber(fiber) ?? undefined,
        sugar: parseLeadingNumber(sugar) ?? undefined,
        barcode: barcode || undefined,
      });
      // Replacing takes the form off the stack, so going back from the detail does not return to a
      // filled form that could be saved again.
      navigation.replace('FoodDetail', { foodId: food.id });
    } catch {
      // The error's own message is dropped in favour of this fixed sentence.
      showAlert('Error', 'Failed to create food');
    } finally {
      // Also runs after a failure, which makes the Save button usable again.
      setSaving(false);
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {barcode ? (
        <Card>
          <Text style={styles.barcodeLabel}>Barcode</Text>
          <Text testID="create-food-barcode" style={styles.barcode}>
            {barcode}
          </Text>
          <Text style={styles.barcodeHint}>
            This barcode wasn&apos;t found in our database. Add the nutrition info below.
          </Text>
        </Card>
      ) : null}

      <Card>
        <Input
          testID="create-food-name-input"
          label="Food Name *"
          placeholder="e.g., Chicken Breast"
          value={name}
          onChangeText={setName}
        />
        <Input
          testID="create-food-brand-input"
          label="Brand (optional)"
          placeholder="e.g., Generic"
          value={brand}
          onChangeText={setBrand}
        />
        <View style={styles.row}>
          <AmountField
            name="serving"
            label="Serving Size"
            placeholder="100"
            value={servingSize}
            onChangeText={setServingSize}
            containerStyle={styles.twoThirds}
          />
          <Input
            testID="create-food-unit-input"
            label="Unit"
            placeholder="g"
            value={unit}
            onChangeText={setUnit}
            autoCapitalize="none"
            containerStyle={styles.oneThird}
            style={styles.field}
          />
        </View>
      </Card>

      <Card title="Nutrition per serving">
        <AmountField name="calories" label="Calories *" value={calories} onChangeText={setCalories} />
        <View style={styles.row}>
          <AmountField name="protein" label="Protein (g)" value={protein} onChangeText={setProtein} inRow />
          <AmountField name="carbs" label="Carbs (g)" value={carbs} onChangeText={setCarbs} inRow />
          <AmountField name="fat" label="Fat (g)" value={fat} onChangeText={setFat} inRow />
        </View>
        <View style={styles.row}>
          <AmountField name="fiber" label="Fiber (g)" value={fiber} onChangeText={setFiber} inRow />
          <AmountField name="sugar" label="Sugar (g)" value={sugar} onChangeText={setSugar} inRow />
        </View>
      </Card>

      <Button testID="create-food-save-button" title="Save Food" fullWidth loading={saving} onPress={save} />
    </ScrollView>
  );
}

interface AmountFieldProps {
  /** Names the testID: create-food-<name>-input. */
  name: string;
  label: string;
  value: string;
  /**
   * Passes on the raw text; the field itself neither parses nor checks it.
   */
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Takes an equal share of a row of fields. */
  inRow?: boolean;
  /**
   * Has no effect together with `inRow`, whose cell style takes its place.
   */
  containerStyle?: StyleProp<ViewStyle>;
}

// One of the food's amounts, typed on a decimal keypad.
function AmountField({ name, placeholder = '0', inRow = false, containerStyle, ...rest }: AmountFieldProps) {
  // `rest` holds the label, value and change handler, so spreading it last overrides none of the
  // props set before it.
  return (
    <Input
      testID={`create-food-${name}-input`}
      placeholder={placeholder}
      keyboardType="decimal-pad"
      containerStyle={inRow ? styles.cell : containerStyle}
      style={styles.field}
      {...rest}
    />
  );
}

/**
 * The flex values divide what the gap leaves over: in a row 312 wide, the gap of 12 leaves 300,
 * giving the serving size 200 and the unit 100. Fields marked `inRow` share their row equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.backgroundSecondary },
  content: { padding: 16, paddingBottom: 32 },
  barcodeLabel: { fontSize: 14, fontWeight: '600', color: theme.colors.textSecondary },
  barcode: { fontSize: 18, fontWeight: '600', color: theme.colors.text, marginVertical: 4 },
  barcodeHint: { fontSize: 13, fontStyle: 'italic', color: theme.colors.textSecondary },
  row: { flexDirection: 'row', gap: 12 },
  twoThirds: { flex: 2 },
  oneThird: { flex: 1 },
  cell: { flex: 1 },
  // minWidth 0 lets the browser's text field shrink into its share of the row.
  field: { minWidth: 0 },
});
