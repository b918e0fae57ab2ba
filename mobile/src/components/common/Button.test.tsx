/*
 * Renders the button with different props and checks what a user would notice: whether a tap gets
 * through, what is drawn, and what assistive technology is told. Style checks look at the merged
 * result, so they depend on the order in which the component stacks its base, size, variant and
 * state styles. Tap tests share a helper that hands back the press mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button } from '@/components/common/Button';
import { theme } from '@/theme';

/**
 * The given props are spread last, so they can override the defaults, including the title.
 */
function renderButton(props: Partial<React.ComponentProps<typeof Button>> = {}) {
  const onPress = jest.fn();
  render(<Button testID="btn" title="Save" onPress={onPress} {...props} />);
  return onPress;
}

it('calls onPress on a tap', () => {
  const onPress = renderButton();
  fireEvent.press(screen.getByTestId('btn'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it.each([
  ['loading', { loading: true }],
  ['disabled', { disabled: true }],
  ['loading and disabled', { loading: true, disabled: true }],
])('ignores taps while %s', (_case, props) => {
  const onPress = renderButton(props);
  fireEvent.press(screen.getByTestId('btn'));
  expect(onPress).not.toHaveBeenCalled();
});

it('while loading shows only the spinner and is not dimmed', () => {
  renderButton({ loading: true });
  expect(screen.queryByText('Save')).toBeNull();
  expect(screen.getByTestId('btn-spinner')).toBeTruthy();
  // Loading blocks taps just as disabled does, but only the disabled prop adds the half opacity.
  expect(screen.getByTestId('btn')).not.toHaveStyle({ opacity: 0.5 });
});

it('dims to half opacity when disabled', () => {
  renderButton({ disabled: true });
  expect(screen.getByTestId('btn')).toHaveStyle({ opacity: 0.5 });
});

// The spinner colour is set apart from the label colour: danger has a white label but a primary
// spinner.
it.each([
  ['primary', theme.colors.white],
  ['danger', theme.colors.primary],
  ['outline', theme.colors.primary],
] as const)('a %s button draws its spinner in %s', (variant, color) => {
  render(<Button testID="btn" title="Go" variant={variant} loading />);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
});

// The variant's box comes after the size's box in the style array. Large alone would pad 16 by 24,
// and the link presets bring that back to 0.
it.each([
  ['link', { paddingVertical: 0, paddingHorizontal: 0 }],
  ['dangerLink', { paddingVertical: 0, paddingHorizontal: 0 }],
  ['dashed', { borderStyle: 'dashed', borderColor: theme.colors.primary }],
  ['subtle', { backgroundColor: theme.colors.backgroundSecondary }],
] as const)('the %s preset draws its own box over the size padding', (variant, look) => {
  render(<Button testID="btn" title="Go" variant={variant} size="large" />);
  expect(screen.getByTestId('btn')).toHaveStyle(look);
});

it('a sign as the title is read out by its label', () => {
  render(<Button testID="btn" title="×" accessibilityLabel="Remove Squat" />);
  expect(screen.getByLabelText('Remove Squat')).toBeTruthy();
});

// Filling needs both the chip variant and `selected` being true; the border and label colours
// change along with the background.
it('a selected chip fills in primary under a white label and is announced as selected', () => {
  const { rerender } = render(<Button testID="btn" title="Chest" variant="chip" />);
  expect(screen.getByTestId('btn')).toHaveStyle({ backgroundColor: theme.colors.surface });
  expect(screen.getByTestId('btn')).not.toBeSelected();
  rerender(<Button testID="btn" title="Chest" variant="chip" selected />);
  expect(screen.getByTestId('btn')).toHaveStyle({ backgroundColor: theme.colors.primary });
  expect(screen.getByText('Chest')).toHaveStyle({ color: theme.colors.white });
  expect(screen.getByTestId('btn')).toBeSelected();
});

it('a long press goes to onLongPress, not onPress', () => {
  const onLongPress = jest.fn();
  const onPress = renderButton({ onLongPress });
  fireEvent(screen.getByTestId('btn'), 'longPress');
  expect(onLongPress).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
});

// A variant's own font sizes win over the general ones: a large icon is 28, not 18. Chip defines
// none, so small falls back to 14.
it.each([
  ['icon', 'small', 18],
  ['icon', 'large', 28],
  ['round', 'small', 14],
  ['chip', 'small', 14],
] as const)('a %s button of size %s writes its title at %i', (variant, size, fontSize) => {
  render(<Button testID="btn" title="×" variant={variant} size={size} accessibilityLabel="Remove" />);
  expect(screen.getByText('×')).toHaveStyle({ fontSize });
});
