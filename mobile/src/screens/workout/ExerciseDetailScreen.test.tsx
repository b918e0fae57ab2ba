/*
 * Tests the exercise detail screen by rendering it inside the workout navigation stack against a
 * fake server. Each test starts from reset stores and the same set of replies, opens exercise 4,
 * and checks what is drawn, requested or opened. A test that needs a different reply replaces the
 * route before opening the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { Exercise } from '@/services/types/workout';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';
import { anExercise } from '@/test/fixtures';

/**
 * Installed anew for each test and restored after it, so recorded requests and replaced routes do
 * not carry over.
 */
let fake: ReturnType<typeof installFakeServer>;

/**
 * Two muscle groups with underscores in their keys show that each becomes a readable tag, as
 * `lower_back` does with `Lower back`.
 */
const exercise: Exercise = anExercise({
  id: 4,
  name: 'Good Morning',
  muscleGroups: ['lower_back', 'upper_back'],
  equipment: 'barbell',
  difficulty: 'intermediate',
  description: 'A hip hinge.',
  instructions: ['Brace', 'Hinge'],
  imageUrl: '/static/exercises/good-morning.jpg',
  videoUrl: 'https://video.example.com/gm',
  isFavorite: false,
});

beforeEach(() => {
  resetWorkoutStores();
  // Three empty sets are enough for the history: the line shows their count, and its best text
  // comes from `bestWeight` and `bestReps`.
  fake = installFakeServer({
    'GET /exercises/:id': { data: exercise },
    'GET /workouts/exercise/:id/history': {
      data: { data: [{ date: '2024-01-15T10:00:00.000Z', sets: [{}, {}, {}], bestWeight: 60, bestReps: 8 }] },
    },
    'POST /exercises/:id/favorite': { data: { isFavorite: true } },
    'GET /workouts': { data: { data: [] } },
    'GET /workouts/exercise/:id/progress': { data: { data: [] } },
  });
});
afterEach(() => fake.restore());

const open = () =>
  renderWorkoutStack([{ name: 'WorkoutsList' }, { name: 'ExerciseDetail', params: { exerciseId: 4 } }]);

describe('ExerciseDetailScreen', () => {
  it('shows tags, description, steps and history', async () => {
    open();
    expect(await screen.findByText('Good Morning')).toBeTruthy();
    for (const tag of ['Lower back', 'Upper back', 'Barbell', 'Intermediate'])
      expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByText('A hip hinge.')).toBeTruthy();
    expect(screen.getByText('Hinge')).toBeTruthy();
    expect(screen.getByText('3 sets')).toBeTruthy();
    expect(screen.getByText('Best: 60 kg × 8')).toBeTruthy();
    // Checks that the id from the route parameters ends up in the path, and that ten entries are
    // asked for.
    expect(fake.sent('GET', '/workouts/exercise/4/history')[0].params).toEqual({ limit: 10 });
    expect(screen.getByTestId('exercise-detail-image').props.source.uri).toMatch(
      /\/static\/exercises\/good-morning\.jpg$/,
    );
  });

  it('shows "Exercise not found" when the history fails', async () => {
    // Replaced before `open`, since the history is requested as the screen loads. The exercise
    // itself still answers, so this shows that a failed history alone leads to the not-found
    // message.
    fake.route({ 'GET /workouts/exercise/:id/history': { status: 500 } });
    // Keeps the expected error out of the test output and lets the logged text be checked.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    open();
    expect(await screen.findByText('Exercise not found')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Failed to load exercise:', expect.anything());
    log.mockRestore();
  });

  it('the heart toggles through the service', async () => {
    open();
    // The fixture starts as not a favorite and the server answers true, so the filled heart
    // appears after the reply is applied.
    fireEvent.press(await screen.findByTestId('exercise-favorite-toggle'));
    expect(await screen.findByText('❤️')).toBeTruthy();
    expect(fake.sent('POST', '/exercises/4/favorite')).toHaveLength(1);
  });

  it('"Watch Video" opens the video address', async () => {
    // Mocked as resolving so that nothing is really opened; the screen chains `.catch` on the
    // returned promise.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open();
    fireEvent.press(await screen.findByTestId('watch-video-button'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://video.example.com/gm'));
    openURL.mockRestore();
  });
});
