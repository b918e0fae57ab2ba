/*
 * Draws a half-transparent block in the theme's border colour to stand in for content that is
 * still loading.
 */
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/theme';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A still placeholder block; no shimmer on purpose.
export function Skeleton({
  width = '100%',
  height = 20,
  borderRadius = theme.borderRadius.sm,
  style,
  testID,
}: SkeletonProps) {
  // The caller's style is applied last, so it can override even the width and height props.
  return (
    <View
      testID={testID}
      style={[{ width, height, borderRadius, backgroundColor: theme.colors.border, opacity: 0.5 }, style]}
    />
  );
}
