/*
 * Covers the timer at two levels: the pure helpers get explicit inputs, and the compact component
 * is mounted against the workout store under fake timers. NOW is both the clock argument of the
 * helpers and the faked system time, so no result depends on when the tests run.
 */
import { act, render, screen } from '@testing-library/react-native';

import { durationText, secondsSince, WorkoutDurationTimer } from '@/components/workout/WorkoutDurationTimer';
import { initialWorkoutState, useWorkoutStore } from '@/stores/workoutStore';

const NOW = Date.parse('2024-01-15T12:00:00.000Z');

describe('WorkoutDurationTimer', () => {
  it.each([
    [0, 'Just started'],
    [59, 'Just started'],
    [60, '1 min'],
    [725, '12 min'],
    [3600, '1h 0m'],
    [3900, '1h 5m'],
  ])('%s s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // The first start lies 59.5 s before NOW and floors to 59; the second lies 5 s in the future and
  // clamps to 0.
  it.each([
    ['2024-01-15T11:59:00.500Z', 59],
    ['2024-01-15T12:00:05.000Z', 0],
    ['not a date', 0],
  ])('elapsed since %s is %s s', (iso, seconds) => {
    expect(secondsSince(iso, NOW)).toBe(seconds);
  });

  it('shows nothing without a workout, then counts from created_at every second', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      useWorkoutStore.setState(initialWorkoutState);
      render(<WorkoutDurationTimer compact />);
      expect(screen.queryByTestId('workout-duration-timer')).toBeNull();
      act(() =>
        useWorkoutStore.getState().setActiveWorkout({
          id: 'w1',
          status: 'in_progress',
          created_at: new Date(NOW - 3_599_000).toISOString(),
        }),
      );
      // 3,599,000 ms is 3599 s, so the next tick crosses into the clock form with hours.
      expect(screen.getByTestId('workout-duration-timer')).toHaveTextContent('⏱️59:59');
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('workout-duration-timer')).toHaveTextContent('⏱️1:00:00');
    } finally {
      jest.useRealTimers();
    }
  });
});
