/*
 * Drives the toast through the real stores: the preference goes into the auth store, then workout
 * results are set and the screen is checked. The toast must be rendered before the results are
 * set, as it reacts to changes in the store and not to what is already there. Fake timers let the
 * display time pass at once.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AchievementToast } from '@/components/progress/AchievementToast';
import type { WorkoutResults } from '@/services/types/workout';
import { DEFAULT_PREFERENCES } from '@/services/types/preferences';
import { useAuthStore } from '@/stores/authStore';
import { useWorkoutStore } from '@/stores/workoutStore';

const FIRST = { code: 'first', name: 'First Workout', description: '', icon: '🏋️', category: 'w', unlockedAt: '' };
/**
 * Only the achievements are filled in, as the toast reads nothing else from the results; the cast
 * covers the rest.
 */
const results = (achievements: (typeof FIRST)[]) => ({ achievements }) as unknown as WorkoutResults;

function signedIn(achievementAlerts: boolean) {
  useAuthStore.setState({
    user: {
      id: 1,
      email: 'a@example.com',
      firstName: 'A',
      lastName: 'B',
      heightCm: null,
      birthDate: null,
      sex: null,
      activityLevel: null,
      preferences: { ...DEFAULT_PREFERENCES, achievementAlerts },
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a test, so results left by one case are cleared before the next.
  useWorkoutStore.setState({ lastWorkoutResults: null });
});
afterEach(() => jest.useRealTimers());

it('shows the unlocked achievements for a while when the alerts are on', () => {
  signedIn(true);
  render(<AchievementToast />);
  act(() => useWorkoutStore.setState({ lastWorkoutResults: results([FIRST]) }));
  expect(screen.getByText('Achievement unlocked')).toBeTruthy();
  expect(screen.getByText('🏋️ First Workout')).toBeTruthy();
  // Equal to the time the toast stays up, so its timer has just fired.
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.queryByTestId('achievement-toast')).toBeNull();
});

it.each([
  ['the alerts are off', false, [FIRST]],
  ['nothing was unlocked', true, []],
])('shows nothing when %s', (_case, on, unlocked) => {
  signedIn(on);
  render(<AchievementToast />);
  act(() => useWorkoutStore.setState({ lastWorkoutResults: results(unlocked) }));
  expect(screen.queryByTestId('achievement-toast')).toBeNull();
});
