export { colors } from '@/theme/colors';
export type { ColorToken } from '@/theme/colors';
export { typography } from '@/theme/typography';
export { spacing } from '@/theme/spacing';
export { borderRadius } from '@/theme/borderRadius';
export { shadows } from '@/theme/shadows';
export { theme, lightTheme, darkTheme } from '@/theme/theme';
export type { Theme } from '@/theme/theme';
export { tokens } from '@/theme/tokens';
