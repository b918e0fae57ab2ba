/*
 * Checks the colour tables as data, without rendering anything. It covers the written form of
 * colours and tints, the values where the themes differ, that both looks name the same tokens, and
 * the contrast of the pairs listed below, computed from the hex digits.
 */
import { darkTheme, lightTheme, theme, tokens } from '@/theme';
import { darkColors, lightColors, type Palette } from '@/theme/palette';

const SIX_DIGITS = /^#[0-9A-F]{6}$/;

// The tints append two hex digits to a colour for transparency ("#10B981" + "10"), so every
// colour token must stay in the six-digit form.
it.each([
  ['theme', theme.colors],
  ['lightTheme', lightTheme.colors],
  ['darkTheme', darkTheme.colors],
])('every %s colour is "#" and six upper-case hex digits', (_name, colors) => {
  // Collecting the offenders and comparing with an empty list makes a failure show each token and
  // its value.
  const bad = Object.entries(colors).filter(([, value]) => !SIX_DIGITS.test(value));
  expect(bad).toEqual([]);
});

it('the app theme has a surface colour; the base set and lightTheme do not', () => {
  expect(theme.colors.surface).toBe('#FFFFFF');
  expect('surface' in lightTheme.colors).toBe(false);
  expect('surface' in tokens.colors).toBe(false);
});

it.each<[string, string, string]>([
  ['background', '#FFFFFF', '#FFFFFF'],
  ['backgroundSecondary', '#F9FAFB', '#F9FAFB'],
  ['text', '#111827', '#111827'],
  ['textSecondary', '#6B7280', '#4B5563'],
  ['border', '#E5E7EB', '#E5E7EB'],
])('%s: theme %s, lightTheme %s', (token, inTheme, inLight) => {
  const key = token as keyof typeof lightTheme.colors;
  expect([theme.colors[key], lightTheme.colors[key]]).toEqual([inTheme, inLight]);
});

it('the dark look names every token of the light one', () => {
  // Sorted because only the names matter, not the order they are written in.
  expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
  expect(darkTheme.colors).toBe(darkColors);
});

// WCAG relative luminance and contrast ratio.
function luminance(hex: string): number {
  // The offsets skip the "#" and take two digits per channel: "#FFFFFF" gives 255 / 255 = 1 three
  // times, a luminance of 1.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // The lighter one goes on top, so argument order does not matter. White and black give 1.05 /
  // 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

// The pairs the screens draw: text tokens on grounds, and the ink (`white`) on accent fills.
const PAIRS: [keyof Palette, keyof Palette][] = [
  ['text', 'background'],
  ['text', 'surface'],
  ['text', 'primaryLight'],
  ['textSecondary', 'background'],
  ['textSecondary', 'surface'],
  ['primary', 'background'],
  ['primary', 'surface'],
  ['error', 'surface'],
  ['success', 'surface'],
  ['white', 'primary'],
  ['white', 'primaryDark'],
  ['white', 'success'],
  ['white', 'error'],
];
it.each([
  ['light', lightColors],
  ['dark', darkColors],
])('in the %s look every drawn pair reaches 4.5:1', (_look, palette) => {
  // A failing pair is reported by name, such as "white on primary".
  const weak = PAIRS.filter(([fg, bg]) => contrast(palette[fg], palette[bg]) < 4.5).map((pair) => pair.join(' on '));
  expect(weak).toEqual([]);
});

it('every tint is a colour token with two hex digits of alpha, or a scrim', () => {
  // A scrim is black with one decimal of alpha: "rgba(0, 0, 0, 0.5)" passes, 0.55 does not.
  const bad = Object.entries(theme.tints).filter(
    ([, value]) => !/^#[0-9A-F]{8}$/.test(value) && !/^rgba\(0, 0, 0, 0\.\d\)$/.test(value),
  );
  expect(bad).toEqual([]);
});
