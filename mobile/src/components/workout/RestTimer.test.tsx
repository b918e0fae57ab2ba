/*
 * Drives the whole rest panel through the real store, with fake timers and a fixed clock in place
 * of real time. A test renders the panel, puts the store into a countdown or presses a control,
 * then moves time and reads both the store and the drawn text or styles. The order matters: the
 * panel must be rendered before an app-state change can be sent, and time has to move inside act
 * so that redraws are applied before the assertions. The store is one shared object, so it is
 * reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, AppState, Platform, StyleSheet, Vibration, type AppStateStatus } from 'react-native';

import { RestTimer } from '@/components/workout/RestTimer';
import { initialRestTimerState, useRestTimerStore } from '@/stores/restTimerStore';
import { theme } from '@/theme';

/**
 * Reads the state afresh on every call; a snapshot kept in a variable would miss later changes.
 */
const store = () => useRestTimerStore.getState();
const timeLeft = () => screen.getByTestId('rest-time-left').props.children as string;
const fillStyle = () => StyleSheet.flatten(screen.getByTestId('rest-progress-fill').props.style);
/**
 * Works only while a countdown is drawn: the idle panel carries the same testID but has no
 * transform to read.
 */
const cardScale = () => {
  const transform = StyleSheet.flatten(screen.getByTestId('rest-timer').props.style).transform as { scale: number }[];
  return transform[0].scale;
};
const cardColour = () => StyleSheet.flatten(screen.getByTestId('rest-timer').props.style).backgroundColor;

/**
 * Writes the store directly so that a test can begin partway through a rest, even at a fraction of
 * a second. The duration stays 90 whatever is left, so 10 s left means 80 of 90 seconds used and a
 * bar that is not empty.
 */
function startWithLeft(ms: number) {
  // A block body: the persisting store's setState answers with its pending write, which act would await.
  act(() => {
    useRestTimerStore.setState({ restTimerActive: true, restTimerEnd: Date.now() + ms, restTimerDuration: 90 });
  });
}

// The test preset replaces the native app-state module; its listener is the one the panel registered.
function emitAppState(state: AppStateStatus) {
  // Takes the latest registration, since the mock can also hold listeners from earlier renders.
  // With none registered the lookup throws, so render first.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const handler = calls[calls.length - 1][1] as (s: AppStateStatus) => void;
  act(() => handler(state));
}

beforeEach(() => {
  // A fixed start makes Date.now() predictable, which lets a test compare the end instant exactly.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  useRestTimerStore.setState(initialRestTimerState);
  // The mock outlives a single test, and several tests count its calls.
  (Vibration.vibrate as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('RestTimer counting', () => {
  it('a 90 s countdown shows 1:30 at once with an empty bar', () => {
    render(<RestTimer />);
    act(() => store().startRestTimer(90));
    expect(timeLeft()).toBe('1:30');
    // Nothing is used yet: 1 - 90/90 is 0.
    expect(fillStyle().width).toBe('0%');
  });

  // Time left is rounded up to whole seconds: 2400 ms reads as 3 and 50 ms as 1, so 0:00 is not
  // shown while time remains.
  it.each([
    [2400, '0:03'],
    [50, '0:01'],
  ])('with %s ms left it reads %s', (ms, text) => {
    render(<RestTimer />);
    startWithLeft(ms);
    expect(timeLeft()).toBe(text);
  });

  // With ticks every 100 ms and 250 ms to go, the tick at 200 still finds time left and the one at
  // 300 is the first past the end.
  it('ends on the first tick at or after the end instant: vibrates, stops, runs onComplete', () => {
    const onComplete = jest.fn();
    render(<RestTimer onComplete={onComplete} />);
    startWithLeft(250);
    act(() => jest.advanceTimersByTime(200));
    expect(store().restTimerActive).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(Vibration.vibrate).toHaveBeenCalledWith([0, 400, 200, 400, 200, 400]);
    expect(store()).toMatchObject({ restTimerActive: false, restTimerEnd: null });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('rest-start-default')).toBeTruthy();
    // Another second passes to prove that the ticking has stopped and the end is not signalled
    // twice.
    act(() => jest.advanceTimersByTime(1000));
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
  });

  // The new length is what is left plus the change, with a floor of one second: 10 - 15 = -5
  // becomes 1, and 10 + 15 gives 25. Since it is a fresh start, the duration equals the time left
  // and the bar returns to 0%.
  it.each([
    ['rest-minus-15', 1],
    ['rest-plus-15', 25],
  ])('%s with 10 s left restarts at %s s with an empty bar', (testID, seconds) => {
    render(<RestTimer />);
    startWithLeft(10_000);
    fireEvent.press(screen.getByTestId(testID));
    expect(store().restTimerDuration).toBe(seconds);
    expect(store().restTimerEnd).toBe(Date.now() + seconds * 1000);
    expect(fillStyle().width).toBe('0%');
  });

  it('turns to the warning look in the last five seconds', () => {
    render(<RestTimer />);
    startWithLeft(6000);
    expect(cardColour()).toBe(theme.colors.primary);
    // Goes from 6 to exactly 5 seconds left, which shows that the limit itself belongs to the
    // warning.
    act(() => jest.advanceTimersByTime(1000));
    expect(timeLeft()).toBe('0:05');
    expect(cardColour()).toBe(theme.colors.error);
    expect(fillStyle().backgroundColor).toBe(theme.colors.accentLight);
  });

  it('pulses on every tick of the last five seconds only', () => {
    // The spy still runs the real animation; it only records how often one is created and with
    // what settings.
    const timing = jest.spyOn(Animated, 'timing');
    render(<RestTimer />);
    startWithLeft(7000);
    // 5100 ms remain, which rounds up to 6 seconds, still outside the pulsing range.
    act(() => jest.advanceTimersByTime(1900));
    expect(timing).not.toHaveBeenCalled();
    // From 5 s left: ten ticks a second, each a grow and a shrink.
    act(() => jest.advanceTimersByTime(1000));
    // Ten ticks with two animations each make about 20 calls; 18 leaves room for one tick fewer at
    // the edge.
    expect(timing.mock.calls.length).toBeGreaterThanOrEqual(18);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1.1, duration: 100 });
    timing.mockRestore();
  });

  // The panel's scale outlives one countdown: a pulse cut short must not leave the next card enlarged.
  it.each([
    ['skipped mid-pulse', () => fireEvent.press(screen.getByTestId('rest-skip'))],
    ['ended by its last tick', () => act(() => jest.advanceTimersByTime(3000))],
  ])('the next countdown is drawn at scale 1 after one %s', (_case, finish) => {
    // The JS driver, as in the browser, so the scale can be read here.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<RestTimer />);
    startWithLeft(3950);
    // Ticks fall on multiples of 100 ms, so 1050 stops halfway through the pulse begun at 1000,
    // with 2900 ms still left for the case that runs to the end.
    act(() => jest.advanceTimersByTime(1050));
    expect(cardScale()).not.toBe(1);
    finish();
    act(() => store().startRestTimer(90));
    // Long enough for a leftover pulse to show itself, while about 90 seconds left is far from the
    // range that pulses.
    act(() => jest.advanceTimersByTime(500));
    expect(cardScale()).toBe(1);
  });

  it('skip stops the countdown', () => {
    render(<RestTimer />);
    startWithLeft(30_000);
    fireEvent.press(screen.getByTestId('rest-skip'));
    expect(store()).toMatchObject({ restTimerActive: false, restTimerDuration: 0 });
  });

  it('back in the foreground after the end instant, it vibrates once and shows the idle look', () => {
    render(<RestTimer />);
    startWithLeft(5000);
    emitAppState('background');
    // Background: the interval does not run, but the clock moves on.
    jest.setSystemTime(Date.now() + 60_000);
    // Returning must check the clock at once: no timer has been advanced since, so the end can
    // only be noticed by the app-state listener.
    emitAppState('active');
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    expect(store().restTimerActive).toBe(false);
    expect(screen.getByTestId('rest-start-default')).toBeTruthy();
  });

  it('back in the foreground before the end, it shows the time left at once', () => {
    render(<RestTimer />);
    startWithLeft(60_000);
    emitAppState('inactive');
    jest.setSystemTime(Date.now() + 20_000);
    emitAppState('active');
    // 60 s less the 20 s spent away. The figure follows the stored end instant, not a count of
    // ticks.
    expect(timeLeft()).toBe('0:40');
    expect(Vibration.vibrate).not.toHaveBeenCalled();
  });
});

describe('RestTimer idle', () => {
  it('quick start uses the default length', () => {
    render(<RestTimer />);
    expect(screen.getByLabelText('Quick start 1:30 timer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rest-start-default'));
    expect(store()).toMatchObject({ restTimerActive: true, restTimerDuration: 90 });
  });

  it('long-pressing a preset moves the default and the star without starting', () => {
    render(<RestTimer />);
    fireEvent.press(screen.getByTestId('rest-choices-toggle'));
    expect(screen.getByTestId('rest-preset-90')).toHaveTextContent('1:30 ★');
    fireEvent(screen.getByTestId('rest-preset-60'), 'longPress');
    // The default moves to 60 while the countdown stays inactive, so a long press must not also
    // act as a press.
    expect(store()).toMatchObject({ defaultRestDuration: 60, restTimerActive: false });
    expect(screen.getByTestId('rest-start-default')).toHaveTextContent('1:00');
    expect(screen.getByTestId('rest-preset-60')).toHaveTextContent('1:00 ★');
    expect(screen.getByTestId('rest-preset-90')).toHaveTextContent('1:30');
    expect(screen.getByText('Select Rest Duration:')).toBeTruthy();
  });

  it('a preset starts its length and closes the choices', () => {
    render(<RestTimer />);
    fireEvent.press(screen.getByTestId('rest-choices-toggle'));
    fireEvent.press(screen.getByTestId('rest-preset-120'));
    expect(store().restTimerDuration).toBe(120);
    // Stopping brings back the idle panel, the only place where the choices could appear.
    act(() => store().stopRestTimer());
    expect(screen.queryByText('Select Rest Duration:')).toBeNull();
  });

  // The first two values lie just outside the range at either end. The press on Start must leave
  // both the store and the field untouched.
  it.each(['601', '0', ''])('custom %j starts nothing and keeps the text', (text) => {
    render(<RestTimer />);
    fireEvent.press(screen.getByTestId('rest-choices-toggle'));
    fireEvent.press(screen.getByTestId('rest-custom-toggle'));
    fireEvent.changeText(screen.getByTestId('rest-custom-input'), text);
    fireEvent.press(screen.getByTestId('rest-custom-start'));
    expect(store().restTimerActive).toBe(false);
    expect(screen.getByTestId('rest-custom-input').props.value).toBe(text);
  });

  it('custom 600 starts 10:00', () => {
    render(<RestTimer />);
    fireEvent.press(screen.getByTestId('rest-choices-toggle'));
    fireEvent.press(screen.getByTestId('rest-custom-toggle'));
    fireEvent.changeText(screen.getByTestId('rest-custom-input'), '600');
    // Uses the keyboard's submit instead of the Start button, and the highest length accepted: 600
    // s is 10:00.
    fireEvent(screen.getByTestId('rest-custom-input'), 'submitEditing');
    expect(timeLeft()).toBe('10:00');
  });

  it('Cancel keeps the custom field open for the next time', () => {
    render(<RestTimer />);
    fireEvent.press(screen.getByTestId('rest-choices-toggle'));
    fireEvent.press(screen.getByTestId('rest-custom-toggle'));
    // The toggle reads Cancel while the choices are open. It hides them, but the flag of the
    // custom row nested inside stays set.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('rest-custom-input')).toBeNull();
    fireEvent.press(screen.getByTestId('rest-choices-toggle'));
    expect(screen.getByTestId('rest-custom-input')).toBeTruthy();
  });
});
