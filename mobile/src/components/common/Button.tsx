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

export type ButtonVariant =
  'primary' | 'secondary' | 'outline' | 'ghost' | 'danger' | 'subtle' | 'dashed' | 'link' | 'dangerLink';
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
  /** Read by screen readers in place of the title, for a title that is a sign ("×"). */
  accessibilityLabel?: string;
}

const WHITE = theme.colors.white;
const LINK_BOX: ViewStyle = { backgroundColor: 'transparent', paddingVertical: 0, paddingHorizontal: 0 };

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
  // A quiet fill under a primary label: actions inside a card ("+ Add Set").
  subtle: {
    box: { backgroundColor: theme.colors.backgroundSecondary, borderRadius: theme.borderRadius.base },
    label: theme.colors.primary,
    spinner: theme.colors.primary,
  },
  // An empty slot to fill ("+ Add Exercise").
  dashed: {
    box: {
      backgroundColor: 'transparent',
      borderWidth: 2,
      borderStyle: 'dashed',
      borderColor: theme.colors.primary,
      borderRadius: theme.borderRadius.lg,
    },
    label: theme.colors.primary,
    spinner: theme.colors.primary,
  },
  // Text alone, no box: links in a line or a header ("See all", "Forgot password?").
  link: { box: LINK_BOX, label: theme.colors.primary, spinner: theme.colors.primary },
  dangerLink: { box: LINK_BOX, label: theme.colors.error, spinner: theme.colors.error },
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
  accessibilityLabel,
}: ButtonProps) {
  const look = variantLook[variant];
  const sized = sizeLook[size];
  const inactive = disabled || loading;

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      activeOpacity={0.7}
      disabled={inactive}
      onPress={onPress}
      style={[styles.base, sized.box, look.box, fullWidth && styles.fullWidth, disabled && styles.disabled, style]}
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
