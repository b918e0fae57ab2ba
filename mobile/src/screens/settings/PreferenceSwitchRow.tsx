/*
 * Draws one settings row with a label, an optional description and a switch at the right. The row
 * keeps no state: the switch shows `value` and reports a flip through `onValueChange`, so the
 * caller has to pass the new value back in.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { theme } from '@/theme';

interface PreferenceSwitchRowProps {
  label: string;
  description?: string;
  value: boolean;
  /**
   * May be left out for an unavailable row, whose switch is disabled and reports no flips.
   */
  onValueChange?: (value: boolean) => void;
  /** Shown as "Not available yet" and not switchable: Vorka has nothing this switch could govern. */
  unavailable?: boolean;
  /**
   * Goes on the switch itself; the note under the label gets it with `-unavailable` appended.
   */
  testID: string;
}

/**
 * Exported so that UnitsScreen shows the same wording.
 */
export const NOT_AVAILABLE = 'Not available yet';

export function PreferenceSwitchRow({
  label,
  description,
  value,
  onValueChange,
  unavailable = false,
  testID,
}: PreferenceSwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={[styles.label, unavailable && styles.dimmed]}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        {unavailable ? (
          <Text testID={`${testID}-unavailable`} style={styles.description}>
            {NOT_AVAILABLE}
          </Text>
        ) : null}
      </View>
      <Switch
        testID={testID}
        value={value}
        onValueChange={onValueChange}
        disabled={unavailable}
        accessibilityLabel={label}
        trackColor={{ false: theme.colors.border, true: theme.colors.primary }}
      />
    </View>
  );
}

/**
 * `text` takes the free width, so a long description wraps instead of pushing the switch out of
 * the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  text: { flex: 1, marginRight: 12 },
  label: { fontSize: 16, color: theme.colors.text },
  dimmed: { color: theme.colors.textSecondary },
  description: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 2 },
});
