import { readAppearance, systemScheme } from '@/services/appearance';
import type { ColorScheme } from '@/services/types/appearance';
import { borderRadius } from '@/theme/borderRadius';
import { colors } from '@/theme/colors';
import { darkColors, lightColors, type Palette } from '@/theme/palette';
import { shadows } from '@/theme/shadows';
import { spacing } from '@/theme/spacing';
import { confetti, tintsOf } from '@/theme/tints';
import { typography } from '@/theme/typography';

// Style sheets are made when their modules load, so the look is settled here, once, before any of them;
// choosing another in Settings loads the app again (services/appearance).
const choice = readAppearance();
const scheme: ColorScheme = choice === 'system' ? systemScheme() : choice;
const palette: Palette = scheme === 'dark' ? darkColors : lightColors;

export const theme = {
  scheme,
  colors: palette,
  typography,
  spacing,
  borderRadius,
  shadows,
  tints: tintsOf(palette),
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

export const darkTheme = { colors: darkColors } as const;

/**
 * Taken from the value, so a token added to `theme` appears in the type by itself.
 */
export type Theme = typeof theme;
