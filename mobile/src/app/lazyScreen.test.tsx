/*
 * Drives the lazy wrapper with a load promise the test settles by hand, so the spinner can be seen
 * before the screen replaces it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

const { lazyScreen } = jest.requireActual<typeof import('@/app/lazyScreen')>('@/app/lazyScreen');

describe('lazyScreen', () => {
  it('shows a spinner until the screen has loaded, then the screen with its props, loading it once', async () => {
    let resolve!: (c: (p: { who: string }) => React.JSX.Element) => void;
    const load = jest.fn(() => new Promise<(p: { who: string }) => React.JSX.Element>((r) => (resolve = r)));
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    render(<Screen who="Ada" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    resolve(({ who }) => <Text>Hello {who}</Text>);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();

    // The second mount uses the same wrapper, whose component is already resolved, so a
    // synchronous query finds the text.
    render(<Screen who="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
