import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FoodId, MealId, MealType } from '@/services/types/nutrition';
import type { Id } from '@/services/types/workout';

// Parameter lists of every navigator in one place, so screens never import the navigator that shows them.

// The two areas carry their nested lists, so the web addresses (linking.ts) are typed down to each screen.
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type WorkoutStackParamList = {
  WorkoutsList: undefined;
  ActiveWorkout: undefined;
  // selectMode adds to the running workout; pickForRoutine to the routine being built, pickForHistory to the
  // finished workout being corrected.
  ExerciseLibrary: { selectMode?: boolean; pickForRoutine?: boolean; pickForHistory?: boolean } | undefined;
  ExerciseDetail: { exerciseId: Id };
  Routines: undefined;
  // With a routine's id, the builder changes that routine.
  CreateRoutine: { routineId?: Id } | undefined;
  WorkoutHistory: { workoutId: Id };
};

export type NutritionStackParamList = {
  // The day shown, in the address (/nutrition?date=2027-01-02); today without it.
  NutritionOverview: { date?: string } | undefined;
  DayNutrients: { date?: string } | undefined;
  NutritionTrends: undefined;
  BarcodeScanner: undefined;
  FoodSearch: { mealType?: MealType } | undefined;
  MealEntry: { mealId: MealId };
  // With `entry`, the detail opens a logged entry to change its amount or remove it.
  FoodDetail: {
    foodId: FoodId;
    mealType?: MealType;
    entry?: { id: FoodId; quantity: number; servingSize: number; portion?: string | null };
  };
  CreateFood: { barcode?: string } | undefined;
};

export type ProgressStackParamList = {
  ProgressOverview: undefined;
  WeightLog: undefined;
  Measurements: undefined;
  Achievements: undefined;
  PersonalRecords: undefined;
};

export type SettingsStackParamList = {
  SettingsMain: undefined;
  Profile: undefined;
  Goals: undefined;
  Notifications: undefined;
  Units: undefined;
  Privacy: undefined;
  ImportWorkouts: undefined;
  Appearance: undefined;
  WorkoutSettings: undefined;
};

export type MainTabParamList = {
  Workouts: NavigatorScreenParams<WorkoutStackParamList> | undefined;
  Nutrition: NavigatorScreenParams<NutritionStackParamList> | undefined;
  Progress: NavigatorScreenParams<ProgressStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type AuthScreenProps<K extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, K>;
export type WorkoutScreenProps<K extends keyof WorkoutStackParamList> = NativeStackScreenProps<
  WorkoutStackParamList,
  K
>;
export type NutritionScreenProps<K extends keyof NutritionStackParamList> = NativeStackScreenProps<
  NutritionStackParamList,
  K
>;
export type ProgressScreenProps<K extends keyof ProgressStackParamList> = NativeStackScreenProps<
  ProgressStackParamList,
  K
>;
export type SettingsScreenProps<K extends keyof SettingsStackParamList> = NativeStackScreenProps<
  SettingsStackParamList,
  K
>;
export type MainTabScreenProps<K extends keyof MainTabParamList> = BottomTabScreenProps<MainTabParamList, K>;

/** For screens that read navigation through hooks. */
export type AuthNavigation<K extends keyof AuthStackParamList> = NativeStackNavigationProp<AuthStackParamList, K>;
export type WorkoutNavigation<K extends keyof WorkoutStackParamList> = NativeStackNavigationProp<
  WorkoutStackParamList,
  K
>;
export type WorkoutRoute<K extends keyof WorkoutStackParamList> = RouteProp<WorkoutStackParamList, K>;
export type NutritionNavigation<K extends keyof NutritionStackParamList> = NativeStackNavigationProp<
  NutritionStackParamList,
  K
>;
