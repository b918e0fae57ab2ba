/*
 * Drives the active workout screen through the real navigation stack and stores, with only the
 * server faked. Each test sets the routes it needs, opens the screen with a workout placed in the
 * store (or none), then presses and types as a user would and checks the screen, the store and the
 * requests sent. Stores and fake server are renewed before each test, and pending set edits are
 * flushed before the server is removed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Workout } from '@/services/types/workout';
import { useRestTimerStore } from '@/stores/restTimerStore';
import { useSetUndoStore } from '@/stores/setUndoStore';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { selectIsWorkoutActive, useWorkoutStore } from '@/stores/workoutStore';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';
import { aSet, aWorkout, anEntry, exerciseRef, someSets } from '@/test/fixtures';

// The direct path without the outbox; the queued one has its own tests (workoutOutbox.test.ts).
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

let fake: ReturnType<typeof installFakeServer>;
/**
 * These helpers read the store at each call, so an assertion after a press sees the new state and
 * not an earlier snapshot.
 */
const store = () => useWorkoutStore.getState();
const rest = () => useRestTimerStore.getState();
const isWorkoutActive = () => selectIsWorkoutActive(store());

/**
 * Built afresh on each call, so tests share no objects and the clock starts from the present. The
 * third set is completed, which sends Finish down its ordinary confirmation instead of the warning
 * about an empty workout.
 */
const workout = (): Workout =>
  aWorkout({
    name: 'Push',
    startTime: Date.now(),
    exercises: [
      anEntry({
        exercise: exerciseRef(3, 'Barbell Bench Press'),
        sets: someSets([{}, {}, { isCompleted: true }]),
        // Out of order on purpose: rows pair with the previous set of the same number, not position.
        previousSets: [
          { setNumber: 2, weightKg: 82.5, reps: 6 },
          { setNumber: 1, weightKg: 80, reps: 8 },
        ],
      }),
    ],
  });

/**
 * The service's answer to a completion. The record's value of 82.5 is what the summary test looks
 * for as "82.5 kg".
 */
const results = {
  workout: { ...workout(), status: 'completed', durationSeconds: 1800 },
  newPRs: [{ exerciseName: 'Barbell Bench Press', type: 'max_weight', value: 82.5, previousValue: 80 }],
  achievements: [],
};

/**
 * Passing null opens the screen with the store left empty; the default workout stands in only when
 * the argument is omitted.
 */
async function openActive(active: Workout | null = workout()) {
  if (active) store().setActiveWorkout(active);
  renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'ActiveWorkout' }]);
  // The list screen underneath loads its page; let that land inside act.
  await waitFor(() => expect(useWorkoutHistoryStore.getState().workoutsLoading).toBe(false));
}

beforeEach(() => {
  resetWorkoutStores();
  fake = installFakeServer({
    'GET /workouts': { data: { data: [] } },
    'PATCH /workouts/:id/sets/:set': { data: { data: { set: {} } } },
  });
});
// The flush has to come before the restore, or an edit still pending would go out with no fake
// server to answer it. A refused flush is swallowed so that the restore still runs.
afterEach(async () => {
  await store()
    .flushSetEdits()
    .catch(() => undefined);
  fake.restore();
});

describe('ActiveWorkoutScreen', () => {
  // The default route returns an empty list, so the restore finds nothing to run and the screen
  // gives way to the list beneath it.
  it('closes at once when no workout is active and no results wait', async () => {
    await openActive(null);
    expect(await screen.findByTestId('start-workout-button')).toBeTruthy();
    expect(screen.queryByTestId('active-workout-screen')).toBeNull();
  });

  it('opened from its address before anything is loaded, it shows the running workout from the service', async () => {
    // Both routes must be in place before the screen opens, because it asks for the running
    // workout only once, on mount. The list names workout 101 as in progress and the second route
    // supplies its contents.
    fake.route({
      'GET /workouts': { data: { data: [{ id: 101, status: 'in_progress' }] } },
      'GET /workouts/:id': { data: { data: { workout: workout() } } },
    });
    await openActive(null);
    expect(await screen.findByTestId('active-workout-screen')).toBeTruthy();
    expect(screen.getByText('Barbell Bench Press')).toBeTruthy();
  });

  it('draws the workout: name, rest panel, sets numbered by position with the previous values', async () => {
    await openActive();
    expect(screen.getByText('Push')).toBeTruthy();
    expect(screen.getByTestId('rest-timer')).toBeTruthy();
    // The clock reads 0:00 until its first one-second tick, however long rendering took to settle.
    expect(screen.getByTestId('workout-clock')).toHaveTextContent('0:00');
    expect(screen.getByTestId('set-previous-201-1')).toHaveTextContent('80 kg × 8');
    expect(screen.getByTestId('set-previous-201-2')).toHaveTextContent('82.5 kg × 6');
    // The fixture has previous values for sets 1 and 2 only, so the third row offers nothing to
    // tap.
    expect(screen.queryByTestId('set-previous-201-3')).toBeNull();
    expect(screen.getByTestId('add-exercise-button')).toBeTruthy();
  });

  it('tapping a previous value fills the row and sends it to the server', async () => {
    // The edit reaches the store at once but is sent after a delay, so fake time is moved on by
    // 400 ms instead of waiting for it.
    jest.useFakeTimers();
    try {
      await openActive();
      fireEvent.press(screen.getByTestId('set-previous-201-2'));
      expect(screen.getByTestId('set-weight-input-201-2').props.value).toBe('82.5');
      expect(store().activeWorkout?.exercises?.[0].sets?.[1]).toMatchObject({ weightKg: 82.5, reps: 6 });
      await act(() => jest.advanceTimersByTimeAsync(400));
      // Exactly one request for set 302, carrying both fields: a tap on a previous value must not
      // send weight and reps separately.
      expect(fake.sent('PATCH', '/workouts/101/sets/302').map((r) => r.body)).toEqual([{ weightKg: 82.5, reps: 6 }]);
    } finally {
      // Restored even when an assertion fails, so that the flush in afterEach and the later tests
      // run on real time.
      jest.useRealTimers();
    }
  });

  it('shows a notice with Retry when a set edit cannot be saved', async () => {
    fake.route({ 'PATCH /workouts/:id/sets/:set': { status: 400, data: { detail: 'reps must be at most 1000' } } });
    await openActive();
    fireEvent.changeText(screen.getByTestId('set-reps-input-201-1'), '5000');
    // The longer timeout leaves room for the delay before the edit is sent as well as for the
    // refusal to come back.
    expect(await screen.findByTestId('set-sync-error', {}, { timeout: 2000 })).toHaveTextContent(/not saved/);
    // The server now accepts the same edit, so Retry can succeed without anything being typed
    // again.
    fake.route({ 'PATCH /workouts/:id/sets/:set': { data: { data: { set: {} } } } });
    fireEvent.press(screen.getByTestId('set-sync-error-action'));
    await waitFor(() => expect(screen.queryByTestId('set-sync-error')).toBeNull());
  });

  it('deleting the second of three sets renumbers the third as 2; Undo brings it back until it is gone', async () => {
    fake.route({ 'DELETE /workouts/:id/sets/:set': { status: 204 } });
    await openActive();
    fireEvent.press(screen.getByTestId('set-delete-201-2'));
    // Rows are named by position, so with two sets left it is row 3 that disappears, although set
    // 302 was the one deleted.
    expect(screen.queryByTestId('set-row-201-3')).toBeNull();
    fireEvent.press(screen.getByTestId('undo-delete-set'));
    expect(screen.getByTestId('set-row-201-3')).toBeTruthy();
    expect(screen.queryByTestId('undo-bar')).toBeNull();

    // Delete again, this time without Undo. No request may go out while the undo is still on
    // offer; committing the undo store stands in for the wait.
    fireEvent.press(screen.getByTestId('set-delete-201-2'));
    expect(fake.sent('DELETE', '/workouts/101/sets/302')).toHaveLength(0);
    // The few seconds pass.
    await act(() => useSetUndoStore.getState().commit());
    await waitFor(() => expect(screen.queryByTestId('set-row-201-3')).toBeNull());
    expect(fake.sent('DELETE', '/workouts/101/sets/302')).toHaveLength(1);
    // Set 303 has moved up into row 2 and shows that number, while the ids in the store confirm
    // that 302 is the set that went.
    expect(within(screen.getByTestId('set-row-201-2')).getByText('2')).toBeTruthy();
    expect(store().activeWorkout?.exercises?.[0].sets?.map((s) => s.id)).toEqual([301, 303]);
  });

  it('"+ Add Set" adds a row; the countdown starts at its tick, with the values it offered; a failure adds nothing', async () => {
    // Replies are taken in order: the first add succeeds with set 304, the second fails with a
    // 500. Any further request would get an empty reply.
    const replies = [{ data: { data: { set: aSet({ id: 304 }) } } }, { status: 500 }];
    fake.route({ 'POST /workouts/:id/exercises/:entry/sets': () => replies.shift() ?? {} });
    await openActive();
    fireEvent.press(screen.getByTestId('add-set-button-201'));
    expect(await screen.findByTestId('set-row-201-4')).toBeTruthy();
    // Adding a set must not start a rest; only ticking it does.
    expect(screen.queryByTestId('rest-time-left')).toBeNull();
    // Nothing typed above it: the first set's previous values come down the card to it.
    fireEvent.press(screen.getByTestId('set-complete-201-4'));
    expect(store().activeWorkout?.exercises?.[0].sets?.[3]).toMatchObject({ isCompleted: true, weightKg: 80, reps: 8 });
    expect(screen.getByTestId('rest-time-left')).toHaveTextContent('1:30');

    // Stop the countdown the tick started, so that the inactive timer checked at the end shows the
    // failed add did not start another.
    act(() => rest().stopRestTimer());
    fireEvent.press(screen.getByTestId('add-set-button-201'));
    await waitFor(() => expect(fake.sent('POST', '/workouts/101/exercises/201/sets')).toHaveLength(2));
    expect(screen.queryByTestId('set-row-201-5')).toBeNull();
    expect(rest().restTimerActive).toBe(false);
  });

  it('a refused new set shows the service sentence, not a status code', async () => {
    fake.route({ 'POST /workouts/:id/exercises/:entry/sets': { status: 400, data: { detail: 'Too many sets' } } });
    await openActive();
    fireEvent.press(screen.getByTestId('add-set-button-201'));
    // The banner may wrap the sentence in other words, so a partial match is enough; the next
    // check rules out a raw HTTP client message.
    expect(await screen.findByTestId('workout-error')).toHaveTextContent('Too many sets', { exact: false });
    expect(screen.queryByText(/status code/)).toBeNull();
  });

  it('removes an exercise at once', async () => {
    fake.route({ 'DELETE /workouts/:id/exercises/:entry': { status: 204 } });
    await openActive();
    fireEvent.press(screen.getByTestId('remove-exercise-201'));
    // No alert button is pressed in between, so a confirmation added to this action would make the
    // test fail.
    await waitFor(() => expect(screen.queryByText('Barbell Bench Press')).toBeNull());
  });

  it('Finish: Cancel changes nothing; Complete shows the summary, Done goes back once', async () => {
    fake.route({ 'POST /workouts/:id/complete': { data: { data: results } } });
    await openActive();
    fireEvent.press(screen.getByTestId('finish-workout-button'));
    expect(screen.getByText('Are you sure you want to finish this workout?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-Cancel'));
    // Opening the screen makes GET requests of its own, so anything else here would mean that
    // Cancel had changed something on the server.
    expect(fake.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
    expect(isWorkoutActive()).toBe(true);

    // Start a rest first, so that the check after completion shows that finishing stops a running
    // countdown.
    act(() => rest().startRestTimer(60));
    fireEvent.press(screen.getByTestId('finish-workout-button'));
    fireEvent.press(screen.getByTestId('alert-button-Complete'));
    expect(await screen.findByTestId('workout-summary')).toBeTruthy();
    expect(screen.getByText('82.5 kg')).toBeTruthy();
    expect(rest().restTimerActive).toBe(false);

    fireEvent.press(screen.getByTestId('summary-done-button'));
    expect(await screen.findByTestId('start-workout-button')).toBeTruthy();
    // Leftover results would bring the old summary up again the next time the screen opened.
    expect(store().lastWorkoutResults).toBeNull();
  });

  // Two ways of having nothing completed: no entries at all, and an entry whose only set was never
  // ticked. Both must lead to the same warning.
  it.each([
    ['no exercises', { ...workout(), exercises: [] }],
    ['no completed set', { ...workout(), exercises: [anEntry({ sets: [aSet({ weightKg: 60, reps: 5 })] })] }],
  ])('Finish with %s asks first; Cancel keeps it, Finish Anyway completes it', async (_case, active) => {
    fake.route({ 'POST /workouts/:id/complete': { data: { data: results } } });
    await openActive(active);
    fireEvent.press(screen.getByTestId('finish-workout-button'));
    expect(screen.getByText('This workout has no completed sets. Finish anyway?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-Cancel'));
    // Cancel must send no completion, so the single request counted at the end can come only from
    // Finish Anyway.
    expect(fake.sent('POST', '/workouts/101/complete')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('finish-workout-button'));
    fireEvent.press(screen.getByTestId('alert-button-Finish Anyway'));
    expect(await screen.findByTestId('workout-summary')).toBeTruthy();
    expect(fake.sent('POST', '/workouts/101/complete')).toHaveLength(1);
  });

  // With a 500 no results arrive, so there is no summary to show and the workout has to stay
  // active for another try.
  it('a failed completion leaves the workout on screen', async () => {
    fake.route({ 'POST /workouts/:id/complete': { status: 500 } });
    await openActive();
    fireEvent.press(screen.getByTestId('finish-workout-button'));
    fireEvent.press(screen.getByTestId('alert-button-Complete'));
    await waitFor(() => expect(fake.sent('POST', '/workouts/101/complete')).toHaveLength(1));
    expect(screen.getByTestId('active-workout-screen')).toBeTruthy();
    expect(isWorkoutActive()).toBe(true);
  });

  it('Discard asks, then deletes the workout and closes', async () => {
    fake.route({ 'DELETE /workouts/:id': { status: 204 } });
    await openActive();
    fireEvent.press(screen.getByTestId('discard-workout-button'));
    expect(screen.getByText('Are you sure you want to discard this workout? All progress will be lost.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-Discard'));
    // The list's start button appearing shows that the screen closed; the store is checked as well
    // because a workout left there would still count as running.
    expect(await screen.findByTestId('start-workout-button')).toBeTruthy();
    expect(fake.sent('DELETE', '/workouts/101')).toHaveLength(1);
    expect(store().activeWorkout).toBeNull();
  });

  it('the clock counts from the start instant', async () => {
    // A fixed present makes the arithmetic exact. The start is 3,599 seconds back, so after one
    // more second the elapsed time is 3,600 seconds, shown as 1:00:00, which also covers the
    // change to an hours format.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      await openActive({ ...workout(), startTime: Date.now() - 3_599_000 });
      expect(screen.getByTestId('workout-clock')).toHaveTextContent('0:00');
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('workout-clock')).toHaveTextContent('1:00:00');
    } finally {
      jest.useRealTimers();
    }
  });
});
