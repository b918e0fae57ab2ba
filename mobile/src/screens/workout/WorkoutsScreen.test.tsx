/*
 * Renders the workout list in its navigation stack against a fake server and checks the cards,
 * starting and continuing a workout, paging and the ways to other screens. The outbox is switched
 * off, so a start goes straight to the server and its request can be counted. One path, `GET
 * /workouts`, serves both the history and the search for a running workout; `listOf` tells them
 * apart by the status parameter.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Workout } from '@/services/types/workout';
import { timeOfDayName } from '@/components/workout/workoutFigures';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';
import { aCompletedWorkout, anEntry, aWorkout, someSets } from '@/test/fixtures';

// The direct path without the outbox; the queued one has its own tests (workoutOutbox.test.ts).
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

let fake: ReturnType<typeof installFakeServer>;

/**
 * Built from local calendar parts, so "today" and "yesterday" hold in any time zone. On the first
 * of a month, subtracting a day gives 0, which Date turns into the last day of the month before.
 */
const localIso = (daysAgo: number, hour: number, minute: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute).toISOString();
};

/**
 * The first two start ten minutes apart, on either side of midnight, so their labels must go by
 * calendar day and not by hours passed. Workout 101 has 60 × 10 = 600 kg of counted volume; with
 * its warm-up it would be 1000. Workout 102 has an empty name and less than a minute, and 103 an
 * old date and no duration.
 */
const workouts: Workout[] = [
  aCompletedWorkout({
    id: 101,
    name: 'Push Day',
    startedAt: localIso(0, 0, 5),
    durationSeconds: 3725,
    exercises: [
      anEntry({
        id: 201,
        sets: someSets([
          { weightKg: 60, reps: 10 },
          { weightKg: 40, reps: 10, setType: 'warmup' },
        ]),
      }),
      anEntry({ id: 202, sets: someSets([{}], 303) }),
    ],
  }),
  aCompletedWorkout({ id: 102, name: '', startedAt: localIso(1, 23, 55), durationSeconds: 59 }),
  aCompletedWorkout({ id: 103, startedAt: new Date(2024, 0, 15, 12).toISOString(), durationSeconds: undefined }),
];

/**
 * Unless a test passes a second list, nothing is in progress and the screen offers the start
 * button.
 */
function listOf(list: Workout[], inProgress: Workout[] = []) {
  return (r: { params?: Record<string, unknown> }) => ({
    data: { data: r.params?.status === 'in_progress' ? inProgress : list },
  });
}

beforeEach(() => {
  resetWorkoutStores();
  fake = installFakeServer({ 'GET /workouts': listOf(workouts) });
});
afterEach(() => fake.restore());

describe('WorkoutsScreen', () => {
  it('draws a card per workout with its figures and date label', async () => {
    renderWorkoutStack();
    const first = await screen.findByTestId('workout-card-101');
    expect(first).toHaveTextContent(/Push Day/);
    expect(first).toHaveTextContent(/Today · 12:05 AM/);
    expect(first).toHaveTextContent(/2\s*exercises/);
    expect(first).toHaveTextContent(/1h 2m\s*duration/);
    // The warm-up lifts no volume.
    expect(first).toHaveTextContent(/600\s*kg volume/);
    // The empty name falls back to "Workout", and 59 seconds read as 1m, not 0m. The patterns also
    // fix the order of name, date and figures.
    expect(screen.getByTestId('workout-card-102')).toHaveTextContent(/Workout.*Yesterday · 11:55 PM.*1m/);
    expect(screen.getByTestId('workout-card-103')).toHaveTextContent(/Mon, Jan 15.*0\s*exercises.*-\s*duration/);
  });

  it('shows the empty text when there are no workouts', async () => {
    fake.route({ 'GET /workouts': listOf([]) });
    renderWorkoutStack();
    expect(await screen.findByText('No workouts yet')).toBeTruthy();
    expect(screen.getByText('Start your first workout to begin tracking your progress!')).toBeTruthy();
  });

  it('starts a workout named for the time of day and opens it', async () => {
    // The reply is kept to id, status and an empty exercise list, which is enough for the active
    // workout screen to open.
    fake.route({
      'POST /workouts': { data: { data: { workout: { id: 101, status: 'in_progress', exercises: [] } } } },
    });
    renderWorkoutStack();
    fireEvent.press(await screen.findByTestId('start-workout-button'));
    expect(await screen.findByTestId('active-workout-screen')).toBeTruthy();
    expect(fake.sent('POST', '/workouts')[0].body).toEqual({ name: timeOfDayName(new Date()) });
  });

  it('a failed start stays on the list', async () => {
    fake.route({ 'POST /workouts': { status: 500 } });
    renderWorkoutStack();
    fireEvent.press(await screen.findByTestId('start-workout-button'));
    // Waiting for the request matters: without it, the check that the other screen is absent would
    // pass before the start had even been tried.
    await waitFor(() => expect(fake.sent('POST', '/workouts')).toHaveLength(1));
    expect(screen.queryByTestId('active-workout-screen')).toBeNull();
    expect(screen.getByTestId('start-workout-button')).toBeTruthy();
  });

  it('offers to continue a workout left running before a restart, and opens it without a request', async () => {
    const running: Workout = aWorkout({ id: 109, name: 'Legs' });
    fake.route({
      'GET /workouts': listOf(workouts, [running]),
      'GET /workouts/:id': { data: { data: { workout: running } } },
    });
    renderWorkoutStack();
    expect(await screen.findByText('Workout in Progress')).toBeTruthy();
    expect(screen.getByText('You have an active workout. Tap to continue.')).toBeTruthy();
    // Counted once the card is visible, when the running workout has already been fetched. An
    // equal count afterwards shows that continuing uses what the store holds.
    const before = fake.requests.length;
    fireEvent.press(screen.getByTestId('continue-workout-button'));
    expect(await screen.findByTestId('active-workout-screen')).toBeTruthy();
    expect(fake.requests).toHaveLength(before);
  });

  it('asks for no further page after a short one', async () => {
    renderWorkoutStack();
    await screen.findByTestId('workout-card-101');
    const before = fake.requests.length;
    // Three workouts are less than a full page, so the store knows there are no more and reaching
    // the end of the list must send nothing.
    fireEvent(screen.getByTestId('workouts-list'), 'endReached');
    expect(fake.requests).toHaveLength(before);
  });

  it('a card opens its history', async () => {
    fake.route({ 'GET /workouts/:id': { data: { data: { workout: workouts[0] } } } });
    renderWorkoutStack();
    fireEvent.press(await screen.findByTestId('workout-card-101'));
    expect(await screen.findByTestId('workout-history')).toBeTruthy();
    // The card's id has to reach the history screen, which then loads that one workout by itself.
    expect(fake.sent('GET', '/workouts/101')).toHaveLength(1);
  });

  // A row holds the tile to press, the route its target asks for, and an element by which the
  // opened screen is recognised.
  it.each([
    ['routines-tile', 'GET /routines', 'routines-list'],
    ['exercises-tile', 'GET /exercises', 'exercise-search-input'],
  ])('the %s opens its screen', async (tile, route, landmark) => {
    fake.route({ [route]: { data: { data: [] } } });
    renderWorkoutStack();
    fireEvent.press(await screen.findByTestId(tile));
    expect(await screen.findByTestId(landmark)).toBeTruthy();
  });
});
