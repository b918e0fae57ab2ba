/*
 * Drives the exercise library inside the workout stack against a fake server: paging, debounced
 * search, muscle chips and the three things a press on an exercise can do. Most tests open the
 * screen with real timers, wait until its loads have settled and only then switch to fake timers
 * to step through the debounce. Store state, the fake server and the timers are put back around
 * each test, so the request counts belong to one test alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Exercise } from '@/services/types/workout';
import { useExerciseLibraryStore } from '@/stores/exerciseLibraryStore';
import { useRoutineDraftStore } from '@/stores/routineDraftStore';
import { useWorkoutHistoryStore } from '@/stores/workoutHistoryStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';
import { anExercise, aWorkout } from '@/test/fixtures';

// The direct path without the outbox; the queued one has its own tests (workoutOutbox.test.ts).
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

// The row or card is the control for assistive technology; its "+" twin is hidden from it.
const HIDDEN = { includeHiddenElements: true };

let fake: ReturnType<typeof installFakeServer>;
const store = () => useWorkoutStore.getState();

const ex = (id: number, name: string): Exercise =>
  anExercise({ id, name, muscleGroups: ['chest'], equipment: 'barbell' });
const library = [ex(1, 'Barbell Bench Press'), ex(2, 'Squat'), ex(3, 'Deadlift')];
/**
 * Library pages and searches share one route, so searches are told apart by having a search or
 * muscle parameter.
 */
const searches = () =>
  fake.sent('GET', '/exercises').filter((r) => r.params?.search !== undefined || r.params?.muscle !== undefined);

beforeEach(() => {
  resetWorkoutStores();
  // Four recent exercises, one more than the screen shows, make the cut visible. The exercise
  // route answers a search or muscle filter with one exercise and a plain request with all three,
  // so card 3 vanishing proves that search results are on screen.
  fake = installFakeServer({
    'GET /exercises/recent': {
      data: { exercises: [ex(10, 'Recent A'), ex(11, 'Recent B'), ex(12, 'Recent C'), ex(13, 'Recent D')] },
    },
    'GET /exercises/favorites': { data: { exercises: [] } },
    'GET /exercises': (r) => ({
      data: { exercises: r.params?.search || r.params?.muscle ? [ex(1, 'Barbell Bench Press')] : library },
    }),
    'GET /workouts': { data: { data: [] } },
  });
});
afterEach(() => {
  // Also covers a test that fails before it switches back itself; fake timers left on would carry
  // over into the next test.
  jest.useRealTimers();
  fake.restore();
});

/**
 * Opens the library over the workouts list and returns once card 3 is shown and the workout
 * history has stopped loading. Without an argument the route gets no params at all, which is the
 * plain browsing case. A test whose library lacks exercise 3 cannot use this helper, as the wait
 * for its card would time out.
 */
async function openLibrary(selectMode?: boolean) {
  renderWorkoutStack([
    { name: 'WorkoutsList' },
    { name: 'ExerciseLibrary', params: selectMode === undefined ? undefined : { selectMode } },
  ]);
  await screen.findByTestId('exercise-card-3');
  await waitFor(() => expect(useWorkoutHistoryStore.getState().workoutsLoading).toBe(false));
}

describe('ExerciseLibraryScreen', () => {
  it('loads 50 exercises, the recent and favourite lists, and shows three recent ones', async () => {
    await openLibrary();
    expect(fake.sent('GET', '/exercises')[0].params).toEqual({ per_page: 50 });
    expect(screen.getByText('Recent')).toBeTruthy();
    expect(screen.getByText('Recent C')).toBeTruthy();
    expect(screen.queryByText('Recent D')).toBeNull();
    expect(screen.queryByText('Favorites')).toBeNull();
    expect(screen.getByText('All Exercises')).toBeTruthy();
  });

  // With 60 exercises the first request, sent without a page, gets slice(0, 50) and page 2 gets
  // slice(50, 100), which holds the last 10.
  it('scrolling to the end of All Exercises loads the next page; a search is not paged', async () => {
    const all = Array.from({ length: 60 }, (_, i) => ex(i + 1, `Exercise ${String(i + 1).padStart(2, '0')}`));
    fake.route({
      'GET /exercises': (r) => {
        const page = Number(r.params?.page ?? 1);
        return { data: { exercises: all.slice((page - 1) * 50, page * 50), total: all.length } };
      },
    });
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'ExerciseLibrary' }]);
    await screen.findByTestId('exercise-card-3');
    await waitFor(() => expect(useWorkoutHistoryStore.getState().workoutsLoading).toBe(false));
    fireEvent(screen.getByTestId('exercise-list'), 'endReached');
    await waitFor(() => expect(useExerciseLibraryStore.getState().exercises).toHaveLength(60));
    expect(fake.sent('GET', '/exercises').map((r) => r.params?.page)).toEqual([undefined, 2]);

    fireEvent.changeText(screen.getByTestId('exercise-search-input'), 'exer');
    await screen.findByTestId('exercise-card-1');
    fireEvent(screen.getByTestId('exercise-list'), 'endReached');
    // Still the single page 2 request from before the search: reaching the end of search results
    // asks for nothing.
    expect(fake.sent('GET', '/exercises').filter((r) => r.params?.page === 2)).toHaveLength(1);
  });

  it('chips read All and the muscle groups in order', async () => {
    await openLibrary();
    const keys = ['all', 'chest', 'back', 'shoulders', 'arms', 'legs', 'abs', 'calves', 'cardio'];
    const labels = ['All', 'Chest', 'Back', 'Shoulders', 'Arms', 'Legs', 'Abs', 'Calves', 'Cardio'];
    keys.forEach((key, i) => expect(screen.getByTestId(`muscle-chip-${key}`)).toHaveTextContent(labels[i]));
  });

  // The letters arrive at 0, 100 and 200 ms, and each one restarts the wait. 299 ms after the last
  // letter nothing has been sent; one more millisecond sends a single search for "ben".
  it('typing quickly sends one search, 300 ms after the last letter', async () => {
    await openLibrary();
    jest.useFakeTimers();
    const input = screen.getByTestId('exercise-search-input');
    fireEvent.changeText(input, 'b');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(input, 'be');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(input, 'ben');
    act(() => jest.advanceTimersByTime(299));
    expect(searches()).toHaveLength(0);
    // The async form also lets pending promises run, so the request started by the timer is
    // recorded before the next check.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(searches().map((r) => r.params)).toEqual([{ search: 'ben', per_page: 50 }]);
    // Back to real time before waitFor, so that it polls normally.
    jest.useRealTimers();
    await waitFor(() => expect(screen.queryByTestId('exercise-card-3')).toBeNull());
    expect(screen.getByTestId('exercise-card-1')).toBeTruthy();
    expect(screen.queryByText('Recent')).toBeNull();
  });

  // Only "ben" has a match, so "benx" gets a truly empty answer. The test looks at the screen both
  // during the wait and after the answer for each text.
  it('never says "No exercises found" before the answer for the latest text, and keeps the last results', async () => {
    fake.route({
      'GET /exercises': (r) => ({
        data: {
          exercises: r.params?.search === 'ben' ? [ex(1, 'Barbell Bench Press')] : r.params?.search ? [] : library,
        },
      }),
    });
    await openLibrary();
    jest.useFakeTimers();
    const input = screen.getByTestId('exercise-search-input');
    fireEvent.changeText(input, 'ben');
    // 100 ms is inside the 300 ms wait: no request has gone out, yet the screen already says it is
    // searching.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('No exercises found')).toBeNull();
    expect(screen.getByText('Searching...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('exercise-card-1')).toBeTruthy();

    // While the next text waits, the previous results stay; its empty answer then says so.
    fireEvent.changeText(input, 'benx');
    // Still 100 ms short of the search for "benx", so the card on screen is the answer to "ben".
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('exercise-card-1')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText('No exercises found')).toBeTruthy();
  });

  // Spaces count as a typed query, so the library is hidden, but trimmed they leave nothing to ask
  // for. The result is an empty list without a request.
  it('a query of spaces shows "No exercises found" and sends nothing', async () => {
    await openLibrary();
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('exercise-search-input'), '   ');
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(searches()).toHaveLength(0);
    expect(screen.getByText('No exercises found')).toBeTruthy();
  });

  // The search answer is a promise that never settles, so the search itself cannot end the
  // spinner; only the cleared query can.
  it('clearing the query while a search is out ends the spinner', async () => {
    fake.route({
      'GET /exercises': (r) => (r.params?.search ? new Promise(() => undefined) : { data: { exercises: [] } }),
    });
    // Opened by hand because the library is empty here and card 3 would never appear.
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'ExerciseLibrary' }]);
    const input = await screen.findByTestId('exercise-search-input');
    await waitFor(() => expect(useWorkoutHistoryStore.getState().workoutsLoading).toBe(false));
    jest.useFakeTimers();
    fireEvent.changeText(input, 'bench');
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('Searching...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exercise-search-clear'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText('Searching...')).toBeNull();
    // This text now speaks for the empty library, not for the search.
    expect(screen.getByText('No exercises found')).toBeTruthy();
  });

  // The parameters hold no search key when the query is empty. Going back to All sends nothing, so
  // the count stays at one and the library already in the store is shown again.
  it('a muscle chip searches by muscle alone; All brings the library back', async () => {
    await openLibrary();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('muscle-chip-chest'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(searches().map((r) => r.params)).toEqual([{ muscle: 'chest', per_page: 50 }]);
    fireEvent.press(screen.getByTestId('muscle-chip-all'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(searches()).toHaveLength(1);
    expect(screen.getByTestId('exercise-card-3')).toBeTruthy();
  });

  it('browsing shows no add buttons and opens the detail', async () => {
    fake.route({
      'GET /exercises/:id': { data: ex(2, 'Squat') },
      'GET /workouts/exercise/:id/history': { data: { data: [] } },
    });
    await openLibrary();
    // Looks through hidden elements too, so it proves the button is absent and not merely hidden
    // from assistive technology.
    expect(screen.queryByTestId('exercise-add-2', HIDDEN)).toBeNull();
    fireEvent.press(screen.getByTestId('exercise-card-2'));
    expect(await screen.findByTestId('exercise-detail')).toBeTruthy();
  });

  // 205 is the id of the entry within the workout and 2 that of the exercise: the request names 2,
  // while the card on the workout screen is found by 205. ActiveWorkout lies directly below the
  // library, so going back lands there.
  it('choosing adds the exercise to the workout and goes back', async () => {
    fake.route({
      'POST /workouts/:id/exercises': {
        data: { data: { exercise: { id: 205, exercise: ex(2, 'Squat'), sets: [] } } },
      },
    });
    store().setActiveWorkout(aWorkout());
    renderWorkoutStack([
      { name: 'WorkoutsList' },
      { name: 'ActiveWorkout' },
      { name: 'ExerciseLibrary', params: { selectMode: true } },
    ]);
    fireEvent.press(await screen.findByTestId('exercise-add-2', HIDDEN));
    expect(await screen.findByTestId('workout-exercise-205')).toBeTruthy();
    expect(fake.sent('POST', '/workouts/101/exercises')[0].body).toEqual({ exercise_id: 2 });
  });

  // CreateRoutine has to lie below the library, both as the screen to return to and because it
  // empties the draft when it mounts. The 3 sets are what the draft store gives a newly added
  // exercise.
  it('picking for a routine adds to its draft and goes back, sending nothing', async () => {
    useRoutineDraftStore.getState().reset();
    renderWorkoutStack([
      { name: 'WorkoutsList' },
      { name: 'CreateRoutine' },
      { name: 'ExerciseLibrary', params: { pickForRoutine: true } },
    ]);
    fireEvent.press(await screen.findByTestId('exercise-add-2', HIDDEN));
    expect(await screen.findByTestId('routine-name-input')).toBeTruthy();
    expect(useRoutineDraftStore.getState().exercises).toEqual([{ exerciseId: 2, name: 'Squat', sets: 3 }]);
    expect(fake.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // Presses the card instead of the "+", since both lead to the same choice in select mode. The
  // message is matched as a part of the banner's text.
  it('a refused add stays on the library and says why', async () => {
    fake.route({
      'POST /workouts/:id/exercises': { status: 409, data: { detail: 'This workout is already completed' } },
    });
    store().setActiveWorkout(aWorkout());
    await openLibrary(true);
    fireEvent.press(screen.getByTestId('exercise-card-2'));
    expect(await screen.findByTestId('add-exercise-error')).toHaveTextContent('This workout is already completed', {
      exact: false,
    });
    expect(screen.getByTestId('exercise-search-input')).toBeTruthy();
    // The refused exercise must not stay behind in the local workout.
    expect(store().activeWorkout?.exercises).toEqual([]);
  });

  // The 500 carries no text of its own, so the sentence shown comes from the app.
  it('a library that cannot load says so in a readable sentence', async () => {
    fake.route({ 'GET /exercises': { status: 500 } });
    renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'ExerciseLibrary' }]);
    expect(await screen.findByTestId('library-error')).toHaveTextContent(
      'Something went wrong on our side. Please try again.',
      {
        exact: false,
      },
    );
  });
});
