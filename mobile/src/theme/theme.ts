/*
 * Gathers the token modules into the app's theme and derives two colour-only sets from the same
 * palette. In each, the palette is spread first and the named tokens after it, since the later key
 * wins. `tokens.ts` imports from here, so importing it back would form a cycle.
 */
import { colors } from '@/theme/colors';
import { shadows } from '@/theme/shadows';
import { borderRadius } from '@/theme/borderRadius';
import { spacing } from '@/theme/spacing';
import { confetti, tints } from '@/theme/tints';
import { typography } from '@/theme/typography';

// The one look of the app; lightTheme and darkTheme are colour sets kept beside it, unused for now.
export const theme = {
  colors: {
    ...colors,
    surface: '#FFFFFF',
    background: colors.background,
    backgroundSecondary: colors.backgroundSecondary,
    text: colors.text,
    textSecondary: colors.textSecondary,
    border: colors.border,
  },
  typography,
  spacing,
  borderRadius,
  shadows,
  tints,
  confetti,
} as const;

export const lightTheme = {
  colors: {
    ...colors,
    background: colors.white,
    backgroundSecondary: colors.gray50,
    text: colors.gray900,
    textSecondary: colors.gray600,
    border: colors.gray200,
  },
} as const;

export const darkTheme = {
  colors: {
    ...colors,
    background: colors.gray900,
    backgroundSecondary: colors.gray800,
    text: colors.white,
    textSecondary: colors.gray400,
    border: colors.gray700,
  },
} as const;

/**
 * Taken from the value, so a token added to `theme` appears in the type by itself.
 */
export type Theme = typeof theme;
