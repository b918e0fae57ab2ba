/*
 * Renders the text field and checks its error and hint lines, border colour, focus handling,
 * password mode and ref. Most checks go through testIDs the component derives from "field", such
 * as "field-box" for the bordered box and "field-error" for the error line.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { Input } from '@/components/common/Input';
import { theme } from '@/theme';

/**
 * A function rather than a stored element, so each call queries the tree as it stands after the
 * latest event or rerender.
 */
const box = () => screen.getByTestId('field-box');

it('with an empty error text shows no error line and the normal border', () => {
  render(<Input testID="field" error="" />);
  // Forms often keep '' for "no error", so an empty string must not leave a blank line or a red
  // border.
  expect(screen.queryByTestId('field-error')).toBeNull();
  expect(box()).toHaveStyle({ borderColor: theme.colors.border });
});

it('with an error and a hint shows only the error', () => {
  render(<Input testID="field" error="Email is required" hint="We never share it" />);
  expect(screen.getByText('Email is required')).toBeTruthy();
  expect(screen.queryByText('We never share it')).toBeNull();
  expect(box()).toHaveStyle({ borderColor: theme.colors.error });
});

it('shows the hint when there is no error', () => {
  render(<Input testID="field" hint="We never share it" />);
  expect(screen.getByText('We never share it')).toBeTruthy();
});

it('keeps its own focus look and still calls the caller focus and blur actions', () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  // Passing both handlers proves they run alongside the field's own tracking instead of replacing
  // it.
  const { rerender } = render(<Input testID="field" onFocus={onFocus} onBlur={onBlur} />);
  fireEvent(screen.getByTestId('field'), 'focus');
  expect(box()).toHaveStyle({ borderColor: theme.colors.primary });
  expect(onFocus).toHaveBeenCalledTimes(1);

  // The field is still focused across this rerender, so the check below shows that the error
  // colour beats the focus colour.
  rerender(<Input testID="field" onFocus={onFocus} onBlur={onBlur} error="Bad" />);
  expect(box()).toHaveStyle({ borderColor: theme.colors.error });

  fireEvent(screen.getByTestId('field'), 'blur');
  expect(onBlur).toHaveBeenCalledTimes(1);
});

it('as a password field masks the text, ignores rightIcon and toggles visibility', () => {
  render(<Input testID="field" isPassword rightIcon={<Text>RIGHT</Text>} />);
  expect(screen.queryByText('RIGHT')).toBeNull();
  // Text starts masked; one press on the toggle turns secureTextEntry from true to false and swaps
  // the icon.
  expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
  expect(screen.getByText('\u{1F441}\uFE0F\u200D\u{1F5E8}\uFE0F')).toBeTruthy();

  fireEvent.press(screen.getByTestId('field-visibility-toggle'));
  expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
  expect(screen.getByText('\u{1F441}\uFE0F')).toBeTruthy();
});

it('passes a ref to the inner text field and other props through', () => {
  const ref = createRef<TextInput>();
  const onChangeText = jest.fn();
  render(<Input ref={ref} testID="field" placeholder="Type" onChangeText={onChangeText} />);
  // The ref must reach the native text field, not a wrapper, or callers could not focus it.
  expect(ref.current).toBeInstanceOf(TextInput);
  fireEvent.changeText(screen.getByPlaceholderText('Type'), 'abc');
  expect(onChangeText).toHaveBeenCalledWith('abc');
  expect(Input.displayName).toBe('Input');
});
