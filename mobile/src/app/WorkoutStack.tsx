/*
 * Defines the stack inside the Workouts tab, which starts on the workout list. Exercise, routine
 * and history pages are ordinary routes with a way back, whereas the running workout closes off
 * the header button and the swipe.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackScreenOptions } from '@/app/stackOptions';
import { ActiveWorkoutScreen } from '@/screens/workout/ActiveWorkoutScreen';
import { CreateRoutineScreen } from '@/screens/workout/CreateRoutineScreen';
import { ExerciseDetailScreen } from '@/screens/workout/ExerciseDetailScreen';
import { ExerciseLibraryScreen } from '@/screens/workout/ExerciseLibraryScreen';
import { RoutinesScreen } from '@/screens/workout/RoutinesScreen';
import { WorkoutHistoryScreen } from '@/screens/workout/WorkoutHistoryScreen';
import { WorkoutsScreen } from '@/screens/workout/WorkoutsScreen';
import type { WorkoutStackParamList } from '@/app/navigationTypes';

export type { WorkoutStackParamList } from '@/app/navigationTypes';

/**
 * Kept outside the component so that the stack and its open routes survive a new render.
 */
const Stack = createNativeStackNavigator<WorkoutStackParamList>();

/**
 * The options on ActiveWorkout work as a set: headerBackVisible removes the native back button,
 * the empty headerLeft the one on the web, and gestureEnabled the swipe. Dropping one of them
 * opens that way out of a running workout again. The stack's test checks the native button and the
 * gesture, but not headerLeft.
 */
export function WorkoutStack() {
  return (
    <Stack.Navigator initialRouteName="WorkoutsList" screenOptions={stackScreenOptions}>
      <Stack.Screen name="WorkoutsList" component={WorkoutsScreen} options={{ title: 'Workouts' }} />
      <Stack.Screen
        name="ActiveWorkout"
        component={ActiveWorkoutScreen}
        // Left only through Finish or Discard; the web header ignores headerBackVisible, so headerLeft is emptied too.
        options={{ title: 'Workout', headerBackVisible: false, headerLeft: () => null, gestureEnabled: false }}
      />
      <Stack.Screen name="ExerciseLibrary" component={ExerciseLibraryScreen} options={{ title: 'Exercises' }} />
      <Stack.Screen name="ExerciseDetail" component={ExerciseDetailScreen} options={{ title: 'Exercise' }} />
      <Stack.Screen name="Routines" component={RoutinesScreen} options={{ title: 'Routines' }} />
      <Stack.Screen name="CreateRoutine" component={CreateRoutineScreen} options={{ title: 'Create Routine' }} />
      <Stack.Screen name="WorkoutHistory" component={WorkoutHistoryScreen} options={{ title: 'History' }} />
    </Stack.Navigator>
  );
}
