import { colors } from '@/theme/colors';

// The two looks. Screens name colours by token, so one set replaces the other as a whole.
export const lightColors = {
  ...colors,
  surface: '#FFFFFF',
} as const;

export type Palette = { readonly [K in keyof typeof lightColors]: string };

// Dark: deep grey grounds, lighter accents that read at 4.5:1 or more on them, and `white` (the ink on
// accent fills: buttons, badges, the avatar) turned dark, since the fills are light. The grey scale runs the
// other way, so a "light grey" stays a quiet surface. backgroundDark, textDark and their kin name the
// colours of screens that are dark in both looks (the camera) and do not change.
export const darkColors: Palette = {
  ...lightColors,
  primary: '#60A5FA',
  primaryDark: '#3B82F6',
  primaryLight: '#1E3A8A',
  success: '#34D399',
  warning: '#FBBF24',
  error: '#F87171',
  info: '#60A5FA',
  white: '#111827',
  gray50: '#111827',
  gray100: '#1F2937',
  gray200: '#374151',
  gray300: '#4B5563',
  gray400: '#6B7280',
  gray500: '#9CA3AF',
  gray600: '#D1D5DB',
  gray700: '#D1D5DB',
  gray800: '#E5E7EB',
  gray900: '#F9FAFB',
  background: '#111827',
  backgroundSecondary: '#0B1220',
  text: '#F9FAFB',
  textSecondary: '#9CA3AF',
  textLight: '#9CA3AF',
  border: '#374151',
  protein: '#F87171',
  carbs: '#60A5FA',
  fat: '#FBBF24',
  calories: '#34D399',
  surface: '#1F2937',
};
