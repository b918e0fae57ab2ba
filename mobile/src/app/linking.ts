import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/AppNavigator';

// Ids in paths: digits read as a number (the service's ids), anything else stays text.
const id = (text: string): string | number => (/^\d+$/.test(text) ? Number(text) : text);
const flag = (text: string) => text === 'true';

/**
 * One path per screen, so the browser's address, Back, reload and bookmarks follow the app.
 * A new screen gets its line in its stack's `screens`; a new tab gets its own block under `Main`.
 * Each stack names its first route, so a deep path opens with that route below it and Back leads there.
 */
export const screenPaths: PathConfigMap<RootStackParamList> = {
  Auth: {
    screens: {
      Login: 'login',
      Register: 'register',
      ForgotPassword: 'forgot-password',
    },
  },
  Main: {
    screens: {
      Workouts: {
        path: '',
        initialRouteName: 'WorkoutsList',
        screens: {
          WorkoutsList: '',
          ActiveWorkout: 'workout',
          ExerciseLibrary: { path: 'exercises', parse: { selectMode: flag } },
          ExerciseDetail: { path: 'exercises/:exerciseId', parse: { exerciseId: id } },
          Routines: 'routines',
          CreateRoutine: 'routines/new',
          WorkoutHistory: { path: 'history/:workoutId', parse: { workoutId: id } },
        },
      },
      Nutrition: {
        path: 'nutrition',
        initialRouteName: 'NutritionOverview',
        screens: {
          NutritionOverview: '',
          BarcodeScanner: 'scan',
          FoodSearch: 'search',
          MealEntry: 'meals/:mealId',
          FoodDetail: { path: 'foods/:foodId', parse: { foodId: id } },
          CreateFood: 'foods/new',
        },
      },
      Settings: {
        path: 'settings',
        initialRouteName: 'SettingsMain',
        screens: {
          SettingsMain: '',
        },
      },
    },
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  // The web app reads the browser's address; the phone app registers no link scheme.
  prefixes: [],
  config: { screens: screenPaths },
  // An address that names no screen opens the main area's first screen (the account area when signed out).
  getStateFromPath: (path, options) => getStateFromPath(path, options) ?? getStateFromPath('/', options),
};

export function documentTitle(title: string | undefined): string {
  return title ? `${title} · Vorka` : 'Vorka';
}
