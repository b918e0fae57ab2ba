/*
 * Exercises the ways a modal can be closed and the rule for when its header appears. Each test
 * renders through one helper and counts calls to the onClose mock it returns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Modal } from '@/components/common/Modal';

/**
 * The props are spread last so a test can override the defaults; passing onClose here would leave
 * the returned mock unused.
 */
function renderModal(props: Partial<React.ComponentProps<typeof Modal>> = {}) {
  const onClose = jest.fn();
  render(
    <Modal visible onClose={onClose} {...props}>
      <Text>Body</Text>
    </Modal>,
  );
  return onClose;
}

it('closes on the backdrop but not on a tap inside the sheet', () => {
  const onClose = renderModal({ title: 'Log weight' });
  // The press bubbles from the text to the sheet's own empty handler and stops there.
  fireEvent.press(screen.getByText('Body'));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('modal-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('with closeOnBackdrop false stays open on the backdrop, and closes on the mark and the back button', () => {
  const onClose = renderModal({ title: 'Log weight', closeOnBackdrop: false });
  fireEvent.press(screen.getByTestId('modal-backdrop'));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('modal-close'));
  fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
  // One call comes from the close mark and one from the back button's request; the backdrop press
  // added none.
  expect(onClose).toHaveBeenCalledTimes(2);
});

it('without a title but with the close mark shows the header with an empty title', () => {
  renderModal();
  expect(screen.getByText('✕')).toBeTruthy();
  expect(screen.getByText('')).toBeTruthy();
});

it('without a title and without the close mark has no header', () => {
  renderModal({ showCloseButton: false });
  expect(screen.queryByText('✕')).toBeNull();
  expect(screen.queryByText('')).toBeNull();
});
