/*
 * Checks when a card draws its header and that the whole card, header included, is one tap target.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from '@/components/common/Card';

it('without title, subtitle or right action has no header', () => {
  render(
    <Card testID="card">
      <Text>Body</Text>
    </Card>,
  );
  // The body is the sole child, so no empty header view adds its bottom margin above it.
  expect(screen.getByTestId('card').children).toHaveLength(1);
  expect(screen.getByText('Body')).toBeTruthy();
});

it('with onPress reacts to a tap on its header too', () => {
  const onPress = jest.fn();
  render(
    <Card title="Today" subtitle="3 meals" rightAction={<Text>Edit</Text>} onPress={onPress}>
      <Text>Body</Text>
    </Card>,
  );
  // One press lands on the header and one on the body, hence two calls.
  fireEvent.press(screen.getByText('Today'));
  fireEvent.press(screen.getByText('Body'));
  expect(onPress).toHaveBeenCalledTimes(2);
  expect(screen.getByText('3 meals')).toBeTruthy();
});
