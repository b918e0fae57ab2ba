import { borderRadius } from '@/theme/borderRadius';
import { colors } from '@/theme/colors';
import { shadows } from '@/theme/shadows';
import { spacing } from '@/theme/spacing';
import { darkTheme, lightTheme } from '@/theme/theme';
import { confetti, tints } from '@/theme/tints';
import { typography } from '@/theme/typography';

// Every token group in one object except `theme`, which screens import by name.
export const tokens = {
  colors,
  typography,
  spacing,
  borderRadius,
  shadows,
  tints,
  confetti,
  lightTheme,
  darkTheme,
} as const;
