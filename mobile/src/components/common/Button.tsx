import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { theme } from '@/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'small' | 'medium' | 'large';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  icon?: ReactNode;
  testID?: string;
}

const WHITE = '#fff';

const variantLook: Record<ButtonVariant, { box: ViewStyle; label: string; spinner: string }> = {
  primary: { box: { backgroundColor: theme.colors.primary }, label: WHITE, spinner: WHITE },
  secondary: {
    box: { backgroundColor: theme.colors.surface },
    label: theme.colors.text,
    spinner: theme.colors.primary,
  },
  outline: {
    box: { backgroundColor: 'transparent', borderWidth: 1, borderColor: theme.colors.primary },
    label: theme.colors.primary,
    spinner: theme.colors.primary,
  },
  ghost: { box: { backgroundColor: 'transparent' }, label: theme.colors.primary, spinner: theme.colors.primary },
  // The danger spinner is drawn in primary, not white.
  danger: { box: { backgroundColor: theme.colors.error }, label: WHITE, spinner: theme.colors.primary },
};

const sizeLook: Record<ButtonSize, { box: ViewStyle; fontSize: number }> = {
  small: { box: { paddingVertical: 8, paddingHorizontal: 12 }, fontSize: 14 },
  medium: { box: { paddingVertical: 12, paddingHorizontal: 20 }, fontSize: 16 },
  large: { box: { paddingVertical: 16, paddingHorizontal: 24 }, fontSize: 18 },
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'medium',
  disabled = false,
  loading = false,
  fullWidth = false,
  style,
  textStyle,
  icon,
  testID,
}: ButtonProps) {
  const look = variantLook[variant];
  const sized = sizeLook[size];
  const inactive = disabled || loading;

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      activeOpacity={0.7}
      disabled={inactive}
      onPress={onPress}
      style={[styles.base, look.box, sized.box, fullWidth && styles.fullWidth, disabled && styles.disabled, style]}
    >
      {loading ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} size="small" color={look.spinner} />
      ) : (
        <View style={styles.content}>
          {icon}
          <Text
            style={[
              styles.label,
              { color: look.label, fontSize: sized.fontSize },
              disabled && styles.disabledLabel,
              textStyle,
            ]}
          >
            {title}
          </Text>
        </View>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.borderRadius.md,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  fullWidth: { width: '100%' },
  disabled: { opacity: 0.5 },
  label: { fontWeight: '600' },
  disabledLabel: { opacity: 0.7 },
});
