/*
 * Checks the vibration at the end of a rest in both variants, the phone's through React Native and
 * the browser's through navigator.vibrate. The browser cases replace the global navigator, which
 * is put back after each one.
 */
import { Vibration } from 'react-native';

import { vibrateRestEnd } from '@/services/haptics';
import { vibrateRestEnd as vibrateInBrowser } from '@/services/haptics.web';

it('the phone vibrates once with the pattern of its platform', () => {
  const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  vibrateRestEnd();
  expect(vibrate).toHaveBeenCalledTimes(1);
  // These durations are the iOS branch; on another platform the 400s would be 500s.
  expect(vibrate).toHaveBeenCalledWith([0, 400, 200, 400, 200, 400]);
  vibrate.mockRestore();
});

describe('in the browser', () => {
  // Taken before any case replaces navigator. It is undefined when the runtime has none, and the
  // clean-up then deletes the property instead of restoring it.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without configurable, the next case could not redefine the property and the clean-up could not
  // delete it.
  const browser = (navigator: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('hands the pattern to navigator.vibrate where there is one', () => {
    const vibrate = jest.fn(() => true);
    browser({ vibrate });
    vibrateInBrowser();
    expect(vibrate).toHaveBeenCalledWith([0, 500, 200, 500, 200, 500]);
  });

  it.each([
    ['a browser without vibration', {}],
    ['no navigator at all', undefined],
  ])('does nothing, and does not throw, in %s', (_case, navigator) => {
    browser(navigator);
    expect(() => vibrateInBrowser()).not.toThrow();
  });
});
