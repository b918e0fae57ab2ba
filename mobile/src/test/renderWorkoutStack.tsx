import {
  type InitialState,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { WorkoutStackParamList } from '@/app/navigationTypes';
import { WorkoutStack } from '@/app/WorkoutStack';
import { AlertHost } from '@/components/common/AlertHost';

// Test harness: the real Workouts stack with the in-app alert host, opened on the given routes.

type StackRoute = {
  /**
   * A union with one member per screen, so `params` is checked against its own `name`.
   */
  [K in keyof WorkoutStackParamList]: { name: K; params?: WorkoutStackParamList[K] };
}[keyof WorkoutStackParamList];

/**
 * Without initial metrics the provider waits for a native measurement before rendering its
 * children.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** `navigation`: a container ref, for a test that goes back as the system's back gesture would. */
export function renderWorkoutStack(
  routes: StackRoute[] = [{ name: 'WorkoutsList' }],
  navigation?: NavigationContainerRefWithCurrent<WorkoutStackParamList>,
) {
  const initialState = { index: routes.length - 1, routes } as InitialState;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer initialState={initialState} ref={navigation}>
        <WorkoutStack />
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>,
  );
}
