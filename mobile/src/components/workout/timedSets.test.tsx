/*
 * Mounts one timed or distance set row, or the finished-workout summary, and checks both the text
 * drawn and the change handed to onUpdate. The distance unit reaches the components through the
 * user in the auth store, so inUnit writes it there before a render and km is put back after each
 * test. The row helper hands back its onUpdate mock; nothing feeds a reported change back into the
 * set, so a row keeps the set it was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ENTER_DISTANCE_FIRST, ENTER_TIME_FIRST, SetInput, type SetInputProps } from '@/components/workout/SetInput';
import { WorkoutSummary } from '@/components/workout/WorkoutSummary';
import { DEFAULT_PREFERENCES, type DistanceUnit } from '@/services/types/preferences';
import { useAuthStore } from '@/stores/authStore';
import { aCompletedWorkout, anEntry, aSet, aUser } from '@/test/fixtures';

/**
 * Merged into the store, so only the user changes; act lets a mounted row redraw before the next
 * line runs.
 */
function inUnit(distanceUnit: DistanceUnit) {
  act(() => useAuthStore.setState({ user: aUser({ preferences: { ...DEFAULT_PREFERENCES, distanceUnit } }) }));
}

// The store outlives a test: miles left over from one case would break later ones that expect
// kilometres, such as "5 km" in the summary.
afterEach(() => inUnit('km'));

/**
 * The given props are spread last, so a test can replace the default set. Passing onUpdate here
 * would leave the returned mock uncalled.
 */
function row(props: Partial<SetInputProps>) {
  const onUpdate = jest.fn();
  render(
    <SetInput
      set={aSet({ id: 7 })}
      setNumber={1}
      onUpdate={onUpdate}
      onDelete={jest.fn()}
      testIDSuffix="x"
      {...props}
    />,
  );
  return onUpdate;
}

describe('a timed set row', () => {
  it('asks for a time instead of reps, reads m:ss and refuses a tick without one', () => {
    const onUpdate = row({ measurement: 'time' });
    expect(screen.queryByTestId('set-reps-input-x')).toBeNull();
    fireEvent.press(screen.getByTestId('set-complete-x'));
    expect(screen.getByTestId('set-refusal-x')).toHaveTextContent(ENTER_TIME_FIRST);
    expect(onUpdate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('set-time-input-x'), '1:30');
    expect(onUpdate).toHaveBeenLastCalledWith({ durationSeconds: 90 });
    // Half-typed text changes nothing and stays as typed.
    fireEvent.changeText(screen.getByTestId('set-time-input-x'), '1:');
    // Still the one call from "1:30" (1 × 60 + 30 = 90).
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('set-time-input-x').props.value).toBe('1:');
  });

  it('ticks with the offered time, and offers last time to copy', () => {
    const onUpdate = row({
      measurement: 'time',
      placeholderDurationSeconds: 75,
      previousSet: { setNumber: 1, durationSeconds: 75 },
    });
    expect(screen.getByTestId('set-time-input-x').props.placeholder).toBe('1:15');
    expect(screen.getByTestId('set-previous-x')).toHaveTextContent('1:15');
    fireEvent.press(screen.getByTestId('set-complete-x'));
    // The offered 75 s travels in the same change as the tick, so a set is not completed without
    // its time.
    expect(onUpdate).toHaveBeenCalledWith({ isCompleted: true, durationSeconds: 75 });
  });
});

describe('a distance set row', () => {
  it('needs a distance and a time to tick, and shows the pace in the chosen unit', () => {
    // The time is already filled in, so the refusal can only be about the distance.
    const onUpdate = row({ measurement: 'distance_time', set: aSet({ id: 7, durationSeconds: 1500 }) });
    fireEvent.press(screen.getByTestId('set-complete-x'));
    expect(screen.getByTestId('set-refusal-x')).toHaveTextContent(ENTER_DISTANCE_FIRST);
    fireEvent.changeText(screen.getByTestId('set-distance-input-x'), '5');
    expect(onUpdate).toHaveBeenLastCalledWith({ distanceMeters: 5000 });
  });

  // 1500 s over 5 km is 300 s, or 5:00. In miles, 5000 m is 3.1069, shown as 3.11, and 1500 /
  // 3.1069 is 482.8 s, or 8:03. Dividing by the rounded 3.11 would give 8:02, so the pace has to
  // come from the stored metres.
  it.each([
    ['km', '5', '5:00 /km'],
    ['mi', '3.11', '8:03 /mi'],
  ] as const)('in %s a 5 km run in 25:00 reads %s and %s', (unit, distance, pace) => {
    inUnit(unit);
    row({ measurement: 'distance_time', set: aSet({ id: 7, durationSeconds: 1500, distanceMeters: 5000 }) });
    expect(screen.getByTestId('set-distance-input-x').props.value).toBe(distance);
    expect(screen.getByTestId('set-time-input-x').props.value).toBe('25:00');
    expect(screen.getByTestId('set-pace-x')).toHaveTextContent(pace);
  });
});

describe('the summary of timed work', () => {
  it('totals the time of a hold and the distance and time of a run instead of a volume', () => {
    const plank = anEntry({
      id: 1,
      exercise: { id: 5, name: 'Plank', muscleGroups: [], isCustom: false, measurement: 'time' },
      sets: [aSet({ id: 1, durationSeconds: 90, isCompleted: true })],
    });
    const run = anEntry({
      id: 2,
      exercise: { id: 6, name: 'Running', muscleGroups: [], isCustom: false, measurement: 'distance_time' },
      sets: [aSet({ id: 2, durationSeconds: 1500, distanceMeters: 5000, isCompleted: true })],
    });
    render(<WorkoutSummary workout={aCompletedWorkout({ exercises: [plank, run] })} onDismiss={jest.fn()} />);
    // Reads the raw children, so each line must be drawn as one string; text split into several
    // JSX pieces would arrive as an array and not match.
    const lines = screen.getAllByTestId('summary-exercise-figures').map((t) => t.props.children);
    expect(lines).toEqual(['1 set · 1:30', '1 set · 5 km · 25:00']);
  });
});
