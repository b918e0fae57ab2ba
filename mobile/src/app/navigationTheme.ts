import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { theme } from '@/theme';

// Headers and tab labels in the typeface of every other text: "System", which the web build turns into
// the same font stack as its body text. Android keeps the navigation defaults, its own system font.
const systemFonts: Theme['fonts'] = {
  regular: { fontFamily: theme.typography.fontFamily.regular, fontWeight: '400' },
  medium: { fontFamily: theme.typography.fontFamily.medium, fontWeight: '500' },
  bold: { fontFamily: theme.typography.fontFamily.semibold, fontWeight: '600' },
  heavy: { fontFamily: theme.typography.fontFamily.bold, fontWeight: '700' },
};

// The navigators' own surfaces (scene and card backgrounds behind the screens, during transitions too)
// take the app's tokens rather than the library's grey.
export const navigationTheme: Theme = {
  ...(theme.scheme === 'dark' ? DarkTheme : DefaultTheme),
  colors: {
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.surface,
    text: theme.colors.text,
    border: theme.colors.border,
    notification: theme.colors.error,
  },
  fonts: Platform.OS === 'android' ? DefaultTheme.fonts : systemFonts,
};
