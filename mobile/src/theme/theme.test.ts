/*
 * Pins the colour values of the theme objects and the form they are written in. The first checks
 * cover format and which tokens exist, the next fix the five tokens that differ between sets, and
 * the last ones catch stray overrides and malformed tints. A deliberate colour change to those
 * five must be made here too.
 */
import { darkTheme, lightTheme, theme, tokens } from '@/theme';

const SIX_DIGITS = /^#[0-9A-F]{6}$/;

// The tints append two hex digits to a colour for transparency ("#10B981" + "10"), so every
// colour token must stay in the six-digit form.
it.each([
  ['theme', theme.colors],
  ['lightTheme', lightTheme.colors],
  ['darkTheme', darkTheme.colors],
])('every %s colour is "#" and six upper-case hex digits', (_name, colors) => {
  // Offenders are collected rather than tested singly, so a failure names each bad token and its
  // value.
  const bad = Object.entries(colors).filter(([, value]) => !SIX_DIGITS.test(value));
  expect(bad).toEqual([]);
});

it('only the app theme has a surface colour', () => {
  expect(theme.colors.surface).toBe('#FFFFFF');
  expect('surface' in lightTheme.colors).toBe(false);
  expect('surface' in darkTheme.colors).toBe(false);
  expect('surface' in tokens.colors).toBe(false);
});

it.each<[string, string, string, string]>([
  ['background', '#FFFFFF', '#FFFFFF', '#111827'],
  ['backgroundSecondary', '#F9FAFB', '#F9FAFB', '#1F2937'],
  ['text', '#111827', '#111827', '#FFFFFF'],
  ['textSecondary', '#6B7280', '#4B5563', '#9CA3AF'],
  ['border', '#E5E7EB', '#E5E7EB', '#374151'],
])('%s: theme %s, lightTheme %s, darkTheme %s', (token, inTheme, inLight, inDark) => {
  const key = token as keyof typeof lightTheme.colors;
  expect([theme.colors[key], lightTheme.colors[key], darkTheme.colors[key]]).toEqual([inTheme, inLight, inDark]);
});

it('the light and dark sets change only those five tokens and hold nothing but colours', () => {
  // Compares against the base palette: light `textSecondary` is #4B5563 where the base has
  // #6B7280, so it is the only light difference.
  const changed = (colors: Record<string, string>) =>
    Object.keys(tokens.colors).filter((k) => colors[k] !== tokens.colors[k as keyof typeof tokens.colors]);
  expect(changed(lightTheme.colors)).toEqual(['textSecondary']);
  expect(changed(darkTheme.colors).sort()).toEqual(
    ['background', 'backgroundSecondary', 'border', 'text', 'textSecondary'].sort(),
  );
  expect(Object.keys(lightTheme)).toEqual(['colors']);
  expect(Object.keys(darkTheme)).toEqual(['colors']);
});

it('every tint is a colour token with two hex digits of alpha, or a scrim', () => {
  // Accepts eight digits such as #10B98110, or black with a one-decimal alpha such as 0.5; 0.55
  // would fail.
  const bad = Object.entries(theme.tints).filter(
    ([, value]) => !/^#[0-9A-F]{8}$/.test(value) && !/^rgba\(0, 0, 0, 0\.\d\)$/.test(value),
  );
  expect(bad).toEqual([]);
});
