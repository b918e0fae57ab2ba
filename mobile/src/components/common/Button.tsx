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
  | 'primary'
  | 'secondary'
  | 'outline'
  | 'ghost'
  | 'danger'
  | 'subtle'
  | 'dashed'
  | 'link'
  | 'dangerLink'
  | 'quietLink'
  | 'icon'
  | 'round'
  | 'chip'
  | 'pill'
  | 'inverse'
  | 'inverseOutline';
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
  onLongPress?: () => void;
  /** A choice that is on: a chip draws it filled, and screen readers hear "selected". */
  selected?: boolean;
  /** Cuts a long title to this many lines. */
  numberOfLines?: number;
  /** Read by screen readers in place of the title, for a title that is a sign ("×"). */
  accessibilityLabel?: string;
}

const WHITE = theme.colors.white;
const LINK_BOX: ViewStyle = { backgroundColor: 'transparent', paddingVertical: 0, paddingHorizontal: 0 };

interface Look {
  box: ViewStyle;
  label: string;
  spinner: string;
  /** Replaces the size's font size (a sign drawn as an icon is larger than a word). */
  fontSize?: Record<ButtonSize, number>;
  /** A sign reads lighter than a word. */
  fontWeight?: TextStyle['fontWeight'];
}

const ICON_BOX: ViewStyle = { backgroundColor: 'transparent', paddingVertical: 0, paddingHorizontal: 4 };
const ON_COLOUR_BOX: ViewStyle = {
  borderWidth: 1,
  borderColor: theme.colors.white,
  borderRadius: theme.borderRadius.base,
  paddingHorizontal: theme.spacing.base,
  paddingVertical: theme.spacing.sm,
};

const variantLook: Record<ButtonVariant, Look> = {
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
  // Grey text alone: a secondary figure that can be tapped ("60 kg x 8" copies the previous set).
  quietLink: { box: LINK_BOX, label: theme.colors.textSecondary, spinner: theme.colors.textSecondary },
  // A sign or emoji alone ("×", "←", a heart); give it an accessibilityLabel.
  icon: {
    box: ICON_BOX,
    label: theme.colors.textSecondary,
    spinner: theme.colors.primary,
    fontSize: { small: 18, medium: 22, large: 28 },
    fontWeight: '400',
  },
  // A small sign in a grey circle, for steppers beside a figure ("−" / "+").
  round: {
    box: {
      width: 28,
      height: 28,
      borderRadius: 14,
      paddingVertical: 0,
      paddingHorizontal: 0,
      backgroundColor: theme.colors.backgroundSecondary,
    },
    label: theme.colors.textSecondary,
    spinner: theme.colors.primary,
    fontSize: { small: 14, medium: 16, large: 18 },
  },
  // One choice of several in a row (muscle groups, rest lengths); `selected` fills it.
  chip: {
    box: {
      backgroundColor: theme.colors.surface,
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: theme.borderRadius.full,
      paddingHorizontal: theme.spacing.base,
      paddingVertical: theme.spacing.sm,
    },
    label: theme.colors.text,
    spinner: theme.colors.primary,
  },
  // A small rounded call to action ("1:30" starts the rest timer).
  pill: {
    box: {
      backgroundColor: theme.colors.primary,
      borderRadius: theme.borderRadius.full,
      paddingHorizontal: theme.spacing.base,
      paddingVertical: theme.spacing.sm,
    },
    label: WHITE,
    spinner: WHITE,
  },
  // On a coloured panel (the running rest timer): white filled, and white outlined.
  inverse: {
    box: { ...ON_COLOUR_BOX, backgroundColor: WHITE },
    label: theme.colors.primary,
    spinner: theme.colors.primary,
  },
  inverseOutline: { box: { ...ON_COLOUR_BOX, backgroundColor: 'transparent' }, label: WHITE, spinner: WHITE },
};

const selectedChip: ViewStyle = { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary };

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
  onLongPress,
  selected,
  numberOfLines,
}: ButtonProps) {
  const look = variantLook[variant];
  const sized = sizeLook[size];
  const inactive = disabled || loading;
  const chipOn = variant === 'chip' && selected === true;
  const labelColour = chipOn ? WHITE : look.label;
  const fontSize = look.fontSize?.[size] ?? sized.fontSize;

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading, selected }}
      activeOpacity={0.7}
      disabled={inactive}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[
        styles.base,
        sized.box,
        look.box,
        chipOn && selectedChip,
        fullWidth && styles.fullWidth,
        disabled && styles.disabled,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} size="small" color={look.spinner} />
      ) : (
        <View style={styles.content}>
          {icon}
          <Text
            numberOfLines={numberOfLines}
            style={[
              styles.label,
              { color: labelColour, fontSize },
              look.fontWeight !== undefined && { fontWeight: look.fontWeight },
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
