/*
 * Draws a label and a text input and keeps no state of its own: value comes in, each edit goes out
 * through onChangeText, and the caller must store it for the typing to stay visible.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { noFocusOutline, theme } from '@/theme';

interface FormFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  centered?: boolean;
  /**
   * Left out, it counts as true; false shows the value but refuses typing.
   */
  editable?: boolean;
  testID: string;
  /**
   * Applied to the outer View after its own style, so a caller can set a width or override the
   * bottom margin; GoalsScreen passes flex: 1 to share a row between three fields.
   */
  style?: StyleProp<ViewStyle>;
}

// A label above a plain single-line field, as the profile and goals forms draw them.
export function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  centered,
  editable = true,
  testID,
  style,
}: FormFieldProps) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textSecondary}
        keyboardType={keyboardType}
        editable={editable}
        accessibilityLabel={label}
        style={[styles.input, centered && styles.centered, noFocusOutline]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: theme.colors.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: theme.colors.text,
    backgroundColor: theme.colors.background,
  },
  centered: { textAlign: 'center' },
});
