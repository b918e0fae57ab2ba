/*
 * Draws a bare spinner with no wrapper or padding, small and in the primary colour by default.
 */
import { ActivityIndicator } from 'react-native';

import { theme } from '@/theme';

export interface InlineLoadingProps {
  size?: 'small' | 'large';
  color?: string;
}

export function InlineLoading({ size = 'small', color = theme.colors.primary }: InlineLoadingProps) {
  return <ActivityIndicator size={size} color={color} />;
}
