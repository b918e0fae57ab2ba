/*
 * Defines the stack inside the Progress tab, with the overview as its first route and four detail
 * pages that open above it. All five screens are imported directly, so opening one never waits for
 * code to load.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ProgressStackParamList } from '@/app/navigationTypes';
import { stackScreenOptions } from '@/app/stackOptions';
import { AchievementsScreen } from '@/screens/progress/AchievementsScreen';
import { MeasurementsScreen } from '@/screens/progress/MeasurementsScreen';
import { PersonalRecordsScreen } from '@/screens/progress/PersonalRecordsScreen';
import { ProgressScreen } from '@/screens/progress/ProgressScreen';
import { WeightLogScreen } from '@/screens/progress/WeightLogScreen';

/**
 * The type argument makes the compiler reject a route name that is not in the param list. The
 * object stays at module level so that its component types are the same on each render.
 */
const Stack = createNativeStackNavigator<ProgressStackParamList>();

export function ProgressStack() {
  return (
    <Stack.Navigator initialRouteName="ProgressOverview" screenOptions={stackScreenOptions}>
      <Stack.Screen name="ProgressOverview" component={ProgressScreen} options={{ title: 'Progress' }} />
      <Stack.Screen name="WeightLog" component={WeightLogScreen} options={{ title: 'Weight' }} />
      <Stack.Screen name="Measurements" component={MeasurementsScreen} options={{ title: 'Measurements' }} />
      <Stack.Screen name="Achievements" component={AchievementsScreen} options={{ title: 'Achievements' }} />
      <Stack.Screen name="PersonalRecords" component={PersonalRecordsScreen} options={{ title: 'Personal Records' }} />
    </Stack.Navigator>
  );
}
