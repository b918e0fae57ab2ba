import { screen } from '@testing-library/react-native';

import type { Workout } from '@/services/types/workout';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';
import { aCompletedWorkout, anEntry, aSet, exerciseRef } from '@/test/fixtures';

let fake: ReturnType<typeof installFakeServer>;

const workout: Workout = aCompletedWorkout({
  name: 'Push',
  startedAt: new Date(2024, 0, 15, 12).toISOString(),
  durationSeconds: 3725,
  notes: 'Felt strong',
  exercises: [
    anEntry({
      exercise: exerciseRef(1, 'Bench Press'),
      sets: [
        aSet({ id: 301, setNumber: 1, weightKg: 80, reps: 8, rpe: 8 }),
        aSet({ id: 302, setNumber: 2, weightKg: 0, reps: 10 }),
        aSet({ id: 303, setNumber: 3, weightKg: 62.5, reps: 5 }),
      ],
    }),
  ],
});

beforeEach(() => {
  resetWorkoutStores();
  fake = installFakeServer({ 'GET /workouts': { data: { data: [] } } });
});
afterEach(() => fake.restore());

const open = () =>
  renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'WorkoutHistory', params: { workoutId: 101 } }]);

describe('WorkoutHistoryScreen', () => {
  it('shows the long date, the figures, each set and the notes', async () => {
    fake.route({ 'GET /workouts/:id': { data: { data: { workout } } } });
    open();
    expect(await screen.findByText('Monday, January 15, 2024')).toBeTruthy();
    expect(screen.getByTestId('history-duration')).toHaveTextContent('1h 2m');
    expect(screen.getByTestId('history-sets')).toHaveTextContent('3');
    // 640 + 0 + 312.5 rounds half up.
    expect(screen.getByTestId('history-kg-volume')).toHaveTextContent('953');
    expect(screen.getByText('80 kg × 8')).toBeTruthy();
    expect(screen.getByText('RPE 8')).toBeTruthy();
    expect(screen.getByText('- × 10')).toBeTruthy();
    expect(screen.getByText('Felt strong')).toBeTruthy();
  });

  it('a workout without exercises or duration shows zeros and "-"', async () => {
    fake.route({ 'GET /workouts/:id': { data: { data: { workout: { id: 101 } } } } });
    open();
    expect(await screen.findByTestId('history-duration')).toHaveTextContent('-');
    expect(screen.getByTestId('history-exercises')).toHaveTextContent('0');
    expect(screen.getByTestId('history-kg-volume')).toHaveTextContent('0');
    expect(screen.getByText('Workout')).toBeTruthy();
  });

  it('shows "Workout not found" when loading fails', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    open();
    expect(await screen.findByText('Workout not found')).toBeTruthy();
    log.mockRestore();
  });
});
