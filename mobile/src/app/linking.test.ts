/*
 * Checks the address table in both directions: a path must focus the right screen with the right
 * params, and the resulting state must turn back into the same path. Paths go through the
 * linking's own `getStateFromPath`, so the fallback to an area's first screen is tested along with
 * the table. The later cases cover that fallback, the screens stacked below a deep path, and
 * values that fail to parse.
 */
import { findFocusedRoute, getPathFromState, type NavigationState, type PartialState } from '@react-navigation/native';

import { linkingFor } from '@/app/linking';

type State = PartialState<NavigationState>;
const main = linkingFor('Main');
/**
 * Serves the Auth cases too: `linkingFor` gives both areas the same `screens`, and only the
 * fallback differs.
 */
const options = main.config;

/**
 * Throws with the path in the message, so a path without a state fails here rather than as an
 * undefined focused route later.
 */
function stateOf(path: string, linking = main): State {
  const state = linking.getStateFromPath?.(path, options);
  if (!state) throw new Error(`no state for ${path}`);
  return state as State;
}

// The route names from the root to the focused screen, and under it the screens a Back would reach.
function chain(state: State | undefined): string[][] {
  if (!state) return [];
  const routes = state.routes.map((r) => r.name);
  // A partial state may carry no index; its last route then counts as focused.
  const focused = state.routes[state.index ?? state.routes.length - 1];
  return [routes, ...chain(focused.state as State | undefined)];
}

describe('linking', () => {
  // Rows are path, focused screen, params. Because each path must also be rebuilt exactly, the
  // `entry` JSON is percent-encoded as the library writes it. `barcode` has no parser, so its
  // leading zeros survive, and `foods/new` must win over `foods/:foodId`.
  it.each([
    ['/', 'WorkoutsList', undefined],
    ['/workout', 'ActiveWorkout', undefined],
    ['/exercises', 'ExerciseLibrary', undefined],
    ['/exercises?selectMode=true', 'ExerciseLibrary', { selectMode: true }],
    ['/exercises/12', 'ExerciseDetail', { exerciseId: 12 }],
    ['/routines', 'Routines', undefined],
    ['/routines/new', 'CreateRoutine', undefined],
    ['/history/7', 'WorkoutHistory', { workoutId: 7 }],
    ['/nutrition', 'NutritionOverview', undefined],
    ['/nutrition?date=2027-01-02', 'NutritionOverview', { date: '2027-01-02' }],
    ['/nutrition/nutrients?date=2027-01-02', 'DayNutrients', { date: '2027-01-02' }],
    ['/nutrition/trends', 'NutritionTrends', undefined],
    ['/nutrition/search?mealType=lunch', 'FoodSearch', { mealType: 'lunch' }],
    ['/nutrition/scan', 'BarcodeScanner', undefined],
    ['/nutrition/meals/lunch', 'MealEntry', { mealId: 'lunch' }],
    ['/nutrition/foods/55?mealType=dinner', 'FoodDetail', { foodId: 55, mealType: 'dinner' }],
    [
      `/nutrition/foods/55?entry=${encodeURIComponent('{"id":9,"quantity":2,"servingSize":150}')}`,
      'FoodDetail',
      { foodId: 55, entry: { id: 9, quantity: 2, servingSize: 150 } },
    ],
    ['/exercises?pickForRoutine=true', 'ExerciseLibrary', { pickForRoutine: true }],
    ['/routines/new?routineId=5', 'CreateRoutine', { routineId: 5 }],
    ['/nutrition/foods/new?barcode=0012345678905', 'CreateFood', { barcode: '0012345678905' }],
    ['/progress', 'ProgressOverview', undefined],
    ['/progress/weight', 'WeightLog', undefined],
    ['/progress/measurements', 'Measurements', undefined],
    ['/progress/achievements', 'Achievements', undefined],
    ['/progress/records', 'PersonalRecords', undefined],
    ['/settings', 'SettingsMain', undefined],
    ['/settings/profile', 'Profile', undefined],
    ['/settings/goals', 'Goals', undefined],
    ['/settings/notifications', 'Notifications', undefined],
    ['/settings/units', 'Units', undefined],
    ['/settings/privacy', 'Privacy', undefined],
    ['/settings/import', 'ImportWorkouts', undefined],
    ['/settings/appearance', 'Appearance', undefined],
  ])('%s opens %s', (path, name, params) => {
    const focused = findFocusedRoute(stateOf(path));
    expect(focused?.name).toBe(name);
    expect(focused?.params).toEqual(params);
    // The same address comes back from the screen, so reloads and bookmarks land where they were.
    expect(getPathFromState(stateOf(path), options)).toBe(path);
  });

  it.each([
    ['/login', 'Login'],
    ['/register', 'Register'],
    ['/forgot-password', 'ForgotPassword'],
  ])('signed out, %s opens %s', (path, name) => {
    // With the Main linking, `/login` would be replaced by `/` and focus WorkoutsList.
    const state = stateOf(path, linkingFor('Auth'));
    expect(findFocusedRoute(state)?.name).toBe(name);
    expect(getPathFromState(state, options)).toBe(path);
  });

  // `as const` keeps the area a literal type that `linkingFor` accepts.
  it.each([
    ['signed in, an account page', 'Main', '/login', 'WorkoutsList'],
    ['signed out, a page of the main area', 'Auth', '/nutrition/search', 'Login'],
    ['signed out, an unknown page', 'Auth', '/no/such/page', 'Login'],
  ] as const)('%s opens the area first screen', (_case, area, path, name) => {
    expect(findFocusedRoute(stateOf(path, linkingFor(area)))?.name).toBe(name);
  });

  it('a deep path opens with its stack first screen below it, so Back leads there', () => {
    // Root and tab levels hold one route each; only the stack names an `initialRouteName`, which
    // puts WorkoutsList under WorkoutHistory.
    expect(chain(stateOf('/history/7'))).toEqual([['Main'], ['Workouts'], ['WorkoutsList', 'WorkoutHistory']]);
    expect(chain(stateOf('/nutrition/foods/55'))).toEqual([
      ['Main'],
      ['Nutrition'],
      ['NutritionOverview', 'FoodDetail'],
    ]);
  });

  // `/history` matches nothing because its pattern needs a workout id.
  it.each(['/no/such/page', '/nutrition/nowhere/at/all', '/history'])('unknown %s opens the Workouts home', (path) => {
    expect(findFocusedRoute(stateOf(path))?.name).toBe('WorkoutsList');
  });

  it('a malformed logged entry in the address is left out', () => {
    // `%7Bnope` decodes to `{nope`, which `JSON.parse` rejects; the food id is still read.
    // `toEqual` treats an undefined `entry` like an absent one.
    expect(findFocusedRoute(stateOf('/nutrition/foods/55?entry=%7Bnope'))?.params).toEqual({
      foodId: 55,
      entry: undefined,
    });
  });

  it('ids that are not all digits stay text', () => {
    expect(findFocusedRoute(stateOf('/history/w-1'))?.params).toEqual({ workoutId: 'w-1' });
  });
});
