/*
 * Runs the browser's saving and reading of the look against a Map in place of localStorage and a
 * mocked reload. The Map and the mock are shared by the cases, so both are emptied before each
 * one.
 */
import { readAppearance, saveAppearance } from '@/services/appearance.web';

describe('the look chosen in the browser', () => {
  const values = new Map<string, string>();
  const reload = jest.fn();
  beforeEach(() => {
    values.clear();
    reload.mockClear();
    // Defined anew before each test, which only works because the property is configurable; a
    // second definition would throw otherwise.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (k: string) => values.get(k) ?? null,
        setItem: (k: string, v: string) => values.set(k, v),
        removeItem: (k: string) => values.delete(k),
      },
    });
    Object.defineProperty(window, 'location', { configurable: true, value: { reload } });
  });

  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['purple', 'system'],
  ])('a saved %s reads as %s', (saved, expected) => {
    if (saved) values.set('@vorka/appearance', saved);
    expect(readAppearance()).toBe(expected);
  });

  it('is saved (System default by forgetting it) and the app loads again', () => {
    saveAppearance('dark');
    expect(readAppearance()).toBe('dark');
    saveAppearance('system');
    expect(values.size).toBe(0);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
