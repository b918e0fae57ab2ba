/*
 * Finds the tile and the list row mainly by accessible role and name, then checks that a press
 * reaches the handler, so a change to either name fails at the lookup before the tap is tried.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListRow } from '@/components/common/ListRow';
import { Tile } from '@/components/common/Tile';

describe('Tile', () => {
  it('is one button named by its label and figure, and a tap reaches onPress', () => {
    const onPress = jest.fn();
    render(<Tile testID="tile" value="2/10" label="Achievements" onPress={onPress} />);
    const tile = screen.getByRole('button', { name: '2/10 Achievements' });
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Text content joins figure and label without a space, while the accessible name has one
    // between them.
    expect(screen.getByTestId('tile')).toHaveTextContent('2/10Achievements');
  });
});

describe('ListRow', () => {
  it('a tap reaches onPress unless the row is disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListRow testID="row" label="Units" icon="📏" chevron onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Units' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<ListRow testID="row" label="Units" disabled onPress={onPress} />);
    // The mock is shared by both renders, so a count still at one shows that the disabled row
    // dropped this press.
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
