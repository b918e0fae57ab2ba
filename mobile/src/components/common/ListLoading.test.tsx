/*
 * Counts the placeholder rows drawn by default and with an explicit count, using the testID the
 * rows share.
 */
import { render, screen } from '@testing-library/react-native';

import { ListLoading } from '@/components/common/ListLoading';

it('shows 3 rows unless told otherwise', () => {
  const { rerender } = render(<ListLoading />);
  expect(screen.getAllByTestId('list-loading-row')).toHaveLength(3);
  rerender(<ListLoading count={5} />);
  expect(screen.getAllByTestId('list-loading-row')).toHaveLength(5);
});
