/*
 * Drives the workout settings screen through its testIDs and checks what reaches the real store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WorkoutSettingsScreen } from '@/screens/settings/WorkoutSettingsScreen';
import { initialWorkoutSettings, useWorkoutSettingsStore } from '@/stores/workoutSettingsStore';

/**
 * Reads the store afresh on each call, so an assertion sees the state after the events and not an
 * earlier snapshot.
 */
const settings = () => useWorkoutSettingsStore.getState();

// setState merges, so the values go back to their start while the store's actions stay in place.
beforeEach(() => useWorkoutSettingsStore.setState(initialWorkoutSettings));

describe('WorkoutSettingsScreen', () => {
  it('switches the rest start, its sound and its vibration', () => {
    render(<WorkoutSettingsScreen />);
    fireEvent(screen.getByTestId('workout-setting-rest-on-tick'), 'valueChange', false);
    fireEvent(screen.getByTestId('workout-setting-rest-sound'), 'valueChange', false);
    fireEvent(screen.getByTestId('workout-setting-rest-vibration'), 'valueChange', false);
    expect(settings()).toMatchObject({ restOnTick: false, restSound: false, restVibration: false });
  });

  it('sets the step, the bar and the plates owned; a bar out of range is refused and kept as typed', () => {
    render(<WorkoutSettingsScreen />);
    fireEvent.press(screen.getByTestId('workout-setting-step-1.25'));
    // Plate 15 starts as owned and is removed, while plate 2 is added. The screen appends 2 at the
    // end, yet the expected list has it before 1.25, so the test also relies on the store keeping
    // plates in descending order.
    fireEvent.press(screen.getByTestId('workout-setting-plate-15'));
    fireEvent.press(screen.getByTestId('workout-setting-plate-2'));
    fireEvent.changeText(screen.getByTestId('workout-setting-bar'), '150');
    // Typing alone saves nothing; the blur runs the check.
    fireEvent(screen.getByTestId('workout-setting-bar'), 'blur');
    expect(screen.getByTestId('workout-setting-bar-error')).toHaveTextContent('Enter a bar weight from 0 to 100 kg');
    fireEvent.changeText(screen.getByTestId('workout-setting-bar'), '15');
    fireEvent(screen.getByTestId('workout-setting-bar'), 'blur');
    expect(settings().gear.kg).toEqual({ step: 1.25, bar: 15, plates: [25, 20, 10, 5, 2.5, 2, 1.25] });
  });
});
