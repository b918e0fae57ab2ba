import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/theme';

export type CardVariant = 'default' | 'outlined' | 'elevated';

export interface CardProps {
  children?: ReactNode;
  title?: string;
  subtitle?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  variant?: CardVariant;
  rightAction?: ReactNode;
  testID?: string;
  /**
   * A card that is one control says so ("button") and may be named in place of what is written on it.
   * Left out for a card holding buttons of its own: a button inside a button is not reachable.
   */
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
}

export function Card({
  children,
  title,
  subtitle,
  onPress,
  style,
  variant = 'default',
  rightAction,
  testID,
  accessibilityRole,
  accessibilityLabel,
}: CardProps) {
  const cardStyle = [
    styles.card,
    variant === 'outlined' && styles.outlined,
    variant === 'elevated' && styles.elevated,
    style,
  ];
  const hasHeader = Boolean(title || subtitle || rightAction);

  const body = (
    <>
      {hasHeader ? (
        <View style={styles.header}>
          <View style={styles.headerText}>
            {title ? <Text style={styles.title}>{title}</Text> : null}
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          </View>
          {rightAction}
        </View>
      ) : null}
      {children}
    </>
  );

  if (onPress) {
    return (
      <TouchableOpacity
        testID={testID}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        activeOpacity={0.7}
        onPress={onPress}
        style={cardStyle}
      >
        {body}
      </TouchableOpacity>
    );
  }
  return (
    <View testID={testID} style={cardStyle}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    padding: 16,
    marginBottom: 12,
    // A white card on the white background needs an edge to read as a card.
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: theme.colors.border },
  elevated: { ...theme.shadows.md },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  headerText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '600', color: theme.colors.text },
  subtitle: { fontSize: 14, color: theme.colors.textSecondary, marginTop: 2 },
});
