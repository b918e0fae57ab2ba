/*
 * Renders the Workout stack with all its routes open at once and checks the props that reach the
 * native header and screen components.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { useWorkoutStore } from '@/stores/workoutStore';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';
import { aWorkout } from '@/test/fixtures';

let fake: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  // The workout store lives at module level, so a workout left by an earlier test would otherwise
  // still be active.
  resetWorkoutStores();
  fake = installFakeServer(
    {
      'GET /exercises/:id': { data: { id: 4, name: 'Squat' } },
      'GET /workouts/exercise/:id/history': { data: { data: [] } },
      'GET /workouts/:id': { data: { data: { workout: { id: 100, exercises: [] } } } },
    },
    { data: {} },
  );
});
afterEach(() => fake.restore());

// The header is drawn natively; its options reach the native config as props.
const hostNodes = (type: string) =>
  screen.UNSAFE_getAllByType(type as unknown as ComponentType).map((node) => node.props as Record<string, unknown>);

describe('WorkoutStack', () => {
  it('titles every route, and the running workout has no back button and no back gesture', async () => {
    // Set before rendering, so that the ActiveWorkout screen finds a running workout when it
    // mounts.
    useWorkoutStore.getState().setActiveWorkout(aWorkout());
    // The routes are listed from bottom to top, so ActiveWorkout, the last, is the one in view.
    // The arrays compared below follow the same order.
    renderWorkoutStack([
      { name: 'WorkoutsList' },
      { name: 'Routines' },
      { name: 'CreateRoutine' },
      { name: 'ExerciseLibrary' },
      { name: 'ExerciseDetail', params: { exerciseId: 4 } },
      { name: 'WorkoutHistory', params: { workoutId: 100 } },
      { name: 'ActiveWorkout' },
    ]);
    await screen.findByTestId('active-workout-screen');
    // Let the screens below finish their loads.
    await waitFor(() => expect(fake.sent('GET', '/workouts/100')).toHaveLength(1));

    const configs = hostNodes('RNSScreenStackHeaderConfig');
    expect(configs.map((c) => c.title)).toEqual([
      'Workouts',
      'Routines',
      'Create Routine',
      'Exercises',
      'Exercise',
      'History',
      'Workout',
    ]);
    // Seven routes give seven values, and just the last, the running workout, hides its back
    // button.
    expect(configs.map((c) => c.hideBackButton)).toEqual([false, false, false, false, false, false, true]);
    const screens = hostNodes('RNSScreen');
    expect(screens.at(-1)?.gestureEnabled).toBe(false);
    // Compared with false and not expected to be true, because a route that leaves the gesture at
    // its default may pass undefined.
    expect(screens.slice(0, -1).every((s) => s.gestureEnabled !== false)).toBe(true);
  });
});
