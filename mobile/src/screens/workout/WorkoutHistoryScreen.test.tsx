/*
 * Exercises the history screen from the outside: a real navigation stack is rendered, a fake
 * server answers its requests, and checks read the drawn text or the requests that were sent. A
 * test registers the answers it needs on the shared `fake`, opens workout 101 and then presses or
 * types by test id. Stores, alerts and server are set up anew before each test, so a picked
 * exercise or an open alert can't leak into the next one. Routes must be registered before the
 * screen opens, because loading starts with it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearAlerts } from '@/services/alertQueue';
import { useHistoryPicksStore } from '@/stores/historyPicksStore';

import { createNavigationContainerRef } from '@react-navigation/native';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import type { Workout } from '@/services/types/workout';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';
import { aCompletedWorkout, anEntry, aSet, exerciseRef } from '@/test/fixtures';

let fake: ReturnType<typeof installFakeServer>;

/**
 * The values sit on edges the screen has to handle. 3725 seconds is 1 h 2 min 5 s, the second set
 * has zero weight, and the volume of 80 × 8 + 0 × 10 + 62.5 × 5 is 952.5, exactly halfway between
 * two whole numbers. The date is built from local parts (month 0 is January), at noon, so it is
 * January 15 in whichever time zone the tests run.
 */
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

// The same workout with every set ticked, as a finished one holds them.
const ticked: Workout = {
  ...workout,
  exercises: workout.exercises.map((e) => ({ ...e, sets: e.sets.map((s) => ({ ...s, isCompleted: true })) })),
};

beforeEach(() => {
  resetWorkoutStores();
  clearAlerts();
  // The list screen lies under the history screen in the stack and asks for its workouts, so that
  // route has an empty default answer. The empty records answer means that tests not about records
  // see no marks. A single workout has no default: a test that wants one must route it itself.
  fake = installFakeServer({
    'GET /workouts': { data: { data: [] } },
    'GET /workouts/:id/records': { data: { data: [] } },
  });
});
afterEach(() => fake.restore());

/**
 * The list goes below the history screen so that going back or deleting has somewhere to land. The
 * id 101 is the one expected later in request paths such as `/workouts/101`.
 */
const open = () =>
  renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'WorkoutHistory', params: { workoutId: 101 } }]);

describe('WorkoutHistoryScreen', () => {
  it('shows the long date, the figures, each set and the notes', async () => {
    fake.route({ 'GET /workouts/:id': { data: { data: { workout } } } });
    open();
    // Waiting once for the date is enough: the other texts are drawn in the same render, so the
    // checks after it can read them directly.
    expect(await screen.findByText('Monday, January 15, 2024')).toBeTruthy();
    // 3725 seconds are shown without the 5 left over after 1 h 2 min.
    expect(screen.getByTestId('history-duration')).toHaveTextContent('1h 2m');
    expect(screen.getByTestId('history-sets')).toHaveTextContent('3');
    // 640 + 0 + 312.5 rounds half up.
    expect(screen.getByTestId('history-kg-volume')).toHaveTextContent('953');
    expect(screen.getByText('80 kg × 8')).toBeTruthy();
    expect(screen.getByText('RPE 8')).toBeTruthy();
    // A weight of 0 is drawn as a dash, not as "0 kg".
    expect(screen.getByText('- × 10')).toBeTruthy();
    expect(screen.getByText('Felt strong')).toBeTruthy();
  });

  it('a workout without exercises or duration shows zeros and "-"', async () => {
    // The answer holds nothing but an id, so name, exercises and duration are all undefined.
    // Counts and volume then fall to 0, the duration to "-" and the name to "Workout".
    fake.route({ 'GET /workouts/:id': { data: { data: { workout: { id: 101 } } } } });
    open();
    expect(await screen.findByTestId('history-duration')).toHaveTextContent('-');
    expect(screen.getByTestId('history-exercises')).toHaveTextContent('0');
    expect(screen.getByTestId('history-kg-volume')).toHaveTextContent('0');
    expect(screen.getByText('Workout')).toBeTruthy();
  });

  it('shows "Workout not found" when loading fails', async () => {
    // This test provokes a failure, so console.error is silenced for its length and put back at
    // the end. No answer for a single workout is routed here, which is what makes the load fail.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    open();
    expect(await screen.findByText('Workout not found')).toBeTruthy();
    log.mockRestore();
  });

  it('marks the sets that set records and opens the exercise from its name', async () => {
    // Records name an exercise, a kind and a value, but no set, so the marks must be found by
    // comparing values. 80 kg and 80 × 8 = 640 both lead to set 301, 10 reps to set 302, and 62.5
    // × 5 matches nothing. The one_rep_max of 99 adds no label to any of the three sets.
    fake.route({
      'GET /workouts/:id': { data: { data: { workout: ticked } } },
      'GET /workouts/:id/records': {
        data: {
          data: [
            { exerciseId: 1, recordType: 'weight', value: 80 },
            { exerciseId: 1, recordType: 'volume', value: 640 },
            { exerciseId: 1, recordType: 'reps', value: 10 },
            { exerciseId: 1, recordType: 'one_rep_max', value: 99 },
          ],
        },
      },
    });
    open();
    expect(await screen.findByTestId('history-record-301')).toHaveTextContent('🏆 Max Weight, Volume');
    expect(screen.getByTestId('history-record-302')).toHaveTextContent('🏆 Max Reps');
    expect(screen.queryByTestId('history-record-303')).toBeNull();
    // 201 is the id of the entry within the workout, while the request that follows asks for
    // exercise 1: the link goes by the entry's exerciseId.
    fireEvent.press(screen.getByTestId('history-exercise-201'));
    await waitFor(() => expect(fake.sent('GET', '/exercises/1')).toHaveLength(1));
  });

  it('saves a corrected set and a deleted one whole, and shows what the service kept', async () => {
    fake.route({
      'GET /workouts/:id': { data: { data: { workout: ticked } } },
      'PUT /workouts/:id': (request) => {
        const body = request.body as { exercises: { sets: { weightKg: number | null; reps: number | null }[] }[] };
        const sets = body.exercises[0].sets.map((s, i) => ({ id: 400 + i, setNumber: i + 1, isCompleted: true, ...s }));
        return { data: { data: { workout: { ...ticked, exercises: [{ ...ticked.exercises[0], sets }] } } } };
      },
    });
    open();
    fireEvent.press(await screen.findByTestId('history-edit'));
    // The two numbers in the editor's test ids are the positions of the exercise and of the set,
    // both from 0. `edit-delete-set-0-1` therefore removes the second set, the one without weight.
    fireEvent.changeText(screen.getByTestId('edit-weight-0-0'), '85');
    fireEvent.press(screen.getByTestId('edit-delete-set-0-1'));
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(await screen.findByText('85 kg × 8')).toBeTruthy();
    expect(screen.queryByText('- × 10')).toBeNull();
    expect(screen.getByTestId('history-sets')).toHaveTextContent('2');
    // The request carries the whole list of remaining sets, so a deletion shows as an absent set.
    // An rpe that was not given is sent as null, and neither id nor setNumber goes along.
    const [sent] = fake.sent('PUT', '/workouts/101');
    expect((sent.body as { exercises: { sets: unknown[] }[] }).exercises[0].sets).toEqual([
      { weightKg: 85, reps: 8, rpe: 8, setType: 'normal', isCompleted: true },
      { weightKg: 62.5, reps: 5, rpe: null, setType: 'normal', isCompleted: true },
    ]);
  });

  it('adds an exercise picked in the library, moves it first and removes nothing else', async () => {
    fake.route({
      'GET /workouts/:id': { data: { data: { workout: ticked } } },
      'PUT /workouts/:id': { data: { data: { workout: ticked } } },
    });
    open();
    fireEvent.press(await screen.findByTestId('history-edit'));
    // The library hands its pick over through the store and goes back.
    act(() => useHistoryPicksStore.getState().add({ id: 7, name: 'Barbell Squat' }));
    expect(await screen.findByText('Barbell Squat')).toBeTruthy();
    // The picked exercise lands after Bench Press, at position 1, with one set ready to fill. The
    // fields are typed before the move, since their test ids follow the position.
    fireEvent.changeText(screen.getByTestId('edit-weight-1-0'), '140');
    fireEvent.changeText(screen.getByTestId('edit-reps-1-0'), '3');
    fireEvent.press(screen.getByLabelText('Move Barbell Squat up'));
    fireEvent.press(screen.getByTestId('edit-save'));
    await waitFor(() => expect(fake.sent('PUT', '/workouts/101')).toHaveLength(1));
    const body = fake.sent('PUT', '/workouts/101')[0].body as {
      exercises: { exercise_id: number; sets: { weightKg: number | null; reps: number | null }[] }[];
    };
    // The order of the pairs proves the move: exercise 7 comes before exercise 1, whose three sets
    // are all still there.
    expect(body.exercises.map((e) => [e.exercise_id, e.sets.map((s) => [s.weightKg, s.reps])])).toEqual([
      [7, [[140, 3]]],
      [
        1,
        [
          [80, 8],
          // An untouched weight goes back as stored.
          [0, 10],
          [62.5, 5],
        ],
      ],
    ]);
  });

  it('asks before leaving with unsaved corrections', async () => {
    fake.route({ 'GET /workouts/:id': { data: { data: { workout } } } });
    // The ref lets the test go back from outside the screen, with no back button to press.
    const navigation = createNavigationContainerRef<WorkoutStackParamList>();
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'WorkoutHistory', params: { workoutId: 101 } }], navigation);
    fireEvent.press(await screen.findByTestId('history-edit'));
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Pull');
    act(() => navigation.goBack());
    expect(screen.getByText('Your corrections to this workout are not saved yet.')).toBeTruthy();
    // Keeping the edits must leave the typed name in place, and the next attempt to go back must
    // ask again. Only after Discard does the list appear.
    fireEvent.press(screen.getByTestId('alert-button-Keep Editing'));
    expect(screen.getByTestId('edit-name')).toHaveDisplayValue('Pull');
    act(() => navigation.goBack());
    fireEvent.press(screen.getByTestId('alert-button-Discard'));
    expect(await screen.findByTestId('workouts-list')).toBeTruthy();
  });

  it('keeps the form and says why when the service refuses the correction', async () => {
    fake.route({
      'GET /workouts/:id': { data: { data: { workout } } },
      'PUT /workouts/:id': {
        status: 400,
        data: { detail: 'startedAt: the workout must have ended by now' },
      },
    });
    open();
    fireEvent.press(await screen.findByTestId('history-edit'));
    // Nothing was changed before saving, yet the expected text exists only in the service's reply,
    // so an untouched form is sent as well.
    fireEvent.press(screen.getByTestId('edit-save'));
    expect(await screen.findByText('startedAt: the workout must have ended by now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    // After the alert is closed the editor must still be open, so that a refused correction can be
    // put right without typing it again.
    expect(screen.getByTestId('history-editor')).toBeTruthy();
  });

  it('deletes only after asking', async () => {
    fake.route({
      'GET /workouts/:id': { data: { data: { workout } } },
      'DELETE /workouts/:id': { data: { data: { id: 101, deleted: true } } },
    });
    open();
    fireEvent.press(await screen.findByTestId('history-delete'));
    fireEvent.press(screen.getByTestId('alert-button-Cancel'));
    // Cancel must send nothing. Checking this before the second press keeps the later count of one
    // request meaningful.
    expect(fake.sent('DELETE', '/workouts/101')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('history-delete'));
    fireEvent.press(screen.getByTestId('alert-button-Delete'));
    await waitFor(() => expect(fake.sent('DELETE', '/workouts/101')).toHaveLength(1));
    expect(await screen.findByTestId('workouts-list')).toBeTruthy();
  });

  it('starts it again as the running workout and saves it as a routine', async () => {
    // The repeated workout comes back with its own id, 102, and in progress, while both request
    // paths name the source, 101. Saving as a routine stays on the history screen, which is why
    // the repeat button can be pressed right after the alert is closed.
    fake.route({
      'GET /workouts/:id': { data: { data: { workout } } },
      'POST /workouts/:id/repeat': {
        status: 201,
        data: { data: { workout: { ...workout, id: 102, status: 'in_progress' } } },
      },
      'POST /workouts/:id/routine': { status: 201, data: { data: { workout: { ...workout, id: 103 } } } },
    });
    open();
    fireEvent.press(await screen.findByTestId('history-save-routine'));
    expect(await screen.findByText('Saved as a routine.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    fireEvent.press(screen.getByTestId('history-repeat'));
    expect(await screen.findByTestId('active-workout-screen')).toBeTruthy();
    expect(fake.sent('POST', '/workouts/101/repeat')).toHaveLength(1);
  });
});
