import { getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import type { RootStackParamList } from '@/app/navigationTypes';

// Ids in paths: digits read as a number (the service's ids), anything else stays text.
const id = (text: string): string | number => (/^\d+$/.test(text) ? Number(text) : text);
const flag = (text: string) => text === 'true';

type LoggedEntry = { id: string | number; quantity: number; servingSize: number };

// A logged entry opened on the food detail travels in its address as JSON; anything malformed is left out.
function loggedEntry(text: string): LoggedEntry | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { id: entryId, quantity, servingSize } = value as Record<string, unknown>;
    const idOk = typeof entryId === 'number' || typeof entryId === 'string';
    if (!idOk || typeof quantity !== 'number' || typeof servingSize !== 'number') return undefined;
    return { id: entryId, quantity, servingSize };
  } catch {
    return undefined;
  }
}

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
          ExerciseLibrary: {
            path: 'exercises',
            parse: { selectMode: flag, pickForRoutine: flag, pickForHistory: flag },
          },
          ExerciseDetail: { path: 'exercises/:exerciseId', parse: { exerciseId: id } },
          Routines: 'routines',
          CreateRoutine: { path: 'routines/new', parse: { routineId: id } },
          WorkoutHistory: { path: 'history/:workoutId', parse: { workoutId: id } },
        },
      },
      Nutrition: {
        path: 'nutrition',
        initialRouteName: 'NutritionOverview',
        screens: {
          NutritionOverview: '',
          DayNutrients: 'nutrients',
          NutritionTrends: 'trends',
          BarcodeScanner: 'scan',
          FoodSearch: 'search',
          MealEntry: 'meals/:mealId',
          FoodDetail: {
            path: 'foods/:foodId',
            parse: { foodId: id, entry: loggedEntry },
            stringify: { entry: (entry: LoggedEntry) => JSON.stringify(entry) },
          },
          CreateFood: 'foods/new',
        },
      },
      Progress: {
        path: 'progress',
        initialRouteName: 'ProgressOverview',
        screens: {
          ProgressOverview: '',
          WeightLog: 'weight',
          Measurements: 'measurements',
          Achievements: 'achievements',
          PersonalRecords: 'records',
        },
      },
      Settings: {
        path: 'settings',
        initialRouteName: 'SettingsMain',
        screens: {
          SettingsMain: '',
          Profile: 'profile',
          Goals: 'goals',
          Notifications: 'notifications',
          Units: 'units',
          Privacy: 'privacy',
          ImportWorkouts: 'import',
          Appearance: 'appearance',
          WorkoutSettings: 'workout',
        },
      },
    },
  },
};

type Area = keyof RootStackParamList;
const AREA_HOME: Record<Area, string> = { Main: '/', Auth: '/login' };

/**
 * Linking for the area the gate shows. An address that names no screen, or a screen of the other area
 * (a bookmark of the diary while signed out, Back into the sign-in pages after signing in), opens the
 * area's first screen and the address follows.
 */
export function linkingFor(area: Area): LinkingOptions<RootStackParamList> {
  return {
    // The web app reads the browser's address; the phone app registers no link scheme.
    prefixes: [],
    config: { screens: screenPaths },
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options);
      return state?.routes[0]?.name === area ? state : getStateFromPath(AREA_HOME[area], options);
    },
  };
}

export function documentTitle(title: string | undefined): string {
  return title ? `${title} · Vorka` : 'Vorka';
}
