/*
 * Draws one controlled number box followed by its unit: the text comes in as value and goes out
 * through onChangeText, while the only state used here is whether the box has focus. Nothing is
 * parsed or checked, so the caller decides what a text means and must hand the new text back for
 * it to stay.
 */
import { StyleSheet, Text, TextInput } from 'react-native';

import { useFocused } from '@/components/common/useFocused';
import { noFocusOutline, theme } from '@/theme';

export interface SetFieldProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType: 'decimal-pad' | 'number-pad' | 'numbers-and-punctuation';
  accessibilityLabel: string;
  unit: string;
  /** Room for five characters (a weight such as 102.5) instead of three. */
  wide?: boolean;
  placeholder: string;
}

// One number of the set in its small box, then its unit.
export function SetField({ unit, wide = false, ...field }: SetFieldProps) {
  // Asked for per box, so in a row with two of them only the one being edited gets the primary
  // border.
  const focus = useFocused();
  return (
    <>
      <TextInput
        {...field}
        style={[styles.input, wide && styles.inputWide, focus.focused && styles.inputFocused]}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        placeholderTextColor={theme.colors.textSecondary}
      />
      <Text style={styles.unit}>{unit}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  input: {
    width: 40,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.xs,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.sm,
    textAlign: 'center',
    fontSize: theme.typography.fontSize.base,
    color: theme.colors.text,
    ...noFocusOutline,
  },
  inputWide: { width: 58 },
  inputFocused: { borderColor: theme.colors.primary },
  unit: { marginLeft: 2, fontSize: theme.typography.fontSize.xs, color: theme.colors.textSecondary },
});
