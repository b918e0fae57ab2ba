import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackScreenOptions } from '@/app/stackOptions';
import { lazyScreen } from '@/app/lazyScreen';
import { WorkoutsScreen } from '@/screens/workout/WorkoutsScreen';
import type { WorkoutStackParamList } from '@/app/navigationTypes';

export type { WorkoutStackParamList } from '@/app/navigationTypes';

const ActiveWorkoutScreen = lazyScreen(() =>
  import('@/screens/workout/ActiveWorkoutScreen').then((m) => m.ActiveWorkoutScreen),
);
const CreateRoutineScreen = lazyScreen(() =>
  import('@/screens/workout/CreateRoutineScreen').then((m) => m.CreateRoutineScreen),
);
const ExerciseDetailScreen = lazyScreen(() =>
  import('@/screens/workout/ExerciseDetailScreen').then((m) => m.ExerciseDetailScreen),
);
const ExerciseLibraryScreen = lazyScreen(() =>
  import('@/screens/workout/ExerciseLibraryScreen').then((m) => m.ExerciseLibraryScreen),
);
const RoutinesScreen = lazyScreen(() => import('@/screens/workout/RoutinesScreen').then((m) => m.RoutinesScreen));
const WorkoutHistoryScreen = lazyScreen(() =>
  import('@/screens/workout/WorkoutHistoryScreen').then((m) => m.WorkoutHistoryScreen),
);

const Stack = createNativeStackNavigator<WorkoutStackParamList>();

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
