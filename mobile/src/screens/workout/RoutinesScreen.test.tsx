import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Routine } from '@/services/types/workout';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';

let fake: ReturnType<typeof installFakeServer>;

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ exercise: { name: `Move ${i + 1}` }, sets: 3 }));
const routines: Routine[] = [
  { id: 't1', name: 'Push', estimatedDuration: 45, description: 'Chest and shoulders', exercises: entries(6) },
  { id: 't2', name: 'Legs', estimatedDuration: 0, exercises: entries(4) },
];

beforeEach(() => {
  resetWorkoutStores();
  fake = installFakeServer({
    'GET /workouts/templates': { data: { data: routines } },
    'POST /workouts/templates/:id/start': {
      data: { data: { workout: { id: 'w3', name: 'Push', status: 'in_progress', exercises: [] } } },
    },
    'POST /workouts': { data: { data: { workout: { id: 'r1' } } } },
    'GET /workouts': { data: { data: [] } },
  });
});
afterEach(() => fake.restore());

describe('RoutinesScreen', () => {
  it('previews four exercises, the rest as a count, and the duration when there is one', async () => {
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'Routines' }]);
    const push = await screen.findByTestId('routine-card-t1');
    expect(push).toHaveTextContent(/~45m/);
    expect(push).toHaveTextContent(/\+2 more exercises/);
    expect(push).not.toHaveTextContent(/Move 5/);
    const legs = screen.getByTestId('routine-card-t2');
    expect(legs).not.toHaveTextContent(/more exercises|~0m/);
  });

  it('starts a routine and opens the workout', async () => {
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'Routines' }]);
    fireEvent.press(await screen.findByTestId('start-routine-t1'));
    expect(await screen.findByTestId('active-workout-screen')).toBeTruthy();
    expect(fake.sent('POST', '/workouts/templates/t1/start')).toHaveLength(1);
  });

  it('shows the empty text without routines', async () => {
    fake.route({ 'GET /workouts/templates': { data: { data: [] } } });
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'Routines' }]);
    expect(await screen.findByText('No routines yet')).toBeTruthy();
  });
});

describe('CreateRoutineScreen', () => {
  const open = () => renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'Routines' }, { name: 'CreateRoutine' }]);

  it('stays disabled for a name of spaces', async () => {
    open();
    fireEvent.changeText(await screen.findByTestId('routine-name-input'), '   ');
    fireEvent.press(screen.getByTestId('save-routine-button'));
    expect(fake.sent('POST', '/workouts')).toHaveLength(0);
  });

  it('saves a template without notes for a blank description, then says so', async () => {
    open();
    fireEvent.changeText(await screen.findByTestId('routine-name-input'), '  Push Day ');
    fireEvent.changeText(screen.getByTestId('routine-description-input'), '   ');
    fireEvent.press(screen.getByTestId('save-routine-button'));
    expect(await screen.findByText('Routine created successfully!')).toBeTruthy();
    expect(fake.sent('POST', '/workouts')[0].body).toEqual({ name: 'Push Day', isTemplate: true });
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(await screen.findByTestId('routines-list')).toBeTruthy();
  });

  it("shows the service's message on failure and keeps the form", async () => {
    fake.route({ 'POST /workouts': { status: 400, data: { message: 'Name is too long' } } });
    open();
    fireEvent.changeText(await screen.findByTestId('routine-name-input'), 'Push');
    fireEvent.press(screen.getByTestId('save-routine-button'));
    expect(await screen.findByText('Name is too long')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('routine-name-input').props.value).toBe('Push'));
  });
});
