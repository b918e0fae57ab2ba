/*
 * Tests choosing from the exercise library for a running workout and for a routine draft, through
 * the real screens and stores against a fake server. The stack is rendered with the receiving
 * screen beneath the library, so finishing a choice can return to it. The tests follow the order
 * of picks from the cards to the requests or the draft, and the path of a newly created exercise
 * from the search text into the workout.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Exercise } from '@/services/types/workout';
import { useRoutineDraftStore } from '@/stores/routineDraftStore';
import { useWorkoutStore } from '@/stores/workoutStore';
import { installFakeServer } from '@/test/fakeServer';
import { renderWorkoutStack } from '@/test/renderWorkoutStack';
import { resetWorkoutStores } from '@/test/resetWorkoutStores';
import { anExercise, aWorkout } from '@/test/fixtures';

// Choosing for a running workout: several at once, or one of the user's own made on the spot.
jest.mock('@/config/features', () => ({ FEATURES: { OFFLINE_MODE: false } }));

let fake: ReturnType<typeof installFakeServer>;
/**
 * Fetches the current state at each call, so a test does not hold on to an outdated snapshot.
 */
const store = () => useWorkoutStore.getState();

const ex = (id: number, name: string): Exercise =>
  anExercise({ id, name, muscleGroups: ['chest'], equipment: 'barbell' });
/**
 * The ids run from 1 in list order, so `library[id - 1]` in the fake reply finds the exercise
 * asked for. Keep the two in step when adding to the list.
 */
const library = [ex(1, 'Barbell Bench Press'), ex(2, 'Squat'), ex(3, 'Deadlift')];

beforeEach(() => {
  resetWorkoutStores();
  // Recent and favorite exercises are empty, which leaves the main list as the source of the cards
  // pressed below.
  fake = installFakeServer({
    'GET /exercises/recent': { data: { exercises: [] } },
    'GET /exercises/favorites': { data: { exercises: [] } },
    'GET /exercises': { data: { exercises: library } },
    'GET /workouts': { data: { data: [] } },
  });
});
afterEach(() => fake.restore());

describe('choosing exercises for a workout', () => {
  it('picking several adds them in the order picked, and one unpicked is left out', async () => {
    // Counts up with each request, so the three added entries get the ids 301, 302 and 303.
    let entry = 300;
    fake.route({
      'POST /workouts/:id/exercises': (r) => {
        const id = (r.body as { exercise_id: number }).exercise_id;
        entry += 1;
        return { data: { data: { exercise: { id: entry, exercise: library[id - 1], sets: [] } } } };
      },
    });
    // Set before rendering, as the active workout screen and the library in select mode both need
    // a workout to work with.
    store().setActiveWorkout(aWorkout());
    renderWorkoutStack([
      { name: 'WorkoutsList' },
      { name: 'ActiveWorkout' },
      { name: 'ExerciseLibrary', params: { selectMode: true } },
    ]);
    fireEvent.press(await screen.findByTestId('exercise-pick-several'));
    // Pressing a picked card takes it out, and pressing it again puts it at the end. The picks go
    // 3, then 3 1, then 3 1 2, then 3 2, and finally 3 2 1.
    for (const id of [3, 1, 2, 1, 1]) fireEvent.press(screen.getByTestId(`exercise-card-${id}`));
    expect(screen.getByTestId('exercise-picks-text').props.children).toBe(
      '1. Deadlift  2. Squat  3. Barbell Bench Press',
    );
    // Picking alone sends nothing; the requests start with the add button.
    expect(fake.requests.filter((r) => r.method === 'POST')).toEqual([]);
    fireEvent.press(screen.getByTestId('exercise-add-picked'));
    // Entry 303 belongs to the third request, so waiting for it means that all three have been
    // answered before the bodies are compared.
    expect(await screen.findByTestId('workout-exercise-303')).toBeTruthy();
    expect(fake.sent('POST', '/workouts/101/exercises').map((r) => r.body)).toEqual([
      { exercise_id: 3 },
      { exercise_id: 2 },
      { exercise_id: 1 },
    ]);
  });

  it('picking several for a routine puts them in its draft in the order picked', async () => {
    useRoutineDraftStore.getState().reset();
    // The routine screen empties the draft when it mounts, so it has to be in the stack before the
    // picks are made.
    renderWorkoutStack([
      { name: 'WorkoutsList' },
      { name: 'CreateRoutine' },
      { name: 'ExerciseLibrary', params: { pickForRoutine: true } },
    ]);
    fireEvent.press(await screen.findByTestId('exercise-pick-several'));
    fireEvent.press(screen.getByTestId('exercise-card-2'));
    fireEvent.press(screen.getByTestId('exercise-card-1'));
    fireEvent.press(screen.getByTestId('exercise-add-picked'));
    // Finding the name field shows that the library has handed back to the routine screen.
    expect(await screen.findByTestId('routine-name-input')).toBeTruthy();
    // Squat has the higher id but was pressed first, which tells pick order apart from library
    // order.
    expect(useRoutineDraftStore.getState().exercises.map((e) => e.name)).toEqual(['Squat', 'Barbell Bench Press']);
  });

  it('creates an exercise of your own from the search text and adds it to the workout', async () => {
    const landmine = anExercise({ id: 900, name: 'Landmine Press', muscleGroups: ['shoulders'], equipment: 'barbell' });
    // Any search finds nothing, which brings up the button for creating an exercise. The custom
    // route accepts the exact name `Landmine Press` and refuses others with a conflict, so a
    // single test covers both a failed and a successful save.
    fake.route({
      'GET /exercises': (r) => ({ data: { exercises: r.params?.search ? [] : library } }),
      'POST /exercises/custom': (r) =>
        (r.body as { name: string }).name === 'Landmine Press'
          ? { status: 201, data: landmine }
          : { status: 409, data: { detail: 'You can keep at most 500 exercises of your own', code: 'conflict' } },
      'POST /workouts/:id/exercises': { data: { data: { exercise: { id: 901, exercise: landmine, sets: [] } } } },
    });
    store().setActiveWorkout(aWorkout());
    renderWorkoutStack([
      { name: 'WorkoutsList' },
      { name: 'ActiveWorkout' },
      { name: 'ExerciseLibrary', params: { selectMode: true } },
    ]);
    // The last letter is left off on purpose: the text is carried into the form as it stands, and
    // the first save is refused.
    fireEvent.changeText(await screen.findByTestId('exercise-search-input'), 'Landmine Pres');
    fireEvent.press(await screen.findByTestId('create-exercise-empty'));
    expect(screen.getByTestId('create-exercise-name').props.value).toBe('Landmine Pres');
    fireEvent.press(screen.getByTestId('create-exercise-save'));
    // The server's own `detail` is shown rather than the form's general message, and the sheet
    // stays open for a second try.
    expect(await screen.findByText('You can keep at most 500 exercises of your own')).toBeTruthy();

    // The space at the end has to be trimmed by the form, or the exact comparison in the fake
    // route would refuse this name too.
    fireEvent.changeText(screen.getByTestId('create-exercise-name'), 'Landmine Press ');
    fireEvent.press(screen.getByTestId('create-exercise-muscle-shoulders'));
    fireEvent.press(screen.getByTestId('create-exercise-equipment-barbell'));
    fireEvent.press(screen.getByTestId('create-exercise-measurement-time'));
    fireEvent.press(screen.getByTestId('create-exercise-save'));
    expect(await screen.findByTestId('workout-exercise-901')).toBeTruthy();
    // Index 1 is the second attempt. The first, refused request is also recorded, at index 0.
    expect(fake.sent('POST', '/exercises/custom')[1].body).toEqual({
      name: 'Landmine Press',
      muscle: 'shoulders',
      equipment: 'barbell',
      measurement: 'time',
    });
    // The workout request uses 900, the id of the created exercise; 901 is the id of the workout
    // entry that comes back.
    expect(fake.sent('POST', '/workouts/101/exercises')[0].body).toEqual({ exercise_id: 900 });
  });
});
