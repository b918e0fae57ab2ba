/*
 * Draws an error message in a bordered row with an optional action button and an optional dismiss
 * mark. It holds no state, so the message stays until the parent passes an empty one.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { theme } from '@/theme';

export interface ErrorBannerProps {
  message: string | null | undefined;
  testID?: string;
  /** A second try, e.g. "Retry"; shown as a text button. */
  actionLabel?: string;
  /**
   * The button appears only when both this and a non-empty actionLabel are given; either one alone
   * draws nothing.
   */
  onAction?: () => void;
  /**
   * Has to clear the caller's message, since pressing the mark does not hide the banner by itself.
   */
  onDismiss?: () => void;
}

/** A failure drawn in place, above what it concerns; nothing when there is no message. */
export function ErrorBanner({ message, testID = 'error-banner', actionLabel, onAction, onDismiss }: ErrorBannerProps) {
  // An empty string counts as no message, just like null and undefined, so callers can pass their
  // error state straight in.
  if (!message) return null;
  return (
    <View testID={testID} style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
      {actionLabel && onAction ? (
        <TouchableOpacity testID={`${testID}-action`} onPress={onAction} accessibilityRole="button">
          <Text style={styles.action}>{actionLabel}</Text>
        </TouchableOpacity>
      ) : null}
      {onDismiss ? (
        <TouchableOpacity
          testID={`${testID}-dismiss`}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
        >
          <Text style={styles.dismiss}>✕</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.error,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.md,
    backgroundColor: theme.colors.surface,
  },
  text: { flex: 1, color: theme.colors.error },
  action: { color: theme.colors.primary, fontWeight: '700' },
  dismiss: { color: theme.colors.textSecondary, fontWeight: '700' },
});
