/*
 * Asks which unit the weights of an import file are in, with one button per unit. The parent holds
 * the chosen unit and gets the new one through a callback; no conversion happens here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card } from '@/components/common';
import type { WeightUnit } from '@/services/types/preferences';
import { theme } from '@/theme';

/**
 * Both the button order and the button titles come from this list.
 */
const UNITS: WeightUnit[] = ['kg', 'lb'];

/** The unit of a file that does not say its own (Strong's export); weights are converted from it exactly. */
export function ImportWeightUnit({
  unit,
  disabled,
  onChange,
}: {
  unit: WeightUnit;
  disabled: boolean;
  onChange: (unit: WeightUnit) => void;
}) {
  // The chosen button differs by its filled look and also by ", chosen" at the end of its
  // accessibility label, so a screen reader can tell the two apart.
  return (
    <Card testID="import-weight-unit">
      <View style={styles.row}>
        <Text style={styles.label}>Weights in this file are in:</Text>
        {UNITS.map((u) => (
          <Button
            key={u}
            testID={`import-unit-${u}`}
            title={u}
            size="small"
            variant={u === unit ? 'primary' : 'outline'}
            disabled={disabled}
            onPress={() => onChange(u)}
            accessibilityLabel={`Weights in this file are in ${u === 'kg' ? 'kilograms' : 'pounds'}${u === unit ? ', chosen' : ''}`}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  label: { flex: 1, color: theme.colors.text, fontSize: theme.typography.fontSize.base },
});
