import { screen } from '@testing-library/react-native';

import type { Workout } from '@/services/types/workout';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';

let fake: ReturnType<typeof installFakeServer>;

const workout: Workout = {
  id: 101,
  name: 'Push',
  startedAt: new Date(2024, 0, 15, 12).toISOString(),
  durationSeconds: 3725,
  notes: 'Felt strong',
  exercises: [
    {
      id: 201,
      exercise: { id: 1, name: 'Bench Press' },
      sets: [
        { id: 301, weightKg: 80, reps: 8, rpe: 8 },
        { id: 302, weightKg: 0, reps: 10 },
        { id: 303, weightKg: 62.5, reps: 5 },
      ],
    },
  ],
};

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
    expect(screen.getByText('80kg × 8')).toBeTruthy();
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
