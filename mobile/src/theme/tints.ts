import { colors } from '@/theme/colors';

// Colours seen through. A tint is a token with two hex digits of alpha appended, done here once so
// no component appends digits itself; the scrims darken what lies under a dialog.
export function tintsOf(palette: { success: string; warning: string; primary: string }) {
  return {
    success: `${palette.success}10`,
    warning: `${palette.warning}20`,
    // The set being done, under its steppers.
    primary: `${palette.primary}14`,
    scrim: 'rgba(0, 0, 0, 0.5)',
    scrimStrong: 'rgba(0, 0, 0, 0.7)',
  } as const;
}

export const tints = tintsOf(colors);

// The pieces of the record celebration's burst.
export const confetti = [
  '#FFD700',
  '#FF6B6B',
  '#4ECDC4',
  '#45B7D1',
  '#96CEB4',
  '#FFEAA7',
  '#FF9FF3',
  '#54A0FF',
] as const;
