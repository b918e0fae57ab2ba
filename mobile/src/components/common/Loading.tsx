/*
 * Centres a spinner with an optional message, as a padded block, a filled screen or a scrim laid
 * over other content.
 */
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/theme';

export interface LoadingProps {
  size?: 'small' | 'large';
  color?: string;
  message?: string;
  fullScreen?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Positioned absolutely, so it covers its parent; content beneath stays mounted.
   */
  overlay?: boolean;
  testID?: string;
}

export function Loading({
  size = 'large',
  color = theme.colors.primary,
  message,
  fullScreen = false,
  style,
  overlay = false,
  testID,
}: LoadingProps) {
  // Later styles win: with both fullScreen and overlay set, the scrim replaces the plain
  // background, and the caller's style has the last word.
  return (
    <View testID={testID} style={[styles.block, fullScreen && styles.fullScreen, overlay && styles.overlay, style]}>
      <ActivityIndicator size={size} color={color} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  fullScreen: { flex: 1, backgroundColor: theme.colors.background },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: theme.tints.scrim, zIndex: 100 },
  message: { marginTop: 12, fontSize: 14, color: theme.colors.textSecondary },
});
