/*
 * Wraps a TextInput in a labelled, bordered box with one line below it for an error or a hint. Two
 * pieces of local state drive the look: focus colours the border, and password visibility sets
 * both the masking and the toggle's icon. The text itself is not held here; value and onChangeText
 * pass straight through to the TextInput.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { noFocusOutline, theme } from '@/theme';

/**
 * The style prop is redeclared as a text style because it goes to the inner TextInput;
 * containerStyle is the one for the outer view.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  error?: string;
  hint?: string;
  leftIcon?: ReactNode;
  /**
   * Ignored when isPassword is set, as the visibility toggle takes its place.
   */
  rightIcon?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  isPassword?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * The event types are derived from TextInput's own props, so they follow whatever react-native
 * declares. NonNullable is needed because the handlers are optional.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

const SHOWN_ICON = '\u{1F441}\uFE0F';
const MASKED_ICON = '\u{1F441}\uFE0F\u200D\u{1F5E8}\uFE0F';

export const Input = forwardRef<TextInput, InputProps>(function Input(
  {
    label,
    error,
    hint,
    leftIcon,
    rightIcon,
    containerStyle,
    isPassword = false,
    style,
    onFocus,
    onBlur,
    testID,
    ...rest
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // Starts false, so a password is masked on mount and again whenever the field is remounted.
  const [passwordVisible, setPasswordVisible] = useState(false);
  // An empty string gives false, which keeps the normal border and lets the hint show.
  const hasError = Boolean(error);

  // The field's own focus tracking runs first; the caller's handlers add to it, never replace it.
  const handleFocus = (e: FocusEvent) => {
    setFocused(true);
    onFocus?.(e);
  };
  const handleBlur = (e: BlurEvent) => {
    setFocused(false);
    onBlur?.(e);
  };

  // Order matters on the TextInput: placeholderTextColor comes before the spread, so a caller may
  // override it, while secureTextEntry and the focus handlers come after, so a caller cannot undo
  // them. The derived testIDs stay undefined without a testID, which avoids ids such as
  // "undefined-box".
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[styles.box, focused && styles.boxFocused, hasError && styles.boxError]}
      >
        {leftIcon}
        <TextInput
          ref={ref}
          testID={testID}
          placeholderTextColor={theme.colors.textSecondary}
          {...rest}
          secureTextEntry={isPassword ? !passwordVisible : rest.secureTextEntry}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[styles.field, style]}
        />
        {isPassword ? (
          <TouchableOpacity
            testID={testID ? `${testID}-visibility-toggle` : undefined}
            accessibilityRole="button"
            accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
            onPress={() => setPasswordVisible((v) => !v)}
            style={styles.toggle}
          >
            <Text style={styles.toggleIcon}>{passwordVisible ? SHOWN_ICON : MASKED_ICON}</Text>
          </TouchableOpacity>
        ) : (
          rightIcon
        )}
      </View>
      {hasError ? (
        <Text testID={testID ? `${testID}-error` : undefined} style={styles.error}>
          {error}
        </Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
});

// forwardRef returns an object rather than a function, so the name is set on it explicitly.
Input.displayName = 'Input';

const styles = StyleSheet.create({
  container: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '500', color: theme.colors.text, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    paddingHorizontal: 12,
  },
  boxFocused: { borderColor: theme.colors.primary },
  // Listed after the focus look so the error colour wins.
  boxError: { borderColor: theme.colors.error },
  field: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    color: theme.colors.text,
    paddingVertical: 12,
    paddingHorizontal: 4,
    ...noFocusOutline,
  },
  toggle: { paddingLeft: 8, paddingVertical: 8 },
  toggleIcon: { fontSize: 18 },
  error: { fontSize: 12, color: theme.colors.error, marginTop: 4 },
  hint: { fontSize: 12, color: theme.colors.textSecondary, marginTop: 4 },
});
