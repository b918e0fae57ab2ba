/*
 * Runs the routine list, the create form and the exercise builder in a workout stack against a
 * fake server. A press travels through screen, store and request, and the checks look at the
 * rendered text and at the requests sent. The shared setup clears the state and installs default
 * replies; a test then adds or replaces routes before the step that needs them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Routine } from '@/services/types/workout';
import { clearAlerts } from '@/services/alertQueue';
import { useRoutinesStore } from '@/stores/routinesStore';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';
import { aRoutine, aRoutineEntry, exerciseRef } from '@/test/fixtures';

/**
 * Installed anew for each test, so the counts of sent requests start from zero.
 */
let fake: ReturnType<typeof installFakeServer>;

/**
 * The number in each name lets a test see which exercises the preview cut off.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    aRoutineEntry({ id: 201 + i, exerciseId: i + 1, exercise: exerciseRef(i + 1, `Move ${i + 1}`), sets: 3 }),
  );
/**
 * "Push" has six exercises and a duration, "Legs" exactly four and a duration of 0, so the pair
 * covers both sides of the preview limit and of the duration label.
 */
const routines: Routine[] = [
  aRoutine({ id: 111, name: 'Push', estimatedDuration: 45, description: 'Chest and shoulders', exercises: entries(6) }),
  aRoutine({ id: 112, name: 'Legs', estimatedDuration: 0, exercises: entries(4) }),
];

beforeEach(() => {
  // Stores and queued alerts outlive a rendered tree; without both resets, routines or an open
  // alert would carry over into the next test.
  resetWorkoutStores();
  clearAlerts();
  // Default replies; a later `fake.route` with the same key takes the place of the one here.
  fake = installFakeServer({
    'GET /workouts/templates': { data: { data: routines } },
    'POST /workouts/templates/:id/start': {
      data: { data: { workout: { id: 103, name: 'Push', status: 'in_progress', exercises: [] } } },
    },
    'POST /workouts': { data: { data: { workout: { id: 'r1' } } } },
    'GET /workouts': { data: { data: [] } },
  });
});
afterEach(() => fake.restore());

describe('RoutinesScreen', () => {
  it('previews four exercises, the rest as a count, and the duration when there is one', async () => {
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'Routines' }]);
    const push = await screen.findByTestId('routine-card-111');
    // Six entries less the four shown leave "+2 more exercises", and the fifth name must be
    // missing.
    expect(push).toHaveTextContent(/~45m/);
    expect(push).toHaveTextContent(/\+2 more exercises/);
    expect(push).not.toHaveTextContent(/Move 5/);
    const legs = screen.getByTestId('routine-card-112');
    // One pattern checks both absences: 4 - 4 leaves nothing to count, and a duration of 0 gives
    // no label.
    expect(legs).not.toHaveTextContent(/more exercises|~0m/);
  });

  it('starts a routine and opens the workout', async () => {
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'Routines' }]);
    fireEvent.press(await screen.findByTestId('start-routine-111'));
    expect(await screen.findByTestId('active-workout-screen')).toBeTruthy();
    // A length of 1 also catches a start that was sent twice.
    expect(fake.sent('POST', '/workouts/templates/111/start')).toHaveLength(1);
  });

  it('deletes a routine after asking, and Edit opens the builder with it', async () => {
    // The defaults have no delete route, so it is added before the alert's button sends the
    // request.
    fake.route({ 'DELETE /workouts/templates/:id': { data: { data: { id: 112, deleted: true } } } });
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'Routines' }]);
    fireEvent.press(await screen.findByTestId('delete-routine-112'));
    expect(screen.getByText('Delete "Legs"? Workouts you started from it stay.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-Delete'));
    // The request is asynchronous, so this polls until the card has gone.
    await waitFor(() => expect(screen.queryByTestId('routine-card-112')).toBeNull());
    expect(fake.sent('DELETE', '/workouts/templates/112')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('edit-routine-111'));
    // The filled name shows that the builder found the routine from the id passed in navigation.
    expect(await screen.findByTestId('routine-name-input')).toHaveProp('value', 'Push');
  });

  it('shows the empty text without routines', async () => {
    // Has to come before rendering, because the screen fetches when it mounts.
    fake.route({ 'GET /workouts/templates': { data: { data: [] } } });
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'Routines' }]);
    expect(await screen.findByText('No routines yet')).toBeTruthy();
  });
});

describe('CreateRoutineScreen', () => {
  // Without a `routineId` the form opens for a new routine.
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
    // The name is trimmed, and neither `notes` nor `exercises` is sent for a blank description and
    // an empty list; `toEqual` would fail on an extra key holding a value.
    expect(fake.sent('POST', '/workouts')[0].body).toEqual({ name: 'Push Day', isTemplate: true });
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(await screen.findByTestId('routines-list')).toBeTruthy();
  });

  it("shows the service's message on failure and keeps the form", async () => {
    // Replaces the default success reply; its message is the text the alert must show.
    fake.route({ 'POST /workouts': { status: 400, data: { message: 'Name is too long' } } });
    open();
    fireEvent.changeText(await screen.findByTestId('routine-name-input'), 'Push');
    fireEvent.press(screen.getByTestId('save-routine-button'));
    expect(await screen.findByText('Name is too long')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('routine-name-input').props.value).toBe('Push'));
  });
});

describe('routine builder', () => {
  const exercise = (id: number, name: string) => ({ id, name, muscleGroups: ['chest'], equipment: 'barbell' });

  // Runs after the outer `beforeEach`, which it relies on for `fake`.
  beforeEach(() => {
    fake.route({
      'GET /exercises': { data: { exercises: [exercise(1, 'Barbell Bench Press'), exercise(2, 'Barbell Squat')] } },
      'GET /exercises/recent': { data: { exercises: [] } },
      'GET /exercises/favorites': { data: { exercises: [] } },
    });
  });

  // Adds one exercise through the picker. It ends by waiting for the name field, so the form is
  // back before the caller goes on; picks must be awaited one after the other.
  async function pick(id: number) {
    fireEvent.press(screen.getByTestId('routine-add-exercise-button'));
    fireEvent.press(await screen.findByTestId(`exercise-add-${id}`, { includeHiddenElements: true }));
    await screen.findByTestId('routine-name-input');
  }

  it('picks exercises with planned sets, saves them, and the list shows the routine at once', async () => {
    // What the server returns once saved, in the same order and with the same set counts as the
    // request checked below.
    const saved: Routine = aRoutine({
      id: 119,
      name: 'Push Day',
      estimatedDuration: 12,
      exercises: [
        aRoutineEntry({ id: 201, exerciseId: 2, exercise: exerciseRef(2, 'Barbell Squat'), sets: 2 }),
        aRoutineEntry({ id: 202, exerciseId: 1, exercise: exerciseRef(1, 'Barbell Bench Press'), sets: 3 }),
      ],
    });
    // The list starts empty, so the card found at the end cannot be left over from the first load.
    fake.route({ 'GET /workouts/templates': { data: { data: [] } } });
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'Routines' }, { name: 'CreateRoutine' }]);
    fireEvent.changeText(await screen.findByTestId('routine-name-input'), 'Push Day');
    await pick(1);
    await pick(2);
    // Both picks start with 3 sets, and row 1 is the squat. It drops to 2 first and then moves up;
    // after the move, index 1 would mean the bench press.
    fireEvent.press(screen.getByTestId('routine-exercise-1-fewer'));
    fireEvent.press(screen.getByTestId('routine-exercise-1-up'));
    expect(screen.getByTestId('routine-exercise-0')).toHaveTextContent(/Barbell Squat.*2 sets/);

    // Swapped in before saving, so that a list request made afterwards finds the new routine.
    fake.route({ 'GET /workouts/templates': { data: { data: [saved] } } });
    fireEvent.press(screen.getByTestId('save-routine-button'));
    expect(await screen.findByText('Routine created successfully!')).toBeTruthy();
    // The array order alone carries the position of the exercises; no order field is sent.
    expect(fake.sent('POST', '/workouts')[0].body).toEqual({
      name: 'Push Day',
      isTemplate: true,
      exercises: [
        { exercise_id: 2, sets: 2 },
        { exercise_id: 1, sets: 3 },
      ],
    });
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    const card = await screen.findByTestId('routine-card-119');
    expect(card).toHaveTextContent(/Barbell Squat.*2 sets.*Barbell Bench Press.*3 sets/);
    expect(screen.queryByText('No routines yet')).toBeNull();
  });

  it('opens a routine with its plan to change it', async () => {
    fake.route({ 'PATCH /workouts/templates/:id': { data: { data: { id: 115 } } } });
    // Puts routine 115 straight into the store, as the default list reply holds just 111 and 112.
    useRoutinesStore.setState({
      routines: [
        aRoutine({
          id: 115,
          name: 'Legs',
          description: 'Heavy',
          exercises: [aRoutineEntry({ exerciseId: 2, exercise: exerciseRef(2, 'Barbell Squat'), sets: 5 })],
        }),
      ],
    });
    renderWorkoutStack([
      { name: 'WorkoutsList' },
      { name: 'Routines' },
      { name: 'CreateRoutine', params: { routineId: 115 } },
    ]);
    expect(await screen.findByTestId('routine-exercise-0-sets')).toHaveTextContent('5 sets');
    expect(screen.getByTestId('routine-name-input').props.value).toBe('Legs');
    fireEvent.press(screen.getByTestId('routine-exercise-0-remove'));
    // The new pick comes with the default 3 sets, not with the 5 of the row just removed.
    await pick(1);
    fireEvent.press(screen.getByTestId('save-routine-button'));
    expect(await screen.findByText('Routine updated successfully!')).toBeTruthy();
    // The update sends the whole exercise list and the unchanged description as `notes`, but no
    // `isTemplate` as creating does.
    expect(fake.sent('PATCH', '/workouts/templates/115')[0].body).toEqual({
      name: 'Legs',
      notes: 'Heavy',
      exercises: [{ exercise_id: 1, sets: 3 }],
    });
  });
});
