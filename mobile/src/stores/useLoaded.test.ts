/*
 * Renders the hook with a load that succeeds, swaps in one that rejects, and checks that the first
 * record is cleared and the error logged.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useLoaded } from '@/stores/useLoaded';

describe('useLoaded', () => {
  it('a failed load for new inputs does not keep showing the old record', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    type Load = () => Promise<{ id: number }>;
    const first: Load = () => Promise.resolve({ id: 1 });
    const failing: Load = () => Promise.reject(new Error('gone'));
    const { result, rerender } = renderHook(({ load }: { load: Load }) => useLoaded(load, 'Failed to load:'), {
      initialProps: { load: first },
    });
    await waitFor(() => expect(result.current).toMatchObject({ value: { id: 1 }, loading: false }));

    // Both loads are constants declared outside the render callback, so the effect runs again just
    // for this swap.
    rerender({ load: failing });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.value).toBeNull();
    expect(log).toHaveBeenCalledWith('Failed to load:', expect.any(Error));
    log.mockRestore();
  });
});
